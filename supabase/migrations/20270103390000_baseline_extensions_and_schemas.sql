-- The baseline of the schema, one file per domain: tables, access rules,
-- procedures by area and storage. Later changes come as new migrations after
-- these files.
--
-- Extensions, the private schema (policy helpers, server-only functions and
-- figures) and the calendar helpers every later file uses.
create schema if not exists extensions;
create extension if not exists btree_gist with schema extensions;

create schema if not exists private;
revoke all on schema private from public;
grant usage on schema private to anon, authenticated, service_role;

-- Calendar days of the business are those of Cameroon (UTC+1, no DST).
create or replace function private.local_date(p_at timestamptz)
returns date
language sql
immutable
set search_path = ''
as $$
  select (p_at at time zone 'Africa/Douala')::date
$$;
revoke all on function private.local_date(timestamp with time zone) from public, anon, authenticated, service_role;
grant execute on function private.local_date(timestamp with time zone) to anon, authenticated, service_role;

create or replace function private.local_today()
returns date
language sql
stable
set search_path = ''
as $$
  select (now() at time zone 'Africa/Douala')::date
$$;
revoke all on function private.local_today() from public, anon, authenticated, service_role;
grant execute on function private.local_today() to anon, authenticated, service_role;

-- Start of a local calendar day as an instant.
create or replace function private.local_day_start(p_day date)
returns timestamptz
language sql
immutable
set search_path = ''
as $$
  select (p_day::timestamp at time zone 'Africa/Douala')
$$;
revoke all on function private.local_day_start(date) from public, anon, authenticated, service_role;
grant execute on function private.local_day_start(date) to anon, authenticated, service_role;

create or replace function private.local_month(p_at timestamptz)
returns date
language sql
immutable
set search_path = ''
as $$
  select date_trunc('month', private.local_date(p_at))::date
$$;
revoke all on function private.local_month(timestamp with time zone) from public, anon, authenticated, service_role;

create or replace function private.touch_updated_at()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := now();
  return new;
end
$$;
revoke all on function private.touch_updated_at() from public, anon, authenticated, service_role;
grant execute on function private.touch_updated_at() to anon, authenticated, service_role;

-- Upper-case base 36, used for receipt numbers.
create or replace function private.base36(p_value bigint)
returns text
language plpgsql
immutable
set search_path = ''
as $$
declare
  digits constant text := '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
  v bigint := abs(p_value);
  result text := '';
begin
  if v = 0 then
    return '0';
  end if;
  while v > 0 loop
    result := substr(digits, (v % 36)::int + 1, 1) || result;
    v := v / 36;
  end loop;
  return result;
end
$$;
revoke all on function private.base36(bigint) from public, anon, authenticated, service_role;
grant execute on function private.base36(bigint) to anon, authenticated, service_role;
