// The owner's period figures, breakdown and receipts read through the app's providers from the
// stand-in, on a fixture of known sums around a month end, for periods as a phone in Cameroon
// sends them (the bounds come from a child process in Africa/Douala).
import { randomUUID } from 'node:crypto';
import { at, inDouala } from '@/features/admin/models/__tests__/douala_zone';
import { fetchRangeStats } from '@/features/admin/providers/range_stats_provider';
import { breakdownFromAnswer, type ReceiptsPage, fetchAllPeriodReceipts, periodExpenseBreakdownProvider, periodReceiptsProvider } from '@/features/admin/providers/period_books_provider';
import { transactionModelFromRow } from '@/features/admin/providers/transactions_provider';
import { periodBounds as periodBoundsOf, periodFromDays } from '@/features/admin/models/admin_period';
import { SupabaseService } from '@/core/supabase/supabase_service';
import { read } from './fake_rest';
import { SALON_A, SALON_B, serviceClient, useSignedIn } from './stand_in_kit';

// Services in Douala wall-clock time, far from the demo data.
const SERVICES = [
  { key: 's1', local: '2024-01-31T23:30:00', staff: 'A', price: 10000 },
  { key: 's2', local: '2024-02-01T00:30:00', staff: 'B', price: 7000 },
  { key: 's3', local: '2024-02-01T13:00:00', staff: 'A', price: 3000.5 },
  { key: 's4', local: '2024-02-07T23:59:00', staff: 'B', price: 2000 },
  { key: 's5', local: '2024-02-08T00:00:00', staff: 'A', price: 500 },
  { key: 's6', local: '2024-02-29T23:00:00', staff: 'B', price: 1000 },
] as const;

let staff: Record<'A' | 'B', string>;
const bounds: Record<string, { from: string; to: string }> = {};

beforeAll(async () => {
  const admin = serviceClient();
  const employees = (await admin.from('profiles').select('id').eq('role', 'employee').eq('salon_id', SALON_A).order('id')).data!;
  const client = (await admin.from('clients').select('id').eq('salon_id', SALON_A).eq('is_anonymous', false).limit(1)).data![0].id;
  staff = { A: employees[0].id, B: employees[1].id };
  const rows = SERVICES.map((s) => ({
    id: randomUUID(), salon_id: SALON_A, client_id: client, staff_id: staff[s.staff], description: `Fixture ${s.key}`,
    total_price: s.price, performed_at: new Date(at(s.local)).toISOString(), created_offline: true,
  }));
  expect((await admin.from('service_records').insert(rows)).error).toBeNull();
  const expenses = [
    { category_id: 'cat_rent', amount: 4000, expense_date: '2024-01-31', salon_id: SALON_A },
    { category_id: 'cat_water', amount: 1500, expense_date: '2024-02-01', salon_id: SALON_B },
    { category_id: 'cat_water', amount: 250, expense_date: '2024-02-29', salon_id: SALON_A },
  ].map((e) => ({ ...e, title: 'Fixture', logged_by: employees[0].id, active: true }));
  expect((await admin.from('expenses').insert(expenses)).error).toBeNull();
  const newClient = await admin.from('clients').insert({ full_name: 'Fixture Février', salon_id: SALON_B, created_at: new Date(at('2024-02-01T11:00:00')).toISOString() });
  expect(newClient.error).toBeNull();

  const periods: [string, unknown[]][] = [
    ['day', ['preset', 'today', at('2024-02-01T12:00:00')]],
    ['week', ['preset', '7d', at('2024-02-07T12:00:00')]],
    ['month', ['preset', 'month', at('2024-02-29T23:30:00')]],
    ['across the month end', ['custom', '2024-01-31', '2024-02-01']],
    ['empty', ['custom', '2024-03-10', '2024-03-10']],
  ];
  inDouala(periods.map(([, call]) => call)).forEach((answer, i) => (bounds[periods[i][0]] = { from: answer.from, to: answer.to }));
  await useSignedIn('owner');
}, 60_000);

describe('period statistics through overview_range_stats', () => {
  test.each([
    ['day', { revenue: 10000.5, expenses: 1500, services: 2, newClients: 1 }, [['B', 7000, 1], ['A', 3000.5, 1]]],
    ['week', { revenue: 12000.5, expenses: 1500, services: 3, newClients: 1 }, [['B', 9000, 2], ['A', 3000.5, 1]]],
    ['month', { revenue: 13500.5, expenses: 1750, services: 5, newClients: 1 }, [['B', 10000, 3], ['A', 3500.5, 2]]],
    ['across the month end', { revenue: 20000.5, expenses: 5500, services: 3, newClients: 1 }, [['A', 13000.5, 2], ['B', 7000, 1]]],
    ['empty', { revenue: 0, expenses: 0, services: 0, newClients: 0 }, []],
  ] as const)('%s: the sums of its local days and the staff ranked by revenue', async (name, figures, ranking) => {
    const stats = await fetchRangeStats(bounds[name].from, bounds[name].to);
    expect({ revenue: stats.revenue, expenses: stats.expenses, services: stats.services, newClients: stats.newClients }).toEqual(figures);
    expect(stats.staff.map((s) => [s.staffId, s.revenue, s.services])).toEqual(ranking.map(([who, revenue, services]) => [staff[who], revenue, services]));
  });
});

describe("the period's books", () => {
  test.each([
    ['month', [['Eau (Camwater / Fontaines)', 1750]]],
    ['across the month end', [['Loyer & Charges Immobilières', 4000], ['Eau (Camwater / Fontaines)', 1500]]],
    ['empty', []],
  ] as const)('the breakdown of %s adds up to its expenses', async (name, expected) => {
    const { from, to } = bounds[name];
    const answer = await SupabaseService.client.rpc('period_expense_breakdown', { p_from: from, p_to: to });
    const rows = breakdownFromAnswer(answer.data);
    expect(rows.map((r) => [r.name, r.amount])).toEqual(expected);
    const stats = await fetchRangeStats(from, to);
    expect(rows.reduce((t, r) => t + r.amount, 0)).toBe(stats.expenses);
  });

  test('receipts: every one of the period, by pages and whole, with their count', async () => {
    // Periods made in this worker's zone (UTC): the fixture's February in UTC days.
    const february = periodFromDays('2024-02-01', '2024-02-29')!;
    const inUtcFebruary = SERVICES.filter((s) => at(s.local) >= Date.UTC(2024, 1, 1) && at(s.local) < Date.UTC(2024, 2, 1));
    const first = await read<ReceiptsPage>(periodReceiptsProvider(february, 0, 2));
    const second = await read<ReceiptsPage>(periodReceiptsProvider(february, 1, 2));
    expect(first.total).toBe(inUtcFebruary.length);
    expect(first.rows).toHaveLength(2);
    const all = await fetchAllPeriodReceipts(february, { chunk: 2 });
    expect(all.map((t) => t.amount)).toEqual([...inUtcFebruary].sort((a, b) => at(b.local) - at(a.local)).map((s) => s.price));
    expect(all.slice(0, 4).map((t) => t.id)).toEqual([...first.rows, ...second.rows].map((t) => t.id));
    expect((await read<unknown[]>(periodExpenseBreakdownProvider(february))).length).toBeGreaterThan(0);
  });

  test("the report's lines are the receipts the joined rows gave: bounds, other salons, inactive receipts and salons", async () => {
    const admin = serviceClient();
    const february = periodFromDays('2024-02-01', '2024-02-29')!;
    const { from, to } = periodBoundsOf(february);
    const fixture = (await admin.from('receipts').select('id, salon_id').gte('issued_at', from).lt('issued_at', to).order('issued_at')).data!;
    const other = (await admin.from('salons').insert({ name: 'Fixture fermé', city: 'Douala', active: false }).select('id').single()).data!.id;
    const clientId = (await admin.from('receipts').select('client_id').eq('id', fixture[3].id).single()).data!.client_id;
    const clientName = (await admin.from('clients').select('full_name').eq('id', clientId).single()).data!.full_name;
    const changes = [
      await admin.from('receipts').update({ active: false }).eq('id', fixture[0].id),
      await admin.from('receipts').update({ salon_id: SALON_B }).eq('id', fixture[1].id),
      await admin.from('receipts').update({ salon_id: other }).eq('id', fixture[2].id),
      // What the compact lines escape, and their mark of a missing value as a text.
      await admin.from('clients').update({ full_name: 'Awa\tN\\gono \\N\nB\r' }).eq('id', clientId),
    ];
    expect(changes.map((c) => c.error)).toEqual([null, null, null, null]);
    try {
      const joined = async () => {
        const rows: unknown[] = [];
        let after: { at: string | null; id: string | null } = { at: null, id: null };
        for (;;) {
          const chunk = (await SupabaseService.client.rpc('period_receipts', { p_from: from, p_to: to, p_after_at: after.at, p_after_id: after.id, p_limit: 2 })).data as { issued_at: string; id: string }[];
          rows.push(...chunk);
          if (chunk.length < 2) return rows.map((r) => transactionModelFromRow(r as Record<string, unknown>));
          after = { at: chunk[1].issued_at, id: chunk[1].id };
        }
      };
      const compact = await fetchAllPeriodReceipts(february, { chunk: 2 });
      expect(compact).toEqual(await joined());
      expect(compact.map((t) => t.id)).not.toContain(fixture[0].id);
      expect(compact.map((t) => t.id)).not.toContain(fixture[2].id);
      expect(compact.find((t) => t.id === fixture[1].id)?.salonId).toBe(SALON_B);
      expect(compact.find((t) => t.id === fixture[3].id)?.clientName).toBe('Awa\tN\\gono \\N\nB\r');
    } finally {
      await admin.from('clients').update({ full_name: clientName }).eq('id', clientId);
      await admin.from('receipts').update({ active: true, salon_id: fixture[0].salon_id }).eq('id', fixture[0].id);
      await admin.from('receipts').update({ salon_id: fixture[1].salon_id }).eq('id', fixture[1].id);
      await admin.from('receipts').update({ salon_id: fixture[2].salon_id }).eq('id', fixture[2].id);
    }
  });

  test('a cancelled report read stops before its next chunk', async () => {
    const february = periodFromDays('2024-02-01', '2024-02-29')!;
    const stop = new AbortController();
    const read = fetchAllPeriodReceipts(february, { chunk: 1, signal: stop.signal, onChunk: () => stop.abort() });
    await expect(read).rejects.toThrow();
  });
});
