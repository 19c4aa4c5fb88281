-- The app asks for its long lists newest (or last name) first with nulls
-- last: an ascending index read backwards gives nulls first and cannot serve
-- that order, so every such read sorted the whole table. These indexes have
-- the order the app asks for.
drop index if exists public.clients_full_name_idx;
create index clients_full_name_desc_idx on public.clients (full_name desc nulls last);
create index receipts_issued_at_desc_idx on public.receipts (issued_at desc nulls last);
create index service_records_staff_performed_desc_idx on public.service_records (staff_id, performed_at desc nulls last);
create index appointments_requested_at_desc_idx on public.appointments (requested_at desc nulls last);
