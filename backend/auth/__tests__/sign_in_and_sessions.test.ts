import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { AuthApiError, AuthWeakPasswordError, isAuthError } from '@supabase/supabase-js';
import type { StandIn } from '../../testing/start_stand_in';
import { client, signedInUser, startCoreStandIn, uniqueEmail } from '../../testing/core_fixture';

let s: StandIn;

beforeAll(async () => {
  s = await startCoreStandIn();
});
afterAll(async () => {
  await s?.stop();
});

describe('sign-up', () => {
  it('opens a session, keeps the metadata and runs the triggers on auth.users', async () => {
    const c = client(s);
    const email = uniqueEmail('Mixed.Case');
    const { data, error } = await c.auth.signUp({ email: email.toUpperCase(), password: 'secret12', options: { data: { full_name: 'Awa Ngo' } } });
    expect(error).toBeNull();
    expect(data.session?.access_token).toBeTruthy();
    expect(data.session?.token_type).toBe('bearer');
    expect(data.user?.email).toBe(email.toLowerCase());
    expect(data.user?.user_metadata).toMatchObject({ full_name: 'Awa Ngo' });
    expect(data.user?.app_metadata).toMatchObject({ provider: 'email', providers: ['email'] });
    expect(data.user?.identities).toHaveLength(1);

    // The profile came from the trigger, readable by its owner through the REST API.
    const profile = await c.from('profiles').select('id, full_name, role').single();
    expect(profile.error).toBeNull();
    expect(profile.data).toEqual({ id: data.user!.id, full_name: 'Awa Ngo', role: 'client' });
  });

  const refusals: [string, () => { email: string; password: string }, number, string, string][] = [
    ['an address already registered', () => ({ email: taken, password: 'another1' }), 422, 'user_already_exists', 'User already registered'],
    ['a password under 6 characters', () => ({ email: uniqueEmail(), password: '12345' }), 422, 'weak_password', 'Password should be at least 6 characters.'],
    ['a malformed address', () => ({ email: 'not-an-address', password: 'secret12' }), 400, 'validation_failed', 'Unable to validate email address: invalid format'],
  ];
  let taken: string;
  beforeAll(async () => {
    taken = (await signedInUser(s, 'taken')).email;
  });

  it.each(refusals)('refuses %s', async (_name, input, status, code, message) => {
    const { data, error } = await client(s).auth.signUp(input());
    expect(data.session).toBeNull();
    expect(isAuthError(error)).toBe(true);
    expect(error).toMatchObject({ status, code, message });
    if (code === 'weak_password') expect(error).toBeInstanceOf(AuthWeakPasswordError);
  });

  it('rolls the account back when a trigger on auth.users fails', async () => {
    const { error } = await client(s).auth.signUp({ email: 'refused@example.com', password: 'secret12' });
    // A 500, which the client reports as a retryable failure, as with the hosted service.
    expect(error?.status).toBe(500);
    const signIn = await client(s).auth.signInWithPassword({ email: 'refused@example.com', password: 'secret12' });
    expect(signIn.error?.code).toBe('invalid_credentials');
  });

  it('signs up and in with a phone number', async () => {
    const phone = `2376${Math.floor(10000000 + Math.random() * 89999999)}`;
    const up = await client(s).auth.signUp({ phone: `+${phone}`, password: 'secret12' });
    expect(up.error).toBeNull();
    expect(up.data.user?.phone).toBe(phone);
    const { data, error } = await client(s).auth.signInWithPassword({ phone: `+${phone}`, password: 'secret12' });
    expect(error).toBeNull();
    expect(data.user?.id).toBe(up.data.user?.id);
  });
});

describe('password sign-in', () => {
  it('gives a session whose token carries the user and session claims', async () => {
    const u = await signedInUser(s, 'claims', { full_name: 'Claims' });
    const { data, error } = await client(s).auth.signInWithPassword({ email: u.email, password: u.password });
    expect(error).toBeNull();
    const claims = JSON.parse(Buffer.from(data.session!.access_token.split('.')[1], 'base64url').toString());
    expect(claims).toMatchObject({
      sub: u.user.id,
      role: 'authenticated',
      aud: 'authenticated',
      email: u.email,
      user_metadata: { full_name: 'Claims' },
      app_metadata: { provider: 'email', providers: ['email'] },
    });
    expect(typeof claims.session_id).toBe('string');
    expect(claims.exp - claims.iat).toBe(3600);
    expect(data.session!.expires_in).toBe(3600);
    expect(data.user?.last_sign_in_at).toBeTruthy();
  });

  it.each([
    ['a wrong password', (e: string) => ({ email: e, password: 'wrong-password' })],
    ['an unknown address', () => ({ email: uniqueEmail('nobody'), password: 'whatever1' })],
  ])('refuses %s with invalid_credentials', async (_name, input) => {
    const u = await signedInUser(s, 'wrongpw');
    const { data, error } = await client(s).auth.signInWithPassword(input(u.email));
    expect(data.session).toBeNull();
    expect(error).toBeInstanceOf(AuthApiError);
    expect(error).toMatchObject({ status: 400, code: 'invalid_credentials', message: 'Invalid login credentials' });
  });
});

describe('sessions', () => {
  it('rotates refresh tokens; a spent one coming back at once gets the current token, not a new session', async () => {
    const u = await signedInUser(s, 'rotate');
    const first = u.session.refresh_token;
    const r1 = await client(s).auth.refreshSession({ refresh_token: first });
    expect(r1.error).toBeNull();
    const second = r1.data.session!.refresh_token;
    expect(second).not.toBe(first);
    expect(r1.data.user?.id).toBe(u.user.id);

    // Within the reuse interval (a client that lost the answer): the session goes on.
    const reuse = await client(s).auth.refreshSession({ refresh_token: first });
    expect(reuse.error).toBeNull();
    expect(reuse.data.session?.refresh_token).toBe(second);
    const after = await client(s).auth.refreshSession({ refresh_token: second });
    expect(after.error).toBeNull();
    // A token two steps back is reuse all the same: the session ends.
    const stale = await client(s).auth.refreshSession({ refresh_token: first });
    expect(stale.error).toMatchObject({ status: 400, code: 'refresh_token_already_used' });
    expect((await client(s).auth.refreshSession({ refresh_token: after.data.session!.refresh_token })).error?.code).toBe('refresh_token_not_found');
  });

  it('refuses an unknown refresh token', async () => {
    const { error } = await client(s).auth.refreshSession({ refresh_token: 'made-up-token' });
    expect(error).toMatchObject({ status: 400, code: 'refresh_token_not_found' });
  });

  it('getUser answers the signed-in user; after sign-out the token and refresh token are dead', async () => {
    const u = await signedInUser(s, 'signout');
    const got = await u.client.auth.getUser();
    expect(got.error).toBeNull();
    expect(got.data.user?.id).toBe(u.user.id);

    const out = await u.client.auth.signOut();
    expect(out.error).toBeNull();
    const byToken = await client(s).auth.getUser(u.session.access_token);
    expect(byToken.data.user).toBeNull();
    expect(byToken.error?.name).toBe('AuthSessionMissingError');
    const refresh = await client(s).auth.refreshSession({ refresh_token: u.session.refresh_token });
    expect(refresh.error?.code).toBe('refresh_token_not_found');
  });

  it('local sign-out ends only that session', async () => {
    const u = await signedInUser(s, 'local');
    const other = client(s);
    await other.auth.signInWithPassword({ email: u.email, password: u.password });
    await u.client.auth.signOut({ scope: 'local' });
    expect((await other.auth.getUser()).data.user?.id).toBe(u.user.id);
  });
});

describe('user updates', () => {
  it('changes the password: the old one stops working, the new one signs in', async () => {
    const u = await signedInUser(s, 'pwchange');
    const upd = await u.client.auth.updateUser({ password: 'brand-new-pw' });
    expect(upd.error).toBeNull();
    expect((await client(s).auth.signInWithPassword({ email: u.email, password: u.password })).error?.code).toBe('invalid_credentials');
    expect((await client(s).auth.signInWithPassword({ email: u.email, password: 'brand-new-pw' })).error).toBeNull();
  });

  it.each([
    ['the same password', (pw: string) => ({ password: pw }), 422, 'same_password'],
    ['a weak password', () => ({ password: 'abc' }), 422, 'weak_password'],
  ])('refuses %s', async (_name, input, status, code) => {
    const u = await signedInUser(s, 'pwrefuse');
    const { error } = await u.client.auth.updateUser(input(u.password));
    expect(error).toMatchObject({ status, code });
  });

  it('merges metadata, a null value removing a key', async () => {
    const u = await signedInUser(s, 'meta', { full_name: 'A', city: 'Douala' });
    const { data, error } = await u.client.auth.updateUser({ data: { city: null, phone: '699000000' } });
    expect(error).toBeNull();
    expect(data.user?.user_metadata).toEqual({ full_name: 'A', phone: '699000000' });
  });
});

describe('secrets at rest', () => {
  it('keeps neither passwords nor refresh tokens in the clear in the data folder', async () => {
    const u = await signedInUser(s, 'atrest');
    const needles = [u.password, u.session.refresh_token].map((t) => Buffer.from(t));
    const files: string[] = [];
    const walk = (dir: string) => {
      for (const f of readdirSync(dir)) {
        const p = join(dir, f);
        if (statSync(p).isDirectory()) walk(p);
        else files.push(p);
      }
    };
    walk(s.dataDir);
    let emailSeen = false;
    for (const f of files) {
      const bytes = readFileSync(f);
      emailSeen ||= bytes.includes(Buffer.from(u.email));
      for (const n of needles) expect(bytes.includes(n)).toBe(false);
    }
    // On PGlite the database is in that folder: the account itself must be found there.
    if (!process.env.DATABASE_URL) expect(emailSeen).toBe(true);
  });
});
