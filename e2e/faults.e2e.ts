import type { Locator, Page } from '@playwright/test';

import {
  closeAlert,
  expectNavigable,
  expectNoBadWords,
  FAILED_TEXT,
  FAILING,
  READABLE,
  SETTLED_MS,
} from './support/faultMatrix';
import { DEMO_PASSWORD, api, expect, openLogin, signIn, test } from './support/fixtures';

// The fault matrix: every screen that loads, opened under every fault the reference server's
// test switch serves for that screen's request. Each case runs in a fresh browser context, so
// the cases run side by side in the workers.

type Row = {
  screen: string;
  /** The request the fault is served for (looked up on the server when it holds an id). */
  path: string | (() => Promise<string>);
  /** From the signed-in dashboard to the screen. */
  open: (page: Page) => Promise<void>;
  /** A text (or an element) the screen shows once its data is drawn. */
  shown: string | RegExp | ((page: Page) => Locator);
  /**
   * What the screen shows for a list that is really empty. A reply whose every item lost its id
   * (null leaves, wrong types) has no item left to draw; a huge reply always has items.
   */
  empty?: (page: Page) => Locator;
  /** The screen's own loader, which must be gone once the load answered or failed. */
  loader?: (page: Page) => Locator;
  /** Why the row cannot pass on this branch yet (a mend that lives on another branch). */
  fixme?: string;
  /**
   * Readable-looking faults whose reply this screen cannot read at all (every item without its
   * id): the screen must say the load failed rather than show an empty list.
   */
  failsUnder?: readonly (typeof READABLE)[number][];
};

const tab = (caption: string) => async (page: Page) => {
  await page.getByText(caption, { exact: true }).last().click();
};

const ROWS: Row[] = [
  {
    screen: 'dashboard',
    path: '/api/dashboard',
    open: async () => {},
    shown: '📦 Package SubProject Progress',
    failsUnder: ['nullLeaves', 'wrongTypes'],
  },
  {
    screen: 'package list',
    path: '/api/packages/assigned',
    open: tab('Packages'),
    shown: 'View Details',
  },
  {
    screen: 'sub-project list',
    path: '/api/packages',
    open: tab('Update Progress'),
    shown: 'Contract Value: ',
  },
];

type SubProject = { id: number; name: string; type_of_procurement?: string | null };
type Listed = { data?: unknown[] };
type Targets = {
  financial: SubProject;
  safeguard: SubProject;
  epc: SubProject;
  boq: SubProject;
  work: { id: number; name: string };
};

const USER = 'engineer1';

/** Whether a reply's list has something the huge fault can grow and the screen can draw. */
const hasItems = (reply: Listed | { entries?: unknown[] }) =>
  Object.values(reply).some((member) => Array.isArray(member) && member.length > 0);

let targets: Promise<Targets> | null = null;

/**
 * The sub-projects, BOQ item and work project each row opens: the first of the user's that has
 * entries to draw, found once per worker on the server the run started.
 */
function targetsOf(): Promise<Targets> {
  targets ??= (async () => {
    const server = await api(USER);
    const { sub_packages } = await server.get<{ sub_packages: SubProject[] }>('/packages');
    const firstWith = async (subs: SubProject[], list: (sub: SubProject) => string) => {
      for (const sub of subs) {
        if (hasItems(await server.get<Listed>(list(sub)))) return sub;
      }
      throw new Error(`no sub-project of ${USER} has entries at ${list(subs[0])}`);
    };
    const epcs = sub_packages.filter((sub) => sub.type_of_procurement === 'EPC');
    const boqs = sub_packages.filter((sub) => sub.type_of_procurement !== 'EPC');
    const boq = await firstWith(boqs, (sub) => `/boq-progress?sub_package_project_id=${sub.id}`);
    const { data: works } = await server.get<{
      data: { id: number; name: string; work_progress_data: unknown[] }[];
    }>('/work-progress');
    const work = works.find((project) => project.work_progress_data.length > 0);
    if (!work) throw new Error(`no work project of ${USER} has entries`);
    return {
      financial: await firstWith(
        sub_packages,
        (sub) => `/financial-progress-updates?sub_package_project_id=${sub.id}`,
      ),
      safeguard: await firstWith(sub_packages, (sub) => `/social-safeguard/entries/${sub.id}/1/1`),
      epc: await firstWith(epcs, (sub) => `/epc-progress?sub_package_project_id=${sub.id}`),
      boq,
      work: { id: work.id, name: work.name },
    };
  })();
  return targets;
}

/** Opens a sub-project's screen from the "Update Progress" tab by the button in its row. */
const subProjectScreen =
  (which: 'financial' | 'safeguard' | 'epc' | 'boq', button: string) => async (page: Page) => {
    const sub = (await targetsOf())[which];
    await tab('Update Progress')(page);
    await page.getByPlaceholder('Search Sub-Project...').fill(sub.name);
    // The dashboard behind its tab has buttons of the same names: the one in the row.
    await page.getByTestId('sub-project-row').getByText(button, { exact: true }).first().click();
  };

const PROGRESS_ROWS: Row[] = [
  {
    screen: 'financial list',
    path: '/api/financial-progress-updates',
    open: subProjectScreen('financial', 'Financial'),
    shown: /^(No )?Files$/,
    // The table has no empty text: its column header alone.
    empty: (page) => page.getByText('Bill Serial No', { exact: true }),
    loader: (page) => page.getByText('Loading...', { exact: true }),
  },
  {
    screen: 'safeguard',
    path: async () => `/api/social-safeguard/entries/${(await targetsOf()).safeguard.id}/1/1`,
    open: subProjectScreen('safeguard', 'Safeguard'),
    shown: (page) => page.getByTestId(/^entry-(card|heading)-\d+$/),
    empty: (page) => page.getByText('No Entries Found!', { exact: true }),
    loader: (page) => page.getByTestId('entry-skeleton-card'),
  },
  {
    screen: 'EPC list',
    path: '/api/epc-progress',
    open: subProjectScreen('epc', 'EPC'),
    shown: (page) => page.getByTestId(/^epc-entry-\d+$/),
    empty: (page) => page.getByText('No Entries Found!', { exact: true }),
    loader: (page) => page.getByTestId('entry-skeleton-card'),
  },
  {
    screen: 'BOQ list',
    path: '/api/boq-progress/entries',
    open: subProjectScreen('boq', 'BOQ'),
    // An item is drawn whatever its id (the list itself is boq-item-list).
    shown: (page) => page.getByTestId(/^boq-item-(?!list$)/),
    empty: (page) => page.getByText('No found !', { exact: true }),
    loader: (page) => page.getByTestId('boq-skeleton'),
  },
  {
    screen: 'BOQ item history',
    path: '/api/boq-progress',
    open: async (page) => {
      await subProjectScreen('boq', 'BOQ')(page);
      // The huge reply repeats the first entry of the history, so the item opened is the one of
      // the first entry now: a journey running beside the matrix may have added a newer one.
      const { boq } = await targetsOf();
      const server = await api(USER);
      const { data: history } = await server.get<{ data: { boq_entry_id: number }[] }>(
        `/boq-progress?sub_package_project_id=${boq.id}`,
      );
      await page.getByTestId(`boq-item-${history[0].boq_entry_id}`).click();
    },
    shown: (page) => page.getByTestId(/^boq-history-\d+$/),
    empty: (page) => page.getByText('No found !', { exact: true }),
    loader: (page) => page.getByTestId('boq-history-loading'),
  },
  {
    screen: 'work overview',
    path: '/api/work-progress',
    open: tab('Work Progress'),
    shown: (page) => page.getByTestId(/^work-project-\d+$/),
    // An empty overview shows its search field and nothing else: the list without cards.
    empty: (page) => page.getByTestId('work-project-list'),
    loader: (page) => page.getByTestId('work-progress-skeleton'),
  },
  {
    screen: 'work entries',
    path: async () => `/api/work-progress/${(await targetsOf()).work.id}`,
    open: async (page) => {
      const { work } = await targetsOf();
      await tab('Work Progress')(page);
      await page.getByPlaceholder('Search by Project Name or Total Components').fill(work.name);
      const card = page.getByTestId(`work-project-${work.id}`);
      await card.getByText('View Details', { exact: true }).click();
    },
    shown: (page) => page.getByTestId(/^work-entry-\d+$/),
    empty: (page) => page.getByText('No matching records found.', { exact: true }),
    loader: (page) => page.getByTestId('sub-progress-skeleton'),
    failsUnder: ['nullLeaves', 'wrongTypes'],
  },
];

test.describe.configure({ mode: 'parallel' });

// Sign-in replies that say nothing readable: a word of failure, never a blank toast, and the
// login screen stays.
for (const fault of ['empty', 'emptyObject', 'nullMembers', 'nullLeaves', 'wrongTypes']) {
  test(`sign-in under ${fault}`, async ({ browser }) => {
    const context = await browser.newContext({
      extraHTTPHeaders: { 'x-varnel-fault': `${fault}@/api/login` },
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openLogin(page);
    await page.getByPlaceholder('Username').fill(USER);
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await page.getByText('Login', { exact: true }).click();

    const toast = page.getByRole('status');
    await expect(toast).toHaveText(['Login failed. Please try again.'], { timeout: SETTLED_MS });
    await expect(page.getByPlaceholder('Username')).toBeVisible();
    await expect(page.getByText(/^Hi, /)).toHaveCount(0);
    expect(errors, 'errors on the page').toEqual([]);
    await context.close();
  });
}

for (const row of [...ROWS, ...PROGRESS_ROWS]) {
  for (const fault of [...FAILING, ...READABLE]) {
    test(`${row.screen} under ${fault}`, async ({ browser }) => {
      test.fixme(row.fixme !== undefined, row.fixme);
      const path = typeof row.path === 'string' ? row.path : await row.path();
      const context = await browser.newContext({
        extraHTTPHeaders: { 'x-varnel-fault': `${fault}@${path}` },
      });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await signIn(page, 'engineer1');
      await row.open(page);
      const fails =
        (FAILING as readonly string[]).includes(fault) ||
        (row.failsUnder as readonly string[] | undefined)?.includes(fault) === true;
      if (fails) {
        await expect(page.getByText(FAILED_TEXT)).toBeVisible({ timeout: SETTLED_MS });
        await expect(page.getByText('Try again', { exact: true })).toBeVisible();
      } else {
        const drawn = typeof row.shown === 'function' ? row.shown(page) : page.getByText(row.shown);
        const seen = row.empty && fault !== 'huge' ? drawn.or(row.empty(page)) : drawn;
        await expect(seen.first()).toBeVisible({ timeout: SETTLED_MS });
        await expect(page.getByText(FAILED_TEXT)).toHaveCount(0);
      }
      await expect(page.getByTestId('package-loader-skeleton')).toHaveCount(0);
      await expect(page.getByTestId('dashboard-loader')).toHaveCount(0);
      if (row.loader) await expect(row.loader(page)).toHaveCount(0);
      await expectNoBadWords(page);
      await closeAlert(page);
      await expectNavigable(page);
      expect(errors, 'errors on the page').toEqual([]);
      await context.close();
    });
  }
}
