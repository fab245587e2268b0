-- Hosted copies of the rows the app synchronises, keyed by the ids made on the
-- device. Columns follow the remote JSON the app sends. Ids that point at other
-- synced rows carry no foreign key: rows arrive one by one and out of order
-- after retries, and a missing parent must not make a child's push fail.

create table public.spaces (
  id uuid primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  name text not null,
  description text,
  icon text,
  color text,
  settings jsonb not null default '{}',
  archived_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  deleted_at timestamptz,
  version integer not null default 1,
  parent_id uuid,
  path text not null default '',
  depth integer not null default 0,
  sort_order integer not null default 0,
  template_id uuid
);

-- Start and end dates are the user's wall-clock days, sent without a zone.
create table public.contexts (
  id uuid primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  space_id uuid not null,
  context_type_id uuid,
  name text not null,
  description text,
  instructions text,
  metadata jsonb not null default '{}',
  start_date timestamp,
  end_date timestamp,
  status text not null default 'active',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  deleted_at timestamptz,
  version integer not null default 1
);

create table public.entities (
  id uuid primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  space_id uuid not null,
  entity_type_id uuid,
  name text not null,
  description text,
  metadata jsonb not null default '{}',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  deleted_at timestamptz,
  version integer not null default 1
);

create table public.categories (
  id uuid primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  space_id uuid,
  name text not null,
  description text,
  color text,
  icon text,
  scope text not null default 'space',
  parent_id uuid,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  deleted_at timestamptz,
  version integer not null default 1
);

create table public.records (
  id uuid primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  space_id uuid not null,
  context_id uuid,
  record_type_id uuid,
  title text not null,
  raw_text text,
  summary text,
  occurred_at timestamptz,
  source_type text not null default 'ai',
  status text not null default 'active',
  metadata jsonb not null default '{}',
  category_id uuid,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  deleted_at timestamptz,
  version integer not null default 1
);

create table public.record_items (
  id uuid primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  record_id uuid not null,
  item_type_id uuid,
  content text not null,
  structured_data jsonb not null default '{}',
  confidence double precision,
  status text not null default 'active',
  due_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  deleted_at timestamptz,
  version integer not null default 1
);

create table public.events (
  id uuid primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  space_id uuid,
  context_id uuid,
  category_id uuid,
  title text not null,
  notes text,
  starts_at timestamptz not null,
  ends_at timestamptz not null,
  is_all_day boolean not null default false,
  time_zone text,
  status text not null default 'confirmed',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  deleted_at timestamptz,
  version integer not null default 1
);

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  display_name text,
  onboarding_completed_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

-- Mirror of the connected Google calendars, written by the own API's service.
create table public.external_calendar_events (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  calendar_source_id uuid not null,
  provider_event_id text not null,
  recurring_event_id text,
  title text,
  description text,
  location text,
  starts_at timestamptz not null,
  ends_at timestamptz not null,
  is_all_day boolean not null default false,
  time_zone text,
  status text not null default 'confirmed',
  organizer_email text,
  html_link text,
  account_email text,
  calendar_name text,
  calendar_color text,
  is_deleted boolean not null default false,
  deleted_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (calendar_source_id, provider_event_id)
);

create table public.record_item_types (
  id uuid primary key default gen_random_uuid(),
  user_id uuid references auth.users (id) on delete cascade,
  key text not null,
  name text not null,
  icon text,
  color text,
  is_system boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create unique index record_item_types_system_key on public.record_item_types (key) where is_system;

-- The pull reads by user and update time, so the server owns `updated_at` here.
create function public.touch_updated_at() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := now();
  return new;
end
$$;

create trigger external_calendar_events_touch before insert or update on public.external_calendar_events
  for each row execute function public.touch_updated_at();

create trigger profiles_touch before update on public.profiles
  for each row execute function public.touch_updated_at();
