-- One loyalty rule and one referral rule per salon (and one shared rule), so
-- the settings screens always edit the rule the server applies; their save is
-- an upsert on the salon. A salon whose referral rule is switched off has no
-- referral programme: it does not fall back to the shared rule. The
-- catalogue's commissions and price range, and the gauge size, are checked.

-- ------------------------------------------------ duplicates of a salon's rule
-- Keep the row the server used: for loyalty the oldest, for referral the
-- oldest active one (else the oldest); no other table refers to rule rows.
delete from public.loyalty_rules r
using (
  select id, row_number() over (partition by salon_id order by created_at, id) as n
  from public.loyalty_rules
) ranked
where r.id = ranked.id and ranked.n > 1;

delete from public.referral_rules r
using (
  select id, row_number() over (partition by salon_id order by active desc, created_at, id) as n
  from public.referral_rules
) ranked
where r.id = ranked.id and ranked.n > 1;

create unique index loyalty_rules_one_per_salon on public.loyalty_rules (salon_id) nulls not distinct;
create unique index referral_rules_one_per_salon on public.referral_rules (salon_id) nulls not distinct;

-- An upsert sets every column it sends, the salon among them (to its own value).
grant update (salon_id) on public.loyalty_rules to authenticated;
grant update (salon_id) on public.referral_rules to authenticated;

-- ------------------------------------------------------------------- checks
-- Rows stored before these checks are left as they are when they break one;
-- every new or changed row is checked.
alter table public.loyalty_rules
  add constraint loyalty_rules_free_service_threshold_min check (free_service_threshold >= 1) not valid;
alter table public.service_catalog_items
  add constraint service_catalog_items_commission_percent_range
    check (commission_base_percent between 0 and 100 and commission_extra_percent between 0 and 100) not valid,
  add constraint service_catalog_items_commission_amount_min check (commission_base_amount >= 0) not valid,
  add constraint service_catalog_items_price_range check (price_max is null or price_max >= price_min) not valid;

do $$
begin
  if not exists (select 1 from public.loyalty_rules where free_service_threshold < 1) then
    alter table public.loyalty_rules validate constraint loyalty_rules_free_service_threshold_min;
  end if;
  if not exists (select 1 from public.service_catalog_items
                 where commission_base_percent not between 0 and 100 or commission_extra_percent not between 0 and 100) then
    alter table public.service_catalog_items validate constraint service_catalog_items_commission_percent_range;
  end if;
  if not exists (select 1 from public.service_catalog_items where commission_base_amount < 0) then
    alter table public.service_catalog_items validate constraint service_catalog_items_commission_amount_min;
  end if;
  if not exists (select 1 from public.service_catalog_items where price_max < price_min) then
    alter table public.service_catalog_items validate constraint service_catalog_items_price_range;
  end if;
end
$$;

-- ------------------------------------------------- a salon's switched-off rule
-- The salon's own rule decides, in force or not; the shared rule only serves
-- salons without one.
create or replace function private.referral_rule_for(p_salon_id uuid)
returns public.referral_rules
language sql
stable
security definer
set search_path = ''
as $$
  select chosen.* from (
    select r.* from public.referral_rules r
    where r.salon_id = p_salon_id or r.salon_id is null
    order by (r.salon_id is null)
    limit 1
  ) chosen
  where chosen.active
$$;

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
revoke all on function private.own_referral_rule_off() from public;
grant execute on function private.own_referral_rule_off() to anon, authenticated, service_role;

-- People of a salon whose programme is off read no rule at all, so the
-- receipt and the client space show none.
drop policy referral_rules_select on public.referral_rules;
create policy referral_rules_select on public.referral_rules for select to authenticated
  using (
    (select private.is_owner())
    or (active and (
      salon_id = (select private.current_salon_id())
      or salon_id = (select private.client_visible_salon_id())
      or (salon_id is null and not (select private.own_referral_rule_off()))
    ))
  );
