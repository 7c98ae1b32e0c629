/*
 * Works through the safeguard checklist in the browser and checks the results both on screen and
 * through an API client for the same user. The item to work on is looked up in the server's data
 * at run time, so no ids are written down here. The first test stores an answer and a file, which
 * uses up one unanswered item until the data is reset. The later tests read a second phase, try to
 * save a locked answer, and feed the page a malformed reply.
 */
import type { Page } from '@playwright/test';

import { stripedPng } from '../server/src/seed/images';
import { api, expect, saveScreen, signIn, test, type ApiClient } from './support/fixtures';

type SubProject = { id: number; name: string };
/**
 * `social` holds the stored answer and is null until one is saved. It has an id of its own,
 * separate from the item's. In `yes_no`, 1 reads Yes, 2 reads No and 0 reads N/A.
 */
type Entry = {
  id: number;
  sl_no: string;
  item_description: string;
  is_validity: boolean;
  is_locked: boolean;
  social: {
    id: number;
    yes_no: number;
    remarks: string;
    date_of_entry: string | null;
    validity_date: string | null;
    media_files: { path: string }[];
  } | null;
};

const USER = 'envofficer';

/**
 * Reads the stored state straight from the server, so a check made with it does not depend on what
 * the page shows. Phase 1 is pre-construction and phase 2 construction; the 1 before the phase is
 * the same for each call here.
 */
async function checklist(server: ApiClient, subId: number, phase: number): Promise<Entry[]> {
  const { entries } = await server.get<{ entries: Entry[] }>(
    `/social-safeguard/entries/${subId}/1/${phase}`,
  );
  return entries;
}

/** The user's first sub-project with an unanswered, unlocked item in the pre-construction phase. */
async function target(server: ApiClient): Promise<{ sub: SubProject; item: Entry }> {
  const { sub_packages } = await server.get<{ sub_packages: SubProject[] }>('/packages');
  for (const sub of sub_packages) {
    // The dot in `sl_no` tells an item from a heading: "1.2" can be answered, "1" cannot.
    // Sub-projects are asked one after another, and the search stops at the first match.
    const item = (await checklist(server, sub.id, 1)).find(
      (e) => e.sl_no.includes('.') && !e.is_locked && e.social === null,
    );
    if (item) return { sub, item };
  }
  // Stops the test with a plain reason; otherwise it would time out later on a card that never
  // appears.
  throw new Error('the demo data holds no unanswered safeguard item');
}

/**
 * Signs in as `USER`, so a test that needs someone else has to walk these steps itself. The search
 * by name comes first because the click after it takes the first "Safeguard" on the screen.
 */
async function openSafeguards(page: Page, sub: SubProject): Promise<void> {
  await signIn(page, USER);
  await page.getByText('Update Progress', { exact: true }).first().click();
  await page.getByPlaceholder('Search Sub-Project...').fill(sub.name);
  await page.getByText('Safeguard', { exact: true }).first().click();
  await expect(page.getByText('Environmental Safeguard Entries')).toBeVisible();
}

/** Lets a dialog finish fading in before its picture is taken. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(500);
}

async function closeDialog(page: Page): Promise<void> {
  await page.getByText('OK', { exact: true }).click();
}

test('an item answered, saved and given evidence is stored on the server', async ({ page }) => {
  const server = await api(USER);
  const { sub, item } = await target(server);
  await openSafeguards(page, sub);

  const card = page.getByTestId(`entry-card-${item.id}`);
  await expect(card).toBeVisible();
  // The caption depends on whether an answer is stored: "Save" here, "Saved" on the answered item
  // in the locked test.
  await expect(card.getByTestId(`save-${item.id}`)).toHaveText('Save');
  // A heading of the same phase is drawn as a band without buttons.
  await expect(page.locator('[data-testid^="entry-heading-"]').first()).toBeVisible();
  await saveScreen(page, 'safeguard-screen');

  // An upload before any answer is stored is refused on the phone.
  await card.getByText('Uploaded').click();
  await expect(page.getByText('Please save the entry before uploading files.')).toBeVisible();
  await closeDialog(page);

  // The number in the option's test id is the value that gets stored: option 1 reads "Yes" and
  // comes back from the server as `yes_no: 1`.
  await card.getByTestId(`answer-${item.id}-button`).click();
  await page.getByTestId(`answer-${item.id}-option-1`).click();
  await expect(card.getByTestId(`answer-${item.id}-button`)).toContainText('Yes');
  await card.getByTestId(`remarks-${item.id}`).fill('Sprinkling done twice a day');
  // The last date field of the card is the one stored as `date_of_entry`, which the server check
  // below confirms.
  await card.getByTestId('calender-field').last().click();
  await page.getByTestId('calender-input').fill('2025-06-09');
  await expect(card.getByText('2025-06-09')).toBeVisible();
  // Waits until the date input has left the page, so it is not in the picture or in the way of the
  // Save click.
  await expect(page.getByTestId('calender-input')).toHaveCount(0);
  await saveScreen(page, 'safeguard-filled');

  await card.getByTestId(`save-${item.id}`).click();
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Entry \d+ saved successfully\.$/)).toBeVisible();
  await settle(page);
  await saveScreen(page, 'safeguard-saved');
  await closeDialog(page);

  // Fetched again after the save. `toMatchObject` compares just the three fields named and ignores
  // the rest, such as the new id, which the upload message needs further down.
  const saved = (await checklist(server, sub.id, 1)).find((e) => e.id === item.id);
  expect(saved?.social).toMatchObject({
    yes_no: 1,
    remarks: 'Sprinkling done twice a day',
    date_of_entry: '2025-06-09',
  });

  // The browser's dialog lists photos and videos; a PDF chosen under "All files" is turned away
  // with a word, as the phone's library would never offer one, and nothing is sent.
  const pdfChooser = page.waitForEvent('filechooser');
  await card.getByText('Uploaded').click();
  const offered = await pdfChooser;
  expect(await offered.element().getAttribute('accept')).toBe('image/*,video/*');
  await offered.setFiles({
    name: 'consent.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
  });
  await expect(page.getByText('Only photos and videos can be uploaded as evidence.')).toBeVisible();
  // A count of zero passes at once, so this means something only after the wait for the specific
  // message above it.
  await expect(page.getByText('Something went wrong while picking the file.')).toHaveCount(0);
  await closeDialog(page);

  // The wait starts before the click, because a chooser that opened earlier would be missed. The
  // PDF's chooser is already spent, so this upload needs a new wait.
  const chooser = page.waitForEvent('filechooser');
  await card.getByText('Uploaded').click();
  await (
    await chooser
  ).setFiles({
    name: 'sprinkler.png',
    mimeType: 'image/png',
    buffer: stripedPng(80, 60, [60, 140, 60], [240, 240, 240]),
  });
  await expect(page.getByText('Files uploaded successfully.')).toBeVisible();
  // The message names the id of the stored answer, not that of the checklist item, so it is built
  // from the entry read back after saving.
  await expect(
    page.getByText(`Entry ${saved?.social?.id} of ${item.item_description}`),
  ).toBeVisible();
  await settle(page);
  await saveScreen(page, 'safeguard-uploaded');
  await closeDialog(page);

  const withFile = (await checklist(server, sub.id, 1)).find((e) => e.id === item.id);
  // The item had no answer at the start and therefore no files. Exactly one now means the picture
  // was stored and the PDF was not.
  expect(withFile?.social?.media_files).toHaveLength(1);
});

test('another phase loads its own checklist', async ({ page }) => {
  const server = await api(USER);
  // Only the sub-project is used; the phase 1 item found with it plays no part.
  const { sub } = await target(server);
  const construction = await checklist(server, sub.id, 2);
  await openSafeguards(page, sub);

  await page.getByTestId('phase-button').click();
  await page.getByTestId('phase-option-2').click();
  await expect(page.getByTestId('phase-button')).toContainText('Construction');
  const first = construction[0];
  // Headings and items carry different test ids, so the same dot rule picks the prefix: "2" gives
  // `entry-heading-…`, "2.1" gives `entry-card-…`.
  const firstId = first.sl_no.includes('.')
    ? `entry-card-${first.id}`
    : `entry-heading-${first.id}`;
  await expect(page.getByTestId(firstId)).toBeVisible();
  await saveScreen(page, 'safeguard-construction');
});

test('a stored answer shows in its card; a locked one still saves and the refusal is an error', async ({
  page,
}) => {
  let found: { user: string; sub: SubProject; item: Entry } | undefined;
  // The second user is tried only if the first has no locked answer. Whoever matches is kept in
  // `found`, since the page must sign in as the user who can see that item.
  for (const user of [USER, 'engineer1']) {
    const server = await api(user);
    const { sub_packages } = await server.get<{ sub_packages: SubProject[] }>('/packages');
    for (const sub of sub_packages) {
      const item = (await checklist(server, sub.id, 1)).find((e) => e.is_locked && e.social);
      if (item) {
        found = { user, sub, item };
        break;
      }
    }
    // The inner `break` leaves only the sub-project loop; without this one the next user could
    // overwrite the match.
    if (found) break;
  }
  if (!found) throw new Error('the demo data holds no locked safeguard answer');
  const { user, sub, item } = found;

  await signIn(page, user);
  await page.getByText('Update Progress', { exact: true }).first().click();
  await page.getByPlaceholder('Search Sub-Project...').fill(sub.name);
  await page.getByText('Safeguard', { exact: true }).first().click();
  const card = page.getByTestId(`entry-card-${item.id}`);
  await expect(card.getByTestId(`save-${item.id}`)).toHaveText('Saved');
  // A stored 2 gives "No"; a value outside the three falls back to "N/A".
  const answer = { 1: 'Yes', 2: 'No', 0: 'N/A' }[item.social?.yes_no ?? 0] ?? 'N/A';
  await expect(card.getByTestId(`answer-${item.id}-button`)).toContainText(answer);
  await expect(card.getByTestId(`remarks-${item.id}`)).toHaveValue(item.social?.remarks ?? '');
  await expect(card.getByText(item.social?.date_of_entry ?? '')).toBeVisible();
  await card.scrollIntoViewIfNeeded();
  await saveScreen(page, 'safeguard-locked');

  await card.getByTestId(`save-${item.id}`).click();
  await expect(page.getByText('Failed to save entry. Please try again.')).toBeVisible();
  // Checked after the error is visible, when the save has been answered; earlier it would pass
  // without proving anything.
  await expect(page.getByText('Success', { exact: true })).toHaveCount(0);
});

test('a checklist reply of another shape says the load failed; "Try again" loads it', async ({
  page,
}) => {
  const server = await api(USER);
  const { sub, item } = await target(server);
  // The route handler reads this flag on each request, so changing it switches the replies without
  // replacing the route.
  let failing = true;
  await page.route('**/api/social-safeguard/entries/**', async (route) => {
    if (!failing) return route.continue();
    // The status is 200, so the app cannot go by the HTTP code and has to notice that `entries` is
    // absent.
    return route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
  });

  await openSafeguards(page, sub);
  await expect(
    page.getByText('Could not load. Check your connection and try again.'),
  ).toBeVisible();
  // A reply that cannot be read must not pass for a checklist that is empty.
  await expect(page.getByText('No Entries Found!')).toHaveCount(0);
  await saveScreen(page, 'safeguard-failed');

  // Must change before the click, or the retry would receive `{}` again.
  failing = false;
  await page.getByText('Try again', { exact: true }).click();
  await expect(page.getByTestId(`entry-card-${item.id}`)).toBeVisible();
});
