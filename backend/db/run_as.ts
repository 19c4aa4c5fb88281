import { statementTimeoutError } from './statement_timeouts';
import type { CallerAuth, Database, SqlSession } from './types';

const ROLES = new Set(['anon', 'authenticated', 'service_role']);

/**
 * Runs fn in one transaction (rolled back with options.rollback) under the caller's database role with
 * request.jwt.claims set and the role's statement limit, as the hosted API does for every request.
 */
export async function runAsCaller<T>(
  db: Database,
  auth: CallerAuth,
  fn: (session: SqlSession) => Promise<T>,
  options: { rollback?: boolean; readOnly?: boolean } = {},
): Promise<T> {
  if (!ROLES.has(auth.role)) throw new Error(`unknown role ${auth.role}`);
  const limit = db.statementTimeouts?.[auth.role];
  const setup = callerSetup(auth, limit, options.readOnly === true);
  try {
    return await db.transaction(async (session) => {
      // Run with BEGIN by the database when it could; else here, before anything else.
      if (session.began !== setup) await session.query(setup);
      const result = await fn(limit && db.kind === 'pglite' ? timedSession(session, limit) : session);
      // Thrown so that the transaction ends with a rollback; its answer is kept.
      if (options.rollback) throw new RolledBack(result);
      return result;
    }, { begin: setup });
  } catch (e) {
    if (e instanceof RolledBack) return e.result as T;
    throw e;
  }
}

/** A string as an SQL literal, whatever standard_conforming_strings says; NUL is refused as PostgreSQL refuses it. */
export function sqlLiteral(value: string): string {
  if (value.includes('\u0000')) throw Object.assign(new Error('invalid byte sequence for encoding "UTF8": 0x00'), { code: '22021' });
  return `E'${value.replace(/\\/g, '\\\\').replace(/'/g, "''")}'`;
}

/**
 * The one statement that puts a transaction under the caller: role, claims, the role's statement limit
 * and, for reads, read-only (as SET TRANSACTION READ ONLY). Values are literals so that it can travel with BEGIN.
 */
export function callerSetup(auth: CallerAuth, limitMs: number | undefined, readOnly: boolean): string {
  const role = sqlLiteral(auth.role);
  const settings = [
    `set_config('role', ${role}, true)`,
    `set_config('request.jwt.claims', ${sqlLiteral(JSON.stringify(auth.claims))}, true)`,
    `set_config('request.jwt.claim.sub', ${sqlLiteral(typeof auth.claims.sub === 'string' ? auth.claims.sub : '')}, true)`,
    `set_config('request.jwt.claim.role', ${role}, true)`,
  ];
  if (limitMs) settings.push(`set_config('statement_timeout', ${sqlLiteral(String(limitMs))}, true)`);
  if (readOnly) settings.push(`set_config('transaction_read_only', 'on', true)`);
  return `select ${settings.join(', ')}`;
}

class RolledBack {
  constructor(readonly result: unknown) {}
}

/**
 * PGlite has no timers, so it cannot cancel a statement: one that ran past the limit fails once it ends,
 * and the transaction is rolled back, as the server would have answered it.
 */
function timedSession(session: SqlSession, limitMs: number): SqlSession {
  return {
    query: async <Row>(sql: string, params?: unknown[]) => {
      const started = performance.now();
      const result = await session.query<Row>(sql, params);
      if (performance.now() - started > limitMs) throw statementTimeoutError();
      return result;
    },
  };
}
