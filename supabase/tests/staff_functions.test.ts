// create-staff, update-staff and reset-staff-password: the owner only, input
// checked, effects on the login, the profile and the staff record.
import { describe, expect, test } from '@jest/globals';
import type { SupabaseClient } from '@supabase/supabase-js';
import { ACCOUNTS, SALON_A, anonClient, signInAs, type RoleName } from './support/demo';
import { demoSuite } from './support/demo_suite';

const suite = demoSuite();

const newStaff = (over: Record<string, unknown> = {}) => ({
  email: `staff.${Math.random().toString(36).slice(2, 10)}@velmora.demo`,
  password: 'temporaire-8',
  full_name: 'Nouvelle Recrue',
  role: 'employee',
  salon_id: SALON_A,
  phone: null,
  role_title: 'Coiffeur / Styliste Senior',
  base_salary: 150000,
  hired_at: '2026-12-21',
  ...over,
});

/** Status and body of a function call, success or refusal. */
async function call(db: SupabaseClient, name: string, body: unknown): Promise<{ status: number; body: any }> {
  const { data, error } = await db.functions.invoke(name, { body });
  if (!error) return { status: 200, body: data };
  const res = (error as { context?: Response }).context;
  return { status: res?.status ?? 0, body: res ? await res.json().catch(() => null) : null };
}

test('answers the browser preflight with CORS headers', async () => {
  const res = await fetch(`${suite.standIn.url}/functions/v1/create-staff`, {
    method: 'OPTIONS',
    headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization, content-type' },
  });
  expect(res.status).toBeLessThan(300);
  expect(res.headers.get('access-control-allow-origin')).toBeTruthy();
});

describe('create-staff', () => {
  test('the owner opens an account that signs in with its password and is listed as staff', async () => {
    const body = newStaff({ role: 'secretary', phone: '699123456' });
    const r = await call(suite.as.owner, 'create-staff', body);
    expect(r.status).toBe(200);
    expect(typeof r.body.id).toBe('string');
    expect(JSON.stringify(r.body)).not.toContain(body.password);
    const profile = (await suite.admin.from('profiles').select('role, salon_id, full_name, phone, email, active, staff_details(role_title, base_salary, hired_at)').eq('id', r.body.id).single()).data;
    expect(profile).toMatchObject({ role: 'secretary', salon_id: SALON_A, full_name: 'Nouvelle Recrue', phone: '699123456', active: true, staff_details: { role_title: 'Coiffeur / Styliste Senior', base_salary: 150000, hired_at: '2026-12-21' } });
    const db = await signInAs(suite.standIn, body.email, body.password);
    expect((await db.from('profiles').select('role').eq('id', r.body.id).single()).data?.role).toBe('secretary');
    const credentials = (await suite.admin.from('staff_credentials').select('*').eq('staff_id', r.body.id).single()).data!;
    expect(Object.keys(credentials).sort()).toEqual(['created_at', 'password_set_at', 'password_set_by', 'staff_id']);
  });

  test.each([
    ['a secretary', 'secretaryA', 403],
    ['an employee', 'employeeA', 403],
    ['a client', 'clientA', 403],
    ['nobody signed in', 'anon', 401],
  ] as const)('refuses %s', async (_name, role, status) => {
    const r = await call(suite.as[role as RoleName], 'create-staff', newStaff());
    expect(r.status).toBe(status);
    expect(typeof r.body.error).toBe('string');
  });

  test.each([
    ['a bad e-mail', { email: 'pas-un-email' }, 400],
    ['a password of 7 characters', { password: '1234567' }, 400],
    ['the role owner', { role: 'owner' }, 400],
    ['an empty name', { full_name: '   ' }, 400],
    ['an unknown salon', { salon_id: '5a000000-0000-4000-8000-0000000000ff' }, 404],
    ['a negative salary', { base_salary: -5 }, 400],
    ['an address already used', { email: ACCOUNTS.employeeA.email }, 409],
    ['a name of 201 characters', { full_name: 'N'.repeat(201) }, 400],
    ['a phone of 41 characters', { phone: '6'.repeat(41) }, 400],
    ['a position of 201 characters', { role_title: 'P'.repeat(201) }, 400],
  ])('refuses %s with a clear error', async (_name, over, status) => {
    const r = await call(suite.as.owner, 'create-staff', newStaff(over));
    expect(r.status).toBe(status);
    expect(typeof r.body.error).toBe('string');
  });
});

describe('update-staff and reset-staff-password', () => {
  test('changes what is sent, leaves the rest, resets the password, and deactivation stops sign-in', async () => {
    const body = newStaff();
    const { body: created } = await call(suite.as.owner, 'create-staff', body);
    const id = created.id as string;

    const upd = await call(suite.as.owner, 'update-staff', { staff_id: id, full_name: 'Nom Changé', phone: null, role_title: null, role: 'secretary', base_salary: 175000 });
    expect(upd.status).toBe(200);
    const p = (await suite.admin.from('profiles').select('full_name, phone, role, email, staff_details(role_title, base_salary, hired_at)').eq('id', id).single()).data;
    expect(p).toMatchObject({ full_name: 'Nom Changé', phone: null, role: 'secretary', email: body.email, staff_details: { role_title: null, base_salary: 175000, hired_at: '2026-12-21' } });

    const newEmail = body.email.replace('staff.', 'renamed.');
    expect((await call(suite.as.owner, 'update-staff', { staff_id: id, full_name: 'Nom Changé', phone: null, email: newEmail, role_title: null })).status).toBe(200);
    expect((await call(suite.as.owner, 'update-staff', { staff_id: id, full_name: 'Nom Changé', email: ACCOUNTS.secretaryA.email })).status).toBe(409);

    expect((await call(suite.as.owner, 'reset-staff-password', { staff_id: id, password: 'court' })).status).toBe(400);
    expect((await call(suite.as.secretaryA, 'reset-staff-password', { staff_id: id, password: 'nouveau-mdp-9' })).status).toBe(403);
    const reset = await call(suite.as.owner, 'reset-staff-password', { staff_id: id, password: 'nouveau-mdp-9' });
    expect(reset.status).toBe(200);
    expect(JSON.stringify(reset.body)).not.toContain('nouveau-mdp-9');
    const signedIn = await signInAs(suite.standIn, newEmail, 'nouveau-mdp-9');

    expect((await call(suite.as.owner, 'update-staff', { staff_id: id, active: false })).status).toBe(200);
    expect((await suite.admin.from('profiles').select('active').eq('id', id).single()).data?.active).toBe(false);
    const again = await anonClient(suite.standIn).auth.signInWithPassword({ email: newEmail, password: 'nouveau-mdp-9' });
    expect(again.error).not.toBeNull();
    // a session opened before the deactivation no longer reads anything
    expect((await signedIn.from('clients').select('id').limit(1)).data ?? []).toHaveLength(0);
  });

  test.each([
    ['the owner account', ACCOUNTS.owner.id, 404],
    ['a client account', ACCOUNTS.clientA.id, 404],
    ['a malformed id', 'abc', 400],
  ])('refuses to change %s', async (_name, staffId, status) => {
    expect((await call(suite.as.owner, 'update-staff', { staff_id: staffId, active: false })).status).toBe(status);
    expect((await call(suite.as.owner, 'reset-staff-password', { staff_id: staffId, password: 'nouveau-mdp-9' })).status).toBe(status);
  });

  test('a name over its length is refused by name, and nothing changes', async () => {
    const { body: created } = await call(suite.as.owner, 'create-staff', newStaff());
    const r = await call(suite.as.owner, 'update-staff', { staff_id: created.id, full_name: 'N'.repeat(201) });
    expect(r).toEqual({ status: 400, body: { error: 'Le champ « Nom complet » ne peut pas dépasser 200 caractères.' } });
    expect((await suite.admin.from('profiles').select('full_name').eq('id', created.id).single()).data?.full_name).toBe('Nouvelle Recrue');
  });

  test('only the owner may change staff', async () => {
    for (const role of ['secretaryA', 'employeeA', 'clientA'] as const) {
      expect((await call(suite.as[role], 'update-staff', { staff_id: ACCOUNTS.employeeA2.id, active: false })).status).toBe(403);
    }
    expect((await suite.admin.from('profiles').select('active').eq('id', ACCOUNTS.employeeA2.id).single()).data?.active).toBe(true);
  });
});
