/*
 * Drives the financial progress screens in a browser as engineer1: the entry list, the add form
 * with its date modal and file pickers, and the pop-up with the attached files. Each test asks the
 * server for the sub-projects first, then searches for the chosen one by name and opens its list.
 * The two tests that save an entry also read it back through the API, so the stored values are
 * checked apart from what the screen shows. They delete nothing afterwards, so their serial
 * numbers come from the clock to tell one run's entry from earlier ones. The other two cover a
 * failed load with its retry, and dates typed on the keyboard.
 */
import { api, expect, saveScreen, signIn, test } from './support/fixtures';

// A 1 x 1 PNG: enough for a payment slip photo.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

type SubProject = { id: number; name: string };
// The smallest document that opens as a PDF.
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj 2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

/**
 * The fields of a stored entry that the tests read back. The bill count may come as a number or a
 * string and the amount comes as a string, so both go through Number() before they are compared.
 */
type Entry = {
  bill_serial_no: string;
  no_of_bills: number | string;
  finance_amount: string;
  submit_date: string;
  media_files: { type?: string; meta_data?: { mime?: string; name?: string } }[];
};

test('a financial entry with a photo is saved, listed and shown in the pop-up', async ({
  page,
}) => {
  const server = await api('engineer1');
  const { sub_packages } = await server.get<{ sub_packages: SubProject[] }>('/packages');
  // A name of at most 60 characters is preferred, with the first sub-project as the fallback. With
  // an empty list this is undefined, and the test stops at the first use of project.name.
  const project = sub_packages.find((p) => p.name.length <= 60) ?? sub_packages[0];
  // Between 100 and 100099. With 4321 from the clock, first is 4421 and the serials run from
  // E2E-4421 to E2E-4429.
  const first = 100 + (Date.now() % 100000);
  // More than 50 characters, with blanks after the commas: stored as typed.
  const serials = Array.from({ length: 9 }, (_, n) => `E2E-${first + n}`).join(', ');

  await signIn(page, 'engineer1');
  await page.getByText('Update Progress', { exact: true }).last().click();
  await expect(page.getByText('All Sub-Projects', { exact: true })).toBeVisible();
  // Five placeholder rows, each three stacked bars and a block, under the search bar.
  await expect(page.getByTestId('package-loader-skeleton')).toHaveCount(20);
  // The loading state is checked and photographed before the wait for the loaded rows below, since
  // the placeholders are only there for a short time.
  await expect(page.getByPlaceholder('Search Sub-Project...')).toBeVisible();
  await saveScreen(page, 'sub-projects-loading');
  await expect(page.getByText('Sub-Project Details', { exact: true })).toBeVisible({
    timeout: 20_000,
  });
  await saveScreen(page, 'sub-projects');

  await page.getByPlaceholder('Search Sub-Project...').fill(project.name);
  // The dashboard behind its tab has a "Financial" sort button of its own.
  const financial = page.getByTestId('sub-project-row').getByText('Financial', { exact: true });
  // Exactly one match shows that the search has narrowed the list to one row; a click on a locator
  // with several matches would throw.
  await expect(financial).toHaveCount(1);
  await financial.click();
  await expect(page.getByText('Financial Progress List', { exact: true })).toBeVisible();
  await expect(page.getByText('Bill Serial No', { exact: true })).toBeVisible();
  await saveScreen(page, 'financial-list');

  await page.getByText('Add Progress', { exact: true }).click();
  await expect(page.getByText('Add Financial Progress', { exact: true })).toBeVisible();
  await page.getByPlaceholder('Enter finance amount').fill('150000.75');
  await page.getByPlaceholder('Enter number of bills').fill('2');
  // Typed key by key, unlike the other fields, so the input handles every comma and blank as it
  // would from a keyboard.
  await page.getByPlaceholder('Example: 123, 124, 125').pressSequentially(serials);
  await page.getByText('dd/mm/yyyy').click();
  // Day and month are both 12 or less, so a swap would go through as a valid date and show up
  // below as 03 May instead of 05 Mar.
  await page.getByTestId('calender-input').fill('2025-03-05');

  // The wait starts before the tap and is awaited after it. Started later, it could miss a chooser
  // that had already opened.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('🖼️ Gallery').click();
  await (
    await chooser
  ).setFiles([
    { name: 'slip-1.png', mimeType: 'image/png', buffer: PIXEL },
    { name: 'slip-2.png', mimeType: 'image/png', buffer: PIXEL },
  ]);
  await expect(page.getByLabel('Remove file')).toHaveCount(2);
  // Two files are picked and one is taken out again; the single media file expected in the stored
  // entry shows that the removed one was not sent.
  await page.getByLabel('Remove file').last().click();
  await expect(page.getByLabel('Remove file')).toHaveCount(1);
  await saveScreen(page, 'financial-form');

  // A double tap, and one more tap while the saved form waits to go back, store one entry.
  const save = page.getByText('Save Financial Progress', { exact: true });
  await save.dblclick();
  await expect(page.getByText('Financial progress saved successfully.')).toBeVisible();
  // The limit of 1.5 s is shorter than the 2 s the form stays open after the save, so this tap has
  // to land on the form that was just saved.
  await save.click({ timeout: 1_500 });
  // Back on the list 2 s after the save, with the new entry loaded.
  await expect(page.getByText('Financial Progress List', { exact: true })).toBeVisible({
    timeout: 15_000,
  });
  const row = page.getByTestId('financial-row').filter({ hasText: serials });
  await expect(row).toHaveCount(1);
  await expect(row.getByText('05 Mar 2025')).toBeVisible();

  const { data } = await server.get<{ data: Entry[] }>(
    `/financial-progress-updates?sub_package_project_id=${project.id}`,
  );
  // Compared as a whole string, so this proves two things at once: the extra taps stored no second
  // entry, and the commas and blanks came back unchanged.
  expect(data.filter((e) => e.bill_serial_no === serials)).toHaveLength(1);
  const stored = data.find((e) => e.bill_serial_no === serials);
  expect(stored).toBeDefined();
  expect(Number(stored?.finance_amount)).toBe(150000.75);
  expect(Number(stored?.no_of_bills)).toBe(2);
  // Only the first ten characters, the date itself, are compared, so a time after it makes no
  // difference.
  expect(stored?.submit_date.slice(0, 10)).toBe('2025-03-05');
  expect(stored?.media_files).toHaveLength(1);
  // The type is read from the file itself, or from its meta data when the file carries none. With
  // neither, the match gets undefined and fails.
  expect(stored?.media_files[0].type ?? stored?.media_files[0].meta_data?.mime).toMatch(/^image\//);

  await row.getByText('Files', { exact: true }).click();
  await expect(page.getByText('Attached Media', { exact: true })).toBeVisible();
  await expect(page.getByText(`Bill No: ${serials}`)).toBeVisible();
  await expect(page.getByTestId('media-image')).toBeVisible();
  await page.waitForTimeout(400); // the zoom-in has ended
  await saveScreen(page, 'financial-popup');
  await page.getByText('✕', { exact: true }).click();
  await expect(page.getByText('Attached Media', { exact: true })).toHaveCount(0);
});

// The name goes in as "payment-slip" and the form shows it that way, while the stored entry and
// the pop-up have "payment-slip.pdf". The kind of file is known only from the MIME type given to
// the chooser.
test('a PDF picked without an extension is sent as a .pdf and opens from the pop-up', async ({
  page,
}) => {
  const server = await api('engineer1');
  const { sub_packages } = await server.get<{ sub_packages: SubProject[] }>('/packages');
  const project = sub_packages.find((p) => p.name.length <= 60) ?? sub_packages[0];
  const serials = `PDF-${Date.now() % 100000}`;

  await signIn(page, 'engineer1');
  await page.getByText('Update Progress', { exact: true }).last().click();
  await page.getByPlaceholder('Search Sub-Project...').fill(project.name);
  await page.getByTestId('sub-project-row').getByText('Financial', { exact: true }).click();
  await page.getByText('Add Progress', { exact: true }).click();
  await page.getByPlaceholder('Enter finance amount').fill('2500');
  await page.getByPlaceholder('Enter number of bills').fill('1');
  await page.getByPlaceholder('Example: 123, 124, 125').fill(serials);
  await page.getByText('dd/mm/yyyy').click();
  await page.getByTestId('calender-input').fill('2025-09-30');
  // the date modal, with its own OK, has faded out before the dialog's OK is pressed
  await expect(page.getByTestId('calender-input')).toHaveCount(0);
  // The first save has no file and must be refused. The fields are not filled in again before the
  // second save, so the form has to keep its values through the refusal.
  await page.getByText('Save Financial Progress', { exact: true }).click();
  await expect(page.getByText('Please upload at least one file', { exact: true })).toBeVisible();
  await page.getByText('OK', { exact: true }).click();
  // As with the photos, the wait has to be in place before the tap that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('📄 PDF').click();
  await (
    await chooser
  ).setFiles({ name: 'payment-slip', mimeType: 'application/pdf', buffer: PDF });
  await expect(page.getByText('payment-slip', { exact: true })).toBeVisible();

  await page.getByText('Save Financial Progress', { exact: true }).click();
  const row = page.getByTestId('financial-row').filter({ hasText: serials });
  // The longer limit covers the save, the return to the list and the reload of its entries.
  await expect(row).toHaveCount(1, { timeout: 15_000 });
  await expect(row.getByText('30 Sep 2025')).toBeVisible();

  const { data } = await server.get<{ data: Entry[] }>(
    `/financial-progress-updates?sub_package_project_id=${project.id}`,
  );
  const stored = data.find((e) => e.bill_serial_no === serials);
  expect(stored?.media_files).toHaveLength(1);
  expect(stored?.media_files[0].meta_data?.name).toBe('payment-slip.pdf');
  expect(stored?.media_files[0].type).toBe('application/pdf');

  await row.getByText('Files', { exact: true }).click();
  await expect(page.getByText('Tap to open PDF', { exact: true })).toBeVisible();
  await expect(page.getByText('payment-slip.pdf', { exact: true })).toBeVisible();
  // Lets the pop-up finish its zoom-in, as in the photo test, so the screenshot is not taken
  // halfway.
  await page.waitForTimeout(400);
  await saveScreen(page, 'financial-popup-pdf');
});

test('a failed entry load says so, and "Try again" loads the entries', async ({ page }) => {
  const server = await api('engineer1');
  const { sub_packages } = await server.get<{ sub_packages: SubProject[] }>('/packages');
  const project = sub_packages.find((p) => p.name.length <= 60) ?? sub_packages[0];
  // The route handler below reads this flag on each request, so changing it later switches the
  // same route from failing to passing.
  let failing = true;
  let asked = 0;
  // Set up before signing in, so that the very first load of the entries already goes through the
  // handler.
  await page.route('**/api/financial-progress-updates?**', async (route) => {
    asked += 1;
    // Ends the request as a broken connection, without any HTTP reply, which is the case the
    // "Check your connection" message is about.
    if (failing) return route.abort('connectionreset');
    return route.continue();
  });

  await signIn(page, 'engineer1');
  await page.getByText('Update Progress', { exact: true }).last().click();
  await page.getByPlaceholder('Search Sub-Project...').fill(project.name);
  await page.getByTestId('sub-project-row').getByText('Financial', { exact: true }).click();
  await expect(
    page.getByText('Could not load. Check your connection and try again.'),
  ).toBeVisible();
  await saveScreen(page, 'financial-list-failed');

  // Has to change before the tap, or the retry would be cut off as well.
  failing = false;
  await page.getByText('Try again', { exact: true }).click();
  await expect(page.getByText('Could not load. Check your connection and try again.')).toHaveCount(
    0,
  );
  await expect(page.getByText('Bill Serial No', { exact: true })).toBeVisible();
  // One failed request and one retry make two. More are allowed, since the screen may ask again by
  // itself.
  expect(asked).toBeGreaterThanOrEqual(2);
});

test.describe('the submit date typed on the keyboard', () => {
  // The browser's date input takes month, day and year in this order in this locale.
  test.use({ locale: 'en-US' });

  test('stays in the date modal part by part and OK takes the whole day typed', async ({
    page,
  }) => {
    const server = await api('engineer1');
    const { sub_packages } = await server.get<{ sub_packages: SubProject[] }>('/packages');
    const project = sub_packages.find((p) => p.name.length <= 60) ?? sub_packages[0];

    await signIn(page, 'engineer1');
    await page.getByText('Update Progress', { exact: true }).last().click();
    await page.getByPlaceholder('Search Sub-Project...').fill(project.name);
    await page.getByTestId('sub-project-row').getByText('Financial', { exact: true }).click();
    await page.getByText('Add Progress', { exact: true }).click();
    await page.getByText('dd/mm/yyyy').click();

    // The locator is looked up again at each use, so it also serves for the modal opened a second
    // time below.
    const input = page.getByTestId('calender-input');
    await input.focus();
    // Every key leaves a whole day in the input ("2" of the year reads 0002).
    await page.keyboard.type('12252026', { delay: 50 });
    // 12, 25 and 2026 were typed as month, day and year; the input's value has the ISO order. The
    // input still being visible shows that no half-typed date closed the modal.
    await expect(input).toHaveValue('2026-12-25');
    await expect(input).toBeVisible();
    await page.getByTestId('calender-ok').click();
    await expect(input).toHaveCount(0);
    await expect(page.getByTestId('calender-field')).toHaveText('2026-12-25');

    // Enter takes a typed day as OK does.
    await page.getByTestId('calender-field').click();
    await input.focus();
    // Typed over the day chosen before: 03 is the month and 05 the day, which gives 2025-03-05.
    // Read the other way round it would be 2025-05-03.
    await page.keyboard.type('03052025', { delay: 50 });
    await page.keyboard.press('Enter');
    await expect(input).toHaveCount(0);
    await expect(page.getByTestId('calender-field')).toHaveText('2025-03-05');
  });
});
