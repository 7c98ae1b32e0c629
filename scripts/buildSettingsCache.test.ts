import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

// Builds the web bundle for real, one build after another on one transform cache, with
// settings that differ from build to build: each bundle must hold its own settings and none
// of the build before it, while a rebuild with the same settings keeps using the cache.

const execFileAsync = promisify(execFile);
const root = path.resolve(__dirname, '..');
const BUILD_TIMEOUT_MS = 120_000;

type BuildSettings = Record<string, string>;

/** A short time-out and an installable build's origin: values no other build carries. */
const FIRST: BuildSettings = {
  EXPO_PUBLIC_JSON_TIMEOUT_MS: '4101357',
  EXPO_PUBLIC_API_ORIGIN: 'https://first-build.invalid',
};
/** The demo build's settings: the time-outs and the origin left empty. */
const DEMO: BuildSettings = { EXPO_PUBLIC_JSON_TIMEOUT_MS: '', EXPO_PUBLIC_API_ORIGIN: '' };

let work: string;

beforeAll(async () => {
  work = await mkdtemp(path.join(os.tmpdir(), 'varnel-build-settings-'));
  await mkdir(path.join(work, 'tmp'));
});

afterAll(async () => {
  await rm(work, { recursive: true, force: true });
});

/**
 * The environment of a build: the caller's without its build settings, then `settings` alone,
 * a production NODE_ENV (jest's is "test"), and the OS temp folder, where Metro keeps its
 * transform cache, moved to this test's folder, so the machine's shared cache is neither read
 * nor written.
 */
function buildEnv(settings: BuildSettings): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { NODE_ENV: 'production' };
  for (const [name, value] of Object.entries(process.env)) {
    if (!name.startsWith('EXPO_PUBLIC_') && name !== 'NODE_ENV') env[name] = value;
  }
  return { ...env, ...settings, EXPO_OFFLINE: '1', CI: '1', TMPDIR: path.join(work, 'tmp') };
}

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

async function cacheEntryCount(): Promise<number> {
  return (await filesUnder(path.join(work, 'tmp', 'metro-cache'))).length;
}

/** Exports the web build with `settings` and gives back the text of its scripts. */
async function buildWeb(name: string, settings: BuildSettings): Promise<string> {
  const out = path.join(work, name);
  await execFileAsync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', out],
    { cwd: root, env: buildEnv(settings), timeout: BUILD_TIMEOUT_MS, maxBuffer: 16 * 1024 * 1024 },
  );
  const scripts = (await filesUnder(out)).filter((file) => file.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  return (await Promise.all(scripts.map((file) => readFile(file, 'utf8')))).join('\n');
}

/** Which of the first build's values a bundle holds (a bundle is too large to print whole). */
function firstValuesIn(bundle: string) {
  return {
    timeout: bundle.includes(`"${FIRST.EXPO_PUBLIC_JSON_TIMEOUT_MS}"`),
    origin: bundle.includes(FIRST.EXPO_PUBLIC_API_ORIGIN),
  };
}

const digest = (text: string) => createHash('sha256').update(text).digest('hex');

test(
  'each build holds its own settings whatever was built before it, and a rebuild with the same settings uses the cache',
  async () => {
    const first = await buildWeb('first', FIRST);
    expect(firstValuesIn(first)).toEqual({ timeout: true, origin: true });

    const demo = await buildWeb('demo', DEMO);
    expect(firstValuesIn(demo)).toEqual({ timeout: false, origin: false });

    const entries = await cacheEntryCount();
    const again = await buildWeb('again', FIRST);
    expect(digest(again)).toBe(digest(first));
    // Every transform came from the cache: nothing new was written to it.
    expect(await cacheEntryCount()).toBe(entries);
  },
  3 * BUILD_TIMEOUT_MS,
);
