// Two projects: the component tests run under the jest-expo preset (React
// Native renderer, native modules mocked); the API client, the database, pure
// logic, the reference server and the build checks run in plain node.
const sqliteAdapter = '<rootDir>/src/test/expoSqliteAdapter.ts';

module.exports = {
  // A loaded machine (CI beside other work, 8 cores) can take longer than jest's 5 s for a
  // screen test with fake timers or a test that starts the reference server.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      moduleNameMapper: { '^expo-sqlite$': sqliteAdapter },
      setupFilesAfterEnv: ['<rootDir>/src/test/setupUi.ts'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: { '^expo-sqlite$': sqliteAdapter },
    },
  ],
};
