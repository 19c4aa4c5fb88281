// Bulk entry of services sent again under the same row ids: recorded once,
// figures moved once; its refusals and who may call it.
import { randomUUID } from 'node:crypto';
import { describe, expect, test } from '@jest/globals';
import { ACCOUNTS, CATALOG, demoClientId, type RoleName } from './support/demo';
import { demoSuite } from './support/demo_suite';

const suite = demoSuite();

const row = (client: number, price: unknown, id: string | undefined = randomUUID()) => ({ id, client_id: demoClientId(client), catalog_item_id: CATALOG.haircut, description: 'Coupe homme', price });

async function figures(clientNo: number) {
  const c = (await suite.admin.from('clients').select('total_spent, visits_count').eq('id', demoClientId(clientNo)).single()).data!;
  const s = (await suite.admin.from('staff_stats').select('service_count, total_revenue').eq('staff_id', ACCOUNTS.employeeA2.id).single()).data!;
  return { spent: Number(c.total_spent), visits: c.visits_count, services: s.service_count, revenue: Number(s.total_revenue) };
}

const call = (who: RoleName, rows: unknown[], staffId: string = ACCOUNTS.employeeA2.id) =>
  suite.as[who].rpc('create_service_records_bulk', { p_staff_id: staffId, p_performed_at: new Date().toISOString(), p_rows: rows });

describe('create_service_records_bulk sent again', () => {
  test('the same call twice records the rows once and moves the figures once', async () => {
    const before = await figures(16);
    const rows = [row(16, 3000), row(16, 4500)];
    const first = await call('owner', rows);
    expect(first.error).toBeNull();
    const second = await call('owner', rows);
    expect(second.error).toBeNull();
    expect(second.data).toBe(2);
    const recorded = await suite.admin.from('service_records').select('id').in('id', rows.map((r) => r.id!));
    expect(recorded.data).toHaveLength(2);
    const receipts = await suite.admin.from('receipts').select('id').in('service_record_id', rows.map((r) => r.id!));
    expect(receipts.data).toHaveLength(2);
    const items = await suite.admin.from('service_record_items').select('id').in('service_record_id', rows.map((r) => r.id!));
    expect(items.data).toHaveLength(2);
    const after = await figures(16);
    expect(after).toEqual({ spent: before.spent + 7500, visits: before.visits + 2, services: before.services + 2, revenue: before.revenue + 7500 });
  });

  test('a retry holding one new row records only that row', async () => {
    const done = row(17, 2000);
    expect((await call('secretaryA', [done])).error).toBeNull();
    const before = await figures(17);
    const fresh = row(17, 1000);
    const again = await call('secretaryA', [done, fresh]);
    expect(again.error).toBeNull();
    const after = await figures(17);
    expect(after.visits - before.visits).toBe(1);
    expect(after.spent - before.spent).toBe(1000);
  });

  test('rows without an id are each recorded, as before', async () => {
    const before = await figures(18);
    expect((await call('owner', [row(18, 100, undefined), row(18, 100, undefined)].map(({ id: _id, ...r }) => r))).error).toBeNull();
    expect((await figures(18)).visits - before.visits).toBe(2);
  });
});

describe('create_service_records_bulk refusals', () => {
  test.each([
    ['a price sent as text', () => [row(19, '3000')], 'prix invalide'],
    ['a missing price', () => [row(19, null)], 'prix invalide'],
    ['a negative price', () => [row(19, -5)], 'prix invalide'],
    ['a client of another salon', () => [row(27, 3000)], 'client introuvable'],
    ['the same id twice in one call', () => { const id = randomUUID(); return [row(19, 1, id), row(19, 2, id)]; }, 'identifiant en double'],
    ['an id that is not a uuid', () => [row(19, 1, 'abc')], 'identifiant invalide'],
  ])('refuses %s and records nothing', async (_name, rows, words) => {
    const before = await figures(19);
    const { error } = await call('owner', rows());
    expect(error?.code).toBe('P0001');
    expect(error?.message).toContain(words);
    expect(await figures(19)).toEqual(before);
  });

  test("an id already used by another client's service is refused, whatever the other rows", async () => {
    const taken = row(20, 500);
    expect((await call('owner', [taken])).error).toBeNull();
    const before = await figures(21);
    const { error } = await call('owner', [row(21, 800), { ...row(21, 800), id: taken.id }]);
    expect(error?.message).toContain('Ligne 2 : identifiant déjà utilisé');
    expect(await figures(21)).toEqual(before);
  });

  test('an inactive stylist is refused', async () => {
    await suite.admin.from('profiles').update({ active: false }).eq('id', ACCOUNTS.employeeA2.id);
    try {
      const { error } = await call('owner', [row(19, 3000)]);
      expect(error).toMatchObject({ code: 'P0001', message: 'Coiffeur introuvable ou inactif.' });
    } finally {
      await suite.admin.from('profiles').update({ active: true }).eq('id', ACCOUNTS.employeeA2.id);
    }
  });

  test.each([
    ['owner', null],
    ['secretaryA', null],
    ['employeeA', '42501'],
    ['clientA', '42501'],
  ] as const)('%s may call it: refusal code %s', async (who, code) => {
    const { error } = await call(who, [row(22, 100)]);
    expect(error?.code ?? null).toBe(code);
  });

  test('an anonymous caller may not call it', async () => {
    const { error } = await call('anon', [row(22, 100)]);
    expect(error).not.toBeNull();
  });
});

// PGlite has a single connection: two calls at the same moment only on PostgreSQL.
(process.env.DATABASE_URL ? describe : describe.skip)('create_service_records_bulk sent twice at once', () => {
  test('both calls succeed and the rows are recorded once', async () => {
    const before = await figures(23);
    const rows = [row(23, 1500), row(23, 2500), row(16, 700)];
    const [a, b] = await Promise.all([call('owner', rows), call('secretaryA', rows)]);
    expect([a.error, b.error]).toEqual([null, null]);
    const recorded = await suite.admin.from('service_records').select('id').in('id', rows.map((r) => r.id!));
    expect(recorded.data).toHaveLength(3);
    const after = await figures(23);
    expect(after.visits - before.visits).toBe(2);
    expect(after.spent - before.spent).toBe(4000);
  });
});
