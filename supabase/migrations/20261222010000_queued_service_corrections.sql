-- Corrections of services still in a phone's offline queue.
--
-- A phone may have uploaded a service without knowing it (the answer was
-- lost, or the app died before it noted the upload); a correction made on the
-- phone afterwards must still reach the row. The phone numbers its own
-- corrections (device_revision, never reused for other values, increasing);
-- `revision` counts every change of the
-- description or the amount, whoever made it; `device_base` is `revision` as
-- the phone's last write left it. A phone's correction is applied only while
-- nobody changed the row since (revision = device_base); otherwise the phone
-- is told of the conflict and shows it in its sync queue.

alter table public.service_records
  add column revision integer not null default 0,
  add column device_revision bigint not null default 0,
  add column device_base integer not null default 0;

-- No grant on the new columns: only the trigger and the procedure below set them.

create or replace function private.service_records_count_revision()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.description is distinct from old.description or new.total_price is distinct from old.total_price then
    new.revision := old.revision + 1;
  end if;
  return new;
end
$$;

create trigger service_records_count_revision
  before update on public.service_records
  for each row execute function private.service_records_count_revision();

-- Applies the phone's description and amount of a queued service to its row.
-- Answers 'applied', 'unchanged' (this or a later phone correction is already
-- there) or 'conflict' (the row was changed on the server since the phone's
-- last write; nothing is changed). Staff of the row's salon only; besides the
-- owner and the salon's secretary (who may correct any service of it), a
-- staff member may only apply it to a service that he or she uploaded.
create or replace function public.apply_queued_correction(
  p_id uuid,
  p_description text,
  p_total_price numeric,
  p_device_revision bigint
)
returns text
language plpgsql
security definer
set search_path = ''
as $$
declare
  rec public.service_records;
  new_revision integer;
begin
  if auth.uid() is null or (select private.current_role()) is null
     or (select private.current_role()) not in ('owner', 'secretary', 'employee') then
    raise exception 'Action réservée au personnel du salon.' using errcode = '42501';
  end if;
  if p_device_revision is null or p_device_revision < 1 then
    raise exception 'Numéro de correction invalide.' using errcode = '22023';
  end if;
  select * into rec from public.service_records where id = p_id for update;
  if rec.id is null then
    raise exception 'Prestation introuvable.' using errcode = 'P0002';
  end if;
  if not (rec.salon_id = any ((select private.staff_salon_ids())::uuid[])) then
    raise exception 'Cette prestation appartient à un autre salon.' using errcode = '42501';
  end if;
  if not (rec.salon_id = any ((select private.manager_salon_ids())::uuid[]))
     and rec.recorded_by is distinct from auth.uid() then
    raise exception 'Vous ne pouvez corriger que les prestations que vous avez envoyées.' using errcode = '42501';
  end if;
  if p_device_revision <= rec.device_revision then
    return 'unchanged';
  end if;
  if rec.revision <> rec.device_base then
    return 'conflict';
  end if;
  update public.service_records
  set description = p_description, total_price = p_total_price
  where id = p_id
  returning revision into new_revision;
  update public.service_records
  set device_revision = p_device_revision, device_base = new_revision
  where id = p_id;
  return 'applied';
end
$$;

revoke all on function public.apply_queued_correction(uuid, text, numeric, bigint) from public;
revoke all on function public.apply_queued_correction(uuid, text, numeric, bigint) from anon;
grant execute on function public.apply_queued_correction(uuid, text, numeric, bigint) to authenticated;
