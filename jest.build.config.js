// Slow checks that build the app: the Android prebuild and bundle, and the browser
// tests against the web export. Run one file at a time.
const path = require('path');

module.exports = {
  rootDir: __dirname,
  testEnvironment: 'node',
  roots: ['<rootDir>/test/build'],
  testMatch: ['**/*.test.ts'],
  transform: {
    '^.+\\.[jt]sx?$': ['babel-jest', { configFile: path.join(__dirname, 'babel.config.js') }],
  },
  testTimeout: 120_000,
};
