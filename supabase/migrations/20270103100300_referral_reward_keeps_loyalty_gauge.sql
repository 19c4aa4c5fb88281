-- A service charged 0 because a referral reward paid for it (a free service,
-- or a discount at least its amount) is not the loyalty programme's free
-- service: a full gauge stays full, as the receipt shows it.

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
    -- A service at price 0 with a full gauge, which no referral reward paid
    -- for, is the free service: it empties the gauge. Otherwise each service
    -- adds one, up to the threshold.
    if threshold > 0 and client.reward_gauge >= threshold and new.total_price = 0
       and new.referral_reward_id is null then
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

revoke all on function private.service_records_apply() from public, anon, authenticated, service_role;
