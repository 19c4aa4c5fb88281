// The session controller against the test stand-in, with a client made like the app's own.
import type { SupabaseClient } from '@supabase/supabase-js';
import { LoginFailure } from '@/core/models/login_failure';
import type { Profile } from '@/core/models/profile';
import { classifyError } from '@/core/utils/error_classifier';
import { PhoneAuthHelper } from '@/core/utils/phone_auth_helper';
import { withTimeout } from '@/core/utils/timeout';
import { SessionController, type SessionDependencies } from '@/core/providers/session_controller';
import { appTestClient, demo, nodeHttpFetch, serviceClient } from '@/core/__tests__/app_client_kit';
import { createAppClient, sessionStoreOf } from '@/core/supabase/supabase_service';
import { SESSION_STORAGE_KEY } from '@/core/supabase/session_store';
import { standInInfo } from '../../../../test/stand_in';

jest.setTimeout(60000);

// The auth client logs each refresh it discards or sees refused as it hands the failure on; the
// cases below provoke those on purpose. Only those logs are dropped, anything else is printed.
const AUTH_REFRESH_LOGS = new Set(['AuthRefreshDiscardedError', 'AuthApiError', 'AuthSessionMissingError']);
const printError = console.error.bind(console);
beforeAll(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const [first] = args;
    if (args.length === 1 && first instanceof Error && AUTH_REFRESH_LOGS.has(first.name) && /refresh|session/i.test(first.message)) return;
    printError(...args);
  });
});
afterAll(() => jest.restoreAllMocks());

/** A fetch that can be switched off, or made to never answer the sign-out call. */
function switchableFetch() {
  const state = { offline: false, holdLogout: false, logoutCalls: 0, logoutAnswered: 0, releaseLogout: () => undefined as void };
  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.toString() : input.url;
    if (url.includes('/auth/v1/logout')) {
      state.logoutCalls += 1;
      if (state.holdLogout) await new Promise<void>((release) => (state.releaseLogout = release));
      const answer = await nodeHttpFetch(input, init);
      state.logoutAnswered += 1;
      return answer;
    }
    if (state.offline) throw new TypeError('fetch failed: connect ECONNREFUSED');
    return nodeHttpFetch(input, init);
  }) as typeof fetch;
  return { state, fetchFn };
}

function controllerFor(client: SupabaseClient, deps: Partial<SessionDependencies> = {}) {
  const queue: (Profile | null)[] = [];
  const controller = new SessionController({
    client: () => client,
    queue: () => ({ setSession: (p) => queue.push(p) }),
    log: () => undefined,
    // No profile kept on the device unless a case says so (the offline start has its own cases).
    lastProfile: { save: async () => undefined, load: async () => null, clear: async () => undefined },
    ...deps,
  });
  return { controller, queue };
}

function fresh(fetchFn?: typeof fetch) {
  const { client, storage } = appTestClient(fetchFn);
  return { client, storage, ...controllerFor(client) };
}

const newPhone = (() => {
  let n = 0;
  return () => `6${String(Date.now() % 1e7).padStart(7, '0')}${n++ % 10}`;
})();

async function register(
  controller: SessionController,
  phone: string,
  extra: { referralCode?: string | null; consent?: boolean; salonId?: string } = {},
) {
  const salonId = extra.salonId ?? (await serviceClient().from('salons').select('id').eq('active', true).limit(1).single()).data!.id;
  return controller.signUpClient({
    email: PhoneAuthHelper.technicalEmailFor(phone),
    fullName: `Client ${phone}`,
    password: 'motdepasse1',
    phone,
    photoShareConsent: extra.consent ?? false,
    referralCode: extra.referralCode ?? null,
    salonId,
  });
}

test('the queue hears the initial none and every change', async () => {
  const { controller, queue } = fresh();
  expect(queue).toEqual([null]);
  const profile = await controller.signIn(demo('secretary').email, demo('secretary').password);
  await controller.signOut();
  expect(queue).toEqual([null, profile, null]);
});

test.each([
  ['owner', 'admin'],
  ['secretary', 'employee'],
  ['employee', 'employee'],
  ['client', 'client'],
])('%s signs in by e-mail and gets the %s shell', async (role, shell) => {
  const { controller } = fresh();
  const { email, password } = demo(role);
  const profile = await controller.signIn(email, password);
  expect(profile.role).toBe(role);
  expect(profile.appRole).toBe(shell);
  expect(controller.state).toBe(profile);
  if (role !== 'client') expect(profile.salonId).toEqual(expect.any(String));
});

test('a client signs in by the phone number typed with separators', async () => {
  const { email, password } = demo('client');
  const digits = /^phone_(\d+)@/.exec(email)?.[1];
  if (!digits) return; // the demo client has an e-mail account
  const { controller } = fresh();
  const typed = `${digits.slice(0, 3)} ${digits.slice(3, 6)}-${digits.slice(6)}`;
  const profile = await controller.signIn(PhoneAuthHelper.technicalEmailFor(typed, email.split('@')[1]), password);
  expect(profile.appRole).toBe('client');
});

test('a wrong password is refused as bad credentials and leaves no session', async () => {
  const { controller, client } = fresh();
  const error = await controller.signIn(demo('owner').email, 'wrong-password').catch((e) => e);
  expect(classifyError(error)).toBe('badCredentials');
  expect(controller.state).toBeNull();
  expect((await client.auth.getSession()).data.session).toBeNull();
});

test('registration without a code opens the client space; the same number again is an existing account', async () => {
  const phone = newPhone();
  const { controller } = fresh();
  const profile = await register(controller, phone, { consent: true });
  expect(profile).toMatchObject({ role: 'client', appRole: 'client' });
  const row = await serviceClient().from('clients').select('phone, photo_share_consent, user_id').eq('user_id', profile!.id).single();
  expect(row.data).toEqual({ phone, photo_share_consent: true, user_id: profile!.id });
  const refs = await serviceClient().from('referrals').select('id').eq('referred_client_id', profile!.id);
  expect(refs.data).toEqual([]);

  const again = fresh();
  const error = await register(again.controller, phone).catch((e) => e);
  expect(classifyError(error)).toBe('accountExists');
  expect(again.controller.state).toBeNull();
});

test('registration with a referral code (typed with spaces) records a pending referral', async () => {
  const referrer = await serviceClient()
    .from('clients')
    .select('id, referral_code')
    .not('referral_code', 'is', null)
    .eq('is_anonymous', false)
    .eq('active', true)
    .limit(1)
    .single();
  expect(referrer.error).toBeNull();
  const { controller } = fresh();
  const profile = await register(controller, newPhone(), { referralCode: `  VEL-${referrer.data!.referral_code} ` });
  const mine = await serviceClient().from('clients').select('id').eq('user_id', profile!.id).single();
  const refs = await serviceClient().from('referrals').select('referrer_client_id, status').eq('referred_client_id', mine.data!.id);
  expect(refs.data).toEqual([{ referrer_client_id: referrer.data!.id, status: 'pending' }]);
});

test('an unknown referral code never blocks the registration', async () => {
  const { controller } = fresh();
  const profile = await register(controller, newPhone(), { referralCode: 'VEL-ZZZZZZ' });
  expect(profile?.appRole).toBe('client');
});

test('an inactive account is refused and signed out', async () => {
  const phone = newPhone();
  const first = fresh();
  const profile = await register(first.controller, phone);
  await first.controller.signOut();
  await serviceClient().from('profiles').update({ active: false }).eq('id', profile!.id);

  const { controller, client } = fresh();
  const error = await controller.signIn(PhoneAuthHelper.technicalEmailFor(phone), 'motdepasse1').catch((e) => e);
  expect(error).toBeInstanceOf(LoginFailure);
  expect(error.message).toBe('Ce compte a été désactivé. Contactez votre administrateur.');
  expect(controller.state).toBeNull();
  expect((await client.auth.getSession()).data.session).toBeNull();
});

test('a stored login is restored with its profile', async () => {
  const { client, storage, controller } = fresh();
  await controller.signIn(demo('employee').email, demo('employee').password);
  const next = controllerFor(client);
  const restored = await next.controller.loadFromExistingSession();
  expect(restored?.role).toBe('employee');
  expect(next.controller.state).toBe(restored);
});

test('nothing stored: the restore gives none', async () => {
  const { controller } = fresh();
  expect(await controller.loadFromExistingSession()).toBeNull();
});

test('a stored login whose profile is gone is signed out', async () => {
  const phone = newPhone();
  const { client, storage, controller } = fresh();
  const profile = await register(controller, phone);
  const removed = await serviceClient().from('profiles').delete().eq('id', profile!.id).select('id');
  expect(removed.error).toBeNull();
  const next = controllerFor(client);
  expect(await next.controller.loadFromExistingSession()).toBeNull();
  expect(next.controller.state).toBeNull();
  expect((await client.auth.getSession()).data.session).toBeNull();
});

test('a restore without network, and no profile kept on the device, signs out on the device', async () => {
  const { state, fetchFn } = switchableFetch();
  const { client, storage, controller } = fresh(fetchFn);
  await controller.signIn(demo('owner').email, demo('owner').password);
  state.offline = true;
  const next = controllerFor(client);
  expect(await next.controller.loadFromExistingSession()).toBeNull();
  expect(storage.values.size).toBe(0);
});

test('signing out without network removes the login on the device and sets none', async () => {
  const { state, fetchFn } = switchableFetch();
  const { client, storage, controller } = fresh(fetchFn);
  await controller.signIn(demo('owner').email, demo('owner').password);
  state.offline = true;
  await controller.signOut();
  expect(controller.state).toBeNull();
  expect(storage.values.size).toBe(0);
  expect((await client.auth.getSession()).data.session).toBeNull();
});

test('a sign-in right after a sign-out whose server answer is late is not undone', async () => {
  const { state, fetchFn } = switchableFetch();
  const { controller } = fresh(fetchFn);
  await controller.signIn(demo('owner').email, demo('owner').password);
  state.holdLogout = true;
  await controller.signOut();
  expect(controller.state).toBeNull();
  const second = await controller.signIn(demo('secretary').email, demo('secretary').password);
  await new Promise((r) => setTimeout(r, 50));
  expect(state.logoutCalls).toBe(1);
  state.releaseLogout(); // the first account's sign-out answers now
  await until(() => state.logoutAnswered > 0);
  await new Promise((r) => setTimeout(r, 50));
  expect(controller.state).toBe(second);
});

// ------------------------------------------------ expired tokens, late refreshes, ended sessions

type RefreshMode = 'pass' | 'offline' | 'hold';

/** A fetch whose refresh-token calls can be made to fail as offline, or held until released. */
function refreshControlledFetch(mode: { refresh: RefreshMode; everything: 'online' | 'offline' }) {
  const held: (() => void)[] = [];
  const seen = { refreshAnswered: 0 };
  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.toString() : input.url;
    const isRefresh = url.includes('grant_type=refresh_token');
    if (mode.everything === 'offline' || (isRefresh && mode.refresh === 'offline')) throw new TypeError('fetch failed: connect ECONNREFUSED');
    if (isRefresh && mode.refresh === 'hold') await new Promise<void>((release) => held.push(release));
    const answer = await nodeHttpFetch(input, init);
    if (isRefresh) seen.refreshAnswered += 1;
    return answer;
  }) as typeof fetch;
  return { fetchFn, seen, release: () => held.splice(0).forEach((r) => r()) };
}

/** Signs in on a first client, then marks the stored access token as expired an hour ago. */
async function storedExpiredLogin(who: string) {
  const { client, storage, controller } = fresh();
  const profile = await controller.signIn(demo(who).email, demo(who).password);
  const stored = JSON.parse(storage.values.get(SESSION_STORAGE_KEY)!);
  stored.expires_at = Math.floor(Date.now() / 1000) - 3600;
  storage.values.set(SESSION_STORAGE_KEY, JSON.stringify(stored));
  void client;
  return { storage, profile };
}

/** A second app client over the same stored login, as after a restart. */
function restartedClient(storage: ReturnType<typeof appTestClient>['storage'], fetchFn: typeof fetch) {
  const info = standInInfo();
  return createAppClient(info.url, info.anonKey, storage, { autoRefresh: false, fetch: fetchFn });
}

async function until(condition: () => boolean, ms = 20_000) {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}

test('an expired stored login without network and no profile kept: the restore gives up at its limit, signs out, and a late refresh does not bring it back', async () => {
  const { storage } = await storedExpiredLogin('owner');
  const mode = { refresh: 'offline' as RefreshMode, everything: 'offline' as 'online' | 'offline' };
  const { fetchFn, seen } = refreshControlledFetch(mode);
  const client = restartedClient(storage, fetchFn);
  const { controller } = controllerFor(client, { restoreTimeLimitMs: 300 });
  const started = Date.now();
  expect(await controller.loadFromExistingSession()).toBeNull();
  // The client's own refresh retries would have taken about 25 s.
  expect(Date.now() - started).toBeLessThan(5000);
  expect(controller.state).toBeNull();
  expect(storage.values.size).toBe(0);

  // The network comes back while the client still retries its refresh: the answer is discarded.
  mode.everything = 'online';
  mode.refresh = 'pass';
  await until(() => seen.refreshAnswered > 0);
  await new Promise((r) => setTimeout(r, 100));
  expect(storage.values.get(SESSION_STORAGE_KEY)).toBeUndefined();
  expect((await client.auth.getSession()).data.session).toBeNull();
});

test('a sign-out while the stored token is being refreshed does not wait for it, and a sign-in made meanwhile keeps its session', async () => {
  const { storage, profile: owner } = await storedExpiredLogin('owner');
  const mode = { refresh: 'hold' as RefreshMode, everything: 'online' as const };
  const { fetchFn, release } = refreshControlledFetch(mode);
  const client = restartedClient(storage, fetchFn);
  const { controller } = controllerFor(client);
  void client.auth.getSession(); // the client's restore is now refreshing, held

  await expect(withTimeout(controller.signOut(), 2000)).resolves.toBeUndefined();
  expect(storage.values.size).toBe(0);

  const signingIn = controller.signIn(demo('secretary').email, demo('secretary').password);
  await new Promise((r) => setTimeout(r, 100));
  release(); // the old refresh answers now
  const secretary = await signingIn;
  await new Promise((r) => setTimeout(r, 100));
  expect(controller.state).toBe(secretary);
  const stored = await sessionStoreOf(client)!.current();
  expect(stored?.userId).toBe(secretary.id);
  expect(stored?.userId).not.toBe(owner.id);
  expect((await client.auth.getSession()).data.session?.user.id).toBe(secretary.id);
});

test.each([
  [
    'signed out on every device by the server, noticed by the check',
    async (client: SupabaseClient, controller: SessionController, _storage: unknown) => {
      const token = (await client.auth.getSession()).data.session!.access_token;
      expect((await serviceClient().auth.admin.signOut(token, 'global')).error).toBeNull();
      await controller.checkServerSession();
    },
  ],
  [
    'refresh of an expired token refused, noticed by the client itself',
    async (client: SupabaseClient, _controller: SessionController, storage: ReturnType<typeof appTestClient>['storage']) => {
      const token = (await client.auth.getSession()).data.session!.access_token;
      expect((await serviceClient().auth.admin.signOut(token, 'global')).error).toBeNull();
      const stored = JSON.parse(storage.values.get(SESSION_STORAGE_KEY)!);
      stored.expires_at = Math.floor(Date.now() / 1000) - 60;
      storage.values.set(SESSION_STORAGE_KEY, JSON.stringify(stored));
      await client.auth.getSession();
    },
  ],
])('session ended on the server (%s): the state becomes none and nothing stays stored', async (_name, endIt) => {
  const phone = newPhone();
  const { controller, client, storage, queue } = fresh();
  const profile = await register(controller, phone);
  expect(controller.state).toBe(profile);
  await endIt(client, controller, storage);
  await until(() => controller.state === null, 5000);
  expect(queue[queue.length - 1]).toBeNull();
  expect(storage.values.get(SESSION_STORAGE_KEY)).toBeUndefined();
});

test('the session check without network, or with the session still open, changes nothing', async () => {
  const { state, fetchFn } = switchableFetch();
  const { controller } = fresh(fetchFn);
  const profile = await controller.signIn(demo('employee').email, demo('employee').password);
  await controller.checkServerSession();
  expect(controller.state).toBe(profile);
  state.offline = true;
  await controller.checkServerSession();
  expect(controller.state).toBe(profile);
});

describe('registration in a salon that takes no sign-up', () => {
  let closedSalon: string;
  beforeAll(async () => {
    const { data, error } = await serviceClient()
      .from('salons')
      .insert({ name: 'Salon fermé (test)', city: 'Douala', active: false })
      .select('id')
      .single();
    expect(error).toBeNull();
    closedSalon = data!.id;
  });

  /** Answers the salon question with `first` once, then asks the backend. */
  const firstAnswer = (first: boolean) => {
    let asked = 0;
    return (async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.toString() : input.url;
      if (url.includes('/rpc/salon_accepts_sign_up') && asked++ === 0) {
        return new Response(JSON.stringify(first), { status: 200, headers: { 'content-type': 'application/json' } });
      }
      return nodeHttpFetch(input, init);
    }) as typeof fetch;
  };

  test.each([
    ['asked before the sign-up', nodeHttpFetch, "Ce salon n'accepte pas d'inscription pour le moment."],
    ['closed between the question and the sign-up', firstAnswer(true), "Ce salon n'accepte pas d'inscription pour le moment."],
  ])('%s: a clear refusal and no account', async (_name, fetchFn, message) => {
    const phone = newPhone();
    const { controller } = fresh(fetchFn);
    const error = await register(controller, phone, { salonId: closedSalon }).catch((e) => e);
    expect(error).toBeInstanceOf(LoginFailure);
    expect(error.message).toBe(message);
    expect(controller.state).toBeNull();
    const made = await serviceClient().from('profiles').select('id').eq('phone', phone);
    expect(made.data).toEqual([]);
  });

  test('a refusal of the sign-up by the database for another reason is said as such', async () => {
    const phone = newPhone();
    // The salon question says yes both times, yet the sign-up trigger refuses.
    const yes = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.toString() : input.url;
      if (url.includes('/rpc/salon_accepts_sign_up')) return new Response('true', { status: 200, headers: { 'content-type': 'application/json' } });
      return nodeHttpFetch(input, init);
    }) as typeof fetch;
    const { controller } = fresh(yes);
    const error = await register(controller, phone, { salonId: closedSalon }).catch((e) => e);
    expect(error).toBeInstanceOf(LoginFailure);
    expect(error.message).toBe("L'inscription a été refusée par le serveur. Réessayez plus tard ou contactez le salon.");
  });
});
