// The app's jest preset with its stand-in, on this benchmark only.
const app = require('../../jest.config.js').projects.find((p) => p.displayName === 'app');

module.exports = {
  rootDir: '../..',
  preset: app.preset,
  moduleNameMapper: app.moduleNameMapper,
  roots: ['<rootDir>/bench/refresh'],
  testMatch: ['**/*.bench.ts'],
  setupFiles: app.setupFiles,
  setupFilesAfterEnv: app.setupFilesAfterEnv,
  globalSetup: app.globalSetup,
  globalTeardown: app.globalTeardown,
  transformIgnorePatterns: app.transformIgnorePatterns,
  testTimeout: 300000,
};
