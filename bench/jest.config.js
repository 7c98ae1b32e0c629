// The benchmarks run as one jest project under the same React Native preset as the component
// tests, so they time the app's own components in the test renderer.
module.exports = {
  rootDir: '..',
  preset: 'jest-expo',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  setupFilesAfterEnv: ['<rootDir>/src/test/setupUi.ts'],
  testTimeout: 300000,
};
