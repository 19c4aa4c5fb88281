import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { SqlSession } from '../db/types';
import { signJwt } from '../jwt';
import { authErrors } from './errors';
import { findUserById, identitiesOf, isBanned, type UserRow } from './user_record';
import { userJson } from './user_json';

export interface TokenSettings {
  jwtSecret: string;
  expirySeconds: number;
  issuer: string;
  /** Seconds a spent refresh token still answers with the session's current one (hosted: 10). */
  reuseIntervalSeconds?: number;
}

/** Refresh tokens are kept only as a hash. */
export function hashRefreshToken(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

function newRefreshToken(): string {
  return randomBytes(24).toString('base64url');
}

/** A spent refresh token used again this soon after its refresh gets the session's current token back. */
export const REFRESH_REUSE_INTERVAL_SECONDS = 10;

// Tokens are stored as hashes only: the token that replaced a spent one is kept
// here for the reuse interval, so a client that missed the answer can get it again.
const recentChildren = new Map<string, { token: string; until: number }>();

function rememberChild(parentHash: string, token: string, seconds: number): void {
  const now = Date.now();
  for (const [k, v] of recentChildren) if (v.until < now) recentChildren.delete(k);
  if (seconds > 0) recentChildren.set(parentHash, { token, until: now + seconds * 1000 });
}

async function storeRefreshToken(s: SqlSession, userId: string, sessionId: string, parent: string | null): Promise<string> {
  const token = newRefreshToken();
  await s.query(
    `insert into auth.refresh_tokens (instance_id, token, user_id, revoked, created_at, updated_at, parent, session_id)
     values ('00000000-0000-0000-0000-000000000000', $1, $2, false, now(), now(), $3, $4)`,
    [hashRefreshToken(token), userId, parent, sessionId],
  );
  return token;
}

function accessToken(user: UserRow, sessionId: string, method: string, t: TokenSettings, now: number): string {
  return signJwt(
    {
      iss: t.issuer,
      sub: user.id,
      aud: user.aud ?? 'authenticated',
      exp: now + t.expirySeconds,
      iat: now,
      email: user.email ?? '',
      phone: user.phone ?? '',
      app_metadata: user.raw_app_meta_data ?? {},
      user_metadata: user.raw_user_meta_data ?? {},
      role: user.role ?? 'authenticated',
      aal: 'aal1',
      amr: [{ method, timestamp: now }],
      session_id: sessionId,
      is_anonymous: user.is_anonymous ?? false,
    },
    t.jwtSecret,
  );
}

async function sessionJson(s: SqlSession, userId: string, sessionId: string, refreshToken: string, method: string, t: TokenSettings) {
  const user = await findUserById(s, userId);
  if (!user) throw authErrors.userNotFound();
  const identities = (await identitiesOf(s, [user.id])).get(user.id) ?? [];
  const now = Math.floor(Date.now() / 1000);
  return {
    access_token: accessToken(user, sessionId, method, t, now),
    token_type: 'bearer',
    expires_in: t.expirySeconds,
    expires_at: now + t.expirySeconds,
    refresh_token: refreshToken,
    user: userJson(user, identities),
  };
}

/** Opens a new session for a user who has just proved who they are. */
export async function openSession(s: SqlSession, user: UserRow, method: string, t: TokenSettings) {
  const sessionId = randomUUID();
  await s.query(`insert into auth.sessions (id, user_id, created_at, updated_at) values ($1, $2, now(), now())`, [sessionId, user.id]);
  await s.query(`update auth.users set last_sign_in_at = now(), updated_at = now() where id = $1`, [user.id]);
  await s.query(`update auth.identities set last_sign_in_at = now() where user_id = $1`, [user.id]);
  const refresh = await storeRefreshToken(s, user.id, sessionId, null);
  return sessionJson(s, user.id, sessionId, refresh, method, t);
}

/**
 * Trades a refresh token for a new session pair. Each token works once. A spent one
 * used again within the reuse interval, while the token that replaced it is still
 * the session's current one, answers the session with that current token (a client
 * that lost the answer, or two tabs refreshing at once). Any other reuse ends the
 * whole session (the token may have been stolen): that answer is a value, not a
 * throw, so the ending is committed.
 */
export async function refreshSession(s: SqlSession, rawToken: unknown, t: TokenSettings) {
  if (typeof rawToken !== 'string' || rawToken === '') throw authErrors.refreshNotFound();
  const hash = hashRefreshToken(rawToken);
  const found = (
    await s.query<{ id: string; user_id: string; session_id: string | null; revoked: boolean }>(
      `select id, user_id, session_id, revoked from auth.refresh_tokens where token = $1`,
      [hash],
    )
  ).rows[0];
  if (!found || !found.session_id) throw authErrors.refreshNotFound();
  const claimed = await s.query(`update auth.refresh_tokens set revoked = true, updated_at = now() where id = $1 and revoked = false returning id`, [found.id]);
  const user = await findUserById(s, found.user_id);
  const reuseSeconds = t.reuseIntervalSeconds ?? REFRESH_REUSE_INTERVAL_SECONDS;
  if (claimed.rows.length === 0) {
    const current = (
      await s.query<{ id: string; recent: boolean }>(
        `select c.id, p.updated_at > now() - make_interval(secs => $3) as recent
           from auth.refresh_tokens p join auth.refresh_tokens c on c.parent = p.token and c.session_id = p.session_id
          where p.id = $1 and c.revoked = false and c.session_id = $2`,
        [found.id, found.session_id, reuseSeconds],
      )
    ).rows[0];
    if (current?.recent && user && !user.deleted_at && !isBanned(user)) {
      let token = recentChildren.get(hash)?.token;
      if (!token) {
        // Not known to this process (restarted since): the current token is replaced by a new one.
        await s.query(`update auth.refresh_tokens set revoked = true, updated_at = now() where id = $1`, [current.id]);
        token = await storeRefreshToken(s, user.id, found.session_id, hash);
      }
      return sessionJson(s, user.id, found.session_id, token, 'password', t);
    }
    await s.query(`delete from auth.sessions where id = $1`, [found.session_id]);
    return 'reused' as const;
  }
  if (!user || user.deleted_at) throw authErrors.refreshNotFound();
  if (isBanned(user)) throw authErrors.userBanned();
  await s.query(`update auth.sessions set refreshed_at = now(), updated_at = now() where id = $1`, [found.session_id]);
  const next = await storeRefreshToken(s, user.id, found.session_id, hash);
  rememberChild(hash, next, reuseSeconds);
  return sessionJson(s, user.id, found.session_id, next, 'password', t);
}

export async function endSessions(s: SqlSession, userId: string, sessionId: string | undefined, scope: 'global' | 'local' | 'others') {
  if (scope === 'global' || !sessionId) await s.query(`delete from auth.sessions where user_id = $1`, [userId]);
  else if (scope === 'local') await s.query(`delete from auth.sessions where id = $1 and user_id = $2`, [sessionId, userId]);
  else await s.query(`delete from auth.sessions where user_id = $1 and id <> $2`, [userId, sessionId]);
}
