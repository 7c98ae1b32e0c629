// Start-up of the web build with a full database: from opening the page to the login screen's
// Username field being visible, in a browser profile whose database holds 50 MB of offline
// copies and 500 kept items (queued photos and kept entries, half each), beside the same start
// of a profile whose database is empty.
//
// Each run is one new profile on disk (a persistent context): a first launch opens the app and,
// for the data runs, fills its database through the app's own modules (saveOfflineCopy,
// addQueuedPhoto, addOutboxEntries, called from the page on the app's connection); the profile is closed, and a
// second launch of it is the start that is timed. Both kinds of run take the same two launches,
// so the browser's cache is as warm in each; they alternate. The web build keeps no session
// over a reload (its secure store is memory only), so the timed start is a signed-out one.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type Page } from '@playwright/test';

import { appModuleIds, NAME_HELPER, type AppModuleName } from './lib/appModules';
import { ratioOf, runsWanted, writeResult } from './lib/results';
import { startReferenceServer } from './lib/referenceServer';
import { summarise } from './lib/stats';
import { WATCH_USERNAME } from './lib/usernameWatch';
import { webBuildCopy } from './lib/webBuild';

const RUNS = runsWanted(9);
const VIEWPORT = { width: 412, height: 915 };
const USERNAME = 'engineer1';
/** 100 copies of about 0.5 MB: 52 MB of JSON text, just under the copies' bound of 50 MiB. */
const COPIES = 100;
const COPY_BYTES = 520_000;
/** Queued photos, half milestone and half activity photos, each with its bytes kept (web). */
const PHOTOS = 250;
const PHOTO_BYTES = 20_000;
/** Kept entries (work-progress submits of 20 entries each), beside the photos: 500 kept items. */
const ENTRIES = 250;
const ENTRY_LINES = 20;

type Ids = Record<AppModuleName, number>;

interface Counts {
  copies: number;
  copyBytes: number;
  photos: number;
  entries: number;
  entryBytes: number;
}

interface Seeded extends Counts {
  seconds: number;
}

async function launch(profile: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  await context.addInitScript(NAME_HELPER);
  return context;
}

async function pageOf(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? (await context.newPage());
}

async function openUntilUsername(page: Page, origin: string): Promise<number> {
  await page.addInitScript(WATCH_USERNAME);
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  const shown = await page.waitForFunction(
    () => (window as { __usernameShownAt?: number }).__usernameShownAt,
    undefined,
    { timeout: 60_000, polling: 100 },
  );
  return (await shown.jsonValue()) as number;
}

/** What the app's database holds: copies, their bytes, queued photos and kept entries. */
function countRows(page: Page, ids: Ids): Promise<Counts> {
  return page.evaluate(async (id) => {
    type Db = { getFirstAsync<T>(sql: string): Promise<T | null> };
    const load = (window as unknown as { __r(n: number): unknown }).__r;
    const db = await (load(id.connection) as { getDB(): Promise<Db> }).getDB();
    const copies = await db.getFirstAsync<{ n: number; bytes: number | null }>(
      'SELECT COUNT(*) AS n, SUM(bytes) AS bytes FROM offlineCopies;',
    );
    const photos = await db.getFirstAsync<{ n: number }>(
      'SELECT (SELECT COUNT(*) FROM milestonePhyicalImages) + (SELECT COUNT(*) FROM phaseActivitiesImages) AS n;',
    );
    // The outbox's table is made on its first use: a start that never kept one has none.
    const table = await db.getFirstAsync<{ n: number }>(
      "SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'outboxEntries';",
    );
    const entries = table?.n
      ? await db.getFirstAsync<{ n: number; bytes: number | null }>(
          'SELECT COUNT(*) AS n, SUM(LENGTH(request)) AS bytes FROM outboxEntries;',
        )
      : null;
    return {
      copies: copies?.n ?? 0,
      copyBytes: copies?.bytes ?? 0,
      photos: photos?.n ?? 0,
      entries: entries?.n ?? 0,
      entryBytes: entries?.bytes ?? 0,
    };
  }, ids);
}

/**
 * Fills the database through the app's own modules: the copies as a screen keeps a reply (a list
 * of records, the size of a long list), the photos as the camera queues them offline.
 */
async function seed(page: Page, ids: Ids): Promise<Seeded> {
  // The signed-out start empties the copies (sign-out's clearing): let it end first.
  await page.waitForTimeout(1_000);
  const seconds = await page.evaluate(
    async ({ id, copies, copyBytes, photos, photoBytes, entries, entryLines, username }) => {
      const load = (window as unknown as { __r(n: number): unknown }).__r;
      const copiesModule = load(id.offlineCopies) as {
        saveOfflineCopy(
          key: { username: string; operation: string; params: unknown[] },
          value: unknown,
          fetchedAt: number,
        ): Promise<void>;
      };
      const queue = load(id.photoQueue) as {
        addQueuedPhoto(input: Record<string, unknown>): Promise<number | undefined>;
      };
      const outbox = load(id.outboxEntries) as {
        addOutboxEntries(rows: Record<string, unknown>[]): Promise<boolean>;
      };
      const started = performance.now();
      const record = (n: number) => ({
        id: n,
        package_name: `Slope protection and drainage works, package ${n}`,
        department: 'Public Works Department',
        category: 'Roads and bridges',
        district: 'Dehradun',
        physical_progress: (n % 100) + 0.5,
        financial_progress: (n * 7) % 100,
        contract_sum: 1_250_000 + n,
        remarks: 'Retaining wall complete; culvert awaiting the monsoon check.',
      });
      const perRecord = JSON.stringify(record(100_000)).length + 1;
      const records = Math.floor(copyBytes / perRecord);
      for (let c = 0; c < copies; c += 1) {
        const list = Array.from({ length: records }, (_, i) => record(c * records + i));
        await copiesModule.saveOfflineCopy(
          { username, operation: 'benchList', params: [c] },
          list,
          Date.now() - (copies - c) * 1000,
        );
      }
      const bytes = 'A'.repeat(photoBytes);
      for (let p = 0; p < photos; p += 1) {
        const meta = {
          username,
          takenAt: new Date(Date.now() - p * 60_000).toISOString(),
          key: `bench-photo-${p}-${Math.random().toString(36).slice(2)}`,
          imageType: 'image/jpeg',
          imageData: `data:image/jpeg;base64,${bytes}`,
          latitude: 30.3165,
          longitude: 78.0322,
          location: 'Dehradun',
          imageUri: `blob:bench-photo-${p}`,
        };
        const row =
          p % 2 === 0
            ? await queue.addQueuedPhoto({ queue: 'milestonePhyicalImages', mppr_id: p, ...meta })
            : await queue.addQueuedPhoto({
                queue: 'phaseActivitiesImages',
                project_id: 1,
                activities_id: p,
                ...meta,
              });
        if (row === undefined) throw new Error(`photo ${p} was not queued`);
      }
      // Work-progress submits as the outbox keeps them offline: one row each, its JSON body.
      for (let e = 0; e < entries; e += 1) {
        const lines = Object.fromEntries(
          Array.from({ length: entryLines }, (_, l) => [
            String(1000 + l),
            {
              progress_percentage: (e + l) % 100,
              qty_length: `${l * 12.5}`,
              current_stage: 'Excavation and foundation',
              remarks: 'Work resumed after the landslide debris was cleared from the approach.',
              date_of_entry: '2026-12-20',
            },
          ]),
        );
        const kept = await outbox.addOutboxEntries([
          {
            key: `bench-entry-${e}-${Math.random().toString(36).slice(2)}`,
            username,
            operation: 'saveWorkProgress',
            created_at: new Date(Date.now() - e * 60_000).toISOString(),
            request: JSON.stringify({ project_id: e, entries: lines, updates: {} }),
            list_key: JSON.stringify(['workProgressList', e]),
            label: `Sub-project ${e}`,
            depends_on: null,
          },
        ]);
        if (!kept) throw new Error(`entry ${e} was not kept`);
      }
      return (performance.now() - started) / 1000;
    },
    {
      id: ids,
      copies: COPIES,
      copyBytes: COPY_BYTES,
      photos: PHOTOS,
      photoBytes: PHOTO_BYTES,
      entries: ENTRIES,
      entryLines: ENTRY_LINES,
      username: USERNAME,
    },
  );
  return { ...(await countRows(page, ids)), seconds };
}

interface Run {
  shownAt: number;
  seeded?: Seeded;
  /** What the database held once the timed start had shown the login screen, and 3 s later. */
  after: Counts;
  settled: Counts;
}

/** One run on a new profile: a first launch (filled or not), then the timed second one. */
async function runOnce(origin: string, ids: Ids, withData: boolean): Promise<Run> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'varnel-bench-profile-'));
  try {
    let seeded: Seeded | undefined;
    const first = await launch(profile);
    try {
      const page = await pageOf(first);
      await openUntilUsername(page, origin);
      if (withData) {
        seeded = await seed(page, ids);
        if (seeded.copies !== COPIES || seeded.photos !== PHOTOS || seeded.entries !== ENTRIES) {
          throw new Error(`the database took ${JSON.stringify(seeded)}`);
        }
      } else {
        await page.waitForTimeout(1_000);
      }
    } finally {
      await first.close();
    }
    const second = await launch(profile);
    try {
      const page = await pageOf(second);
      const shownAt = await openUntilUsername(page, origin);
      // The outbox is never emptied by a start: finding it again proves the profile kept its data.
      const after = await countRows(page, ids);
      if (after.photos !== (withData ? PHOTOS : 0) || after.entries !== (withData ? ENTRIES : 0)) {
        throw new Error(
          `the timed start found ${after.photos} queued photos and ${after.entries} kept entries`,
        );
      }
      await page.waitForTimeout(3_000);
      const settled = await countRows(page, ids);
      return { shownAt, seeded, after, settled };
    } finally {
      await second.close();
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const webRoot = webBuildCopy();
  const ids = appModuleIds(webRoot);
  const server = await startReferenceServer(webRoot);
  try {
    await runOnce(server.origin, ids, false); // warm-up: the server's and the disk's caches
    const empty: Run[] = [];
    const full: Run[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      empty.push(await runOnce(server.origin, ids, false));
      full.push(await runOnce(server.origin, ids, true));
      console.log(
        `run ${run + 1}: empty ${empty[run].shownAt.toFixed(0)} ms, with data ${full[run].shownAt.toFixed(0)} ms`,
      );
    }
    const figure = summarise(full.map((r) => r.shownAt));
    const reference = summarise(empty.map((r) => r.shownAt));
    const ratio = ratioOf(figure, reference);
    const seeded = full[0].seeded;
    const mb = (bytes: number) => (bytes / 1e6).toFixed(1);
    const seedTime = summarise(full.map((r) => r.seeded?.seconds ?? NaN).filter(Number.isFinite));
    const left = full.map((r) => `${r.after.copies} → ${r.settled.copies}`);
    writeResult({
      bench: 'startupWithData',
      rows: [
        {
          figure: `Start-up with data: page open → the login screen's Username field visible, ${COPIES} offline copies (${seeded ? mb(seeded.copyBytes) : '?'} MB) and ${PHOTOS + ENTRIES} kept items (${PHOTOS} queued photos, ${ENTRIES} kept entries) in the database (web build, Chromium, ${VIEWPORT.width}×${VIEWPORT.height})`,
          measured: {
            what: 'the second launch of a profile whose database the first filled through saveOfflineCopy, addQueuedPhoto and addOutboxEntries',
            unit: 'ms',
            summary: figure,
          },
          reference: {
            what: 'the second launch of a profile whose first launch left the database empty',
            unit: 'ms',
            summary: reference,
          },
          ratio,
          target: { text: '≤ 1.05 ×', met: ratio.median <= 1.05 },
        },
      ],
      details: [
        'Start-up with data, the parts:',
        `- the data: ${COPIES} copies of ${(COPY_BYTES / 1e3).toFixed(0)} kB JSON text (${seeded ? mb(seeded.copyBytes) : '?'} MB in all), ${PHOTOS} queued photos with ${(PHOTO_BYTES / 1e3).toFixed(0)} kB of kept bytes each (half milestone, half activity photos), ${ENTRIES} kept entries (work-progress submits of ${ENTRY_LINES} lines, ${seeded ? (seeded.entryBytes / ENTRIES / 1e3).toFixed(1) : '?'} kB of JSON each), all of ${USERNAME}; written through the app's modules in a median ${seedTime.median.toFixed(1)} s a profile`,
        `- the timed start is a signed-out one (the web build keeps no token over a reload), and a signed-out start empties the copies as sign-out does: offline copies in the database when the Username field showed → 3 s later, per run: ${left.join(', ')}; the ${PHOTOS} queued photos and ${ENTRIES} kept entries stay`,
        `- medians: empty database ${reference.median.toFixed(0)} ms, with data ${figure.median.toFixed(0)} ms`,
      ],
    });
  } finally {
    await server.stop();
    rmSync(webRoot, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
