// Access rules vs the same query written out: a secretary reads her salon's
// client list and the day's services through RLS, against the service role
// with the salon filter spelled out, interleaved in one run. Also the
// period statistics over a year against a plain count(*) of the same rows.
// Run: npx tsx bench/rls/main.ts   (PostgreSQL from DATABASE_URL when set, else PGlite, smaller)
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { runAsCaller } from '../../backend/db/run_as';
import type { Database } from '../../backend/db/types';
import { applyMigrations } from '../../backend/migrate';
import { applyPlatform } from '../../backend/platform/apply_platform';
import { openTestDatabase } from '../../backend/testing/test_database';

const serverUrl = process.env.DATABASE_URL;
const SIZE = serverUrl
  ? { salons: 50, clientsPerSalon: 2000, services: 100_000, reps: 30 }
  : { salons: 10, clientsPerSalon: 2000, services: 20_000, reps: 20 };

// Fixed ids: salon n, its secretary and its three stylists.
const salonId = (n: number) => `5a000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const staffId = (salon: number, k: number) => `0e000000-0000-4000-${8000 + k}-${String(salon).padStart(12, '0')}`;

async function generate(db: Database): Promise<void> {
  const { salons, clientsPerSalon, services } = SIZE;
  // Bulk load: the figures kept by triggers are not needed here.
  await db.exec(`
    set session_replication_role = replica;
    insert into public.salons (id, name, city, active, created_at)
    select ('5a000000-0000-4000-8000-' || lpad(s::text, 12, '0'))::uuid, 'Salon ' || s, 'Douala', true, now() - make_interval(days => s)
    from generate_series(1, ${salons}) s;
    insert into auth.users (id, aud, role, email, raw_user_meta_data, created_at, updated_at)
    select ('0e000000-0000-4000-' || (8000 + k) || '-' || lpad(s::text, 12, '0'))::uuid, 'authenticated', 'authenticated',
           'staff' || k || '.' || s || '@bench.test', '{}'::jsonb, now(), now()
    from generate_series(1, ${salons}) s, generate_series(0, 3) k;
    insert into public.profiles (id, role, salon_id, full_name, active)
    select ('0e000000-0000-4000-' || (8000 + k) || '-' || lpad(s::text, 12, '0'))::uuid,
           case when k = 0 then 'secretary' else 'employee' end,
           ('5a000000-0000-4000-8000-' || lpad(s::text, 12, '0'))::uuid, 'Staff ' || k || ' ' || s, true
    from generate_series(1, ${salons}) s, generate_series(0, 3) k;
    insert into auth.users (id, aud, role, email, raw_user_meta_data, created_at, updated_at)
    values ('0e000000-0000-4000-9000-000000000000', 'authenticated', 'authenticated', 'owner@bench.test', '{}', now(), now());
    insert into public.profiles (id, role, full_name) values ('0e000000-0000-4000-9000-000000000000', 'owner', 'Owner');
    insert into public.clients (salon_id, full_name, phone, total_spent, visits_count, created_at)
    select ('5a000000-0000-4000-8000-' || lpad(s::text, 12, '0'))::uuid, 'Client ' || s || '-' || c,
           '6' || lpad(((s * ${clientsPerSalon} + c) % 100000000)::text, 8, '0'), (c % 50) * 1000, c % 20,
           now() - make_interval(days => (c % 400))
    from generate_series(1, ${salons}) s, generate_series(1, ${clientsPerSalon}) c;
    create temporary table bench_clients as
      select id, salon_id, row_number() over (partition by salon_id order by id) as rn from public.clients;
    insert into public.service_records (salon_id, client_id, staff_id, description, total_price, performed_at)
    select c.salon_id, c.id,
           ('0e000000-0000-4000-' || (8001 + (i % 3)) || '-' || lpad(x.s::text, 12, '0'))::uuid,
           'Prestation', 1000 + (i % 20) * 500,
           now() - make_interval(secs => ((i / ${salons}) % 365) * 86400 + (i % 600) * 60)
    from generate_series(1, ${services}) i
    cross join lateral (select 1 + (i % ${salons}) as s) x
    join bench_clients c on c.salon_id = ('5a000000-0000-4000-8000-' || lpad(x.s::text, 12, '0'))::uuid
                        and c.rn = 1 + (i * 7919 % ${clientsPerSalon});
    insert into public.receipts (receipt_number, service_record_id, client_id, salon_id, staff_id, amount, issued_at)
    select 'B' || sr.id, sr.id, sr.client_id, sr.salon_id, sr.staff_id, sr.total_price, sr.performed_at from public.service_records sr;
    insert into public.expenses (salon_id, title, category_id, amount, expense_date, logged_by)
    select ('5a000000-0000-4000-8000-' || lpad((1 + e % ${salons})::text, 12, '0'))::uuid, 'Dépense', 'cat_rent', 5000,
           current_date - (e % 365), '0e000000-0000-4000-9000-000000000000'
    from generate_series(1, ${salons * 100}) e;
    -- the month figures that the triggers would have kept
    delete from private.staff_month_figures;
    insert into private.staff_month_figures (salon_id, staff_id, month, services, revenue)
    select salon_id, staff_id, private.local_month(performed_at), count(*), sum(total_price) from public.service_records group by 1, 2, 3;
    delete from private.salon_month_new_clients;
    insert into private.salon_month_new_clients (salon_id, month, clients)
    select salon_id, private.local_month(created_at), count(*) from public.clients where not is_anonymous group by 1, 2;
    set session_replication_role = origin;
    analyze;
  `);
}

const claims = (sub: string) => ({ sub, role: 'authenticated' });

async function time(fn: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await fn();
  return performance.now() - t;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function compare(label: string, a: () => Promise<number>, b: () => Promise<number>): Promise<void> {
  const ta: number[] = [];
  const tb: number[] = [];
  let rowsA = 0;
  let rowsB = 0;
  // warm-up, then interleaved repetitions
  await a();
  await b();
  for (let i = 0; i < SIZE.reps; i++) {
    const order = i % 2 === 0 ? [a, b] : [b, a];
    for (const fn of order) {
      let n = 0;
      const ms = await time(async () => { n = await fn(); });
      if (fn === a) { ta.push(ms); rowsA = n; } else { tb.push(ms); rowsB = n; }
    }
  }
  const ma = median(ta);
  const mb = median(tb);
  console.log(`${label}: ${ma.toFixed(2)} ms vs ${mb.toFixed(2)} ms (rows ${rowsA} / ${rowsB}) → ratio ${(ma / mb).toFixed(2)}x`);
}

async function main(): Promise<void> {
  const { db, drop } = await openTestDatabase({ namePrefix: 'velmora_bench' });
  try {
    console.log(`${db.kind}: ${SIZE.salons} salons × ${SIZE.clientsPerSalon} clients, ${SIZE.services} services${serverUrl ? '' : ' (PGlite: smaller sizes than on PostgreSQL)'}`);
    await applyPlatform(db);
    await applyMigrations(db, join(__dirname, '..', '..', 'supabase', 'migrations'));
    const t0 = performance.now();
    await generate(db);
    console.log(`data generated in ${((performance.now() - t0) / 1000).toFixed(1)} s`);

    const salon = salonId(7);
    const secretary = { role: 'authenticated' as const, claims: claims(staffId(7, 0)) };
    const service = { role: 'service_role' as const, claims: { role: 'service_role' } };
    const owner = { role: 'authenticated' as const, claims: claims('0e000000-0000-4000-9000-000000000000') };
    const dayStart = new Date(Date.now() - 86400_000).toISOString();
    const dayEnd = new Date().toISOString();

    const clientCols = 'id, full_name, phone, email, avatar_url, reward_gauge, referral_code, is_anonymous, pending_validation';
    await compare(
      'client list (2000 rows)',
      () => runAsCaller(db, secretary, async (s) => (await s.query(`select ${clientCols} from public.clients where active order by full_name desc limit 2000`)).rows.length),
      () => runAsCaller(db, service, async (s) => (await s.query(`select ${clientCols} from public.clients where active and salon_id = $1 order by full_name desc limit 2000`, [salon])).rows.length),
    );
    const serviceCols = 'id, client_id, staff_id, description, total_price, performed_at';
    await compare(
      "day's services of the salon",
      () => runAsCaller(db, secretary, async (s) => (await s.query(`select ${serviceCols} from public.service_records where performed_at >= $1 and performed_at < $2 order by performed_at desc`, [dayStart, dayEnd])).rows.length),
      () => runAsCaller(db, service, async (s) => (await s.query(`select ${serviceCols} from public.service_records where salon_id = $3 and performed_at >= $1 and performed_at < $2 order by performed_at desc`, [dayStart, dayEnd, salon])).rows.length),
    );

    const yearFrom = new Date(Date.now() - 365 * 86400_000).toISOString();
    const yearTo = new Date(Date.now() + 86400_000).toISOString();
    await compare(
      'overview_range_stats over a year vs count(*)',
      () => runAsCaller(db, owner, async (s) => ((await s.query<{ r: { services: number } }>(`select public.overview_range_stats($1, $2) as r`, [yearFrom, yearTo])).rows[0].r.services)),
      () => runAsCaller(db, service, async (s) => Number((await s.query<{ n: string }>(`select count(*) as n from public.service_records where performed_at >= $1 and performed_at < $2`, [yearFrom, yearTo])).rows[0].n)),
    );
  } finally {
    await drop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
