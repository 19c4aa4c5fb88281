// Every test: typecheck, the backend on PGlite (and on PostgreSQL when DATABASE_URL is set),
// the app, the Android bundle, the browser tests on the web build, and the journeys that depend on
// the calendar once more on each of the days where a calendar is easiest to get wrong.
import { spawn, spawnSync } from 'node:child_process';
import { createWriteStream, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureSystemPackages } from './ensure_system_packages';
import { onDay } from './test_clock';

interface Totals {
  passed: number;
  failed: number;
  skipped: number;
}

const totals: Totals = { passed: 0, failed: 0, skipped: 0 };
const failedSteps: string[] = [];
const resultsDir = mkdtempSync(join(tmpdir(), 'velmora-test-'));
// What this script makes goes when it ends, whatever the outcome (the test runs clean up their own).
const made: string[] = [resultsDir];
process.once('exit', () => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(130));

function run(step: string, command: string, args: string[], env: NodeJS.ProcessEnv = process.env): boolean {
  console.log(`\n=== ${step} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) failedSteps.push(step);
  return result.status === 0;
}

const resultFile = (step: string) => join(resultsDir, `${step.replace(/\W+/g, '_')}.json`);
const jestArgs = (step: string, project: string, extra: string[]) => ['jest', '--selectProjects', project, '--json', `--outputFile=${resultFile(step)}`, ...extra];

function count(step: string): void {
  try {
    const r = JSON.parse(readFileSync(resultFile(step), 'utf8'));
    totals.passed += r.numPassedTests;
    totals.failed += r.numFailedTests + (r.numRuntimeErrorTestSuites ?? 0);
    totals.skipped += r.numPendingTests + r.numTodoTests;
  } catch {
    totals.failed += 1;
  }
}

function jest(step: string, project: string, env: NodeJS.ProcessEnv, extra: string[] = []): void {
  run(step, 'npx', jestArgs(step, project, extra), env);
  count(step);
}

/** A jest step in the background, its output kept in a file and printed whole once it ends. */
function jestInBackground(step: string, project: string, env: NodeJS.ProcessEnv, extra: string[]): Promise<void> {
  const log = join(resultsDir, `${step.replace(/\W+/g, '_')}.log`);
  const out = createWriteStream(log);
  return new Promise((done) => {
    const child = spawn('npx', jestArgs(step, project, extra), { stdio: ['ignore', 'pipe', 'pipe'], env });
    child.stdout.pipe(out);
    child.stderr.pipe(out);
    child.on('close', (code) => {
      out.end(() => {
        console.log(`\n=== ${step} ===`);
        process.stdout.write(readFileSync(log, 'utf8'));
        if (code !== 0) failedSteps.push(step);
        count(step);
        done();
      });
    });
  });
}

/** The journeys whose screens compute days, months or periods from today. */
const CALENDAR_JOURNEYS = ['admin_dashboard', 'admin_clients', 'admin_staff', 'staff_day', 'staff_workspace', 'client_space'].map((f) => `e2e/${f}.e2e.test.ts`);
// The first days of a month (the previous month, and in January the previous year), its last days
// (29, 30 and 31 after a February of 29 days), and the turn of the year.
const EDGE_DAYS = ['2028-03-01', '2028-03-02', '2028-03-03', '2028-03-28', '2028-03-29', '2028-03-30', '2028-03-31', '2028-01-01', '2027-12-31'];
// Each day is a whole run of its own (stand-in, web build, browser); two at a time.
const DAYS_AT_ONCE = 2;

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const wanted = (name: string) => only.length === 0 || only.includes(name);
  const { DATABASE_URL, ...withoutDatabase } = process.env;

  if (wanted('e2e') || wanted('e2e-days')) ensureSystemPackages({ faketime: wanted('e2e-days') || Boolean(process.env.VELMORA_TEST_DAY) });
  if (wanted('typecheck')) run('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
  // PGlite loads its files through dynamic import(), which jest's VM allows only with this flag;
  // Node then warns in every worker that the feature is experimental, which we know.
  const vmModules = (env: NodeJS.ProcessEnv) => ({
    ...env,
    NODE_OPTIONS: `${env.NODE_OPTIONS ?? ''} --experimental-vm-modules --disable-warning=ExperimentalWarning`.trim(),
  });
  if (wanted('backend')) {
    jest('backend (PGlite)', 'backend', vmModules(withoutDatabase));
    if (DATABASE_URL) jest('backend (PostgreSQL)', 'backend', vmModules(process.env));
  }
  // The app tests share one stand-in (a single embedded database): more workers only queue at it and
  // stretch every screen test's waits.
  if (wanted('app')) jest('app', 'app', withoutDatabase, ['--maxWorkers=6']);
  // No device here: at least the Android bundle must build (Metro resolution of the .native variants, Hermes bytecode).
  if (wanted('android')) {
    // Metro keeps its file map and cache in the temporary folder: this step's own, removed with it.
    const scratch = mkdtempSync(join(tmpdir(), 'velmora-android-'));
    made.push(scratch);
    const env = { ...withoutDatabase, EXPO_OFFLINE: '1', CI: '1', TMPDIR: scratch };
    run('android bundle', 'npx', ['expo', 'export', '--platform', 'android', '--output-dir', join(scratch, 'bundle')], env);
  }
  // The journeys share one stand-in and read the owner's figures over every salon: one at a time,
  // so no journey's data moves under another's. VELMORA_TEST_DAY=YYYY-MM-DD runs them on that day.
  if (wanted('e2e')) jest('e2e', 'e2e', onDay(process.env.VELMORA_TEST_DAY, withoutDatabase), ['--runInBand']);
  // The calendar's journeys on each edge day, at 10:00 in Douala: the stand-in, the tests and the browser agree on it.
  if (wanted('e2e-days')) {
    const days = [...EDGE_DAYS];
    const worker = async () => {
      for (let day = days.shift(); day; day = days.shift()) {
        await jestInBackground(`e2e on ${day}`, 'e2e', onDay(day, withoutDatabase), ['--runInBand', ...CALENDAR_JOURNEYS]);
      }
    };
    await Promise.all(Array.from({ length: DAYS_AT_ONCE }, worker));
  }

  console.log('');
  if (failedSteps.length > 0) console.log(`Failed steps: ${failedSteps.join(', ')}`);
  console.log(`${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
  process.exit(failedSteps.length > 0 || totals.failed > 0 ? 1 : 0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
