// Who may replace or remove a service photo, what the buckets take, who reads
// which loyalty and referral rules, which styles a client may mark, and the
// clear refusals of the staff functions and of sign-up.
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, test } from '@jest/globals';
import type { SupabaseClient } from '@supabase/supabase-js';
import { ACCOUNTS, CATALOG, CLIENT_A_RECORD, SALON_A, SALON_B, anonClient, demoClientId, type AccountName, type RoleName } from './support/demo';
import { demoSuite } from './support/demo_suite';

const suite = demoSuite();

const image = (type: string, size = 4) => new Blob([new Uint8Array(size).fill(0xff)], { type });

function ok<T extends { error: unknown }>(what: string, r: T): T {
  if (r.error) throw new Error(`${what}: ${JSON.stringify(r.error)}`);
  return r;
}

/** A service of salon A uploaded by `recorder` for `stylist`, with one photo file and its row. */
async function servicePhoto(recorder: AccountName, stylist: AccountName) {
  const db = suite.as[recorder];
  const id = randomUUID();
  const photoId = randomUUID();
  const path = `${SALON_A}/${id}/${photoId}.jpg`;
  ok('service', await db.from('service_records').insert({ id, salon_id: SALON_A, client_id: demoClientId(5), staff_id: ACCOUNTS[stylist].id, description: 'Brushing', total_price: 5000, performed_at: new Date().toISOString(), created_offline: true }));
  ok('file', await db.storage.from('service-photos').upload(path, image('image/jpeg'), { upsert: true, contentType: 'image/jpeg' }));
  ok('row', await db.from('service_photos').upsert({ id: photoId, service_record_id: id, client_id: demoClientId(5), photo_url: path }, { onConflict: 'id' }));
  return { id, photoId, path };
}

async function objectExists(path: string): Promise<boolean> {
  return (await fetch(suite.admin.storage.from('service-photos').getPublicUrl(path).data.publicUrl)).status === 200;
}

describe('buckets take only the images the app writes', () => {
  test.each([
    ['service-photos', 'image/jpeg', 4, true],
    ['service-photos', 'image/png', 4, true],
    ['service-photos', 'image/webp', 4, true],
    ['service-photos', 'text/html', 4, false],
    ['service-photos', 'image/svg+xml', 4, false],
    ['service-photos', 'image/jpeg', 10 * 1024 * 1024 + 1, false],
    ['client-avatars', 'image/jpeg', 4, true],
    ['client-avatars', 'text/html', 4, false],
    ['client-avatars', 'image/jpeg', 5 * 1024 * 1024 + 1, false],
  ])('%s · %s of %d bytes → %s', async (bucket, type, size, accepted) => {
    const path = `${SALON_A}/${bucket === 'service-photos' ? `${randomUUID()}/` : ''}${randomUUID()}.bin`;
    const r = await suite.as.owner.storage.from(bucket).upload(path, image(type, size), { contentType: type, upsert: true });
    expect(r.error === null).toBe(accepted);
  });

  test('the limits are those of the buckets themselves', async () => {
    for (const [bucket, limit] of [['service-photos', 10485760], ['client-avatars', 5242880]] as const) {
      const { data } = ok(bucket, await suite.admin.storage.getBucket(bucket));
      expect(data).toMatchObject({ public: true, file_size_limit: limit, allowed_mime_types: ['image/jpeg', 'image/png', 'image/webp'] });
    }
  });
});

describe('a service photo is added, replaced or removed only by the owner and the staff of that service', () => {
  // recorder, stylist, actor, allowed
  const CASES: [AccountName, AccountName, AccountName, boolean][] = [
    ['employeeA', 'employeeA', 'employeeA', true],
    ['employeeA', 'employeeA', 'employeeA2', false],
    ['employeeA', 'employeeA', 'secretaryA', false],
    ['employeeA', 'employeeA', 'employeeB', false],
    ['employeeA', 'employeeA', 'clientA', false],
    ['employeeA', 'employeeA', 'owner', true],
    ['secretaryA', 'employeeA2', 'secretaryA', true],
    ['secretaryA', 'employeeA2', 'employeeA2', true],
    ['secretaryA', 'employeeA2', 'employeeA', false],
  ];

  test.each(CASES)('recorded by %s for %s: %s → %s', async (recorder, stylist, actor, allowed) => {
    const db = suite.as[actor];
    const a = await servicePhoto(recorder, stylist);
    const replaced = await db.storage.from('service-photos').upload(a.path, image('image/png'), { upsert: true, contentType: 'image/png' });
    expect(replaced.error === null).toBe(allowed);
    const other = `${SALON_A}/${a.id}/${randomUUID()}.jpg`;
    const moved = await db.from('service_photos').update({ photo_url: other }).eq('id', a.photoId).select('id');
    expect((moved.data ?? []).length === 1).toBe(allowed);
    const rowGone = await db.from('service_photos').delete().eq('id', a.photoId).select('id');
    expect((rowGone.data ?? []).length === 1).toBe(allowed);
    await db.storage.from('service-photos').remove([a.path]);
    expect(await objectExists(a.path)).toBe(!allowed);
    expect((await suite.admin.from('service_photos').select('id').eq('id', a.photoId)).data).toHaveLength(allowed ? 0 : 1);
  });

  test.each(CASES)('recorded by %s for %s: %s adds a photo → %s', async (recorder, stylist, actor, allowed) => {
    const db = suite.as[actor];
    const a = await servicePhoto(recorder, stylist);
    const photoId = randomUUID();
    const path = `${SALON_A}/${a.id}/${photoId}.jpg`;
    const file = await db.storage.from('service-photos').upload(path, image('image/jpeg'), { upsert: false, contentType: 'image/jpeg' });
    expect(file.error === null).toBe(allowed);
    expect(await objectExists(path)).toBe(allowed);
    const added = await db.from('service_photos').insert({ id: photoId, service_record_id: a.id, client_id: demoClientId(5), photo_url: path }).select('id');
    expect((added.data ?? []).length === 1).toBe(allowed);
    expect((await suite.admin.from('service_photos').select('id').eq('service_record_id', a.id)).data).toHaveLength(allowed ? 2 : 1);
  });

  test('a file of a service that does not exist is refused to staff, first upload or replacement', async () => {
    const path = `${SALON_A}/${randomUUID()}/${randomUUID()}.jpg`;
    for (let i = 0; i < 2; i++) {
      expect((await suite.as.employeeA.storage.from('service-photos').upload(path, image('image/jpeg'), { upsert: true, contentType: 'image/jpeg' })).error).not.toBeNull();
    }
    expect(await objectExists(path)).toBe(false);
  });
});

describe('a photo row points only at a file of its own salon and service', () => {
  let service: { id: string };
  let otherService: { id: string };
  beforeAll(async () => {
    service = await servicePhoto('employeeA', 'employeeA');
    otherService = await servicePhoto('employeeA', 'employeeA');
  });

  test.each([
    ['its own folder', (s: string) => `${SALON_A}/${s}/${randomUUID()}.jpg`, true],
    ["another salon's folder", (s: string) => `${SALON_B}/${s}/${randomUUID()}.jpg`, false],
    ["another service's folder", () => `${SALON_A}/${otherService.id}/${randomUUID()}.jpg`, false],
    ['a sub-folder', (s: string) => `${SALON_A}/${s}/x/${randomUUID()}.jpg`, false],
    ['a bare name', () => `${randomUUID()}.jpg`, false],
    ['a climb out of the folder', (s: string) => `${SALON_A}/${s}/../${randomUUID()}.jpg`, false],
  ])('%s', async (_name, path, accepted) => {
    const r = await suite.as.employeeA.from('service_photos').upsert({ id: randomUUID(), service_record_id: service.id, client_id: demoClientId(5), photo_url: path(service.id) }, { onConflict: 'id' });
    expect(r.error === null).toBe(accepted);
    if (!accepted) expect(r.error?.code).toBe('23514');
  });
});

describe('file names are read by the public address only', () => {
  test.each([
    ['anon', false],
    ['clientA', false],
    ['employeeB', false],
    ['employeeA', true],
    ['owner', true],
  ] as [RoleName, boolean][])('%s downloads through the API → %s', async (role, allowed) => {
    const photo = (await suite.admin.from('service_photos').select('photo_url').eq('client_id', CLIENT_A_RECORD).limit(1).single()).data!;
    ok('file', await suite.admin.storage.from('service-photos').upload(photo.photo_url, image('image/jpeg'), { upsert: true, contentType: 'image/jpeg' }));
    const r = await suite.as[role].storage.from('service-photos').download(photo.photo_url);
    expect(r.error === null).toBe(allowed);
    expect((await fetch(suite.as[role].storage.from('service-photos').getPublicUrl(photo.photo_url).data.publicUrl)).status).toBe(200);
  });
});

describe('loyalty and referral rules: the own salon and the shared rule, the owner all', () => {
  beforeAll(async () => {
    ok('loyalty B', await suite.admin.from('loyalty_rules').insert({ salon_id: SALON_B, points_per_service: 2, free_service_threshold: 6 }));
    ok('referral B', await suite.admin.from('referral_rules').insert({ salon_id: SALON_B, reward_type: 'discount', discount_amount: 1000, referrals_required: 1, active: true }));
    // One rule per salon: the switched-off rule belongs to a third salon, which only the owner sees.
    const third = ok('salon C', await suite.admin.from('salons').insert({ name: 'Velmora Test', city: 'Kribi', address: 'Plage' }).select('id').single()).data!.id;
    ok('referral C off', await suite.admin.from('referral_rules').insert({ salon_id: third, reward_type: 'discount', discount_amount: 500, referrals_required: 1, active: false }));
  });

  const salons = (rows: { salon_id: string | null }[] | null) => [...new Set((rows ?? []).map((r) => r.salon_id ?? 'shared'))].sort();
  test.each([
    ['clientA', ['shared', SALON_A]],
    ['clientB', ['shared', SALON_B]],
    ['employeeA', ['shared', SALON_A]],
    ['secretaryA', ['shared', SALON_A]],
    ['employeeB', ['shared', SALON_B]],
    ['owner', ['shared', SALON_A, SALON_B].sort()],
  ] as [RoleName, string[]][])('%s', async (role, expected) => {
    const db = suite.as[role];
    expect(salons((await db.from('loyalty_rules').select('salon_id')).data)).toEqual(expected.sort());
    expect(salons((await db.from('referral_rules').select('salon_id').eq('active', true)).data)).toEqual(expected.sort());
    const inactive = (await db.from('referral_rules').select('id').eq('active', false)).data ?? [];
    expect(inactive.length > 0).toBe(role === 'owner');
  });

  test('nobody signed in reads no rule', async () => {
    expect((await suite.as.anon.from('loyalty_rules').select('id')).data ?? []).toHaveLength(0);
    expect((await suite.as.anon.from('referral_rules').select('id')).data ?? []).toHaveLength(0);
  });
});

describe('a client marks only styles of the own catalogue', () => {
  test.each([
    ['a shared style', CATALOG.braids, true],
    ["a style of the client's salon", CATALOG.coloringA, true],
    ["another salon's style", CATALOG.faceCareB, false],
    ['a style taken off the catalogue', CATALOG.hiddenA, false],
  ])('%s', async (_name, item, accepted) => {
    const r = await suite.as.clientA.from('client_favorite_styles').upsert({ client_id: CLIENT_A_RECORD, catalog_item_id: item });
    expect(r.error === null).toBe(accepted);
    const kept = await suite.admin.from('client_favorite_styles').select('client_id').eq('client_id', CLIENT_A_RECORD).eq('catalog_item_id', item);
    expect(kept.data).toHaveLength(accepted ? 1 : 0);
  });
});

/** Status and body of a function call, success or refusal. */
async function call(db: SupabaseClient, name: string, body: unknown): Promise<{ status: number; body: any }> {
  const { data, error } = await db.functions.invoke(name, { body });
  if (!error) return { status: 200, body: data };
  const res = (error as { context?: Response }).context;
  return { status: res?.status ?? 0, body: res ? await res.json().catch(() => null) : null };
}

describe('staff functions refuse clearly', () => {
  const staff = (pw: string) => ({
    email: `staff.${randomUUID().slice(0, 8)}@velmora.demo`, password: pw, full_name: 'Recrue', role: 'employee', salon_id: SALON_A,
  });

  test.each([
    ['72 ASCII bytes', 'a'.repeat(72), 200],
    ['73 ASCII bytes', 'a'.repeat(73), 400],
    ['37 accented letters (74 bytes)', 'é'.repeat(37), 400],
  ])('create-staff with a password of %s', async (_name, pw, status) => {
    const r = await call(suite.as.owner, 'create-staff', staff(pw));
    expect(r.status).toBe(status);
    if (status === 400) expect(r.body.error).toContain('72 octets');
  });

  test('reset-staff-password refuses a password over 72 bytes', async () => {
    const r = await call(suite.as.owner, 'reset-staff-password', { staff_id: ACCOUNTS.employeeA2.id, password: 'x'.repeat(80) });
    expect(r).toMatchObject({ status: 400, body: { error: expect.stringContaining('72 octets') } });
  });

  test.each([
    ["another member's address", ACCOUNTS.secretaryA.email, 409],
    ["another member's address in capitals", ACCOUNTS.owner.email.toUpperCase(), 409],
    ["a client's login", ACCOUNTS.clientA.email, 409],
    ['the own address', ACCOUNTS.employeeA2.email, 200],
  ])('update-staff to %s', async (_name, address, status) => {
    const r = await call(suite.as.owner, 'update-staff', { staff_id: ACCOUNTS.employeeA2.id, email: address });
    expect(r.status).toBe(status);
    if (status === 409) expect(r.body).toEqual({ error: 'Un compte existe déjà avec cette adresse e-mail.' });
    const login = await suite.admin.auth.admin.getUserById(ACCOUNTS.employeeA2.id);
    expect(login.data.user?.email).toBe(ACCOUNTS.employeeA2.email);
  });
});

describe('sign-up naming a salon that does not take clients', () => {
  let closed: string;
  beforeAll(async () => {
    closed = ok('closed', await suite.admin.from('salons').insert({ name: 'Fermé', active: false }).select('id').single()).data!.id;
  });

  test.each([
    ['an unknown salon', () => '5a000000-0000-4000-8000-0000000000ff'],
    ['a closed salon', () => closed],
    ['a malformed id', () => 'pas-un-salon'],
  ])('%s: refused, no account is left, and the address can register afterwards', async (_name, salon) => {
    const email = `phone_69${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}@phone.velmora.app`;
    const refused = await anonClient(suite.standIn).auth.signUp({ email, password: 'motdepasse-1', options: { data: { full_name: 'X', phone: '690000009', salon_id: salon() } } });
    expect(refused.error).not.toBeNull();
    expect(refused.error?.status).toBeGreaterThanOrEqual(400);
    const again = await anonClient(suite.standIn).auth.signUp({ email, password: 'motdepasse-1', options: { data: { full_name: 'X', phone: '690000009', salon_id: SALON_A } } });
    expect(again.error).toBeNull();
  });
});
