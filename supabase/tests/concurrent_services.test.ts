// Uploads, bulk entries and corrections running at the same time on a real
// server: every call succeeds and the kept figures equal the rows. PGlite has
// a single connection, so these run only on PostgreSQL (DATABASE_URL).
import { randomUUID } from 'node:crypto';
import { describe, expect, test } from '@jest/globals';
import type { SupabaseClient } from '@supabase/supabase-js';
import { ACCOUNTS, CATALOG, SALON_A, demoClientId, type AccountName } from './support/demo';
import { demoSuite, type DemoSuite } from './support/demo_suite';

const onServer = Boolean(process.env.DATABASE_URL);
let suite: DemoSuite;

const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });

function failIf(what: string, r: { error: unknown }): void {
  if (r.error) throw new Error(`${what}: ${JSON.stringify(r.error)}`);
}

/** What the offline queue sends for one service: the row, its line, its photo file and photo row. */
async function upload(db: SupabaseClient, clientId: string, staffId: string, price: number): Promise<string> {
  const id = randomUUID();
  const photoId = randomUUID();
  const path = `${SALON_A}/${id}/${photoId}.jpg`;
  failIf('service', await db.from('service_records').upsert(
    { id, salon_id: SALON_A, client_id: clientId, staff_id: staffId, description: 'Brushing', total_price: price, performed_at: new Date().toISOString(), created_offline: true, referral_reward_id: null },
    { onConflict: 'id', ignoreDuplicates: true },
  ));
  failIf('line', await db.from('service_record_items').upsert(
    { id, service_record_id: id, catalog_item_id: CATALOG.brushing, description: 'Brushing', price },
    { onConflict: 'id', ignoreDuplicates: true },
  ));
  failIf('file', await db.storage.from('service-photos').upload(path, jpeg(), { upsert: true, contentType: 'image/jpeg' }));
  failIf('photo', await db.from('service_photos').upsert({ id: photoId, service_record_id: id, client_id: clientId, photo_url: path }, { onConflict: 'id' }));
  return id;
}

interface Figures {
  clients: Map<string, { total_spent: number; visits_count: number }>;
  staff: Map<string, { service_count: number; total_revenue: number }>;
}

async function figures(clientIds: string[], staffIds: string[]): Promise<Figures> {
  const c = await suite.admin.from('clients').select('id, total_spent, visits_count').in('id', clientIds);
  const s = await suite.admin.from('staff_stats').select('staff_id, service_count, total_revenue').in('staff_id', staffIds);
  failIf('clients', c);
  failIf('staff', s);
  return {
    clients: new Map(c.data!.map((r) => [r.id, { total_spent: Number(r.total_spent), visits_count: r.visits_count }])),
    staff: new Map(s.data!.map((r) => [r.staff_id, { service_count: r.service_count, total_revenue: Number(r.total_revenue) }])),
  };
}

/** The figures moved by exactly the services written since `before`, and each has its receipt. */
async function expectFiguresFollowRows(before: Figures, clientIds: string[], staffIds: string[], since: string): Promise<void> {
  const rows = await suite.admin.from('service_records').select('id, client_id, staff_id, total_price, receipts(amount)').gte('created_at', since).in('client_id', clientIds);
  failIf('rows', rows);
  const after = await figures(clientIds, staffIds);
  for (const id of clientIds) {
    const mine = rows.data!.filter((r) => r.client_id === id);
    expect(after.clients.get(id)!.visits_count - before.clients.get(id)!.visits_count).toBe(mine.length);
    expect(after.clients.get(id)!.total_spent - before.clients.get(id)!.total_spent).toBe(mine.reduce((t, r) => t + Number(r.total_price), 0));
  }
  for (const id of staffIds) {
    const mine = rows.data!.filter((r) => r.staff_id === id);
    const was = before.staff.get(id) ?? { service_count: 0, total_revenue: 0 };
    expect(after.staff.get(id)!.service_count - was.service_count).toBe(mine.length);
    expect(after.staff.get(id)!.total_revenue - was.total_revenue).toBe(mine.reduce((t, r) => t + Number(r.total_price), 0));
  }
  for (const r of rows.data!) {
    const receipt = Array.isArray(r.receipts) ? r.receipts[0] : r.receipts;
    expect(Number(receipt?.amount)).toBe(Number(r.total_price));
  }
}

const BURST = 20;
const uploaders: AccountName[] = ['employeeA', 'secretaryA', 'employeeA2', 'owner'];

(onServer ? describe : describe.skip)('concurrent writes on PostgreSQL', () => {
  suite = demoSuite();

  test.each([
    ['for one client, by several stylists', (i: number) => ({ client: demoClientId(12), staff: i % 2 ? ACCOUNTS.employeeA.id : ACCOUNTS.employeeA2.id })],
    ['for one stylist, many clients', (i: number) => ({ client: demoClientId(2 + (i % 10)), staff: ACCOUNTS.employeeA.id })],
    ['for a few clients and both stylists', (i: number) => ({ client: demoClientId(13 + (i % 3)), staff: i % 3 ? ACCOUNTS.employeeA.id : ACCOUNTS.employeeA2.id })],
  ])('a burst of parallel uploads %s all succeed and move the figures by the rows', async (_name, pick) => {
    const plan = Array.from({ length: BURST }, (_, i) => ({ ...pick(i), price: 1000 + i * 100, as: uploaders[i % uploaders.length] }));
    const clientIds = [...new Set(plan.map((p) => p.client))];
    const staffIds = [...new Set(plan.map((p) => p.staff))];
    const since = new Date().toISOString();
    const before = await figures(clientIds, staffIds);
    const results = await Promise.allSettled(plan.map((p) => upload(suite.as[p.as], p.client, p.staff, p.price)));
    expect(results.filter((r) => r.status === 'rejected').map((r) => String((r as PromiseRejectedResult).reason))).toEqual([]);
    await expectFiguresFollowRows(before, clientIds, staffIds, since);
  });

  test('a bulk entry racing uploads and corrections for the same clients and stylist', async () => {
    const clientIds = Array.from({ length: 8 }, (_, i) => demoClientId(3 + i));
    const staffIds = [ACCOUNTS.employeeA2.id, ACCOUNTS.employeeA.id];
    // services to correct, of the same clients
    const earlier = await Promise.all(clientIds.slice(0, 4).map((c) => upload(suite.as.employeeA, c, ACCOUNTS.employeeA.id, 2000)));
    const since = new Date().toISOString();
    const before = await figures(clientIds, staffIds);
    const bulkRows = [...clientIds].reverse().map((c) => ({ client_id: c, catalog_item_id: CATALOG.haircut, description: 'Coupe homme', price: 3000 }));
    const calls: Promise<unknown>[] = [
      suite.as.secretaryA.rpc('create_service_records_bulk', { p_staff_id: ACCOUNTS.employeeA2.id, p_performed_at: new Date().toISOString(), p_rows: bulkRows }).then((r) => failIf('bulk', r)),
      suite.as.owner.rpc('create_service_records_bulk', { p_staff_id: ACCOUNTS.employeeA.id, p_performed_at: new Date().toISOString(), p_rows: bulkRows.slice(2) }).then((r) => failIf('bulk', r)),
      ...clientIds.map((c, i) => upload(suite.as[uploaders[i % uploaders.length]], c, i % 2 ? ACCOUNTS.employeeA2.id : ACCOUNTS.employeeA.id, 1500)),
      ...earlier.map((id) => suite.as.secretaryA.from('service_records').update({ total_price: 2500 }).eq('id', id).select('id').then((r) => failIf('correction', r))),
    ];
    const results = await Promise.allSettled(calls);
    expect(results.filter((r) => r.status === 'rejected').map((r) => String((r as PromiseRejectedResult).reason))).toEqual([]);

    // the corrections moved the figures by their difference
    const corrected = { clients: new Map(before.clients), staff: new Map(before.staff) };
    for (const c of clientIds.slice(0, 4)) {
      const f = corrected.clients.get(c)!;
      corrected.clients.set(c, { ...f, total_spent: f.total_spent + 500 });
    }
    const s = corrected.staff.get(ACCOUNTS.employeeA.id)!;
    corrected.staff.set(ACCOUNTS.employeeA.id, { ...s, total_revenue: s.total_revenue + 4 * 500 });
    await expectFiguresFollowRows(corrected, clientIds, staffIds, since);
    const bulkCount = await suite.admin.from('service_records').select('id', { count: 'exact', head: true }).gte('created_at', since).eq('description', 'Coupe homme');
    expect(bulkCount.count).toBe(8 + 6);
  });

  test('referred clients served at the same time all count towards their referrer\'s reward', async () => {
    // salon A's rule: a reward for every 3 validated referrals
    const made = await suite.admin.from('clients').insert(
      ['Parrain', 'Filleule 1', 'Filleule 2', 'Filleule 3'].map((n) => ({ salon_id: SALON_A, full_name: `${n} ${randomUUID().slice(0, 4)}` })),
    ).select('id, full_name');
    failIf('clients', made);
    const [referrer, ...referred] = made.data!.sort((a, b) => a.full_name.localeCompare(b.full_name)).map((r) => r.id);
    failIf('referrals', await suite.admin.from('referrals').insert(referred.map((id) => ({ referrer_client_id: referrer, referred_client_id: id }))));
    const results = await Promise.allSettled(referred.map((id, i) => upload(suite.as[uploaders[i]], id, ACCOUNTS.employeeA.id, 4000)));
    expect(results.filter((r) => r.status === 'rejected')).toEqual([]);
    const rewards = await suite.admin.from('referral_rewards').select('id').eq('client_id', referrer);
    expect(rewards.data).toHaveLength(1);
    const statuses = await suite.admin.from('referrals').select('status').eq('referrer_client_id', referrer);
    expect(statuses.data!.map((r) => r.status)).toEqual(['rewarded', 'rewarded', 'rewarded']);
  });
});
