// Screens drawn from their offline copy against the same screens drawn from the server, in the
// web build in Chromium at a phone's viewport, against the reference server, signed in as
// engineer1. Each screen is opened once online first, which keeps its copy; then, run by run,
// it is opened online and offline (the browser context set offline) in turn. A figure is the
// time from the tap (its pointerdown) to the first row drawn, as the page's own clock sees it,
// checked frame by frame.
//
// The package list is a tab: it is mounted by its first tap and stays mounted, and loads again
// on every connectivity report. Its copy goes with the page (a reload starts signed out), so a
// tap cannot open it afresh offline: its figure is the reload the connectivity report starts,
// from the report to the rows drawn again, offline from the copy and online from the server.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';

import { chromium, type BrowserContext, type Locator, type Page } from '@playwright/test';

import { ratioOf, runsWanted, writeResult, type Row } from './lib/results';
import { DEMO_PASSWORD, ROOT, demoToken, startReferenceServer } from './lib/referenceServer';
import { summarise, type Summary } from './lib/stats';

const RUNS = runsWanted(7);
const VIEWPORT = { width: 412, height: 915 };
const TARGET = 1.0;
const OFFLINE_TEXT = 'No Internet Connectivity!!';
/** The longest fixed hold of a list's placeholders, so one load never runs into the next. */
const SETTLE_MS = 3500;

/**
 * The page's stop-watch: the moment of the last pointerdown, and `watch(selector, vanishFirst)`,
 * which marks the first frame an element of `selector` is visible (after first seeing none, when
 * asked: a list that reloads hides its rows behind the placeholders first).
 */
const STOP_WATCH = `(() => {
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const bench = { tapAt: undefined, drawnAt: undefined, round: 0 };
  bench.watch = (selector, vanishFirst) => {
    bench.round += 1;
    const round = bench.round;
    bench.drawnAt = undefined;
    let gone = !vanishFirst;
    const check = () => {
      if (round !== bench.round) return;
      const shown = [...document.querySelectorAll(selector)].some(visible);
      if (!gone) gone = !shown;
      else if (shown) {
        bench.drawnAt = performance.now();
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
  window.__bench = bench;
  document.addEventListener('pointerdown', () => { bench.tapAt = performance.now(); }, true);
})();`;

interface PageBench {
  tapAt?: number;
  drawnAt?: number;
  watch(selector: string, vanishFirst: boolean): void;
}
declare global {
  interface Window {
    __bench: PageBench;
  }
}

type Mode = 'online' | 'offline';
const MODES: Mode[] = ['online', 'offline'];

interface Walk {
  financial: { id: number; name: string; rows: number };
  work: { id: number; name: string; entry: number; entries: number };
}

/** A BOQ sub-project with financial entries and a work project with entries, from the server. */
async function walkOf(origin: string): Promise<Walk> {
  const token = await demoToken(origin, 'engineer1');
  const get = async <T>(route: string): Promise<T> => {
    const res = await fetch(`${origin}/api${route}`, {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    });
    return (await res.json()) as T;
  };
  type Sub = { id: number; name: string; type_of_procurement?: string | null };
  const { sub_packages: subs } = await get<{ sub_packages: Sub[] }>('/packages');
  let financial: Walk['financial'] | undefined;
  for (const sub of subs.filter((s) => s.type_of_procurement !== 'EPC')) {
    const { data } = await get<{ data?: unknown[] }>(
      `/financial-progress-updates?sub_package_project_id=${sub.id}`,
    );
    if (data?.length) {
      financial = { id: sub.id, name: sub.name, rows: data.length };
      break;
    }
  }
  type Work = { id: number; name: string; work_progress_data: { id: number }[] };
  const { data: works } = await get<{ data: Work[] }>('/work-progress');
  const work = works.find((w) => w.work_progress_data.length > 0);
  if (!financial || !work) throw new Error('the demo data has no financial or work entries');
  return {
    financial,
    work: {
      id: work.id,
      name: work.name,
      entry: work.work_progress_data[0].id,
      entries: work.work_progress_data.length,
    },
  };
}

const visibleOnes = (locator: Locator) => locator.filter({ visible: true });

async function signIn(page: Page): Promise<void> {
  await page.getByPlaceholder('Username').waitFor({ timeout: 30_000 });
  await page.getByPlaceholder('Username').fill('engineer1');
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await page.getByText('Login', { exact: true }).click();
  await page.getByText(/^Hi, /).first().waitFor({ timeout: 30_000 });
}

/** Taps `target` and gives the milliseconds from the tap to the first `rows` drawn. */
async function tapUntilDrawn(page: Page, target: Locator, rows: string): Promise<number> {
  await page.evaluate((selector) => {
    const bench = window.__bench;
    bench.tapAt = undefined;
    bench.watch(selector, false);
  }, rows);
  await target.click();
  await page.waitForFunction(() => window.__bench.drawnAt !== undefined, null, { timeout: 30_000 });
  return page.evaluate(() => {
    const bench = window.__bench;
    if (bench.tapAt === undefined || bench.drawnAt === undefined) return NaN;
    return bench.drawnAt - bench.tapAt;
  });
}

async function copyLineShown(page: Page): Promise<boolean> {
  return (await visibleOnes(page.getByTestId('offline-copy-line')).count()) > 0;
}

async function goBack(page: Page, screenTitle: string): Promise<void> {
  const header = visibleOnes(page.getByTestId('custom-header')).filter({
    has: page.getByText(screenTitle, { exact: true }),
  });
  // The screens under the top one keep their headers: the top one's own back.
  await header.getByLabel('Go back').click();
  await header.waitFor({ state: 'hidden', timeout: 10_000 });
  await page.waitForTimeout(400); // the card's slide out
}

async function setMode(page: Page, context: BrowserContext, mode: Mode): Promise<void> {
  await context.setOffline(mode === 'offline');
  const banner = page.getByText(OFFLINE_TEXT).first();
  await banner.waitFor({ state: mode === 'offline' ? 'visible' : 'hidden', timeout: 15_000 });
  // The mounted lists reload on the report: let their placeholders' holds run out.
  await page.waitForTimeout(SETTLE_MS);
}

interface Screen {
  name: string;
  /** Where the screen is opened from (the list it is tapped in), made ready once per mode. */
  ready(page: Page): Promise<void>;
  open(page: Page): Locator;
  rows: string;
  title: string;
}

function screensOf(walk: Walk): Screen[] {
  return [
    {
      name: `a financial list (Financial Progress List, ${walk.financial.rows} entries)`,
      async ready(page) {
        await page.getByText('Update Progress', { exact: true }).last().click();
        await visibleOnes(page.getByTestId('sub-project-row')).first().waitFor({ timeout: 20_000 });
        await visibleOnes(page.getByPlaceholder('Search Sub-Project...')).fill(walk.financial.name);
      },
      open: (page) =>
        visibleOnes(page.getByTestId('sub-project-row'))
          .getByText('Financial', { exact: true })
          .first(),
      rows: '[data-testid="financial-row"]',
      title: 'Financial Progress List',
    },
    {
      name: `the work entries (Project Progress Details, ${walk.work.entries} entries)`,
      async ready(page) {
        await page.getByText('Work Progress', { exact: true }).last().click();
        await visibleOnes(page.getByTestId(`work-project-${walk.work.id}`)).waitFor({
          timeout: 20_000,
        });
      },
      open: (page) =>
        visibleOnes(page.getByTestId(`work-project-${walk.work.id}`))
          .getByText('View Details', { exact: true })
          .first(),
      rows: `[data-testid="work-entry-${walk.work.entry}"]`,
      title: 'Project Progress Details',
    },
  ];
}

/** The package list reloading on a connectivity report, to its rows drawn again (ms). */
async function packagesReload(page: Page, context: BrowserContext, mode: Mode) {
  await page.evaluate(() => window.__bench.watch('[data-testid="package-row"]', true));
  const reportedAt = await page.evaluate(() => performance.now());
  await context.setOffline(mode === 'offline');
  await page.waitForFunction(() => window.__bench.drawnAt !== undefined, null, { timeout: 30_000 });
  const drawnAt = await page.evaluate(() => window.__bench.drawnAt ?? NaN);
  const copy = await copyLineShown(page);
  if (copy !== (mode === 'offline')) throw new Error(`the package list ${mode} had the wrong line`);
  await page.waitForTimeout(SETTLE_MS);
  return drawnAt - reportedAt;
}

type Samples = Record<Mode, number[]>;

async function main(): Promise<void> {
  execFileSync('bash', ['scripts/build-web.sh'], { cwd: ROOT, stdio: 'inherit' });
  const webRoot = mkdtempSync(path.join(os.tmpdir(), 'varnel-bench-web-'));
  cpSync(path.join(ROOT, 'dist', 'web'), webRoot, { recursive: true });
  const server = await startReferenceServer(webRoot);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const walk = await walkOf(server.origin);
    const screens = screensOf(walk);
    const context = await browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: 1,
      geolocation: { latitude: 30.3165, longitude: 78.0322 },
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    await page.addInitScript(STOP_WATCH);
    await page.goto(`${server.origin}/`, { waitUntil: 'commit' });
    await signIn(page);
    await page.waitForTimeout(SETTLE_MS);

    // Every screen once online: each keeps its copy. The package tab's first tap is its open.
    const packagesTab = page.getByText('Packages', { exact: true }).last();
    const firstPackagesOpen = await tapUntilDrawn(page, packagesTab, '[data-testid="package-row"]');
    for (const screen of screens) {
      await screen.ready(page);
      await tapUntilDrawn(page, screen.open(page), screen.rows);
      await goBack(page, screen.title);
    }

    const samples = screens.map((): Samples => ({ online: [], offline: [] }));
    for (let run = 0; run < RUNS; run += 1) {
      for (const mode of MODES) {
        if (mode === 'offline' || run > 0) await setMode(page, context, mode);
        for (const [i, screen] of screens.entries()) {
          await screen.ready(page);
          const ms = await tapUntilDrawn(page, screen.open(page), screen.rows);
          if ((await copyLineShown(page)) !== (mode === 'offline')) {
            throw new Error(`${screen.name} ${mode}: the offline line is wrong`);
          }
          samples[i][mode].push(ms);
          await goBack(page, screen.title);
        }
      }
    }

    // The package tab, mounted: reloads on the connectivity reports, offline then online.
    await setMode(page, context, 'online');
    await packagesTab.click();
    await visibleOnes(page.getByTestId('package-row')).first().waitFor({ timeout: 20_000 });
    const packages: Samples = { online: [], offline: [] };
    for (let run = 0; run < RUNS; run += 1) {
      packages.offline.push(await packagesReload(page, context, 'offline'));
      packages.online.push(await packagesReload(page, context, 'online'));
    }
    await context.close();

    const rowOf = (name: string, s: Samples, how: string, holds: string): Row => {
      const offline = summarise(s.offline);
      const online = summarise(s.online);
      const ratio = ratioOf(offline, online);
      return {
        figure: `A screen drawn from its offline copy: ${name}, ${how}`,
        measured: { what: 'offline, drawn from its copy', unit: 'ms', summary: offline },
        reference: { what: 'online, drawn from the server', unit: 'ms', summary: online },
        ratio,
        target: { text: `≤ ${TARGET.toFixed(1)} ×`, met: ratio.median <= TARGET },
        note: holds,
      };
    };
    const rows: Row[] = [
      rowOf(
        'the package list (All Packages)',
        packages,
        'connectivity report → rows drawn again (a tab: mounted once, it reloads on every report)',
        `the list's fixed holds set both sides: offline its placeholders stay 3 s from the load's start (nothing is requested), online 2 s after the reply, so offline is the longer by about 1 s less the reply's time; the copy's read is not what shows. The target cannot hold while the offline hold is the longer of the two. A tap cannot open this list afresh offline: the tab stays mounted after its first tap, and the copy does not outlive the page (a reload starts signed out), so the figure is the reload a connectivity report starts; its first tap online took ${firstPackagesOpen.toFixed(0)} ms, the same 2 s hold after the reply`,
      ),
      rowOf(
        screens[0].name,
        samples[0],
        'tap → first row drawn',
        'no fixed hold: the spinner goes as the reply or the copy is in; offline the request fails at once (no connection) and the copy is read',
      ),
      rowOf(
        screens[1].name,
        samples[1],
        'tap → first row drawn',
        "both sides are held by the placeholders' fixed 2 s after the entries are in (the reply online, the copy offline)",
      ),
    ];
    const fmt = (s: Summary) => `median ${s.median.toFixed(0)} ms, min ${s.min.toFixed(0)} ms`;
    writeResult({
      bench: 'offlineScreens',
      rows,
      details: [
        'Screens drawn from their copies, the parts (same run):',
        `- the package tab's first tap online (it is mounted then), to its rows: ${firstPackagesOpen.toFixed(0)} ms`,
        ...screens.map(
          (screen, i) =>
            `- ${screen.name}: online ${fmt(summarise(samples[i].online))}; offline ${fmt(summarise(samples[i].offline))}`,
        ),
      ],
    });
  } finally {
    await browser.close();
    await server.stop();
    rmSync(webRoot, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
