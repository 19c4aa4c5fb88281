-- Recorded services and every figure that follows them: receipts, the
-- stylist's figures, the client's totals, loyalty gauge and referral progress;
-- corrections, bulk entry and commissions.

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
revoke all on function private.lock_service_parties(uuid,uuid[]) from public, anon, authenticated, service_role;

-- ---------------------------------------------------- service records
create or replace function private.loyalty_rule_for(p_salon_id uuid)
returns public.loyalty_rules
language sql
stable
security definer
set search_path = ''
as $$
  select r.* from public.loyalty_rules r
  where r.salon_id = p_salon_id or r.salon_id is null
  order by (r.salon_id is null), r.created_at
  limit 1
$$;
revoke all on function private.loyalty_rule_for(uuid) from public, anon, authenticated, service_role;
grant execute on function private.loyalty_rule_for(uuid) to service_role;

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
revoke all on function private.service_records_check() from public, anon, authenticated, service_role;
grant execute on function private.service_records_check() to service_role;

create trigger service_records_check
  before insert on public.service_records
  for each row execute function private.service_records_check();

-- What a recorded service moves: its receipt, the stylist's figures, the
-- client's totals, loyalty points and gauge, the referral progress of a paid
-- service, and the referral reward it used. A service charged 0 because a
-- referral reward paid for it is not the loyalty programme's free service.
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

create trigger service_records_apply
  after insert on public.service_records
  for each row execute function private.service_records_apply();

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
revoke all on function private.service_records_corrected() from public, anon, authenticated, service_role;
grant execute on function private.service_records_corrected() to service_role;

create trigger service_records_corrected
  after update of total_price on public.service_records
  for each row execute function private.service_records_corrected();

-- Lines and photos take their salon (and a photo its client) from the service.
create or replace function private.service_child_prepare()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  rec public.service_records;
begin
  select * into rec from public.service_records where id = new.service_record_id;
  if rec.id is null then
    raise exception 'Prestation introuvable.' using errcode = '23503';
  end if;
  new.salon_id := rec.salon_id;
  if tg_table_name = 'service_photos' then
    new.client_id := rec.client_id;
  end if;
  return new;
end
$$;
revoke all on function private.service_child_prepare() from public, anon, authenticated, service_role;
grant execute on function private.service_child_prepare() to service_role;

create trigger service_record_items_prepare
  before insert or update on public.service_record_items
  for each row execute function private.service_child_prepare();

create trigger service_photos_prepare
  before insert or update on public.service_photos
  for each row execute function private.service_child_prepare();

-- ---------------------------------------------------- queued corrections
-- A phone may have uploaded a service without knowing it (the answer was
-- lost, or the app died before it noted the upload); a correction made on the
-- phone afterwards must still reach the row. A phone's correction is applied
-- only while nobody changed the row since (revision = device_base); otherwise
-- the phone is told of the conflict and shows it in its sync queue.
create or replace function private.service_records_count_revision()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.description is distinct from old.description or new.total_price is distinct from old.total_price then
    new.revision := old.revision + 1;
  end if;
  return new;
end
$$;

create trigger service_records_count_revision
  before update on public.service_records
  for each row execute function private.service_records_count_revision();

-- Applies the phone's description and amount of a queued service to its row.
-- Answers 'applied', 'unchanged' (this or a later phone correction is already
-- there) or 'conflict' (the row was changed on the server since the phone's
-- last write; nothing is changed). Staff of the row's salon only; besides the
-- owner and the salon's secretary (who may correct any service of it), a
-- staff member may only apply it to a service that he or she uploaded.
create or replace function public.apply_queued_correction(
  p_id uuid,
  p_description text,
  p_total_price numeric,
  p_device_revision bigint
)
returns text
language plpgsql
security definer
set search_path = ''
as $$
declare
  rec public.service_records;
  new_revision integer;
begin
  if auth.uid() is null or (select private.current_role()) is null
     or (select private.current_role()) not in ('owner', 'secretary', 'employee') then
    raise exception 'Action réservée au personnel du salon.' using errcode = '42501';
  end if;
  if p_device_revision is null or p_device_revision < 1 then
    raise exception 'Numéro de correction invalide.' using errcode = '22023';
  end if;
  perform private.check_text('service_records', 'description', p_description);
  select * into rec from public.service_records where id = p_id for update;
  if rec.id is null then
    raise exception 'Prestation introuvable.' using errcode = 'P0002';
  end if;
  if not (rec.salon_id = any ((select private.staff_salon_ids())::uuid[])) then
    raise exception 'Cette prestation appartient à un autre salon.' using errcode = '42501';
  end if;
  if not (rec.salon_id = any ((select private.manager_salon_ids())::uuid[]))
     and rec.recorded_by is distinct from auth.uid() then
    raise exception 'Vous ne pouvez corriger que les prestations que vous avez envoyées.' using errcode = '42501';
  end if;
  if p_device_revision <= rec.device_revision then
    return 'unchanged';
  end if;
  if rec.revision <> rec.device_base then
    return 'conflict';
  end if;
  update public.service_records
  set description = p_description, total_price = p_total_price
  where id = p_id
  returning revision into new_revision;
  update public.service_records
  set device_revision = p_device_revision, device_base = new_revision
  where id = p_id;
  return 'applied';
end
$$;
revoke all on function public.apply_queued_correction(uuid,text,numeric,bigint) from public, anon, authenticated, service_role;
grant execute on function public.apply_queued_correction(uuid,text,numeric,bigint) to authenticated;

-- ------------------------------------------------------------ bulk entry
-- Bulk entry of services, safe to send again: each row may carry the id the
-- device made for it. A row whose id is already recorded (an earlier call whose
-- answer was lost) is skipped, so a retried call never records a service twice
-- nor moves the figures twice. An id already used by a service of another
-- stylist or client is refused; rows without an id get a new one. Every row is
-- checked first, then the stylist and the clients are locked in the shared
-- order, then the services are written.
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
  row_id uuid;
  catalog uuid;
  price numeric;
  n integer := 0;
  row_ids uuid[] := '{}';
  client_ids uuid[] := '{}';
  catalogs uuid[] := '{}';
  prices numeric[] := '{}';
  descriptions text[] := '{}';
  known public.service_records;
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
      row_id := coalesce(nullif(item ->> 'id', '')::uuid, gen_random_uuid());
    exception when invalid_text_representation then
      raise exception 'Ligne % : identifiant invalide.', n;
    end;
    if row_id = any (row_ids) then
      raise exception 'Ligne % : identifiant en double.', n;
    end if;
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
    perform private.check_text('service_records', 'description', item ->> 'description', format('Ligne %s : ', n));
    row_ids := row_ids || row_id;
    client_ids := client_ids || cl.id;
    catalogs := catalogs || catalog;
    prices := prices || price;
    descriptions := descriptions || nullif(item ->> 'description', '');
  end loop;

  perform private.lock_service_parties(stylist.id, client_ids);

  -- Under the stylist's lock a retry of the same call waits for the first one
  -- and then sees its rows.
  for i in 1 .. n loop
    select * into known from public.service_records where id = row_ids[i];
    if known.id is not null and (known.staff_id is distinct from stylist.id or known.client_id is distinct from client_ids[i]) then
      raise exception 'Ligne % : identifiant déjà utilisé par une autre prestation.', i;
    end if;
  end loop;

  for i in 1 .. n loop
    insert into public.service_records (id, salon_id, client_id, staff_id, description, total_price, performed_at, created_offline, recorded_by)
    values (row_ids[i], stylist.salon_id, client_ids[i], stylist.id, descriptions[i], prices[i], p_performed_at, false, auth.uid())
    on conflict (id) do nothing
    returning id into record_id;
    if record_id is not null and catalogs[i] is not null then
      insert into public.service_record_items (id, service_record_id, catalog_item_id, description, price)
      values (record_id, record_id, catalogs[i], descriptions[i], prices[i]);
    end if;
  end loop;
  -- The rows of the call that are recorded, whether now or by an earlier try.
  return n;
end
$$;
revoke all on function public.create_service_records_bulk(uuid,timestamp with time zone,jsonb) from public, anon, authenticated, service_role;
grant execute on function public.create_service_records_bulk(uuid,timestamp with time zone,jsonb) to authenticated;

-- ----------------------------------------------------------- commissions
-- Commission of one service: the catalogue line's fixed amount plus its
-- percentage of the price (base), and its extra percentage (extra).
create or replace function private.service_commissions(p_staff_id uuid, p_from timestamptz, p_to timestamptz)
returns table (
  id uuid, description text, performed_at timestamptz, price numeric,
  commission_base numeric, commission_extra numeric
)
language sql
stable
security definer
set search_path = ''
as $$
  select sr.id, sr.description, sr.performed_at, sr.total_price,
         coalesce(ci.commission_base_amount, 0) + round(sr.total_price * coalesce(ci.commission_base_percent, 0) / 100, 2),
         round(sr.total_price * coalesce(ci.commission_extra_percent, 0) / 100, 2)
  from public.service_records sr
  left join lateral (
    select i.catalog_item_id from public.service_record_items i
    where i.service_record_id = sr.id and i.catalog_item_id is not null
    limit 1
  ) line on true
  left join public.service_catalog_items ci on ci.id = line.catalog_item_id
  where sr.staff_id = p_staff_id and sr.performed_at >= p_from and sr.performed_at < p_to
$$;
revoke all on function private.service_commissions(uuid,timestamp with time zone,timestamp with time zone) from public, anon, authenticated, service_role;
grant execute on function private.service_commissions(uuid,timestamp with time zone,timestamp with time zone) to service_role;

create or replace function public.staff_commission_summary(p_staff_id uuid, p_from timestamptz, p_to timestamptz)
returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  r text := private.require_role(array['owner', 'employee', 'secretary']);
begin
  if r <> 'owner' and p_staff_id is distinct from auth.uid() then
    raise exception 'Accès refusé.' using errcode = '42501';
  end if;
  return (
    select jsonb_build_object(
      'base_total', coalesce(sum(s.commission_base), 0),
      'extra_total', coalesce(sum(s.commission_extra), 0)
    )
    from private.service_commissions(p_staff_id, p_from, p_to) s
  );
end
$$;
revoke all on function public.staff_commission_summary(uuid,timestamp with time zone,timestamp with time zone) from public, anon, authenticated, service_role;
grant execute on function public.staff_commission_summary(uuid,timestamp with time zone,timestamp with time zone) to authenticated;
