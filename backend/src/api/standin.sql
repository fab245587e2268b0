-- Private data of the own API's stand-in; not part of the hosted project.
create schema if not exists standin;

create table if not exists standin.document_chunks (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  source_type text not null,
  source_id text not null,
  space_id text,
  context_id text,
  chunk_index integer not null,
  content text not null,
  tsv tsvector generated always as (to_tsvector('spanish', content)) stored,
  created_at timestamptz not null default now()
);
create index if not exists document_chunks_tsv_idx on standin.document_chunks using gin (tsv);
create index if not exists document_chunks_user_idx on standin.document_chunks (user_id, source_id);

create table if not exists standin.calendar_connect_flows (
  state uuid primary key,
  user_id uuid not null,
  created_at timestamptz not null default now()
);

create table if not exists standin.calendar_accounts (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  account_email text not null,
  status text not null default 'connected',
  connected_at timestamptz not null default now(),
  unique (user_id, account_email)
);

create table if not exists standin.calendar_sources (
  id uuid primary key default gen_random_uuid(),
  account_id uuid not null references standin.calendar_accounts (id) on delete cascade,
  user_id uuid not null,
  provider_calendar_id text not null,
  display_name text not null,
  color text,
  time_zone text,
  is_primary boolean not null default false,
  is_enabled boolean not null default true,
  last_synced_at timestamptz
);

-- The own API writes the hosted mirror with the service role.
grant usage on schema standin to service_role;
grant all on all tables in schema standin to service_role;
