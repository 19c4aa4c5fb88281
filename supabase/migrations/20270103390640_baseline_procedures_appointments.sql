-- Appointments: their salon, status and busy span, what a client may change,
-- and one overlap check at a time per stylist.

-- --------------------------------------------------------- appointments
create or replace function private.catalog_duration(p_item_id uuid)
returns integer
language sql
stable
security definer
set search_path = ''
as $$
  select nullif(i.duration_minutes, 0) from public.service_catalog_items i where i.id = p_item_id
$$;
revoke all on function private.catalog_duration(uuid) from public, anon, authenticated, service_role;
grant execute on function private.catalog_duration(uuid) to anon, authenticated, service_role;

-- Runs as the caller, so that it can tell a client's update from the server's.
create or replace function private.appointments_prepare()
returns trigger
language plpgsql
set search_path = ''
as $$
declare
  caller_role text := private.current_role();
  minutes integer;
begin
  if tg_op = 'INSERT' and new.salon_id is null then
    if caller_role in ('employee', 'secretary') then
      new.salon_id := private.current_salon_id();
    end if;
    new.salon_id := coalesce(new.salon_id, private.client_salon_id(new.client_id));
  end if;
  if new.status is null then
    new.status := 'pending';
  end if;

  if tg_op = 'UPDATE' and private.is_api_caller() and caller_role = 'client' then
    if new.staff_id is distinct from old.staff_id
       or new.service_record_id is distinct from old.service_record_id
       or new.requested_at is distinct from old.requested_at
       or new.catalog_item_id is distinct from old.catalog_item_id
       or new.notes is distinct from old.notes then
      raise exception 'Un client ne peut qu''annuler son rendez-vous.' using errcode = '42501';
    end if;
  end if;

  if tg_op = 'INSERT' or new.requested_at is distinct from old.requested_at
     or new.catalog_item_id is distinct from old.catalog_item_id then
    minutes := private.catalog_duration(new.catalog_item_id);
    new.ends_at := new.requested_at + make_interval(mins => coalesce(minutes, 60));
  end if;
  return new;
end
$$;
revoke all on function private.appointments_prepare() from public, anon, authenticated, service_role;
grant execute on function private.appointments_prepare() to service_role;

create trigger appointments_prepare
  before insert or update on public.appointments
  for each row execute function private.appointments_prepare();

-- Confirmed bookings of one stylist are checked for overlap one at a time.
-- Two bookings checking the exclusion constraint at the same moment could
-- each wait for the other (a deadlock, 40P01, instead of the overlap
-- refusal). Holding the stylist's profile first, as the service writes do,
-- makes the second wait for the first and then meet the overlap (23P01) or
-- pass.
create or replace function private.appointments_hold_stylist()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if new.status = 'confirmed' and new.staff_id is not null
     and (tg_op = 'INSERT'
          or new.status is distinct from old.status
          or new.staff_id is distinct from old.staff_id
          or new.requested_at is distinct from old.requested_at
          or new.catalog_item_id is distinct from old.catalog_item_id) then
    perform 1 from public.profiles p where p.id = new.staff_id for no key update;
  end if;
  return new;
end
$$;
revoke all on function private.appointments_hold_stylist() from public, anon, authenticated, service_role;

create trigger appointments_hold_stylist
  before insert or update on public.appointments
  for each row execute function private.appointments_hold_stylist();
