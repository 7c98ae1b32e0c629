// The app's API client bundled for the browser (axios's browser build: XHR), so that a
// benchmark can drive the client's own code in Chromium, on the platform stack the web build
// uses. Built with esbuild, which tsx brings along; the settings are left unset, so the client
// talks to the page's own origin and keeps its default time-outs, as the web build does (a
// setting not replaced here would reach the page as `process.env`, which a browser lacks).
import { build } from 'esbuild';
import path from 'node:path';

import { ROOT } from './referenceServer';

/** The global the bundle puts the client's operations on. */
export const CLIENT_GLOBAL = 'varnelClient';

/** Writes the bundle to `file`. */
export async function bundleClient(file: string): Promise<void> {
  const unset = JSON.stringify('');
  await build({
    entryPoints: [path.join(ROOT, 'src', 'api', 'client.ts')],
    outfile: file,
    bundle: true,
    platform: 'browser',
    format: 'iife',
    globalName: CLIENT_GLOBAL,
    target: 'es2020',
    logLevel: 'warning',
    define: {
      'process.env.EXPO_PUBLIC_API_ORIGIN': unset,
      'process.env.EXPO_PUBLIC_FILE_BASE_URL': unset,
      'process.env.EXPO_PUBLIC_GEOCODER_ORIGIN': unset,
      'process.env.EXPO_PUBLIC_GEOCODER_API_KEY': unset,
      'process.env.EXPO_PUBLIC_JSON_TIMEOUT_MS': unset,
      'process.env.EXPO_PUBLIC_UPLOAD_TIMEOUT_MS': unset,
    },
  });
}
