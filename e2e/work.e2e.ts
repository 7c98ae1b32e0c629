/*
 * Drives the work progress screens in a browser and checks the results twice, on the page and
 * through a separate HTTP client signed in as the same user. The tests that submit progress first
 * ask the server for a suitable project, fill in the form, wait for the saved message and then
 * read the stored entries back. That order matters: the read over HTTP is a single request without
 * retries, so it must follow the page's confirmation. The last test stores nothing and makes the
 * list request fail in the browser instead. The tests share no variables, but they write to the
 * same server data, so each one looks up its components and recognises its own entries afresh.
 */
import type { Page } from '@playwright/test';

import { api, expect, saveScreen, signIn, test, type ApiClient } from './support/fixtures';

type Entry = {
  id: number;
  work_component_id: number;
  current_stage: string;
  progress_percentage: number;
  qty_length: string | null;
  remarks: string;
  date_of_entry: string;
};
type Project = { id: number; name: string; work_progress_data: Entry[] };
/**
 * Keyed by component id written as a string, which is why lookups convert the numeric id first. A
 * component may be absent.
 */
type Existing = Record<string, { total_progress: number }>;
type Form = { components: { id: number; work_component: string }[]; existing_entries: Existing };

/** A work project of the user with a part-done component and one never started. */
async function workTarget(server: ApiClient) {
  // Projects are tried in the list's order, skipping names over 60 characters, and the search
  // stops at the first one with both kinds of component. Each try costs one request for the
  // project's form.
  const { data } = await server.get<{ data: Project[] }>('/work-progress');
  for (const project of data.filter((p) => p.name.length <= 60)) {
    const form = await server.get<Form>(
      `/work-progress/create?sub_package_project_id=${project.id}`,
    );
    // A component without an entry in the map counts as 0, so it qualifies as fresh just like one
    // recorded at 0.
    const total = (id: number) => form.existing_entries[String(id)]?.total_progress ?? 0;
    // Both bounds are strict: a component at 100 has no room for more progress, and one at 0
    // belongs to the fresh case. With a total of 40, `left` becomes 60.
    const partDone = form.components.find((c) => total(c.id) > 0 && total(c.id) < 100);
    const fresh = form.components.find((c) => total(c.id) === 0);
    if (partDone && fresh) {
      return { all: data, project, partDone, fresh, left: 100 - total(partDone.id) };
    }
  }
  throw new Error('the demo data holds no work project with a part-done and a fresh component');
}

/**
 * Asks the server anew on each call and does not wait for a pending save, so call it once the page
 * has confirmed the change.
 */
async function entriesOf(server: ApiClient, projectId: number): Promise<Entry[]> {
  const { project } = await server.get<{ project: Project }>(`/work-progress/${projectId}`);
  return project.work_progress_data;
}

/**
 * The field is looked up inside the component's row because the rows share its test id, while the
 * input is looked up on the whole page. Filling the input closes the calendar without pressing OK;
 * waiting for it to go keeps the next step from acting while it is still open.
 */
async function pickDate(page: Page, componentId: number, day: string): Promise<void> {
  await page.getByTestId(`work-row-${componentId}`).getByTestId('calender-field').click();
  await page.getByTestId('calender-input').fill(day);
  await expect(page.getByTestId('calender-input')).toHaveCount(0);
}

/**
 * Returns once the search field is shown, which does not depend on the list having loaded. Callers
 * rely on this to see the loading placeholders or a failed load.
 */
async function openOverview(page: Page): Promise<void> {
  await signIn(page, 'engineer1');
  await page.getByText('Work Progress', { exact: true }).last().click();
  await expect(page.getByPlaceholder('Search by Project Name or Total Components')).toBeVisible();
}

/** Signs in, finds the project on the overview by its name and presses one of its buttons. */
async function openFromOverview(
  page: Page,
  project: Project,
  button: 'View Details' | 'Update Progress',
): Promise<void> {
  await openOverview(page);
  await page
    .getByPlaceholder('Search by Project Name or Total Components')
    .pressSequentially(project.name);
  // The card is found by project id, so another project whose name also matches the search cannot
  // be pressed by mistake. The click waits for the card to appear.
  await page.getByTestId(`work-project-${project.id}`).getByText(button, { exact: true }).click();
}

test('progress for two components is sent, stored, listed, and one entry deleted', async ({
  page,
}) => {
  const server = await api('engineer1');
  const { all, project, partDone, fresh, left } = await workTarget(server);
  // Labels this run's entries so they can be told from those already stored: a clock value ending
  // in 12345 gives E2E-12345.
  const mark = `E2E-${Date.now() % 100000}`;

  await openOverview(page);
  // Has to come straight after opening the overview, while the list is still loading; the
  // placeholders are gone once the cards arrive.
  await expect(page.getByTestId('work-progress-skeleton')).toHaveCount(5);
  await saveScreen(page, 'work-overview-loading');
  await expect(page.getByText('View Details', { exact: true }).first()).toBeVisible();
  await saveScreen(page, 'work-overview');

  // typed in capitals, key by key: the name matches whatever its case
  const typed = project.name.slice(0, 20);
  await page
    .getByPlaceholder('Search by Project Name or Total Components')
    .pressSequentially(typed.toUpperCase());
  // A locator is resolved at each use, so this one still works after the form has been opened and
  // left again.
  const card = page.getByTestId(`work-project-${project.id}`);
  await expect(card).toBeVisible();
  // The expected matches are worked out from the server's list, ignoring case as the screen's
  // search should.
  const matching = all.filter((p) => p.name.toLowerCase().includes(typed.toLowerCase()));
  await expect(page.getByTestId(/^work-project-\d+$/)).toHaveCount(matching.length);
  // Without this, a search that filtered nothing could pass whenever the typed text happened to
  // match the whole list.
  expect(matching.length).toBeLessThan(all.length);
  await card.getByText('Update Progress', { exact: true }).click();
  await expect(page.getByText('Work Progress Entry', { exact: true })).toBeVisible();
  await expect(page.getByTestId(`work-row-${fresh.id}`)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId(`progress-${partDone.id}`)).toHaveAttribute(
    'placeholder',
    `Max ${left}%`,
  );
  await saveScreen(page, 'work-form');

  // Above what is left first: the dialog, and OK empties the field.
  const tooMuch = String(left + 1);
  // One more than allowed: with 60 left, 61 is typed and the dialog must name 60 as the maximum.
  await page.getByTestId(`progress-${partDone.id}`).pressSequentially(tooMuch);
  await expect(page.getByText(`You can enter maximum ${left}% only`)).toBeVisible();
  await saveScreen(page, 'work-form-invalid');
  await page.getByText('OK', { exact: true }).click();
  // The next value is typed key by key onto whatever the field holds, so it must be empty first or
  // 5 would be appended to the refused number.
  await expect(page.getByTestId(`progress-${partDone.id}`)).toHaveValue('');

  await page.getByTestId(`progress-${partDone.id}`).pressSequentially('5');
  // The row can come prefilled with recorded texts, and typing adds to them, so stage and remarks
  // are cleared first.
  await page.getByTestId(`stage-${partDone.id}`).fill('');
  await page.getByTestId(`stage-${partDone.id}`).pressSequentially('Shuttering');
  await page.getByTestId(`remarks-${partDone.id}`).fill('');
  await page.getByTestId(`remarks-${partDone.id}`).pressSequentially(`${mark}-A`);
  await pickDate(page, partDone.id, '2025-03-05');
  await expect(
    page.getByTestId(`work-row-${partDone.id}`).getByTestId('calender-field'),
  ).toHaveText('2025-03-05');

  // The stage of this row is left alone on purpose of the later check, which expects it to be
  // stored as an empty string.
  await page.getByTestId(`progress-${fresh.id}`).pressSequentially('12');
  await page.getByTestId(`qty-${fresh.id}`).pressSequentially('18m');
  await page.getByTestId(`remarks-${fresh.id}`).pressSequentially(`${mark}-B`);
  await pickDate(page, fresh.id, '2024-12-31');

  await page.getByTestId(`progress-${fresh.id}`).scrollIntoViewIfNeeded();
  await saveScreen(page, 'work-form-filled');

  await page.getByText('Submit Work Progress', { exact: true }).click();
  // Checked before the return to the overview, since the form leaves the screen about 2 s after
  // saving.
  await expect(page.getByText('Work progress saved for 2 components.')).toBeVisible();
  // back on the overview 2 s after the save
  await expect(page.getByText('Work Progress Entry', { exact: true })).toHaveCount(0, {
    timeout: 10_000,
  });
  await expect(card).toBeVisible();

  const stored = (await entriesOf(server, project.id)).filter((e) => e.remarks.startsWith(mark));
  // Entries of the same component would overwrite one another here, so the length check on the
  // list is what catches a duplicate.
  const byComponent = Object.fromEntries(stored.map((e) => [e.work_component_id, e]));
  expect(stored).toHaveLength(2);
  // The stored percentage is this entry's own share, not the running total: a component at 40 that
  // receives 5 stores 5, not 45.
  expect(byComponent[partDone.id]).toMatchObject({
    progress_percentage: 5,
    current_stage: 'Shuttering',
    remarks: `${mark}-A`,
    date_of_entry: '2025-03-05',
  });
  expect(byComponent[fresh.id]).toMatchObject({
    progress_percentage: 12,
    qty_length: '18m',
    current_stage: '',
    remarks: `${mark}-B`,
    date_of_entry: '2024-12-31',
  });

  await card.getByText('View Details', { exact: true }).click();
  await expect(page.getByText('Project Progress Details', { exact: true })).toBeVisible();
  const search = page.getByPlaceholder('Search by Component / Stage / Remark');
  await expect(search).toBeVisible({ timeout: 15_000 });
  // Both remarks begin with the mark, so one search keeps both new entries in view.
  await search.pressSequentially(mark);
  const first = page.getByTestId(`work-entry-${byComponent[partDone.id].id}`);
  const second = page.getByTestId(`work-entry-${byComponent[fresh.id].id}`);
  await expect(first).toBeVisible();
  await expect(second).toBeVisible();
  await expect(first.getByText('Date: 5 Mar 2025')).toBeVisible();
  await expect(first.getByText('Stage: Shuttering')).toBeVisible();
  await expect(second.getByText('Progress: 12%')).toBeVisible();
  await expect(second.getByText('Length: 18m')).toBeVisible();
  await expect(second.getByText('Date: 31 Dec 2024')).toBeVisible();
  await saveScreen(page, 'work-entries');

  // The label carries the entry's id, so the delete hits the fresh component's entry and leaves
  // the other as a control.
  await page.getByLabel(`Delete entry ${byComponent[fresh.id].id}`).click();
  await expect(page.getByText('Are you sure you want to delete this progress?')).toBeVisible();
  await page.getByText('Yes', { exact: true }).click();
  await expect(page.getByText('Progress Deleted Successfully!')).toBeVisible();
  await page.getByText('OK', { exact: true }).click();
  // Seeing the placeholders proves the list is loading again; otherwise the next check could be
  // met by the old list.
  await expect(page.getByTestId('sub-progress-skeleton').first()).toBeVisible();
  await expect(first).toBeVisible({ timeout: 15_000 });
  await expect(second).toHaveCount(0);
  // the search typed before the delete still holds for the reloaded list
  await expect(search).toHaveValue(mark);

  // Confirms on the server that the delete was stored and removed only the chosen entry, not just
  // its row on the page.
  const left_ = (await entriesOf(server, project.id)).filter((e) => e.remarks.startsWith(mark));
  expect(left_.map((e) => e.id)).toEqual([byComponent[partDone.id].id]);
});

test('an entry added from the entries screen is listed there on return', async ({ page }) => {
  const server = await api('engineer1');
  // Looked up again rather than shared between tests, because submitted progress changes which
  // components are part-done or fresh.
  const { project, fresh } = await workTarget(server);
  const mark = `BACK-${Date.now() % 100000}`;

  await openFromOverview(page, project, 'View Details');
  await expect(page.getByPlaceholder('Search by Component / Stage / Remark')).toBeVisible({
    timeout: 15_000,
  });
  // Establishes that the remark is not there yet, so its later appearance comes from this
  // submission.
  await expect(page.getByText(`Remarks: ${mark}`)).toHaveCount(0);

  await page.getByText('Add Progress', { exact: true }).click();
  await expect(page.getByTestId(`work-row-${fresh.id}`)).toBeVisible({ timeout: 15_000 });
  await page.getByTestId(`progress-${fresh.id}`).pressSequentially('3');
  await page.getByTestId(`remarks-${fresh.id}`).pressSequentially(mark);
  await pickDate(page, fresh.id, '2025-06-09');
  await page.getByText('Submit Work Progress', { exact: true }).click();
  await expect(page.getByText('Work progress saved for 1 component.')).toBeVisible();

  // back on the entries 2 s later, which load again and show the new one
  await expect(page.getByText('Project Progress Details', { exact: true })).toBeVisible({
    timeout: 10_000,
  });
  const added = page.getByText(`Remarks: ${mark}`);
  await expect(added).toBeVisible({ timeout: 15_000 });
  // Yields undefined when nothing was stored, and the match below then fails before the id is
  // used.
  const stored = (await entriesOf(server, project.id)).find((e) => e.remarks === mark);
  expect(stored).toMatchObject({ progress_percentage: 3, date_of_entry: '2025-06-09' });
  await expect(
    page.getByTestId(`work-entry-${stored?.id}`).getByText('Date: 9 Jun 2025'),
  ).toBeVisible();
});

test('a row goes out as it shows: the day in its date cell, OK on the shown day, the recorded texts', async ({
  page,
}) => {
  const server = await api('engineer1');
  const { project, partDone, fresh } = await workTarget(server);
  // This test keeps the recorded remarks, so no mark can identify its entries. The ids present
  // beforehand are kept, and whatever is new afterwards was added here.
  const before = new Set((await entriesOf(server, project.id)).map((e) => e.id));

  await openFromOverview(page, project, 'Update Progress');
  // The wide table is for this sub-project, named above it.
  await expect(
    page.getByTestId('work-form-project').getByText(project.name, { exact: true }),
  ).toBeVisible();
  await expect(page.getByTestId(`work-row-${partDone.id}`)).toBeVisible({ timeout: 15_000 });
  // Taken from the browser's clock and time zone, as the form's date is. A UTC date could differ:
  // at 01:00 in a zone 5 hours ahead, UTC is still on the previous day. Months count from 0, hence
  // the 1 added, and padding turns 5 March into 03-05.
  const today = await page.evaluate(() => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  });
  const dateCell = (id: number) => page.getByTestId(`work-row-${id}`).getByTestId('calender-field');

  // Only a progress: the row keeps the day and the recorded texts it shows.
  await page.getByTestId(`progress-${partDone.id}`).pressSequentially('1');
  await expect(dateCell(partDone.id)).toHaveText(today);
  // Read before submitting, since the form is gone afterwards. These values are what the stored
  // entry must equal.
  const shown = {
    qty_length: await page.getByTestId(`qty-${partDone.id}`).inputValue(),
    current_stage: await page.getByTestId(`stage-${partDone.id}`).inputValue(),
    remarks: await page.getByTestId(`remarks-${partDone.id}`).inputValue(),
  };
  // Guards the comparison below: with an empty stage, losing the recorded text would go unnoticed.
  expect(shown.current_stage).not.toBe('');

  // The calendar opens on the day shown; OK takes it, though choosing it changes nothing.
  await page.getByTestId(`progress-${fresh.id}`).pressSequentially('2');
  await dateCell(fresh.id).click();
  await expect(page.getByTestId('calender-input')).toHaveValue(today);
  await saveScreen(page, 'work-form-calendar');
  // No day is filled in, so this covers closing the calendar with its initial value, unlike the
  // helper that types a date.
  await page.getByText('OK', { exact: true }).click();
  await expect(page.getByTestId('calender-input')).toHaveCount(0);
  await expect(dateCell(fresh.id)).toHaveText(today);

  await page.getByText('Submit Work Progress', { exact: true }).click();
  await expect(page.getByText('Work progress saved for 2 components.')).toBeVisible();

  const added = (await entriesOf(server, project.id)).filter((e) => !before.has(e.id));
  const byComponent = Object.fromEntries(added.map((e) => [e.work_component_id, e]));
  expect(added).toHaveLength(2);
  expect(byComponent[partDone.id]).toMatchObject({
    progress_percentage: 1,
    date_of_entry: today,
    current_stage: shown.current_stage,
    remarks: shown.remarks,
  });
  // The server may hold null where the field shows an empty string, so null is turned into an
  // empty string before comparing.
  expect(byComponent[partDone.id].qty_length ?? '').toBe(shown.qty_length);
  expect(byComponent[fresh.id]).toMatchObject({ progress_percentage: 2, date_of_entry: today });
});

test('a failed overview load says so, and "Try again" loads the sub-projects', async ({ page }) => {
  // The route handler reads this variable on each request, so changing it later lets the retry
  // through without removing the route.
  let failing = true;
  // Must be registered before the overview opens, or the first load would get through. Matching on
  // the end of the path ignores any query string and leaves longer paths, such as the one for a
  // single project, untouched.
  await page.route(
    (url) => url.pathname.endsWith('/api/work-progress'),
    async (route) => {
      // Only GET requests are cut off; other methods to the same path go on to the server.
      if (!failing || route.request().method() !== 'GET') return route.continue();
      return route.abort('connectionreset');
    },
  );

  await openOverview(page);
  await expect(
    page.getByText('Could not load. Check your connection and try again.'),
  ).toBeVisible();
  // The failure message must replace the placeholders, not appear beside them.
  await expect(page.getByTestId('work-progress-skeleton')).toHaveCount(0);
  await saveScreen(page, 'work-overview-failed');

  failing = false;
  await page.getByText('Try again', { exact: true }).click();
  // A card's button, not the tab of that name.
  await expect(page.getByText('View Details', { exact: true }).first()).toBeVisible({
    timeout: 10_000,
  });
  await expect(page.getByText('Could not load. Check your connection and try again.')).toHaveCount(
    0,
  );
});
