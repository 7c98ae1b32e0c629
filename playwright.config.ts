import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { defineConfig } from '@playwright/test';

// Two reference servers for the whole run, each on a fresh data folder: the journeys change
// the demo data, so they run one file at a time on each server, in two lines side by side;
// the fault matrices only read and share the first server. The folders are fixed here once
// and inherited by the workers through the environment.
for (const key of ['E2E_DATA_DIR', 'E2E_DATA_DIR_B'] as const) {
  if (!process.env[key]) {
    process.env[key] = mkdtempSync(path.join(os.tmpdir(), 'varnel-e2e-data-'));
  }
}
const port = Number(process.env.E2E_PORT ?? 8099);
const portB = Number(process.env.E2E_PORT_B ?? port + 1);
const baseURL = `http://127.0.0.1:${port}`;
const baseURLB = `http://127.0.0.1:${portB}`;
// The matrices' cases take the cores the two journey workers leave: 2 on an 8-core machine,
// up to 5.
const FAULT_WORKERS =
  Number(process.env.E2E_FAULT_WORKERS) ||
  Math.max(2, Math.min(5, Math.floor(os.cpus().length / 2) - 2));

const MATRICES = ['**/faults.e2e.ts', '**/faults-project.e2e.ts'];
/** The journeys of the second server: the progress, work and photo journeys. */
const SECOND_LINE = [
  'boq',
  'epc',
  'financial',
  'safeguard',
  'work',
  'photos',
  'activity-photos',
].map((name) => `**/${name}.e2e.ts`);

function server(at: number, dataDir: string | undefined) {
  return {
    command: 'npx tsx server/src/main.ts',
    url: `http://127.0.0.1:${at}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
    env: {
      PORT: String(at),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir ?? '',
      // The browser-test build (short client time-outs), never the demo build.
      WEB_ROOT: path.resolve('dist/web-e2e'),
      LOG_LEVEL: 'warn',
      // Every journey signs in from 127.0.0.1, many within a minute.
      AUTH_REQUESTS_PER_MINUTE: '1000',
      // The fault switch: a request may ask for a hostile reply (see server/src/testFaults.ts).
      VARNEL_TEST_FAULTS: '1',
    },
  };
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results/artifacts',
  timeout: 90_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 2 + FAULT_WORKERS,
  projects: [
    // Journeys change the demo data of their server: one file at a time on each, in order.
    {
      name: 'journeys',
      testIgnore: [...MATRICES, ...SECOND_LINE],
      workers: 1,
      metadata: { dataDir: process.env.E2E_DATA_DIR },
    },
    {
      name: 'journeys-b',
      testMatch: SECOND_LINE,
      workers: 1,
      use: { baseURL: baseURLB },
      metadata: { dataDir: process.env.E2E_DATA_DIR_B },
    },
    // The fault matrices only read: their cases run side by side.
    { name: 'faults', testMatch: MATRICES, workers: FAULT_WORKERS },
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
  webServer: [server(port, process.env.E2E_DATA_DIR), server(portB, process.env.E2E_DATA_DIR_B)],
});
