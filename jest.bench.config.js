/** Benchmarks run under jest only to share the test aliases (platform fakes); they assert nothing. */
const [node, components] = require('./jest.config.js').projects;

module.exports = {
  testTimeout: 600_000,
  projects: [
    {
      ...node,
      displayName: 'bench',
      testMatch: ['<rootDir>/bench/**/*.bench.ts'],
      setupFilesAfterEnv: [],
    },
    // Screens measured as the component tests draw them, under jest-expo/android.
    {
      ...components,
      displayName: 'bench-components',
      testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
      setupFilesAfterEnv: [],
    },
  ],
};
