import type { Database, PgErrorLike, SqlSession } from '../db/types';
import type { CallerDecision } from '../http/caller';
import { AuthHttpError, authErrors } from './errors';
import type { TokenSettings } from './sessions';
import { findUserById, isBanned, isUuid, type UserRow } from './user_record';

export interface AuthSettings {
  db: Database;
  tokens: () => TokenSettings;
  autoConfirm: boolean;
}

/** Auth writes run as the auth service's own role with its search_path, as hosted. */
export function authTx<T>(db: Database, fn: (s: SqlSession) => Promise<T>): Promise<T> {
  return db.transaction(async (s) => {
    await s.query(`select set_config('role', 'supabase_auth_admin', true), set_config('search_path', 'auth', true)`);
    return fn(s);
  });
}

/** A failure inside the database (a trigger on auth.users, a constraint) as the service reports it. */
export function databaseFailure(error: unknown, what: string): Error {
  if (error instanceof AuthHttpError) return error;
  const e = error as PgErrorLike;
  if (e && typeof e.code === 'string') {
    const failure = authErrors.database(`Database error ${what}`);
    (failure as Error & { cause?: unknown }).cause = error;
    return failure;
  }
  return error as Error;
}

function jwtDetail(caller: Extract<CallerDecision, { ok: false }>): string {
  return caller.reason === 'expired' ? 'token has invalid claims: token is expired' : 'token signature is invalid: signature is invalid';
}

export interface SignedInUser {
  user: UserRow;
  sessionId: string | undefined;
}

/** The signed-in user behind the request's token, with its session still open. */
export async function requireUser(s: SqlSession, caller: CallerDecision): Promise<SignedInUser> {
  if (!caller.ok) throw authErrors.badJwt(jwtDetail(caller));
  if (!caller.token) throw authErrors.noAuthorization();
  const { claims } = caller.auth;
  if (typeof claims.sub !== 'string' || claims.sub === '') throw authErrors.badJwt('invalid claim: missing sub claim');
  const sessionId = typeof claims.session_id === 'string' ? claims.session_id : undefined;
  if (sessionId) {
    if (!isUuid(sessionId) || !isUuid(claims.sub)) throw authErrors.sessionNotFound();
    const open = await s.query(`select 1 from auth.sessions where id = $1 and user_id = $2`, [sessionId, claims.sub]);
    if (open.rows.length === 0) throw authErrors.sessionNotFound();
  }
  const user = await findUserById(s, claims.sub);
  if (!user || user.deleted_at) throw authErrors.userFromTokenMissing();
  // A token issued before the ban no longer works here.
  if (isBanned(user)) throw authErrors.userBannedToken();
  return { user, sessionId };
}

/** Admin endpoints: the service role only. */
export function requireAdmin(caller: CallerDecision): void {
  if (!caller.ok) throw authErrors.badJwt(jwtDetail(caller));
  if (!caller.token) throw authErrors.noAuthorization();
  if (caller.auth.role !== 'service_role') throw authErrors.notAdmin();
}
