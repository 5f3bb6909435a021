// Browser tests: playwright-core drives Chromium against one web export of the
// app and the local stack, started on free ports by the tests themselves.
const path = require('path');

const nodeEsm = require('./test/node_esm_packages');

module.exports = {
  rootDir: __dirname,
  testEnvironment: 'node',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.test.ts'],
  transform: {
    '^.+\\.[jt]sx?$': ['babel-jest', { configFile: path.join(__dirname, 'babel.config.js') }],
  },
  transformIgnorePatterns: [`/node_modules/(?!(${nodeEsm.join('|')})/)`],
  globalSetup: '<rootDir>/e2e/support/global_setup.ts',
  globalTeardown: '<rootDir>/e2e/support/global_teardown.ts',
  testTimeout: 90_000,
  // The web build has its servers' ports baked in: one stack, so one test file, at a time.
  maxWorkers: 1,
};
