import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { Database, PgErrorLike } from './db/types';

/** A migration (or the seed) that the database refused; start-up stops with it. */
export class MigrationError extends Error {
  constructor(
    readonly file: string,
    readonly dbMessage: string,
  ) {
    super(`${file}: ${dbMessage}`);
  }
}

/** The role migrations and the seed run as: hosted's postgres, without superuser rights. */
export const MIGRATION_ROLE = 'project_postgres';

function describe(e: unknown, asRole: string | undefined): string {
  const pe = e as PgErrorLike;
  const parts = [pe?.message ?? String(e)];
  if (pe?.detail) parts.push(`DETAIL: ${pe.detail}`);
  if (pe?.hint) parts.push(`HINT: ${pe.hint}`);
  if (asRole && pe?.code === '42501') {
    parts.push(`(Migrations run as ${asRole}, without superuser rights, as the hosted project runs them as postgres.)`);
  }
  return parts.join(' ');
}

/**
 * The role to switch to for migrations: undefined when the connection is not a superuser (it has no
 * more rights than hosted's postgres) or the platform's role is missing.
 */
async function migrationRole(db: Database): Promise<string | undefined> {
  const r = await db.query<{ su: boolean; present: boolean }>(
    `select (select rolsuper from pg_roles where rolname = current_user) as su,
            exists (select 1 from pg_roles where rolname = $1) as present`,
    [MIGRATION_ROLE],
  );
  return r.rows[0].su && r.rows[0].present ? MIGRATION_ROLE : undefined;
}

function asRoleSql(role: string | undefined, sql: string): string {
  return role ? `set local role ${role};\n${sql}\n;\nreset role;` : sql;
}

/** <version>_<name>.sql as the Supabase CLI names them; a file without "_" is all version. */
function versionAndName(file: string): { version: string; name: string } {
  const stem = file.replace(/\.sql$/, '');
  const cut = stem.indexOf('_');
  return cut < 0 ? { version: stem, name: '' } : { version: stem.slice(0, cut), name: stem.slice(cut + 1) };
}

/**
 * The versions recorded in the database that no file of <dir> has: the database was made by another
 * schema history than the folder's (one folded into a baseline since, for instance).
 */
export async function versionsNotInFolder(db: Database, dir: string): Promise<string[]> {
  if (!existsSync(dir)) return [];
  const present = new Set(readdirSync(dir).filter((f) => f.endsWith('.sql')).map((f) => versionAndName(f).version));
  const recorded = await db.query<{ version: string }>('select version from supabase_migrations.schema_migrations order by version');
  return recorded.rows.map((r) => r.version).filter((v) => !present.has(v));
}

/**
 * Applies <dir>/*.sql not yet recorded, in file-name order, each in its own
 * transaction as MIGRATION_ROLE, recording it in supabase_migrations.schema_migrations.
 * Returns the files applied now.
 */
export async function applyMigrations(db: Database, dir: string): Promise<string[]> {
  if (!existsSync(dir)) return [];
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const done = new Set(
    (await db.query<{ version: string }>('select version from supabase_migrations.schema_migrations')).rows.map((r) => r.version),
  );
  const applied: string[] = [];
  const role = await migrationRole(db);
  for (const file of files) {
    const { version, name } = versionAndName(file);
    if (done.has(version)) continue;
    const sql = readFileSync(join(dir, file), 'utf8');
    try {
      await runInTransaction(
        db,
        `${asRoleSql(role, sql)}\ninsert into supabase_migrations.schema_migrations (version, name) values (${quote(version)}, ${quote(name)});`,
      );
    } catch (e) {
      throw new MigrationError(file, describe(e, role));
    }
    done.add(version);
    applied.push(file);
  }
  return applied;
}

/** Several statements in one transaction, on one connection. */
async function runInTransaction(db: Database, sql: string): Promise<void> {
  if (db.kind === 'postgres') {
    // Without parameters the driver sends the text as one simple query: many statements are fine.
    await db.transaction(async (s) => {
      await s.query(sql);
    });
    return;
  }
  try {
    await db.exec(`begin;\n${sql}\n;\ncommit;`);
  } catch (e) {
    await db.exec('rollback').catch(() => undefined);
    throw e;
  }
}

function quote(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

/** Runs the seed file in one transaction, as the migrations' role. */
export async function runSeed(db: Database, file: string): Promise<boolean> {
  if (!existsSync(file)) return false;
  const sql = readFileSync(file, 'utf8');
  const role = await migrationRole(db);
  try {
    await runInTransaction(db, asRoleSql(role, sql));
  } catch (e) {
    throw new MigrationError(basename(file), describe(e, role));
  }
  return true;
}
