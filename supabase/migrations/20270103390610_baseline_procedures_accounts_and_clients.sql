-- Accounts and clients: the profile of a new account, the walk-in record of a
-- salon, the rules of client records and their referral codes, the requests
-- by which staff and clients change records, and the directories.

-- ------------------------------------------------------------ accounts
-- Every new account gets a client profile, whatever its metadata claims;
-- staff roles are set afterwards by the staff server functions. A sign-up
-- naming a salon that is not open is refused.
create or replace function private.handle_new_user()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  meta jsonb := coalesce(new.raw_user_meta_data, '{}'::jsonb);
  salon_text text := nullif(trim(coalesce(meta ->> 'salon_id', '')), '');
  salon uuid;
  name text := nullif(trim(coalesce(meta ->> 'full_name', '')), '');
  phone text := nullif(trim(coalesce(meta ->> 'phone', '')), '');
begin
  if salon_text is not null then
    begin
      salon := salon_text::uuid;
    exception when invalid_text_representation then
      raise exception 'Salon inconnu : inscription impossible.';
    end;
    if not exists (select 1 from public.salons s where s.id = salon and s.active) then
      raise exception 'Ce salon n''accepte pas d''inscription pour le moment.';
    end if;
  end if;
  perform private.check_text('profiles', 'full_name', name);
  perform private.check_text('profiles', 'phone', phone);

  insert into public.profiles (id, role, salon_id, full_name, phone, email)
  values (new.id, 'client', salon, name, phone, new.email)
  on conflict (id) do nothing;
  return new;
end
$$;
revoke all on function private.handle_new_user() from public, anon, authenticated, service_role;

create trigger on_auth_user_created
  after insert on auth.users
  for each row execute function private.handle_new_user();

-- Whether a salon takes client self-registrations (the same rule as the
-- sign-up trigger), so the registration form can say so before the account
-- is created: the auth service reports the trigger's refusal only as a
-- database error.
create or replace function public.salon_accepts_sign_up(p_salon_id uuid)
returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (select 1 from public.salons s where s.id = p_salon_id and s.active);
$$;
revoke all on function public.salon_accepts_sign_up(uuid) from public, anon, authenticated, service_role;
grant execute on function public.salon_accepts_sign_up(uuid) to anon, authenticated, service_role;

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
revoke all on function public.auth_email_taken(text,uuid) from public, anon, authenticated, service_role;
grant execute on function public.auth_email_taken(text,uuid) to service_role;

-- -------------------------------------------------------------- salons
create or replace function private.salon_walk_in()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into public.clients (salon_id, full_name, is_anonymous)
  values (new.id, 'Client de passage', true)
  on conflict do nothing;
  return new;
end
$$;
revoke all on function private.salon_walk_in() from public, anon, authenticated, service_role;
grant execute on function private.salon_walk_in() to service_role;

create trigger salons_walk_in
  after insert on public.salons
  for each row execute function private.salon_walk_in();

-- ------------------------------------------------------------- clients
create or replace function private.clients_guard()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.phone is not null and trim(new.phone) = '' then
    new.phone := null;
  end if;
  if tg_op = 'UPDATE' and private.is_api_caller() and not private.is_owner() then
    if new.loyalty_points is distinct from old.loyalty_points then
      raise exception 'Seul le propriétaire peut modifier les points de fidélité.' using errcode = '42501';
    end if;
    if new.active is distinct from old.active then
      raise exception 'Seul le propriétaire peut désactiver un client.' using errcode = '42501';
    end if;
  end if;
  return new;
end
$$;
revoke all on function private.clients_guard() from public, anon, authenticated, service_role;
grant execute on function private.clients_guard() to service_role;

create trigger clients_guard
  before insert or update on public.clients
  for each row execute function private.clients_guard();

-- Referral codes: two active clients never share one. The code has six
-- upper-case hexadecimal digits (shown after "VEL-") and is the start of the
-- client's id whenever that is still free; a client whose id starts like an
-- active client's gets six other digits.
-- A code that no active client other than p_client holds: the id's start if
-- free, else random digits. Waits on a lock per candidate, so two
-- transactions never settle on the same code at once.
create or replace function private.free_referral_code(p_client uuid)
returns text
language plpgsql
volatile
security definer
set search_path = ''
as $$
declare
  candidate text := upper(left(p_client::text, 6));
begin
  loop
    perform pg_advisory_xact_lock(hashtext('velmora.referral_code'), hashtext(candidate));
    if not exists (
      select 1 from public.clients c
      where c.referral_code = candidate and c.id <> p_client and c.active and not c.is_anonymous
    ) then
      return candidate;
    end if;
    candidate := upper(substr(md5(random()::text || clock_timestamp()::text || p_client::text), 1, 6));
  end loop;
end
$$;
revoke all on function private.free_referral_code(uuid) from public, anon, authenticated, service_role;

-- Nobody sets a code by hand: a new record gets a free one, a record keeps
-- its own, and a record that becomes active again gets a new one only when
-- its code was given to another client meanwhile.
create or replace function private.clients_referral_code()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    new.referral_code := private.free_referral_code(new.id);
    return new;
  end if;
  new.referral_code := old.referral_code;
  if new.active and not new.is_anonymous and (not old.active or old.is_anonymous or new.referral_code is null) then
    perform pg_advisory_xact_lock(hashtext('velmora.referral_code'), hashtext(coalesce(new.referral_code, '')));
    if new.referral_code is null or exists (
      select 1 from public.clients c
      where c.referral_code = new.referral_code and c.id <> new.id and c.active and not c.is_anonymous
    ) then
      new.referral_code := private.free_referral_code(new.id);
    end if;
  end if;
  return new;
end
$$;

create trigger clients_referral_code
  before insert or update on public.clients
  for each row execute function private.clients_referral_code();

-- ---------------------------------------------------- change requests
create or replace function public.request_client_claim()
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  own public.clients;
  candidate public.clients;
  request_id uuid;
begin
  perform private.require_role(array['client']);
  select * into own from public.clients c where c.user_id = auth.uid() and c.active;
  if own.id is null or own.phone is null then
    return jsonb_build_object('requested', false);
  end if;
  if exists (
    select 1 from public.client_change_requests r
    where r.kind = 'claim' and r.status = 'pending' and r.payload ->> 'claimant_client_id' = own.id::text
  ) then
    return jsonb_build_object('requested', false);
  end if;
  select * into candidate from public.clients c
  where c.salon_id = own.salon_id and c.phone = own.phone and c.user_id is null
    and c.active and not c.is_anonymous and c.id <> own.id
  order by c.created_at
  limit 1;
  if candidate.id is null then
    return jsonb_build_object('requested', false);
  end if;
  -- The owner links the accounts on approval; nothing is linked here.
  insert into public.client_change_requests (salon_id, client_id, kind, payload, requested_by)
  values (
    own.salon_id, candidate.id, 'claim',
    jsonb_build_object('full_name', own.full_name, 'phone', own.phone, 'claimant_client_id', own.id),
    auth.uid()
  )
  returning id into request_id;
  update public.clients set pending_validation = true where id = own.id;
  return jsonb_build_object('requested', true, 'request_id', request_id);
end
$$;
revoke all on function public.request_client_claim() from public, anon, authenticated, service_role;
grant execute on function public.request_client_claim() to authenticated;

-- A staff member proposes a new client or a change of a record; the owner
-- approves or rejects it.
create or replace function public.request_client_change(p_client_id uuid, p_payload jsonb)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  r text := private.require_role(array['owner', 'employee', 'secretary']);
  salon uuid := private.current_salon_id();
  target public.clients;
  phone text;
  new_id uuid;
begin
  if p_payload is null or jsonb_typeof(p_payload) <> 'object' then
    raise exception 'Demande invalide.';
  end if;
  if p_client_id is not null then
    select * into target from public.clients where id = p_client_id;
    if target.id is null or not (target.salon_id = any (private.staff_salon_ids())) then
      raise exception 'Client introuvable.';
    end if;
    salon := target.salon_id;
  elsif nullif(trim(coalesce(p_payload ->> 'full_name', '')), '') is null then
    raise exception 'Le nom du client est obligatoire.';
  end if;
  if salon is null then
    raise exception 'Aucun salon associé à votre compte.';
  end if;
  perform private.check_text('clients', 'full_name', trim(p_payload ->> 'full_name'));
  phone := nullif(trim(coalesce(p_payload ->> 'phone', '')), '');
  if phone is not null and phone !~ '^6[0-9]{8}$' then
    raise exception 'Numéro invalide. Format attendu : 6XXXXXXXX (9 chiffres)';
  end if;
  insert into public.client_change_requests (salon_id, client_id, kind, payload, requested_by)
  values (salon, p_client_id, case when p_client_id is null then 'new' else 'change' end, p_payload, auth.uid())
  returning id into new_id;
  return new_id;
end
$$;
revoke all on function public.request_client_change(uuid,jsonb) from public, anon, authenticated, service_role;
grant execute on function public.request_client_change(uuid,jsonb) to authenticated;

-- Approving a claim: the services recorded on the self-registered record
-- while it awaited validation move with the login. A referral moved onto a
-- record that already has paid services can no longer be validated: it expires.
create or replace function public.approve_client_change(p_id uuid)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  req public.client_change_requests;
  claimant public.clients;
  target public.clients;
  result uuid;
  referrer_text text;
  threshold integer;
begin
  perform private.require_role(array['owner']);
  select * into req from public.client_change_requests where id = p_id for update;
  if req.id is null then
    raise exception 'Demande introuvable.';
  end if;
  if req.status <> 'pending' then
    raise exception 'Cette demande a déjà été traitée.';
  end if;

  if req.kind = 'new' then
    insert into public.clients (salon_id, full_name, phone)
    values (
      req.salon_id,
      trim(req.payload ->> 'full_name'),
      nullif(trim(coalesce(req.payload ->> 'phone', '')), '')
    )
    returning id into result;
    referrer_text := nullif(req.payload ->> 'referrer_client_id', '');
    if referrer_text is not null then
      -- an unusable referrer does not block the new client
      begin
        insert into public.referrals (referrer_client_id, referred_client_id, status)
        values (referrer_text::uuid, result, 'pending');
      exception when others then
        null;
      end;
    end if;
  elsif req.kind = 'change' then
    update public.clients c set
      full_name = coalesce(nullif(trim(req.payload ->> 'full_name'), ''), c.full_name),
      phone = case when req.payload ? 'phone' then nullif(trim(coalesce(req.payload ->> 'phone', '')), '') else c.phone end
    where c.id = req.client_id
    returning c.id into result;
  else
    -- claim: the self-registered account takes over the record made by staff
    select * into target from public.clients where id = req.client_id for update;
    select * into claimant from public.clients where id = (req.payload ->> 'claimant_client_id')::uuid for update;
    if target.id is null or claimant.id is null or claimant.user_id is null then
      raise exception 'Les fiches de cette demande ont changé : elle ne peut plus être validée.';
    end if;
    if target.user_id is not null then
      raise exception 'Cette fiche client est déjà liée à un compte.';
    end if;
    update public.clients set user_id = null, active = false, pending_validation = false where id = claimant.id;
    update public.clients set user_id = claimant.user_id,
      photo_share_consent = claimant.photo_share_consent or target.photo_share_consent
    where id = target.id;
    update public.appointments set client_id = target.id where client_id = claimant.id;
    update public.referrals set referrer_client_id = target.id
    where referrer_client_id = claimant.id and referred_client_id <> target.id;
    if not exists (select 1 from public.referrals where referred_client_id = target.id) then
      update public.referrals set referred_client_id = target.id
      where referred_client_id = claimant.id and referrer_client_id <> target.id;
    end if;
    insert into public.client_favorite_styles (client_id, catalog_item_id, created_at)
    select target.id, f.catalog_item_id, f.created_at from public.client_favorite_styles f where f.client_id = claimant.id
    on conflict do nothing;
    delete from public.client_favorite_styles where client_id = claimant.id;
    -- services recorded on the new record while it awaited validation follow
    -- the login, with their receipts, photos, rewards and figures
    update public.service_records set client_id = target.id where client_id = claimant.id;
    update public.service_photos set client_id = target.id where client_id = claimant.id;
    update public.receipts set client_id = target.id where client_id = claimant.id;
    update public.referral_rewards set client_id = target.id where client_id = claimant.id;
    threshold := coalesce((private.loyalty_rule_for(target.salon_id)).free_service_threshold, 10);
    update public.clients c set
      total_spent = c.total_spent + claimant.total_spent,
      visits_count = c.visits_count + claimant.visits_count,
      last_visit_at = greatest(c.last_visit_at, claimant.last_visit_at),
      loyalty_points = c.loyalty_points + claimant.loyalty_points,
      reward_gauge = case when threshold > 0 then least(c.reward_gauge + claimant.reward_gauge, threshold)
                          else c.reward_gauge + claimant.reward_gauge end
    where c.id = target.id;
    update public.clients set total_spent = 0, visits_count = 0, loyalty_points = 0, reward_gauge = 0
    where id = claimant.id;
    -- a referral made at the claimant's registration counts only for a
    -- first paid service, which a record with paid services is past
    if exists (select 1 from public.service_records sr where sr.client_id = target.id and sr.total_price > 0) then
      update public.referrals set status = 'expired' where referred_client_id = target.id and status = 'pending';
    end if;
    result := target.id;
  end if;

  update public.client_change_requests
  set status = 'approved', reviewed_by = auth.uid(), reviewed_at = now(), result_client_id = result
  where id = req.id;
  return jsonb_build_object('id', req.id, 'status', 'approved', 'client_id', result);
end
$$;
revoke all on function public.approve_client_change(uuid) from public, anon, authenticated, service_role;
grant execute on function public.approve_client_change(uuid) to authenticated;

create or replace function public.reject_client_change(p_id uuid)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  req public.client_change_requests;
begin
  perform private.require_role(array['owner']);
  select * into req from public.client_change_requests where id = p_id for update;
  if req.id is null then
    raise exception 'Demande introuvable.';
  end if;
  if req.status <> 'pending' then
    raise exception 'Cette demande a déjà été traitée.';
  end if;
  update public.client_change_requests
  set status = 'rejected', reviewed_by = auth.uid(), reviewed_at = now()
  where id = req.id;
  if req.kind = 'claim' then
    update public.clients set pending_validation = false
    where id = (req.payload ->> 'claimant_client_id')::uuid;
  end if;
  return jsonb_build_object('id', req.id, 'status', 'rejected');
end
$$;
revoke all on function public.reject_client_change(uuid) from public, anon, authenticated, service_role;
grant execute on function public.reject_client_change(uuid) to authenticated;

-- ---------------------------------------------------------- directories
create or replace function public.list_salon_stylists()
returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  r text := private.require_role(array['owner', 'employee', 'secretary', 'client']);
  salon uuid;
begin
  if r = 'client' then
    salon := coalesce(private.client_visible_salon_id(), private.current_salon_id());
  else
    salon := private.current_salon_id();
  end if;
  return coalesce((
    select jsonb_agg(jsonb_build_object('id', p.id, 'full_name', p.full_name) order by p.full_name nulls last, p.id)
    from public.profiles p
    join public.salons s on s.id = p.salon_id and s.active
    where p.role = 'employee' and p.active
      and (r = 'owner' or p.salon_id = salon)
  ), '[]'::jsonb);
end
$$;
revoke all on function public.list_salon_stylists() from public, anon, authenticated, service_role;
grant execute on function public.list_salon_stylists() to authenticated;
