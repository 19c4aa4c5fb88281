import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { createAuthService } from './auth/auth_service';
import { exposedSchemas, loadConfig, type StandInConfig } from './config';
import { DataFolderInUse, lockDataFolder, makePrivate, type DataFolderLock } from './data_folder';
import { openPgliteDatabase } from './db/pglite_database';
import { openPostgresDatabase } from './db/postgres_database';
import { loadStatementTimeouts } from './db/statement_timeouts';
import type { Database } from './db/types';
import { demoAccountsFile, provisionDemoAccounts } from './demo_accounts';
import { provisionDemoPhotos } from './demo_photos';
import { createFunctionsService } from './functions/functions_service';
import { createRouter } from './http/router';
import { startHttpServer } from './http/server';
import { applyMigrations, MigrationError, runSeed, versionsNotInFolder } from './migrate';
import { applyPlatform } from './platform/apply_platform';
import { createRestService } from './rest/rest_service';
import { loadOrCreateSecrets } from './secrets';
import { createStorageService } from './storage/storage_service';

const log = (line: string) => process.stderr.write(`[stand-in] ${line}\n`);

function openDatabase(config: StandInConfig): Promise<Database> {
  if (config.databaseUrl) return openPostgresDatabase(config.databaseUrl);
  const dir = join(config.dataDir, 'db');
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  return openPgliteDatabase(dir);
}

let lock: DataFolderLock | undefined;

/** A database made by an earlier schema history than the migrations folder's; start-up stops with it. */
class EarlierSchemaHistory extends Error {}

function earlierHistoryMessage(config: StandInConfig, versions: string[]): string {
  const where = config.databaseUrl ? 'the database of DATABASE_URL' : `the data folder ${config.dataDir}`;
  const span = versions.length === 1 ? versions[0] : `${versions[0]} … ${versions[versions.length - 1]}`;
  const afresh = config.databaseUrl
    ? 'start on an empty database (drop it and create it again)'
    : `remove the folder (rm -rf ${config.dataDir}) and start again: it is made afresh`;
  return `${where} was made by an earlier schema history: it records ${versions.length} migration(s) that ${config.migrationsDir} no longer has (${span}). It holds only demo data: ${afresh}.`;
}

async function main(): Promise<void> {
  const config = loadConfig();
  makePrivate(config.dataDir);
  lock = lockDataFolder(config.dataDir);
  process.on('exit', () => lock?.release());
  const secrets = loadOrCreateSecrets(config.dataDir);
  let db = await openDatabase(config);

  const fresh = !(await db.query<{ ok: boolean }>(`select to_regnamespace('auth') is not null as ok`)).rows[0].ok;
  await applyPlatform(db);
  if (db.kind === 'postgres') {
    // Pooled connections opened before read the old search_path; start with new ones.
    await db.close();
    db = await openDatabase(config);
  }
  const unknown = await versionsNotInFolder(db, config.migrationsDir);
  if (unknown.length > 0) throw new EarlierSchemaHistory(earlierHistoryMessage(config, unknown));
  const applied = await applyMigrations(db, config.migrationsDir);
  if (applied.length > 0) log(`applied ${applied.length} migration(s)`);
  if (fresh && config.seedFile) {
    if (await runSeed(db, config.seedFile)) {
      const demo = await provisionDemoAccounts(db, config.dataDir);
      await provisionDemoPhotos(db, join(config.dataDir, 'storage'));
      log(`seeded${demo.length ? `; ${demo.length} demo account(s) in ${demoAccountsFile(config.dataDir)}` : ''}`);
    }
  }

  if (config.statementTimeouts) db.statementTimeouts = await loadStatementTimeouts(db);

  // The embedded database writes some files with group read: made private again
  // now and from time to time (the folder itself is closed to others anyway).
  makePrivate(config.dataDir);
  setInterval(() => {
    try {
      makePrivate(config.dataDir);
    } catch {
      // A file removed while walking: the next round takes it.
    }
  }, 30_000).unref();

  const rest = await createRestService(db, { schemas: exposedSchemas(existsSync(config.supabaseConfigFile) ? readFileSync(config.supabaseConfigFile, 'utf8') : undefined) });
  let baseUrl = '';
  const tokens = () => ({
    jwtSecret: secrets.jwtSecret,
    expirySeconds: config.jwtExpirySeconds,
    issuer: `${baseUrl}/auth/v1`,
    reuseIntervalSeconds: config.refreshReuseIntervalSeconds,
  });
  const route = createRouter(secrets.jwtSecret, {
    rest: (req) => rest.handle(req),
    auth: createAuthService({ db, tokens, autoConfirm: config.autoConfirm }, log),
    storage: createStorageService({ db, root: join(config.dataDir, 'storage') }, log),
    functions: createFunctionsService({
      dir: config.functionsDir,
      env: () => ({ SUPABASE_URL: baseUrl, SUPABASE_ANON_KEY: secrets.anonKey, SUPABASE_SERVICE_ROLE_KEY: secrets.serviceRoleKey }),
      baseUrl: () => baseUrl,
    }, log),
  });

  const server: Server = await startHttpServer({ host: config.host, port: config.port, maxBodyBytes: config.maxBodyBytes, route, log });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const host = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  baseUrl = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  lock.setPort(port);

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    log(`${signal}: stopping`);
    server.close();
    server.closeAllConnections();
    await db.close().catch(() => undefined);
    lock?.release();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));

  process.stdout.write(
    `VELMORA_READY ${JSON.stringify({ url: baseUrl, anonKey: secrets.anonKey, serviceRoleKey: secrets.serviceRoleKey, dataDir: config.dataDir })}\n`,
  );
}

main().catch((e) => {
  if (e instanceof DataFolderInUse || e instanceof EarlierSchemaHistory) log(`start refused: ${e.message}`);
  else if (e instanceof MigrationError) log(`start failed: migration ${e.file}: ${e.dbMessage}`);
  else log(`start failed: ${(e as Error).message}`);
  process.exit(1);
});
