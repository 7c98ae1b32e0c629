import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { defineConfig } from '@playwright/test';

// One reference server for the whole run, on a fresh data folder. The folder is
// fixed here once and inherited by the workers through the environment.
if (!process.env.E2E_DATA_DIR) {
  process.env.E2E_DATA_DIR = mkdtempSync(path.join(os.tmpdir(), 'varnel-e2e-data-'));
}
const port = Number(process.env.E2E_PORT ?? 8099);
const baseURL = `http://127.0.0.1:${port}`;
// The matrix's cases only read, so they take the cores the one journey worker leaves: 3 on an
// 8-core machine, up to 6.
const FAULT_WORKERS =
  Number(process.env.E2E_FAULT_WORKERS) ||
  Math.max(2, Math.min(6, Math.floor(os.cpus().length / 2) - 1));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results/artifacts',
  timeout: 90_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 1 + FAULT_WORKERS,
  projects: [
    // Journeys change the shared demo data: one file at a time, in order.
    { name: 'journeys', testIgnore: ['**/faults.e2e.ts', '**/faults-project.e2e.ts'], workers: 1 },
    // The fault matrix only reads: its cases run side by side.
    {
      name: 'faults',
      testMatch: ['**/faults.e2e.ts', '**/faults-project.e2e.ts'],
      workers: FAULT_WORKERS,
    },
  ],
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    geolocation: { latitude: 30.3165, longitude: 78.0322 },
    permissions: ['geolocation'],
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: 'npx tsx server/src/main.ts',
    url: `${baseURL}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: process.env.E2E_DATA_DIR,
      // The browser-test build (short client time-outs), never the demo build.
      WEB_ROOT: path.resolve('dist/web-e2e'),
      LOG_LEVEL: 'warn',
      // Every journey signs in from 127.0.0.1, many within a minute.
      AUTH_REQUESTS_PER_MINUTE: '1000',
      // The fault switch: a request may ask for a hostile reply (see server/src/testFaults.ts).
      VARNEL_TEST_FAULTS: '1',
    },
  },
});
