// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const { readdirSync } = require('node:fs');
const { join } = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * Runs Prettier as a lint rule and turns off the rules that clash with it, so it has to follow the
 * Expo set.
 */
const prettier = require('eslint-plugin-prettier/recommended');

// The layers of the app read one way. The lower layers (the API client, the database, the
// utilities) serve every screen and know none of them, nor the navigators, the app shell or the
// session. A feature folder under src/screens/ uses the lower layers, src/widgets and
// src/screens/shared, never another feature's folder: what two features share moves to one of
// those. Tests and the test stand-ins may reach across.
const LOWER_LAYERS = ['./src/api', './src/db', './src/util'];
const UPPER_LAYERS = ['./src/screens', './src/navigation', './src/app', './src/session'];
// Every folder under src/screens/ but shared/ is a feature, so a new one is held from the start.
const FEATURES = readdirSync(join(__dirname, 'src/screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'shared')
  .map((entry) => entry.name);

const layerZones = [
  {
    target: LOWER_LAYERS,
    from: UPPER_LAYERS,
    message:
      'The API client, the database and the utilities import no screen, navigator, app shell or session.',
  },
  {
    // The upload queue is told its user (setOutboxUser) and reads the token from src/api.
    target: './src/outbox',
    from: UPPER_LAYERS,
    message:
      'The upload queue imports no screen, navigator, app shell or session: it is told its user and reads the token from src/api.',
  },
  {
    // The media module (camera, pickers, permissions, file parts) serves the screens and the
    // upload queue, so it knows neither.
    target: './src/media',
    from: [...UPPER_LAYERS, './src/outbox'],
    message:
      'The media module imports no screen, navigator, app shell, session or upload queue: they call it.',
  },
  {
    // The test stand-ins and fixtures serve the tests alone (this rule does not apply to tests
    // or to src/test itself), so nothing in the bundle reaches them.
    target: './src',
    from: './src/test',
    message: 'App code imports nothing from src/test: the stand-ins and fixtures are for tests.',
  },
  ...FEATURES.map((feature) => ({
    target: `./src/screens/${feature}`,
    from: FEATURES.filter((other) => other !== feature).map((other) => `./src/screens/${other}`),
    message:
      "A feature imports no other feature's folder: move what two features share to src/screens/shared or src/widgets.",
  })),
];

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
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test/**'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }],
    },
  },
  // Only src/media speaks to the image picker, the document picker and the location permissions
  // and position; the screens call it (takePhoto, pickPhotos, askLocationPermission, ...).
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test/**', 'src/media/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            VECTOR_ICONS_INDEX,
            {
              name: 'expo-image-picker',
              message: 'Take and pick photos through src/media (takePhoto, pickPhotos, ...).',
            },
            {
              name: 'expo-document-picker',
              message: 'Pick documents through src/media (pickDocument).',
            },
            {
              name: 'expo-location',
              importNames: [
                'getForegroundPermissionsAsync',
                'requestForegroundPermissionsAsync',
                'getBackgroundPermissionsAsync',
                'requestBackgroundPermissionsAsync',
                'getCurrentPositionAsync',
              ],
              message:
                'Ask for the location through src/media (askLocationPermission, readPhonePosition).',
            },
          ],
        },
      ],
    },
  },
  {
    // The app's colours and fonts are named in src/theme; a screen writes `colors.primary`,
    // `fonts.jostMedium`, never the value itself.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test/**', 'src/theme/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#([0-9a-fA-F]{3}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: 'Name the colour from src/theme (colors.*) instead of writing it out.',
        },
        {
          selector: 'Literal[value=/^rgba?\\(/]',
          message: 'Name the colour from src/theme (colors.*) instead of writing it out.',
        },
        {
          selector: "Property[key.name='fontFamily'] > Literal",
          message: 'Name the font from src/theme (fonts.*) instead of writing it out.',
        },
      ],
    },
  },
]);
