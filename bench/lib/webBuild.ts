// The web build the browser benchmarks serve: built when it is missing or stale, then copied
// to a folder of the benchmark's own, so another engineer's build swapped in meanwhile does not
// change what is measured.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from './referenceServer';

/** Builds dist/web if needed and copies it to a new temporary folder, which it returns. */
export function webBuildCopy(): string {
  execFileSync('bash', ['scripts/build-web.sh'], { cwd: ROOT, stdio: 'inherit' });
  const webRoot = mkdtempSync(path.join(os.tmpdir(), 'varnel-bench-web-'));
  cpSync(path.join(ROOT, 'dist', 'web'), webRoot, { recursive: true });
  return webRoot;
}

/** The web build's main script. */
export function mainScript(webRoot: string): string {
  const folder = path.join(webRoot, '_expo', 'static', 'js', 'web');
  const main = readdirSync(folder).find((name) => /^index-.*\.js$/.test(name));
  if (!main) throw new Error(`no main script in ${folder}`);
  return path.join(folder, main);
}
