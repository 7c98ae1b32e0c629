// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * Runs Prettier as a lint rule and turns off the rules that clash with it, so it has to follow the
 * Expo set.
 */
const prettier = require('eslint-plugin-prettier/recommended');

// Later entries override earlier ones for the files they match. The entry holding nothing but
// ignores applies to the whole configuration; another key beside it would narrow it to that entry.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'web-build/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      'tmp/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { '@typescript-eslint': require('@typescript-eslint/eslint-plugin') },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                "The package's index bundles every icon set it has: import the sets from src/widgets/iconSets.",
            },
          ],
        },
      ],
    },
  },
]);
