// Every select the app sends, with its filters and order, and the role that
// sends it. app_queries.test.ts runs each one against the seeded demo data.
import { ACCOUNTS, CATALOG, CLIENT_A_RECORD, SALON_A, demoClientId, localMonth, localToday, type RoleName } from './support/demo';

// The query builder of supabase-js, loosely typed: the table is data.
type Query = any;

export interface AppQuery {
  name: string;
  as: RoleName;
  table: string;
  select: string;
  build?: (q: Query) => Query;
  /** At least this many rows come back from the seed (default 1). */
  minRows?: number;
}

const desc = { ascending: false, nullsFirst: false } as const;
const asc = { ascending: true, nullsFirst: false } as const;
const today = localToday();

export const APP_QUERIES: AppQuery[] = [
  // version gate
  { name: 'version policy', as: 'anon', table: 'app_settings', select: 'value',
    build: (q) => q.eq('key', 'mobile_app_version').limit(1).maybeSingle() },
  // session and profile
  { name: 'own profile', as: 'secretaryA', table: 'profiles', select: '*, staff_details(role_title, base_salary, rating)',
    build: (q) => q.eq('id', ACCOUNTS.secretaryA.id).limit(1).maybeSingle() },
  { name: 'own client profile', as: 'clientA', table: 'profiles', select: '*, staff_details(role_title, base_salary, rating)',
    build: (q) => q.eq('id', ACCOUNTS.clientA.id).limit(1).maybeSingle() },
  { name: 'fallback salon', as: 'employeeA', table: 'salons', select: 'id',
    build: (q) => q.eq('active', true).order('created_at', desc).limit(1).maybeSingle() },
  { name: 'own client row', as: 'clientA', table: 'clients', select: 'id',
    build: (q) => q.eq('user_id', ACCOUNTS.clientA.id).limit(1).maybeSingle() },
  { name: 'loyalty maximum', as: 'employeeA', table: 'loyalty_rules', select: 'salon_id, free_service_threshold' },
  // shared directories
  { name: 'clients directory', as: 'owner', table: 'clients',
    select: 'id, salon_id, is_anonymous, pending_validation, preferred_staff_id, full_name, phone, email, is_vip, total_spent, visits_count, loyalty_points, last_visit_at, avatar_url, preferred_staff:profiles(full_name), service_photos(photo_url, taken_at)',
    build: (q) => q.eq('active', true).order('full_name', desc).limit(2000), minRows: 30 },
  { name: 'clients searched on the server', as: 'owner', table: 'clients',
    select: 'id, salon_id, is_anonymous, pending_validation, preferred_staff_id, full_name, phone, email, is_vip, total_spent, visits_count, loyalty_points, last_visit_at, avatar_url, preferred_staff:profiles(full_name), service_photos(photo_url, taken_at)',
    build: (q) => q.eq('active', true).ilike('full_name', '%bello%').limit(200) },
  { name: 'appointments book', as: 'owner', table: 'appointments',
    select: 'id, requested_at, status, notes, staff_id, salon_id, clients(full_name, phone), profiles!staff_id(full_name), service_catalog_items(title)',
    build: (q) => q.order('requested_at', desc).limit(2000), minRows: 5 },
  { name: 'staff directory', as: 'owner', table: 'profiles',
    select: 'id, full_name, phone, email, role, avatar_url, active, salon_id, staff_details(role_title, base_salary, rating), salons(name)',
    build: (q) => q.in('role', ['employee', 'secretary']).eq('active', true).order('full_name', desc), minRows: 4 },
  { name: 'staff figures', as: 'owner', table: 'staff_stats', select: 'staff_id, service_count, total_revenue', minRows: 3 },
  { name: 'stylists fallback', as: 'secretaryA', table: 'profiles', select: 'id, full_name',
    build: (q) => q.eq('role', 'employee').eq('active', true).eq('salon_id', SALON_A).order('full_name', desc), minRows: 2 },
  { name: 'salons at registration', as: 'anon', table: 'salons', select: 'id, name',
    build: (q) => q.eq('active', true).order('name', desc), minRows: 2 },
  { name: 'services of a staff member', as: 'owner', table: 'service_records',
    select: 'id, description, total_price, performed_at, clients(full_name)',
    build: (q) => q.eq('staff_id', ACCOUNTS.employeeA.id).order('performed_at', desc).limit(2000) },
  { name: 'client photo gallery', as: 'owner', table: 'service_photos', select: 'photo_url',
    build: (q) => q.eq('client_id', demoClientId(6)).order('taken_at', desc).limit(200), minRows: 0 },
  // shared money data
  { name: 'transactions', as: 'owner', table: 'receipts',
    select: 'id, receipt_number, client_id, salon_id, amount, payment_method, issued_at, clients(full_name, avatar_url, reward_gauge), profiles(full_name), salons!inner(name), service_records(description)',
    build: (q) => q.eq('active', true).eq('salons.active', true).order('issued_at', desc).limit(2000), minRows: 100 },
  { name: 'expense breakdown', as: 'owner', table: 'expenses', select: 'amount, expense_categories(name, color_hex), salons!inner(active)',
    build: (q) => q.eq('active', true).eq('salons.active', true).neq('category_id', 'cat_withdrawal'), minRows: 5 },
  { name: 'salary advances of an employee', as: 'owner', table: 'salary_advances',
    select: 'id, amount, requested_at, motif, salary_month, is_deducted, authorized_by_profile:profiles!salary_advances_authorized_by_fkey(full_name)',
    build: (q) => q.eq('employee_id', ACCOUNTS.employeeA.id).order('requested_at', desc).limit(200) },
  // staff day and client data
  { name: 'staff services today', as: 'employeeA', table: 'service_records',
    select: 'id, client_id, description, total_price, performed_at, clients(full_name, avatar_url, reward_gauge), salons(name), service_photos(photo_url)',
    build: (q) => q.eq('staff_id', ACCOUNTS.employeeA.id).gte('performed_at', today.from).order('performed_at', desc) },
  { name: 'staff all services', as: 'employeeA', table: 'service_records',
    select: 'id, client_id, description, total_price, performed_at, clients(full_name)',
    build: (q) => q.eq('staff_id', ACCOUNTS.employeeA.id).order('performed_at', desc).limit(2000), minRows: 20 },
  { name: "today's confirmed appointments", as: 'secretaryA', table: 'appointments',
    select: 'id, client_id, staff_id, catalog_item_id, requested_at, status, notes, clients(full_name, avatar_url), profiles!appointments_staff_id_fkey(full_name), service_catalog_items(title)',
    build: (q) => q.eq('salon_id', SALON_A).eq('status', 'confirmed').gte('requested_at', today.from).lt('requested_at', today.to).order('requested_at', asc) },
  { name: 'appointment requests to confirm', as: 'employeeA', table: 'appointments',
    select: 'id, client_id, staff_id, catalog_item_id, requested_at, status, notes, clients(full_name, avatar_url), profiles!appointments_staff_id_fkey(full_name), service_catalog_items(title)',
    build: (q) => q.eq('salon_id', SALON_A).eq('status', 'pending').order('requested_at', asc) },
  { name: 'staff client list', as: 'employeeA', table: 'clients',
    select: 'id, full_name, phone, email, avatar_url, reward_gauge, referral_code, is_anonymous, pending_validation, salons(name), service_photos(photo_url, taken_at)',
    build: (q) => q.eq('active', true).order('full_name', desc).limit(2000), minRows: 20 },
  { name: 'client history', as: 'secretaryA', table: 'service_records',
    select: 'id, staff_id, description, total_price, performed_at, profiles(full_name), salons(name), service_photos(photo_url)',
    build: (q) => q.eq('client_id', CLIENT_A_RECORD).order('performed_at', desc).limit(200) },
  { name: 'client history (client space)', as: 'clientA', table: 'service_records',
    select: 'id, staff_id, description, total_price, performed_at, profiles(full_name), salons(name), service_photos(photo_url)',
    build: (q) => q.eq('client_id', CLIENT_A_RECORD).order('performed_at', desc).limit(200) },
  { name: 'own change requests', as: 'employeeA', table: 'client_change_requests',
    select: 'id, client_id, status, payload, reject_reason, requester:profiles!requested_by(full_name)',
    build: (q) => q.order('created_at', desc).limit(10) },
  { name: 'change requests to review', as: 'owner', table: 'client_change_requests',
    select: 'id, client_id, status, payload, reject_reason, requester:profiles!requested_by(full_name)',
    build: (q) => q.eq('status', 'pending').order('created_at', desc).limit(100) },
  { name: 'needs referrer: referral', as: 'employeeA', table: 'referrals', select: 'id',
    build: (q) => q.eq('referred_client_id', demoClientId(2)).limit(1) },
  { name: 'needs referrer: any service', as: 'employeeA', table: 'service_records', select: 'id',
    build: (q) => q.eq('client_id', CLIENT_A_RECORD).limit(1) },
  { name: 'available reward', as: 'secretaryA', table: 'referral_rewards', select: 'id, reward_type, discount_amount, max_service_price',
    build: (q) => q.eq('client_id', CLIENT_A_RECORD).eq('status', 'available').order('granted_at', desc).limit(1).maybeSingle() },
  { name: 'service catalogue', as: 'employeeA', table: 'service_catalog_items', select: 'id, title, price_min, price_max',
    build: (q) => q.eq('active', true).or(`salon_id.eq.${SALON_A},salon_id.is.null`).order('title', desc), minRows: 5 },
  // receipt extras
  { name: 'receipt salon', as: 'employeeA', table: 'salons', select: 'name, phone',
    build: (q) => q.eq('id', SALON_A).limit(1).maybeSingle() },
  { name: 'receipt referral rule', as: 'employeeA', table: 'referral_rules',
    select: 'salon_id, active, referrals_required, reward_type, discount_amount, max_service_price', minRows: 2 },
  { name: 'receipt rewards count', as: 'employeeA', table: 'referral_rewards', select: 'id',
    build: (q) => q.eq('client_id', CLIENT_A_RECORD).eq('status', 'available') },
  // expense book
  { name: 'expense book', as: 'owner', table: 'expenses',
    select: 'id, salon_id, title, category_id, amount, expense_date, notes, receipt_photo_url, momo_transaction_number, supplier_name, marketing_channel, linked_employee_id, logged_by, created_at, expense_categories(name), salons!inner(name), logged_by_profile:profiles!expenses_logged_by_fkey(full_name), linked_employee_profile:profiles!expenses_linked_employee_id_fkey(full_name)',
    build: (q) => q.eq('active', true).eq('salons.active', true).order('expense_date', desc).limit(300), minRows: 8 },
  { name: 'expense book (staff)', as: 'employeeA', table: 'expenses',
    select: 'id, salon_id, title, category_id, amount, expense_date, notes, receipt_photo_url, momo_transaction_number, supplier_name, marketing_channel, linked_employee_id, logged_by, created_at, expense_categories(name), salons!inner(name), logged_by_profile:profiles!expenses_logged_by_fkey(full_name), linked_employee_profile:profiles!expenses_linked_employee_id_fkey(full_name)',
    build: (q) => q.eq('active', true).eq('salons.active', true).order('expense_date', desc).limit(300), minRows: 5 },
  { name: 'expense book with advance links', as: 'employeeA', table: 'expenses', select: 'id, salon_id, title, category_id, amount, expense_date, notes, receipt_photo_url, momo_transaction_number, supplier_name, marketing_channel, linked_employee_id, logged_by, created_at, salary_advance_id, expense_categories(name), salons!inner(name), logged_by_profile:profiles!expenses_logged_by_fkey(full_name), linked_employee_profile:profiles!expenses_linked_employee_id_fkey(full_name)',
    build: (q) => q.eq('active', true).eq('salons.active', true).order('expense_date', desc).order('created_at', desc).limit(300), minRows: 5 },
  { name: 'withdrawals of a member in a month', as: 'owner', table: 'expenses', select: 'id, salon_id, title, category_id, amount, expense_date, notes, receipt_photo_url, momo_transaction_number, supplier_name, marketing_channel, linked_employee_id, logged_by, created_at, salary_advance_id, expense_categories(name), salons!inner(name), logged_by_profile:profiles!expenses_logged_by_fkey(full_name), linked_employee_profile:profiles!expenses_linked_employee_id_fkey(full_name)',
    build: (q) => q.eq('active', true).eq('category_id', 'cat_withdrawal').eq('linked_employee_id', ACCOUNTS.employeeA.id)
      .gte('expense_date', localMonth()).lt('expense_date', localMonth(1)).order('expense_date', desc).order('created_at', desc), minRows: 0 },
  { name: 'advance of an expense', as: 'owner', table: 'salary_advances', select: 'id, is_deducted',
    build: (q) => q.eq('employee_id', ACCOUNTS.employeeA.id).eq('amount', 25000).eq('salary_month', localMonth())
      .order('created_at', desc).limit(1).maybeSingle() },
  // client space
  { name: 'current client', as: 'clientA', table: 'clients',
    select: 'id, salon_id, full_name, phone, email, is_vip, reward_gauge, loyalty_points, referral_code, salons(name)',
    build: (q) => q.eq('user_id', ACCOUNTS.clientA.id).maybeSingle() },
  { name: 'client appointments', as: 'clientA', table: 'appointments',
    select: 'id, requested_at, status, notes, profiles!appointments_staff_id_fkey(full_name), service_catalog_items(title)',
    build: (q) => q.eq('client_id', CLIENT_A_RECORD).order('requested_at', desc).limit(100), minRows: 2 },
  { name: 'hairstyle catalogue', as: 'clientA', table: 'service_catalog_items',
    select: 'id, title, photo_url, duration_minutes, price_min, price_max',
    build: (q) => q.eq('active', true).or(`salon_id.eq.${SALON_A},salon_id.is.null`).order('title', desc), minRows: 5 },
  { name: 'partners', as: 'clientA', table: 'partners',
    select: 'id, name, category, logo_url, description, promo_code, whatsapp_number, rating',
    build: (q) => q.eq('active', true).order('name', desc), minRows: 3 },
  { name: 'referral figures', as: 'clientA', table: 'referrals', select: 'status',
    build: (q) => q.eq('referrer_client_id', CLIENT_A_RECORD), minRows: 3 },
  { name: 'client referral rule', as: 'clientA', table: 'referral_rules',
    select: 'salon_id, referrals_required, reward_type, discount_amount, max_service_price', build: (q) => q.eq('active', true).order('created_at') },
  { name: 'client rewards', as: 'clientA', table: 'referral_rewards', select: 'id',
    build: (q) => q.eq('client_id', CLIENT_A_RECORD).eq('status', 'available') },
  // administration
  { name: 'payroll staff', as: 'owner', table: 'profiles', select: 'id, full_name',
    build: (q) => q.eq('active', true).in('role', ['employee', 'secretary']), minRows: 4 },
  { name: 'payslips of a month', as: 'owner', table: 'payroll_records',
    select: 'id, staff_id, base_salary, commission, salary_advances_total, withdrawals_total, net_salary, status, payment_date, profiles!staff_id(full_name)',
    build: (q) => q.eq('period_start', localMonth()).order('net_salary', desc), minRows: 0 },
  { name: 'appointments book', as: 'owner', table: 'appointments',
    select: 'id, requested_at, status, notes, clients(full_name, phone), profiles!staff_id(full_name), service_catalog_items(title)',
    build: (q) => q.order('requested_at', desc).limit(2000), minRows: 6 },
  { name: 'catalogue editor', as: 'owner', table: 'service_catalog_items',
    select: 'id, salon_id, title, description, price_min, price_max, duration_minutes, commission_base_amount, commission_base_percent, commission_extra_percent, active',
    build: (q) => q.order('title', desc).limit(2000), minRows: 8 },
  { name: 'loyalty rules editor', as: 'owner', table: 'loyalty_rules', select: '*', minRows: 2 },
  { name: 'referral rules editor', as: 'owner', table: 'referral_rules', select: '*', minRows: 2 },
  { name: 'referrals list', as: 'owner', table: 'referrals',
    select: 'id, status, created_at, referrer:clients!referrals_referrer_client_id_fkey(full_name), referred:clients!referrals_referred_client_id_fkey(full_name)',
    build: (q) => q.order('created_at', desc).limit(2000), minRows: 5 },
  { name: 'salon settings', as: 'owner', table: 'salons', select: 'id, name, city, address, phone',
    build: (q) => q.eq('id', SALON_A).maybeSingle() },
  { name: 'salon settings without salon', as: 'owner', table: 'salons', select: 'id, name, city, address, phone',
    build: (q) => q.eq('active', true).limit(1).maybeSingle() },
  { name: 'hidden catalogue entry for the owner', as: 'owner', table: 'service_catalog_items', select: 'id',
    build: (q) => q.eq('id', CATALOG.hiddenA) },
];
