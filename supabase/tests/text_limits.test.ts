// Free texts over their limit: refused through the API as a check violation
// (400, 23514, the constraint naming table and column) before any index sees
// them, and by the procedures with a French message naming the field.
import { randomUUID } from 'node:crypto';
import { describe, expect, test } from '@jest/globals';
import type { SupabaseClient } from '@supabase/supabase-js';
import { ACCOUNTS, CATALOG, SALON_A, anonClient, demoClientId, localMonth, type RoleName } from './support/demo';
import { demoSuite } from './support/demo_suite';

const suite = demoSuite();

type Answer = { error: { code?: string; message?: string; hint?: string | null } | null; status: number };
const text = (n: number, letter = 'a') => letter.repeat(n);

// what · role · write with the text · constraint · limit
const REST_CASES: [string, RoleName, (db: SupabaseClient, t: string) => PromiseLike<Answer>, string, number][] = [
  ['client name', 'secretaryA', (db, t) => db.from('clients').insert({ full_name: t, salon_id: SALON_A }).select('id'), 'clients_full_name_length', 200],
  ['client e-mail', 'secretaryA', (db, t) => db.from('clients').update({ email: t }).eq('id', demoClientId(3)).select('id'), 'clients_email_length', 320],
  ['salon name', 'owner', (db, t) => db.from('salons').update({ name: t }).eq('id', SALON_A).select('id'), 'salons_name_length', 200],
  ['salon address', 'owner', (db, t) => db.from('salons').update({ address: t }).eq('id', SALON_A).select('id'), 'salons_address_length', 500],
  ['staff name', 'owner', (db, t) => db.from('profiles').update({ full_name: t }).eq('id', ACCOUNTS.employeeA2.id).select('id'), 'profiles_full_name_length', 200],
  ['staff position', 'owner', (db, t) => db.from('staff_details').update({ role_title: t }).eq('profile_id', ACCOUNTS.employeeA2.id).select('profile_id'), 'staff_details_role_title_length', 200],
  ['catalogue name', 'owner', (db, t) => db.from('service_catalog_items').insert({ title: t, salon_id: SALON_A, price_min: 0 }).select('id'), 'service_catalog_items_title_length', 200],
  ['catalogue description', 'owner', (db, t) => db.from('service_catalog_items').update({ description: t }).eq('id', CATALOG.haircut).select('id'), 'service_catalog_items_description_length', 2000],
  ['partner description', 'owner', (db, t) => db.from('partners').insert({ name: 'Limite', description: t }).select('id'), 'partners_description_length', 2000],
  ['service description', 'employeeA', (db, t) => db.from('service_records').insert({ id: randomUUID(), salon_id: SALON_A, client_id: demoClientId(6), staff_id: ACCOUNTS.employeeA.id, description: t, total_price: 1000 }).select('id'), 'service_records_description_length', 2000],
  ['appointment notes', 'clientA', (db, t) => db.from('appointments').insert({ client_id: demoClientId(1), requested_at: new Date(Date.now() + 30 * 86400_000 + Math.random() * 1e9).toISOString(), notes: t }).select('id'), 'appointments_notes_length', 2000],
  ['expense title', 'secretaryA', (db, t) => db.from('expenses').insert({ salon_id: SALON_A, category_id: 'cat_water', title: t, amount: 100, logged_by: ACCOUNTS.secretaryA.id }).select('id'), 'expenses_title_length', 200],
  ['expense notes', 'owner', (db, t) => db.from('expenses').update({ notes: t }).eq('category_id', 'cat_rent').eq('salon_id', SALON_A).select('id'), 'expenses_notes_length', 2000],
  ['advance reason', 'owner', (db, t) => db.from('salary_advances').insert({ employee_id: ACCOUNTS.employeeA2.id, amount: 1, motif: t, salary_month: localMonth(2), authorized_by: ACCOUNTS.owner.id }).select('id'), 'salary_advances_motif_length', 2000],
];

describe('texts written through the API', () => {
  test.each(REST_CASES)('%s over its limit: 400 with the check violation naming it', async (_name, role, write, constraint, limit) => {
    const r = await write(suite.as[role], text(limit + 1));
    expect(r.status).toBe(400);
    expect(r.error).toMatchObject({ code: '23514', message: expect.stringContaining(`"${constraint}"`) });
  });

  test.each(REST_CASES)('%s at its limit is kept', async (_name, role, write, _constraint, limit) => {
    const r = await write(suite.as[role], text(limit));
    expect(r.error).toBeNull();
  });

  test('a client name of 2 800 bytes is refused as too long, not as an index failure', async () => {
    const r = await suite.as.secretaryA.from('clients').insert({ full_name: text(1400, 'é'), salon_id: SALON_A }).select('id');
    expect(r.status).toBe(400);
    expect(r.error?.code).toBe('23514');
  });

  test('the limit counts characters: 200 accented letters are a valid name', async () => {
    expect((await suite.as.secretaryA.from('clients').insert({ full_name: text(200, 'é'), salon_id: SALON_A }).select('id')).error).toBeNull();
  });
});

// what · role · call with the text · field named · hint
const PROCEDURE_CASES: [string, RoleName, (db: SupabaseClient, t: string) => PromiseLike<Answer>, string, string][] = [
  ['record_expense title', 'secretaryA', (db, t) => db.rpc('record_expense', { p_id: randomUUID(), p_salon_id: SALON_A, p_category_id: 'cat_water', p_title: t, p_amount: 100 }), 'Titre', 'expenses_title_length'],
  ['record_expense notes of an advance', 'owner', (db, t) => db.rpc('record_expense', { p_id: randomUUID(), p_salon_id: SALON_A, p_category_id: 'cat_salary_advance', p_title: 'Avance', p_amount: 100, p_notes: t, p_linked_employee_id: ACCOUNTS.employeeA2.id }), 'Notes', 'expenses_notes_length'],
  ['record_expense supplier', 'secretaryA', (db, t) => db.rpc('record_expense', { p_id: randomUUID(), p_salon_id: SALON_A, p_category_id: 'cat_equipment', p_title: 'Ciseaux', p_amount: 100, p_supplier_name: t }), 'Fournisseur', 'expenses_supplier_name_length'],
  ['update_expense notes', 'owner', async (db, t) => {
    const id = randomUUID();
    await db.rpc('record_expense', { p_id: id, p_salon_id: SALON_A, p_category_id: 'cat_water', p_title: 'Eau', p_amount: 100 });
    return db.rpc('update_expense', { p_id: id, p_category_id: 'cat_water', p_title: 'Eau', p_amount: 100, p_notes: t });
  }, 'Notes', 'expenses_notes_length'],
  ['create_service_records_bulk description', 'secretaryA', (db, t) => db.rpc('create_service_records_bulk', { p_staff_id: ACCOUNTS.employeeA2.id, p_performed_at: new Date().toISOString(), p_rows: [{ client_id: demoClientId(11), catalog_item_id: CATALOG.haircut, description: 'Coupe homme', price: 3000 }, { client_id: demoClientId(12), catalog_item_id: null, description: t, price: 3000 }] }), 'Ligne 2 : Le champ « Description de la prestation', 'service_records_description_length'],
  ['apply_queued_correction description', 'employeeA', async (db, t) => {
    const id = randomUUID();
    await db.from('service_records').insert({ id, salon_id: SALON_A, client_id: demoClientId(7), staff_id: ACCOUNTS.employeeA.id, description: 'Brushing', total_price: 5000 });
    return db.rpc('apply_queued_correction', { p_id: id, p_description: t, p_total_price: 5000, p_device_revision: 1 });
  }, 'Description de la prestation', 'service_records_description_length'],
  ['request_client_change name', 'employeeA', (db, t) => db.rpc('request_client_change', { p_client_id: null, p_payload: { full_name: t, phone: null } }), 'Nom du client', 'clients_full_name_length'],
];

describe('texts given to the procedures', () => {
  test.each(PROCEDURE_CASES)('%s over its limit: a message naming the field', async (_name, role, call, field, hint) => {
    const r = await call(suite.as[role], text(2001));
    expect(r.error).toMatchObject({ code: 'P0001', hint, message: expect.stringContaining(`${field} » ne peut pas dépasser`) });
    expect(r.status).toBe(400);
  });

  test('a sign-up with a name over its limit is refused and leaves no account', async () => {
    const email = `phone_69${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}@phone.velmora.app`;
    const refused = await anonClient(suite.standIn).auth.signUp({ email, password: 'motdepasse-1', options: { data: { full_name: text(201), phone: '690000009', salon_id: SALON_A } } });
    expect(refused.error).not.toBeNull();
    const users = await suite.admin.auth.admin.listUsers({ perPage: 1000 });
    expect(users.data.users.some((u) => u.email === email)).toBe(false);
  });
});
