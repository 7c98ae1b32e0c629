// Checks of one generated Android project: what a phone is given once it is installed.
import fs from 'node:fs';
import path from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

/**
 * Expected both as the applicationId and as the namespace of the generated Gradle file, and
 * printed in the script's closing line.
 */
export const PACKAGE_ID = 'org.varnel.app';

// The permissions the app asks for, and why. Android 13 and later pick photos with the
// system photo picker and need no storage permission at all.
export const EXPECTED_PERMISSIONS: Record<string, { maxSdk?: string; use: string }> = {
  'android.permission.INTERNET': { use: 'server and reverse-geocoding requests' },
  'android.permission.ACCESS_NETWORK_STATE': { use: 'the connectivity flag' },
  'android.permission.CAMERA': { use: 'site photos' },
  'android.permission.READ_EXTERNAL_STORAGE': {
    maxSdk: '32',
    use: 'gallery pickers up to Android 12',
  },
  'android.permission.WRITE_EXTERNAL_STORAGE': {
    maxSdk: '32',
    use: 'asked with the read permission by the image picker up to Android 12, and by the camera up to Android 9',
  },
  'android.permission.ACCESS_FINE_LOCATION': { use: 'where a site photo was taken' },
  'android.permission.ACCESS_COARSE_LOCATION': { use: 'where a site photo was taken' },
};

/** Where the device stores keep their files: the database, the key-value store, the secure store. */
const APP_DATA_DOMAINS = ['file', 'database', 'sharedpref'];

/**
 * Compares the merged permissions with the expected table in both directions, so a lost permission
 * and one brought in by a library both show up. Findings are appended to the caller's list instead
 * of thrown, so one run reports them together. In `merged`, an undefined value means no version
 * limit.
 */
export function checkPermissions(
  merged: Map<string, string | undefined>,
  problems: string[],
): void {
  for (const [name, { maxSdk }] of Object.entries(EXPECTED_PERMISSIONS)) {
    // Presence is tested with has(), because get() returns undefined both for an absent permission
    // and for one without a limit. CAMERA without a limit passes; READ_EXTERNAL_STORAGE without
    // one is reported as "none, not 32".
    if (!merged.has(name)) problems.push(`missing permission ${name}`);
    else if (merged.get(name) !== maxSdk) {
      problems.push(
        `${name} has maxSdkVersion ${merged.get(name) ?? 'none'}, not ${maxSdk ?? 'none'}`,
      );
    }
  }
  for (const name of merged.keys()) {
    if (!(name in EXPECTED_PERMISSIONS)) problems.push(`unexpected permission ${name}`);
  }
}

/**
 * The parser groups child elements by tag name into arrays. Another shape gives an empty list, and
 * children that parsed to plain text are dropped, so callers need no checks of their own.
 */
function xmlChildren(node: XML.XMLValue | undefined, name: string): XML.XMLObject[] {
  if (!node || typeof node !== 'object' || Array.isArray(node)) return [];
  const children = node[name];
  return Array.isArray(children)
    ? children.filter(
        (child): child is XML.XMLObject =>
          !!child && typeof child === 'object' && !Array.isArray(child),
      )
    : [];
}

/**
 * The parser keeps an element's attributes under the `$` key.
 */
function xmlAttribute(node: XML.XMLObject, name: string): string | undefined {
  const attributes = node.$;
  if (!attributes || typeof attributes !== 'object' || Array.isArray(attributes)) return undefined;
  const value = attributes[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Each step needs the one before it: the reference names the file, and the file holds the
 * sections. The two early returns therefore end the check after one finding. Await it before
 * reading `problems`.
 */
export async function checkNoBackup(
  application: AndroidConfig.Manifest.ManifestApplication,
  resources: string,
  problems: string[],
): Promise<void> {
  const attributes = application.$ as Record<string, string | undefined>;
  // An absent attribute is reported too, since Android then allows backup.
  if (attributes['android:allowBackup'] !== 'false')
    problems.push('android:allowBackup is not "false"');
  // From Android 12 on, allowBackup="false" still lets a new phone copy the app's data;
  // only the data extraction rules keep it back.
  const rulesRef = attributes['android:dataExtractionRules'];
  const rulesName = rulesRef?.match(/^@xml\/(\w+)$/)?.[1];
  if (!rulesName) {
    problems.push('no data extraction rules (a device transfer would copy the app data)');
    return;
  }
  const rulesFile = path.join(resources, 'xml', `${rulesName}.xml`);
  if (!fs.existsSync(rulesFile)) {
    problems.push(`the data extraction rules ${rulesRef} do not exist`);
    return;
  }
  const rules = (await XML.readXMLAsync({ path: rulesFile }))['data-extraction-rules'];
  // Android applies each section to its own kind of copy, so an exclude in one does not cover the
  // other.
  for (const sectionName of ['cloud-backup', 'device-transfer']) {
    const [section] = xmlChildren(rules, sectionName);
    if (!section) {
      problems.push(`the data extraction rules have no ${sectionName} section`);
      continue;
    }
    if (xmlChildren(section, 'include').length > 0) problems.push(`${sectionName} includes files`);
    // Only path "." covers a whole domain. An exclude of domain "file" with path "cache/" is
    // dropped here, so "file" is still reported.
    const excluded = xmlChildren(section, 'exclude')
      .filter((exclude) => xmlAttribute(exclude, 'path') === '.')
      .map((exclude) => xmlAttribute(exclude, 'domain'));
    for (const domain of APP_DATA_DOMAINS) {
      if (!excluded.includes(domain))
        problems.push(`${sectionName} does not leave out the ${domain} domain`);
    }
  }
}

export function checkCleartext(
  application: AndroidConfig.Manifest.ManifestApplication,
  allowed: boolean,
  problems: string[],
): void {
  const attributes = application.$ as Record<string, string | undefined>;
  const cleartext = attributes['android:usesCleartextTraffic'];
  // The attribute has to be written out: when unset it fails for either value of `allowed`,
  // because the platform default depends on the target SDK.
  if (cleartext !== String(allowed)) {
    problems.push(
      `android:usesCleartextTraffic is ${cleartext ?? 'unset'}, not ${String(allowed)}`,
    );
  }
  // Such a config takes precedence over the attribute on Android 7 and later, so its mere presence
  // is reported, without reading it.
  if (!allowed && attributes['android:networkSecurityConfig']) {
    problems.push('a network security config could allow plain HTTP');
  }
}

/** The part of app.json that the Android project's identity comes from. */
export interface AppIdentity {
  version?: string;
  android?: { versionCode?: number };
}

export function checkIdentity(buildGradle: string, app: AppIdentity, problems: string[]): void {
  // The patterns follow the quoting in the generated build.gradle: single quotes for the ids,
  // double for versionName. A value quoted differently would be reported as missing.
  const expected: [string, RegExp, string | undefined][] = [
    ['applicationId', /applicationId\s+'([^']+)'/, PACKAGE_ID],
    ['namespace', /namespace\s+'([^']+)'/, PACKAGE_ID],
    ['versionCode', /versionCode\s+(\d+)/, app.android?.versionCode?.toString()],
    ['versionName', /versionName\s+"([^"]+)"/, app.version],
  ];
  for (const [label, pattern, value] of expected) {
    const found = buildGradle.match(pattern)?.[1];
    // A value absent from app.json is a problem even when Gradle has one: "versionCode 1" then
    // gives "versionCode is 1, not set in app.json".
    if (!value || found !== value)
      problems.push(`${label} is ${found ?? 'missing'}, not ${value ?? 'set in app.json'}`);
  }
}
