import type { BrowserContext, Locator, Page } from '@playwright/test';

import {
  expectNavigable,
  expectNoBadWords,
  FAILED_TEXT,
  FAILING,
  faultHeader,
  READABLE,
  SETTLED_MS,
  type Fault,
} from './support/faultMatrix';
import { api, expect, signIn, test } from './support/fixtures';

// The project flow under the fault matrix. These screens fall back to the phone's cache when the
// server gives nothing readable. Each case opens the screen under the fault with nothing cached
// (the failed-load message), lifts the fault and taps Try again (the real data, now cached), and
// under some faults opens the screen once more under the fault (the cached copy). A reply that is
// readable however odd (a 20,000-item list) is shown, drawn as a window.

type UserProject = { id: number; project_id: string; name: string };
type Milestone = { id: number; name: string; progress: number };
type Phase = { type_id: number; name: string; project_id: number };
type Activity = { id: number; name: string; sub_activities: number };

/** What the demo data gives the two users, read once per worker. */
type Demo = {
  project: UserProject;
  milestone: Milestone;
  safeguardProject: UserProject;
  phase: Phase;
  group: Activity;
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
  demo = { project, milestone, safeguardProject, phase, group };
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
  /** Leaves the screen and comes back to it (it loads again). */
  revisit: (page: Page) => Promise<void>;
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
const backAndEnter = (enter: (page: Page) => Promise<void>) => steps(back, enter);

const ROWS: Row[] = [
  {
    screen: 'My Projects',
    user: 'engineer1',
    path: '/api/user/projects',
    toParent: async () => {},
    enter: myProjects,
    // Open a project and come back: the list loads again on focus.
    revisit: steps(project, back),
    rows: 'project-card',
    caches: true,
  },
  {
    screen: 'project information',
    user: 'engineer1',
    path: '/api/user/project/details',
    toParent: myProjects,
    enter: project,
    revisit: backAndEnter(project),
    shows: (page) => shown(page, 'Project Type :'),
    caches: true,
  },
  {
    screen: 'milestones',
    user: 'engineer1',
    path: '/api/user/project/milestones',
    toParent: steps(myProjects, project),
    enter: openParts,
    revisit: backAndEnter(openParts),
    rows: 'milestone-row',
    caches: true,
  },
  {
    screen: 'physical progress',
    user: 'engineer1',
    path: '/api/user/project/milestone/physical-progress',
    toParent: steps(myProjects, project, openParts),
    enter: async (page) => shown(page, demo.milestone.name).click(),
    revisit: backAndEnter(async (page) => shown(page, demo.milestone.name).click()),
    rows: 'progress-row',
    caches: true,
  },
  {
    screen: 'phases',
    user: 'envofficer',
    path: '/api/user/project/phases',
    toParent: steps(myProjects, safeguardProject),
    enter: openParts,
    revisit: backAndEnter(openParts),
    rows: 'phase-row',
    caches: true,
  },
  {
    screen: 'phase activities',
    user: 'envofficer',
    path: '/api/user/project/phase/activities',
    toParent: steps(myProjects, safeguardProject, openParts),
    enter: async (page) => shown(page, 'Update').click(),
    revisit: backAndEnter(async (page) => shown(page, 'Update').click()),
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
    revisit: backAndEnter(async (page) => shown(page, demo.group.name).click()),
    rows: 'activity-row',
    caches: true,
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
    revisit: async () => {},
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
    page.getByText(/^No (Milestone|Project) Available Now!!$/).filter({ visible: true }),
  ).toHaveCount(0);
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

/**
 * The faults under which a case also checks the cached copy: a refusal, a request that gets no
 * answer and a reply whose items are unreadable stand for the rest (the screens' own tests run
 * every hostile reply against a cached copy), so the matrix stays quick.
 */
const CACHE_CHECKED: readonly Fault[] = ['html500', 'reset', 'nullLeaves'];

test.describe.configure({ mode: 'parallel' });

for (const row of ROWS) {
  for (const fault of [...FAILING, ...READABLE]) {
    test(`${row.screen} under ${fault}`, async ({ browser }) => {
      // Every item of these lists is keyed: a list whose every item lost its key (null leaves,
      // wrong types) is no list the screen can read, so it says the load failed.
      const failing = fault !== 'huge';
      const context = await browser.newContext();
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await signIn(page, row.user);
      await row.toParent(page);
      await setFault(context, fault, row.path);
      const started = Date.now();
      await row.enter(page);

      if (failing) {
        await expectFailed(page, row);
        // The fault lifted, Try again loads the real data (and caches it).
        await setFault(context, null, row.path);
        await shown(page, 'Try again').click();
        await expectData(page, row);
        if (row.caches && CACHE_CHECKED.includes(fault)) {
          // The fault again: the screen shows its cached copy.
          await setFault(context, fault, row.path);
          await row.revisit(page);
          await expectData(page, row);
        }
      } else {
        await expectData(page, row);
        const drawn = row.rows ? await drawnRows(page, row).count() : 0;
        test.info().annotations.push({
          type: 'huge list',
          description: `drawn after ${Date.now() - started} ms, ${drawn} rows mounted`,
        });
        // A window of the 20,000, not all of them.
        expect(drawn).toBeLessThan(1000);
      }
      await expectSettled(page);
      await expectNoBadWords(page);
      await expectNavigable(page);
      expect(errors, 'errors on the page').toEqual([]);
      await context.close();
    });
  }
}
