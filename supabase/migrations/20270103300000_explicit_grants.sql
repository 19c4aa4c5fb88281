-- Every table and function of the exposed schema states its grants. Hosted
-- projects grant what postgres creates in public to anon, authenticated and
-- service_role by default (ALL on tables and sequences, EXECUTE on functions),
-- so each object first loses every right and then gets back what is meant.
-- The revoke all on a table also drops its column grants, restated after it.

-- ---------------------------------------------------------------- tables
-- Reads and writes of the signed-in roles are column-bounded and filtered by
-- the policies; the service role (server functions) has the whole table.
-- anon reads only what the sign-up screen and the start-up version check need.

revoke all on public.app_settings from public, anon, authenticated, service_role;
grant select on public.app_settings to anon;
grant insert, select, update, delete on public.app_settings to authenticated;
grant all on public.app_settings to service_role;

revoke all on public.appointments from public, anon, authenticated, service_role;
grant select on public.appointments to authenticated;
grant all on public.appointments to service_role;
grant insert (id, client_id, staff_id, catalog_item_id, requested_at, status, notes) on public.appointments to authenticated;
grant update (staff_id, status, service_record_id) on public.appointments to authenticated;

revoke all on public.client_change_requests from public, anon, authenticated, service_role;
grant select on public.client_change_requests to authenticated;
grant all on public.client_change_requests to service_role;

revoke all on public.client_favorite_styles from public, anon, authenticated, service_role;
grant select on public.client_favorite_styles to authenticated;
grant all on public.client_favorite_styles to service_role;
grant insert (client_id, catalog_item_id) on public.client_favorite_styles to authenticated;
grant update (client_id, catalog_item_id) on public.client_favorite_styles to authenticated;

revoke all on public.clients from public, anon, authenticated, service_role;
grant select on public.clients to authenticated;
grant all on public.clients to service_role;
grant insert (id, user_id, salon_id, full_name, phone, email, avatar_url, is_vip, preferred_staff_id, photo_share_consent) on public.clients to authenticated;
grant update (full_name, phone, email, avatar_url, is_vip, preferred_staff_id, photo_share_consent, active, loyalty_points) on public.clients to authenticated;

revoke all on public.expense_categories from public, anon, authenticated, service_role;
grant select on public.expense_categories to authenticated;
grant all on public.expense_categories to service_role;

revoke all on public.expenses from public, anon, authenticated, service_role;
grant select on public.expenses to authenticated;
grant all on public.expenses to service_role;
grant insert (salon_id, title, category_id, amount, notes, receipt_photo_url, momo_transaction_number, supplier_name, marketing_channel, linked_employee_id, logged_by) on public.expenses to authenticated;
grant update (title, category_id, amount, notes, receipt_photo_url, momo_transaction_number, supplier_name, marketing_channel, active) on public.expenses to authenticated;

revoke all on public.loyalty_rules from public, anon, authenticated, service_role;
grant select, delete on public.loyalty_rules to authenticated;
grant all on public.loyalty_rules to service_role;
grant insert (salon_id, points_per_service, free_service_threshold, discount_threshold, discount_amount) on public.loyalty_rules to authenticated;
grant update (salon_id, points_per_service, free_service_threshold, discount_threshold, discount_amount) on public.loyalty_rules to authenticated;

revoke all on public.partners from public, anon, authenticated, service_role;
grant insert, select, update, delete on public.partners to authenticated;
grant all on public.partners to service_role;

revoke all on public.payroll_records from public, anon, authenticated, service_role;
grant select on public.payroll_records to authenticated;
grant all on public.payroll_records to service_role;
grant update (status, payment_date) on public.payroll_records to authenticated;

revoke all on public.profiles from public, anon, authenticated, service_role;
grant select on public.profiles to authenticated;
grant all on public.profiles to service_role;
grant update (role, salon_id, full_name, phone, email, avatar_url, active) on public.profiles to authenticated;

revoke all on public.receipts from public, anon, authenticated, service_role;
grant select on public.receipts to authenticated;
grant all on public.receipts to service_role;

revoke all on public.referral_rewards from public, anon, authenticated, service_role;
grant select on public.referral_rewards to authenticated;
grant all on public.referral_rewards to service_role;

revoke all on public.referral_rules from public, anon, authenticated, service_role;
grant select, delete on public.referral_rules to authenticated;
grant all on public.referral_rules to service_role;
grant insert (salon_id, reward_type, active, discount_amount, referrals_required, max_service_price) on public.referral_rules to authenticated;
grant update (salon_id, reward_type, active, discount_amount, referrals_required, max_service_price) on public.referral_rules to authenticated;

revoke all on public.referrals from public, anon, authenticated, service_role;
grant insert, select, delete on public.referrals to authenticated;
grant all on public.referrals to service_role;
grant update (status) on public.referrals to authenticated;

revoke all on public.salary_advances from public, anon, authenticated, service_role;
grant select, delete on public.salary_advances to authenticated;
grant all on public.salary_advances to service_role;
grant insert (employee_id, amount, motif, salary_month, authorized_by) on public.salary_advances to authenticated;
grant update (amount, motif, salary_month) on public.salary_advances to authenticated;

revoke all on public.salons from public, anon, authenticated, service_role;
grant select on public.salons to authenticated;
grant all on public.salons to service_role;
grant select (id, name, active) on public.salons to anon;
grant insert (name, city, address, phone, active) on public.salons to authenticated;
grant update (name, city, address, phone, active) on public.salons to authenticated;

revoke all on public.service_catalog_items from public, anon, authenticated, service_role;
grant select on public.service_catalog_items to authenticated;
grant all on public.service_catalog_items to service_role;
grant insert (salon_id, category_id, title, description, photo_url, price_min, price_max, duration_minutes, commission_base_amount, commission_base_percent, commission_extra_percent, active) on public.service_catalog_items to authenticated;
grant update (category_id, title, description, photo_url, price_min, price_max, duration_minutes, commission_base_amount, commission_base_percent, commission_extra_percent, active) on public.service_catalog_items to authenticated;

revoke all on public.service_photos from public, anon, authenticated, service_role;
grant select, delete on public.service_photos to authenticated;
grant all on public.service_photos to service_role;
grant insert (id, service_record_id, client_id, photo_url, taken_at) on public.service_photos to authenticated;
grant update (id, service_record_id, client_id, photo_url) on public.service_photos to authenticated;

revoke all on public.service_record_items from public, anon, authenticated, service_role;
grant select on public.service_record_items to authenticated;
grant all on public.service_record_items to service_role;
grant insert (id, service_record_id, catalog_item_id, description, price) on public.service_record_items to authenticated;

revoke all on public.service_records from public, anon, authenticated, service_role;
grant select on public.service_records to authenticated;
grant all on public.service_records to service_role;
grant insert (id, salon_id, client_id, staff_id, description, total_price, performed_at, created_offline, referral_reward_id) on public.service_records to authenticated;
grant update (description, total_price) on public.service_records to authenticated;

revoke all on public.staff_credentials from public, anon, authenticated, service_role;
grant select on public.staff_credentials to authenticated;
grant all on public.staff_credentials to service_role;

revoke all on public.staff_details from public, anon, authenticated, service_role;
grant insert, select, update on public.staff_details to authenticated;
grant all on public.staff_details to service_role;

revoke all on public.staff_stats from public, anon, authenticated, service_role;
grant select on public.staff_stats to authenticated;
grant all on public.staff_stats to service_role;

-- ------------------------------------------------------------- functions
-- Only two are for the service role: auth_email_taken (server functions) and
-- salon_accepts_sign_up (sign-up, also anon). Every other one acts for the
-- signed-in caller: it checks the caller's profile (auth.uid()), which the
-- service role has none of, so it is granted to authenticated alone.

revoke all on function public.apply_queued_correction(uuid,text,numeric,bigint) from public, anon, authenticated, service_role;
grant execute on function public.apply_queued_correction(uuid,text,numeric,bigint) to authenticated;

revoke all on function public.approve_client_change(uuid) from public, anon, authenticated, service_role;
grant execute on function public.approve_client_change(uuid) to authenticated;

revoke all on function public.auth_email_taken(text,uuid) from public, anon, authenticated, service_role;
grant execute on function public.auth_email_taken(text,uuid) to service_role;

revoke all on function public.create_service_records_bulk(uuid,timestamp with time zone,jsonb) from public, anon, authenticated, service_role;
grant execute on function public.create_service_records_bulk(uuid,timestamp with time zone,jsonb) to authenticated;

revoke all on function public.delete_expense(uuid) from public, anon, authenticated, service_role;
grant execute on function public.delete_expense(uuid) to authenticated;

revoke all on function public.expense_book_totals() from public, anon, authenticated, service_role;
grant execute on function public.expense_book_totals() to authenticated;

revoke all on function public.generate_payroll(uuid,date,text,boolean) from public, anon, authenticated, service_role;
grant execute on function public.generate_payroll(uuid,date,text,boolean) to authenticated;

revoke all on function public.list_salon_stylists() from public, anon, authenticated, service_role;
grant execute on function public.list_salon_stylists() to authenticated;

revoke all on function public.my_statement(date) from public, anon, authenticated, service_role;
grant execute on function public.my_statement(date) to authenticated;

revoke all on function public.overview_range_stats(timestamp with time zone,timestamp with time zone) from public, anon, authenticated, service_role;
grant execute on function public.overview_range_stats(timestamp with time zone,timestamp with time zone) to authenticated;

revoke all on function public.period_expense_breakdown(timestamp with time zone,timestamp with time zone) from public, anon, authenticated, service_role;
grant execute on function public.period_expense_breakdown(timestamp with time zone,timestamp with time zone) to authenticated;

revoke all on function public.period_receipt_count(timestamp with time zone,timestamp with time zone) from public, anon, authenticated, service_role;
grant execute on function public.period_receipt_count(timestamp with time zone,timestamp with time zone) to authenticated;

revoke all on function public.period_receipts(timestamp with time zone,timestamp with time zone,timestamp with time zone,uuid,integer) from public, anon, authenticated, service_role;
grant execute on function public.period_receipts(timestamp with time zone,timestamp with time zone,timestamp with time zone,uuid,integer) to authenticated;

revoke all on function public.record_expense(uuid,uuid,text,text,numeric,text,uuid,text,text,text) from public, anon, authenticated, service_role;
grant execute on function public.record_expense(uuid,uuid,text,text,numeric,text,uuid,text,text,text) to authenticated;

revoke all on function public.reject_client_change(uuid) from public, anon, authenticated, service_role;
grant execute on function public.reject_client_change(uuid) to authenticated;

revoke all on function public.request_client_change(uuid,jsonb) from public, anon, authenticated, service_role;
grant execute on function public.request_client_change(uuid,jsonb) to authenticated;

revoke all on function public.request_client_claim() from public, anon, authenticated, service_role;
grant execute on function public.request_client_claim() to authenticated;

revoke all on function public.resolve_referral_code(text) from public, anon, authenticated, service_role;
grant execute on function public.resolve_referral_code(text) to authenticated;

revoke all on function public.salon_accepts_sign_up(uuid) from public, anon, authenticated, service_role;
grant execute on function public.salon_accepts_sign_up(uuid) to anon, authenticated, service_role;

revoke all on function public.set_client_referrer(uuid,uuid) from public, anon, authenticated, service_role;
grant execute on function public.set_client_referrer(uuid,uuid) to authenticated;

revoke all on function public.staff_commission_summary(uuid,timestamp with time zone,timestamp with time zone) from public, anon, authenticated, service_role;
grant execute on function public.staff_commission_summary(uuid,timestamp with time zone,timestamp with time zone) to authenticated;

revoke all on function public.staff_pay_preview(uuid,date) from public, anon, authenticated, service_role;
grant execute on function public.staff_pay_preview(uuid,date) to authenticated;

revoke all on function public.update_expense(uuid,text,text,numeric,text,text,text,text,uuid) from public, anon, authenticated, service_role;
grant execute on function public.update_expense(uuid,text,text,numeric,text,text,text,text,uuid) to authenticated;
