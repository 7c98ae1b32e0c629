/*
 * Checks that the dashboard, the project screens and the photo grids fall back to locally kept
 * copies without a connection, and that another user never sees them. The API first supplies a
 * project, a milestone and the row counts to expect. The test then visits the screens online,
 * which is what fills the copies, and goes through them again offline expecting the same rows plus
 * the offline line. Last, it signs out and in as engineer2 and looks for engineer1's data offline.
 * The order matters: a screen not opened online has no copy to show later.
 */
import type { Page } from '@playwright/test';

import { api, expect, saveScreen, signIn, test, type ApiClient } from './support/fixtures';
import { bottomBar, openFromDrawer, shown, title } from './support/screenQueries';

const LOAD_FAILED = 'Could not load. Check your connection and try again.';
/**
 * Matches a line such as "Offline copy from 5 Mar, 09:07". It is anchored at both ends, so the
 * line must hold nothing else.
 */
const COPY_LINE = /^Offline copy from \d{1,2} [A-Z][a-z]{2}, \d{2}:\d{2}$/;

/**
 * Requests and the drop-down use the string project_id, not the numeric id.
 */
type UserProject = { id: number; project_id: string; name: string };
type Milestone = { id: number; name: string };
type ProgressRecord = { id: number };
type SubProject = { name: string };

/**
 * Screens lower in the stack can stay in the page while hidden. Counting visible lines only makes
 * a count of 1 speak for the screen on top.
 */
const copyLine = (page: Page) => page.getByText(COPY_LINE).filter({ visible: true });
const loadFailed = (page: Page) => page.getByText(LOAD_FAILED).filter({ visible: true });

/**
 * Without a first(), the click also requires that exactly one "Go back" button is visible.
 */
async function back(page: Page): Promise<void> {
  await page.getByLabel('Go back').filter({ visible: true }).click();
}

/** engineer1's first project with a milestone that has progress records. */
async function walkTarget(server: ApiClient) {
  // Asks project by project and milestone by milestone, one request at a time, and stops at the
  // first milestone with a record. Its record count becomes the number of rows expected on the
  // progress screen, online and offline.
  const { projects } = await server.get<{ projects: UserProject[] }>('/user/projects');
  for (const project of projects) {
    const { milestones } = await server.post<{ milestones: Milestone[] }>(
      '/user/project/milestones',
      { project_id: project.project_id },
    );
    for (const milestone of milestones) {
      const reply = await server.post<{ milestone: { records: ProgressRecord[] } }>(
        '/user/project/milestone/physical-progress',
        { milestone_id: milestone.id },
      );
      if (reply.milestone.records.length > 0) {
        return { projects, project, milestone, records: reply.milestone.records.length };
      }
    }
  }
  // Stops with the reason when the data does not fit, instead of a later timeout on an empty
  // screen.
  throw new Error('the demo data gives engineer1 no milestone progress record');
}

test('the dashboard, the project screens and the photo grids show their copies offline, and only to their user', async ({
  page,
  context,
}) => {
  const server = await api('engineer1');
  const { projects, project, milestone, records } = await walkTarget(server);
  const dashboard = await server.get<{ data: { sub_projects: SubProject[] } }>('/dashboard');
  const firstSub = dashboard.data.sub_projects[0];
  const { images } = await server.post<{ images: unknown[] }>('/user/project/images', {
    project_id: project.project_id,
  });
  // With no images, the offline grid check would compare zero with zero and prove nothing.
  expect(images.length).toBeGreaterThan(0);
  const progressRows = page.getByTestId('progress-row').filter({ visible: true });
  // Used for both the Project Images grid and the milestone's photo grid; the locator is evaluated
  // afresh at each use, so it counts the tiles of whichever grid is visible.
  const gridTiles = page.getByLabel('Open photo').filter({ visible: true });

  /** Project Images: a project chosen in the drop-down. */
  const choose = async (projectId: string) => {
    await page.getByTestId('dropdown-button').filter({ visible: true }).click();
    await page.getByRole('menuitem', { name: projectId }).click();
  };
  // A second project that is deliberately not chosen in Project Images while online, so that it
  // has no photo copy there. Projects with an empty project_id are passed over.
  const other = projects.find((p) => p.project_id !== '' && p.project_id !== project.project_id);
  if (!other) throw new Error('the demo data gives engineer1 a single project');

  // Online: every screen from the server, with no offline line.
  await signIn(page, 'engineer1');
  await expect(page.getByText(firstSub.name, { exact: true }).first()).toBeAttached();
  await expect(copyLine(page)).toHaveCount(0);
  await openFromDrawer(page, 'Project Images');
  await expect(title(page, 'Project Images')).toBeVisible();
  await page.waitForTimeout(500); // the drawer slides away
  await choose(project.project_id);
  await expect(gridTiles).toHaveCount(images.length, { timeout: 20_000 });
  await expect(copyLine(page)).toHaveCount(0);
  await openFromDrawer(page, 'My Projects');
  for (const p of projects) await expect(shown(page, p.name)).toBeVisible();
  await shown(page, project.name).click();
  await expect(shown(page, 'Project Name')).toBeVisible({ timeout: 10_000 });
  await bottomBar(page).click();
  await expect(title(page, 'Project Milestones')).toBeVisible();
  await shown(page, milestone.name).click();
  await expect(progressRows).toHaveCount(records, { timeout: 15_000 });
  await progressRows.first().getByText('Add Image', { exact: true }).click();
  await expect(shown(page, 'Project Uploaded Images')).toBeVisible();
  // count() reads the page once and does not retry, so the loading tiles have to be gone first or
  // the number could be too low.
  await expect(page.getByTestId('grid-loading')).toHaveCount(0, { timeout: 15_000 });
  // This count comes from the screen and not from the API; the same grid must show as many photos
  // offline.
  const galleryPhotos = await gridTiles.count();
  await expect(copyLine(page)).toHaveCount(0);

  // Offline: back down the stack, each screen from the phone with the line.
  await context.setOffline(true);
  await expect(page.getByText('No Internet Connectivity!!').first()).toBeVisible();
  // Going back uncovers screens that were loaded online, and each must now show exactly one
  // offline line along with its earlier content.
  await back(page);
  await expect(title(page, 'Physical Progress of Milestones')).toBeVisible();
  await expect(copyLine(page)).toHaveCount(1, { timeout: 15_000 });
  await expect(progressRows).toHaveCount(records);
  await back(page);
  await expect(title(page, 'Project Milestones')).toBeVisible();
  await expect(copyLine(page)).toHaveCount(1, { timeout: 15_000 });
  await expect(shown(page, milestone.name)).toBeVisible();
  await back(page);
  await expect(title(page, 'Project Information')).toBeVisible();
  await expect(copyLine(page)).toHaveCount(1, { timeout: 15_000 });
  await expect(shown(page, project.name).last()).toBeVisible();
  await back(page);
  await expect(title(page, 'My Projects')).toBeVisible();
  await expect(copyLine(page)).toHaveCount(1, { timeout: 15_000 });
  for (const p of projects) await expect(shown(page, p.name)).toBeVisible();
  await saveScreen(page, 'my-projects-offline-copy');

  // ... and up again: the photo grid opened offline shows its copy.
  await shown(page, project.name).click();
  await expect(copyLine(page)).toHaveCount(1, { timeout: 15_000 });
  await bottomBar(page).click();
  await shown(page, milestone.name).click();
  await expect(progressRows).toHaveCount(records, { timeout: 15_000 });
  await progressRows.first().getByText('Add Image', { exact: true }).click();
  await expect(shown(page, 'Project Uploaded Images')).toBeVisible();
  await expect(copyLine(page)).toHaveCount(1, { timeout: 20_000 });
  // The grid was opened anew without a connection, so these photos come from the copy and not from
  // a screen left open.
  await expect(gridTiles).toHaveCount(galleryPhotos);
  await expect(loadFailed(page)).toHaveCount(0);
  await saveScreen(page, 'milestone-photos-offline-copy');

  // The dashboard keeps what it showed; no failed load.
  await page.getByText('Dashboard', { exact: true }).last().click();
  await expect(page.getByText(firstSub.name, { exact: true }).first()).toBeAttached();
  await expect(loadFailed(page)).toHaveCount(0);

  // Project Images: the project seen online shows its copy; one never seen has none.
  await openFromDrawer(page, 'Project Images');
  await expect(title(page, 'Project Images')).toBeVisible();
  await page.waitForTimeout(500); // the drawer slides away
  // The project without a copy comes first. Choosing the other one after it also shows that the
  // error message goes away once a copy is found.
  await choose(other.project_id);
  await expect(loadFailed(page)).toBeVisible({ timeout: 20_000 });
  await expect(copyLine(page)).toHaveCount(0);
  await choose(project.project_id);
  await expect(copyLine(page)).toHaveCount(1, { timeout: 20_000 });
  await expect(gridTiles).toHaveCount(images.length);
  await expect(loadFailed(page)).toHaveCount(0);
  await saveScreen(page, 'project-images-offline-copy');

  // Signed out (online) and in as engineer2, offline before loading anything: no copy of
  // engineer1's shows.
  await context.setOffline(false);
  // The sign-out is done with the connection back, and the wait for the Username field makes sure
  // it has finished before engineer2 signs in.
  await page.getByLabel('Open menu').filter({ visible: true }).first().click();
  await page.getByText('Logout', { exact: true }).click();
  await expect(page.getByPlaceholder('Username')).toBeVisible({ timeout: 30_000 });
  await signIn(page, 'engineer2');
  await context.setOffline(true);
  await openFromDrawer(page, 'My Projects');
  await expect(title(page, 'My Projects')).toBeVisible();
  // Without a copy, My Projects shows its empty-list text, while Project Images further down shows
  // the failed-load message.
  await expect(shown(page, 'No Project Available Now!!')).toBeVisible({ timeout: 15_000 });
  await expect(copyLine(page)).toHaveCount(0);
  // Checks every project name of engineer1, so a single one left over from the earlier session
  // fails the test.
  for (const p of projects) await expect(shown(page, p.name)).toHaveCount(0);
  await openFromDrawer(page, 'Project Images');
  await expect(title(page, 'Project Images')).toBeVisible();
  await expect(loadFailed(page)).toBeVisible({ timeout: 20_000 });
  await expect(copyLine(page)).toHaveCount(0);
  await context.setOffline(false);
});
