-- Foreign keys that no index led: embeds join on them, and deleting or
-- updating a referenced row scans for them.
create index if not exists appointments_catalog_item_id_idx on public.appointments (catalog_item_id);
create index if not exists appointments_service_record_id_idx on public.appointments (service_record_id);
create index if not exists client_change_requests_salon_id_idx on public.client_change_requests (salon_id);
create index if not exists payroll_records_salon_id_idx on public.payroll_records (salon_id);
create index if not exists salary_advances_authorized_by_idx on public.salary_advances (authorized_by);
create index if not exists service_records_referral_reward_id_idx on public.service_records (referral_reward_id);
