/*
 * Tests reporting work quantities against BOQ items, from the item list through the form to what
 * the server has stored. The tests pick an item through the API, drive the screens as engineer1
 * and, where an entry is sent, compare the item's history before and after. Route handlers slow
 * down, fail or count requests to bring out loading, error and refresh states, and they are set
 * before the screen that triggers them is opened. Entries sent here stay on the server, so the
 * checks work with differences and not with fixed totals.
 */
import type { Page } from '@playwright/test';

import { stripedPng } from '../server/src/seed/images';
import { api, expect, saveScreen, signIn, test, type ApiClient } from './support/fixtures';

type SubProject = { id: number; name: string; type_of_procurement?: string | null };
/**
 * Rate and quantity come as decimal strings or null, so they go through Number before any
 * arithmetic.
 */
type Item = { id: number; sl_no: string; rate: string | null; remaining_qty: string | null };
/**
 * `boq_entry_id` points to the item the work belongs to, while `id` is the reported entry's own.
 */
type Entry = {
  id: number;
  boq_entry_id: number;
  qty: string;
  amount: string;
  remarks?: string;
  media_files: { path: string }[];
};

/** The first BOQ sub-project of the user and one of its items with room for more work. */
async function boqTarget(server: ApiClient): Promise<{ sub: SubProject; item: Item }> {
  const { sub_packages } = await server.get<{ sub_packages: SubProject[] }>('/packages');
  // Only the exact value 'EPC' is left out; a sub-project with null or no procurement type stays
  // in.
  for (const sub of sub_packages.filter((s) => s.type_of_procurement !== 'EPC')) {
    const { data } = await server.get<{ data: Item[] }>(
      `/boq-progress/entries?sub_package_project_id=${sub.id}`,
    );
    // More than 10 must be left: `12.500` qualifies, `10.000` does not, and null counts as 0 and
    // drops out. The rate must be known because the expected amount is worked out from it.
    const item = data.find((i) => i.rate !== null && Number(i.remaining_qty) > 10);
    if (item) return { sub, item };
  }
  // Stops with a clear reason instead of letting the test fail later on an undefined item.
  throw new Error('the demo data holds no BOQ item with quantity left');
}

async function history(server: ApiClient, subId: number, itemId: number): Promise<Entry[]> {
  const { data } = await server.get<{ data: Entry[] }>(
    `/boq-progress?sub_package_project_id=${subId}`,
  );
  // The server answers for the whole sub-project, so entries of other items are filtered out here.
  return data.filter((entry) => entry.boq_entry_id === itemId);
}

async function openItem(page: Page, sub: SubProject, item: Item): Promise<void> {
  // Signs in by itself, so a caller that needs a route handler must set it before calling.
  await signIn(page, 'engineer1');
  await page.getByText('Update Progress', { exact: true }).first().click();
  // The search narrows the list first, so that the first `BOQ` button belongs to the wanted
  // sub-project.
  await page.getByPlaceholder('Search Sub-Project...').fill(sub.name);
  await page.getByText('BOQ', { exact: true }).first().click();
  await expect(page.getByText('Physical Progress Update')).toBeVisible();
  await page.getByTestId(`boq-item-${item.id}`).click();
  await expect(page.getByText('BOQ Progress', { exact: true })).toBeVisible();
  await expect(page.getByText('Physical Progress History')).toBeVisible();
}

/** Dialogs and the viewer fade in; screenshots wait for them to settle. */
const FADE_MS = 500;

/**
 * Two decimals, as on the screen: 12.5 gives `(Remaining: 12.50)`.
 */
const remainingText = (value: number) => `(Remaining: ${value.toFixed(2)})`;

test('a reported quantity with a photo tops the history and lowers what is left', async ({
  page,
}) => {
  const server = await api('engineer1');
  const { sub, item } = await boqTarget(server);
  const before = await history(server, sub.id, item.id);
  const left = Number(item.remaining_qty);

  await openItem(page, sub, item);
  await expect(page.getByText(remainingText(left))).toBeVisible();

  await page.getByPlaceholder('Qty').fill('1.5');
  await page.getByPlaceholder('Remarks').fill('Pour of pier P2, first lift');
  // Listening starts before the click, so the chooser cannot open unnoticed. Both pictures are
  // then handed over in a single choice.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('🖼️ Gallery').click();
  await (
    await chooser
  ).setFiles([
    {
      name: 'pier-p2.png',
      mimeType: 'image/png',
      buffer: stripedPng(96, 64, [40, 90, 160], [230, 230, 230]),
    },
    {
      name: 'pier-p2-close.png',
      mimeType: 'image/png',
      buffer: stripedPng(64, 96, [200, 80, 40], [250, 240, 220]),
    },
  ]);
  await expect(page.getByTestId('boq-photo-preview')).toHaveCount(2);
  await saveScreen(page, 'boq-detail-form');

  await page.getByText('Submit Progress').click();
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  // The dialog counts as visible while it is still fading in, so this pause is for the screenshot,
  // not for the check above.
  await page.waitForTimeout(FADE_MS);
  await saveScreen(page, 'boq-detail-saved');
  await page.getByText('OK', { exact: true }).click();

  // Rounded to whole cents before formatting: a rate of 101.25 gives 151.875, then 15187.5 cents,
  // rounded to 15188, and the text `151.88`.
  const amount = (Math.round(1.5 * Number(item.rate) * 100) / 100).toFixed(2);
  const rows = page.getByText(/^Qty: /);
  // Quantities show three decimals and amounts two. The first row must be the entry just sent,
  // which also checks that the newest stands on top.
  await expect(rows.first()).toHaveText(`Qty: 1.500 Amount: ${amount}`);
  await expect(page.getByPlaceholder('Qty')).toHaveValue('');
  // Without leaving, what is left is the server's new figure, and the next entry is checked
  // against it.
  await expect(page.getByText(remainingText(left - 1.5))).toBeVisible();
  // Chosen to lie between the old and the new limit. With 12.5 left at first, 11.5 would have been
  // allowed before, but it is above the 11.00 that remain, so the warning proves the new figure is
  // used.
  await page.getByPlaceholder('Qty').fill(String(left - 1));
  await expect(
    page.getByText(`⚠ Quantity cannot exceed remaining (${(left - 1.5).toFixed(2)})`),
  ).toBeVisible();
  await page.getByPlaceholder('Qty').fill('');

  // What the server stored: one more entry of this item, with the quantity, remarks and photo.
  const after = await history(server, sub.id, item.id);
  expect(after).toHaveLength(before.length + 1);
  // The new entry is the one whose id was not in the earlier history; this does not depend on the
  // order in which the server lists them.
  const stored = after.find((entry) => !before.some((old) => old.id === entry.id));
  expect(stored).toMatchObject({ qty: '1.500', amount, remarks: 'Pour of pier P2, first lift' });
  // Both pictures must hang on this one entry, not on two.
  expect(stored?.media_files).toHaveLength(2);

  // The new row's photo opens full screen.
  await page.getByTestId(`boq-history-${stored?.id}`).click();
  await expect(page.getByTestId('image-viewer')).toBeVisible();
  await expect(page.getByText('1 / 2', { exact: true })).toBeVisible();
  await page.waitForTimeout(FADE_MS);
  await saveScreen(page, 'boq-viewer');
  await page.getByLabel('Next picture').click();
  await expect(page.getByText('2 / 2', { exact: true })).toBeVisible();
  // A sideways drag to the right turns back.
  const stage = await page.getByTestId('image-viewer-stage').boundingBox();
  if (!stage) throw new Error('the viewer has no stage');
  // The pointer moves 200 pixels to the right at half the stage's height. The eight steps send a
  // series of move events, as a real drag does, instead of one jump.
  await page.mouse.move(stage.x + 60, stage.y + stage.height / 2);
  await page.mouse.down();
  await page.mouse.move(stage.x + 260, stage.y + stage.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByText('1 / 2', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByTestId('image-viewer')).toHaveCount(0);

  // Back on the list the items reload; the item opened again shows the lowered remaining quantity.
  await page.getByLabel('Go back').filter({ visible: true }).click();
  await expect(page.getByText('Physical Progress Update')).toBeVisible();
  // The list must show the lowered figure as well, not just the form: 12.5 at first becomes
  // `11.00`.
  await expect(page.getByTestId(`boq-item-${item.id}`)).toContainText((left - 1.5).toFixed(2));
  await saveScreen(page, 'boq-list');
  await page.getByTestId(`boq-item-${item.id}`).click();
  await expect(page.getByText(remainingText(left - 1.5))).toBeVisible();
  await expect(page.getByText(/^Qty: /).first()).toHaveText(`Qty: 1.500 Amount: ${amount}`);
});

test('a quantity above what is left warns, goes out, and the refusal keeps the form', async ({
  page,
}) => {
  const server = await api('engineer1');
  const { sub, item } = await boqTarget(server);
  const before = await history(server, sub.id, item.id);
  // Rounded up and raised by 5, the value is a whole number at least 5 above the limit: 12.5 gives
  // 18.
  const tooMuch = String(Math.ceil(Number(item.remaining_qty)) + 5);

  await openItem(page, sub, item);
  await page.getByPlaceholder('Qty').fill(tooMuch);
  await expect(page.getByText(/^⚠ Quantity cannot exceed remaining \(/)).toBeVisible();
  // The warning does not block the button: the entry is sent, and it is the server that turns it
  // down.
  await page.getByText('Submit Progress').click();
  await expect(page.getByText('Upload failed', { exact: true })).toBeVisible();
  // The refusal comes back as the failure record; its msg is the server's reason.
  await expect(page.getByText(/^Quantity cannot exceed the remaining quantity \(/)).toBeVisible();
  await page.getByText('OK', { exact: true }).click();
  // The typed quantity must survive the refusal, so the user can correct it instead of starting
  // again.
  await expect(page.getByPlaceholder('Qty')).toHaveValue(tooMuch);

  // Checks on the server that the refused quantity left no entry behind.
  expect(await history(server, sub.id, item.id)).toHaveLength(before.length);
});

test('the item list shows its placeholder cards while the items load', async ({ page }) => {
  const server = await api('engineer1');
  const { sub } = await boqTarget(server);
  await page.route('**/api/boq-progress/entries?**', async (route) => {
    // Holding the request for two seconds keeps the loading state on screen long enough to be seen
    // and photographed.
    await new Promise((done) => setTimeout(done, 2000));
    await route.continue();
  });

  await signIn(page, 'engineer1');
  await page.getByText('Update Progress', { exact: true }).first().click();
  await page.getByPlaceholder('Search Sub-Project...').fill(sub.name);
  await page.getByText('BOQ', { exact: true }).first().click();
  await expect(page.getByTestId('boq-skeleton')).toBeVisible();
  await saveScreen(page, 'boq-list-loading');
  // The placeholders must be gone and a real item there; either check alone would also accept a
  // half-finished change.
  await expect(page.getByTestId('boq-skeleton')).toHaveCount(0);
  await expect(page.locator('[data-testid^="boq-item-"]').first()).toBeVisible();
});

test('leaving during an upload does not ask once the entry is kept on the phone; the upload ends and the server holds it once', async ({
  page,
}) => {
  const server = await api('engineer1');
  const { sub, item } = await boqTarget(server);
  const before = await history(server, sub.id, item.id);
  // Each upload is held back for a while, as on a slow line.
  await page.route('**/api/boq-progress', async (route) => {
    // Only the sending of an entry is held for three seconds; another method on the same address
    // goes on at once.
    if (route.request().method() === 'POST') await new Promise((done) => setTimeout(done, 3000));
    await route.continue();
  });

  await openItem(page, sub, item);
  const back = page.getByLabel('Go back').filter({ visible: true });

  // The entry is kept before a byte is sent: while it uploads, leaving goes without a question
  // (the question stands only while photos are still being copied, which is too short to catch).
  await page.getByPlaceholder('Qty').fill('0.25');
  await page.getByText('Submit Progress').click();
  // Matches any whole percentage, since how far the upload has come at this moment is not fixed.
  await expect(page.getByText(/^Uploading \d+%$/)).toBeVisible();
  await saveScreen(page, 'boq-leave-during-upload');
  await back.click();
  await expect(page.getByText('Physical Progress Update')).toBeVisible();
  // Checked once the list is on screen, when a question that held back the leaving would already
  // have shown.
  await expect(page.getByText('The upload is still running. Leave anyway?')).toHaveCount(0);

  // The upload left behind still ends, and the server holds the entry once.
  await expect
    .poll(async () => (await history(server, sub.id, item.id)).length, { timeout: 15_000 })
    .toBe(before.length + 1);
  // One more second gives a repeated sending time to arrive; it would make the count two higher
  // than before instead of one.
  await page.waitForTimeout(1000);
  expect(await history(server, sub.id, item.id)).toHaveLength(before.length + 1);
});

test('a failed item load says so, and "Try again" loads the items', async ({ page }) => {
  const server = await api('engineer1');
  const { sub, item } = await boqTarget(server);
  // The handler reads this flag on each request, so setting it to false later lets the retry
  // through without changing the route.
  let failing = true;
  await page.route('**/api/boq-progress/entries?**', async (route) => {
    if (!failing) return route.continue();
    // The error comes as an HTML page, not JSON, so the app must cope with a body it cannot read
    // as data.
    return route.fulfill({
      status: 500,
      contentType: 'text/html',
      body: '<html><body>Internal Server Error</body></html>',
    });
  });

  await signIn(page, 'engineer1');
  await page.getByText('Update Progress', { exact: true }).first().click();
  await page.getByPlaceholder('Search Sub-Project...').fill(sub.name);
  await page.getByText('BOQ', { exact: true }).first().click();
  await expect(
    page.getByText('Could not load. Check your connection and try again.'),
  ).toBeVisible();
  // A failed load must not look like an empty list, which would tell the user that there are no
  // items.
  await expect(page.getByText('No found !')).toHaveCount(0);
  await saveScreen(page, 'boq-list-failed');

  // Switched before the click, so that the retry reaches the real server.
  failing = false;
  await page.getByText('Try again', { exact: true }).click();
  await expect(page.getByTestId(`boq-item-${item.id}`)).toBeVisible();
  await expect(page.getByText('Could not load. Check your connection and try again.')).toHaveCount(
    0,
  );
});

test('in the browser "Refresh" above the item list loads the items again', async ({ page }) => {
  const server = await api('engineer1');
  const { sub, item } = await boqTarget(server);
  // Counts requests as they leave the page, not replies.
  let asked = 0;
  await page.route('**/api/boq-progress/entries?**', async (route) => {
    asked += 1;
    return route.continue();
  });

  await signIn(page, 'engineer1');
  await page.getByText('Update Progress', { exact: true }).first().click();
  await page.getByPlaceholder('Search Sub-Project...').fill(sub.name);
  await page.getByText('BOQ', { exact: true }).first().click();
  await expect(page.getByTestId(`boq-item-${item.id}`)).toBeVisible();
  // Opening the list must load the items exactly once; a doubled request would already fail here.
  expect(asked).toBe(1);
  await page.getByRole('button', { name: 'Refresh' }).click();
  // The click returns before the new request has to have gone out, so the count is polled.
  await expect.poll(() => asked).toBe(2);
  await expect(page.getByTestId(`boq-item-${item.id}`)).toBeVisible();
  // The button must still be there after the reload, ready for another use.
  await expect(page.getByRole('button', { name: 'Refresh' })).toBeVisible();
});
