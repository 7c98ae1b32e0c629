/*
 * Opens the Work Progress tab as one user online, repeats the visit offline, then signs out and
 * opens it offline as a second user. An API client first picks a project with entries and an
 * unfinished component, so the locators point at rows the server really holds. The online visit
 * has to come first because it fetches the data that the offline screens show later.
 */
import type { Page } from '@playwright/test';

import { api, expect, saveScreen, signIn, test } from './support/fixtures';
import { shown, title } from './support/screenQueries';

const LOAD_FAILED = 'Could not load. Check your connection and try again.';
/**
 * Checks the form of the line, not the moment: "Offline copy from 5 Mar, 09:07" matches, while a
 * one-digit hour or a four-letter month does not.
 */
const COPY_LINE = /^Offline copy from \d{1,2} [A-Z][a-z]{2}, \d{2}:\d{2}$/;

type Entry = { id: number };
type Project = { id: number; name: string; work_progress_data: Entry[] };
type Existing = Record<string, { total_progress: number | string } | undefined>;
type Form = { components: { id: number }[]; existing_entries: Existing | unknown[] };

const copyLine = (page: Page) => page.getByText(COPY_LINE).filter({ visible: true });
const loadFailed = (page: Page) => page.getByText(LOAD_FAILED).filter({ visible: true });
const goBack = (page: Page) => page.getByLabel('Go back').filter({ visible: true }).click();

async function openWorkTab(page: Page) {
  // The last match is clicked because the same words can stand elsewhere on the page. Waiting for
  // the search box means callers continue only once the tab is open.
  await page.getByText('Work Progress', { exact: true }).last().click();
  await expect(page.getByPlaceholder('Search by Project Name or Total Components')).toBeVisible();
}

test('the Work Progress overview, entries and form show their last good copy offline, and only to its user', async ({
  page,
  context,
}) => {
  const server = await api('engineer1');
  const { data } = await server.get<{ data: Project[] }>('/work-progress');
  const project = data.find((p) => p.work_progress_data.length > 0);
  if (!project) throw new Error('the demo data holds no work project of engineer1 with entries');
  const form = await server.get<Form>(`/work-progress/create?sub_package_project_id=${project.id}`);
  // The entries come either as a record keyed by component id or as an array. An array is read as
  // no entries, which makes every component count as 0.
  const existing = Array.isArray(form.existing_entries) ? {} : (form.existing_entries as Existing);
  // Totals can be numbers or strings, so they are converted first: "40" qualifies, "100" does not,
  // and a component without an entry counts as 0.
  const open = form.components.find(
    (c) => Number(existing[String(c.id)]?.total_progress ?? 0) < 100,
  );
  if (!open) throw new Error('the demo project has no component left to fill');
  const card = page.getByTestId(`work-project-${project.id}`).filter({ visible: true });
  // Unlike the card and the row, this locator has no visibility filter of its own, so each use
  // adds one.
  const entry = page.getByTestId(`work-entry-${project.work_progress_data[0].id}`);
  const row = page.getByTestId(`work-row-${open.id}`).filter({ visible: true });

  // Online: the overview, the project's entries and its form load from the server.
  await signIn(page, 'engineer1');
  await openWorkTab(page);
  await expect(card).toBeVisible({ timeout: 20_000 });
  // A count of 0 passes immediately on a blank page, so it is checked only after the card has
  // appeared.
  await expect(copyLine(page)).toHaveCount(0);
  await card.getByText('View Details', { exact: true }).click();
  await expect(title(page, 'Project Progress Details')).toBeVisible();
  await expect(entry.filter({ visible: true })).toBeVisible({ timeout: 20_000 });
  await expect(copyLine(page)).toHaveCount(0);
  await goBack(page);
  await card.getByText('Update Progress', { exact: true }).click();
  await expect(title(page, 'Work Progress Entry')).toBeVisible();
  await expect(row).toBeVisible({ timeout: 20_000 });
  await expect(copyLine(page)).toHaveCount(0);
  await goBack(page);

  // Offline: the overview keeps the list it loaded; the entries and the form, opened afresh,
  // draw their copies with the time they were fetched.
  await context.setOffline(true);
  // The banner shows that the app has noticed the lost connection before any screen is opened
  // again.
  await expect(page.getByText('No Internet Connectivity!!').first()).toBeVisible();
  await expect(card).toBeVisible();
  await expect(loadFailed(page)).toHaveCount(0);

  await card.getByText('View Details', { exact: true }).click();
  await expect(title(page, 'Project Progress Details')).toBeVisible();
  // Exactly one line is expected, from the entries screen. The overview still shows the list it
  // loaded online and adds none.
  await expect(copyLine(page)).toHaveCount(1, { timeout: 20_000 });
  await expect(entry.filter({ visible: true })).toBeVisible();
  await expect(loadFailed(page)).toHaveCount(0);
  await saveScreen(page, 'work-entries-offline-copy');
  await goBack(page);

  await card.getByText('Update Progress', { exact: true }).click();
  await expect(title(page, 'Work Progress Entry')).toBeVisible();
  await expect(copyLine(page)).toHaveCount(1, { timeout: 20_000 });
  await expect(row).toBeVisible();
  await expect(loadFailed(page)).toHaveCount(0);
  // The rows drawn from the copy take input: the engineer can fill the form on site.
  await row.getByTestId(`stage-${open.id}`).fill('Shuttering');
  await expect(row.getByTestId(`stage-${open.id}`)).toHaveValue('Shuttering');
  await saveScreen(page, 'work-form-offline-copy');
  await goBack(page);

  // Sign-out offline empties the copies.
  await page.getByText('Dashboard', { exact: true }).last().click();
  await page.getByLabel('Open menu').filter({ visible: true }).first().click();
  await page.getByText('Logout', { exact: true }).click();
  await expect(page.getByPlaceholder('Username')).toBeVisible({ timeout: 30_000 });
  await context.setOffline(false);

  // Another user on the same browser, offline before the tab loads: none of engineer1's copies.
  await signIn(page, 'engineer2');
  await context.setOffline(true);
  await openWorkTab(page);
  await expect(loadFailed(page)).toBeVisible({ timeout: 20_000 });
  // The failure text is already on screen, so these zero counts describe a finished load and not
  // one still running.
  await expect(copyLine(page)).toHaveCount(0);
  await expect(page.getByTestId(/^work-project-/)).toHaveCount(0);
  await expect(shown(page, project.name)).toHaveCount(0);
  await context.setOffline(false);
});
