-- Appointments, the requests by which staff propose client records, and the
-- money outside services: the expense book, payslips and salary advances.

create table public.appointments (
  id uuid primary key default gen_random_uuid(),
  salon_id uuid not null references public.salons (id),
  client_id uuid not null references public.clients (id),
  staff_id uuid,
  catalog_item_id uuid references public.service_catalog_items (id),
  requested_at timestamptz not null,
  -- End of the span the stylist is busy: the catalogue item's duration, else
  -- 60 minutes (kept by a trigger).
  ends_at timestamptz not null,
  status text not null default 'pending'
    constraint appointments_status_check check (status in ('pending', 'confirmed', 'completed', 'cancelled', 'no_show')),
  notes text constraint appointments_notes_length check (char_length(notes) <= 2000),
  service_record_id uuid references public.service_records (id) on delete set null,
  created_by uuid default auth.uid(),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint appointments_staff_id_fkey foreign key (staff_id) references public.profiles (id),
  constraint appointments_span_check check (ends_at > requested_at),
  constraint appointments_no_staff_overlap exclude using gist (
    staff_id with =,
    tstzrange(requested_at, ends_at, '[)') with &&
  ) where (status = 'confirmed' and staff_id is not null)
);
create index appointments_salon_requested_idx on public.appointments (salon_id, status, requested_at);
create index appointments_client_idx on public.appointments (client_id, requested_at);
create index appointments_staff_idx on public.appointments (staff_id);
create index appointments_requested_at_idx on public.appointments (requested_at);
create index appointments_requested_at_desc_idx on public.appointments (requested_at desc nulls last);
create index appointments_catalog_item_id_idx on public.appointments (catalog_item_id);
create index appointments_service_record_id_idx on public.appointments (service_record_id);
create trigger appointments_touch before update on public.appointments
  for each row execute function private.touch_updated_at();

create table public.client_change_requests (
  id uuid primary key default gen_random_uuid(),
  salon_id uuid not null references public.salons (id),
  -- null for a new client
  client_id uuid references public.clients (id),
  kind text not null default 'new'
    constraint client_change_requests_kind_check check (kind in ('new', 'change', 'claim')),
  status text not null default 'pending'
    constraint client_change_requests_status_check check (status in ('pending', 'approved', 'rejected')),
  payload jsonb not null default '{}'::jsonb check (jsonb_typeof(payload) = 'object'),
  reject_reason text constraint client_change_requests_reject_reason_length check (char_length(reject_reason) <= 2000),
  requested_by uuid not null references public.profiles (id),
  -- no foreign keys below: requested_by is the one relation to profiles
  reviewed_by uuid,
  reviewed_at timestamptz,
  result_client_id uuid,
  created_at timestamptz not null default now()
);
create index client_change_requests_requested_by_idx on public.client_change_requests (requested_by, created_at);
create index client_change_requests_status_idx on public.client_change_requests (status, created_at);
create index client_change_requests_client_idx on public.client_change_requests (client_id);
create index client_change_requests_salon_id_idx on public.client_change_requests (salon_id);

create table public.expense_categories (
  id text primary key check (id like 'cat\_%'),
  name text not null,
  color_hex text not null check (color_hex ~ '^#[0-9A-Fa-f]{6}$'),
  sort_order integer not null default 0
);

insert into public.expense_categories (id, name, color_hex, sort_order) values
  ('cat_shampoo', 'Produits Capillaires & Shampoings', '#2196F3', 1),
  ('cat_dye', 'Teintures & Colorations', '#9C27B0', 2),
  ('cat_equipment', 'Matériel Coiffure & Équipement', '#FF5722', 3),
  ('cat_manicure', 'Produits Manucure & Pédicure', '#E91E63', 4),
  ('cat_rent', 'Loyer & Charges Immobilières', '#3F51B5', 5),
  ('cat_electricity', 'Électricité (ENEO / Climatisation)', '#FFC107', 6),
  ('cat_water', 'Eau (Camwater / Fontaines)', '#00BCD4', 7),
  ('cat_internet', 'Internet & Téléphonie Salon', '#009688', 8),
  ('cat_cleaning', 'Nettoyage, Hygiène & Serviettes', '#4CAF50', 9),
  ('cat_refreshments', 'Rafraîchissements & Accueil Clients', '#795548', 10),
  ('cat_transport', 'Transport & Courses Logistiques', '#03A9F4', 11),
  ('cat_maintenance', 'Maintenance & Réparation Équipement', '#607D8B', 12),
  ('cat_marketing', 'Marketing, Publicité & Flyers', '#FF5252', 13),
  ('cat_salary_advance', 'Avances sur Salaire & Primes Staff', '#4CAF50', 14),
  ('cat_momo_fees', 'Frais Mobile Money & Retraits', '#673AB7', 15),
  ('cat_miscellaneous', 'Divers & Petites Dépenses', '#9E9E9E', 16),
  ('cat_withdrawal', 'Sortie (dépense personnelle)', '#E65100', 17);

create table public.payroll_records (
  id uuid primary key default gen_random_uuid(),
  -- the only foreign key to profiles: embedded as profiles!staff_id
  staff_id uuid not null references public.profiles (id),
  salon_id uuid references public.salons (id),
  period_start date not null check (extract(day from period_start) = 1),
  pay_period text not null default 'monthly',
  base_salary numeric(12, 2) not null default 0,
  commission numeric(12, 2) not null default 0,
  salary_advances_total numeric(12, 2) not null default 0,
  withdrawals_total numeric(12, 2) not null default 0,
  net_salary numeric(12, 2) not null default 0,
  status text not null default 'pending'
    constraint payroll_records_status_check check (status in ('pending', 'paid')),
  payment_date date,
  generated_at timestamptz not null default now(),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint payroll_records_staff_month_unique unique (staff_id, period_start)
);
create index payroll_records_period_idx on public.payroll_records (period_start);
create index payroll_records_salon_id_idx on public.payroll_records (salon_id);
create trigger payroll_records_touch before update on public.payroll_records
  for each row execute function private.touch_updated_at();

create table public.salary_advances (
  id uuid primary key default gen_random_uuid(),
  employee_id uuid not null,
  amount numeric(12, 2) not null check (amount >= 0),
  motif text constraint salary_advances_motif_length check (char_length(motif) <= 2000),
  salary_month date not null default date_trunc('month', private.local_today())::date
    check (extract(day from salary_month) = 1),
  authorized_by uuid default auth.uid(),
  is_deducted boolean not null default false,
  deducted_in_payroll_id uuid references public.payroll_records (id) on delete set null,
  requested_at timestamptz not null default now(),
  created_at timestamptz not null default now(),
  constraint salary_advances_employee_id_fkey foreign key (employee_id) references public.profiles (id),
  constraint salary_advances_authorized_by_fkey foreign key (authorized_by) references public.profiles (id)
);
create index salary_advances_employee_idx on public.salary_advances (employee_id, salary_month);
create index salary_advances_payroll_idx on public.salary_advances (deducted_in_payroll_id);
create index salary_advances_authorized_by_idx on public.salary_advances (authorized_by);

create table public.expenses (
  id uuid primary key default gen_random_uuid(),
  salon_id uuid not null references public.salons (id),
  title text not null default '' constraint expenses_title_length check (char_length(title) <= 200),
  category_id text not null references public.expense_categories (id),
  amount numeric(12, 2) not null check (amount >= 0),
  expense_date date not null default private.local_today(),
  notes text constraint expenses_notes_length check (char_length(notes) <= 2000),
  receipt_photo_url text constraint expenses_receipt_photo_url_length check (char_length(receipt_photo_url) <= 2048),
  momo_transaction_number text
    constraint expenses_momo_transaction_number_length check (char_length(momo_transaction_number) <= 100),
  supplier_name text constraint expenses_supplier_name_length check (char_length(supplier_name) <= 200),
  marketing_channel text
    constraint expenses_marketing_channel_check
    check (marketing_channel is null or marketing_channel in ('whatsapp', 'facebook', 'flyers', 'radio', 'other')),
  linked_employee_id uuid,
  logged_by uuid not null default auth.uid(),
  active boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  -- an advance entry and its advance, written together by the procedures
  salary_advance_id uuid
    constraint expenses_salary_advance_id_fkey references public.salary_advances (id) on delete set null,
  constraint expenses_linked_employee_id_fkey foreign key (linked_employee_id) references public.profiles (id),
  constraint expenses_logged_by_fkey foreign key (logged_by) references public.profiles (id),
  constraint expenses_withdrawal_has_employee check (category_id <> 'cat_withdrawal' or linked_employee_id is not null)
);
create index expenses_salon_date_idx on public.expenses (salon_id, expense_date);
create index expenses_expense_date_idx on public.expenses (expense_date);
create index expenses_logged_by_idx on public.expenses (logged_by);
create index expenses_linked_employee_idx on public.expenses (linked_employee_id, category_id);
create index expenses_category_idx on public.expenses (category_id);
create unique index expenses_salary_advance_id_key on public.expenses (salary_advance_id);
create index expenses_withdrawals_by_member_idx on public.expenses (linked_employee_id, expense_date)
  where category_id = 'cat_withdrawal' and active;
create trigger expenses_touch before update on public.expenses
  for each row execute function private.touch_updated_at();
