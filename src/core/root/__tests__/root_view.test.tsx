/*
 * Mounts RootView with replaced dependencies under fake timers and checks, by testID, which screen
 * fills the app through start-up, resume, log-out and session changes. A test calls `setup` to
 * install the dependencies and render, then moves time with `advance`, the app state through the
 * captured `resumeHandlers`, and the session through `sessionChanges`. These helpers and the
 * assertions share the module-level variables, which `setup` and `beforeEach` refill for each
 * test. The AppState spy and the fake timers must be in place before `setup` renders, because
 * RootView subscribes and starts its checks on mount.
 */
import React from 'react';
import { AppState } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { profileFromRow, type Profile } from '@/core/models/profile';
import type { AppVersionCheck } from '@/core/update/app_version_policy';
import { setRootDependenciesForTests } from '@/core/root/root_dependencies';
import { RootView } from '@/core/root/root_view';

// Jest hoists this call above the imports, so RootView receives the counted functions too. The
// rest of the module stays real.
jest.mock('@/core/layout/message_bar', () => ({
  ...jest.requireActual('@/core/layout/message_bar'),
  showMessageBar: jest.fn(),
  hideMessageBar: jest.fn(),
  // RootView shows its notices only when a host exists; a fixed true keeps both notices reachable
  // here.
  messageBarHostExists: () => true,
}));
const { showMessageBar, hideMessageBar } = jest.requireMock('@/core/layout/message_bar') as {
  showMessageBar: jest.Mock;
  hideMessageBar: jest.Mock;
};
jest.mock('@/core/widgets/modal_host', () => ({ ...jest.requireActual('@/core/widgets/modal_host'), dismissAllModals: jest.fn() }));
const { dismissAllModals } = jest.requireMock('@/core/widgets/modal_host') as { dismissAllModals: jest.Mock };

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void };
/**
 * The promise executor runs synchronously, so `resolve` is assigned before the function returns;
 * that is what makes the `!` on its declaration hold.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const NONE: AppVersionCheck = { requirement: 'none', policy: null };
const policy = { minBuild: 99, latestBuild: 99, updateUrl: null, message: null };
const REQUIRED: AppVersionCheck = { requirement: 'required', policy };
/**
 * RootView acts on `requirement` alone, so this answer brings the notice and not the blocking
 * screen.
 */
const AVAILABLE: AppVersionCheck = { requirement: 'available', policy: { ...policy, minBuild: 0 } };

const profileOf = (role: string): Profile => profileFromRow({ id: 'u1', role, salon_id: 's1', full_name: 'Awa' });

let resumeHandlers: ((state: string) => void)[];
let checks: jest.Mock;
let signOut: jest.Mock;
let clearDataCache: jest.Mock;
let checkSession: jest.Mock;
/** Stands for the session store: `sessionChanges(next)` tells the root as the controller would. */
let sessionListeners: ((profile: Profile | null, previous: Profile | null) => void)[];
let currentProfile: Profile | null;
/**
 * Passes the old and new profile together, as the real watcher does. Listeners run inside `act`,
 * so their state updates are rendered before the caller's next expectation.
 */
const sessionChanges = async (next: Profile | null) => {
  const previous = currentProfile;
  currentProfile = next;
  await act(async () => sessionListeners.forEach((l) => l(next, previous)));
};

/**
 * `restore` decides when and with whom the session comes back. `versionAnswers` are used up one
 * per version check and the last one repeats: [REQUIRED, NONE] answers REQUIRED, NONE, NONE and so
 * on.
 */
function setup(restore: () => Promise<Profile | null>, versionAnswers: AppVersionCheck[] = [NONE]) {
  let call = 0;
  checks = jest.fn(async () => versionAnswers[Math.min(call++, versionAnswers.length - 1)]);
  signOut = jest.fn(() => new Promise<void>(() => undefined)); // the server never answers
  clearDataCache = jest.fn();
  checkSession = jest.fn(async () => undefined);
  sessionListeners = [];
  currentProfile = null;
  const watchSession = (listener: (profile: Profile | null, previous: Profile | null) => void) => {
    sessionListeners.push(listener);
    return () => {
      sessionListeners = sessionListeners.filter((l) => l !== listener);
    };
  };
  // Records the restored profile without telling the listeners, so that a later `sessionChanges`
  // reports it as the previous one.
  const restoreAndSet = async () => {
    const profile = await restore();
    currentProfile = profile;
    return profile;
  };
  // Must come before `render`: the mount effect reads the dependencies straight away.
  setRootDependenciesForTests({
    loadFromExistingSession: restoreAndSet,
    checkAppVersion: checks,
    signOut,
    clearDataCache,
    watchSession,
    checkSession,
  });
  // The shells read their data through the query cache; nothing answers here, which they show as loading.
  const queries = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <QueryClientProvider client={queries}>
      <PaperProvider>
        <RootView />
      </PaperProvider>
    </QueryClientProvider>,
  );
}

/**
 * The async `act` also lets pending promise callbacks run, so `advance(0)` serves to settle
 * answers without moving the clock.
 */
const advance = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};
const shown = (id: string) => screen.queryByTestId(id) !== null;

beforeEach(() => {
  jest.useFakeTimers();
  // The module mocks outlive a test, so their counts would otherwise carry over.
  // `dismissAllModals` is not cleared here; the test that counts it clears it itself.
  showMessageBar.mockClear();
  hideMessageBar.mockClear();
  resumeHandlers = [];
  // Captures the handler so a test can send 'active' or 'background' itself.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    resumeHandlers.push(handler as (state: string) => void);
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => {
  setRootDependenciesForTests(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The splash leaves at the later of its own two seconds and the end of the restore: 500 ms still
// gives 2000, while 5000 gives 5000. Checking one millisecond before and then at the limit pins
// the exact moment.
test.each([
  [500, 2000],
  [5000, 5000],
])('a restore that ends after %p ms keeps the splash until %p ms', async (restoreMs, splashUntil) => {
  setup(() => new Promise((r) => setTimeout(() => r(null), restoreMs)));
  await advance(splashUntil - 1);
  expect(shown('splash-screen')).toBe(true);
  await advance(1);
  expect(shown('splash-screen')).toBe(false);
  expect(shown('login-screen')).toBe(true);
});

test('a required update shows at once, before the session is known, and leaves when no longer required', async () => {
  const restore = deferred<Profile | null>();
  setup(() => restore.promise, [REQUIRED, NONE]);
  await advance(0);
  expect(shown('force-update-screen')).toBe(true);
  await act(async () => restore.resolve(null));
  // Longer than the splash's two seconds, and the restore is done as well, yet the forced screen
  // still takes precedence.
  await advance(3000);
  expect(shown('force-update-screen')).toBe(true);

  // Retry runs the second version check, whose NONE clears the forced policy.
  fireEvent.press(screen.getByTestId('force-update-retry'));
  await advance(0);
  expect(shown('force-update-screen')).toBe(false);
  // The first splash never finished: a new one runs its own two seconds.
  expect(shown('splash-screen')).toBe(true);
  await advance(2000);
  expect(shown('login-screen')).toBe(true);
});

test('a required update replaces a shell, and returning to the app lifts it', async () => {
  // One answer for the start, one for each return to 'active'.
  setup(async () => profileOf('client'), [NONE, REQUIRED, NONE]);
  await advance(2000);
  expect(shown('client-space')).toBe(true);
  await act(async () => resumeHandlers.forEach((h) => h('active')));
  expect(shown('force-update-screen')).toBe(true);
  await act(async () => resumeHandlers.forEach((h) => h('background')));
  // Still two, the start and the first resume: 'background' asks nothing.
  expect(checks).toHaveBeenCalledTimes(2);
  await act(async () => resumeHandlers.forEach((h) => h('active')));
  expect(shown('force-update-screen')).toBe(false);
  // Sign-in state, role and the finished splash are kept while the update screen covers them, so
  // the shell returns without a new splash or login.
  expect(shown('client-space')).toBe(true);
});

test('an update available at start and again after a resume is announced once', async () => {
  setup(async () => null, [AVAILABLE, AVAILABLE]);
  await advance(0);
  await act(async () => resumeHandlers.forEach((h) => h('active')));
  expect(checks).toHaveBeenCalledTimes(2);
  // Both checks answered "available", but RootView remembers across checks that it has announced
  // it.
  expect(showMessageBar).toHaveBeenCalledTimes(1);
  expect(showMessageBar.mock.calls[0][0]).toMatchObject({
    text: "Une nouvelle version de l'application est disponible.",
    durationMs: 8000,
    action: { label: 'Mettre à jour' },
  });
});

// RootView compares the role with 'admin' and 'client' only, so the secretary row passes through
// the fallback to the employee shell.
test.each([
  ['owner', 'admin-shell'],
  ['secretary', 'employee-shell'],
  ['employee', 'employee-shell'],
  ['client', 'client-space'],
])('a restored %s gets %s', async (role, shell) => {
  setup(async () => profileOf(role));
  await advance(2000);
  expect(shown(shell)).toBe(true);
});

test('logging out shows the sign-in screen at once, drops cached data, and does not wait for the server', async () => {
  setup(async () => profileOf('client'));
  await advance(2000);
  fireEvent.press(screen.getByTestId('logout-button'));
  await advance(0);
  // The promise from `signOut` never settles in `setup`, so reaching the sign-in screen proves
  // that nothing waits for it.
  expect(signOut).toHaveBeenCalledTimes(1);
  expect(clearDataCache).toHaveBeenCalledTimes(1);
  expect(shown('login-screen')).toBe(true);
});

test('a session ended on the server returns a shell to the sign-in screen, with the data dropped and a word why', async () => {
  setup(async () => profileOf('secretary'));
  await advance(2000);
  expect(shown('employee-shell')).toBe(true);
  showMessageBar.mockClear();
  await sessionChanges(null);
  expect(shown('login-screen')).toBe(true);
  expect(clearDataCache).toHaveBeenCalledTimes(1);
  // The session is already over, so only the local part of leaving runs, not a second sign-out.
  expect(signOut).not.toHaveBeenCalled();
  expect(showMessageBar).toHaveBeenCalledWith(expect.objectContaining({ text: 'Votre session a expiré. Reconnectez-vous.' }));
});

test('the session is checked with the server after a restore and on every return to the app while signed in', async () => {
  setup(async () => profileOf('client'));
  await advance(2000);
  expect(checkSession).toHaveBeenCalledTimes(1);
  await act(async () => resumeHandlers.forEach((h) => h('active')));
  expect(checkSession).toHaveBeenCalledTimes(2);
  fireEvent.press(screen.getByTestId('logout-button'));
  await advance(0);
  await act(async () => resumeHandlers.forEach((h) => h('active')));
  // Logging out lowers the signed-in flag, so this resume leaves the count at two: one from the
  // restore, one from the first resume.
  expect(checkSession).toHaveBeenCalledTimes(2);
});

test('message bars and sheets of one session are cleared when another begins or it ends; our own logout shows no session message', async () => {
  setup(async () => null);
  await advance(2000);
  // Earlier tests in this file may have raised the count.
  dismissAllModals.mockClear();
  const awa = profileOf('client');
  await sessionChanges(awa);
  expect(hideMessageBar).toHaveBeenCalledTimes(1);
  await sessionChanges(awa); // the same user again (a refreshed profile): nothing to clear
  expect(hideMessageBar).toHaveBeenCalledTimes(1);
  // The restore gave no profile and nobody used the sign-in screen, so RootView's signed-in flag
  // is down, as it is after its own log-out. The change of id still clears bars and sheets, but no
  // expiry message follows.
  await sessionChanges(null);
  expect(hideMessageBar).toHaveBeenCalledTimes(2);
  expect(dismissAllModals).toHaveBeenCalledTimes(2);
  expect(showMessageBar).not.toHaveBeenCalled();
});
