-- Confirmed bookings of one stylist are checked for overlap one at a time.
-- Two bookings checking the exclusion constraint at the same moment can each
-- wait for the other (a deadlock, one of them failing with 40P01 instead of
-- the overlap refusal). Holding the stylist's profile first, as the service
-- writes do, makes the second wait for the first and then meet the overlap
-- (23P01) or pass.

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
