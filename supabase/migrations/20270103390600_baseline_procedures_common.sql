-- What the procedures share: the caller's role check and the length limits of
-- the free texts. Procedures check the caller's role: 42501 for missing
-- rights, P0001 (the default of raise exception) with a French message for
-- refusals.

create or replace function private.require_role(p_roles text[])
returns text
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  r text := private.current_role();
begin
  if r is null or not (r = any (p_roles)) then
    raise exception 'Accès refusé.' using errcode = '42501';
  end if;
  return r;
end
$$;
revoke all on function private.require_role(text[]) from public, anon, authenticated, service_role;
grant execute on function private.require_role(text[]) to service_role;

-- Length limits on the free texts the app writes. A text over its limit is a
-- check violation named <table>_<column>_length (400 through the API, before
-- any index sees it); procedures that take these texts refuse them first with
-- a French message naming the field (P0001, the constraint name as hint).
-- These are the limits of the tables' <table>_<column>_length checks, with
-- the names of the fields.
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
revoke all on function private.text_limits() from public, anon, authenticated, service_role;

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
revoke all on function private.check_text(text,text,text,text) from public, anon, authenticated, service_role;
