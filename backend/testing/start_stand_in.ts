import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Client } from 'pg';
import { throwawayDatabaseName } from './run_scope';

export interface StandIn {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  jwtSecret: string;
  dataDir: string;
  /** The stand-in's process id. */
  pid: number;
  demoAccounts: { email: string; password: string; role?: string | null }[];
  stop(): Promise<void>;
}

export interface StandInOptions {
  /** Default: the product's supabase/migrations. */
  migrationsDir?: string;
  /** Default: the product's supabase/seed.sql; null for none. */
  seedFile?: string | null;
  env?: Record<string, string>;
  /** A data folder of the caller's (kept at stop); default: a fresh one, removed at stop. */
  dataDir?: string;
}

const REPO = resolve(__dirname, '..', '..');
const READY_LIMIT_MS = 120_000;

async function withServer<T>(url: string, fn: (c: Client) => Promise<T>): Promise<T> {
  const client = new Client({ connectionString: url });
  await client.connect();
  try {
    return await fn(client);
  } finally {
    await client.end().catch(() => undefined);
  }
}

function databaseUrlFor(serverUrl: string, name: string): string {
  const u = new URL(serverUrl);
  u.pathname = `/${name}`;
  return u.toString();
}

/**
 * Starts `backend/main.ts` in a child process on a free port with a fresh data
 * folder (PGlite), or a fresh database on the server of DATABASE_URL, and
 * resolves once it is ready. stop() ends it and removes what it made.
 */
export async function startStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const ownDir = opts.dataDir === undefined;
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'velmora-stand-in-'));
  const serverUrl = opts.env?.DATABASE_URL ?? process.env.DATABASE_URL;
  let dbName: string | undefined;
  const env: Record<string, string> = {
    ...(process.env as Record<string, string>),
    PORT: '0',
    HOST: '127.0.0.1',
    VELMORA_DATA_DIR: dataDir,
    VELMORA_MIGRATIONS_DIR: opts.migrationsDir ?? join(REPO, 'supabase', 'migrations'),
    VELMORA_SEED_FILE: opts.seedFile === null ? '' : (opts.seedFile ?? join(REPO, 'supabase', 'seed.sql')),
    ...(opts.env ?? {}),
  };
  if (serverUrl) {
    dbName = throwawayDatabaseName('velmora_test');
    try {
      await withServer(serverUrl, (c) => c.query(`create database ${dbName}`));
    } catch (error) {
      // A server out of reach: the data folder made for this stand-in goes too.
      if (ownDir) rmSync(dataDir, { recursive: true, force: true });
      throw error;
    }
    env.DATABASE_URL = databaseUrlFor(serverUrl, dbName);
  } else {
    delete env.DATABASE_URL;
  }

  const cleanUp = async () => {
    if (serverUrl && dbName) {
      await withServer(serverUrl, (c) => c.query(`drop database if exists ${dbName} with (force)`)).catch(() => undefined);
    }
    if (ownDir) rmSync(dataDir, { recursive: true, force: true });
  };

  const child = spawn(process.execPath, ['--import', 'tsx', join(REPO, 'backend', 'main.ts')], {
    cwd: REPO,
    env: env as NodeJS.ProcessEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr!.on('data', (d: Buffer) => {
    stderr += d.toString('utf8');
    if (process.env.VELMORA_STAND_IN_LOG) process.stderr.write(d);
  });

  let ready: { url: string; anonKey: string; serviceRoleKey: string };
  try {
    ready = await waitForReady(child, () => stderr);
  } catch (e) {
    child.kill('SIGKILL');
    await cleanUp();
    throw e;
  }

  const secrets = JSON.parse(readFileSync(join(dataDir, 'secrets.json'), 'utf8')) as { jwtSecret: string };
  const demoFile = join(dataDir, 'demo_accounts.json');
  const demoAccounts = existsSync(demoFile) ? JSON.parse(readFileSync(demoFile, 'utf8')) : [];

  let stopped: Promise<void> | undefined;
  return {
    url: ready.url,
    anonKey: ready.anonKey,
    serviceRoleKey: ready.serviceRoleKey,
    jwtSecret: secrets.jwtSecret,
    dataDir,
    pid: child.pid!,
    demoAccounts,
    stop() {
      stopped ??= (async () => {
        await stopChild(child);
        await cleanUp();
      })();
      return stopped;
    },
  };
}

function waitForReady(child: ChildProcess, stderr: () => string): Promise<{ url: string; anonKey: string; serviceRoleKey: string }> {
  return new Promise((resolvePromise, reject) => {
    let buffer = '';
    const onData = (d: Buffer) => {
      buffer += d.toString('utf8');
      let nl: number;
      while ((nl = buffer.indexOf('\n')) >= 0) {
        const line = buffer.slice(0, nl);
        buffer = buffer.slice(nl + 1);
        if (line.startsWith('VELMORA_READY ')) {
          clearTimeout(guard);
          child.stdout!.off('data', onData);
          child.off('exit', onExit);
          child.stdout!.resume();
          resolvePromise(JSON.parse(line.slice('VELMORA_READY '.length)));
          return;
        }
      }
    };
    const onExit = (code: number | null) => {
      clearTimeout(guard);
      reject(new Error(`stand-in exited (code ${code}) before it was ready:\n${stderr().trim()}`));
    };
    // A start that hangs (an unreachable database) fails instead of waiting forever.
    const guard = setTimeout(() => {
      child.stdout!.off('data', onData);
      child.off('exit', onExit);
      reject(new Error(`stand-in not ready after ${READY_LIMIT_MS / 1000} s:\n${stderr().trim()}`));
    }, READY_LIMIT_MS);
    child.stdout!.on('data', onData);
    child.once('exit', onExit);
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(force);
      done();
    });
    child.kill('SIGTERM');
  });
}
