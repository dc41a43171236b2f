/** Benchmarks run under jest only to share the test aliases (platform fakes); they assert nothing. */
const base = require('./jest.config.js').projects[0];

module.exports = {
  ...base,
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  setupFilesAfterEnv: [],
  testTimeout: 600_000,
};
