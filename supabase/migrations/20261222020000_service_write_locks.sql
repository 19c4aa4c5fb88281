-- One lock order for every write that moves a service's figures, so that
-- uploads, bulk entries and corrections running at the same time wait for
-- each other instead of deadlocking: first the stylist's profile, then the
-- clients concerned in id order (with the referrers their first paid service
-- may reward), and only then the rows the foreign keys and figures touch.
-- No key update locks: they leave the key share locks of foreign key checks
-- free, and none of these writes changes a key.

create or replace function private.lock_service_parties(p_staff_id uuid, p_client_ids uuid[])
returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform 1 from public.profiles p where p.id = p_staff_id for no key update;
  perform 1 from public.clients c
  where c.id in (
    select x from unnest(p_client_ids) x
    union
    select r.referrer_client_id from public.referrals r
    where r.referred_client_id = any (p_client_ids) and r.status = 'pending'
  )
  order by c.id
  for no key update;
end
$$;

-- A service uploaded again by the offline queue (same id, ignored as a
-- duplicate) passes although its own first upload used the reward: this
-- before-insert check runs before the conflict is detected.
create or replace function private.service_records_check()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  reward public.referral_rewards;
begin
  perform private.lock_service_parties(new.staff_id, array[new.client_id]);
  if new.referral_reward_id is not null then
    select * into reward from public.referral_rewards where id = new.referral_reward_id for update;
    if reward.id is null or reward.client_id <> new.client_id then
      raise exception 'Cette récompense de parrainage n''appartient pas à ce client.';
    end if;
    if reward.status = 'used' and reward.used_service_record_id = new.id then
      return new;
    end if;
    if reward.status <> 'available' then
      raise exception 'Cette récompense de parrainage a déjà été utilisée.';
    end if;
  end if;
  return new;
end
$$;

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

create or replace function private.service_records_apply()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  client public.clients;
  rule public.loyalty_rules;
  threshold integer;
  gauge integer;
  stamp text;
  receipt_id uuid;
begin
  -- held since the before-insert check
  select * into client from public.clients where id = new.client_id;

  -- Services of one bulk entry share their time: when the short number is
  -- taken (also by a write not yet committed), the whole service id tells the
  -- receipts apart.
  stamp := private.base36((extract(epoch from new.performed_at) * 1000)::bigint);
  insert into public.receipts (receipt_number, service_record_id, client_id, salon_id, staff_id, amount, issued_at)
  values (stamp || '-' || upper(left(new.id::text, 4)), new.id, new.client_id, new.salon_id, new.staff_id, new.total_price, new.performed_at)
  on conflict do nothing
  returning id into receipt_id;
  if receipt_id is null then
    insert into public.receipts (receipt_number, service_record_id, client_id, salon_id, staff_id, amount, issued_at)
    values (stamp || '-' || upper(replace(new.id::text, '-', '')), new.id, new.client_id, new.salon_id, new.staff_id, new.total_price, new.performed_at)
    on conflict (service_record_id) do nothing;
  end if;

  insert into public.staff_stats as s (staff_id, service_count, total_revenue)
  values (new.staff_id, 1, new.total_price)
  on conflict (staff_id) do update
    set service_count = s.service_count + 1,
        total_revenue = s.total_revenue + excluded.total_revenue,
        updated_at = now();

  if client.is_anonymous then
    update public.clients c
    set total_spent = c.total_spent + new.total_price,
        visits_count = c.visits_count + 1,
        last_visit_at = greatest(c.last_visit_at, new.performed_at)
    where c.id = client.id;
  else
    rule := private.loyalty_rule_for(client.salon_id);
    threshold := coalesce(rule.free_service_threshold, 10);
    -- A service at price 0 with a full gauge is the free service: it empties
    -- the gauge. Otherwise each service adds one, up to the threshold.
    if threshold > 0 and client.reward_gauge >= threshold and new.total_price = 0 then
      gauge := 0;
    elsif threshold > 0 then
      gauge := least(client.reward_gauge + 1, threshold);
    else
      gauge := client.reward_gauge + 1;
    end if;
    update public.clients c
    set total_spent = c.total_spent + new.total_price,
        visits_count = c.visits_count + 1,
        last_visit_at = greatest(c.last_visit_at, new.performed_at),
        loyalty_points = c.loyalty_points + coalesce(rule.points_per_service, 1),
        reward_gauge = gauge
    where c.id = client.id;

    if new.total_price > 0 then
      perform private.advance_referral(client.id);
    end if;
  end if;

  if new.referral_reward_id is not null then
    update public.referral_rewards
    set status = 'used', used_at = now(), used_service_record_id = new.id
    where id = new.referral_reward_id;
  end if;
  return null;
end
$$;

-- A corrected price moves the client's, the stylist's and the receipt's
-- figures by the difference.
create or replace function private.service_records_corrected()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  delta numeric := new.total_price - old.total_price;
begin
  if delta = 0 then
    return null;
  end if;
  perform private.lock_service_parties(new.staff_id, array[new.client_id]);
  update public.clients set total_spent = total_spent + delta where id = new.client_id;
  update public.staff_stats set total_revenue = total_revenue + delta, updated_at = now() where staff_id = new.staff_id;
  update public.receipts set amount = new.total_price where service_record_id = new.id;
  return null;
end
$$;

-- Rows are all checked first, then the stylist and every client are locked
-- in the shared order, then the services are written.
create or replace function public.create_service_records_bulk(p_staff_id uuid, p_performed_at timestamptz, p_rows jsonb)
returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  r text := private.require_role(array['owner', 'secretary']);
  stylist public.profiles;
  cl public.clients;
  item jsonb;
  record_id uuid;
  catalog uuid;
  price numeric;
  n integer := 0;
  client_ids uuid[] := '{}';
  catalogs uuid[] := '{}';
  prices numeric[] := '{}';
  descriptions text[] := '{}';
begin
  select * into stylist from public.profiles where id = p_staff_id;
  if stylist.id is null or not stylist.active or stylist.role not in ('employee', 'secretary') or stylist.salon_id is null then
    raise exception 'Coiffeur introuvable ou inactif.';
  end if;
  if r = 'secretary' and stylist.salon_id is distinct from private.current_salon_id() then
    raise exception 'Accès refusé.' using errcode = '42501';
  end if;
  if p_performed_at is null then
    raise exception 'La date des prestations est obligatoire.';
  end if;
  if p_rows is null or jsonb_typeof(p_rows) <> 'array' or jsonb_array_length(p_rows) = 0 then
    raise exception 'Aucune prestation à enregistrer.';
  end if;

  for item in select value from jsonb_array_elements(p_rows) loop
    n := n + 1;
    if jsonb_typeof(item) <> 'object' then
      raise exception 'Ligne % invalide.', n;
    end if;
    begin
      select * into cl from public.clients where id = (item ->> 'client_id')::uuid;
      catalog := nullif(item ->> 'catalog_item_id', '')::uuid;
    exception when invalid_text_representation then
      raise exception 'Ligne % : identifiant invalide.', n;
    end;
    if cl.id is null or not cl.active or cl.salon_id <> stylist.salon_id then
      raise exception 'Ligne % : client introuvable dans le salon du coiffeur.', n;
    end if;
    if jsonb_typeof(item -> 'price') is distinct from 'number' or (item ->> 'price')::numeric < 0 then
      raise exception 'Ligne % : prix invalide.', n;
    end if;
    price := (item ->> 'price')::numeric;
    if catalog is not null and not exists (
      select 1 from public.service_catalog_items i
      where i.id = catalog and (i.salon_id is null or i.salon_id = stylist.salon_id)
    ) then
      raise exception 'Ligne % : prestation du catalogue introuvable.', n;
    end if;
    client_ids := client_ids || cl.id;
    catalogs := catalogs || catalog;
    prices := prices || price;
    descriptions := descriptions || nullif(item ->> 'description', '');
  end loop;

  perform private.lock_service_parties(stylist.id, client_ids);

  for i in 1 .. n loop
    insert into public.service_records (salon_id, client_id, staff_id, description, total_price, performed_at, created_offline, recorded_by)
    values (stylist.salon_id, client_ids[i], stylist.id, descriptions[i], prices[i], p_performed_at, false, auth.uid())
    returning id into record_id;
    if catalogs[i] is not null then
      insert into public.service_record_items (id, service_record_id, catalog_item_id, description, price)
      values (record_id, record_id, catalogs[i], descriptions[i], prices[i]);
    end if;
  end loop;
  return n;
end
$$;

revoke all on function private.lock_service_parties(uuid, uuid[]) from public, anon, authenticated;
revoke execute on function public.create_service_records_bulk(uuid, timestamptz, jsonb) from public, anon;
grant execute on function public.create_service_records_bulk(uuid, timestamptz, jsonb) to authenticated, service_role;
