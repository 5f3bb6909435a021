// Logic tests (*.test.ts) run in node against real local servers; screen tests
// (*.test.tsx) run under jest-expo.
const path = require('path');

const nodeEsm = require('./test/node_esm_packages');

// A fixed zone away from UTC unless the run names one (the test command also runs UTC and New York).
process.env.TZ = process.env.TZ || 'Europe/Madrid';

const ignore = ['/node_modules/', '/e2e/', '/dist/', '/android/'];

module.exports = {
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      roots: ['<rootDir>/src', '<rootDir>/dev', '<rootDir>/scripts', '<rootDir>/test/integration'],
      testMatch: ['**/*.test.ts'],
      testPathIgnorePatterns: ignore,
      transform: {
        '^.+\\.[jt]sx?$': ['babel-jest', { configFile: path.join(__dirname, 'babel.config.js') }],
      },
      transformIgnorePatterns: [`/node_modules/(?!(@react-navigation|expo-.*|@expo|react-native|${nodeEsm.join('|')})/)`],
    },
    {
      displayName: 'screens',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.tsx'],
      testPathIgnorePatterns: ignore,
      setupFilesAfterEnv: ['<rootDir>/test/setup_screens.ts'],
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|@material|react-native-paper|react-native-paper-dates|color|color-string|color-convert|color-name|@noble))',
      ],
    },
  ],
};
