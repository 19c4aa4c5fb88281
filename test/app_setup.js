/* eslint-disable no-undef */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// jest-expo's environment has a window but no navigator (React Native has both); pdfmake's
// bundled file saver looks at it when it loads.
if (typeof globalThis.navigator === 'undefined') globalThis.navigator = { userAgent: 'node' };
// The crash-report library starts a cleanup interval when it loads, which would keep each test worker
// alive after its tests; no test sends a report, so the two calls the app makes are stubs.
jest.mock('@sentry/react-native', () => ({ init: jest.fn(), captureException: jest.fn() }));
// Fonts cannot load under Node. The icon components ask expo-font whether their font is loaded and,
// when not, load it and re-render later, outside any act(): say the bundled fonts are there.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
  useFonts: () => [true, null],
}));
// The auth client logs every fetch that throws before it reports the failure as an error value;
// tests that take the network away on purpose would print each one. Only that log is dropped.
{
  const consoleError = console.error.bind(console);
  const isAuthClientNetworkLog = (args) =>
    args.length === 1 &&
    args[0] instanceof Error &&
    /fetch failed|network request failed|failed to fetch/i.test(args[0].message) &&
    /@supabase[\\/]auth-js/.test(String(new Error().stack));
  console.error = (...args) => {
    if (isAuthClientNetworkLog(args)) return;
    consoleError(...args);
  };
}
// Work that ends outside the test's own steps (scheduler tasks, animation frames, query-cache
// notifications, native animation ends) runs in an act() step of its own when the environment is an
// act environment, so it is applied like any other update of the screen; its result is kept.
// (The `mock` prefix lets the scheduler's mock factory below use it.)
function mockStepOfTest(run) {
  if (!globalThis.IS_REACT_ACT_ENVIRONMENT) return run();
  let result;
  require('react').act(() => {
    result = run();
  });
  return result;
}
// React runs the work of a render made while a test waits (waitFor turns act off) as scheduler
// tasks, the effects among them, and such a task may run after the wait, with act back on.
jest.mock('scheduler', () => {
  const actual = jest.requireActual('scheduler');
  const inStep = (task) => (didTimeout) => {
    const next = mockStepOfTest(() => task(didTimeout));
    return typeof next === 'function' ? inStep(next) : next;
  };
  return { ...actual, unstable_scheduleCallback: (priority, task, options) => actual.unstable_scheduleCallback(priority, inStep(task), options) };
});
// Animated draws its frames from timers and the query cache tells its screens of new data from one.
{
  const nextFrame = globalThis.requestAnimationFrame;
  globalThis.requestAnimationFrame = (callback) => nextFrame((time) => mockStepOfTest(() => callback(time)));
  const { notifyManager, timeoutManager } = require('@tanstack/query-core');
  notifyManager.setNotifyFunction((notify) => mockStepOfTest(notify));
  // Caches that tests make and drop would otherwise keep their worker alive for the five minutes of
  // their garbage-collection timers; the timers still fire while the tests run.
  timeoutManager.setTimeoutProvider({
    setTimeout: (callback, delay) => {
      const timer = setTimeout(callback, delay);
      timer?.unref?.();
      return timer;
    },
    clearTimeout: (timer) => clearTimeout(timer),
    setInterval: (callback, delay) => {
      const timer = setInterval(callback, delay);
      timer?.unref?.();
      return timer;
    },
    clearInterval: (timer) => clearInterval(timer),
  });
  // Animations on the native driver end on a timer of the native module's stand-in.
  const nativeModules = require('react-native/Libraries/BatchedBridge/NativeModules');
  (nativeModules.default ?? nativeModules).NativeAnimatedModule.startAnimatingNode.mockImplementation((_id, _tag, _config, endCallback) => {
    setTimeout(() => mockStepOfTest(() => endCallback({ finished: true })), 16);
  });
}
