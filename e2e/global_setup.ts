// Starts the stand-in with demo data, builds the web app against it and serves it.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beginRunScope } from '../backend/testing/run_scope';
import { startStandIn } from '../backend/testing/start_stand_in';
import { serveStatic } from '../scripts/static_server';
import { exportWeb } from '../scripts/web_export';

export default async function globalSetup(): Promise<void> {
  // The web build, the stand-in's data and every screenshot folder go when the run ends.
  beginRunScope('e2e');
  const standIn = await startStandIn();
  (globalThis as Record<string, unknown>).__velmoraE2e = { standIn };
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-web-'));
  await exportWeb(outDir, standIn.url, standIn.anonKey);
  const web = await serveStatic(outDir, 0);
  const infoFile = join(outDir, 'e2e_info.json');
  writeFileSync(
    infoFile,
    JSON.stringify({ webUrl: web.url, backendUrl: standIn.url, anonKey: standIn.anonKey, serviceRoleKey: standIn.serviceRoleKey, demoAccounts: standIn.demoAccounts }),
  );
  process.env.VELMORA_E2E_INFO = infoFile;
  (globalThis as Record<string, unknown>).__velmoraE2e = { standIn, web };
}
