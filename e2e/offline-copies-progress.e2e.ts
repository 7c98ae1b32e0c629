import type { Page } from '@playwright/test';

import { api, expect, saveScreen, signIn, test, type ApiClient } from './support/fixtures';
import { shown, title } from './support/screenQueries';

const LOAD_FAILED = 'Could not load. Check your connection and try again.';
const COPY_LINE = /^Offline copy from \d{1,2} [A-Z][a-z]{2}, \d{2}:\d{2}$/;

type SubProject = { id: number; name: string; type_of_procurement?: string | null };
type BoqItem = { id: number };
type BoqEntry = { id: number; boq_entry_id: number };

/** What the journey walks: a BOQ sub-project with rows on each of its lists, and an EPC one. */
interface Walk {
  boq: SubProject;
  financialRows: number;
  safeguardItem: string;
  item: BoqItem;
  historyRow: BoqEntry;
  epc: SubProject;
  epcEntry: { id: number };
  stage: { id: number; activity_name: string; stage_name: string };
}

async function firstWith<T>(subs: SubProject[], find: (sub: SubProject) => Promise<T | null>) {
  for (const sub of subs) {
    const found = await find(sub);
    if (found !== null) return { sub, found };
  }
  throw new Error('the demo data holds no sub-project with every list filled');
}

async function walkOf(server: ApiClient): Promise<Walk> {
  const { sub_packages: subs } = await server.get<{ sub_packages: SubProject[] }>('/packages');
  const boqSubs = subs.filter((s) => s.type_of_procurement !== 'EPC');
  const epcSubs = subs.filter((s) => s.type_of_procurement === 'EPC');
  const { sub: boq, found } = await firstWith(boqSubs, async (sub) => {
    const q = `sub_package_project_id=${sub.id}`;
    const financial = await server.get<{ data?: unknown[] }>(`/financial-progress-updates?${q}`);
    const safeguard = await server.get<{ entries?: { item_description: string }[] }>(
      `/social-safeguard/entries/${sub.id}/1/1`,
    );
    const { data: history } = await server.get<{ data: BoqEntry[] }>(`/boq-progress?${q}`);
    const { data: items } = await server.get<{ data: BoqItem[] }>(`/boq-progress/entries?${q}`);
    const historyRow = history.find((entry) => items.some((i) => i.id === entry.boq_entry_id));
    const item = items.find((i) => i.id === historyRow?.boq_entry_id);
    if (!financial.data?.length || !safeguard.entries?.length || !historyRow || !item) return null;
    return {
      financialRows: financial.data.length,
      safeguardItem: safeguard.entries[0].item_description,
      item,
      historyRow,
    };
  });
  const { sub: epc, found: epcFound } = await firstWith(epcSubs, async (sub) => {
    const q = `sub_package_project_id=${sub.id}`;
    const { data: entries } = await server.get<{ data: { id: number }[] }>(`/epc-progress?${q}`);
    const { data: stages } = await server.get<{ data: Walk['stage'][] }>(
      `/epc-progress/entries?${q}`,
    );
    return entries.length && stages.length ? { epcEntry: entries[0], stage: stages[0] } : null;
  });
  return { boq, ...found, epc, ...epcFound };
}

const copyLines = (page: Page) => page.getByText(COPY_LINE).filter({ visible: true });
const failedShown = (page: Page) => page.getByText(LOAD_FAILED).filter({ visible: true });

async function openSubProjects(page: Page, name: string) {
  await page.getByText('Update Progress', { exact: true }).first().click();
  await expect(page.getByText('All Sub-Projects', { exact: true })).toBeVisible();
  await page.getByPlaceholder('Search Sub-Project...').fill(name);
}

async function openFromRow(page: Page, button: string, screenTitle: string) {
  // The dashboard behind its tab has buttons of its own: the one in the sub-project's row.
  await page.getByTestId('sub-project-row').getByText(button, { exact: true }).first().click();
  await expect(title(page, screenTitle)).toBeVisible();
}

async function back(page: Page) {
  await page.getByLabel('Go back').filter({ visible: true }).first().click();
}

/**
 * Opens every progress screen of the walk and checks its rows. Offline each screen shows its own
 * "Offline copy from" line (the screens under the one on top are hidden), and none says it could
 * not load.
 */
async function walkAll(page: Page, walk: Walk, offline: boolean) {
  await openSubProjects(page, walk.boq.name);
  const expectCopies = async (shot: string) => {
    await expect(copyLines(page)).toHaveCount(offline ? 1 : 0, { timeout: 20_000 });
    await expect(failedShown(page)).toHaveCount(0);
    if (offline) await saveScreen(page, `${shot}-offline-copy`);
  };

  await openFromRow(page, 'Financial', 'Financial Progress List');
  await expect(page.getByTestId('financial-row').filter({ visible: true })).toHaveCount(
    walk.financialRows,
    { timeout: 20_000 },
  );
  await expectCopies('financial');
  await back(page);

  await openFromRow(page, 'Safeguard', 'Environmental Safeguard Entries');
  await expect(shown(page, walk.safeguardItem).first()).toBeVisible({ timeout: 20_000 });
  await expectCopies('safeguard');
  await back(page);

  await openFromRow(page, 'BOQ', 'Physical Progress Update');
  await expect(page.getByTestId(`boq-item-${walk.item.id}`)).toBeVisible({ timeout: 20_000 });
  await expectCopies('boq-items');
  await page.getByTestId(`boq-item-${walk.item.id}`).click();
  await expect(title(page, 'BOQ Progress')).toBeVisible();
  await expect(page.getByTestId(`boq-history-${walk.historyRow.id}`)).toBeVisible({
    timeout: 20_000,
  });
  // The form is there to fill, offline too.
  await expect(page.getByPlaceholder('Qty').filter({ visible: true })).toBeVisible();
  await expectCopies('boq-history');
  await back(page);
  await back(page);

  await page.getByPlaceholder('Search Sub-Project...').fill(walk.epc.name);
  await openFromRow(page, 'EPC', 'Physical EPC Progress Management');
  await expect(page.getByTestId(`epc-entry-${walk.epcEntry.id}`)).toBeVisible({
    timeout: 20_000,
  });
  await expectCopies('epc-entries');
  await page.getByText('Add Progress Entry').filter({ visible: true }).click();
  await expect(title(page, 'Add Physical EPC Progress')).toBeVisible();
  await page.getByTestId('stage-button').filter({ visible: true }).click();
  await expect(page.getByTestId(`stage-option-${walk.stage.id}`)).toBeVisible({
    timeout: 20_000,
  });
  await expectCopies('epc-stages');
  await page.getByTestId(`stage-option-${walk.stage.id}`).click();
  await back(page);
  await back(page);
}

test('the sub-project progress screens show their last good copy offline, and only to its user', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  const walk = await walkOf(await api('engineer1'));

  // Online: every screen loads from the server and keeps its copy, with no offline line.
  await signIn(page, 'engineer1');
  await walkAll(page, walk, false);

  // Offline: every screen shows the copy it kept, with the time it was fetched.
  await context.setOffline(true);
  await expect(page.getByText('No Internet Connectivity!!').first()).toBeVisible();
  await walkAll(page, walk, true);

  // Back online, sign out: the copies go with the session.
  await context.setOffline(false);
  await page.getByText('Dashboard', { exact: true }).last().click();
  await page.getByLabel('Open menu').filter({ visible: true }).first().click();
  await page.getByText('Logout', { exact: true }).click();
  await expect(page.getByPlaceholder('Username')).toBeVisible({ timeout: 30_000 });

  // Another user on the same page (engineer2, whose sub-projects are not engineer1's): online
  // the sub-project list loads, offline its progress screens have no copy to show, none of
  // engineer1's rows and no offline line.
  await signIn(page, 'engineer2');
  await page.getByText('Update Progress', { exact: true }).first().click();
  await expect(page.getByTestId('sub-project-row').first()).toBeVisible({ timeout: 20_000 });
  await context.setOffline(true);
  await openFromRow(page, 'Financial', 'Financial Progress List');
  await expect(failedShown(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('financial-row').filter({ visible: true })).toHaveCount(0);
  await expect(copyLines(page)).toHaveCount(0);
  await back(page);
  await openFromRow(page, 'Safeguard', 'Environmental Safeguard Entries');
  await expect(failedShown(page)).toBeVisible({ timeout: 20_000 });
  await expect(shown(page, walk.safeguardItem)).toHaveCount(0);
  await expect(copyLines(page)).toHaveCount(0);
  await back(page);
  await context.setOffline(false);
});
