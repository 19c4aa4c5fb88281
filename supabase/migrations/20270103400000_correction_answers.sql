-- The answers of apply_queued_correction say what the row holds, so that a
-- phone whose earlier answer was lost can tell where it stands:
--   'applied'    the row now holds this correction;
--   'unchanged'  the row already held exactly this correction (same number,
--                same description and amount, nobody changed it since);
--   'superseded' the row holds a later correction of this phone (a higher
--                number); nothing is changed;
--   'conflict'   the row was changed on the server since this phone's last
--                write (or holds other values under this very number);
--                nothing is changed.
-- A number at or below the row's device_revision is no longer answered
-- 'unchanged' on its own: the phone would take a correction it never saw
-- arrive for its own. Rights and the conflict rule are as before.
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
  perform private.check_text('service_records', 'description', p_description);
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
  if p_device_revision < rec.device_revision then
    return 'superseded';
  end if;
  if rec.revision <> rec.device_base then
    return 'conflict';
  end if;
  if p_device_revision = rec.device_revision then
    -- A number is never reused for other values: other values under it change nothing.
    if rec.description is not distinct from p_description and rec.total_price = p_total_price then
      return 'unchanged';
    end if;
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
revoke all on function public.apply_queued_correction(uuid,text,numeric,bigint) from public, anon, authenticated, service_role;
grant execute on function public.apply_queued_correction(uuid,text,numeric,bigint) to authenticated;
