import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';

import {
  expectNavigable,
  expectNoBadWords,
  FAILED_TEXT,
  FAILING,
  faultHeader,
  SETTLED_MS,
  type Fault,
} from './support/faultMatrix';
import { api, expect, signIn, test } from './support/fixtures';

// The project flow under the fault matrix. These screens fall back to the phone's cache when the
// server gives nothing readable: under each fault a screen with nothing cached says the load
// failed (never an empty table), Try again with the fault lifted loads the real data, and under
// the fault again the screen shows its cached copy. A reply that is readable however odd (a
// 20,000-item list) is shown, drawn as a window.

type UserProject = { id: number; project_id: string; name: string };
type Milestone = { id: number; name: string; progress: number };
type Phase = { type_id: number; name: string; project_id: number };
type Activity = { id: number; name: string; sub_activities: number };
type ProgressRecord = { id: number };

/** What the demo data gives the two users, read once per worker. */
type Demo = {
  project: UserProject;
  milestone: Milestone;
  safeguardProject: UserProject;
  phase: Phase;
  group: Activity;
  /** The place, among the milestone's progress rows, of a record with uploaded photos. */
  photoRecordRow: number;
  /** An activity of the phase with photos of its own, opened from its row. */
  photoActivity: Activity;
};

let demo: Demo;

test.beforeAll(async () => {
  const engineer = await api('engineer1');
  const { projects } = await engineer.get<{ projects: UserProject[] }>('/user/projects');
  const project = projects[0];
  const { milestones } = await engineer.post<{ milestones: Milestone[] }>(
    '/user/project/milestones',
    { project_id: project.project_id },
  );
  const milestone = milestones.find((m) => m.progress > 0);
  const officer = await api('envofficer');
  const safeguardProject = (await officer.get<{ projects: UserProject[] }>('/user/projects'))
    .projects[0];
  const { phases } = await officer.post<{ phases: Phase[] }>('/user/project/phases', {
    project_id: safeguardProject.id,
  });
  const phase = phases[0];
  const { records } = await officer.post<{ records: Activity[] }>(
    '/user/project/phase/activities',
    { project_id: phase.project_id, type_id: phase.type_id },
  );
  const group = records.find((a) => a.sub_activities > 1);
  if (!milestone || !group) throw new Error('the demo data lacks a milestone or activity group');
  const progress = await engineer.post<{ milestone: { records: ProgressRecord[] } }>(
    '/user/project/milestone/physical-progress',
    { milestone_id: milestone.id },
  );
  let photoRecordRow = -1;
  for (const [row, record] of progress.milestone.records.entries()) {
    const { images } = await engineer.post<{ images: unknown[] }>(
      '/user/project/milestone/physical-progress-images',
      { mppr_id: record.id },
    );
    if (images.length > 0) {
      photoRecordRow = row;
      break;
    }
  }
  let photoActivity: Activity | undefined;
  for (const activity of records.filter((a) => a.sub_activities <= 1)) {
    const { images } = await officer.post<{ images: unknown[] }>(
      '/user/project/phase/activity/images',
      { project_id: phase.project_id, activity_id: activity.id },
    );
    if (images.length > 0) {
      photoActivity = activity;
      break;
    }
  }
  if (photoRecordRow < 0 || !photoActivity) {
    throw new Error('the demo data lacks a progress record or an activity with photos');
  }
  demo = { project, milestone, safeguardProject, phase, group, photoRecordRow, photoActivity };
});

/** The one element with this text that is shown (screens under the top one stay mounted). */
function shown(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

function title(page: Page, text: string): Locator {
  return page
    .getByTestId('custom-header')
    .filter({ visible: true })
    .getByText(text, { exact: true });
}

async function back(page: Page): Promise<void> {
  await page.getByLabel('Go back').filter({ visible: true }).first().click();
}

async function fromDrawer(page: Page, entry: string): Promise<void> {
  await page.getByLabel('Open menu').filter({ visible: true }).first().click();
  await page.getByText(entry, { exact: true }).click();
}

async function openProject(page: Page, name: string): Promise<void> {
  await page
    .getByTestId('project-card')
    .filter({ visible: true })
    .filter({ hasText: name })
    .first()
    .click();
  await expect(title(page, 'Project Information')).toBeVisible();
}

async function openParts(page: Page): Promise<void> {
  await page.getByTestId('bottom-button').filter({ visible: true }).click();
}

type Row = {
  screen: string;
  user: 'engineer1' | 'envofficer';
  /** The request the fault is served for. */
  path: string;
  /** From the signed-in dashboard to the screen's parent. */
  toParent: (page: Page) => Promise<void>;
  /** From the parent into the screen. */
  enter: (page: Page) => Promise<void>;
  /** Leaves the screen for the one it was entered from. */
  leave: (page: Page) => Promise<void>;
  /** The test id of the screen's rows (a list screen). */
  rows?: string;
  /** What the screen shows once its data is drawn (a screen without rows). */
  shows?: (page: Page) => Locator;
  /** Whether the screen keeps a copy on the phone. */
  caches: boolean;
};

const myProjects = (page: Page) => fromDrawer(page, 'My Projects');
const project = (page: Page) => openProject(page, demo.project.name);
const safeguardProject = (page: Page) => openProject(page, demo.safeguardProject.name);
const steps =
  (...all: ((page: Page) => Promise<void>)[]) =>
  async (page: Page) => {
    for (const step of all) await step(page);
  };

const ROWS: Row[] = [
  {
    screen: 'My Projects',
    user: 'engineer1',
    path: '/api/user/projects',
    toParent: async () => {},
    enter: myProjects,
    leave: back,
    rows: 'project-card',
    caches: true,
  },
  {
    screen: 'project information',
    user: 'engineer1',
    path: '/api/user/project/details',
    toParent: myProjects,
    enter: project,
    leave: back,
    shows: (page) => shown(page, 'Project Type :'),
    caches: true,
  },
  {
    screen: 'milestones',
    user: 'engineer1',
    path: '/api/user/project/milestones',
    toParent: steps(myProjects, project),
    enter: openParts,
    leave: back,
    rows: 'milestone-row',
    caches: true,
  },
  {
    screen: 'physical progress',
    user: 'engineer1',
    path: '/api/user/project/milestone/physical-progress',
    toParent: steps(myProjects, project, openParts),
    enter: async (page) => shown(page, demo.milestone.name).click(),
    leave: back,
    rows: 'progress-row',
    caches: true,
  },
  {
    screen: 'phases',
    user: 'envofficer',
    path: '/api/user/project/phases',
    toParent: steps(myProjects, safeguardProject),
    enter: openParts,
    leave: back,
    rows: 'phase-row',
    caches: true,
  },
  {
    screen: 'phase activities',
    user: 'envofficer',
    path: '/api/user/project/phase/activities',
    toParent: steps(myProjects, safeguardProject, openParts),
    enter: async (page) => shown(page, 'Update').click(),
    leave: back,
    rows: 'activity-row',
    caches: true,
  },
  {
    screen: 'sub-activities',
    user: 'envofficer',
    path: '/api/user/project/phase/sub-activities',
    toParent: steps(myProjects, safeguardProject, openParts, async (page) =>
      shown(page, 'Update').click(),
    ),
    enter: async (page) => shown(page, demo.group.name).click(),
    leave: back,
    rows: 'activity-row',
    caches: true,
  },
  {
    screen: 'milestone photos',
    user: 'engineer1',
    path: '/api/user/project/milestone/physical-progress-images',
    toParent: steps(myProjects, project, openParts, async (page) =>
      shown(page, demo.milestone.name).click(),
    ),
    enter: async (page) => {
      await page
        .getByTestId('progress-row')
        .filter({ visible: true })
        .nth(demo.photoRecordRow)
        .getByText('Add Image', { exact: true })
        .click();
      await expect(title(page, 'Milestone Photos')).toBeVisible();
    },
    leave: back,
    rows: 'grid-photo',
    caches: false,
  },
  {
    screen: 'activity photos',
    user: 'envofficer',
    path: '/api/user/project/phase/activity/images',
    toParent: steps(myProjects, safeguardProject, openParts, async (page) =>
      shown(page, 'Update').click(),
    ),
    enter: async (page) => {
      await page
        .getByTestId('activity-row')
        .filter({ visible: true })
        .filter({ hasText: demo.photoActivity.name })
        .getByText('Add Image', { exact: true })
        .click();
      await expect(title(page, 'Activities Photo Gallery')).toBeVisible();
    },
    leave: back,
    rows: 'activity-photo-row',
    caches: false,
  },
  {
    screen: 'Project Images',
    user: 'engineer1',
    path: '/api/user/project/images',
    toParent: (page) => fromDrawer(page, 'Project Images'),
    enter: async (page) => {
      await page.getByTestId('dropdown-button').filter({ visible: true }).click();
      await page.getByRole('menuitem', { name: demo.project.project_id }).click();
    },
    leave: back,
    rows: 'grid-photo',
    caches: false,
  },
];

/** The spinners and placeholders of the project screens: none may stay once the load settled. */
const LOADERS = [
  'projects-loading',
  'project-info-loading',
  'milestones-loading',
  'progress-loading',
  'activities-loading',
  'sub-activities-loading',
  'grid-loading',
  'activity-photos-loading',
];

async function expectSettled(page: Page): Promise<void> {
  for (const id of LOADERS) {
    await expect(page.getByTestId(id).filter({ visible: true })).toHaveCount(0);
  }
}

/** The failed-load message with its retry, and nothing of the screen's data. */
async function expectFailed(page: Page, row: Row): Promise<void> {
  await expect(shown(page, FAILED_TEXT)).toBeVisible({ timeout: SETTLED_MS });
  await expect(shown(page, 'Try again')).toBeVisible();
  await expect(dataOf(page, row)).toHaveCount(0);
  await expect(
    page
      .getByText(/^No (Milestone|Project|Activities Images) Available Now!!$/)
      .filter({ visible: true }),
  ).toHaveCount(0);
  await expect(page.getByLabel('No images available').filter({ visible: true })).toHaveCount(0);
}

/** The screen's rows that are drawn (the list draws a window of them). */
function drawnRows(page: Page, row: Row): Locator {
  return page.getByTestId(row.rows ?? '').filter({ visible: true });
}

function dataOf(page: Page, row: Row): Locator {
  return row.shows ? row.shows(page) : drawnRows(page, row).first();
}

async function expectData(page: Page, row: Row): Promise<void> {
  await expect(dataOf(page, row)).toBeVisible({ timeout: SETTLED_MS });
  await expect(page.getByText(FAILED_TEXT).filter({ visible: true })).toHaveCount(0);
}

async function setFault(context: BrowserContext, fault: Fault | null, path: string): Promise<void> {
  await context.setExtraHTTPHeaders(fault ? faultHeader(fault, path) : {});
}

/** Faults after which no reply can be read: the screen says so, or shows its cached copy. */
const UNREADABLE: readonly Fault[] = [...FAILING, 'nullLeaves', 'wrongTypes'];

/**
 * The faults under which the cached copy is looked for: a refusal, a request that hangs past the
 * time-out and a reply whose items are unreadable stand for the rest (the screens' own tests run
 * every hostile reply against a cached copy), so the matrix stays quick.
 */
const CACHE_CHECKED: readonly Fault[] = ['html500', 'hang', 'nullLeaves'];

type Session = { context: BrowserContext; page: Page; errors: string[] };

async function openSession(browser: Browser, row: Row): Promise<Session> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signIn(page, row.user);
  await row.toParent(page);
  return { context, page, errors };
}

async function closeSession({ context, page, errors }: Session): Promise<void> {
  await expectNavigable(page);
  expect(errors, 'errors on the page').toEqual([]);
  await context.close();
}

test.describe.configure({ mode: 'parallel' });

// The screens that keep a copy: one session walks the screen under each fault with nothing
// cached, then (the fault lifted, Try again) loads and caches the real data, then walks it under
// a refusal, a hang and unreadable items again and finds the cached copy. A session per screen
// keeps the matrix quick.
for (const row of ROWS.filter((r) => r.caches)) {
  test(`${row.screen} under every unreadable reply, without and with a cached copy`, async ({
    browser,
  }) => {
    // Twelve loads in one session, the information screen's each held 3 s, two of them hung.
    test.setTimeout(240_000);
    const session = await openSession(browser, row);
    const { context, page } = session;
    for (const [i, fault] of UNREADABLE.entries()) {
      await test.step(`${fault}, nothing cached`, async () => {
        await setFault(context, fault, row.path);
        await row.enter(page);
        await expectFailed(page, row);
        await expectSettled(page);
        await expectNoBadWords(page);
        if (i < UNREADABLE.length - 1) await row.leave(page);
      });
    }
    await test.step('the fault lifted, Try again loads the real data', async () => {
      await setFault(context, null, row.path);
      await shown(page, 'Try again').click();
      await expectData(page, row);
      await row.leave(page);
    });
    for (const fault of CACHE_CHECKED) {
      await test.step(`${fault}, the cached copy`, async () => {
        await setFault(context, fault, row.path);
        await row.enter(page);
        await expectData(page, row);
        await expectSettled(page);
        // The rows are the table's, fetched before the fault: the line says when.
        await expect(page.getByText(/^Offline copy from /).filter({ visible: true })).toHaveCount(
          1,
        );
        await expectNoBadWords(page);
        await row.leave(page);
      });
    }
    await setFault(context, null, row.path);
    await closeSession(session);
  });
}

// The photo screens and Project Images: each fault in a session of its own, with no copy kept
// yet (the fault is on from the first load), then Try again.
const images = ROWS.filter((r) => !r.caches);
for (const row of images) {
  for (const fault of UNREADABLE) {
    test(`${row.screen} under ${fault}`, async ({ browser }) => {
      const session = await openSession(browser, row);
      const { context, page } = session;
      await setFault(context, fault, row.path);
      await row.enter(page);
      await expectFailed(page, row);
      await expectSettled(page);
      await expectNoBadWords(page);
      await setFault(context, null, row.path);
      await shown(page, 'Try again').click();
      await expectData(page, row);
      await closeSession(session);
    });
  }
}

// A readable 20,000-item reply: shown, as a window of rows, and the app stays usable.
for (const row of ROWS) {
  test(`${row.screen} under huge`, async ({ browser }) => {
    const session = await openSession(browser, row);
    const { context, page } = session;
    await setFault(context, 'huge', row.path);
    const started = Date.now();
    await row.enter(page);
    await expectData(page, row);
    const drawn = row.rows ? await drawnRows(page, row).count() : 0;
    test.info().annotations.push({
      type: 'huge list',
      description: `drawn after ${Date.now() - started} ms, ${drawn} rows mounted`,
    });
    // A window of the 20,000, not all of them.
    expect(drawn).toBeLessThan(1000);
    await expectSettled(page);
    await expectNoBadWords(page);
    await closeSession(session);
  });
}
