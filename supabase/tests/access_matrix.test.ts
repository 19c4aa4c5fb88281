// Who may do what: one table of cases, each run through supabase-js as every
// role. true = allowed (rows come back / the write goes through), false = refused.
import { randomUUID } from 'node:crypto';
import { describe, expect, test } from '@jest/globals';
import type { SupabaseClient } from '@supabase/supabase-js';
import {
  ACCOUNTS, CATALOG, CLIENT_A_RECORD, SALON_A, SALON_B, demoClientId, demoServiceId, localMonth, localToday, type RoleName,
} from './support/demo';
import { demoSuite } from './support/demo_suite';

type Outcome = { data: unknown; error: { message: string } | null };
type Run = (db: SupabaseClient) => PromiseLike<Outcome>;

const ROLES: RoleName[] = ['anon', 'clientA', 'clientB', 'employeeA', 'secretaryA', 'employeeB', 'owner'];
//                          anon   cliA   cliB   empA   secA   empB   owner
type Row = [string, Run, boolean, boolean, boolean, boolean, boolean, boolean, boolean];

const today = localToday();
const rows = (r: Outcome) => (Array.isArray(r.data) ? r.data.length : r.data ? 1 : 0);
const photo = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
// Seeded services of today, both recorded by secretaryA: one of employee A, one of his colleague A2.
const SERVICE_OF_A = demoServiceId(0, 0, ACCOUNTS.employeeA.id);
const SERVICE_OF_A2 = demoServiceId(0, 0, ACCOUNTS.employeeA2.id);
const photoPath = (service: string) => `${SALON_A}/${service}/${randomUUID()}.jpg`;
const photoRow = (service: string) => ({ id: randomUUID(), service_record_id: service, client_id: demoClientId(1), photo_url: photoPath(service) });

const CASES: Row[] = [
  // table / procedure · command · what                                           anon   cliA   cliB   empA   secA   empB   owner
  ['app_settings select version policy', (db) => db.from('app_settings').select('value').eq('key', 'mobile_app_version'), true, true, true, true, true, true, true],
  ['app_settings update', (db) => db.from('app_settings').update({ value: { min_build: 1, latest_build: 1 } }).eq('key', 'mobile_app_version').select('key'), false, false, false, false, false, false, true],
  ['salons select active', (db) => db.from('salons').select('id, name').eq('active', true), true, true, true, true, true, true, true],
  ['salons update details', (db) => db.from('salons').update({ city: 'Douala' }).eq('id', SALON_A).select('id'), false, false, false, false, false, false, true],
  ['profiles select a colleague of salon A', (db) => db.from('profiles').select('id').eq('id', ACCOUNTS.secretaryA.id), false, true, false, true, true, false, true],
  ['profiles select a client account', (db) => db.from('profiles').select('id').eq('id', ACCOUNTS.clientB.id), false, false, true, false, false, false, true],
  ['profiles update (role)', (db) => db.from('profiles').update({ role: 'employee' }).eq('id', ACCOUNTS.employeeA2.id).select('id'), false, false, false, false, false, false, true],
  ['staff_details select of employee A', (db) => db.from('staff_details').select('profile_id').eq('profile_id', ACCOUNTS.employeeA.id), false, false, false, true, false, false, true],
  ['staff_details update salary', (db) => db.from('staff_details').update({ base_salary: 250000 }).eq('profile_id', ACCOUNTS.employeeA.id).select('profile_id'), false, false, false, false, false, false, true],
  ['staff_stats select of employee A', (db) => db.from('staff_stats').select('staff_id').eq('staff_id', ACCOUNTS.employeeA.id), false, false, false, true, false, false, true],
  ['staff_credentials select', (db) => db.from('staff_credentials').select('staff_id'), false, false, false, false, false, false, false],
  ['clients select a client of salon A', (db) => db.from('clients').select('id').eq('id', demoClientId(2)), false, false, false, true, true, false, true],
  ['clients select own record', (db) => db.from('clients').select('id').eq('id', CLIENT_A_RECORD), false, true, false, true, true, false, true],
  ['clients insert in salon A', (db) => db.from('clients').insert({ full_name: 'Matrice Test', phone: null, salon_id: SALON_A }).select('id').single(), false, false, false, false, true, false, true],
  ['clients insert in salon B', (db) => db.from('clients').insert({ full_name: 'Matrice Test', salon_id: SALON_B }).select('id').single(), false, false, false, false, false, false, true],
  ['clients update details', (db) => db.from('clients').update({ is_vip: false }).eq('id', demoClientId(3)).select('id'), false, false, false, false, true, false, true],
  ['clients update loyalty points', (db) => db.from('clients').update({ loyalty_points: 3 }).eq('id', demoClientId(3)).select('id'), false, false, false, false, false, false, true],
  ['clients update totals (not writable)', (db) => db.from('clients').update({ total_spent: 1 }).eq('id', demoClientId(3)).select('id'), false, false, false, false, false, false, false],
  ['clients delete', (db) => db.from('clients').delete().eq('id', demoClientId(4)).select('id'), false, false, false, false, false, false, false],
  ['referrals select of client A as referrer', (db) => db.from('referrals').select('id').eq('referrer_client_id', CLIENT_A_RECORD), false, true, false, true, true, false, true],
  ['referral_rewards select of client A', (db) => db.from('referral_rewards').select('id').eq('client_id', CLIENT_A_RECORD), false, true, false, true, true, false, true],
  ['referral_rewards insert', (db) => db.from('referral_rewards').insert({ client_id: CLIENT_A_RECORD, reward_type: 'discount' }).select('id'), false, false, false, false, false, false, false],
  ['partners select', (db) => db.from('partners').select('id').eq('active', true), false, true, true, true, true, true, true],
  ['partners insert', (db) => db.from('partners').insert({ name: 'Matrice' }).select('id'), false, false, false, false, false, false, true],
  ['loyalty_rules select', (db) => db.from('loyalty_rules').select('id'), false, true, true, true, true, true, true],
  ['loyalty_rules select of salon A', (db) => db.from('loyalty_rules').select('id').eq('salon_id', SALON_A), false, true, false, true, true, false, true],
  ['referral_rules select of salon A', (db) => db.from('referral_rules').select('id').eq('salon_id', SALON_A), false, true, false, true, true, false, true],
  ['loyalty_rules update', (db) => db.from('loyalty_rules').update({ points_per_service: 1 }).eq('salon_id', SALON_A).select('id'), false, false, false, false, false, false, true],
  ['referral_rules update', (db) => db.from('referral_rules').update({ active: true }).eq('salon_id', SALON_A).select('id'), false, false, false, false, false, false, true],
  ['service_catalog_items select shared entry', (db) => db.from('service_catalog_items').select('id').eq('id', CATALOG.braids), false, true, true, true, true, true, true],
  ['service_catalog_items select salon A entry', (db) => db.from('service_catalog_items').select('id').eq('id', CATALOG.coloringA), false, true, false, true, true, false, true],
  ['service_catalog_items insert', (db) => db.from('service_catalog_items').insert({ title: 'Matrice', salon_id: SALON_A, price_min: 0 }).select('id'), false, false, false, false, false, false, true],
  ['service_catalog_items update', (db) => db.from('service_catalog_items').update({ active: true }).eq('id', CATALOG.braids).select('id'), false, false, false, false, false, false, true],
  ['service_records select of client A', (db) => db.from('service_records').select('id').eq('client_id', CLIENT_A_RECORD).limit(1), false, true, false, true, true, false, true],
  ['service_records insert in salon A', (db) => db.from('service_records').insert({ id: randomUUID(), salon_id: SALON_A, client_id: demoClientId(10), staff_id: ACCOUNTS.employeeA.id, description: 'Brushing', total_price: 5000, performed_at: new Date().toISOString(), created_offline: true }).select('id'), false, false, false, true, true, false, true],
  ['service_records insert with a stylist of salon B', (db) => db.from('service_records').insert({ id: randomUUID(), salon_id: SALON_A, client_id: demoClientId(10), staff_id: ACCOUNTS.employeeB.id, total_price: 5000 }).select('id'), false, false, false, false, false, false, false],
  ['service_records correct description', (db) => db.from('service_records').update({ description: 'Brushing' }).eq('staff_id', ACCOUNTS.employeeA.id).eq('description', 'Brushing').select('id'), false, false, false, false, true, false, true],
  ['service_records delete', (db) => db.from('service_records').delete().eq('client_id', demoClientId(2)).select('id'), false, false, false, false, false, false, false],
  ['service_photos select of client A', (db) => db.from('service_photos').select('id').eq('client_id', CLIENT_A_RECORD).limit(1), false, true, false, true, true, false, true],
  ['receipts select in salon A', (db) => db.from('receipts').select('id').eq('salon_id', SALON_A).limit(1), false, true, false, true, true, false, true],
  ['receipts select of another client', (db) => db.from('receipts').select('id').eq('client_id', demoClientId(2)).limit(1), false, false, false, true, true, false, true],
  ['receipts insert', (db) => db.from('receipts').insert({ receipt_number: randomUUID(), service_record_id: randomUUID(), client_id: CLIENT_A_RECORD, salon_id: SALON_A }).select('id'), false, false, false, false, false, false, false],
  ['expense_categories select', (db) => db.from('expense_categories').select('id'), false, true, true, true, true, true, true],
  ['expenses select salon A rent', (db) => db.from('expenses').select('id').eq('category_id', 'cat_rent').eq('salon_id', SALON_A), false, false, false, true, true, false, true],
  ["expenses select another member's withdrawal", (db) => db.from('expenses').select('id').eq('category_id', 'cat_withdrawal').eq('linked_employee_id', ACCOUNTS.employeeA2.id), false, false, false, false, false, false, true],
  ['expenses insert salon expense as self', (db) => db.auth.getUser().then(({ data }) => db.from('expenses').insert({ salon_id: SALON_A, category_id: 'cat_water', title: 'Eau', amount: 1000, logged_by: data.user?.id ?? null }).select('id')), false, false, false, true, true, false, true],
  ['expenses insert salary advance', (db) => db.auth.getUser().then(({ data }) => db.from('expenses').insert({ salon_id: SALON_A, category_id: 'cat_salary_advance', title: 'Avance', amount: 1000, linked_employee_id: ACCOUNTS.employeeA.id, logged_by: data.user?.id ?? null }).select('id')), false, false, false, false, false, false, true],
  ['expenses insert withdrawal for someone else', (db) => db.auth.getUser().then(({ data }) => db.from('expenses').insert({ salon_id: SALON_A, category_id: 'cat_withdrawal', title: 'Sortie', amount: 1000, linked_employee_id: ACCOUNTS.employeeA2.id, logged_by: data.user?.id ?? null }).select('id')), false, false, false, false, false, false, true],
  ['expenses update a row logged by the owner', (db) => db.from('expenses').update({ notes: 'Quittance n° 112' }).eq('category_id', 'cat_rent').eq('salon_id', SALON_A).select('id'), false, false, false, false, false, false, true],
  ['salary_advances select of employee A', (db) => db.from('salary_advances').select('id').eq('employee_id', ACCOUNTS.employeeA.id), false, false, false, true, false, false, true],
  ['salary_advances insert', (db) => db.auth.getUser().then(({ data }) => db.from('salary_advances').insert({ employee_id: ACCOUNTS.employeeA2.id, amount: 1000, motif: 'Matrice', salary_month: localMonth(1), authorized_by: data.user?.id ?? null }).select('id')), false, false, false, false, false, false, true],
  ["appointments select today's confirmed of salon A", (db) => db.from('appointments').select('id').eq('salon_id', SALON_A).eq('status', 'confirmed').gte('requested_at', today.from).lt('requested_at', today.to), false, false, false, true, true, false, true],
  ['appointments select of client A', (db) => db.from('appointments').select('id').eq('client_id', CLIENT_A_RECORD), false, true, false, true, true, false, true],
  ['appointments insert request for client A', (db) => db.from('appointments').insert({ client_id: CLIENT_A_RECORD, staff_id: null, catalog_item_id: null, requested_at: new Date(Date.now() + 9 * 86400_000 + Math.random() * 1e9).toISOString(), notes: null }).select('id'), false, true, false, true, true, false, true],
  ['client_change_requests select one sent by employee A', (db) => db.from('client_change_requests').select('id').eq('requested_by', ACCOUNTS.employeeA.id), false, false, false, true, false, false, true],
  ['client_change_requests insert', (db) => db.auth.getUser().then(({ data }) => db.from('client_change_requests').insert({ salon_id: SALON_A, payload: {}, requested_by: data.user?.id ?? ACCOUNTS.owner.id }).select('id')), false, false, false, false, false, false, false],
  ['client_favorite_styles upsert for client A', (db) => db.from('client_favorite_styles').upsert({ client_id: CLIENT_A_RECORD, catalog_item_id: CATALOG.braids }), false, true, false, false, false, false, false],
  ["client_favorite_styles upsert of salon B's style for client A", (db) => db.from('client_favorite_styles').upsert({ client_id: CLIENT_A_RECORD, catalog_item_id: CATALOG.faceCareB }), false, false, false, false, false, false, false],
  ['rpc list_salon_stylists', (db) => db.rpc('list_salon_stylists'), false, true, true, true, true, true, true],
  ['rpc my_statement', (db) => db.rpc('my_statement', { p_month: localMonth() }), false, false, false, true, true, true, true],
  ['rpc staff_commission_summary of employee A', (db) => db.rpc('staff_commission_summary', { p_staff_id: ACCOUNTS.employeeA.id, p_from: '2020-01-01T00:00:00.000Z', p_to: today.to }), false, false, false, true, false, false, true],
  ['rpc overview_range_stats', (db) => db.rpc('overview_range_stats', { p_from: today.from, p_to: today.to }), false, false, false, false, false, false, true],
  ['rpc generate_payroll', (db) => db.rpc('generate_payroll', { p_staff_id: ACCOUNTS.employeeA2.id, p_month: localMonth(-1), p_pay_period: 'monthly', p_mark_paid: false }), false, false, false, false, false, false, true],
  ['payroll_records update', (db) => db.from('payroll_records').update({ status: 'paid' }).eq('staff_id', ACCOUNTS.employeeA2.id).select('id'), false, false, false, false, false, false, true],
  ['rpc create_service_records_bulk in salon A', (db) => db.rpc('create_service_records_bulk', { p_staff_id: ACCOUNTS.employeeA2.id, p_performed_at: new Date().toISOString(), p_rows: [{ client_id: demoClientId(11), catalog_item_id: CATALOG.haircut, description: 'Coupe homme', price: 3000 }] }), false, false, false, false, true, false, true],
  ['rpc request_client_change', (db) => db.rpc('request_client_change', { p_client_id: null, p_payload: { full_name: 'Matrice Demande', phone: '691111111', referrer_client_id: null } }), false, false, false, true, true, true, true],
  ['service_photos insert for a service of employee A', (db) => db.from('service_photos').insert(photoRow(SERVICE_OF_A)).select('id'), false, false, false, true, true, false, true],
  ["service_photos insert for a colleague's service", (db) => db.from('service_photos').insert(photoRow(SERVICE_OF_A2)).select('id'), false, false, false, false, true, false, true],
  ['storage upload service photo for a service of employee A', (db) => db.storage.from('service-photos').upload(photoPath(SERVICE_OF_A), photo(), { upsert: true, contentType: 'image/jpeg' }), false, false, false, true, true, false, true],
  ["storage upload service photo for a colleague's service", (db) => db.storage.from('service-photos').upload(photoPath(SERVICE_OF_A2), photo(), { upsert: true, contentType: 'image/jpeg' }), false, false, false, false, true, false, true],
  ['storage upload service photo for no known service', (db) => db.storage.from('service-photos').upload(photoPath(randomUUID()), photo(), { upsert: true, contentType: 'image/jpeg' }), false, false, false, false, false, false, true],
  ['storage upload client avatar in salon A', (db) => db.storage.from('client-avatars').upload(`${SALON_A}/${Date.now()}${Math.floor(Math.random() * 1000)}.jpg`, photo(), { upsert: true, contentType: 'image/jpeg' }), false, false, false, false, true, false, true],
];

const suite = demoSuite();

const expanded = CASES.flatMap(([name, run, ...allowed]) =>
  ROLES.map((role, i) => ({ name, run, role, allowed: allowed[i] })),
);

describe('access matrix', () => {
  test.each(expanded.map((c) => [`${c.name} · ${c.role} → ${c.allowed ? 'allowed' : 'refused'}`, c] as const))('%s', async (_label, c) => {
    const r = await c.run(suite.as[c.role]);
    const isWrite = /insert|update|delete|upsert|upload|rpc/.test(c.name);
    const granted = r.error === null && (isWrite && !/select/.test(c.name.split(' ')[1] ?? '') ? (r.data === null || rows(r) > 0) : rows(r) > 0);
    if (granted !== c.allowed) {
      throw new Error(`${c.role}: expected ${c.allowed ? 'allowed' : 'refused'}, got ${JSON.stringify(r.error ?? r.data).slice(0, 300)}`);
    }
    expect(granted).toBe(c.allowed);
  });
});
