import type { Locator, Page } from '@playwright/test';

// Queries the journeys share. Screens under the top one stay mounted in the stack, so each
// query takes only what is shown.

/** The one element with this text that is shown. */
export function shown(page: Page, text: string | RegExp): Locator {
  return page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
}

/** The title of the screen on top. */
export function title(page: Page, text: string): Locator {
  return page
    .getByTestId('custom-header')
    .filter({ visible: true })
    .getByText(text, { exact: true });
}

/** The action bar at the bottom of the screen on top. */
export function bottomBar(page: Page): Locator {
  return page.getByTestId('bottom-button').filter({ visible: true });
}

/** Opens an entry of the drawer. */
export async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await page.getByLabel('Open menu').filter({ visible: true }).first().click();
  await page.getByText(entry, { exact: true }).click();
}
