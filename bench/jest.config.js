// The benchmarks that time the app's own modules run under jest, as the tests do: the package
// table in the React Native test renderer (jest-expo), the record operations on real SQLite
// through the better-sqlite3 stand-in of expo-sqlite, and the API client in plain node.
// `npm run bench` (bench/run.ts) runs them one at a time; they are never part of `npm test`.
/* global __dirname */
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const sqliteAdapter = '<rootDir>/src/test/expoSqliteAdapter.ts';

module.exports = {
  rootDir: root,
  testTimeout: 900000,
  projects: [
    {
      displayName: 'bench-ui',
      rootDir: root,
      preset: 'jest-expo',
      testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
      moduleNameMapper: { '^expo-sqlite$': sqliteAdapter },
      setupFilesAfterEnv: ['<rootDir>/src/test/setupUi.ts'],
    },
    {
      displayName: 'bench-node',
      rootDir: root,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/bench/**/*.bench.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: { '^expo-sqlite$': sqliteAdapter },
    },
  ],
};
