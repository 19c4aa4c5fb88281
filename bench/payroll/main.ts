// The month's payroll for 200 more staff with their services, advances and withdrawals:
// 1. the app's run (the staff read, then one generate_payroll per member, one after the other)
//    against the floor of the same calls sent back to back from a minimal client (plain fetch, the
//    ids known beforehand), interleaved, medians and their ratio (aim <= 1.2);
// 2. the staff record's first render with 2000 services (bench/payroll/record_render.bench.tsx).
// Run: npx tsx bench/payroll/main.ts   (PGlite, or PostgreSQL when DATABASE_URL is set)
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createClient } from '@supabase/supabase-js';
import { startStandIn } from '../../backend/testing/start_stand_in';
import { runPayrollWith } from '../../src/features/admin/providers/payroll_run';
import { runJestBench } from '../jest_bench';

(globalThis as { WebSocket?: unknown }).WebSocket ??= require('ws');

const REPO = join(__dirname, '..', '..');
const AIM = 1.2;
const MONTH = '2026-10-01';
const REPS = 5;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The payroll runs, on a stand-in seeded from a file in `dir`. */
async function payrollRuns(dir: string): Promise<void> {
  const seedFile = join(dir, 'seed.sql');
  writeFileSync(seedFile, `${readFileSync(join(REPO, 'supabase', 'seed.sql'), 'utf8')}\n${readFileSync(join(__dirname, 'scale.sql'), 'utf8')}`);
  const t0 = performance.now();
  const standIn = await startStandIn({ seedFile });
  try {
    const ownerAccount = standIn.demoAccounts.find((a) => a.role === 'owner')!;
    const owner = createClient(standIn.url, standIn.anonKey, { auth: { persistSession: false, autoRefreshToken: false } });
    const signed = await owner.auth.signInWithPassword({ email: ownerAccount.email, password: ownerAccount.password });
    if (signed.error) throw signed.error;
    const token = signed.data.session!.access_token;
    const ids = ((await owner.from('profiles').select('id').eq('active', true).in('role', ['employee', 'secretary'])).data ?? []).map((r) => r.id as string);
    console.log(`stand-in with ${ids.length} active staff ready in ${((performance.now() - t0) / 1000).toFixed(1)} s`);

    const app = async () => {
      const result = await runPayrollWith(owner, MONTH);
      if (result.failed.length > 0) throw new Error(`failed: ${result.failed.join(', ')}`);
      return result.generated;
    };
    const floor = async () => {
      for (const id of ids) {
        const res = await fetch(`${standIn.url}/rest/v1/rpc/generate_payroll`, {
          method: 'POST',
          headers: { apikey: standIn.anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify({ p_staff_id: id, p_month: MONTH, p_pay_period: 'monthly', p_mark_paid: false }),
        });
        if (res.status !== 200) throw new Error(`generate_payroll: ${res.status} ${await res.text()}`);
        await res.arrayBuffer();
      }
      return ids.length;
    };
    await app();
    await floor();
    const a: number[] = [];
    const b: number[] = [];
    for (let i = 0; i < REPS; i++) {
      const order = i % 2 === 0 ? [app, floor] : [floor, app];
      for (const run of order) {
        const t = performance.now();
        await run();
        (run === app ? a : b).push(performance.now() - t);
      }
    }
    const ratio = median(a) / median(b);
    console.log(`payroll of ${ids.length} staff: app ${median(a).toFixed(0)} ms vs floor ${median(b).toFixed(0)} ms → ratio ${ratio.toFixed(2)}x (aim <= ${AIM})${ratio > AIM ? '  [over aim]' : ''}`);
  } finally {
    await standIn.stop();
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-payroll-'));
  try {
    await payrollRuns(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  runJestBench(__dirname);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
