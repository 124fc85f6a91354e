// The browser journeys: a real Chromium against the web build served by the
// stand-in clinic, which the global setup builds and starts for this run.
module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  transform: {
    '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'babel-jest', preserveEnvVars: true } }],
  },
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
  // One stand-in serves every journey and each journey resets it: one at a time.
  maxWorkers: 1,
  testTimeout: 60_000,
};
