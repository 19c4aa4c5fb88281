// A busy salon's year in the financial report: 20 000 receipts (and the demo's) read as the report
// reads them, through the stand-in as the owner, and laid out as its PDF in steps. Against the same
// rows read by plain SQL plus the PDF alone, and the longest stretch the event loop was held while
// the report was made (a 5 ms interval's lateness and monitorEventLoopDelay's maximum; aim 50 ms).
// The joined-JSON read the report used before and pdfmake's one-go layout are measured beside them.
// Needs PostgreSQL (the rows are loaded and read by plain SQL on the stand-in's database): DATABASE_URL.
// Run: DATABASE_URL=postgres://… npx tsx bench/report_year/main.ts
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { Client } from 'pg';
import { startStandIn } from '../../backend/testing/start_stand_in';
import { dateTimeLabel, parseInstant } from '../../src/core/utils/date_labels';
import { accountingReportDefinition, buildAccountingPdf } from '../../src/core/utils/pdf_export_helper';
import { writePdf } from '../../src/core/utils/pdf_writer';
import { periodSlices } from '../../src/features/admin/models/admin_period';
import { dashboardKpis } from '../../src/features/admin/models/dashboard_kpis';
import { paymentMethodLabel, type TransactionModel } from '../../src/features/admin/models/transaction_model';

(globalThis as { WebSocket?: unknown }).WebSocket ??= require('ws');

const CHUNK = 5000; // the app's RECEIPTS_CHUNK
const BLOCK_AIM_MS = 50;
const READ_AIM = 2;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The app's receipt model from the values it reads (the providers' own file needs the device runtime). */
function model(v: {
  id: string; receipt_number: string | null; client_id: string | null; salon_id: string; amount: number | string; payment_method: string;
  issued_at: string; client_name: string | null; avatar_url: string | null; reward_gauge: number | null; staff_name: string | null; description: string | null;
}): TransactionModel {
  const issuedAt = parseInstant(v.issued_at);
  return Object.freeze({
    id: v.id, clientName: v.client_name ?? '—', avatarUrl: v.avatar_url, description: v.description ?? 'Prestation', staffName: v.staff_name ?? '—',
    amount: Number(v.amount), dateLabel: issuedAt ? dateTimeLabel(issuedAt) : '—', paymentLabel: paymentMethodLabel(v.payment_method),
    receiptNumber: v.receipt_number ?? '', clientId: v.client_id ?? '', salonId: v.salon_id, issuedAt, rewardGauge: v.reward_gauge ?? 0,
  });
}

/** The longest the event loop was held while `fn` ran, two ways. */
async function heldLongest<T>(fn: () => Promise<T>): Promise<{ value: T; ms: number; probeMs: number; histogramMs: number }> {
  const histogram = monitorEventLoopDelay({ resolution: 5 });
  let last = performance.now();
  let probe = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    probe = Math.max(probe, now - last - 5);
    last = now;
  }, 5);
  histogram.enable();
  const t = performance.now();
  const value = await fn();
  const ms = performance.now() - t;
  // A hold that lasted to the end saw no tick after it.
  probe = Math.max(probe, performance.now() - last - 5);
  histogram.disable();
  clearInterval(timer);
  return { value, ms, probeMs: probe, histogramMs: histogram.max / 1e6 };
}

async function main(): Promise<void> {
  const serverUrl = process.env.DATABASE_URL;
  if (!serverUrl) {
    console.log('report_year: set DATABASE_URL (a PostgreSQL server) to run it; the rows are loaded and read by plain SQL on the stand-in database.');
    return;
  }
  const t0 = performance.now();
  const standIn = await startStandIn({ env: { VELMORA_STATEMENT_TIMEOUTS: 'false' } });
  try {
    const server = new Client({ connectionString: serverUrl });
    await server.connect();
    const { rows } = await server.query(`select datname from pg_database where datname like 'velmora_test%' order by oid desc limit 1`);
    await server.end();
    const db = new Client({ connectionString: serverUrl.replace(/\/[^/?]*(\?|$)/, `/${rows[0].datname}$1`) });
    await db.connect();
    // The year's rows go in with the triggers off, which takes the server's superuser.
    await db.query('begin');
    await db.query(readFileSync(join(__dirname, 'scale.sql'), 'utf8'));
    await db.query('commit');
    await db.query('set role service_role');

    const ownerAccount = standIn.demoAccounts.find((a) => a.role === 'owner')!;
    const owner: SupabaseClient = createClient(standIn.url, standIn.anonKey, { auth: { persistSession: false, autoRefreshToken: false } });
    const signed = await owner.auth.signInWithPassword({ email: ownerAccount.email, password: ownerAccount.password });
    if (signed.error) throw signed.error;

    // This year to date as Cameroon counts it.
    const now = new Date(Date.now() + 3600_000);
    const from = new Date(Date.UTC(now.getUTCFullYear() - 1, now.getUTCMonth(), now.getUTCDate() + 1) - 3600_000).toISOString();
    const to = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + 1) - 3600_000).toISOString();
    const period = { p_from: from, p_to: to };

    const chunks = async <R>(fn: string, toModel: (row: R) => TransactionModel, after: (row: R) => { at: string; id: string }) => {
      const all: TransactionModel[] = [];
      let start: { at: string | null; id: string | null } = { at: null, id: null };
      for (;;) {
        const answer = await owner.rpc(fn, { ...period, p_after_at: start.at, p_after_id: start.id, p_limit: CHUNK });
        if (answer.error) throw new Error(answer.error.message);
        const page = answer.data as R[];
        for (const row of page) all.push(toModel(row));
        if (page.length < CHUNK) return all;
        start = after(page[page.length - 1]);
      }
    };
    // The report's lines as the app reads them: tab-separated values, \N for none, \\ \t \n \r escaped.
    const unescape = (v: string) => (v === '\\N' ? null : v.includes('\\') ? v.replace(/\\(.)/g, (_m, c: string) => ({ t: '\t', n: '\n', r: '\r' })[c] ?? c) : v);
    // As the app reads them: the year in four consecutive parts read side by side.
    const SLICES = 4; // the app's RECEIPTS_READ_SLICES
    const slices = periodSlices(from, to, SLICES).map((part) => ({ p_from: part.from, p_to: part.to }));
    const readSlice = async (slice: { p_from: string; p_to: string }) => {
      const all: TransactionModel[] = [];
      let start: { at: string | null; id: string | null } = { at: null, id: null };
      for (;;) {
        const answer = await owner.rpc('period_receipt_rows', { ...slice, p_after_at: start.at, p_after_id: start.id, p_limit: CHUNK });
        if (answer.error) throw new Error(answer.error.message);
        const lines = answer.data === '' ? [] : (answer.data as string).split('\n');
        for (let i = 0; i < lines.length; i++) {
          // The app makes its models a thousand lines at a time, handing the thread back in between.
          if (i > 0 && i % 1000 === 0) await new Promise((resolve) => setTimeout(resolve, 0));
          const v = lines[i].split('\t').map(unescape);
          all.push(model({ id: v[0]!, receipt_number: v[1], client_id: v[2], salon_id: v[3]!, amount: Number(v[4]), payment_method: v[5]!, issued_at: v[6]!, client_name: v[7], avatar_url: v[8], reward_gauge: v[9] === null ? null : Number(v[9]), staff_name: v[10], description: v[12] }));
        }
        if (lines.length < CHUNK) return all;
        const last = lines[lines.length - 1].split('\t');
        start = { at: last[6], id: last[0] };
      }
    };
    const compactRead = async () => (await Promise.all(slices.map(readSlice))).flat();
    type Joined = { id: string; receipt_number: string | null; client_id: string | null; salon_id: string; amount: number; payment_method: string; issued_at: string; clients: { full_name: string | null; avatar_url: string | null; reward_gauge: number | null } | null; profiles: { full_name: string | null } | null; service_records: { description: string | null } | null };
    const joinedRead = () =>
      chunks<Joined>(
        'period_receipts',
        (r) => model({ ...r, client_name: r.clients?.full_name ?? null, avatar_url: r.clients?.avatar_url ?? null, reward_gauge: r.clients?.reward_gauge ?? null, staff_name: r.profiles?.full_name ?? null, description: r.service_records?.description ?? null }),
        (r) => ({ at: r.issued_at, id: r.id }),
      );
    const sqlRead = async () =>
      (await db.query(
        `select r.id, r.receipt_number, r.client_id, r.salon_id, r.amount, r.payment_method, r.issued_at,
                c.full_name as client_name, c.avatar_url, c.reward_gauge, p.full_name as staff_name, s.name as salon_name, sr.description
         from public.receipts r
         join public.salons s on s.id = r.salon_id and s.active
         left join public.clients c on c.id = r.client_id
         left join public.profiles p on p.id = r.staff_id
         left join public.service_records sr on sr.id = r.service_record_id
         where r.active and r.issued_at >= $1 and r.issued_at < $2
         order by r.issued_at desc, r.id desc`,
        [from, to],
      )).rows;

    const first = await compactRead();
    console.log(`stand-in on PostgreSQL with ${first.length} receipts in the year ready in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
    if ((await joinedRead()).length !== first.length || (await sqlRead()).length !== first.length) throw new Error('the reads differ in their rows');

    // Reads side by side, interleaved.
    const times = { sql: [] as number[], compact: [] as number[], joined: [] as number[] };
    for (let i = 0; i < 5; i++) {
      for (const [name, fn] of (i % 2 === 0 ? [['sql', sqlRead], ['compact', compactRead], ['joined', joinedRead]] : [['joined', joinedRead], ['compact', compactRead], ['sql', sqlRead]]) as [keyof typeof times, () => Promise<unknown>][]) {
        const t = performance.now();
        await fn();
        times[name].push(performance.now() - t);
      }
    }
    const sqlMs = median(times.sql);
    const compactMs = median(times.compact);
    const joinedMs = median(times.joined);
    const flag = (ratio: number, aim: number) => (ratio > aim ? `  [over ${aim}x]` : '');
    console.log(`plain SQL read                       ${sqlMs.toFixed(0).padStart(6)} ms`);
    console.log(`report read (text lines, 4 parts)    ${compactMs.toFixed(0).padStart(6)} ms → ${(compactMs / sqlMs).toFixed(2)}x plain SQL${flag(compactMs / sqlMs, READ_AIM)}`);
    console.log(`before: joined JSON rows             ${joinedMs.toFixed(0).padStart(6)} ms → ${(joinedMs / sqlMs).toFixed(2)}x plain SQL`);

    const categories = ['Loyer & Charges Immobilières', 'Eau (Camwater / Fontaines)', 'Produits Capillaires & Shampoings'].map((name, i) => ({ name, colorHex: null, amount: 10000 * (i + 1) }));
    const kpis = dashboardKpis(first.reduce((t, r) => t + r.amount, 0), 60000);
    const scope = { start: new Date(from), end: new Date(new Date(to).getTime() - 1), salonName: 'Velmora Akwa' };
    const at = new Date();
    const pdfRuns: number[] = [];
    let bytes: Uint8Array = new Uint8Array();
    for (let i = 0; i < 3; i++) {
      const t = performance.now();
      bytes = await buildAccountingPdf(categories, kpis, first, scope, at);
      pdfRuns.push(performance.now() - t);
    }
    const pdfMs = median(pdfRuns);
    const pages = (new TextDecoder('latin1').decode(bytes).match(/\/Type \/Page\b/g) ?? []).length;
    console.log(`PDF alone, in steps                  ${pdfMs.toFixed(0).padStart(6)} ms (${pages} pages, ${(bytes.length / 1e6).toFixed(1)} MB)`);

    const totals: { ms: number; probeMs: number; histogramMs: number }[] = [];
    for (let i = 0; i < 3; i++) totals.push(await heldLongest(async () => buildAccountingPdf(categories, kpis, await compactRead(), scope, new Date())));
    const totalMs = median(totals.map((t) => t.ms));
    const held = Math.max(...totals.map((t) => t.probeMs));
    const heldHistogram = Math.max(...totals.map((t) => t.histogramMs));
    console.log(
      `report made (read + PDF)             ${totalMs.toFixed(0).padStart(6)} ms vs plain SQL + PDF alone ${(sqlMs + pdfMs).toFixed(0)} ms → ${(totalMs / (sqlMs + pdfMs)).toFixed(2)}x`,
    );
    console.log(`longest hold of the event loop       ${held.toFixed(1).padStart(6)} ms (interval probe), ${heldHistogram.toFixed(1)} ms (monitorEventLoopDelay)${held > BLOCK_AIM_MS ? `  [over ${BLOCK_AIM_MS} ms]` : ''}`);

    const oneGo = await heldLongest(() => writePdf(accountingReportDefinition(categories, kpis, first, scope, at)));
    console.log(`before: pdfmake in one go            ${oneGo.ms.toFixed(0).padStart(6)} ms, holding the event loop ${oneGo.probeMs.toFixed(0)} ms`);
    await db.end();
  } finally {
    await standIn.stop();
  }
}

main().then(() => process.exit(0), (e) => {
  console.error(e);
  process.exit(1);
});
