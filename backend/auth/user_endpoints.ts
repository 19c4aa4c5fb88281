import { randomUUID } from 'node:crypto';
import type { PgErrorLike } from '../db/types';
import type { CallerDecision } from '../http/caller';
import { authTx, databaseFailure, requireUser, type AuthSettings } from './auth_context';
import { authErrors } from './errors';
import { hashPassword, passwordMatches } from './passwords';
import { endSessions, openSession, refreshSession } from './sessions';
import { findUserByEmail, findUserById, findUserByPhone, insertUser, isBanned, mergeMetadata } from './user_record';
import { userJsonWithIdentities } from './user_json';
import { checkPassword, metadataObject, normalizeEmail, normalizePhone } from './validation';

type Body = Record<string, unknown>;

export async function signUp(a: AuthSettings, body: Body) {
  const email = normalizeEmail(body.email);
  const phone = normalizePhone(body.phone);
  if (email && phone) throw authErrors.validation('Only an email address or phone number should be provided on signup.');
  if (!email && !phone) throw authErrors.validation('To signup, please provide your email or phone number');
  if (body.password === undefined || body.password === null || body.password === '') throw authErrors.validation('Signup requires a valid password');
  const password = checkPassword(body.password);
  const data = metadataObject(body.data, 'data') ?? {};
  const hash = await hashPassword(password);
  const provider = email ? 'email' : 'phone';

  return authTx(a.db, async (s) => {
    const existing = email ? await findUserByEmail(s, email) : await findUserByPhone(s, phone!);
    if (existing) {
      if (a.autoConfirm) throw authErrors.userAlreadyExists();
      // With confirmations on, a known address gets the answer a new one would get,
      // without identities and without the account's own data (confirmed or not).
      const now = new Date().toISOString();
      return { id: randomUUID(), aud: 'authenticated', role: 'authenticated', email: email ?? '', phone: phone ?? '', confirmation_sent_at: now, app_metadata: { provider, providers: [provider] }, user_metadata: {}, identities: [], created_at: now, updated_at: now, is_anonymous: false };
    }
    const id = randomUUID();
    try {
      await insertUser(s, {
        id,
        email,
        phone,
        passwordHash: hash,
        emailConfirmed: a.autoConfirm,
        phoneConfirmed: a.autoConfirm,
        appMetadata: { provider, providers: [provider] },
        userMetadata: data,
      });
    } catch (e) {
      if ((e as PgErrorLike).code === '23505') throw authErrors.userAlreadyExists();
      throw databaseFailure(e, 'saving new user');
    }
    const user = (await findUserById(s, id))!;
    if (!a.autoConfirm) return userJsonWithIdentities(s, user);
    return openSession(s, user, 'password', a.tokens());
  });
}

export async function passwordGrant(a: AuthSettings, body: Body) {
  if (typeof body.password !== 'string' || body.password === '') throw authErrors.invalidCredentials();
  const password = body.password;
  let email: string | undefined;
  let phone: string | undefined;
  try {
    email = normalizeEmail(body.email);
    phone = email ? undefined : normalizePhone(body.phone);
  } catch {
    throw authErrors.invalidCredentials();
  }
  if (!email && !phone) throw authErrors.validation('missing email or phone');
  return authTx(a.db, async (s) => {
    const user = email ? await findUserByEmail(s, email) : await findUserByPhone(s, phone!);
    if (!user || user.deleted_at) throw authErrors.invalidCredentials();
    // As hosted: a banned account is told so whatever the password.
    if (isBanned(user)) throw authErrors.userBanned();
    if (!(await passwordMatches(password, user.encrypted_password))) throw authErrors.invalidCredentials();
    if (email && !user.email_confirmed_at) throw authErrors.emailNotConfirmed();
    if (!email && !user.phone_confirmed_at) throw authErrors.phoneNotConfirmed();
    return openSession(s, user, 'password', a.tokens());
  });
}

export async function refreshGrant(a: AuthSettings, body: Body) {
  const result = await authTx(a.db, (s) => refreshSession(s, body.refresh_token, a.tokens()));
  if (result === 'reused') throw authErrors.refreshReused();
  return result;
}

export async function logout(a: AuthSettings, caller: CallerDecision, scopeParam: string | null) {
  const scope = scopeParam ?? 'global';
  if (scope !== 'global' && scope !== 'local' && scope !== 'others') throw authErrors.validation(`Unsupported logout scope "${scope}"`);
  await authTx(a.db, async (s) => {
    const { user, sessionId } = await requireUser(s, caller);
    await endSessions(s, user.id, sessionId, scope);
  });
}

export async function getUser(a: AuthSettings, caller: CallerDecision) {
  return authTx(a.db, async (s) => {
    const { user } = await requireUser(s, caller);
    return userJsonWithIdentities(s, user);
  });
}

export async function updateUser(a: AuthSettings, caller: CallerDecision, body: Body) {
  const data = metadataObject(body.data, 'data');
  const newPassword = body.password === undefined || body.password === null ? undefined : checkPassword(body.password);
  const newEmail = normalizeEmail(body.email);
  const newHash = newPassword === undefined ? undefined : await hashPassword(newPassword);
  return authTx(a.db, async (s) => {
    const { user, sessionId } = await requireUser(s, caller);
    if (newPassword !== undefined) {
      if (await passwordMatches(newPassword, user.encrypted_password)) throw authErrors.samePassword();
      await s.query(`update auth.users set encrypted_password = $2, updated_at = now() where id = $1`, [user.id, newHash]);
      // A new password ends the user's other sessions.
      if (sessionId) await endSessions(s, user.id, sessionId, 'others');
    }
    if (data) {
      await s.query(`update auth.users set raw_user_meta_data = $2::jsonb, updated_at = now() where id = $1`, [
        user.id,
        JSON.stringify(mergeMetadata(user.raw_user_meta_data, data)),
      ]);
    }
    if (newEmail && newEmail !== user.email) {
      const other = await findUserByEmail(s, newEmail);
      if (other && other.id !== user.id) throw authErrors.emailExists();
      if (a.autoConfirm) {
        await s.query(`update auth.users set email = $2, email_confirmed_at = now(), email_change = '', updated_at = now() where id = $1`, [user.id, newEmail]);
        await s.query(
          `update auth.identities set identity_data = identity_data || jsonb_build_object('email', $2::text) where user_id = $1 and provider = 'email'`,
          [user.id, newEmail],
        );
      } else {
        await s.query(`update auth.users set email_change = $2, email_change_sent_at = now(), updated_at = now() where id = $1`, [user.id, newEmail]);
      }
    }
    const fresh = (await findUserById(s, user.id))!;
    return userJsonWithIdentities(s, fresh);
  }).catch((e) => {
    throw databaseFailure(e, 'updating user');
  });
}
