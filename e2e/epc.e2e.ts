/*
 * Follows the EPC progress screens from the sub-project list through the entry form to the photo
 * preview, and covers two failed loads with their retries. Each test first asks the API for a
 * sub-project whose procurement type is EPC and finds the same one on the page by name. The first
 * test compares the server's entries before and after a save made in the browser. The other two
 * intercept the page's requests before sign-in, let them fail, then lift the failure and press
 * "Try again".
 */
import { stripedPng } from '../server/src/seed/images';
import { api, expect, saveScreen, signIn, test } from './support/fixtures';

/**
 * The procurement type may be missing or null; such sub-projects are passed over when the tests
 * look for 'EPC'.
 */
type SubProject = { id: number; name: string; type_of_procurement?: string | null };
type Stage = { id: number; activity_name: string; stage_name: string };
type Entry = {
  id: number;
  epcentry_data: { activity_name: string; stage_name: string };
  items: string;
  image_urls: string[];
};

/**
 * The API client and the browser use the same account, so a sub-project found through one can be
 * opened in the other.
 */
const USER = 'envofficer';

test('an EPC entry with every picked photo is stored, listed and previewed', async ({
  page,
  request,
}) => {
  const server = await api(USER);
  const { sub_packages } = await server.get<{ sub_packages: SubProject[] }>('/packages');
  const sub = sub_packages.find((s) => s.type_of_procurement === 'EPC');
  if (!sub) throw new Error('the demo data gives this user no EPC sub-project');
  const listPath = `/epc-progress?sub_package_project_id=${sub.id}`;
  // Taken before the save, so the new entry can be told apart by its id even when the sub-project
  // already has entries.
  const before = (await server.get<{ data: Entry[] }>(listPath)).data;
  const stages = (
    await server.get<{ data: Stage[] }>(`/epc-progress/entries?sub_package_project_id=${sub.id}`)
  ).data;
  const stage = stages[stages.length - 1];
  // The form's stage list shows activity and stage joined this way, and the text is matched
  // exactly.
  const label = `${stage.activity_name} - ${stage.stage_name}`;

  await signIn(page, USER);
  await page.getByText('Update Progress', { exact: true }).first().click();
  await page.getByPlaceholder('Search Sub-Project...').fill(sub.name);
  // The dashboard behind its tab has buttons of its own: the one in the sub-project's row.
  await page.getByTestId('sub-project-row').getByText('EPC', { exact: true }).first().click();
  await expect(page.getByText('Physical EPC Progress Management')).toBeVisible();
  await expect(page.getByText('Add Progress Entry')).toBeVisible();
  await saveScreen(page, 'epc-screen');

  await page.getByText('Add Progress Entry').click();
  await expect(page.getByText('Add Physical EPC Progress')).toBeVisible();
  // Saving the untouched form must stop at the missing stage. The message is closed with OK before
  // the form is filled in.
  await page.getByText('Save Progress').click();
  await expect(page.getByText('Stage is required')).toBeVisible();
  await page.getByText('OK', { exact: true }).click();

  await page.getByTestId('stage-button').click();
  await page.getByText(label, { exact: true }).click();
  await expect(page.getByTestId('stage-button')).toContainText(label);
  // The trailing space is typed on purpose: the stored text is expected without it.
  await page
    .getByPlaceholder('Enter items description')
    .pressSequentially('Deck slab shuttering, span 2 ');
  // The wait starts before the press and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('🖼️ Gallery').click();
  // All three pictures are handed over in one choice and built in memory, so no image files are
  // needed on disk.
  await (
    await chooser
  ).setFiles([
    {
      name: 'deck-span2.png',
      mimeType: 'image/png',
      buffer: stripedPng(96, 64, [150, 90, 40], [235, 235, 235]),
    },
    {
      name: 'deck-span2-b.png',
      mimeType: 'image/png',
      buffer: stripedPng(64, 64, [40, 40, 150], [235, 235, 235]),
    },
    {
      name: 'deck-span2-blurred.png',
      mimeType: 'image/png',
      buffer: stripedPng(64, 48, [120, 120, 120], [200, 200, 200]),
    },
  ]);
  await expect(page.getByTestId('thumbnail')).toHaveCount(3);
  await saveScreen(page, 'epc-form');
  // The blurred one is taken out again before the save.
  await page.getByLabel('Remove file').last().click();
  await expect(page.getByTestId('thumbnail')).toHaveCount(2);

  await page.getByText('Save Progress').click();
  await expect(page.getByText('EPC progress saved successfully.')).toBeVisible();
  // The success message comes first and the list screen after it, so the return gets up to 10
  // seconds.
  await expect(page.getByText('Physical EPC Progress Management')).toBeVisible({
    timeout: 10_000,
  });

  // The server stored one entry with the items text and both photos that were left.
  const after = (await server.get<{ data: Entry[] }>(listPath)).data;
  // Exactly one more: with 4 entries before, a save sent twice would give 6 and fail here.
  expect(after).toHaveLength(before.length + 1);
  // Found by an id that was not there before, so the check does not depend on the order in which
  // the server lists entries.
  const stored = after.find((entry) => !before.some((old) => old.id === entry.id));
  expect(stored).toMatchObject({
    items: 'Deck slab shuttering, span 2',
    epcentry_data: { activity_name: stage.activity_name, stage_name: stage.stage_name },
  });
  // Three photos were picked and one removed, so 2 also proves that the removed one was not
  // uploaded with the rest.
  expect(stored?.image_urls).toHaveLength(2);
  for (const address of stored?.image_urls ?? []) {
    // Fetching each address shows that the file itself is served, not just that its address was
    // recorded.
    expect((await request.get(address)).status()).toBe(200);
  }

  // Back on the list, which reloaded, the new entry's photo opens in the preview.
  const row = page.getByTestId(`epc-entry-${stored?.id}`);
  await expect(row).toContainText('Deck slab shuttering, span 2');
  await row.getByText('View Image').click();
  await expect(page.getByTestId('epc-preview')).toBeVisible();
  // The picture is taken only after the spinner has gone, so it does not show a preview that is
  // still loading.
  await expect(page.getByTestId('preview-spinner')).toHaveCount(0);
  await page.waitForTimeout(500);
  await saveScreen(page, 'epc-preview');
  await page.getByTestId('close-preview').click();
  await expect(page.getByTestId('epc-preview')).toHaveCount(0);
});

test('a failed EPC entry load says so, and "Try again" loads the entries', async ({ page }) => {
  const server = await api(USER);
  const { sub_packages } = await server.get<{ sub_packages: SubProject[] }>('/packages');
  const sub = sub_packages.find((s) => s.type_of_procurement === 'EPC');
  if (!sub) throw new Error('the demo data gives this user no EPC sub-project');
  // The route handler reads this flag on each request, so setting it to false lets the retry
  // through without removing the route.
  let failing = true;
  await page.route('**/api/epc-progress?**', async (route) => {
    if (!failing) return route.continue();
    // The body is HTML rather than JSON, so the screen has to cope with an error reply it cannot
    // parse as data.
    return route.fulfill({ status: 500, contentType: 'text/html', body: '<html>500</html>' });
  });

  await signIn(page, USER);
  await page.getByText('Update Progress', { exact: true }).first().click();
  await page.getByPlaceholder('Search Sub-Project...').fill(sub.name);
  // The dashboard behind its tab has buttons of its own: the one in the sub-project's row.
  await page.getByTestId('sub-project-row').getByText('EPC', { exact: true }).first().click();
  await expect(
    page.getByText('Could not load. Check your connection and try again.'),
  ).toBeVisible();
  // A failed load must not pass for a sub-project that has no entries.
  await expect(page.getByText('No Entries Found!')).toHaveCount(0);

  failing = false;
  await page.getByText('Try again', { exact: true }).click();
  await expect(page.getByText('Could not load. Check your connection and try again.')).toHaveCount(
    0,
  );
  await expect(page.getByText('Add Progress Entry')).toBeVisible();
});

test('a failed stage load says so in the form, and "Try again" offers the stages', async ({
  page,
}) => {
  const server = await api(USER);
  const { sub_packages } = await server.get<{ sub_packages: SubProject[] }>('/packages');
  const sub = sub_packages.find((s) => s.type_of_procurement === 'EPC');
  if (!sub) throw new Error('the demo data gives this user no EPC sub-project');
  // Read through the API before the route is set; its length is the number of options the form
  // must offer after the retry.
  const stages = (
    await server.get<{ data: Stage[] }>(`/epc-progress/entries?sub_package_project_id=${sub.id}`)
  ).data;
  let failing = true;
  await page.route('**/api/epc-progress/entries?**', async (route) => {
    if (!failing) return route.continue();
    // The connection breaks with no reply at all, unlike the 500 in the test above, yet the same
    // message is expected.
    return route.abort('connectionreset');
  });

  await signIn(page, USER);
  await page.getByText('Update Progress', { exact: true }).first().click();
  await page.getByPlaceholder('Search Sub-Project...').fill(sub.name);
  await page.getByTestId('sub-project-row').getByText('EPC', { exact: true }).first().click();
  await page.getByText('Add Progress Entry').click();
  await expect(page.getByText('Add Physical EPC Progress')).toBeVisible();
  await expect(page.getByTestId('stage-load-failed')).toContainText(
    'Could not load. Check your connection and try again.',
  );
  // While the stages are missing the message stands in place of the picker, so an empty list
  // cannot be opened.
  await expect(page.getByTestId('stage-button')).toHaveCount(0);
  await saveScreen(page, 'epc-form-stages-failed');

  failing = false;
  // Searched for inside the failure box, so a "Try again" elsewhere on the page is not pressed by
  // mistake.
  await page.getByTestId('stage-load-failed').getByText('Try again', { exact: true }).click();
  await expect(page.getByTestId('stage-load-failed')).toHaveCount(0);
  await page.getByTestId('stage-button').click();
  // The options are counted by the start of their test id, which holds whatever the stages are
  // called.
  await expect(page.getByTestId(/^stage-option-/)).toHaveCount(stages.length);
});
