/*
 * Follows engineer1 from the package list through a search into one package's details and back.
 * The API reply fetched at the start supplies the expected number of rows, the name to search for
 * and the contractors to look for, so nothing depends on fixed demo names.
 */
import { api, expect, saveScreen, signIn, test } from './support/fixtures';

type AssignedPackage = { id: number; package_name: string; contracts?: { contractor: string }[] };

test('the package list searches by name and opens a package with its contracts', async ({
  page,
}) => {
  const server = await api('engineer1');
  const { packages } = await server.get<{ packages: AssignedPackage[] }>('/packages/assigned');
  // With a single package, a search that filters nothing would still leave one row and pass.
  expect(packages.length).toBeGreaterThan(1);
  // Prefers a package with contracts, since the contractor loop further down checks nothing for an
  // empty list.
  const target = packages.find((p) => (p.contracts ?? []).length > 0) ?? packages[0];

  await signIn(page, 'engineer1');
  await page.getByText('Packages', { exact: true }).last().click();
  await expect(page.getByText('All Packages', { exact: true })).toBeVisible();
  // Placeholders first (five rows of three blocks plus a column of three), then every package.
  await expect(page.getByTestId('package-loader-skeleton')).toHaveCount(25);
  await saveScreen(page, 'packages-loading');
  await expect(page.getByText('View Details')).toHaveCount(packages.length, { timeout: 20_000 });
  await expect(page.getByText('S.No.', { exact: true })).toBeVisible();
  await saveScreen(page, 'packages-list');

  const search = page.getByPlaceholder('Search package, department, category...');
  // Upper case shows that the search ignores case; the name must match one package only.
  await search.fill(target.package_name.toUpperCase());
  await expect(page.getByText('View Details')).toHaveCount(1);
  await expect(page.getByText(target.package_name, { exact: true })).toBeVisible();
  await saveScreen(page, 'packages-search');

  await search.fill('no such package anywhere');
  await expect(page.getByText('No matching package found 🔍')).toBeVisible();
  // Brings the single row back after the empty result, and is the value the list must still hold
  // on return.
  await search.fill(target.package_name);

  await page.getByText('View Details').click();
  await expect(page.getByText('Package Information', { exact: true })).toBeVisible();
  // The list stays mounted under the details screen, so the name shows there too.
  await expect(page.getByText(target.package_name, { exact: true }).last()).toBeVisible();
  await expect(page.getByText('Contract Sum', { exact: true })).toBeVisible();
  for (const contract of target.contracts ?? []) {
    await expect(page.getByText(contract.contractor, { exact: true })).toBeVisible();
  }
  await saveScreen(page, 'package-details');

  // Back to the list, which kept its search.
  await page.getByLabel('Go back').last().click();
  await expect(search).toHaveValue(target.package_name);
});
