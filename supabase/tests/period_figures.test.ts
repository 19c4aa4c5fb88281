// The owner's period statistics read whole months from the kept month figures
// and the rest from the rows: for any period they equal what the rows say,
// also after uploads, corrections, new clients and a salon closing.
import { randomUUID } from 'node:crypto';
import { describe, expect, test } from '@jest/globals';
import { ACCOUNTS, SALON_A, SALON_B, demoClientId, localMonth } from './support/demo';
import { demoSuite } from './support/demo_suite';

const suite = demoSuite();

const DAY = 86400_000;
const monthStart = (offset: number) => new Date(`${localMonth(offset)}T00:00:00+01:00`).toISOString();
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

/** The statistics computed from the rows themselves. */
async function fromRows(from: string, to: string) {
  const salons = (await suite.admin.from('salons').select('id').eq('active', true)).data!.map((s) => s.id);
  const services = (await suite.admin.from('service_records').select('staff_id, total_price')
    .gte('performed_at', from).lt('performed_at', to).in('salon_id', salons).limit(100000)).data!;
  const clients = await suite.admin.from('clients').select('id', { count: 'exact', head: true })
    .eq('is_anonymous', false).gte('created_at', from).lt('created_at', to).in('salon_id', salons);
  const staff = new Map<string, { revenue: number; services: number }>();
  for (const s of services) {
    const f = staff.get(s.staff_id) ?? { revenue: 0, services: 0 };
    staff.set(s.staff_id, { revenue: f.revenue + Number(s.total_price), services: f.services + 1 });
  }
  return {
    revenue: services.reduce((t, s) => t + Number(s.total_price), 0),
    services: services.length,
    new_clients: clients.count ?? 0,
    staff: Object.fromEntries(staff),
  };
}

async function fromProcedure(from: string, to: string) {
  const { data, error } = await suite.as.owner.rpc('overview_range_stats', { p_from: from, p_to: to });
  if (error) throw new Error(error.message);
  const staff = Object.fromEntries((data.staff as { staff_id: string; revenue: number; services: number }[])
    .map((s) => [s.staff_id, { revenue: Number(s.revenue), services: Number(s.services) }]));
  return { revenue: Number(data.revenue), services: Number(data.services), new_clients: Number(data.new_clients), staff };
}

const PERIODS: [string, () => [string, string]][] = [
  ['a year up to tomorrow', () => [ago(365 * DAY), ago(-DAY)]],
  ['whole months only', () => [monthStart(-3), monthStart(0)]],
  ['whole months and days on both sides', () => [ago(75 * DAY), ago(-DAY)]],
  ['the current month to date', () => [monthStart(0), new Date().toISOString()]],
  ['one month minus an hour at its start', () => [new Date(Date.parse(monthStart(-1)) + 3600_000).toISOString(), monthStart(0)]],
  ['the last ten days', () => [ago(10 * DAY), new Date().toISOString()]],
  ['one hour', () => [ago(3600_000), new Date().toISOString()]],
  ['an end before the start', () => [monthStart(0), monthStart(-2)]],
];

describe('period statistics equal the rows', () => {
  test.each(PERIODS)('%s', async (_name, period) => {
    const [from, to] = period();
    expect(await fromProcedure(from, to)).toEqual(await fromRows(from, to));
  });

  test('after uploads, a correction, a backdated service, new clients and a salon closing', async () => {
    const id = randomUUID();
    const up = await suite.as.employeeA.from('service_records').insert({ id, salon_id: SALON_A, client_id: demoClientId(7), staff_id: ACCOUNTS.employeeA.id, description: 'Brushing', total_price: 7000, performed_at: new Date().toISOString(), created_offline: true });
    expect(up.error).toBeNull();
    const old = await suite.as.employeeA.from('service_records').insert({ id: randomUUID(), salon_id: SALON_A, client_id: demoClientId(8), staff_id: ACCOUNTS.employeeA2.id, description: 'Coupe homme', total_price: 3000, performed_at: ago(50 * DAY), created_offline: true });
    expect(old.error).toBeNull();
    expect((await suite.as.secretaryA.from('service_records').update({ total_price: 9500 }).eq('id', id).select('id')).data).toHaveLength(1);
    expect((await suite.as.owner.from('clients').insert([{ full_name: 'Nouveau A', salon_id: SALON_A }, { full_name: 'Nouveau B', salon_id: SALON_B }])).error).toBeNull();
    for (const [, period] of PERIODS) {
      const [from, to] = period();
      expect(await fromProcedure(from, to)).toEqual(await fromRows(from, to));
    }
    expect((await suite.admin.from('salons').update({ active: false }).eq('id', SALON_B)).error).toBeNull();
    const [from, to] = PERIODS[0][1]();
    const closed = await fromProcedure(from, to);
    expect(closed).toEqual(await fromRows(from, to));
    expect(closed.staff[ACCOUNTS.employeeB.id]).toBeUndefined();
    await suite.admin.from('salons').update({ active: true }).eq('id', SALON_B);
  });
});
