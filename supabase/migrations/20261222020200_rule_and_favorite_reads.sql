-- Loyalty and referral rules: a salon's people read their salon's rule and
-- the shared one; the owner reads them all. A client marks as favourite
-- only a catalogue entry the client can see.

drop policy loyalty_rules_select on public.loyalty_rules;
create policy loyalty_rules_select on public.loyalty_rules for select to authenticated
  using (
    salon_id is null
    or (select private.is_owner())
    or salon_id = (select private.current_salon_id())
    or salon_id = (select private.client_visible_salon_id())
  );

drop policy referral_rules_select on public.referral_rules;
create policy referral_rules_select on public.referral_rules for select to authenticated
  using (
    (select private.is_owner())
    or (active and (
      salon_id is null
      or salon_id = (select private.current_salon_id())
      or salon_id = (select private.client_visible_salon_id())
    ))
  );

-- The entry is checked under the client's own catalogue rules.
drop policy client_favorite_styles_insert_self on public.client_favorite_styles;
create policy client_favorite_styles_insert_self on public.client_favorite_styles for insert to authenticated
  with check (
    client_id = (select private.current_client_id())
    and exists (select 1 from public.service_catalog_items i where i.id = catalog_item_id)
  );
drop policy client_favorite_styles_update_self on public.client_favorite_styles;
create policy client_favorite_styles_update_self on public.client_favorite_styles for update to authenticated
  using (client_id = (select private.current_client_id()))
  with check (
    client_id = (select private.current_client_id())
    and exists (select 1 from public.service_catalog_items i where i.id = catalog_item_id)
  );

-- For the staff server functions: whether an address is already a login
-- (other than the given user's). The hosted admin update does not check.
create or replace function public.auth_email_taken(p_email text, p_except_user uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from auth.users u
    where lower(u.email) = lower(trim(p_email)) and u.id is distinct from p_except_user
  )
$$;
revoke all on function public.auth_email_taken(text, uuid) from public, anon, authenticated;
grant execute on function public.auth_email_taken(text, uuid) to service_role;
