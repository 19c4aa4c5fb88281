-- The catalogue, recorded services with their lines and photos, the styles
-- clients mark in the hairstyle catalogue, and the receipts of services.

create table public.service_catalog_items (
  id uuid primary key default gen_random_uuid(),
  -- null: offered in every salon
  salon_id uuid references public.salons (id),
  category_id uuid,
  title text not null constraint service_catalog_items_title_length check (char_length(title) <= 200),
  description text constraint service_catalog_items_description_length check (char_length(description) <= 2000),
  photo_url text constraint service_catalog_items_photo_url_length check (char_length(photo_url) <= 2048),
  price_min numeric(12, 2) not null default 0 check (price_min >= 0),
  price_max numeric(12, 2) check (price_max is null or price_max >= 0),
  duration_minutes integer check (duration_minutes is null or duration_minutes >= 0),
  commission_base_amount numeric(12, 2) not null default 0,
  commission_base_percent numeric(6, 2) not null default 0,
  commission_extra_percent numeric(6, 2) not null default 0,
  active boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint service_catalog_items_commission_percent_range
    check (commission_base_percent between 0 and 100 and commission_extra_percent between 0 and 100),
  constraint service_catalog_items_commission_amount_min check (commission_base_amount >= 0),
  constraint service_catalog_items_price_range check (price_max is null or price_max >= price_min)
);
create index service_catalog_items_salon_id_idx on public.service_catalog_items (salon_id);
create index service_catalog_items_active_idx on public.service_catalog_items (active);
create trigger service_catalog_items_touch before update on public.service_catalog_items
  for each row execute function private.touch_updated_at();

create table public.service_records (
  -- made on the device
  id uuid primary key default gen_random_uuid(),
  salon_id uuid not null references public.salons (id),
  client_id uuid not null references public.clients (id),
  staff_id uuid not null references public.profiles (id),
  description text constraint service_records_description_length check (char_length(description) <= 2000),
  total_price numeric(12, 2) not null default 0 check (total_price >= 0),
  performed_at timestamptz not null default now(),
  created_offline boolean not null default false,
  referral_reward_id uuid references public.referral_rewards (id),
  -- who uploaded it (no foreign key: profiles(...) embeds the stylist)
  recorded_by uuid default auth.uid(),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  -- Corrections of services still in a phone's offline queue (see
  -- public.apply_queued_correction): `revision` counts every change of the
  -- description or the amount, whoever made it; `device_revision` is the
  -- phone's own numbering of its corrections (increasing, never reused);
  -- `device_base` is `revision` as the phone's last write left it. Set only by
  -- the server (no grant on them).
  revision integer not null default 0,
  device_revision bigint not null default 0,
  device_base integer not null default 0
);
create index service_records_salon_performed_idx on public.service_records (salon_id, performed_at);
create index service_records_performed_at_idx on public.service_records (performed_at);
create index service_records_client_id_idx on public.service_records (client_id, performed_at);
create index service_records_staff_id_idx on public.service_records (staff_id, performed_at);
create index service_records_staff_performed_desc_idx on public.service_records (staff_id, performed_at desc nulls last);
create index service_records_referral_reward_id_idx on public.service_records (referral_reward_id);
create unique index service_records_referral_reward_once on public.service_records (referral_reward_id)
  where referral_reward_id is not null;
create trigger service_records_touch before update on public.service_records
  for each row execute function private.touch_updated_at();

create table public.service_record_items (
  id uuid primary key default gen_random_uuid(),
  service_record_id uuid not null references public.service_records (id) on delete cascade,
  -- copied from the service by a trigger, for the access rules
  salon_id uuid references public.salons (id),
  catalog_item_id uuid references public.service_catalog_items (id),
  description text constraint service_record_items_description_length check (char_length(description) <= 2000),
  price numeric(12, 2) not null default 0 check (price >= 0),
  created_at timestamptz not null default now()
);
create index service_record_items_record_idx on public.service_record_items (service_record_id);
create index service_record_items_salon_id_idx on public.service_record_items (salon_id);
create index service_record_items_catalog_idx on public.service_record_items (catalog_item_id);

create table public.service_photos (
  id uuid primary key,
  service_record_id uuid not null references public.service_records (id) on delete cascade,
  client_id uuid not null references public.clients (id),
  -- copied from the service by a trigger, for the access rules
  salon_id uuid references public.salons (id),
  -- object path in the bucket service-photos
  photo_url text not null constraint service_photos_photo_url_length check (char_length(photo_url) <= 1024),
  taken_at timestamptz not null default now(),
  created_at timestamptz not null default now(),
  -- a photo row points only at a file of its own salon and service
  constraint service_photos_path_check
    check (photo_url ~ ('^' || salon_id::text || '/' || service_record_id::text || '/[^/]+$'))
);
create index service_photos_record_idx on public.service_photos (service_record_id);
create index service_photos_client_idx on public.service_photos (client_id, taken_at);
create index service_photos_salon_id_idx on public.service_photos (salon_id);

-- The key is the pair, so a second mark of the same style merges.
create table public.client_favorite_styles (
  client_id uuid not null references public.clients (id),
  catalog_item_id uuid not null references public.service_catalog_items (id),
  created_at timestamptz not null default now(),
  primary key (client_id, catalog_item_id)
);
create index client_favorite_styles_catalog_idx on public.client_favorite_styles (catalog_item_id);

create table public.receipts (
  id uuid primary key default gen_random_uuid(),
  receipt_number text not null unique,
  service_record_id uuid not null unique references public.service_records (id) on delete cascade,
  client_id uuid not null references public.clients (id),
  salon_id uuid not null references public.salons (id),
  staff_id uuid references public.profiles (id),
  amount numeric(12, 2) not null default 0,
  payment_method text not null default 'cash'
    constraint receipts_payment_method_check
    check (payment_method in ('cash', 'card', 'orange_money', 'mtn_momo', 'bank_transfer')),
  issued_at timestamptz not null default now(),
  active boolean not null default true,
  created_at timestamptz not null default now()
);
create index receipts_salon_issued_idx on public.receipts (salon_id, issued_at);
create index receipts_issued_at_idx on public.receipts (issued_at);
create index receipts_client_id_idx on public.receipts (client_id);
create index receipts_staff_id_idx on public.receipts (staff_id);
create index receipts_issued_at_desc_idx on public.receipts (issued_at desc nulls last);
-- The report reads a period's receipts in chunks, each starting after the
-- last (issued_at, id) of the one before, newest first: the chunks' order and
-- bound.
create index receipts_active_issued_id_desc_idx on public.receipts (issued_at desc, id desc) where active;
