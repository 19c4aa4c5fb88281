-- Access rules: RLS on every table, one policy per command and role, and
-- explicit grants. Most reads send no salon filter: these policies decide.
-- Helpers are wrapped as (select ...) so they run once per statement.
--
-- Every table states its grants: hosted projects grant what postgres creates
-- in public to anon, authenticated and service_role by default (ALL on tables
-- and sequences, EXECUTE on functions), so each table first loses every right
-- and then gets back what is meant. Reads and writes of the signed-in roles
-- are column-bounded and filtered by the policies; the service role (server
-- functions) has the whole table; anon reads only what the sign-up screen and
-- the start-up version check need.

-- ------------------------------------------------------------- helpers
-- Who is calling, read from profiles. Security definer so that policies can
-- use them without recursing into the policies of profiles; an inactive
-- profile has no role at all. PL/pgSQL so that each connection plans their
-- queries once.

create or replace function private.current_role()
returns text
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  return (select p.role from public.profiles p where p.id = auth.uid() and p.active);
end
$$;
revoke all on function private."current_role"() from public, anon, authenticated, service_role;
grant execute on function private."current_role"() to anon, authenticated, service_role;

create or replace function private.current_salon_id()
returns uuid
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  return (select p.salon_id from public.profiles p where p.id = auth.uid() and p.active);
end
$$;
revoke all on function private.current_salon_id() from public, anon, authenticated, service_role;
grant execute on function private.current_salon_id() to anon, authenticated, service_role;

create or replace function private.is_owner()
returns boolean
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  return coalesce((select p.role = 'owner' from public.profiles p where p.id = auth.uid() and p.active), false);
end
$$;
revoke all on function private.is_owner() from public, anon, authenticated, service_role;
grant execute on function private.is_owner() to anon, authenticated, service_role;

-- Salons whose working data the caller sees as staff: every salon for the
-- owner, the own salon for employees and secretaries, none otherwise.
create or replace function private.staff_salon_ids()
returns uuid[]
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  r text;
  salon uuid;
begin
  select p.role, p.salon_id into r, salon from public.profiles p where p.id = auth.uid() and p.active;
  if r = 'owner' then
    return coalesce((select array_agg(s.id) from public.salons s), '{}'::uuid[]);
  elsif r in ('employee', 'secretary') and salon is not null then
    return array[salon];
  end if;
  return '{}'::uuid[];
end
$$;
revoke all on function private.staff_salon_ids() from public, anon, authenticated, service_role;
grant execute on function private.staff_salon_ids() to anon, authenticated, service_role;

-- Salons whose records the caller may correct: the owner everywhere, a
-- secretary in her salon.
create or replace function private.manager_salon_ids()
returns uuid[]
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  r text;
  salon uuid;
begin
  select p.role, p.salon_id into r, salon from public.profiles p where p.id = auth.uid() and p.active;
  if r = 'owner' then
    return coalesce((select array_agg(s.id) from public.salons s), '{}'::uuid[]);
  elsif r = 'secretary' and salon is not null then
    return array[salon];
  end if;
  return '{}'::uuid[];
end
$$;
revoke all on function private.manager_salon_ids() from public, anon, authenticated, service_role;
grant execute on function private.manager_salon_ids() to anon, authenticated, service_role;

-- The caller's own client record (self-registered clients).
create or replace function private.current_client_id()
returns uuid
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  return (
    select c.id
    from public.clients c
    join public.profiles p on p.id = c.user_id and p.active and p.role = 'client'
    where c.user_id = auth.uid() and c.active
  );
end
$$;
revoke all on function private.current_client_id() from public, anon, authenticated, service_role;
grant execute on function private.current_client_id() to anon, authenticated, service_role;

create or replace function private.client_salon_id(p_client_id uuid)
returns uuid
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  return (select c.salon_id from public.clients c where c.id = p_client_id);
end
$$;
revoke all on function private.client_salon_id(uuid) from public, anon, authenticated, service_role;
grant execute on function private.client_salon_id(uuid) to anon, authenticated, service_role;

-- An active staff member (or the owner) working in the given salon.
create or replace function private.is_salon_stylist(p_staff_id uuid, p_salon_id uuid)
returns boolean
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  return exists (
    select 1 from public.profiles p
    where p.id = p_staff_id and p.active
      and (p.role = 'owner' or (p.role in ('employee', 'secretary') and p.salon_id = p_salon_id))
  );
end
$$;
revoke all on function private.is_salon_stylist(uuid,uuid) from public, anon, authenticated, service_role;
grant execute on function private.is_salon_stylist(uuid,uuid) to anon, authenticated, service_role;

-- The salon of a signed-in client (whose staff the client may see by name).
create or replace function private.client_visible_salon_id()
returns uuid
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  return (
    select c.salon_id
    from public.clients c
    join public.profiles p on p.id = c.user_id and p.active and p.role = 'client'
    where c.user_id = auth.uid() and c.active
  );
end
$$;
revoke all on function private.client_visible_salon_id() from public, anon, authenticated, service_role;
grant execute on function private.client_visible_salon_id() to anon, authenticated, service_role;

-- True when the statement comes from an API caller rather than from the
-- server's own procedures and triggers (which run as their owner).
create or replace function private.is_api_caller()
returns boolean
language sql
stable
set search_path = ''
as $$
  select current_user in ('anon', 'authenticated')
$$;
revoke all on function private.is_api_caller() from public, anon, authenticated, service_role;
grant execute on function private.is_api_caller() to anon, authenticated, service_role;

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
revoke all on function private.is_service_staff(uuid) from public, anon, authenticated, service_role;
grant execute on function private.is_service_staff(uuid) to authenticated;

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
revoke all on function private.is_service_photo_object_staff(text) from public, anon, authenticated, service_role;
grant execute on function private.is_service_photo_object_staff(text) to authenticated;

-- Whether the caller's salon has switched its own referral rule off.
create or replace function private.own_referral_rule_off()
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.referral_rules r
    where not r.active
      and r.salon_id in (private.current_salon_id(), private.client_visible_salon_id())
  )
$$;
revoke all on function private.own_referral_rule_off() from public, anon, authenticated, service_role;
grant execute on function private.own_referral_rule_off() to anon, authenticated, service_role;

-- --------------------------------------------------------------- salons
alter table public.salons enable row level security;
revoke all on public.salons from public, anon, authenticated, service_role;
grant select on public.salons to authenticated;
grant all on public.salons to service_role;
grant select (id, name, active) on public.salons to anon;
grant insert (name, city, address, phone, active) on public.salons to authenticated;
grant update (name, city, address, phone, active) on public.salons to authenticated;

create policy salons_select_anon on public.salons for select to anon
  using (active);
create policy salons_select on public.salons for select to authenticated
  using (active or id = any ((select private.staff_salon_ids())::uuid[]));
create policy salons_insert_owner on public.salons for insert to authenticated
  with check ((select private.is_owner()));
create policy salons_update_owner on public.salons for update to authenticated
  using ((select private.is_owner())) with check ((select private.is_owner()));

-- ------------------------------------------------------------- profiles
alter table public.profiles enable row level security;
revoke all on public.profiles from public, anon, authenticated, service_role;
grant select on public.profiles to authenticated;
grant all on public.profiles to service_role;
grant update (role, salon_id, full_name, phone, email, avatar_url, active) on public.profiles to authenticated;

create policy profiles_select on public.profiles for select to authenticated
  using (
    id = (select auth.uid())
    or (select private.is_owner())
    or (role <> 'client' and salon_id = any ((select private.staff_salon_ids())::uuid[]))
    or (role <> 'client' and salon_id = (select private.client_visible_salon_id()))
  );
create policy profiles_update_owner on public.profiles for update to authenticated
  using ((select private.is_owner())) with check ((select private.is_owner()));

alter table public.staff_details enable row level security;
revoke all on public.staff_details from public, anon, authenticated, service_role;
grant insert, select, update on public.staff_details to authenticated;
grant all on public.staff_details to service_role;

create policy staff_details_select on public.staff_details for select to authenticated
  using (profile_id = (select auth.uid()) or (select private.is_owner()));
create policy staff_details_insert_owner on public.staff_details for insert to authenticated
  with check ((select private.is_owner()));
create policy staff_details_update_owner on public.staff_details for update to authenticated
  using ((select private.is_owner())) with check ((select private.is_owner()));

alter table public.staff_stats enable row level security;
revoke all on public.staff_stats from public, anon, authenticated, service_role;
grant select on public.staff_stats to authenticated;
grant all on public.staff_stats to service_role;

create policy staff_stats_select on public.staff_stats for select to authenticated
  using (staff_id = (select auth.uid()) or (select private.is_owner()));

alter table public.staff_credentials enable row level security;
revoke all on public.staff_credentials from public, anon, authenticated, service_role;
grant select on public.staff_credentials to authenticated;
grant all on public.staff_credentials to service_role;

create policy staff_credentials_select_owner on public.staff_credentials for select to authenticated
  using ((select private.is_owner()));

-- ---------------------------------------------------------- app settings
alter table public.app_settings enable row level security;
revoke all on public.app_settings from public, anon, authenticated, service_role;
grant select on public.app_settings to anon;
grant insert, select, update, delete on public.app_settings to authenticated;
grant all on public.app_settings to service_role;

create policy app_settings_select_anon on public.app_settings for select to anon
  using (key = 'mobile_app_version');
create policy app_settings_select on public.app_settings for select to authenticated
  using (true);
create policy app_settings_insert_owner on public.app_settings for insert to authenticated
  with check ((select private.is_owner()));
create policy app_settings_update_owner on public.app_settings for update to authenticated
  using ((select private.is_owner())) with check ((select private.is_owner()));
create policy app_settings_delete_owner on public.app_settings for delete to authenticated
  using ((select private.is_owner()));

-- -------------------------------------------------------------- clients
-- A client made from a staff dialog carries an id made on the device, so that
-- the same insert sent again after a lost answer is refused by the primary key
-- instead of making a second client.
alter table public.clients enable row level security;
revoke all on public.clients from public, anon, authenticated, service_role;
grant select on public.clients to authenticated;
grant all on public.clients to service_role;
grant insert (id, user_id, salon_id, full_name, phone, email, avatar_url, is_vip, preferred_staff_id, photo_share_consent)
  on public.clients to authenticated;
grant update (full_name, phone, email, avatar_url, is_vip, preferred_staff_id, photo_share_consent, active, loyalty_points)
  on public.clients to authenticated;

create policy clients_select on public.clients for select to authenticated
  using (salon_id = any ((select private.staff_salon_ids())::uuid[]) or user_id = (select auth.uid()));
-- Secretaries (own salon) and the owner add clients directly.
create policy clients_insert_manager on public.clients for insert to authenticated
  with check (salon_id = any ((select private.manager_salon_ids())::uuid[]) and user_id is null);
-- A self-registered client makes the own record, with the registration's
-- columns only.
create policy clients_insert_self on public.clients for insert to authenticated
  with check (
    (select private.current_role()) = 'client'
    and user_id = (select auth.uid())
    and salon_id = (select private.current_salon_id())
    and not is_vip and preferred_staff_id is null and avatar_url is null
  );
create policy clients_update_manager on public.clients for update to authenticated
  using (salon_id = any ((select private.manager_salon_ids())::uuid[]))
  with check (salon_id = any ((select private.manager_salon_ids())::uuid[]));

-- ------------------------------------------------------------ referrals
alter table public.referrals enable row level security;
revoke all on public.referrals from public, anon, authenticated, service_role;
grant insert, select, delete on public.referrals to authenticated;
grant all on public.referrals to service_role;
grant update (status) on public.referrals to authenticated;

create policy referrals_select on public.referrals for select to authenticated
  using (
    (select private.is_owner())
    or referrer_client_id = (select private.current_client_id())
    or private.client_salon_id(referred_client_id) = any ((select private.staff_salon_ids())::uuid[])
  );
create policy referrals_insert_self on public.referrals for insert to authenticated
  with check (
    (select private.current_role()) = 'client'
    and referred_client_id = (select private.current_client_id())
    and status = 'pending'
  );
create policy referrals_insert_owner on public.referrals for insert to authenticated
  with check ((select private.is_owner()));
create policy referrals_update_owner on public.referrals for update to authenticated
  using ((select private.is_owner())) with check ((select private.is_owner()));
create policy referrals_delete_owner on public.referrals for delete to authenticated
  using ((select private.is_owner()));

alter table public.referral_rewards enable row level security;
revoke all on public.referral_rewards from public, anon, authenticated, service_role;
grant select on public.referral_rewards to authenticated;
grant all on public.referral_rewards to service_role;

create policy referral_rewards_select on public.referral_rewards for select to authenticated
  using (
    client_id = (select private.current_client_id())
    or private.client_salon_id(client_id) = any ((select private.staff_salon_ids())::uuid[])
  );

-- ------------------------------------------------------------- partners
alter table public.partners enable row level security;
revoke all on public.partners from public, anon, authenticated, service_role;
grant insert, select, update, delete on public.partners to authenticated;
grant all on public.partners to service_role;

create policy partners_select on public.partners for select to authenticated
  using (active or (select private.is_owner()));
create policy partners_insert_owner on public.partners for insert to authenticated
  with check ((select private.is_owner()));
create policy partners_update_owner on public.partners for update to authenticated
  using ((select private.is_owner())) with check ((select private.is_owner()));
create policy partners_delete_owner on public.partners for delete to authenticated
  using ((select private.is_owner()));

-- ------------------------------------------------------------ catalogue
alter table public.service_catalog_items enable row level security;
revoke all on public.service_catalog_items from public, anon, authenticated, service_role;
grant select on public.service_catalog_items to authenticated;
grant all on public.service_catalog_items to service_role;
grant insert (salon_id, category_id, title, description, photo_url, price_min, price_max, duration_minutes,
              commission_base_amount, commission_base_percent, commission_extra_percent, active)
  on public.service_catalog_items to authenticated;
grant update (category_id, title, description, photo_url, price_min, price_max, duration_minutes,
              commission_base_amount, commission_base_percent, commission_extra_percent, active)
  on public.service_catalog_items to authenticated;

create policy service_catalog_items_select on public.service_catalog_items for select to authenticated
  using (
    (select private.is_owner())
    or ((select private.current_role()) in ('employee', 'secretary')
        and (salon_id is null or salon_id = (select private.current_salon_id())))
    or ((select private.current_role()) = 'client' and active
        and (salon_id is null or salon_id = (select private.current_salon_id())))
  );
create policy service_catalog_items_insert_owner on public.service_catalog_items for insert to authenticated
  with check ((select private.is_owner()));
create policy service_catalog_items_update_owner on public.service_catalog_items for update to authenticated
  using ((select private.is_owner())) with check ((select private.is_owner()));

-- ------------------------------------------------------------- services
alter table public.service_records enable row level security;
revoke all on public.service_records from public, anon, authenticated, service_role;
grant select on public.service_records to authenticated;
grant all on public.service_records to service_role;
grant insert (id, salon_id, client_id, staff_id, description, total_price, performed_at, created_offline, referral_reward_id)
  on public.service_records to authenticated;
grant update (description, total_price) on public.service_records to authenticated;

create policy service_records_select on public.service_records for select to authenticated
  using (salon_id = any ((select private.staff_salon_ids())::uuid[]) or client_id = (select private.current_client_id()));
-- Any staff member of the salon uploads (a shared phone uploads under
-- whoever signs in), for a client and a stylist of that salon.
create policy service_records_insert_staff on public.service_records for insert to authenticated
  with check (
    salon_id = any ((select private.staff_salon_ids())::uuid[])
    and private.client_salon_id(client_id) = salon_id
    and private.is_salon_stylist(staff_id, salon_id)
  );
create policy service_records_update_manager on public.service_records for update to authenticated
  using (salon_id = any ((select private.manager_salon_ids())::uuid[]))
  with check (salon_id = any ((select private.manager_salon_ids())::uuid[]));

alter table public.service_record_items enable row level security;
revoke all on public.service_record_items from public, anon, authenticated, service_role;
grant select on public.service_record_items to authenticated;
grant all on public.service_record_items to service_role;
grant insert (id, service_record_id, catalog_item_id, description, price) on public.service_record_items to authenticated;

create policy service_record_items_select on public.service_record_items for select to authenticated
  using (salon_id = any ((select private.staff_salon_ids())::uuid[]));
create policy service_record_items_insert_staff on public.service_record_items for insert to authenticated
  with check (salon_id = any ((select private.staff_salon_ids())::uuid[]));

-- A photo row is added, replaced or removed only by the owner, or by the
-- stylist or the uploader of its service while working in its salon.
alter table public.service_photos enable row level security;
revoke all on public.service_photos from public, anon, authenticated, service_role;
grant select, delete on public.service_photos to authenticated;
grant all on public.service_photos to service_role;
grant insert (id, service_record_id, client_id, photo_url, taken_at) on public.service_photos to authenticated;
grant update (id, service_record_id, client_id, photo_url) on public.service_photos to authenticated;

create policy service_photos_select on public.service_photos for select to authenticated
  using (salon_id = any ((select private.staff_salon_ids())::uuid[]) or client_id = (select private.current_client_id()));
create policy service_photos_insert_staff on public.service_photos for insert to authenticated
  with check (salon_id = any ((select private.staff_salon_ids())::uuid[]) and private.is_service_staff(service_record_id));
create policy service_photos_update_staff on public.service_photos for update to authenticated
  using (salon_id = any ((select private.staff_salon_ids())::uuid[]) and private.is_service_staff(service_record_id))
  with check (salon_id = any ((select private.staff_salon_ids())::uuid[]) and private.is_service_staff(service_record_id));
create policy service_photos_delete_staff on public.service_photos for delete to authenticated
  using (salon_id = any ((select private.staff_salon_ids())::uuid[]) and private.is_service_staff(service_record_id));

-- A client marks as favourite only a catalogue entry the client can see: the
-- entry is checked under the client's own catalogue rules.
alter table public.client_favorite_styles enable row level security;
revoke all on public.client_favorite_styles from public, anon, authenticated, service_role;
grant select on public.client_favorite_styles to authenticated;
grant all on public.client_favorite_styles to service_role;
grant insert (client_id, catalog_item_id) on public.client_favorite_styles to authenticated;
grant update (client_id, catalog_item_id) on public.client_favorite_styles to authenticated;

create policy client_favorite_styles_select on public.client_favorite_styles for select to authenticated
  using (client_id = (select private.current_client_id()) or (select private.is_owner()));
create policy client_favorite_styles_insert_self on public.client_favorite_styles for insert to authenticated
  with check (
    client_id = (select private.current_client_id())
    and exists (select 1 from public.service_catalog_items i where i.id = catalog_item_id)
  );
create policy client_favorite_styles_update_self on public.client_favorite_styles for update to authenticated
  using (client_id = (select private.current_client_id()))
  with check (
    client_id = (select private.current_client_id())
    and exists (select 1 from public.service_catalog_items i where i.id = catalog_item_id)
  );

-- ---------------------------------------------------------------- money
alter table public.receipts enable row level security;
revoke all on public.receipts from public, anon, authenticated, service_role;
grant select on public.receipts to authenticated;
grant all on public.receipts to service_role;

create policy receipts_select on public.receipts for select to authenticated
  using (salon_id = any ((select private.staff_salon_ids())::uuid[]) or client_id = (select private.current_client_id()));

alter table public.expense_categories enable row level security;
revoke all on public.expense_categories from public, anon, authenticated, service_role;
grant select on public.expense_categories to authenticated;
grant all on public.expense_categories to service_role;

create policy expense_categories_select on public.expense_categories for select to authenticated
  using (true);

alter table public.expenses enable row level security;
revoke all on public.expenses from public, anon, authenticated, service_role;
grant select on public.expenses to authenticated;
grant all on public.expenses to service_role;
grant insert (salon_id, title, category_id, amount, notes, receipt_photo_url, momo_transaction_number,
              supplier_name, marketing_channel, linked_employee_id, logged_by)
  on public.expenses to authenticated;
grant update (title, category_id, amount, notes, receipt_photo_url, momo_transaction_number,
              supplier_name, marketing_channel, active)
  on public.expenses to authenticated;

-- Staff see the salon's expenses, and of withdrawals and advances only their own.
create policy expenses_select on public.expenses for select to authenticated
  using (
    (select private.is_owner())
    or (salon_id = any ((select private.staff_salon_ids())::uuid[])
        and (category_id not in ('cat_withdrawal', 'cat_salary_advance')
             or linked_employee_id = (select auth.uid())
             or logged_by = (select auth.uid())))
  );
create policy expenses_insert_owner on public.expenses for insert to authenticated
  with check ((select private.is_owner()) and logged_by = (select auth.uid()));
-- A staff member records salon expenses and his own withdrawals, never advances.
create policy expenses_insert_staff on public.expenses for insert to authenticated
  with check (
    (select private.current_role()) in ('employee', 'secretary')
    and salon_id = (select private.current_salon_id())
    and logged_by = (select auth.uid())
    and category_id <> 'cat_salary_advance'
    and (linked_employee_id is null or linked_employee_id = (select auth.uid()))
  );
create policy expenses_update_owner on public.expenses for update to authenticated
  using ((select private.is_owner())) with check ((select private.is_owner()));
create policy expenses_update_staff on public.expenses for update to authenticated
  using (
    (select private.current_role()) in ('employee', 'secretary')
    and salon_id = (select private.current_salon_id())
    and logged_by = (select auth.uid())
  )
  with check (
    (select private.current_role()) in ('employee', 'secretary')
    and salon_id = (select private.current_salon_id())
    and logged_by = (select auth.uid())
    and category_id <> 'cat_salary_advance'
    and (linked_employee_id is null or linked_employee_id = (select auth.uid()))
  );

alter table public.salary_advances enable row level security;
revoke all on public.salary_advances from public, anon, authenticated, service_role;
grant select, delete on public.salary_advances to authenticated;
grant all on public.salary_advances to service_role;
grant insert (employee_id, amount, motif, salary_month, authorized_by) on public.salary_advances to authenticated;
grant update (amount, motif, salary_month) on public.salary_advances to authenticated;

create policy salary_advances_select on public.salary_advances for select to authenticated
  using ((select private.is_owner()) or employee_id = (select auth.uid()));
create policy salary_advances_insert_owner on public.salary_advances for insert to authenticated
  with check ((select private.is_owner()) and authorized_by = (select auth.uid()));
create policy salary_advances_update_owner on public.salary_advances for update to authenticated
  using ((select private.is_owner())) with check ((select private.is_owner()));
create policy salary_advances_delete_owner on public.salary_advances for delete to authenticated
  using ((select private.is_owner()));

alter table public.payroll_records enable row level security;
revoke all on public.payroll_records from public, anon, authenticated, service_role;
grant select on public.payroll_records to authenticated;
grant all on public.payroll_records to service_role;
grant update (status, payment_date) on public.payroll_records to authenticated;

create policy payroll_records_select on public.payroll_records for select to authenticated
  using ((select private.is_owner()) or staff_id = (select auth.uid()));
create policy payroll_records_update_owner on public.payroll_records for update to authenticated
  using ((select private.is_owner())) with check ((select private.is_owner()));

-- ---------------------------------------------------------------- rules
-- A salon's people read their salon's rule and the shared one; the owner
-- reads them all. The settings' upsert sets every column it sends, the salon
-- among them (to its own value).
alter table public.loyalty_rules enable row level security;
revoke all on public.loyalty_rules from public, anon, authenticated, service_role;
grant select, delete on public.loyalty_rules to authenticated;
grant all on public.loyalty_rules to service_role;
grant insert (salon_id, points_per_service, free_service_threshold, discount_threshold, discount_amount)
  on public.loyalty_rules to authenticated;
grant update (salon_id, points_per_service, free_service_threshold, discount_threshold, discount_amount)
  on public.loyalty_rules to authenticated;

create policy loyalty_rules_select on public.loyalty_rules for select to authenticated
  using (
    salon_id is null
    or (select private.is_owner())
    or salon_id = (select private.current_salon_id())
    or salon_id = (select private.client_visible_salon_id())
  );
create policy loyalty_rules_insert_owner on public.loyalty_rules for insert to authenticated
  with check ((select private.is_owner()));
create policy loyalty_rules_update_owner on public.loyalty_rules for update to authenticated
  using ((select private.is_owner())) with check ((select private.is_owner()));
create policy loyalty_rules_delete_owner on public.loyalty_rules for delete to authenticated
  using ((select private.is_owner()));

alter table public.referral_rules enable row level security;
revoke all on public.referral_rules from public, anon, authenticated, service_role;
grant select, delete on public.referral_rules to authenticated;
grant all on public.referral_rules to service_role;
grant insert (salon_id, reward_type, active, discount_amount, referrals_required, max_service_price)
  on public.referral_rules to authenticated;
grant update (salon_id, reward_type, active, discount_amount, referrals_required, max_service_price)
  on public.referral_rules to authenticated;

-- People of a salon whose programme is off read no rule at all, so the
-- receipt and the client space show none.
create policy referral_rules_select on public.referral_rules for select to authenticated
  using (
    (select private.is_owner())
    or (active and (
      salon_id = (select private.current_salon_id())
      or salon_id = (select private.client_visible_salon_id())
      or (salon_id is null and not (select private.own_referral_rule_off()))
    ))
  );
create policy referral_rules_insert_owner on public.referral_rules for insert to authenticated
  with check ((select private.is_owner()));
create policy referral_rules_update_owner on public.referral_rules for update to authenticated
  using ((select private.is_owner())) with check ((select private.is_owner()));
create policy referral_rules_delete_owner on public.referral_rules for delete to authenticated
  using ((select private.is_owner()));

-- --------------------------------------------------------- appointments
-- A booking by staff and a client's request carry an id made on the device
-- when the form opens, so that the same insert sent again after a lost answer
-- is recognised instead of making a second appointment.
alter table public.appointments enable row level security;
revoke all on public.appointments from public, anon, authenticated, service_role;
grant select on public.appointments to authenticated;
grant all on public.appointments to service_role;
grant insert (id, client_id, staff_id, catalog_item_id, requested_at, status, notes) on public.appointments to authenticated;
grant update (staff_id, status, service_record_id) on public.appointments to authenticated;

create policy appointments_select on public.appointments for select to authenticated
  using (salon_id = any ((select private.staff_salon_ids())::uuid[]) or client_id = (select private.current_client_id()));
-- A client asks; the request is pending.
create policy appointments_insert_client on public.appointments for insert to authenticated
  with check (
    (select private.current_role()) = 'client'
    and client_id = (select private.current_client_id())
    and status = 'pending'
    and service_record_id is null
    and (staff_id is null or private.is_salon_stylist(staff_id, salon_id))
  );
create policy appointments_insert_staff on public.appointments for insert to authenticated
  with check (
    salon_id = any ((select private.staff_salon_ids())::uuid[])
    and private.client_salon_id(client_id) = salon_id
    and status in ('pending', 'confirmed')
    and (staff_id is null or private.is_salon_stylist(staff_id, salon_id))
  );
-- A client only cancels a pending or confirmed appointment of his own.
create policy appointments_update_client on public.appointments for update to authenticated
  using (
    (select private.current_role()) = 'client'
    and client_id = (select private.current_client_id())
    and status in ('pending', 'confirmed')
  )
  with check (
    (select private.current_role()) = 'client'
    and client_id = (select private.current_client_id())
    and status = 'cancelled'
  );
-- Staff confirm or refuse requests and complete appointments of their salon.
create policy appointments_update_staff on public.appointments for update to authenticated
  using (
    (select private.current_role()) in ('employee', 'secretary')
    and salon_id = (select private.current_salon_id())
    and status in ('pending', 'confirmed')
  )
  with check (
    (select private.current_role()) in ('employee', 'secretary')
    and salon_id = (select private.current_salon_id())
    and status in ('confirmed', 'cancelled', 'completed')
    and (staff_id is null or private.is_salon_stylist(staff_id, salon_id))
  );
create policy appointments_update_owner on public.appointments for update to authenticated
  using ((select private.is_owner())) with check ((select private.is_owner()));

-- ------------------------------------------------------ change requests
-- Written only through the procedures.
alter table public.client_change_requests enable row level security;
revoke all on public.client_change_requests from public, anon, authenticated, service_role;
grant select on public.client_change_requests to authenticated;
grant all on public.client_change_requests to service_role;

create policy client_change_requests_select on public.client_change_requests for select to authenticated
  using ((select private.is_owner()) or requested_by = (select auth.uid()));
