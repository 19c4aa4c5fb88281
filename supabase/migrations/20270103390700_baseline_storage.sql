-- Public buckets: they serve their files by address, take only the image
-- types the app writes, up to a size. Writes only through these policies;
-- object paths start with the salon id.
insert into storage.buckets (id, name, public, allowed_mime_types, file_size_limit)
values
  ('service-photos', 'service-photos', true, array['image/jpeg', 'image/png', 'image/webp'], 10485760),
  ('client-avatars', 'client-avatars', true, array['image/jpeg', 'image/png', 'image/webp'], 5242880);

-- Object names are not listed to the public; staff read their salon's names
-- (an upload that replaces a file needs it).
create policy salon_objects_select_staff on storage.objects for select to authenticated
  using (
    bucket_id in ('service-photos', 'client-avatars')
    and ((select private.is_owner())
         or (storage.foldername(name))[1] = any (select unnest((select private.staff_salon_ids()))::text))
  );

-- A service photo's file, <salon>/<service>/<file>, is added, replaced or
-- removed only by the owner, or by the stylist or the uploader of that
-- service while working in its salon.
create policy service_photos_objects_insert on storage.objects for insert to authenticated
  with check (bucket_id = 'service-photos' and private.is_service_photo_object_staff(name));
create policy service_photos_objects_update on storage.objects for update to authenticated
  using (bucket_id = 'service-photos' and private.is_service_photo_object_staff(name))
  with check (bucket_id = 'service-photos' and private.is_service_photo_object_staff(name));
create policy service_photos_objects_delete_staff on storage.objects for delete to authenticated
  using (bucket_id = 'service-photos' and private.is_service_photo_object_staff(name));

-- Avatars: those who may add clients (a secretary in her salon, the owner).
create policy client_avatars_objects_insert on storage.objects for insert to authenticated
  with check (
    bucket_id = 'client-avatars'
    and (storage.foldername(name))[1] = any (select unnest((select private.manager_salon_ids()))::text)
  );
create policy client_avatars_objects_update on storage.objects for update to authenticated
  using (
    bucket_id = 'client-avatars'
    and (storage.foldername(name))[1] = any (select unnest((select private.manager_salon_ids()))::text)
  )
  with check (
    bucket_id = 'client-avatars'
    and (storage.foldername(name))[1] = any (select unnest((select private.manager_salon_ids()))::text)
  );

create policy salon_objects_delete_owner on storage.objects for delete to authenticated
  using (bucket_id in ('service-photos', 'client-avatars') and (select private.is_owner()));
