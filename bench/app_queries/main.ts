// Every select and read procedure the app sends, as the role that sends it, on
// the demo data scaled to a busy salon group (10 salons, 20 000 clients,
// 200 000 services), against the same request sent by the service role with
// the access filter written out; interleaved, medians and their ratio. Both go
// through the stand-in's HTTP API, so the difference is the access rules.
// The period statistics are set against the same rows counted through the API
// (bench/rls sets them against a plain count in SQL). Runs on PGlite, and on
// PostgreSQL too when DATABASE_URL is set.
// Run: npx tsx bench/app_queries/main.ts
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startStandIn } from '../../backend/testing/start_stand_in';
import { APP_QUERIES } from '../../supabase/tests/app_queries';
import {
  ACCOUNTS, CLIENT_A_RECORD, SALON_A, localMonth, serviceRoleClient, signInAll, type RoleName,
} from '../../supabase/tests/support/demo';

(globalThis as { WebSocket?: unknown }).WebSocket ??= require('ws');

const REPO = join(__dirname, '..', '..');
const RATIO_AIM = 1.5;
const PGLITE_MS_AIM = 50;
const OVERVIEW_AIM = 2;
/** Time spent on each side of one comparison at least, where 80 repetitions allow it. */
const MEASURE_MS = 300;

type Query = any;
type Outcome = { data: unknown; error: { message: string } | null; count?: number | null };

/** The access filter of the role, written out for the service role (none: the query's own filters are it). */
const ACCESS_FILTER: Record<string, (q: Query) => Query> = {
  'loyalty maximum': (q) => q.or(`salon_id.is.null,salon_id.eq.${SALON_A}`),
  'staff services today': (q) => q.eq('salon_id', SALON_A),
  'staff all services': (q) => q.eq('salon_id', SALON_A),
  'staff client list': (q) => q.eq('salon_id', SALON_A),
  'client history': (q) => q.eq('salon_id', SALON_A),
  'own change requests': (q) => q.eq('requested_by', ACCOUNTS.employeeA.id),
  'needs referrer: any service': (q) => q.eq('salon_id', SALON_A),
  'receipt referral rule': (q) => q.or(`salon_id.is.null,salon_id.eq.${SALON_A}`),
  'client referral rule': (q) => q.or(`salon_id.is.null,salon_id.eq.${SALON_A}`),
  'expense book (staff)': (q) => q.eq('salon_id', SALON_A)
    .or(`category_id.not.in.(cat_withdrawal,cat_salary_advance),linked_employee_id.eq.${ACCOUNTS.employeeA.id},logged_by.eq.${ACCOUNTS.employeeA.id}`),
};

interface Case {
  name: string;
  as: RoleName;
  run: (db: SupabaseClient) => PromiseLike<Outcome>;
  direct: (admin: SupabaseClient) => PromiseLike<Outcome>;
}

const month = localMonth();
const monthFrom = new Date(`${month}T00:00:00+01:00`).toISOString();
const monthTo = new Date(`${localMonth(1)}T00:00:00+01:00`).toISOString();
const yearFrom = new Date(Date.now() - 365 * 86400_000).toISOString();
const yearTo = new Date(Date.now() + 86400_000).toISOString();

function selectCases(): Case[] {
  return APP_QUERIES.map((q) => {
    const build = q.build ?? ((x: Query) => x);
    const filter = ACCESS_FILTER[q.name] ?? ((x: Query) => x);
    return {
      name: q.name,
      as: q.as,
      run: (db) => build(db.from(q.table).select(q.select)),
      direct: (admin) => build(filter(admin.from(q.table).select(q.select))),
    };
  });
}

function procedureCases(referralCode: string): Case[] {
  const ownServices = (admin: SupabaseClient, from: string, to: string) => admin.from('service_records')
    .select('id, description, performed_at, total_price, service_record_items(catalog_item_id, service_catalog_items(commission_base_amount, commission_base_percent, commission_extra_percent))')
    .eq('staff_id', ACCOUNTS.employeeA.id).gte('performed_at', from).lt('performed_at', to);
  return [
    { name: 'rpc list_salon_stylists', as: 'employeeA', run: (db) => db.rpc('list_salon_stylists'),
      direct: (a) => a.from('profiles').select('id, full_name').eq('role', 'employee').eq('active', true).eq('salon_id', SALON_A).order('full_name') },
    { name: 'rpc staff_commission_summary (month)', as: 'employeeA',
      run: (db) => db.rpc('staff_commission_summary', { p_staff_id: ACCOUNTS.employeeA.id, p_from: monthFrom, p_to: monthTo }),
      direct: (a) => ownServices(a, monthFrom, monthTo) },
    { name: 'rpc my_statement (month)', as: 'employeeA', run: (db) => db.rpc('my_statement', { p_month: month }),
      direct: (a) => ownServices(a, monthFrom, monthTo) },
    { name: 'rpc resolve_referral_code', as: 'employeeA', run: (db) => db.rpc('resolve_referral_code', { p_code: `VEL-${referralCode}` }),
      direct: (a) => a.from('clients').select('id').eq('referral_code', referralCode).eq('active', true).limit(1) },
    { name: 'rpc salon_accepts_sign_up', as: 'anon', run: (db) => db.rpc('salon_accepts_sign_up', { p_salon_id: SALON_A }),
      direct: (a) => a.from('salons').select('id').eq('id', SALON_A).eq('active', true) },
    { name: 'rpc expense_book_totals (staff)', as: 'employeeA', run: (db) => db.rpc('expense_book_totals'),
      direct: (a) => ACCESS_FILTER['expense book (staff)'](a.from('expenses').select('amount, category_id, linked_employee_id').eq('active', true)) },
    { name: 'rpc overview_range_stats (year) vs API count', as: 'owner',
      run: (db) => db.rpc('overview_range_stats', { p_from: yearFrom, p_to: yearTo }),
      direct: (a) => a.from('service_records').select('id', { count: 'exact', head: true }).gte('performed_at', yearFrom).lt('performed_at', yearTo) },
  ];
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const rowsOf = (r: Outcome) => (r.count != null ? r.count : Array.isArray(r.data) ? r.data.length : r.data == null ? 0 : 1);

async function timed(run: () => PromiseLike<Outcome>): Promise<{ ms: number; rows: number }> {
  const t = performance.now();
  const r = await run();
  const ms = performance.now() - t;
  if (r.error) throw new Error(r.error.message);
  return { ms, rows: rowsOf(r) };
}

interface Figure { name: string; as: RoleName; ms: number; directMs: number; rows: number; directRows: number }

async function measure(c: Case, db: SupabaseClient, admin: SupabaseClient, reps: number): Promise<Figure> {
  const a: number[] = [];
  const b: number[] = [];
  let rows = 0;
  let directRows = 0;
  await timed(() => c.run(db));
  const warm = (await timed(() => c.direct(admin))).ms;
  // quick requests get more repetitions, so that their medians are not noise
  const count = Math.max(reps, Math.min(80, Math.ceil(MEASURE_MS / Math.max(warm, 0.5))));
  for (let i = 0; i < count; i++) {
    const first = i % 2 === 0;
    const x = first ? await timed(() => c.run(db)) : await timed(() => c.direct(admin));
    const y = first ? await timed(() => c.direct(admin)) : await timed(() => c.run(db));
    const [mine, direct] = first ? [x, y] : [y, x];
    a.push(mine.ms);
    b.push(direct.ms);
    rows = mine.rows;
    directRows = direct.rows;
  }
  return { name: c.name, as: c.as, ms: median(a), directMs: median(b), rows, directRows };
}

async function runOn(kind: 'PGlite' | 'PostgreSQL', seedFile: string): Promise<void> {
  const t0 = performance.now();
  // 200 000 services: the reads are measured however long they take, without per-role statement limits.
  const standIn = await startStandIn({ seedFile, env: { VELMORA_STATEMENT_TIMEOUTS: 'false', ...(kind === 'PGlite' ? { DATABASE_URL: '' } : {}) } });
  try {
    console.log(`\n## ${kind}: stand-in with the scaled demo data ready in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
    const as = await signInAll(standIn);
    const admin = serviceRoleClient(standIn);
    const code = (await admin.from('clients').select('referral_code').eq('id', CLIENT_A_RECORD).single()).data?.referral_code as string;
    const reps = kind === 'PGlite' ? 9 : 15;
    const figures: Figure[] = [];
    for (const c of [...selectCases(), ...procedureCases(code)]) {
      const f = await measure(c, as[c.as], admin, reps);
      figures.push(f);
      const ratio = f.ms / f.directMs;
      const flags = [
        c.name.startsWith('rpc overview_range_stats') ? (ratio > OVERVIEW_AIM ? `over ${OVERVIEW_AIM}x` : '') : ratio > RATIO_AIM ? `over ${RATIO_AIM}x` : '',
        kind === 'PGlite' && f.ms > PGLITE_MS_AIM ? `over ${PGLITE_MS_AIM} ms` : '',
        !c.name.startsWith('rpc') && f.rows !== f.directRows ? 'rows differ' : '',
      ].filter(Boolean).join(', ');
      console.log(`${f.name.padEnd(44)} ${f.as.padEnd(10)} ${f.ms.toFixed(2).padStart(8)} ms vs ${f.directMs.toFixed(2).padStart(8)} ms  rows ${String(f.rows).padStart(5)} / ${String(f.directRows).padEnd(6)} → ratio ${ratio.toFixed(2)}x${flags ? `  [${flags}]` : ''}`);
    }
    const selects = figures.filter((f) => !f.name.startsWith('rpc overview_range_stats'));
    const worst = selects.reduce((w, f) => (f.ms / f.directMs > w.ms / w.directMs ? f : w));
    const slowest = figures.reduce((w, f) => (f.ms > w.ms ? f : w));
    console.log(`${kind}: ${figures.length} requests; highest ratio ${(worst.ms / worst.directMs).toFixed(2)}x (${worst.name}), slowest ${slowest.ms.toFixed(1)} ms (${slowest.name}); `
      + `${selects.filter((f) => f.ms / f.directMs > RATIO_AIM).length} above ${RATIO_AIM}x${kind === 'PGlite' ? `, ${figures.filter((f) => f.ms > PGLITE_MS_AIM).length} above ${PGLITE_MS_AIM} ms` : ''}`);
  } finally {
    await standIn.stop();
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-seed-'));
  try {
    const seedFile = join(dir, 'seed.sql');
    writeFileSync(seedFile, `${readFileSync(join(REPO, 'supabase', 'seed.sql'), 'utf8')}\n${readFileSync(join(__dirname, 'scale.sql'), 'utf8')}`);
    await runOn('PGlite', seedFile);
    if (process.env.DATABASE_URL) await runOn('PostgreSQL', seedFile);
    else console.log('\nPostgreSQL: set DATABASE_URL to measure it beside PGlite.');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().then(() => process.exit(0), (e) => {
  console.error(e);
  process.exit(1);
});
