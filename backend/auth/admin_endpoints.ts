import { randomUUID } from 'node:crypto';
import type { PgErrorLike } from '../db/types';
import { authTx, databaseFailure, type AuthSettings } from './auth_context';
import { authErrors } from './errors';
import { hashPassword } from './passwords';
import { endSessions } from './sessions';
import { findUserByEmail, findUserById, findUserByPhone, identitiesOf, insertUser, isUuid, listUsers, mergeMetadata } from './user_record';
import { userJson, userJsonWithIdentities } from './user_json';
import { checkPassword, metadataObject, normalizeEmail, normalizePhone, parseBanDuration } from './validation';

type Body = Record<string, unknown>;

function banUntil(raw: unknown): Date | null | undefined {
  if (raw === undefined || raw === null || raw === '') return undefined;
  const ms = parseBanDuration(raw);
  return ms === null ? null : new Date(Date.now() + ms);
}

export async function adminCreateUser(a: AuthSettings, body: Body) {
  const email = normalizeEmail(body.email);
  const phone = normalizePhone(body.phone);
  if (!email && !phone) throw authErrors.validation('Unable to validate email address: invalid format');
  const password = body.password === undefined || body.password === null || body.password === '' ? undefined : checkPassword(body.password);
  const userMetadata = metadataObject(body.user_metadata, 'user_metadata') ?? {};
  const appMetadata = metadataObject(body.app_metadata, 'app_metadata') ?? {};
  const bannedUntil = banUntil(body.ban_duration);
  if (body.id !== undefined && (typeof body.id !== 'string' || !isUuid(body.id))) throw authErrors.validation('id must be a UUID');
  const id = typeof body.id === 'string' ? body.id.toLowerCase() : randomUUID();
  const hash = password === undefined ? undefined : await hashPassword(password);
  const provider = email ? 'email' : 'phone';
  return authTx(a.db, async (s) => {
    if (email && (await findUserByEmail(s, email))) throw authErrors.emailExists();
    if (phone && (await findUserByPhone(s, phone))) throw authErrors.phoneExists();
    if (await findUserById(s, id)) throw authErrors.userAlreadyExists();
    try {
      await insertUser(s, {
        id,
        email,
        phone,
        passwordHash: hash,
        emailConfirmed: body.email_confirm === true,
        phoneConfirmed: body.phone_confirm === true,
        appMetadata: { ...appMetadata, provider, providers: [provider] },
        userMetadata,
        bannedUntil: bannedUntil ?? null,
      });
    } catch (e) {
      if ((e as PgErrorLike).code === '23505') throw authErrors.emailExists();
      throw databaseFailure(e, 'creating new user');
    }
    const user = (await findUserById(s, id))!;
    return userJsonWithIdentities(s, user);
  });
}

export async function adminListUsers(a: AuthSettings, query: URLSearchParams) {
  const page = Math.max(1, Number.parseInt(query.get('page') || '1', 10) || 1);
  const perPage = Math.min(1000, Math.max(1, Number.parseInt(query.get('per_page') || '50', 10) || 50));
  return authTx(a.db, async (s) => {
    const { rows, total } = await listUsers(s, perPage, (page - 1) * perPage);
    const ids = await identitiesOf(s, rows.map((r) => r.id));
    const last = Math.max(1, Math.ceil(total / perPage));
    const links: string[] = [];
    if (page < last) links.push(`</admin/users?page=${page + 1}&per_page=${perPage}>; rel="next"`);
    links.push(`</admin/users?page=${last}&per_page=${perPage}>; rel="last"`);
    return {
      body: { users: rows.map((r) => userJson(r, ids.get(r.id) ?? [])), aud: 'authenticated' },
      headers: { 'X-Total-Count': String(total), Link: links.join(', ') },
    };
  });
}

export async function adminGetUser(a: AuthSettings, id: string) {
  return authTx(a.db, async (s) => {
    const user = await findUserById(s, id);
    if (!user) throw authErrors.userNotFound();
    return userJsonWithIdentities(s, user);
  });
}

export async function adminUpdateUser(a: AuthSettings, id: string, body: Body) {
  const email = normalizeEmail(body.email);
  const phone = normalizePhone(body.phone);
  const password = body.password === undefined || body.password === null ? undefined : checkPassword(body.password);
  const userMetadata = metadataObject(body.user_metadata, 'user_metadata');
  const appMetadata = metadataObject(body.app_metadata, 'app_metadata');
  const bannedUntil = banUntil(body.ban_duration);
  const hash = password === undefined ? undefined : await hashPassword(password);
  return authTx(a.db, async (s) => {
    const user = await findUserById(s, id);
    if (!user) throw authErrors.userNotFound();
    const set: string[] = [];
    const params: unknown[] = [id];
    const add = (sql: string, value: unknown) => {
      params.push(value);
      set.push(sql.replace('?', `$${params.length}`));
    };
    // As hosted, an address already in use is not looked for here: the unique index refuses it (500).
    if (email && email !== user.email) add('email = ?', email);
    if (phone && phone !== user.phone) {
      const other = await findUserByPhone(s, phone);
      if (other && other.id !== id) throw authErrors.phoneExists();
      add('phone = ?', phone);
    }
    if (hash !== undefined) add('encrypted_password = ?', hash);
    if (body.email_confirm === true) set.push('email_confirmed_at = coalesce(email_confirmed_at, now())');
    if (body.phone_confirm === true) set.push('phone_confirmed_at = coalesce(phone_confirmed_at, now())');
    if (userMetadata) add('raw_user_meta_data = ?::jsonb', JSON.stringify(mergeMetadata(user.raw_user_meta_data, userMetadata)));
    if (appMetadata) add('raw_app_meta_data = ?::jsonb', JSON.stringify(mergeMetadata(user.raw_app_meta_data, appMetadata)));
    if (bannedUntil !== undefined) add('banned_until = ?', bannedUntil);
    if (set.length > 0) {
      try {
        await s.query(`update auth.users set ${set.join(', ')}, updated_at = now() where id = $1`, params);
      } catch (e) {
        throw databaseFailure(e, 'updating user');
      }
    }
    // A password set by the administrator ends every session of the user.
    if (hash !== undefined) await endSessions(s, id, undefined, 'global');
    const fresh = (await findUserById(s, id))!;
    return userJsonWithIdentities(s, fresh);
  });
}

export async function adminDeleteUser(a: AuthSettings, id: string) {
  await authTx(a.db, async (s) => {
    const user = await findUserById(s, id);
    if (!user) throw authErrors.userNotFound();
    try {
      await s.query(`delete from auth.users where id = $1`, [id]);
    } catch (e) {
      throw databaseFailure(e, 'deleting user');
    }
  });
  return {};
}
