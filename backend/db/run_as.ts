import { statementTimeoutError } from './statement_timeouts';
import type { CallerAuth, Database, SqlSession } from './types';

const ROLES = new Set(['anon', 'authenticated', 'service_role']);

/**
 * Runs fn in one transaction (rolled back with options.rollback) under the caller's database role with
 * request.jwt.claims set and the role's statement limit, as the hosted API does for every request.
 */
export async function runAsCaller<T>(db: Database, auth: CallerAuth, fn: (session: SqlSession) => Promise<T>, options: { rollback?: boolean } = {}): Promise<T> {
  if (!ROLES.has(auth.role)) throw new Error(`unknown role ${auth.role}`);
  const limit = db.statementTimeouts?.[auth.role];
  try {
    return await db.transaction(async (session) => {
      await session.query(
        `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true), set_config('request.jwt.claim.sub', $3, true), set_config('request.jwt.claim.role', $1, true)${limit ? `, set_config('statement_timeout', $4, true)` : ''}`,
        [auth.role, JSON.stringify(auth.claims), typeof auth.claims.sub === 'string' ? auth.claims.sub : '', ...(limit ? [String(limit)] : [])],
      );
      const result = await fn(limit && db.kind === 'pglite' ? timedSession(session, limit) : session);
      // Thrown so that the transaction ends with a rollback; its answer is kept.
      if (options.rollback) throw new RolledBack(result);
      return result;
    });
  } catch (e) {
    if (e instanceof RolledBack) return e.result as T;
    throw e;
  }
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
