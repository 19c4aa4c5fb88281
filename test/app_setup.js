/* eslint-disable no-undef */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// jest-expo's environment has a window but no navigator (React Native has both); pdfmake's
// bundled file saver looks at it when it loads.
if (typeof globalThis.navigator === 'undefined') globalThis.navigator = { userAgent: 'node' };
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
