// Every test: typecheck, the backend on PGlite (and on PostgreSQL when DATABASE_URL is set),
// the app, the Android bundle, and the browser tests on the web build.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureSystemPackages } from './ensure_system_packages';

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

function jest(step: string, project: string, env: NodeJS.ProcessEnv, extra: string[] = []): void {
  const out = join(resultsDir, `${step.replace(/\W+/g, '_')}.json`);
  run(step, 'npx', ['jest', '--selectProjects', project, '--json', `--outputFile=${out}`, ...extra], env);
  try {
    const r = JSON.parse(readFileSync(out, 'utf8'));
    totals.passed += r.numPassedTests;
    totals.failed += r.numFailedTests + (r.numRuntimeErrorTestSuites ?? 0);
    totals.skipped += r.numPendingTests + r.numTodoTests;
  } catch {
    totals.failed += 1;
  }
}

const only = process.argv.slice(2);
const wanted = (name: string) => only.length === 0 || only.includes(name);
const { DATABASE_URL, ...withoutDatabase } = process.env;

if (wanted('e2e')) ensureSystemPackages();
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
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-android-'));
  made.push(outDir);
  run('android bundle', 'npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], { ...withoutDatabase, EXPO_OFFLINE: '1', CI: '1' });
}
// The journeys share one stand-in and read the owner's figures over every salon: one at a time,
// so no journey's data moves under another's.
if (wanted('e2e')) jest('e2e', 'e2e', withoutDatabase, ['--runInBand']);

console.log('');
if (failedSteps.length > 0) console.log(`Failed steps: ${failedSteps.join(', ')}`);
console.log(`${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(failedSteps.length > 0 || totals.failed > 0 ? 1 : 0);
