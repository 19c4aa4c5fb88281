// The app's jest preset, on the render benchmark only (no stand-in: the cache is filled by hand).
const app = require('../../jest.config.js').projects.find((p) => p.displayName === 'app');

module.exports = {
  rootDir: '../..',
  preset: app.preset,
  moduleNameMapper: app.moduleNameMapper,
  roots: ['<rootDir>/bench/client_search'],
  testMatch: ['**/*.bench.tsx'],
  setupFiles: app.setupFiles,
  transformIgnorePatterns: app.transformIgnorePatterns,
  testTimeout: 120000,
};
