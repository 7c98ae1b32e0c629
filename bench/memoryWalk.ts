// Memory of the web build in Chromium: the JavaScript heap after walking every screen the
// journeys reach five times, beside the heap after the first walk, each read after a forced
// collection (the DevTools protocol's own). A screen the engineer has left should keep nothing,
// so the heap should stay where the first walk left it. Signed in as engineer1 against the
// reference server; every screen waits for what it draws, and one that does not open ends the
// benchmark with its name.
import { rmSync } from 'node:fs';

import { chromium, type CDPSession, type Locator, type Page } from '@playwright/test';

import { signIn } from '../e2e/support/fixtures';
import { bottomBar, shown, title } from '../e2e/support/screenQueries';
import { appModuleIds, NAME_HELPER, type AppModuleName } from './lib/appModules';
import { bytesLess, growthBetween, takeCensus, type HeapCensus } from './lib/heapSnapshot';
import { ratioOf, runsWanted, writeResult } from './lib/results';
import { demoToken, startReferenceServer } from './lib/referenceServer';
import { summarise } from './lib/stats';
import { webBuildCopy } from './lib/webBuild';

/**
 * At least two walks even when BENCH_RUNS asks for one: the result divides the last walk's heap by
 * the first's, and with a single walk both would be the same reading and the ratio 1 whatever the
 * page kept.
 */
const WALKS = Math.max(2, runsWanted(5));
/**
 * One user for three uses that must agree: the API calls that choose the project, the owner
 * written on the queued photo, and the sign-in on the page.
 */
const USERNAME = 'engineer1';
const VIEWPORT = { width: 412, height: 915 };
/** Room for a screen's loader hold (up to 3 s) and its load on a busy machine. */
const SCREEN_MS = 20_000;
/**
 * Stored as the photo's refusal reason and then looked for on Pending Uploads, so finding it
 * proves the screen shows this very photo.
 */
const REFUSED = 'Kept refused for the memory walk';
/** How many kinds of object the growth line names. */
const GROWTH_KINDS = 12;

interface Walked {
  /** The screens opened, in order. */
  screens: string[];
}

/**
 * Runs one screen's check and rethrows its failure with the screen's name in front, after saving a
 * picture of the page.
 */
async function reached(page: Page, screen: string, check: () => Promise<void>): Promise<void> {
  try {
    await check();
  } catch (error) {
    // A screenshot that fails as well is ignored, so the error thrown next is still the one that
    // stopped the walk.
    await page.screenshot({ path: 'tmp/memory-walk-failure.png' }).catch(() => undefined);
    throw new Error(`the walk did not reach ${screen}: ${(error as Error).message}`);
  }
}

/**
 * Visible here is Playwright's sense, a box that is not hidden; a text covered by another screen
 * passes too. Where being on top matters, use `seeTitle` or `tapOnTop`, which go through `onTop`.
 */
async function see(page: Page, text: string): Promise<void> {
  await shown(page, text).first().waitFor({ state: 'visible', timeout: SCREEN_MS });
}

async function seeTitle(page: Page, text: string): Promise<void> {
  await onTop(title(page, text));
}

/**
 * The first of the matches that is on top, once there is one: the screens under the top one
 * stay mounted in their stack and keep their own texts and buttons of the same name, covered.
 */
async function onTop(matches: Locator): Promise<Locator> {
  // Polls about every 100 ms for up to SCREEN_MS, because `all()` does not wait: it lists the
  // matches of that moment, which may be none while a screen is still sliding in.
  const until = Date.now() + SCREEN_MS;
  while (Date.now() < until) {
    for (const candidate of await matches.filter({ visible: true }).all()) {
      // The test is made at the centre of the element's box: one at x 12, y 20, 40 wide and 40
      // high is probed at (32, 40). It is on top if the browser finds the element itself or
      // something inside it there. A point outside the viewport finds nothing, so an element
      // scrolled out of sight does not count. An evaluation that fails, say because the element
      // has gone, counts as not on top and the search goes on.
      const hitHere = await candidate
        .evaluate((el) => {
          const box = el.getBoundingClientRect();
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return hit !== null && el.contains(hit);
        })
        .catch(() => false);
      if (hitHere) return candidate;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`nothing on top matches ${matches.toString()}`);
}

async function tapOnTop(matches: Locator): Promise<void> {
  await (await onTop(matches)).click({ timeout: 5_000 });
}

async function back(page: Page): Promise<void> {
  await tapOnTop(page.getByLabel('Go back'));
}

/**
 * Takes the last match in document order, since a caption need not be unique: "Update Progress" is
 * also a button on the work cards.
 */
async function tab(page: Page, caption: string): Promise<void> {
  await page.getByText(caption, { exact: true }).last().click();
}

/** One walk through every screen, back out of each, ending on the dashboard. */
async function walk(page: Page, project: { name: string }, milestone: string): Promise<Walked> {
  // A screen is added only once its check has passed, so the list holds what was really opened.
  // The steps are not independent: each starts on the screen where the one before it ended.
  const screens: string[] = [];
  const step = async (screen: string, check: () => Promise<void>) => {
    await reached(page, screen, check);
    screens.push(screen);
  };
  await step('Dashboard', async () => {
    await page.getByRole('tab', { name: 'Dashboard' }).click();
    await see(page, '📦 Package SubProject Progress');
  });
  // Needs the photo left by `keepRefusedPhoto`; the card is waited for, not treated as optional.
  // Nothing here retries or removes the photo, so later walks look for it again.
  await step('Pending Uploads', async () => {
    const card = page.getByTestId('photo-card').filter({ visible: true });
    await card.waitFor({ state: 'visible', timeout: SCREEN_MS });
    await card.click();
    await see(page, `Could not be uploaded: ${REFUSED}`);
    await back(page);
    await see(page, '📦 Package SubProject Progress');
  });
  await step('Packages', async () => {
    await tab(page, 'Packages');
    await see(page, 'View Details');
  });
  await step('a package', async () => {
    await shown(page, 'View Details').first().click();
    await see(page, 'Package Information');
    await back(page);
    await see(page, 'View Details');
  });
  await step('Sub-Projects', async () => {
    await tab(page, 'Update Progress');
    await page
      .getByPlaceholder('Search Sub-Project...')
      .filter({ visible: true })
      .waitFor({ timeout: SCREEN_MS });
    await page.getByTestId('sub-project-row').first().waitFor({ timeout: SCREEN_MS });
  });
  // Opens a sub-project's screen and leaves it open; going back is up to the caller, because the
  // BOQ step has to stay there.
  const subProjectScreen = async (button: string, marker: string) => {
    await page.getByTestId('sub-project-row').getByText(button, { exact: true }).first().click();
    await see(page, marker);
  };
  await step('Financial', async () => {
    await subProjectScreen('Financial', 'Financial Progress List');
    await back(page);
  });
  await step('Safeguard', async () => {
    await subProjectScreen('Safeguard', 'Environmental Safeguard Entries');
    await back(page);
  });
  await step('EPC', async () => {
    await subProjectScreen('EPC', 'Physical EPC Progress Management');
    await back(page);
  });
  // No way back here: the next step taps an item on this screen, then goes back twice, from the
  // item and from this list, to the sub-project rows.
  await step('BOQ', async () => {
    await subProjectScreen('BOQ', 'Physical Progress Update');
  });
  await step('a BOQ item', async () => {
    await page.locator('[data-testid^="boq-item-"]').filter({ visible: true }).first().click();
    await see(page, 'Physical Progress History');
    await back(page);
    await see(page, 'Physical Progress Update');
    await back(page);
    await page.getByTestId('sub-project-row').first().waitFor({ timeout: SCREEN_MS });
  });
  await step('Work overview', async () => {
    await tab(page, 'Work Progress');
    await page
      .getByPlaceholder('Search by Project Name or Total Components')
      .filter({ visible: true })
      .waitFor({ timeout: SCREEN_MS });
    // The pattern is anchored at both ends, so "work-project-12" matches but an id with anything
    // after the number does not.
    await page
      .getByTestId(/^work-project-\d+$/)
      .first()
      .waitFor({ timeout: SCREEN_MS });
  });
  // The locator looks the card up afresh at each use, so it still works after a screen has been
  // opened and left. Buttons are sought inside the card because their captions also occur
  // elsewhere, on the package list and in the tabs.
  const workCard = () =>
    page
      .getByTestId(/^work-project-\d+$/)
      .filter({ visible: true })
      .first();
  await step('work entries', async () => {
    await workCard().getByText('View Details', { exact: true }).click();
    await see(page, 'Project Progress Details');
    await back(page);
  });
  await step('work entry form', async () => {
    await workCard().getByText('Update Progress', { exact: true }).click();
    await see(page, 'Work Progress Entry');
    await back(page);
    await workCard().waitFor({ timeout: SCREEN_MS });
  });
  // From here to Milestone Photos each step goes one screen deeper and none goes back; the photo
  // step unwinds the whole stack.
  await step('My Projects', async () => {
    await tapOnTop(page.getByLabel('Open menu'));
    await tapOnTop(page.getByText('My Projects', { exact: true }));
    await seeTitle(page, 'My Projects');
  });
  await step('a project', async () => {
    await shown(page, project.name).first().click();
    await seeTitle(page, 'Project Information');
    await see(page, 'Project Name');
  });
  await step('Project Milestones', async () => {
    await bottomBar(page).waitFor({ timeout: SCREEN_MS });
    await bottomBar(page).click();
    await seeTitle(page, 'Project Milestones');
  });
  await step('a milestone', async () => {
    await shown(page, milestone).first().click();
    await seeTitle(page, 'Physical Progress of Milestones');
  });
  await step('Milestone Photos', async () => {
    const row = page.getByTestId('progress-row').filter({ visible: true }).first();
    await row.getByText('Add Image', { exact: true }).click({ timeout: SCREEN_MS });
    await seeTitle(page, 'Milestone Photos');
    // Goes back one screen at a time and waits for each title to be on top before the next tap, so
    // no tap falls on a screen that is still leaving. With the two below, that makes five steps
    // back: three in this loop, one to My Projects and one out of it.
    for (const screen of [
      'Physical Progress of Milestones',
      'Project Milestones',
      'Project Information',
    ]) {
      await back(page);
      await seeTitle(page, screen);
    }
    await back(page);
    await seeTitle(page, 'My Projects');
    await back(page);
  });
  // Every walk ends on the dashboard, so the heap readings are taken with the same screen open and
  // differ by what was kept, not by what is shown.
  await step('Dashboard again', async () => {
    await page.getByRole('tab', { name: 'Dashboard' }).click();
    await see(page, '📦 Package SubProject Progress');
  });
  return { screens };
}

/** The heap in use after a full collection, in MB. */
async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  // Two passes: what the first frees by finalisers the second takes.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  // Bytes to MB of 2^20: 52,428,800 bytes read as 50.
  return usedSize / 2 ** 20;
}

/**
 * A photo of the user kept as refused, so that the dashboard's card and Pending Uploads have one
 * to show: queued through the app's own module before sign-in (no upload pass runs then), then
 * marked refused, which is never retried by itself.
 */
async function keepRefusedPhoto(page: Page, ids: Record<AppModuleName, number>): Promise<void> {
  // The function runs in the page and cannot see this module's constants, so everything it uses is
  // passed in as its argument.
  await page.evaluate(
    async ({ id, username, reason }) => {
      const load = (window as unknown as { __r(n: number): unknown }).__r;
      const queue = load(id.photoQueue) as {
        addQueuedPhoto(input: Record<string, unknown>): Promise<number | undefined>;
        markQueuedPhotoRefused(key: string, msg: string): Promise<void>;
      };
      // The same key adds the photo and then marks it refused; it is what ties the two calls
      // together.
      const key = `memory-walk-${Date.now()}`;
      const row = await queue.addQueuedPhoto({
        queue: 'milestonePhyicalImages',
        mppr_id: 1,
        imageUri: 'blob:memory-walk',
        username,
        takenAt: new Date().toISOString(),
        key,
        imageType: 'image/png',
        imageData: 'data:image/png;base64,iVBORw0KGgo=',
      });
      // Without a queued photo the walk could not get past Pending Uploads, so it stops here with
      // the real cause.
      if (row === undefined) throw new Error('the photo was not queued');
      await queue.markQueuedPhotoRefused(key, reason);
    },
    { id: ids, username: USERNAME, reason: REFUSED },
  );
}

async function main(): Promise<void> {
  // The module numbers are read from the same copy the server hands out. Numbers from another
  // build could point at other modules.
  const webRoot = webBuildCopy();
  const ids = appModuleIds(webRoot);
  const server = await startReferenceServer(webRoot);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const token = await demoToken(server.origin, USERNAME);
    // Calls the API from Node with its own token, apart from the page's session. The headers come
    // after `init`, so they replace any it holds.
    const asked = (p: string, init?: RequestInit) =>
      fetch(`${server.origin}/api${p}`, {
        ...init,
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json',
          Accept: 'application/json',
        },
      }).then((r) => r.json() as Promise<unknown>);
    const { projects } = (await asked('/user/projects')) as {
      projects: { name: string; project_id: number }[];
    };
    // The walk finds the project and its milestone by their names on the screen. Choosing them
    // here makes missing demo data fail at once, not as a time-out in the middle of a walk.
    const project = projects[0];
    if (!project) throw new Error(`${USERNAME} has no project`);
    const { milestones } = (await asked('/user/project/milestones', {
      method: 'POST',
      body: JSON.stringify({ project_id: project.project_id }),
    })) as { milestones: { name: string }[] };
    const milestone = milestones[0]?.name;
    if (!milestone) throw new Error(`${project.name} has no milestone`);

    // The position is fixed and its permission granted beforehand, so no location prompt can hold
    // up a screen.
    const context = await browser.newContext({
      baseURL: server.origin,
      viewport: VIEWPORT,
      deviceScaleFactor: 1,
      geolocation: { latitude: 30.3165, longitude: 78.0322 },
      permissions: ['geolocation'],
    });
    // Must come before the page loads: init scripts run only on navigations that follow, and
    // functions later evaluated in the page may call the helper.
    await context.addInitScript(NAME_HELPER);
    const page = await context.newPage();
    const errors: string[] = [];
    // An error on the page does not stop a walk by itself; errors are gathered here and fail the
    // run after the last walk.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    // The login field shows that the bundle has run, so its module loader can be used, while
    // nobody is signed in yet.
    await page.getByPlaceholder('Username').waitFor({ timeout: 30_000 });
    await keepRefusedPhoto(page, ids);
    await signIn(page, USERNAME);
    const cdp = await context.newCDPSession(page);

    const heaps: number[] = [];
    const times: number[] = [];
    let screens: string[] = [];
    let afterFirst: HeapCensus | undefined;
    let afterLast: HeapCensus | undefined;
    // Reported in the details only. The ratio starts from the first walk, so what the screens load
    // once on first opening does not count as growth.
    const before = await heapAfterCollection(cdp);
    for (let w = 0; w < WALKS; w += 1) {
      const started = Date.now();
      screens = (await walk(page, project, milestone)).screens;
      // Taken before the collections and the snapshot, so the time is the walk's alone.
      times.push((Date.now() - started) / 1000);
      heaps.push(await heapAfterCollection(cdp));
      console.log(`walk ${w + 1}: ${times[w].toFixed(1)} s, heap ${heaps[w].toFixed(2)} MB`);
      // Counted after the walk's own reading, so the snapshot does not weigh on it.
      if (w === 0) afterFirst = await takeCensus(cdp);
      if (w === WALKS - 1) afterLast = await takeCensus(cdp);
    }
    // The largest kinds are chosen first and those that did not grow are dropped after, so fewer
    // than GROWTH_KINDS may be named. Three more objects holding 2,500 bytes more read "+2.5 kB
    // (+3)"; a count that fell brings its own minus sign.
    const grown =
      afterFirst && afterLast
        ? growthBetween(afterFirst, afterLast, GROWTH_KINDS)
            .filter((g) => g.bytes > 0)
            .map(
              (g) =>
                `${g.kind} +${(g.bytes / 1e3).toFixed(1)} kB (${g.count >= 0 ? '+' : ''}${g.count})`,
            )
        : [];
    // V8's compiled code grows as functions are compiled and optimised on later walks: what the
    // page keeps of its own is the rest.
    const lessCode = [afterFirst, afterLast].map((c) =>
      c ? (bytesLess(c, ['(code)']) / 2 ** 20).toFixed(2) : '?',
    );
    // Thrown before the result is written, so a run with page errors leaves no figures.
    if (errors.length) throw new Error(`errors on the page: ${errors.join('; ')}`);
    // Each summary holds a single reading, so its median and minimum are equal. From 40 MB to 42
    // MB gives 1.05 and meets the target; 45 MB gives 1.125 and misses it. The walks between
    // appear only in the details.
    const first = summarise([heaps[0]]);
    const last = summarise([heaps[heaps.length - 1]]);
    const ratio = ratioOf(last, first);
    writeResult({
      bench: 'memoryWalk',
      rows: [
        {
          figure: `Memory: the JavaScript heap after walking every screen ${WALKS} times (web build, Chromium, after a forced collection)`,
          measured: {
            what: `the heap in use after walk ${WALKS}`,
            unit: 'MB',
            summary: last,
          },
          reference: { what: 'the heap in use after the first walk', unit: 'MB', summary: first },
          ratio,
          target: { text: '≤ 1.10 ×', met: ratio.median <= 1.1 },
        },
      ],
      details: [
        'Memory walk, the parts:',
        `- one walk, signed in as ${USERNAME}, each screen left by its back button: ${screens.join(' → ')}`,
        `- the heap in use after a forced collection: signed in, before the first walk ${before.toFixed(2)} MB; after each walk ${heaps.map((h) => h.toFixed(2)).join(', ')} MB`,
        `- each walk took ${times.map((t) => t.toFixed(1)).join(', ')} s`,
        `- what grew from walk 1 to walk ${WALKS} (heap snapshots after each one's reading, counted by constructor; the kinds that grew most in bytes, and by how many objects): ${grown.join('; ') || 'nothing'}`,
        `- the snapshots less V8's compiled code ("(code)": bytecode and optimised code): after walk 1 ${lessCode[0]} MB, after walk ${WALKS} ${lessCode[1]} MB`,
      ],
    });
    await context.close();
  } finally {
    // Runs after a failed walk too. The browser goes first, then the server it talks to, and last
    // the folder that server was serving.
    await browser.close();
    await server.stop();
    rmSync(webRoot, { recursive: true, force: true });
  }
}

// A failure ends with exit code 1, so whoever started the benchmark can tell it from a finished
// run.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
