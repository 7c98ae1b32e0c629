// The native configuration of the app. app.json holds what every build shares; this
// file adds what depends on the kind of build, named by APP_VARIANT (eas.json sets it
// per build profile; unset means a production build).
//
// - development: a development client; plain HTTP is allowed, so the app can reach the
//   reference server on the local network.
// - preview, production: HTTPS only, and the server origin must be an https:// address.
//
// No build backs the app's data up or hands it to a new phone: the database, the
// key-value store and the secure store stay on the phone that wrote them.
import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

export const BUILD_VARIANTS = ['development', 'preview', 'production'] as const;
export type BuildVariant = (typeof BUILD_VARIANTS)[number];

export function buildVariant(value: string | undefined): BuildVariant {
  const name = (value ?? '').trim();
  if (name === '') return 'production';
  const known = BUILD_VARIANTS.find((variant) => variant === name);
  if (!known) {
    throw new Error(`APP_VARIANT must be one of ${BUILD_VARIANTS.join(', ')}; it is "${name}"`);
  }
  return known;
}

/** Settings that hold a server address; an installable build may only name https ones. */
const ADDRESS_SETTINGS = [
  'EXPO_PUBLIC_API_ORIGIN',
  'EXPO_PUBLIC_FILE_BASE_URL',
  'EXPO_PUBLIC_GEOCODER_ORIGIN',
] as const;

function isHttps(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

/** Why the settings cannot make a working HTTPS-only build, or nothing when they can. */
export function httpsSettingsProblems(env: Record<string, string | undefined>): string[] {
  const problems: string[] = [];
  if (!(env.EXPO_PUBLIC_API_ORIGIN ?? '').trim()) {
    problems.push('EXPO_PUBLIC_API_ORIGIN is not set');
  }
  for (const name of ADDRESS_SETTINGS) {
    const value = (env[name] ?? '').trim();
    if (value && !isHttps(value)) problems.push(`${name} is not an https:// address`);
  }
  return problems;
}

// Checked while the native project is generated (mods run only then), not whenever the
// config is read, so bundling and `expo start` keep working with local settings.
const withHttpsSettings: ConfigPlugin<BuildVariant> = (config, variant) =>
  withAndroidManifest(config, (modConfig) => {
    const problems = httpsSettingsProblems(process.env);
    if (problems.length > 0) {
      throw new Error(
        `A ${variant} build speaks HTTPS only: ${problems.join('; ')}. ` +
          'Set the server settings (see the README) before generating the native project.',
      );
    }
    return modConfig;
  });

const EXTRACTION_RULES = 'data_extraction_rules';
// Every storage domain of the app: files (the SQLite database), databases (the
// key-value store), shared preferences (the secure store) and the rest.
const APP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

export function extractionRulesXml(): string {
  const excludes = APP_DOMAINS.map((domain) => `    <exclude domain="${domain}" path="."/>`);
  const section = (name: string) => [`  <${name}>`, ...excludes, `  </${name}>`];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    ...section('cloud-backup'),
    ...section('device-transfer'),
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

// allowBackup="false" (app.json) stops cloud backups; from Android 12 on a transfer to a
// new phone ignores it and follows the data extraction rules, which leave out everything.
const withNoDataExtraction: ConfigPlugin = (config) => {
  const withRulesFile = withDangerousMod(config, [
    'android',
    (modConfig) => {
      const folder = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, `${EXTRACTION_RULES}.xml`), extractionRulesXml());
      return modConfig;
    },
  ]);
  return withAndroidManifest(withRulesFile, (modConfig) => {
    const application = modConfig.modResults.manifest.application?.[0];
    if (!application) throw new Error('The Android manifest has no application element');
    application.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
    return modConfig;
  });
};

export default ({ config }: ConfigContext): ExpoConfig => {
  const variant = buildVariant(process.env.APP_VARIANT);
  const { name, slug } = config;
  if (!name || !slug) throw new Error('app.json must give the app its name and slug');
  const withVariant: ExpoConfig = {
    ...config,
    name,
    slug,
    plugins: [
      ...(config.plugins ?? []),
      ['expo-build-properties', { android: { usesCleartextTraffic: variant === 'development' } }],
      // The outbox's background pass (src/outbox/backgroundTask.ts).
      'expo-background-task',
    ],
  };
  const withRules = withNoDataExtraction(withVariant);
  return variant === 'development' ? withRules : withHttpsSettings(withRules, variant);
};
