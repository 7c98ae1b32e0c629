// The permissions of the linked native libraries, read from their release manifests, and
// how they merge into the app's own manifest.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig, XML } from 'expo/config-plugins';

import { root, runTool } from './processes';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

export interface PermissionEntry {
  name: string;
  /** android:maxSdkVersion; none means every Android version. */
  maxSdk?: string;
  /** tools:node="remove": the permission is taken out of the merged manifest. */
  removed: boolean;
  /** The entry's maxSdkVersion replaces the libraries' (tools:replace or tools:node="replace"). */
  replacesLimit: boolean;
}

export function permissionEntries(manifest: AndroidManifest): PermissionEntry[] {
  const { manifest: top } = manifest;
  return [...(top['uses-permission'] ?? []), ...(top['uses-permission-sdk-23'] ?? [])].map(
    ({ $ }) => {
      const attributes = $ as Record<string, string | undefined>;
      const node = attributes['tools:node'];
      return {
        name: attributes['android:name'] ?? '',
        maxSdk: attributes['android:maxSdkVersion'],
        removed: node === 'remove',
        replacesLimit:
          node === 'replace' ||
          (attributes['tools:replace'] ?? '').split(',').includes('android:maxSdkVersion'),
      };
    },
  );
}

async function parseManifest(xml: string): Promise<AndroidManifest> {
  return (await XML.parseXMLAsync(xml)) as unknown as AndroidManifest;
}

interface LinkedProject {
  packageName: string;
  sourceDir: string;
  aar?: string;
}

interface ExpoAutolinking {
  modules: {
    packageName: string;
    projects: {
      sourceDir: string;
      publication?: { groupId: string; artifactId: string; version: string; repository: string };
    }[];
  }[];
}

interface ReactNativeAutolinking {
  dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
}

async function linkedProjects(): Promise<LinkedProject[]> {
  const autolinking = 'expo-modules-autolinking';
  const [expoRun, nativeRun] = await Promise.all([
    runTool(autolinking, ['resolve', '--platform', 'android', '--json'], root, {}),
    runTool(autolinking, ['react-native-config', '--platform', 'android', '--json'], root, {}),
  ]);
  if (expoRun.code !== 0 || nativeRun.code !== 0) {
    throw new Error(`autolinking failed:\n${expoRun.output}\n${nativeRun.output}`);
  }
  const expo = JSON.parse(expoRun.stdout) as ExpoAutolinking;
  const native = JSON.parse(nativeRun.stdout) as ReactNativeAutolinking;
  const projects: LinkedProject[] = [];
  for (const module of expo.modules) {
    for (const project of module.projects) {
      const { publication } = project;
      const aar = publication
        ? path.join(
            project.sourceDir,
            '..',
            publication.repository,
            ...publication.groupId.split('.'),
            publication.artifactId,
            publication.version,
            `${publication.artifactId}-${publication.version}.aar`,
          )
        : undefined;
      projects.push({ packageName: module.packageName, sourceDir: project.sourceDir, aar });
    }
  }
  for (const [packageName, dependency] of Object.entries(native.dependencies)) {
    const android = dependency.platforms.android;
    if (android) projects.push({ packageName, sourceDir: android.sourceDir });
  }
  return projects;
}

const execFileAsync = promisify(execFile);

/** A library's release manifest: its source one, else the one inside its prebuilt archive. */
async function libraryManifest(project: LinkedProject): Promise<AndroidManifest | undefined> {
  const source = path.join(project.sourceDir, 'src/main/AndroidManifest.xml');
  if (fs.existsSync(source)) return AndroidConfig.Manifest.readAndroidManifestAsync(source);
  if (project.aar && fs.existsSync(project.aar)) {
    const { stdout } = await execFileAsync('unzip', ['-p', project.aar, 'AndroidManifest.xml']);
    return parseManifest(stdout);
  }
  return undefined;
}

/** The permission entries of every linked library's release manifest. */
export async function libraryPermissions(): Promise<PermissionEntry[]> {
  const entries: PermissionEntry[] = [];
  for (const project of await linkedProjects()) {
    const manifest = await libraryManifest(project);
    if (manifest) entries.push(...permissionEntries(manifest));
  }
  return entries;
}

/** The wider of two limits: none (every version) is wider than any number. */
function widerLimit(a: string | undefined, b: string | undefined): string | undefined {
  if (a === undefined || b === undefined) return undefined;
  return Number(a) >= Number(b) ? a : b;
}

/**
 * The permissions, with their maxSdkVersion, left once the libraries' manifests are merged
 * into the app's: an app entry with tools:node="remove" takes a permission out; one that
 * replaces the limit keeps its own; otherwise the widest limit of any declaration holds.
 */
export function mergedPermissions(
  app: PermissionEntry[],
  libraries: PermissionEntry[],
): Map<string, string | undefined> {
  const removed = new Set(app.filter((entry) => entry.removed).map((entry) => entry.name));
  const fixed = new Map(
    app.filter((entry) => !entry.removed && entry.replacesLimit).map((e) => [e.name, e.maxSdk]),
  );
  const merged = new Map<string, string | undefined>();
  for (const entry of [...app, ...libraries]) {
    if (removed.has(entry.name)) continue;
    if (fixed.has(entry.name)) merged.set(entry.name, fixed.get(entry.name));
    else if (!merged.has(entry.name)) merged.set(entry.name, entry.maxSdk);
    else merged.set(entry.name, widerLimit(merged.get(entry.name), entry.maxSdk));
  }
  return merged;
}
