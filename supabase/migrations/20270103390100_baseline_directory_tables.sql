-- Salons, accounts (profiles, staff details and figures), clients, partners
-- and the application settings.

create table public.salons (
  id uuid primary key default gen_random_uuid(),
  name text not null constraint salons_name_length check (char_length(name) <= 200),
  city text constraint salons_city_length check (char_length(city) <= 100),
  address text constraint salons_address_length check (char_length(address) <= 500),
  phone text constraint salons_phone_length check (char_length(phone) <= 40),
  active boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index salons_active_idx on public.salons (active);
create trigger salons_touch before update on public.salons
  for each row execute function private.touch_updated_at();

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  role text not null default 'client'
    constraint profiles_role_check check (role in ('owner', 'employee', 'secretary', 'client')),
  salon_id uuid references public.salons (id),
  full_name text constraint profiles_full_name_length check (char_length(full_name) <= 200),
  phone text constraint profiles_phone_length check (char_length(phone) <= 40),
  email text constraint profiles_email_length check (char_length(email) <= 320),
  avatar_url text constraint profiles_avatar_url_length check (char_length(avatar_url) <= 2048),
  active boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index profiles_salon_id_idx on public.profiles (salon_id);
create index profiles_role_active_idx on public.profiles (role, active);
create trigger profiles_touch before update on public.profiles
  for each row execute function private.touch_updated_at();

-- One-to-one with a staff profile: its key is the profile id.
create table public.staff_details (
  profile_id uuid primary key references public.profiles (id) on delete cascade,
  role_title text constraint staff_details_role_title_length check (char_length(role_title) <= 200),
  base_salary numeric(12, 2) not null default 0 check (base_salary >= 0),
  rating numeric(3, 2) check (rating is null or (rating >= 0 and rating <= 5)),
  hired_at date,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create trigger staff_details_touch before update on public.staff_details
  for each row execute function private.touch_updated_at();

-- Kept by the server when services are recorded or corrected.
create table public.staff_stats (
  staff_id uuid primary key references public.profiles (id) on delete cascade,
  service_count integer not null default 0,
  total_revenue numeric(14, 2) not null default 0,
  updated_at timestamptz not null default now()
);

-- Account administration facts only; no password or hash is ever kept here.
create table public.staff_credentials (
  staff_id uuid primary key references public.profiles (id) on delete cascade,
  password_set_at timestamptz,
  password_set_by uuid,
  created_at timestamptz not null default now()
);

create table public.app_settings (
  key text primary key,
  value jsonb not null,
  updated_at timestamptz not null default now()
);
create trigger app_settings_touch before update on public.app_settings
  for each row execute function private.touch_updated_at();

-- A fresh project has a version policy that asks no build to update; the
-- owner raises it when a release must be forced or suggested.
insert into public.app_settings (key, value)
values ('mobile_app_version', '{"min_build": 0, "latest_build": 0, "update_url": null, "message": null}'::jsonb);

create table public.clients (
  id uuid primary key default gen_random_uuid(),
  user_id uuid unique references auth.users (id) on delete set null,
  salon_id uuid not null references public.salons (id),
  full_name text not null constraint clients_full_name_length check (char_length(full_name) <= 200),
  phone text constraint clients_phone_format_check check (phone is null or phone ~ '^6[0-9]{8}$'),
  email text constraint clients_email_length check (char_length(email) <= 320),
  avatar_url text constraint clients_avatar_url_length check (char_length(avatar_url) <= 2048),
  is_vip boolean not null default false,
  preferred_staff_id uuid references public.profiles (id) on delete set null,
  photo_share_consent boolean not null default false,
  active boolean not null default true,
  loyalty_points integer not null default 0,
  reward_gauge integer not null default 0 check (reward_gauge >= 0),
  -- Shown after "VEL-" on receipts and staff screens: six upper-case
  -- hexadecimal digits, set by the server (see private.clients_referral_code).
  referral_code text,
  total_spent numeric(14, 2) not null default 0,
  visits_count integer not null default 0,
  last_visit_at timestamptz,
  is_anonymous boolean not null default false,
  pending_validation boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index clients_salon_id_idx on public.clients (salon_id);
create index clients_phone_idx on public.clients (salon_id, phone);
create index clients_referral_code_idx on public.clients (referral_code);
create index clients_preferred_staff_id_idx on public.clients (preferred_staff_id);
create index clients_created_at_idx on public.clients (created_at);
-- The directories read names last first with nulls last, 2000 at a time.
create index clients_full_name_desc_idx on public.clients (full_name desc nulls last);
-- One walk-in record per salon.
create unique index clients_one_walk_in_per_salon on public.clients (salon_id) where is_anonymous;
-- Two active clients never share a referral code.
create unique index clients_referral_code_active_unique on public.clients (referral_code)
  where active and not is_anonymous;
create trigger clients_touch before update on public.clients
  for each row execute function private.touch_updated_at();

create table public.partners (
  id uuid primary key default gen_random_uuid(),
  name text not null constraint partners_name_length check (char_length(name) <= 200),
  category text constraint partners_category_length check (char_length(category) <= 200),
  logo_url text constraint partners_logo_url_length check (char_length(logo_url) <= 2048),
  description text constraint partners_description_length check (char_length(description) <= 2000),
  promo_code text constraint partners_promo_code_length check (char_length(promo_code) <= 100),
  whatsapp_number text constraint partners_whatsapp_number_length check (char_length(whatsapp_number) <= 40),
  rating numeric(3, 2),
  active boolean not null default true,
  created_at timestamptz not null default now()
);
create index partners_active_idx on public.partners (active);
