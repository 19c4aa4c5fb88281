// The owner's period over a year on 50 salons and 100 000 services: the statistics, the expenses by
// category and the receipts (the first page with its count, and every receipt as the report reads
// them), each asked through the stand-in as the owner, against the same aggregates as plain SQL by
// the service role, interleaved, medians and their ratio. Then the financial report's PDF for a year
// of one salon's receipts against the receipt PDF, per page.
// Needs PostgreSQL (the plain SQL reads the stand-in's database): DATABASE_URL.
// Run: DATABASE_URL=postgres://… npx tsx bench/admin_period/main.ts
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { Client } from 'pg';
import { startStandIn } from '../../backend/testing/start_stand_in';
import { accountingReportDefinition, buildAccountingPdf } from '../../src/core/utils/pdf_export_helper';
import { writePdf } from '../../src/core/utils/pdf_writer';
import { periodSlices } from '../../src/features/admin/models/admin_period';
import { dashboardKpis } from '../../src/features/admin/models/dashboard_kpis';
import type { TransactionModel } from '../../src/features/admin/models/transaction_model';
import { receiptDocDefinition } from '../../src/features/service/receipt/receipt_layout';
import { ServiceReceiptData } from '../../src/features/service/receipt/service_receipt_data';
import { widgetsMessagesFr } from '../../src/l10n/widgets_messages';

(globalThis as { WebSocket?: unknown }).WebSocket ??= require('ws');

const REPO = join(__dirname, '..', '..');
const AIM = 2;
// The app's receipt columns (the providers' own file needs the device runtime).
const RECEIPT_COLUMNS =
  'id, receipt_number, client_id, salon_id, amount, payment_method, issued_at, ' +
  'clients(full_name, avatar_url, reward_gauge), profiles(full_name), salons!inner(name), service_records(description)';
const CHUNK = 5000; // the app's RECEIPTS_CHUNK
const SLICES = 4; // the app's RECEIPTS_READ_SLICES

/** The period cut into `count` consecutive parts, newest first, as the app cuts it. */
const periodParts = (from: string, to: string, count: number) => periodSlices(from, to, count).map((part) => ({ p_from: part.from, p_to: part.to }));

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function time(fn: () => Promise<number>): Promise<{ ms: number; size: number }> {
  const t = performance.now();
  const size = await fn();
  return { ms: performance.now() - t, size };
}

function check<T>(answer: { data: T; error: { message: string } | null; count?: number | null }): T {
  if (answer.error) throw new Error(answer.error.message);
  return answer.data;
}

interface Case {
  name: string;
  owner: () => Promise<number>;
  sql: () => Promise<number>;
  reps: number;
}

async function compare(c: Case): Promise<void> {
  await c.owner();
  await c.sql();
  const a: number[] = [];
  const b: number[] = [];
  let sizes = [0, 0];
  for (let i = 0; i < c.reps; i++) {
    const first = i % 2 === 0;
    const x = await time(first ? c.owner : c.sql);
    const y = await time(first ? c.sql : c.owner);
    const [mine, plain] = first ? [x, y] : [y, x];
    a.push(mine.ms);
    b.push(plain.ms);
    sizes = [mine.size, plain.size];
  }
  const ratio = median(a) / median(b);
  const flags = [ratio > AIM ? `over ${AIM}x` : '', sizes[0] !== sizes[1] ? 'answers differ' : ''].filter(Boolean).join(', ');
  console.log(
    `${c.name.padEnd(40)} owner ${median(a).toFixed(1).padStart(8)} ms vs SQL ${median(b).toFixed(1).padStart(8)} ms  (${sizes[0]} / ${sizes[1]}) → ratio ${ratio.toFixed(2)}x${flags ? `  [${flags}]` : ''}`,
  );
}

async function main(): Promise<void> {
  const serverUrl = process.env.DATABASE_URL;
  if (!serverUrl) {
    console.log('admin_period: set DATABASE_URL (a PostgreSQL server) to run it; the plain SQL side reads the stand-in database.');
    return;
  }
  await periodRuns(serverUrl);
  await pdfPerPage();
}

/** The period reads, on a stand-in on `serverUrl` with the demo seed and the scale rows. */
async function periodRuns(serverUrl: string): Promise<void> {
  const t0 = performance.now();
  // A year over 100 000 services measures the reads however long they take: no per-role statement limits.
  const standIn = await startStandIn({ env: { VELMORA_STATEMENT_TIMEOUTS: 'false' } });
  const sql = new Client({ connectionString: serverUrl });
  try {
    await sql.connect();
    // The stand-in's throwaway database: the newest one on this server.
    const { rows } = await sql.query(`select datname from pg_database where datname like 'velmora_test%' order by oid desc limit 1`);
    await sql.end();
    const db = new Client({ connectionString: serverUrl.replace(/\/[^/?]*(\?|$)/, `/${rows[0].datname}$1`) });
    await db.connect();
    // The scale rows go in with the triggers off, which takes the server's superuser (the seed runs without).
    await db.query('begin');
    await db.query(readFileSync(join(__dirname, 'scale.sql'), 'utf8'));
    await db.query('commit');
    await db.query('set role service_role');
    const counts = (await db.query('select (select count(*) from public.salons) as salons, (select count(*) from public.service_records) as services')).rows[0];
    console.log(`stand-in on PostgreSQL with ${counts.salons} salons and ${counts.services} services ready in ${((performance.now() - t0) / 1000).toFixed(1)} s`);

    const ownerAccount = standIn.demoAccounts.find((a) => a.role === 'owner')!;
    const owner: SupabaseClient = createClient(standIn.url, standIn.anonKey, { auth: { persistSession: false, autoRefreshToken: false } });
    const signed = await owner.auth.signInWithPassword({ email: ownerAccount.email, password: ownerAccount.password });
    if (signed.error) throw signed.error;

    // This year to date as Cameroon counts it: the first instant of its first day to the one after today.
    const now = new Date(Date.now() + 3600_000);
    const from = new Date(Date.UTC(now.getUTCFullYear() - 1, now.getUTCMonth(), now.getUTCDate() + 1) - 3600_000).toISOString();
    const to = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + 1) - 3600_000).toISOString();
    const period = { p_from: from, p_to: to };
    const activeSalons = 'select id from public.salons where active';

    const cases: Case[] = [
      {
        name: 'period statistics (year)',
        reps: 15,
        owner: async () => check(await owner.rpc('overview_range_stats', period)).staff.length,
        sql: async () =>
          (await db.query(
            `with staff as (
               select sr.staff_id, p.full_name, p.avatar_url, sum(sr.total_price) as revenue, count(*) as services
               from public.service_records sr join public.profiles p on p.id = sr.staff_id
               where sr.performed_at >= $1 and sr.performed_at < $2 and sr.salon_id in (${activeSalons})
               group by 1, 2, 3)
             select s.*, (select sum(amount) from public.expenses e where e.active and e.category_id <> 'cat_withdrawal'
                            and e.salon_id in (${activeSalons})
                            and e.expense_date >= private.local_date($1) and e.expense_date < private.local_date($2)) as expenses,
                         (select count(*) from public.clients c where not c.is_anonymous and c.created_at >= $1 and c.created_at < $2
                            and c.salon_id in (${activeSalons})) as new_clients
             from staff s order by s.revenue desc`,
            [from, to],
          )).rows.length,
      },
      {
        name: 'expenses by category (year)',
        reps: 15,
        owner: async () => check(await owner.rpc('period_expense_breakdown', period)).length,
        sql: async () =>
          (await db.query(
            `select e.category_id, c.name, c.color_hex, sum(e.amount) as amount
             from public.expenses e join public.expense_categories c on c.id = e.category_id
             where e.active and e.category_id <> 'cat_withdrawal' and e.salon_id in (${activeSalons})
               and e.expense_date >= private.local_date($1) and e.expense_date < private.local_date($2)
             group by 1, 2, 3 order by 4 desc`,
            [from, to],
          )).rows.length,
      },
      {
        name: 'receipts: first page and count (year)',
        reps: 15,
        // As the app reads it: the page and the server's count side by side.
        owner: async () => {
          const [page, count] = await Promise.all([
            owner.from('receipts').select(RECEIPT_COLUMNS)
              .eq('active', true).eq('salons.active', true).gte('issued_at', from).lt('issued_at', to)
              .order('issued_at', { ascending: false, nullsFirst: false }).order('id', { ascending: false }).range(0, 14),
            owner.rpc('period_receipt_count', period),
          ]);
          check(page);
          return Number(check(count));
        },
        sql: async () => {
          await db.query(receiptRowsSql('limit 15'), [from, to]);
          return Number((await db.query(`select count(*) from public.receipts r where r.active and r.issued_at >= $1 and r.issued_at < $2 and r.salon_id in (${activeSalons})`, [from, to])).rows[0].count);
        },
      },
      {
        name: 'receipts: all, as the report reads them (year)',
        reps: 3,
        // As the app reads them: the period in four consecutive parts side by side, each in chunks of
        // text lines that start after the last line of the one before.
        owner: async () => {
          const parts = await Promise.all(periodParts(from, to, SLICES).map(async (part) => {
            let total = 0;
            let after: { at: string | null; id: string | null } = { at: null, id: null };
            for (;;) {
              const text = check(await owner.rpc('period_receipt_rows', { ...part, p_after_at: after.at, p_after_id: after.id, p_limit: CHUNK })) as string;
              const lines = text === '' ? [] : text.split('\n');
              total += lines.length;
              if (lines.length < CHUNK) return total;
              const last = lines[lines.length - 1].split('\t');
              after = { at: last[6], id: last[0] };
            }
          }));
          return parts.reduce((a, b) => a + b, 0);
        },
        sql: async () => (await db.query(receiptRowsSql(''), [from, to])).rows.length,
      },
      {
        name: 'receipts: all, joined JSON chunks (before)',
        reps: 3,
        owner: async () => {
          let total = 0;
          let after: { issued_at: string | null; id: string | null } = { issued_at: null, id: null };
          for (;;) {
            const rows = check(await owner.rpc('period_receipts', { ...period, p_after_at: after.issued_at, p_after_id: after.id, p_limit: 5000 })) as { issued_at: string; id: string }[];
            total += rows.length;
            if (rows.length < 5000) return total;
            after = rows[rows.length - 1];
          }
        },
        sql: async () => (await db.query(receiptRowsSql(''), [from, to])).rows.length,
      },
    ];
    for (const c of cases) await compare(c);
    await db.end();
  } finally {
    await standIn.stop();
  }
}

function receiptRowsSql(limit: string): string {
  return `select r.id, r.receipt_number, r.client_id, r.salon_id, r.amount, r.payment_method, r.issued_at,
                 c.full_name as client_name, c.avatar_url, c.reward_gauge, p.full_name as staff_name, s.name as salon_name, sr.description
          from public.receipts r
          join public.salons s on s.id = r.salon_id and s.active
          left join public.clients c on c.id = r.client_id
          left join public.profiles p on p.id = r.staff_id
          left join public.service_records sr on sr.id = r.service_record_id
          where r.active and r.issued_at >= $1 and r.issued_at < $2
          order by r.issued_at desc, r.id desc ${limit}`;
}

/** A year of one salon's receipts (2000) in the report, per page, against the one-page receipt. */
async function pdfPerPage(): Promise<void> {
  const receipts: TransactionModel[] = Array.from({ length: 2000 }, (_, i) => ({
    id: `r${i}`, clientName: `Cliente ${i} Ngo Bassa`, avatarUrl: null, description: i % 3 ? 'Tresses africaines' : 'Brushing',
    staffName: 'Carine Essomba', amount: 1000 + (i % 20) * 500, dateLabel: '03-11-2026 10:15', paymentLabel: 'Espèces',
    receiptNumber: `N${i}`, clientId: 'c', salonId: 's', issuedAt: new Date(), rewardGauge: 3,
  }));
  const categories = ['Loyer & Charges Immobilières', 'Eau (Camwater / Fontaines)', 'Produits Capillaires & Shampoings'].map((name, i) => ({ name, colorHex: null, amount: 10000 * (i + 1) }));
  const scope = { start: new Date(2026, 0, 1), end: new Date(2026, 11, 22), salonName: 'Velmora Akwa' };
  const receipt = new ServiceReceiptData({
    receiptNo: 'MJ8R9KHS', clientId: '3f2a9c11-2222-4333-8444-555566667777', clientName: "Héloïse N'Diaye", salonId: 'salon',
    staffName: 'Carine Essomba', description: 'Tresses africaines', price: 15000, paid: 15000, performedAt: new Date(), gauge: 4, maxPoints: 10,
  });
  const extras = { salonName: 'Velmora Akwa', salonPhone: '+237 690 12 34 56', availableRewards: 0 } as const;
  // The app draws the report in steps; pdfmake laid it out in one go before.
  const report = () => buildAccountingPdf(categories, dashboardKpis(1_000_000, 250_000), receipts, scope, new Date());
  const oneGo = () => writePdf(accountingReportDefinition(categories, dashboardKpis(1_000_000, 250_000), receipts, scope, new Date()));
  const single = () => writePdf(receiptDocDefinition(receipt, extras, widgetsMessagesFr, 'https://velmora.app'));
  const bytes = await report();
  await single();
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-report-'));
  let pages: number;
  try {
    const file = join(dir, 'report.pdf');
    writeFileSync(file, bytes);
    pages = Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [file], { encoding: 'utf8' }))![1]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const r: number[] = [];
  const s: number[] = [];
  const o: number[] = [];
  for (let i = 0; i < 5; i++) {
    r.push((await time(async () => (await report()).length)).ms);
    s.push((await time(async () => (await single()).length)).ms);
    o.push((await time(async () => (await oneGo()).length)).ms);
  }
  const reportMs = median(r);
  const receiptMs = median(s);
  const oneGoMs = median(o);
  console.log(`financial report of 2000 receipts: ${pages} pages, median ${reportMs.toFixed(0)} ms (${(reportMs / pages).toFixed(1)} ms a page), in steps`);
  console.log(`before: pdfmake in one go: median ${oneGoMs.toFixed(0)} ms (${(oneGoMs / pages).toFixed(1)} ms a page)`);
  console.log(`receipt PDF (one page, the floor): median ${receiptMs.toFixed(1)} ms`);
  console.log(`ratio report per page / receipt: ${(reportMs / pages / receiptMs).toFixed(2)}`);
}

main().then(() => process.exit(0), (e) => {
  console.error(e);
  process.exit(1);
});
