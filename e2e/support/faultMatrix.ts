import type { Page } from '@playwright/test';

import { expect } from './fixtures';

// What the fault matrices share: the faults the reference server's test switch serves, and the
// checks every case makes.

export const FAILED_TEXT = 'Could not load. Check your connection and try again.';
/** Client time-out of the test build (5 s) + the longest loader hold (3 s) + room to draw. */
export const SETTLED_MS = 15_000;

/** Faults whose reply is not the shape a screen reads: the screen says the load failed. */
export const FAILING = ['html500', 'empty', 'emptyObject', 'nullMembers', 'hang', 'reset'] as const;
/** Faults whose reply is readable data, however odd: the screen shows it. */
export const READABLE = ['nullLeaves', 'wrongTypes', 'huge'] as const;

export type Fault = (typeof FAILING)[number] | (typeof READABLE)[number];

/** The header that asks the reference server for `fault` on the request to `path`. */
export function faultHeader(fault: Fault, path: string): Record<string, string> {
  return { 'x-varnel-fault': `${fault}@${path}` };
}

export async function pageText(page: Page): Promise<string> {
  return page.evaluate(() => document.body.innerText);
}

export async function expectNoBadWords(page: Page): Promise<void> {
  const text = await pageText(page);
  expect(text).not.toMatch(/\bNaN\b|\bundefined\b|\bnull\b|\[object Object\]/);
}

/** Closes an alert the screen raised about its load, as the engineer would before going on. */
export async function closeAlert(page: Page): Promise<void> {
  const ok = page.getByRole('alertdialog').getByRole('button', { name: 'OK' });
  if (await ok.isVisible()) await ok.click();
}

/**
 * The Work Progress tab still opens its list: the overview's own search field, shown (not one
 * on a screen behind), since a screen pushed on that tab has a search field of its own.
 */
export async function expectNavigable(page: Page): Promise<void> {
  await page.getByText('Work Progress', { exact: true }).last().click();
  await expect(
    page
      .getByPlaceholder('Search by Project Name or Total Components')
      .filter({ visible: true })
      .first(),
  ).toBeVisible({ timeout: SETTLED_MS });
}
