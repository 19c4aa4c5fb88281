-- A photo (its row or its file) is added to a service only by those who may
-- replace it: the owner, or the stylist or the uploader of that service while
-- working in its salon. A colleague of the same salon no longer adds photos
-- to a service that is not his.

drop policy service_photos_insert_staff on public.service_photos;
create policy service_photos_insert_staff on public.service_photos for insert to authenticated
  with check (salon_id = any ((select private.staff_salon_ids())::uuid[]) and private.is_service_staff(service_record_id));

drop policy service_photos_objects_insert on storage.objects;
create policy service_photos_objects_insert on storage.objects for insert to authenticated
  with check (bucket_id = 'service-photos' and private.is_service_photo_object_staff(name));
