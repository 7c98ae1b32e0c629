// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

const VECTOR_ICONS_INDEX = {
  name: '@expo/vector-icons',
  message:
    "The package's index bundles every icon set it has: import the sets from src/widgets/iconSets.",
};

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
          paths: [VECTOR_ICONS_INDEX],
        },
      ],
    },
  },
  {
    // The upload queue gets the signed-in user from setOutboxUser and the token from src/api;
    // it never reaches into the session. (A block's no-restricted-imports replaces the one
    // above for these files, so the icon rule is repeated here.)
    files: ['src/outbox/**/*.ts', 'src/outbox/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [VECTOR_ICONS_INDEX],
          patterns: [
            {
              group: ['**/session', '**/session/**'],
              message:
                'The upload queue does not import the session: it is told its user and reads the token from src/api.',
            },
          ],
        },
      ],
    },
  },
]);
