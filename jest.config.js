// Two projects: the stand-in and backend on plain Node, the app on jest-expo.
const backendOnPostgres = Boolean(process.env.DATABASE_URL);
// The app's imports from the root of src/ (tsconfig.json's "paths", which Metro reads too).
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  testTimeout: backendOnPostgres ? 120000 : 60000,
  // A worker holding more than this after a file is replaced by a fresh one. Without it a screen-test
  // worker ends the run near 1 GB, and the system takes 250–350 ms to free that when the worker
  // exits (longer on a busy machine), past the half second Jest waits before forcing it out.
  workerIdleMemoryLimit: '384MB',
  projects: [
    {
      displayName: 'backend',
      testEnvironment: 'node',
      roots: ['<rootDir>/backend', '<rootDir>/supabase', '<rootDir>/scripts'],
      testMatch: ['**/__tests__/**/*.test.ts', '<rootDir>/supabase/tests/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper,
      setupFiles: ['<rootDir>/test/node_setup.js'],
      globalSetup: '<rootDir>/test/backend_global_setup.ts',
      globalTeardown: '<rootDir>/test/backend_global_teardown.ts',
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      moduleNameMapper,
      roots: ['<rootDir>/src', '<rootDir>/test'],
      testMatch: ['**/__tests__/**/*.test.ts?(x)'],
      setupFiles: ['<rootDir>/test/node_setup.js', '<rootDir>/test/app_setup.js'],
      setupFilesAfterEnv: ['<rootDir>/test/app_after_env.js'],
      globalSetup: '<rootDir>/test/app_global_setup.ts',
      globalTeardown: '<rootDir>/test/app_global_teardown.ts',
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-vector-icons|uuid|@supabase/.*|date-fns|color|color-string|color-convert|color-name))',
      ],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      roots: ['<rootDir>/e2e'],
      testMatch: ['**/*.e2e.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper,
      globalSetup: '<rootDir>/e2e/global_setup.ts',
      globalTeardown: '<rootDir>/e2e/global_teardown.ts',
    },
  ],
};
