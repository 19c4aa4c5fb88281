// One stand-in (product schema + demo data) for the whole app test run.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beginRunScope } from '../backend/testing/run_scope';

export default async function globalSetup(): Promise<void> {
  // Every folder and database of the run, the stand-in's included, goes when the run ends.
  beginRunScope('app');
  const infoFile = join(mkdtempSync(join(tmpdir(), 'velmora-app-')), 'stand_in.json');
  process.env.VELMORA_STAND_IN_INFO = infoFile;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { startStandIn } = require('../backend/testing/start_stand_in') as typeof import('../backend/testing/start_stand_in');
    const standIn = await startStandIn();
    (globalThis as Record<string, unknown>).__velmoraStandIn = standIn;
    writeFileSync(
      infoFile,
      JSON.stringify({ url: standIn.url, anonKey: standIn.anonKey, serviceRoleKey: standIn.serviceRoleKey, jwtSecret: standIn.jwtSecret, demoAccounts: standIn.demoAccounts }),
    );
  } catch (error) {
    // Tests that need no backend still run; those that do fail with this reason.
    writeFileSync(infoFile, JSON.stringify({ error: String((error as Error)?.stack ?? error) }));
  }
}
