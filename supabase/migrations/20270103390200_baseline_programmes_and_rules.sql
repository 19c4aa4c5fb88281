-- The referral and loyalty programmes: referrals between clients, the rewards
-- they earn (written by the server only), and each salon's rules.

create table public.referrals (
  id uuid primary key default gen_random_uuid(),
  referrer_client_id uuid not null,
  referred_client_id uuid not null,
  status text not null default 'pending'
    constraint referrals_status_check check (status in ('pending', 'validated', 'rewarded', 'expired')),
  validated_at timestamptz,
  rewarded_at timestamptz,
  created_at timestamptz not null default now(),
  constraint referrals_referrer_client_id_fkey foreign key (referrer_client_id) references public.clients (id),
  constraint referrals_referred_client_id_fkey foreign key (referred_client_id) references public.clients (id),
  constraint referrals_not_self check (referrer_client_id <> referred_client_id),
  -- A client has at most one referrer.
  constraint referrals_referred_client_unique unique (referred_client_id)
);
create index referrals_referrer_client_id_idx on public.referrals (referrer_client_id, status);

create table public.referral_rewards (
  id uuid primary key default gen_random_uuid(),
  client_id uuid not null references public.clients (id),
  status text not null default 'available'
    constraint referral_rewards_status_check check (status in ('available', 'used', 'expired')),
  reward_type text not null
    constraint referral_rewards_type_check check (reward_type in ('discount', 'free_service')),
  discount_amount numeric(12, 2),
  max_service_price numeric(12, 2),
  granted_at timestamptz not null default now(),
  used_at timestamptz,
  used_service_record_id uuid
);
create index referral_rewards_client_id_idx on public.referral_rewards (client_id, status);

-- One loyalty rule and one referral rule per salon (and one shared rule, the
-- null salon), so the settings screens always edit the rule the server
-- applies; their save is an upsert on the salon.
create table public.loyalty_rules (
  id uuid primary key default gen_random_uuid(),
  -- null: the shared rule
  salon_id uuid references public.salons (id),
  points_per_service integer not null default 1,
  free_service_threshold integer not null default 10 check (free_service_threshold >= 0),
  discount_threshold integer not null default 0,
  discount_amount numeric(12, 2) not null default 0,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint loyalty_rules_free_service_threshold_min check (free_service_threshold >= 1)
);
create index loyalty_rules_salon_id_idx on public.loyalty_rules (salon_id);
create unique index loyalty_rules_one_per_salon on public.loyalty_rules (salon_id) nulls not distinct;
create trigger loyalty_rules_touch before update on public.loyalty_rules
  for each row execute function private.touch_updated_at();

-- A salon whose own referral rule is switched off has no referral programme:
-- it does not fall back to the shared rule.
create table public.referral_rules (
  id uuid primary key default gen_random_uuid(),
  salon_id uuid references public.salons (id),
  reward_type text not null default 'discount'
    constraint referral_rules_reward_type_check check (reward_type in ('discount', 'free_service')),
  active boolean not null default true,
  discount_amount numeric(12, 2) not null default 0,
  referrals_required integer not null default 1 check (referrals_required >= 1),
  max_service_price numeric(12, 2),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index referral_rules_salon_id_idx on public.referral_rules (salon_id, active);
create unique index referral_rules_one_per_salon on public.referral_rules (salon_id) nulls not distinct;
create trigger referral_rules_touch before update on public.referral_rules
  for each row execute function private.touch_updated_at();
