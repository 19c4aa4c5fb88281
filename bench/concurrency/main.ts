// 30 concurrent loopback clients on one stand-in (demo data, signed-in staff reading
// clients and services through supabase-js): requests per second and latency
// percentiles on the embedded default (PGlite), and on PostgreSQL beside it when
// DATABASE_URL is set. Run: npx tsx bench/concurrency/main.ts
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { performance } from 'node:perf_hooks';
import { startStandIn, type StandIn } from '../../backend/testing/start_stand_in';

// Needed before the first createClient, whose realtime part looks for a WebSocket constructor.
(globalThis as { WebSocket?: unknown }).WebSocket ??= require('ws');

const CLIENTS = 30;
/**
 * Has to come out as a positive number: with no reads made, percentile gets an empty list and has
 * nothing to return.
 */
const REQUESTS_PER_CLIENT = Number(process.env.BENCH_REQUESTS ?? 20);

/**
 * The median and p95 are in milliseconds. Failed reads count in the rate and the latencies as well
 * as in failed.
 */
interface Figures {
  perSecond: number;
  median: number;
  p95: number;
  failed: number;
}

/**
 * Expects an ascending list. For 600 latencies p95 reads index 570 and the median index 300; the
 * Math.min keeps p = 100 on the last element.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Signs in one client after the other, before any timing starts. With fewer than 30 staff accounts
 * the modulo hands them out again, so several clients can share one account.
 */
async function signedInClients(s: StandIn): Promise<SupabaseClient[]> {
  const staff = s.demoAccounts.filter((a) => a.role === 'secretary' || a.role === 'owner' || a.role === 'employee');
  if (staff.length === 0) throw new Error('no demo staff account to sign in with');
  const out: SupabaseClient[] = [];
  for (let i = 0; i < CLIENTS; i++) {
    const account = staff[i % staff.length];
    const c = createClient(s.url, s.anonKey, { auth: { persistSession: false, autoRefreshToken: false } });
    const { error } = await c.auth.signInWithPassword({ email: account.email, password: account.password });
    if (error) throw error;
    out.push(c);
  }
  return out;
}

/**
 * Kept as functions because a supabase-js query is sent when it is awaited, and each call needs a
 * new one.
 */
const reads: ((c: SupabaseClient) => PromiseLike<{ error: unknown }>)[] = [
  (c) => c.from('clients').select('*').limit(50),
  (c) => c.from('service_records').select('*').limit(20),
  (c) => c.from('appointments').select('*').limit(20),
];

async function measure(label: string, env: Record<string, string>): Promise<Figures> {
  const s = await startStandIn({ env });
  try {
    const clients = await signedInClients(s);
    // Warm-up: each read once.
    for (const r of reads) await r(clients[0]);
    const latencies: number[] = [];
    let failed = 0;
    const started = performance.now();
    // The clients run side by side, but each waits for its answer before its next read, so at most
    // 30 requests are open at once.
    await Promise.all(
      clients.map(async (c, i) => {
        for (let k = 0; k < REQUESTS_PER_CLIENT; k++) {
          const t0 = performance.now();
          // Adding the client's index spreads the load: at the start clients 0, 1 and 2 read three
          // different tables, and each moves on to the next table with every request.
          const { error } = await reads[(i + k) % reads.length](c);
          latencies.push(performance.now() - t0);
          if (error) failed++;
        }
      }),
    );
    // Wall time of the whole run, not the sum of latencies: 600 reads in 3 seconds are 200
    // requests per second.
    const seconds = (performance.now() - started) / 1000;
    latencies.sort((a, b) => a - b);
    const f = { perSecond: latencies.length / seconds, median: percentile(latencies, 50), p95: percentile(latencies, 95), failed };
    console.log(`  ${label}: ${f.perSecond.toFixed(1)} requests/s, median ${f.median.toFixed(0)} ms, p95 ${f.p95.toFixed(0)} ms${failed ? `, ${failed} failed` : ''}`);
    return f;
  } finally {
    await s.stop();
  }
}

async function main(): Promise<void> {
  console.log(`concurrency: ${CLIENTS} loopback clients × ${REQUESTS_PER_CLIENT} reads each, signed-in staff, demo data`);
  const serverUrl = process.env.DATABASE_URL;
  const pglite = await measure('embedded (PGlite)', { DATABASE_URL: '' });
  if (!serverUrl) {
    console.log('  PostgreSQL: set DATABASE_URL to measure it beside the embedded database');
    return;
  }
  const pg = await measure('PostgreSQL', { DATABASE_URL: serverUrl });
  // The two ratios read in opposite directions: PostgreSQL is ahead when the first is above 1 and
  // the second below 1.
  console.log(`  ratio PostgreSQL / embedded: ${(pg.perSecond / pglite.perSecond).toFixed(1)}x the requests per second, p95 ${(pg.p95 / pglite.p95).toFixed(2)}x`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
