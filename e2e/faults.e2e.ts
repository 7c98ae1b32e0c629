import type { Page } from '@playwright/test';

import { expect, signIn, test } from './support/fixtures';

// The fault matrix: every screen that loads, opened under every fault the reference server's
// test switch serves for that screen's request. Each case runs in a fresh browser context, so
// the cases run side by side in the workers.

const FAILED_TEXT = 'Could not load. Check your connection and try again.';
/** Client time-out of the test build (5 s) + the longest loader hold (3 s) + room to draw. */
const SETTLED_MS = 15_000;

/** Faults whose reply is not the shape a screen reads: the screen says the load failed. */
const FAILING = ['html500', 'empty', 'emptyObject', 'nullMembers', 'hang', 'reset'] as const;
/** Faults whose reply is readable data, however odd: the screen shows it. */
const READABLE = ['nullLeaves', 'wrongTypes', 'huge'] as const;

type Row = {
  screen: string;
  /** The request the fault is served for. */
  path: string;
  /** From the signed-in dashboard to the screen. */
  open: (page: Page) => Promise<void>;
  /** A text the screen shows once its data is drawn. */
  shown: string | RegExp;
  /** Why the row cannot pass on this branch yet (a mend that lives on another branch). */
  fixme?: string;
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

// The progress and work screens are mended on another branch; their rows join the table there.
const LATER: Row[] = [
  'financial list',
  'safeguard',
  'EPC list',
  'BOQ list',
  'BOQ item history',
  'work overview',
  'work entries',
].map((screen) => ({
  screen,
  path: '',
  open: async () => {},
  shown: '',
  fixme: 'the failed-load message of this screen is mended on the progress and work branch',
}));

async function pageText(page: Page): Promise<string> {
  return page.evaluate(() => document.body.innerText);
}

async function expectNoBadWords(page: Page): Promise<void> {
  const text = await pageText(page);
  expect(text).not.toMatch(/\bNaN\b|\bundefined\b|\bnull\b|\[object Object\]/);
}

async function expectNavigable(page: Page): Promise<void> {
  await page.getByText('Work Progress', { exact: true }).last().click();
  await expect(page.getByPlaceholder(/search/i).first()).toBeVisible({ timeout: SETTLED_MS });
}

test.describe.configure({ mode: 'parallel' });

for (const row of [...ROWS, ...LATER]) {
  for (const fault of [...FAILING, ...READABLE]) {
    test(`${row.screen} under ${fault}`, async ({ browser }) => {
      test.fixme(row.fixme !== undefined, row.fixme);
      const context = await browser.newContext({
        extraHTTPHeaders: { 'x-varnel-fault': `${fault}@${row.path}` },
      });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await signIn(page, 'engineer1');
      await row.open(page);
      if ((FAILING as readonly string[]).includes(fault)) {
        await expect(page.getByText(FAILED_TEXT)).toBeVisible({ timeout: SETTLED_MS });
        await expect(page.getByText('Try again', { exact: true })).toBeVisible();
      } else {
        await expect(page.getByText(row.shown).first()).toBeVisible({ timeout: SETTLED_MS });
        await expect(page.getByText(FAILED_TEXT)).toHaveCount(0);
      }
      await expect(page.getByTestId('package-loader-skeleton')).toHaveCount(0);
      await expect(page.getByTestId('dashboard-loader')).toHaveCount(0);
      await expectNoBadWords(page);
      await expectNavigable(page);
      expect(errors, 'errors on the page').toEqual([]);
      await context.close();
    });
  }
}
