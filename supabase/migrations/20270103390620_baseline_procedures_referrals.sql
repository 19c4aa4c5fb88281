-- The referral programme: who may refer whom, the codes typed at the desk,
-- and the rewards a referred client's first paid service earns.

-- A referral counts only for a first paid service: a client who already paid
-- one can no longer be given a referrer, whichever way the referral is made.
create or replace function private.referrals_check()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  referrer public.clients;
  referred public.clients;
begin
  select * into referrer from public.clients where id = new.referrer_client_id;
  select * into referred from public.clients where id = new.referred_client_id;
  if referrer.id is null or referred.id is null then
    raise exception 'Client introuvable.';
  end if;
  if referrer.is_anonymous or referred.is_anonymous then
    raise exception 'Le client de passage ne participe pas au parrainage.';
  end if;
  if not referrer.active then
    raise exception 'Ce parrain n''est plus actif.';
  end if;
  -- no cycles: the referrer may not have been referred by the new client
  if exists (
    select 1 from public.referrals r
    where r.referred_client_id = new.referrer_client_id and r.referrer_client_id = new.referred_client_id
  ) then
    raise exception 'Ce client est déjà le filleul de celui-ci.';
  end if;
  if new.status = 'pending' and exists (
    select 1 from public.service_records sr where sr.client_id = new.referred_client_id and sr.total_price > 0
  ) then
    raise exception 'Ce client a déjà une prestation payée : le parrainage n''est plus possible.';
  end if;
  return new;
end
$$;
revoke all on function private.referrals_check() from public, anon, authenticated, service_role;
grant execute on function private.referrals_check() to service_role;

create trigger referrals_check
  before insert on public.referrals
  for each row execute function private.referrals_check();

-- Code as typed: with or without "VEL-", any letter case.
create or replace function public.resolve_referral_code(p_code text)
returns text
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  code text := upper(regexp_replace(coalesce(p_code, ''), '\s', '', 'g'));
  found uuid;
begin
  if private.current_role() is null then
    raise exception 'Accès refusé.' using errcode = '42501';
  end if;
  code := regexp_replace(code, '^VEL-?', '');
  if code !~ '^[0-9A-F]{6}$' then
    return null;
  end if;
  select c.id into found from public.clients c
  where c.referral_code = code and c.active and not c.is_anonymous
  order by (c.salon_id is not distinct from private.current_salon_id()) desc, c.created_at
  limit 1;
  return found::text;
end
$$;
revoke all on function public.resolve_referral_code(text) from public, anon, authenticated, service_role;
grant execute on function public.resolve_referral_code(text) to authenticated;

create or replace function public.set_client_referrer(p_referred_client_id uuid, p_referrer_client_id uuid)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  referred public.clients;
  referrer public.clients;
  existing public.referrals;
begin
  perform private.require_role(array['owner', 'employee', 'secretary']);
  select * into referred from public.clients where id = p_referred_client_id;
  if referred.id is null or not (referred.salon_id = any (private.staff_salon_ids())) then
    raise exception 'Client introuvable.';
  end if;
  select * into referrer from public.clients where id = p_referrer_client_id;
  if referrer.id is null then
    raise exception 'Parrain introuvable.';
  end if;
  if referred.id = referrer.id then
    raise exception 'Un client ne peut pas être son propre parrain.';
  end if;
  select * into existing from public.referrals where referred_client_id = referred.id;
  if existing.id is not null then
    if existing.referrer_client_id = referrer.id then
      return;
    end if;
    raise exception 'Ce client a déjà un parrain.';
  end if;
  if exists (select 1 from public.service_records sr where sr.client_id = referred.id and sr.total_price > 0) then
    raise exception 'Ce client a déjà une prestation payée : le parrainage n''est plus possible.';
  end if;
  insert into public.referrals (referrer_client_id, referred_client_id, status)
  values (referrer.id, referred.id, 'pending');
end
$$;
revoke all on function public.set_client_referrer(uuid,uuid) from public, anon, authenticated, service_role;
grant execute on function public.set_client_referrer(uuid,uuid) to authenticated;

-- The referral rule in force for a salon: its own rule decides, in force or
-- not; the shared rule only serves salons without one.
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
revoke all on function private.referral_rule_for(uuid) from public, anon, authenticated, service_role;
grant execute on function private.referral_rule_for(uuid) to service_role;

-- Referral progress of a client's paid service: the pending referral is
-- validated, and the referrer earns one reward per `referrals_required`
-- validated referrals under the referrer's salon rule (else the shared rule).
-- The referrer's row is held while counting, so that two referred clients
-- served at the same time both count.
create or replace function private.advance_referral(p_client_id uuid)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  ref public.referrals;
  referrer public.clients;
  rule public.referral_rules;
  validated integer;
begin
  update public.referrals r set status = 'validated', validated_at = now()
  where r.referred_client_id = p_client_id and r.status = 'pending'
  returning * into ref;
  if ref.id is null then
    return;
  end if;
  select * into referrer from public.clients where id = ref.referrer_client_id for no key update;
  rule := private.referral_rule_for(referrer.salon_id);
  if rule.id is null or not referrer.active then
    return;
  end if;
  loop
    select count(*) into validated from public.referrals r
    where r.referrer_client_id = referrer.id and r.status = 'validated';
    exit when validated < rule.referrals_required;
    insert into public.referral_rewards (client_id, status, reward_type, discount_amount, max_service_price)
    values (
      referrer.id, 'available', rule.reward_type,
      case when rule.reward_type = 'discount' then rule.discount_amount end,
      case when rule.reward_type = 'free_service' then rule.max_service_price end
    );
    update public.referrals r set status = 'rewarded', rewarded_at = now()
    where r.id in (
      select r2.id from public.referrals r2
      where r2.referrer_client_id = referrer.id and r2.status = 'validated'
      order by r2.validated_at, r2.created_at
      limit rule.referrals_required
    );
  end loop;
end
$$;
revoke all on function private.advance_referral(uuid) from public, anon, authenticated, service_role;
grant execute on function private.advance_referral(uuid) to service_role;
