-- Bulk entry of services, safe to send again: each row may carry the id the
-- device made for it. A row whose id is already recorded (an earlier call whose
-- answer was lost) is skipped, so a retried call never records a service twice
-- nor moves the figures twice. An id already used by a service of another
-- stylist or client is refused. Rows without an id get a new one, as before.
-- The lock order stays: check every row, lock the stylist, then the clients in
-- id order, then write.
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

revoke execute on function public.create_service_records_bulk(uuid, timestamptz, jsonb) from public, anon;
grant execute on function public.create_service_records_bulk(uuid, timestamptz, jsonb) to authenticated, service_role;
