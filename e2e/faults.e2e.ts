import type { Page } from '@playwright/test';

import {
  expectNavigable,
  expectNoBadWords,
  FAILED_TEXT,
  FAILING,
  READABLE,
  SETTLED_MS,
} from './support/faultMatrix';
import { expect, signIn, test } from './support/fixtures';

// The fault matrix: every screen that loads, opened under every fault the reference server's
// test switch serves for that screen's request. Each case runs in a fresh browser context, so
// the cases run side by side in the workers.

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
