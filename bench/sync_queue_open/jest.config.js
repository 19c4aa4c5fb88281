// The app's jest preset, on this benchmark only (no stand-in: the queue is local).
const app = require('../../jest.config.js').projects.find((p) => p.displayName === 'app');

module.exports = {
  rootDir: '../..',
  preset: app.preset,
  moduleNameMapper: app.moduleNameMapper,
  roots: ['<rootDir>/bench/sync_queue_open'],
  testMatch: ['**/*.bench.tsx'],
  setupFiles: app.setupFiles,
  transformIgnorePatterns: app.transformIgnorePatterns,
  testTimeout: 300000,
};
