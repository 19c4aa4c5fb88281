// One test run's throwaway things: a temporary folder that holds every other one the run makes
// (the run points TMPDIR at it), and a tag in the name of every database it creates on a server,
// so the end of the run removes both, also after failures and crashed test files.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Client } from 'pg';

const TAG_ENV = 'VELMORA_TEST_RUN_TAG';
const ROOT_ENV = 'VELMORA_TEST_RUN_ROOT';

/** The run's tag for database names ('' outside a run). */
export function runDatabaseTag(): string {
  return process.env[TAG_ENV] ?? '';
}

/** A fresh database name on a server, carrying the run's tag. */
export function throwawayDatabaseName(prefix: string): string {
  return `${prefix}_${runDatabaseTag()}${randomBytes(6).toString('hex')}`;
}

/** Starts the scope (in a jest global setup): later temporary folders go under its root. */
export function beginRunScope(name: string): void {
  if (process.env[ROOT_ENV]) return;
  const root = mkdtempSync(join(tmpdir(), `velmora-${name}-run-`));
  process.env[ROOT_ENV] = root;
  process.env[TAG_ENV] = `r${randomBytes(4).toString('hex')}_`;
  process.env.TMPDIR = root;
  // A run stopped without its teardown (Ctrl-C) still takes its folder with it.
  process.once('exit', () => rmSync(root, { recursive: true, force: true }));
}

/** Drops every database on the server whose name carries `tag`; gives their names. */
export async function dropTaggedDatabases(serverUrl: string, tag: string): Promise<string[]> {
  const client = new Client({ connectionString: serverUrl });
  await client.connect();
  try {
    const left = await client.query<{ datname: string }>(`select datname from pg_database where strpos(datname, $1) > 0`, [`_${tag}`]);
    for (const { datname } of left.rows) await client.query(`drop database if exists "${datname.replace(/"/g, '""')}" with (force)`);
    return left.rows.map((r) => r.datname);
  } finally {
    await client.end().catch(() => undefined);
  }
}

/** Ends the scope (in the matching teardown): drops the run's databases and removes its folder. */
export async function endRunScope(serverUrl: string | undefined = process.env.DATABASE_URL): Promise<void> {
  const root = process.env[ROOT_ENV];
  const tag = process.env[TAG_ENV];
  if (serverUrl && tag) {
    await dropTaggedDatabases(serverUrl, tag).catch((error) => console.error(`could not drop the test run's databases: ${String(error)}`));
  }
  if (root) rmSync(root, { recursive: true, force: true });
}
