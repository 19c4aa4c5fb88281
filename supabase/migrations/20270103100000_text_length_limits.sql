-- Length limits on the free texts the app writes. A text over its limit is a
-- check violation named <table>_<column>_length (400 through the API, before any
-- index sees it); procedures that take these texts refuse them first with a
-- French message naming the field (P0001, the constraint name as hint).

-- The one list of limits: the constraints below and private.check_text() read it.
create or replace function private.text_limits()
returns table (table_name text, column_name text, max_chars integer, label text)
language sql
immutable
set search_path = ''
as $$
  values
    ('salons', 'name', 200, 'Nom du salon'),
    ('salons', 'city', 100, 'Ville'),
    ('salons', 'address', 500, 'Adresse'),
    ('salons', 'phone', 40, 'Téléphone'),
    ('profiles', 'full_name', 200, 'Nom complet'),
    ('profiles', 'phone', 40, 'Téléphone'),
    ('profiles', 'email', 320, 'Adresse e-mail'),
    ('profiles', 'avatar_url', 2048, 'Photo'),
    ('staff_details', 'role_title', 200, 'Poste'),
    ('clients', 'full_name', 200, 'Nom du client'),
    ('clients', 'email', 320, 'Adresse e-mail'),
    ('clients', 'avatar_url', 2048, 'Photo'),
    ('partners', 'name', 200, 'Nom du partenaire'),
    ('partners', 'category', 200, 'Catégorie'),
    ('partners', 'logo_url', 2048, 'Logo'),
    ('partners', 'description', 2000, 'Description'),
    ('partners', 'promo_code', 100, 'Code promo'),
    ('partners', 'whatsapp_number', 40, 'Numéro WhatsApp'),
    ('service_catalog_items', 'title', 200, 'Nom de la prestation'),
    ('service_catalog_items', 'description', 2000, 'Description'),
    ('service_catalog_items', 'photo_url', 2048, 'Photo'),
    ('service_records', 'description', 2000, 'Description de la prestation'),
    ('service_record_items', 'description', 2000, 'Description de la prestation'),
    ('service_photos', 'photo_url', 1024, 'Chemin de la photo'),
    ('expenses', 'title', 200, 'Titre'),
    ('expenses', 'notes', 2000, 'Notes'),
    ('expenses', 'receipt_photo_url', 2048, 'Photo du reçu'),
    ('expenses', 'momo_transaction_number', 100, 'Numéro de transaction'),
    ('expenses', 'supplier_name', 200, 'Fournisseur'),
    ('salary_advances', 'motif', 2000, 'Motif'),
    ('appointments', 'notes', 2000, 'Notes du rendez-vous'),
    ('client_change_requests', 'reject_reason', 2000, 'Motif du refus')
$$;

do $$
declare
  l record;
begin
  for l in select * from private.text_limits() loop
    execute format(
      'alter table public.%I add constraint %I check (char_length(%I) <= %s)',
      l.table_name, l.table_name || '_' || l.column_name || '_length', l.column_name, l.max_chars
    );
  end loop;
end
$$;

-- Refuses a text over the limit of its column; p_prefix starts the message (a line number).
create or replace function private.check_text(p_table text, p_column text, p_value text, p_prefix text default null)
returns void
language plpgsql
stable
set search_path = ''
as $$
declare
  lim record;
begin
  if p_value is null then
    return;
  end if;
  select * into lim from private.text_limits() l where l.table_name = p_table and l.column_name = p_column;
  if lim.max_chars is not null and char_length(p_value) > lim.max_chars then
    raise exception '%Le champ « % » ne peut pas dépasser % caractères (% saisis).',
      coalesce(p_prefix, ''), lim.label, lim.max_chars, char_length(p_value)
      using errcode = 'P0001', hint = p_table || '_' || p_column || '_length';
  end if;
end
$$;

revoke all on function private.text_limits() from public, anon, authenticated, service_role;
revoke all on function private.check_text(text, text, text, text) from public, anon, authenticated, service_role;
revoke all on function private.handle_new_user() from public, anon, authenticated, service_role;

-- ------------------------------------------------------------ sign-up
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

-- ------------------------------------------------------ change requests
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

revoke all on function public.request_client_change(uuid, jsonb) from public, anon, authenticated, service_role;
grant execute on function public.request_client_change(uuid, jsonb) to authenticated, service_role;

-- ------------------------------------------------- queued corrections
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

revoke all on function public.apply_queued_correction(uuid, text, numeric, bigint) from public, anon, authenticated, service_role;
grant execute on function public.apply_queued_correction(uuid, text, numeric, bigint) to authenticated;

-- ------------------------------------------------------- bulk entry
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

revoke all on function public.create_service_records_bulk(uuid, timestamptz, jsonb) from public, anon, authenticated, service_role;
grant execute on function public.create_service_records_bulk(uuid, timestamptz, jsonb) to authenticated, service_role;
