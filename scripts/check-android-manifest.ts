// Generates the Android project of every build profile in eas.json (and of a plain local
// build) into temporary folders, offline, from the template that ships inside the expo
// package, and checks what a phone would be given: the package id and versions, the
// permissions once the linked libraries' manifests are merged in, no backup or transfer
// of the app's data, and plain HTTP only in a development build. A release build whose
// server is not https must be refused. Nothing is written inside the repository.
//
// Run: npx tsx scripts/check-android-manifest.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import {
  type AppIdentity,
  checkCleartext,
  checkIdentity,
  checkNoBackup,
  checkPermissions,
  EXPECTED_PERMISSIONS,
  PACKAGE_ID,
} from './android-manifest/checks';
import {
  libraryPermissions,
  mergedPermissions,
  type PermissionEntry,
  permissionEntries,
} from './android-manifest/libraryPermissions';
import { type Env, root, type Run, runTool } from './android-manifest/processes';

/** What the native project is generated from; everything else (a local .env too) stays behind. */
const PROJECT_INPUTS = ['app.json', 'app.config.ts', 'package.json', 'assets'];
/** A stand-in server for the release builds, whose real origin is an EAS environment variable. */
const STAND_IN_ORIGIN = 'https://varnel-server.test';
const PLAIN_HTTP_ORIGIN = 'http://192.168.1.20:8080';

interface Profile {
  name: string;
  /** What the eas.json build profile must make, or none for a plain local build. */
  eas?: { artifact: 'apk' | 'app-bundle'; developmentClient: boolean };
  cleartext: boolean;
}

const PROFILES: Profile[] = [
  { name: 'development', eas: { artifact: 'apk', developmentClient: true }, cleartext: true },
  { name: 'preview', eas: { artifact: 'apk', developmentClient: false }, cleartext: false },
  {
    name: 'production',
    eas: { artifact: 'app-bundle', developmentClient: false },
    cleartext: false,
  },
  { name: 'local build without APP_VARIANT', cleartext: false },
];

interface EasBuildProfile {
  extends?: string;
  developmentClient?: boolean;
  env?: Env;
  android?: { buildType?: string; gradleCommand?: string };
}

function readJson<T>(file: string): T {
  return JSON.parse(fs.readFileSync(path.join(root, file), 'utf8')) as T;
}

const easBuild = readJson<{ build?: Record<string, EasBuildProfile> }>('eas.json').build ?? {};
const appIdentity = readJson<{ expo: AppIdentity }>('app.json').expo;

/** A build profile with the profiles it extends folded in (theirs first). */
function easProfile(name: string): EasBuildProfile | undefined {
  const own = easBuild[name];
  if (!own) return undefined;
  const base = own.extends ? (easProfile(own.extends) ?? {}) : {};
  return {
    ...base,
    ...own,
    env: { ...base.env, ...own.env },
    android: { ...base.android, ...own.android },
  };
}

function checkEasProfile(
  expected: NonNullable<Profile['eas']>,
  eas: EasBuildProfile | undefined,
  problems: string[],
): void {
  if (!eas) {
    problems.push('eas.json has no such build profile');
    return;
  }
  const artifact = eas.android?.buildType ?? 'app-bundle';
  if (artifact !== expected.artifact) {
    problems.push(`eas.json builds an ${artifact}, not an ${expected.artifact}`);
  }
  if ((eas.developmentClient ?? false) !== expected.developmentClient) {
    problems.push(`eas.json developmentClient is not ${String(expected.developmentClient)}`);
  }
  if (eas.android?.gradleCommand) problems.push('eas.json replaces the gradle command');
}

/** Generates the Android project from a copy of the app's inputs, then hands it to `inspect`. */
async function withGeneratedProject<T>(
  env: Env,
  inspect: (generation: Run, dir: string) => Promise<T>,
): Promise<T> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnel-prebuild-'));
  try {
    for (const input of PROJECT_INPUTS) {
      fs.cpSync(path.join(root, input), path.join(dir, input), { recursive: true });
    }
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    const generation = await runTool(
      'expo',
      ['prebuild', '--platform', 'android', '--no-install'],
      dir,
      env,
    );
    return await inspect(generation, dir);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function checkProfile(profile: Profile, libraries: Promise<PermissionEntry[]>): Promise<string[]> {
  const problems: string[] = [];
  const eas = profile.eas ? easProfile(profile.name) : undefined;
  if (profile.eas) checkEasProfile(profile.eas, eas, problems);
  const env: Env = { ...eas?.env };
  if (!profile.cleartext && !env.EXPO_PUBLIC_API_ORIGIN) {
    env.EXPO_PUBLIC_API_ORIGIN = STAND_IN_ORIGIN;
  }
  return withGeneratedProject(env, async (generation, dir) => {
    if (generation.code !== 0) return [...problems, `prebuild failed:\n${generation.output}`];
    const main = path.join(dir, 'android/app/src/main');
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(main, 'AndroidManifest.xml'),
    );
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const buildGradle = fs.readFileSync(path.join(dir, 'android/app/build.gradle'), 'utf8');
    checkIdentity(buildGradle, appIdentity, problems);
    const app = permissionEntries(manifest);
    checkPermissions(mergedPermissions(app, await libraries), problems);
    await checkNoBackup(application, path.join(main, 'res'), problems);
    checkCleartext(application, profile.cleartext, problems);
    return problems;
  });
}

/** A production build pointed at a plain HTTP server must not be generated at all. */
function checkPlainHttpRefused(): Promise<string[]> {
  const env: Env = { ...easProfile('production')?.env, EXPO_PUBLIC_API_ORIGIN: PLAIN_HTTP_ORIGIN };
  return withGeneratedProject(env, async (generation) => {
    if (generation.code === 0) return ['a production build with a plain HTTP server was generated'];
    if (!generation.output.includes('speaks HTTPS only')) {
      return [`prebuild failed otherwise:\n${generation.output}`];
    }
    return [];
  });
}

async function main(): Promise<void> {
  const start = Date.now();
  const libraries = libraryPermissions();
  libraries.catch(() => undefined); // reported by each profile that waits for it
  const checks: [string, Promise<string[]>][] = [
    ...PROFILES.map((profile): [string, Promise<string[]>] => [
      profile.name,
      checkProfile(profile, libraries),
    ]),
    ['production with a plain HTTP server', checkPlainHttpRefused()],
  ];
  let failed = false;
  for (const [label, check] of checks) {
    const problems = await check.catch((error: unknown) => [String(error)]);
    if (problems.length === 0) {
      console.log(`android manifest ok: ${label}`);
    } else {
      failed = true;
      console.log(`android manifest FAILED: ${label}\n  ${problems.join('\n  ')}`);
    }
  }
  const seconds = ((Date.now() - start) / 1000).toFixed(1);
  console.log(
    `android manifest check ${failed ? 'failed' : 'passed'} in ${seconds} s: ${PACKAGE_ID}, ` +
      `${Object.keys(EXPECTED_PERMISSIONS).length} permissions, no backup, ` +
      'plain HTTP only in development',
  );
  if (failed) process.exitCode = 1;
}

void main();
