-- Buckets take only the image types the app writes, up to a size; a service
-- photo (its row or its file) is replaced or removed only by the owner or by
-- the staff of that service; a photo row points only at a file of its own
-- salon and service; object names are no longer listed to the public.

update storage.buckets
set allowed_mime_types = array['image/jpeg', 'image/png', 'image/webp'],
    file_size_limit = case id when 'service-photos' then 10485760 else 5242880 end
where id in ('service-photos', 'client-avatars');

-- The owner, or the stylist or the uploader of the service, while working in
-- its salon.
create or replace function private.is_service_staff(p_service_id uuid)
returns boolean
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  me uuid := auth.uid();
begin
  if private.is_owner() then
    return true;
  end if;
  return exists (
    select 1 from public.service_records sr
    where sr.id = p_service_id
      and (sr.staff_id = me or sr.recorded_by = me)
      and sr.salon_id = any (private.staff_salon_ids())
  );
end
$$;

-- The same for a file of bucket service-photos named <salon>/<service>/<file>.
create or replace function private.is_service_photo_object_staff(p_name text)
returns boolean
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  parts text[] := string_to_array(p_name, '/');
begin
  if private.is_owner() then
    return true;
  end if;
  if coalesce(array_length(parts, 1), 0) <> 3
     or parts[2] !~ '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$' then
    return false;
  end if;
  return exists (
    select 1 from public.service_records sr
    where sr.id = parts[2]::uuid and sr.salon_id::text = parts[1]
  ) and private.is_service_staff(parts[2]::uuid);
end
$$;

revoke all on function private.is_service_staff(uuid), private.is_service_photo_object_staff(text) from public, anon;
grant execute on function private.is_service_staff(uuid), private.is_service_photo_object_staff(text) to authenticated;

-- ------------------------------------------------------------ photo rows
alter table public.service_photos
  add constraint service_photos_path_check
  check (photo_url ~ ('^' || salon_id::text || '/' || service_record_id::text || '/[^/]+$'));

drop policy service_photos_update_staff on public.service_photos;
create policy service_photos_update_staff on public.service_photos for update to authenticated
  using (salon_id = any ((select private.staff_salon_ids())::uuid[]) and private.is_service_staff(service_record_id))
  with check (salon_id = any ((select private.staff_salon_ids())::uuid[]) and private.is_service_staff(service_record_id));

grant delete on public.service_photos to authenticated;
create policy service_photos_delete_staff on public.service_photos for delete to authenticated
  using (salon_id = any ((select private.staff_salon_ids())::uuid[]) and private.is_service_staff(service_record_id));

-- ----------------------------------------------------------------- files
-- Public buckets serve their files by address without this; staff still
-- read their salon's names (an upload that replaces a file needs it).
drop policy service_photos_objects_select on storage.objects;
create policy salon_objects_select_staff on storage.objects for select to authenticated
  using (
    bucket_id in ('service-photos', 'client-avatars')
    and ((select private.is_owner())
         or (storage.foldername(name))[1] = any (select unnest((select private.staff_salon_ids()))::text))
  );

drop policy service_photos_objects_update on storage.objects;
create policy service_photos_objects_update on storage.objects for update to authenticated
  using (bucket_id = 'service-photos' and private.is_service_photo_object_staff(name))
  with check (bucket_id = 'service-photos' and private.is_service_photo_object_staff(name));

create policy service_photos_objects_delete_staff on storage.objects for delete to authenticated
  using (bucket_id = 'service-photos' and private.is_service_photo_object_staff(name));
