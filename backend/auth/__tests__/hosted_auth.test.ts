import type { StandIn } from '../../testing/start_stand_in';
import { client, signedInUser, startCoreStandIn } from '../../testing/core_fixture';

// Behaviours of the hosted auth service that callers have to cope with.
let s: StandIn;
let noGrace: StandIn;

beforeAll(async () => {
  [s, noGrace] = await Promise.all([startCoreStandIn(), startCoreStandIn({ VELMORA_REFRESH_REUSE_INTERVAL: '0' })]);
});
afterAll(async () => {
  await Promise.all([s?.stop(), noGrace?.stop()]);
});

const admin = (on = s) => client(on, on.serviceRoleKey).auth.admin;
/** GET /user with an access token: null when it answers, else its status and code. */
async function userOf(token: string): Promise<{ error: { status: number; code: string } | null }> {
  const res = await fetch(`${s.url}/auth/v1/user`, { headers: { apikey: s.anonKey, authorization: `Bearer ${token}`, 'x-supabase-api-version': '2024-01-01' } });
  return { error: res.ok ? null : { status: res.status, code: (await res.json()).code } };
}

describe('admin update', () => {
  it('does not look for an address already in use: the unique index refuses it with a 500', async () => {
    const [a, b] = await Promise.all([signedInUser(s, 'first'), signedInUser(s, 'second')]);
    const { error } = await admin().updateUserById(b.user.id, { email: a.email });
    expect(error).toMatchObject({ status: 500 });
    expect((await admin().getUserById(b.user.id)).data.user?.email).toBe(b.email);
  });

  it('ends every session of the user when it sets a password', async () => {
    const u = await signedInUser(s, 'reset');
    const other = await client(s).auth.signInWithPassword({ email: u.email, password: u.password });
    expect((await admin().updateUserById(u.user.id, { password: 'brand-new-pw' })).error).toBeNull();
    for (const session of [u.session, other.data.session!]) {
      expect((await userOf(session.access_token)).error).toMatchObject({ status: 403, code: 'session_not_found' });
      expect((await client(s).auth.refreshSession({ refresh_token: session.refresh_token })).error?.code).toBe('refresh_token_not_found');
    }
    expect((await client(s).auth.signInWithPassword({ email: u.email, password: 'brand-new-pw' })).error).toBeNull();
  });

  it('leaves the sessions alone when it changes anything else', async () => {
    const u = await signedInUser(s, 'meta');
    expect((await admin().updateUserById(u.user.id, { user_metadata: { full_name: 'X' } })).error).toBeNull();
    expect((await userOf(u.session.access_token)).error).toBeNull();
  });
});

describe('refresh-token reuse within the reuse interval', () => {
  it('gives two refreshes racing with one token the same current session', async () => {
    const u = await signedInUser(s, 'race');
    const [a, b] = await Promise.all([0, 1].map(() => client(s).auth.refreshSession({ refresh_token: u.session.refresh_token })));
    expect([a.error, b.error]).toEqual([null, null]);
    expect(a.data.session!.refresh_token).toBe(b.data.session!.refresh_token);
    expect((await client(s).auth.refreshSession({ refresh_token: a.data.session!.refresh_token })).error).toBeNull();
  });
});

describe('refresh-token reuse past the reuse interval', () => {
  it('ends the session', async () => {
    const u = await signedInUser(noGrace, 'reuse');
    const r1 = await client(noGrace).auth.refreshSession({ refresh_token: u.session.refresh_token });
    expect(r1.error).toBeNull();
    const reuse = await client(noGrace).auth.refreshSession({ refresh_token: u.session.refresh_token });
    expect(reuse.error).toMatchObject({ status: 400, code: 'refresh_token_already_used' });
    expect((await client(noGrace).auth.refreshSession({ refresh_token: r1.data.session!.refresh_token })).error?.code).toBe('refresh_token_not_found');
  });
});

describe('a banned user', () => {
  it.each([
    ['the right password', (pw: string) => pw],
    ['a wrong password', () => 'not-the-password'],
  ])('is told user_banned with %s', async (_name, password) => {
    const u = await signedInUser(s, 'banned');
    expect((await admin().updateUserById(u.user.id, { ban_duration: '24h' })).error).toBeNull();
    const { error } = await client(s).auth.signInWithPassword({ email: u.email, password: password(u.password) });
    expect(error).toMatchObject({ status: 400, code: 'user_banned' });
  });

  it('has the token issued before the ban refused by the auth endpoints', async () => {
    const u = await signedInUser(s, 'banned-token');
    expect((await userOf(u.session.access_token)).error).toBeNull();
    expect((await admin().updateUserById(u.user.id, { ban_duration: '24h' })).error).toBeNull();
    expect((await userOf(u.session.access_token)).error).toMatchObject({ status: 403, code: 'user_banned' });
    expect((await u.client.auth.updateUser({ data: { x: 1 } })).error).toMatchObject({ status: 403, code: 'user_banned' });
    // Lifting the ban gives the token back its use.
    expect((await admin().updateUserById(u.user.id, { ban_duration: 'none' })).error).toBeNull();
    expect((await userOf(u.session.access_token)).error).toBeNull();
  });
});
