-- A write can reach the backend after a newer one of the same row: a request the
-- device stopped waiting for and sent again is still handled when it arrives
-- late. The row then keeps its later `updated_at`, the rule the device itself
-- uses for its queue and pulls; an equal time is written, so writes of one
-- second land in the order sent.

create function public.keep_newer_row() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.updated_at < old.updated_at then
    return null;
  end if;
  return new;
end
$$;

do $$
declare
  t text;
begin
  foreach t in array array['spaces', 'contexts', 'entities', 'categories', 'records', 'record_items', 'events']
  loop
    execute format(
      'create trigger %I before update on public.%I for each row execute function public.keep_newer_row()',
      t || '_keep_newer', t);
  end loop;
end
$$;
