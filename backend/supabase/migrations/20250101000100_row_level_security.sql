-- Every signed-in user reads and writes only their own rows. An upsert is
-- checked against both the INSERT and the UPDATE policy, so both exist. The
-- app archives by soft delete, so no DELETE policy is granted.

do $$
declare
  t text;
begin
  foreach t in array array['spaces', 'contexts', 'entities', 'categories', 'records', 'record_items', 'events']
  loop
    execute format('alter table public.%I enable row level security', t);
    execute format('revoke all on public.%I from anon', t);
    execute format(
      'create policy %I on public.%I for select to authenticated using ((select auth.uid()) = user_id)',
      t || '_select_own', t);
    execute format(
      'create policy %I on public.%I for insert to authenticated with check ((select auth.uid()) = user_id)',
      t || '_insert_own', t);
    execute format(
      'create policy %I on public.%I for update to authenticated using ((select auth.uid()) = user_id) with check ((select auth.uid()) = user_id)',
      t || '_update_own', t);
    execute format('create index %I on public.%I (user_id)', t || '_user_id_idx', t);
  end loop;
end
$$;

alter table public.profiles enable row level security;
revoke all on public.profiles from anon;
create policy profiles_select_own on public.profiles for select to authenticated
  using ((select auth.uid()) = id);
create policy profiles_insert_own on public.profiles for insert to authenticated
  with check ((select auth.uid()) = id);
create policy profiles_update_own on public.profiles for update to authenticated
  using ((select auth.uid()) = id) with check ((select auth.uid()) = id);

-- Written only by the own API with the service role; users read their mirror.
alter table public.external_calendar_events enable row level security;
revoke all on public.external_calendar_events from anon;
revoke insert, update, delete, truncate on public.external_calendar_events from authenticated;
create policy external_calendar_events_select_own on public.external_calendar_events
  for select to authenticated using ((select auth.uid()) = user_id);
create index external_calendar_events_user_updated_idx
  on public.external_calendar_events (user_id, updated_at);

-- The item-type catalogue is shared and read-only for users.
alter table public.record_item_types enable row level security;
revoke all on public.record_item_types from anon;
revoke insert, update, delete, truncate on public.record_item_types from authenticated;
create policy record_item_types_read on public.record_item_types
  for select to authenticated using (is_system or (select auth.uid()) = user_id);
create index record_item_types_user_id_idx on public.record_item_types (user_id);
