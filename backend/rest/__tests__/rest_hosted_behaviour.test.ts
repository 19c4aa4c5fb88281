import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { join } from 'node:path';
import { startStandIn, type StandIn } from '../../testing/start_stand_in';

// Through supabase-js, against a stand-in serving a small fixture with two exposed schemas.
const FIXTURE = join(__dirname, 'hosted_fixture');
let standIn: StandIn;
let db: SupabaseClient;
let lastHeaders: Headers = new Headers();

beforeAll(async () => {
  standIn = await startStandIn({
    migrationsDir: join(FIXTURE, 'migrations'),
    seedFile: null,
    env: { VELMORA_SUPABASE_CONFIG: join(FIXTURE, 'config.toml') },
  });
  db = createClient(standIn.url, standIn.serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    global: {
      fetch: async (input, init) => {
        const res = await fetch(input, init);
        lastHeaders = res.headers;
        return res;
      },
    },
  });
}, 120_000);
afterAll(() => standIn?.stop());

// maxAffected is typed for schemas declared as served by PostgREST 13.
const maxAffected = (q: unknown, n: number) => (q as { maxAffected(n: number): PromiseLike<{ error: { code?: string } | null; status: number }> }).maxAffected(n);

const pointsOf = async () => (await db.from('clients').select('id, points').order('id')).data!.map((c) => c.points);

describe('Prefer: tx=rollback', () => {
  it.each([
    ['an insert', () => db.from('clients').insert({ first_name: 'Hana', last_name: 'Iya' }).select('first_name').rollback(), 201, [{ first_name: 'Hana' }]],
    ['a volatile function', () => db.rpc('add_points', { p_by: 5 }).select('points').rollback(), 200, [{ points: 5 }, { points: 5 }]],
  ])('answers %s as done and keeps nothing of it', async (_name, run, status, data) => {
    const before = await pointsOf();
    const r = await run();
    expect(r.error).toBeNull();
    expect([r.status, r.data]).toEqual([status, data]);
    expect(lastHeaders.get('preference-applied')).toContain('tx=rollback');
    expect(await pointsOf()).toEqual(before);
    expect((await db.from('clients').select('id', { count: 'exact', head: true }).eq('first_name', 'Hana')).count).toBe(0);
  });
});

describe('upserts', () => {
  const onConflict = 'first_name,last_name';
  it.each([
    ['every row updated, with representation', [{ first_name: 'Dora', last_name: 'Eto', points: 1 }], true, 200],
    ['every row updated, minimal', [{ first_name: 'Dora', last_name: 'Eto', points: 2 }], false, 200],
    ['one row new', [{ first_name: 'Dora', last_name: 'Eto', points: 3 }, { first_name: 'Jo', last_name: 'Ka', points: 0 }], true, 201],
  ])('answer %s with %s', async (_name, rows, select, status) => {
    const q = db.from('clients').upsert(rows, { onConflict });
    const r = select ? await q.select() : await q;
    expect(r.error).toBeNull();
    expect(r.status).toBe(status);
  });

  it('with missing=default, write the default of an absent key on conflict too', async () => {
    await db.from('clients').update({ points: 9, note: 'fidèle' }).eq('first_name', 'Fanta');
    const r = await db
      .from('clients')
      .upsert([{ first_name: 'Dora', last_name: 'Eto', points: 7 }, { first_name: 'Fanta', last_name: 'Gueye' }], { onConflict, defaultToNull: false })
      .select('first_name, points, note')
      .order('first_name');
    expect(r.error).toBeNull();
    // points is in the payload (absent for Fanta: its default); note is not in it at all: kept.
    expect(r.data).toEqual([
      { first_name: 'Dora', points: 7, note: 'aucune' },
      { first_name: 'Fanta', points: 0, note: 'fidèle' },
    ]);
  });
});

describe('functions', () => {
  it('give the count with count=exact, and 206 for a partial page', async () => {
    const all = await db.rpc('visits_over', { min_amount: 10000 }, { count: 'exact' });
    expect([all.status, all.count, all.data?.length]).toEqual([200, 2, 2]);
    const page = await db.rpc('visits_over', { min_amount: 10000 }, { count: 'exact' }).range(0, 0);
    expect([page.status, page.count, page.data?.length]).toEqual([206, 2, 1]);
  });

  it('are refused past max-affected with handling=strict, and what they changed is rolled back', async () => {
    const before = await pointsOf();
    const r = await maxAffected(db.rpc('add_points', { p_by: 1 }), 1);
    expect(r.error).toMatchObject({ code: 'PGRST124' });
    expect(r.status).toBe(400);
    expect(await pointsOf()).toEqual(before);
    const within = await maxAffected(db.rpc('add_points', { p_by: 0 }), 10);
    expect(within.error).toBeNull();
  });
});

describe('counts on HEAD', () => {
  it.each([
    ['exact', 200],
    ['planned', 206],
    ['estimated', 206],
  ] as const)('%s answers %s with a Content-Range', async (count, status) => {
    const r = await db.from('visits').select('*', { count, head: true });
    expect(r.error).toBeNull();
    expect(r.status).toBe(status);
    expect(lastHeaders.get('content-range')).toMatch(/^0-2\/\d+$/);
    if (count === 'exact') expect(r.count).toBe(3);
    // The planner's estimate of a table it never analysed is above its few rows.
    else expect(r.count).toBeGreaterThan(3);
  });
});

describe('embeds', () => {
  it.each([
    ['the same table twice under one name', 'id, visits(id), visits(amount)', { code: '42712' }],
    ['an aggregate', 'amount.sum()', { code: 'PGRST123', message: 'Use of aggregate functions is not allowed' }],
    ['a count aggregate', 'count()', { code: 'PGRST123' }],
  ])('refuse %s', async (_name, select, error) => {
    const r = await db.from('clients').select(select);
    expect(r.error).toMatchObject(error);
    expect(r.status).toBe(400);
  });

  it('with no fields filter without appearing in the rows', async () => {
    const inner = await db.from('clients').select('id, visits!inner()').gte('visits.amount', 20000);
    expect(inner.data).toEqual([{ id: 2 }]);
    const left = await db.from('clients').select('id, visits()').in('id', [1, 2]).order('id');
    expect(left.data).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('by column name take the table, not the view over it', async () => {
    const r = await db.from('visits').select('id, client_id(first_name)').eq('id', 1);
    expect(r.error).toBeNull();
    expect(r.data).toEqual([{ id: 1, client_id: { first_name: 'Dora' } }]);
  });

  it('of a table referencing itself go up by the key column and down by the referenced one', async () => {
    const r = await db.from('staff').select('name, manager:staff!manager_id(name), team:staff!id(name)').in('id', [1, 2]).order('id');
    expect(r.error).toBeNull();
    expect(r.data).toEqual([
      { name: 'Awa', manager: null, team: [{ name: 'Binta' }, { name: 'Carine' }] },
      { name: 'Binta', manager: { name: 'Awa' }, team: [] },
    ]);
    const ambiguous = await db.from('staff').select('name, staff(name)');
    expect(ambiguous.error).toMatchObject({ code: 'PGRST201' });
    expect(ambiguous.error?.hint).toContain("'staff!manager_id'");
    expect(ambiguous.error?.hint).toContain("'staff!id'");
  });

  it('take functions of the row as columns and as embeds', async () => {
    const cols = await db.from('clients').select('id, full_name').eq('full_name', 'Dora Eto');
    expect(cols.data).toEqual([{ id: 1, full_name: 'Dora Eto' }]);
    const rels = await db.from('clients').select('id, big_visits(amount), last_visit(amount)').in('id', [1, 2]).order('id');
    expect(rels.error).toBeNull();
    expect(rels.data).toEqual([
      { id: 1, big_visits: [{ amount: 15000 }], last_visit: { amount: 15000 } },
      { id: 2, big_visits: [{ amount: 20000 }], last_visit: { amount: 20000 } },
    ]);
  });
});

describe('schemas and formats', () => {
  it('reads and writes another exposed schema through Accept-Profile / Content-Profile', async () => {
    const reports = db.schema('reports');
    expect((await reports.from('daily').insert({ day: '2026-12-02', total: 1 })).error).toBeNull();
    const r = await reports.from('daily').select('day, total').order('day');
    expect(r.data).toEqual([{ day: '2026-12-01', total: 40000 }, { day: '2026-12-02', total: 1 }]);
    expect(lastHeaders.get('content-profile')).toBe('reports');
  });

  it('refuses a schema that is not exposed', async () => {
    const r = await db.schema('private').from('daily').select('*');
    expect(r.status).toBe(406);
    expect(r.error).toMatchObject({ code: 'PGRST106', message: 'The schema must be one of the following: public, reports' });
  });

  it('answers CSV for Accept: text/csv', async () => {
    const r = await db.from('staff').select('id, name, manager_id').order('id').csv();
    expect(r.error).toBeNull();
    expect(lastHeaders.get('content-type')).toBe('text/csv; charset=utf-8');
    expect(r.data).toBe('id,name,manager_id\n1,Awa,\n2,Binta,1\n3,Carine,1');
  });

  it('refuses the execution plan, as it is off on hosted projects', async () => {
    const r = await db.from('staff').select('id').explain();
    expect(r.status).toBe(406);
    expect(r.error).toMatchObject({ code: 'PGRST107' });
  });
});
