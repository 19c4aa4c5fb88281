// A start without network: the restore opens the shell with the profile kept on the device, and
// the backend's answer decides again once it can be reached. Against the test stand-in.
import type { Profile } from '@/core/models/profile';
import { DeviceConnection } from '@/core/platform/connectivity';
import { memoryPreferences } from '@/core/platform/preferences';
import { appTestClient, demo, nodeHttpFetch } from '@/core/__tests__/app_client_kit';
import { SESSION_STORAGE_KEY } from '@/core/supabase/session_store';
import { LAST_PROFILE_KEY, preferencesLastProfile } from '@/core/providers/last_profile';
import { SessionController } from '@/core/providers/session_controller';

// `until` may poll for 10 seconds, longer than Jest's default limit of 5, so without this Jest
// would end a case before `until` could throw its own error.
jest.setTimeout(60000);

/** The device's network (as reported) and the backend's reach, switched by the case. */
function world() {
  const net = new DeviceConnection();
  const state = { reachable: true, profiles: null as ((row: Record<string, unknown>) => unknown[]) | null, profileReads: 0 };
  // Reads `state` on each request, so a case can cut the backend off or change its answer after
  // the client has been built.
  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.toString() : input.url;
    if (!state.reachable) throw new TypeError('fetch failed: connect ECONNREFUSED');
    const answer = await nodeHttpFetch(input, init);
    if (!url.includes('/rest/v1/profiles')) return answer;
    // Counts answered profile requests only: while `reachable` is false the throw above comes
    // first and the count stays put.
    state.profileReads += 1;
    if (!state.profiles) return answer;
    // The backend's answer, changed as the case says (missing, switched off, unknown role).
    const rows = (await answer.json()) as Record<string, unknown>[];
    // A response body can be read only once, so the changed rows need a new Response. An empty
    // answer stays empty without calling the case's function.
    return new Response(JSON.stringify(rows.length ? state.profiles(rows[0]) : []), { status: 200, headers: { 'content-type': 'application/json' } });
  }) as typeof fetch;
  const prefs = memoryPreferences();
  const { client, storage } = appTestClient(fetchFn);
  // Each call stands for an app start: a new controller over the same client, preferences and
  // connection. `heard` keeps, in order, what that controller hands to the queue.
  const make = () => {
    const heard: (Profile | null)[] = [];
    const controller = new SessionController({
      client: () => client,
      queue: () => ({ setSession: (p) => heard.push(p) }),
      log: () => undefined,
      lastProfile: preferencesLastProfile(() => prefs),
      connection: net,
    });
    return { controller, heard };
  };
  return { net, state, prefs, storage, make };
}

/**
 * Checks before it first waits, so a condition that already holds returns at once; otherwise it
 * looks again every 20 ms and throws after the deadline.
 */
async function until(condition: () => boolean, ms = 10_000) {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Signed in once on this device (which keeps the profile), then the app restarts. */
async function signedInEarlier(who: 'secretary' | 'employee' = 'secretary') {
  const w = world();
  const first = w.make().controller;
  const profile = await first.signIn(demo(who).email, demo(who).password);
  await until(() => w.prefs.values.has(LAST_PROFILE_KEY));
  // The spread is shallow: `state` is still the object `fetchFn` reads, so switching
  // `w.state.reachable` in a case takes effect.
  return { ...w, profile };
}

describe('restore without a way to the backend', () => {
  test.each([
    ['the device reports no network, profile kept for that user: the shell opens with it', 'offline', 'same', true],
    ['the device is online but the backend does not answer, profile kept: the same', 'unreachable', 'same', true],
    ['profile kept for another user: signed out', 'offline', 'other', false],
    ['no profile kept: signed out', 'offline', 'none', false],
  ] as const)('%s', async (_label, way, kept, opens) => {
    const w = await signedInEarlier();
    if (kept === 'other') {
      // Same role and salon as the signed-in user and active, so the foreign id is what has to
      // rule this profile out.
      w.prefs.values.set(LAST_PROFILE_KEY, JSON.stringify({ id: '00000000-0000-4000-8000-000000000001', role: 'secretary', salon_id: w.profile.salonId, active: true }));
    }
    if (kept === 'none') w.prefs.values.clear();
    if (way === 'offline') w.net.report(['none']);
    else w.net.report(['wifi']);
    // Set for both ways: "unreachable" differs only in that the device reports wifi, so there the
    // failure has to come from the request itself.
    w.state.reachable = false;
    const { controller, heard } = w.make();

    const restored = await controller.loadFromExistingSession();

    if (opens) {
      expect(restored).toMatchObject({ id: w.profile.id, role: 'secretary', salonId: w.profile.salonId, active: true, appRole: 'employee' });
      // Compared by identity: the object returned is the one held as state and, below, the last
      // one given to the queue.
      expect(controller.state).toBe(restored);
      expect(controller.isFromDevice).toBe(true);
      // The queue records and uploads for that session as usual.
      expect(heard[heard.length - 1]).toBe(restored);
      expect(w.storage.values.has(SESSION_STORAGE_KEY)).toBe(true);
    } else {
      expect(restored).toBeNull();
      expect(controller.state).toBeNull();
      expect(w.storage.values.has(SESSION_STORAGE_KEY)).toBe(false);
      // Polled, unlike the session check above, so the removal may finish after the restore has
      // returned. With "none" it holds at once.
      await until(() => !w.prefs.values.has(LAST_PROFILE_KEY));
    }
  });

  test('the device reports no network: the restore does not even try the backend', async () => {
    const w = await signedInEarlier();
    w.net.report(['none']);
    // The earlier sign-in may have read the profile already, so the count is compared with this
    // start value, not with zero. The backend stays reachable here, so an attempted read would get
    // through and be counted.
    const reads = w.state.profileReads;
    const { controller } = w.make();
    expect(await controller.loadFromExistingSession()).not.toBeNull();
    expect(w.state.profileReads).toBe(reads);
  });
});

describe('once the backend answers after a start on the kept profile', () => {
  // `answer` becomes `state.profiles`: null passes the backend's own rows through, a function
  // replaces them, built from the first row where needed.
  test.each([
    ['profile as before: kept, now confirmed', null, true],
    ['profile gone: signed out', () => [], false],
    ['profile switched off: signed out', (row: Record<string, unknown>) => [{ ...row, active: false }], false],
    ['unknown role: signed out', (row: Record<string, unknown>) => [{ ...row, role: 'stylist' }], false],
  ] as const)('%s', async (_label, answer, stays) => {
    const w = await signedInEarlier();
    w.net.report(['none']);
    w.state.reachable = false;
    const { controller, heard } = w.make();
    const kept = await controller.loadFromExistingSession();
    expect(kept).not.toBeNull();

    // A report of the network that still finds no backend changes nothing.
    w.net.report(['wifi']);
    // Awaited so that the failed attempt is over before the state is compared; `toBe` then asks
    // for the very same profile object, not an equal one.
    await controller.revalidate();
    expect(controller.state).toBe(kept);

    w.state.reachable = true;
    // Must be in place before the report below. The case does not call `revalidate` again, so the
    // controller has to ask the backend by itself, and it must find this answer.
    w.state.profiles = answer;
    w.net.report(['wifi']);
    if (stays) {
      await until(() => !controller.isFromDevice);
      expect(controller.state).toMatchObject({ id: w.profile.id, role: 'secretary', fullName: w.profile.fullName });
    } else {
      await until(() => controller.state === null);
      // The queue must hear of the sign-out too, otherwise it would go on with the profile handed
      // over at the restore.
      expect(heard[heard.length - 1]).toBeNull();
      expect(w.storage.values.has(SESSION_STORAGE_KEY)).toBe(false);
      await until(() => !w.prefs.values.has(LAST_PROFILE_KEY));
    }
  });
});

test('signing out removes the kept profile', async () => {
  const w = await signedInEarlier('employee');
  const { controller } = w.make();
  expect(await controller.loadFromExistingSession()).toMatchObject({ id: w.profile.id });
  await controller.signOut();
  await until(() => !w.prefs.values.has(LAST_PROFILE_KEY));
});
