/*
 * Loads the package and sub-project lists online, reads them again offline, and then opens both
 * offline as a second user who must see neither. Row counts and names come from the server's own
 * answers. The online visits have to precede the offline ones, since they supply the copies, and
 * the logout has to precede the second sign-in.
 */
import type { Page } from '@playwright/test';

import { api, expect, saveScreen, signIn, test } from './support/fixtures';

const LOAD_FAILED = 'Could not load. Check your connection and try again.';
const COPY_LINE = /^Offline copy from \d{1,2} [A-Z][a-z]{2}, \d{2}:\d{2}$/;

type AssignedPackage = { id: number; package_name: string };
type SubProject = { id: number; name: string };

const copyLine = (page: Page) => page.getByText(COPY_LINE).filter({ visible: true });

async function openPackages(page: Page) {
  await page.getByText('Packages', { exact: true }).last().click();
  await expect(page.getByText('All Packages', { exact: true })).toBeVisible();
}

async function openSubProjects(page: Page) {
  // Sub-projects are reached through the first "Update Progress" on the page; the heading confirms
  // that the list has opened.
  await page.getByText('Update Progress', { exact: true }).first().click();
  await expect(page.getByText('All Sub-Projects', { exact: true })).toBeVisible();
}

test('the package and sub-project lists show their last good copy offline, and only to its user', async ({
  page,
  context,
}) => {
  const server = await api('engineer1');
  const { packages } = await server.get<{ packages: AssignedPackage[] }>('/packages/assigned');
  const { sub_packages: subs } = await server.get<{ sub_packages: SubProject[] }>('/packages');
  // Without these two checks an empty answer would weaken the journey: zero packages would match
  // an empty screen, and there would be no first sub-project to look for.
  expect(packages.length).toBeGreaterThan(0);
  expect(subs.length).toBeGreaterThan(0);
  // The number of visible "View Details" texts stands for the number of packages: three assigned
  // packages must give three of them.
  const details = page.getByText('View Details').filter({ visible: true });
  const subRows = page.getByTestId('sub-project-row').filter({ visible: true });

  // Online: each list loads from the server, with no offline line.
  await signIn(page, 'engineer1');
  await openPackages(page);
  await expect(details).toHaveCount(packages.length, { timeout: 20_000 });
  await expect(copyLine(page)).toHaveCount(0);
  await openSubProjects(page);
  await expect(subRows.first()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(subs[0].name, { exact: true }).first()).toBeVisible();
  await expect(copyLine(page)).toHaveCount(0);

  // Offline: each list shows the copy it kept, with the time it was fetched.
  await context.setOffline(true);
  await expect(page.getByText('No Internet Connectivity!!').first()).toBeVisible();
  await openPackages(page);
  // Screens of the other tabs stay in the page: each list offline draws its own line.
  await expect(copyLine(page).first()).toBeVisible({ timeout: 20_000 });
  // The copy must be complete, with as many packages as the server listed, and not merely present.
  await expect(details).toHaveCount(packages.length);
  await expect(page.getByText(LOAD_FAILED).filter({ visible: true })).toHaveCount(0);
  await saveScreen(page, 'packages-offline-copy');
  await openSubProjects(page);
  // Two lines are expected, one from the packages list opened before and one from this list.
  await expect(copyLine(page)).toHaveCount(2, { timeout: 20_000 });
  await expect(page.getByText(subs[0].name, { exact: true }).first()).toBeVisible();
  await expect(page.getByText(LOAD_FAILED).filter({ visible: true })).toHaveCount(0);
  await saveScreen(page, 'sub-projects-offline-copy');

  // Sign-out offline works as before and empties the copies.
  await page.getByText('Dashboard', { exact: true }).last().click();
  await page.getByLabel('Open menu').filter({ visible: true }).first().click();
  await page.getByText('Logout', { exact: true }).click();
  await expect(page.getByPlaceholder('Username')).toBeVisible({ timeout: 30_000 });
  // The connection returns before the next sign-in and is cut again straight after it, so the
  // second user's lists have had no online visit.
  await context.setOffline(false);

  // Another user on the same browser, offline before loading anything: none of engineer1's copies.
  await signIn(page, 'engineer2');
  await context.setOffline(true);
  await openPackages(page);
  await expect(page.getByText(LOAD_FAILED).filter({ visible: true })).toBeVisible({
    timeout: 20_000,
  });
  // Checked after the failure text has appeared, because a list that is still loading would also
  // show no copy line and no packages.
  await expect(copyLine(page)).toHaveCount(0);
  await expect(details).toHaveCount(0);
  await openSubProjects(page);
  await expect(page.getByText(LOAD_FAILED).filter({ visible: true })).toBeVisible({
    timeout: 20_000,
  });
  await expect(copyLine(page)).toHaveCount(0);
  await expect(page.getByText(subs[0].name, { exact: true })).toHaveCount(0);
  await context.setOffline(false);
});
