/*
 * Drives the project screens in a browser as two demo users and compares what they show with what
 * the API returns. Names, counts and percentages are fetched from the server before signing in, so
 * the checks follow the demo data instead of fixed values. The progress and safeguard tests visit
 * their screens online first and then walk them again with the network cut, so the online part has
 * to stay ahead of the offline part. The progress test also writes a record, which raises the
 * count that its later steps expect by one.
 */
import type { Page } from '@playwright/test';

import { api, expect, saveScreen, signIn, test } from './support/fixtures';
import { bottomBar, openFromDrawer, shown, title } from './support/screenQueries';

type UserProject = { id: number; project_id: string; name: string; icon?: string };
/**
 * progress is a percentage from 0 to 100; what is left to report is 100 minus it.
 */
type Milestone = { id: number; name: string; weightage: number; progress: number };
type ProgressRecord = { id: number; date: string | null; percentage: number };
type Phase = { type_id: number; name: string; project_id: number };
/**
 * Describes the rows of both the activities reply and the sub-activities reply.
 */
type Activity = { id: number; name: string; sub_activities: number; complied: string | null };

/**
 * Doubles as the signal that the app has noticed the lost network: both offline walks wait for it
 * before they move on.
 */
const OFFLINE_BANNER = 'No Internet Connectivity!!';

/**
 * A Playwright click fails when several elements match, so the filter leaves out back buttons that
 * are in the page but not visible.
 */
async function back(page: Page): Promise<void> {
  await page.getByLabel('Go back').filter({ visible: true }).click();
}

/** Opens a project from My Projects and waits for its details (the loader stays 3 s). */
async function openProject(page: Page, project: UserProject): Promise<void> {
  await shown(page, project.name).click();
  await expect(title(page, 'Project Information')).toBeVisible();
  // The limit has to outlast the loader and leave time for the reply as well.
  await expect(shown(page, 'Project Name')).toBeVisible({ timeout: 10_000 });
  // The name can match more than one element here, and an assertion on several matches would fail;
  // last() settles on one.
  await expect(shown(page, project.name).last()).toBeVisible();
}

test.describe('the project flow of an engineer', () => {
  test('projects, milestones and progress online; a progress report; then the same screens offline', async ({
    page,
    context,
  }) => {
    const server = await api('engineer1');
    const { projects } = await server.get<{ projects: UserProject[] }>('/user/projects');
    const project = projects[0];
    // This endpoint takes the textual project_id, whereas the phases endpoint in the next test
    // takes the numeric id.
    const { milestones } = await server.post<{ milestones: Milestone[] }>(
      '/user/project/milestones',
      { project_id: project.project_id },
    );
    // Both ends are excluded: the milestone needs progress already made and something left to
    // report. One at 0 or at 100 is passed over, one at 40 is taken.
    const open = milestones.find((m) => m.progress > 0 && m.progress < 100);
    if (!open) throw new Error('the demo data gives this project no milestone in progress');
    // Kept as a function because the same query runs twice, once before the report and once after
    // it.
    const progressOf = async () =>
      (
        await server.post<{ milestone: { records: ProgressRecord[] } }>(
          '/user/project/milestone/physical-progress',
          { milestone_id: open.id },
        )
      ).milestone.records;
    // Must be read before the form is submitted: its length and ids are the baseline for every
    // later count and for finding the new record.
    const before = await progressOf();

    await signIn(page, 'engineer1');
    await openFromDrawer(page, 'My Projects');
    await expect(title(page, 'My Projects')).toBeVisible();
    for (const p of projects) {
      await expect(shown(page, p.name)).toBeVisible();
      await expect(shown(page, `#${p.project_id}`)).toBeVisible();
    }
    await saveScreen(page, 'project-my-projects');

    await openProject(page, project);
    await expect(shown(page, 'Project Type :')).toBeVisible();
    await saveScreen(page, 'project-info');

    await expect(bottomBar(page)).toHaveText('Project Milestones ->');
    await bottomBar(page).click();
    await expect(title(page, 'Project Milestones')).toBeVisible();
    for (const m of milestones) await expect(shown(page, m.name)).toBeVisible();
    await saveScreen(page, 'project-milestones');

    await shown(page, open.name).click();
    await expect(title(page, 'Physical Progress of Milestones')).toBeVisible();
    await expect(shown(page, 'Building Construction Progress')).toBeVisible({ timeout: 10_000 });
    // One row per record on the server, which also shows that the page and the API query are
    // looking at the same milestone.
    await expect(page.getByTestId('progress-row').filter({ visible: true })).toHaveCount(
      before.length,
    );
    await saveScreen(page, 'project-milestone-progress');

    // Report 5 % more on a picked day.
    await expect(bottomBar(page)).toHaveText('Update Progress');
    await bottomBar(page).click();
    await expect(title(page, 'Update Physical Progress')).toBeVisible();
    // open was fetched before the report, so this is the remainder before submitting: a progress
    // of 40 gives "Remaining : 60%".
    await expect(shown(page, `Remaining : ${100 - open.progress}%`)).toBeVisible();
    // Types key by key, so the field receives real key events instead of having its value set in
    // one go.
    await page
      .getByPlaceholder('Physical Progress')
      .filter({ visible: true })
      .pressSequentially('5');
    await saveScreen(page, 'project-progress-form');
    await shown(page, 'Submit').click();
    await expect(page.getByText('Physical progress updated successfully.')).toBeVisible();
    await expect(title(page, 'Physical Progress of Milestones')).toBeVisible();
    await expect(page.getByTestId('progress-row').filter({ visible: true })).toHaveCount(
      before.length + 1,
    );

    // Asks the server again, because the message and the extra row alone would not prove that the
    // record was stored.
    const after = await progressOf();
    expect(after).toHaveLength(before.length + 1);
    // Finds the new record by id, so the order of the reply does not matter: ids 1, 2 before and
    // 3, 1, 2 after give 3.
    const added = after.find((r) => !before.some((b) => b.id === r.id));
    // The record holds the amount reported this time, 5, and not the milestone's new total.
    expect(added).toMatchObject({ percentage: 5 });
    // Runs in the browser so that the day is taken from the same clock and time zone as the app's,
    // which may differ from the test process around midnight. getMonth() counts from 0, so 3
    // February 2025 gives 1 + 1, padded to "2025-02-03".
    const today = await page.evaluate(() => {
      const d = new Date();
      const pad = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    });
    expect(added?.date).toBe(today);

    // Offline: every screen walked again shows what it cached.
    await context.setOffline(true);
    await expect(shown(page, OFFLINE_BANNER)).toBeVisible();
    await expect(bottomBar(page)).toHaveText('Update Progress');
    // Opening the form and going back returns to the progress screen with the network off. The
    // count below includes the record just added, so the rows seen before the report would not be
    // enough.
    await bottomBar(page).click();
    await back(page);
    await expect(page.getByTestId('progress-row').filter({ visible: true })).toHaveCount(
      before.length + 1,
      { timeout: 10_000 },
    );
    await saveScreen(page, 'project-milestone-progress-offline');

    // One step back per screen: progress, milestones, project details, project list. Each check
    // confirms the arrival before the next click on back.
    await back(page);
    await expect(title(page, 'Project Milestones')).toBeVisible();
    for (const m of milestones) await expect(shown(page, m.name)).toBeVisible();
    await back(page);
    await expect(shown(page, 'Project Type :')).toBeVisible({ timeout: 10_000 });
    await back(page);
    await expect(title(page, 'My Projects')).toBeVisible();

    // A fresh walk from the list, all from the phone's cache.
    await openProject(page, project);
    await saveScreen(page, 'project-info-offline');
    await expect(bottomBar(page)).toHaveText('Project Milestones ->');
    await bottomBar(page).click();
    await expect(shown(page, open.name)).toBeVisible();
    await shown(page, open.name).click();
    await expect(page.getByTestId('progress-row').filter({ visible: true })).toHaveCount(
      before.length + 1,
      { timeout: 10_000 },
    );
    await expect(shown(page, OFFLINE_BANNER)).toBeVisible();
    await context.setOffline(false);
  });
});

test('a safeguard field user walks phases, activities and sub-activities online, then offline', async ({
  page,
  context,
}) => {
  const server = await api('envofficer');
  const { projects } = await server.get<{ projects: UserProject[] }>('/user/projects');
  const project = projects[0];
  // Takes the numeric id here, not the textual project_id.
  const { phases } = await server.post<{ phases: Phase[] }>('/user/project/phases', {
    project_id: project.id,
  });
  const phase = phases[0];
  const { records: activities } = await server.post<{ records: Activity[] }>(
    '/user/project/phase/activities',
    { project_id: phase.project_id, type_id: phase.type_id },
  );
  // More than one sub-activity is required, so that the last screen has a real list to show: a
  // count of 1 is skipped, 2 is accepted.
  const group = activities.find((a) => a.sub_activities > 1);
  if (!group) throw new Error('the demo data gives this phase no activity with sub-activities');
  const { records: subs } = await server.post<{ records: Activity[] }>(
    '/user/project/phase/sub-activities',
    { project_id: phase.project_id, type_id: phase.type_id, activity_id: group.id },
  );

  // Expects to start on the list of phases and ends two screens deeper, on the sub-activities. A
  // caller that wants to repeat it must go back twice first. The argument just names the
  // screenshots, so the online and offline runs make identical checks.
  const walk = async (when: string) => {
    await expect(title(page, 'Environment Safeguard Activities')).toBeVisible();
    for (const p of phases) await expect(shown(page, p.name).first()).toBeVisible();
    await saveScreen(page, `project-phases-${when}`);
    // Presses the first visible button and relies on the screen listing the phases in the order of
    // the reply; the title check that follows fails if it opened a phase other than phases[0].
    await page.getByText('Update', { exact: true }).filter({ visible: true }).first().click();
    await expect(title(page, phase.name)).toBeVisible();
    for (const a of activities) await expect(shown(page, a.name)).toBeVisible({ timeout: 10_000 });
    await expect(shown(page, 'No. of Sub-Activity')).toBeVisible();
    await saveScreen(page, `project-activities-${when}`);
    await shown(page, group.name).click();
    await expect(shown(page, `${phase.name} | ${group.name}`)).toBeVisible();
    await expect(shown(page, 'Complied (Yes/No/Not Applicable)')).toBeVisible();
    for (const s of subs) await expect(shown(page, s.name)).toBeVisible();
    await saveScreen(page, `project-sub-activities-${when}`);
  };

  await signIn(page, 'envofficer');
  await openFromDrawer(page, 'My Projects');
  await openProject(page, project);
  await expect(bottomBar(page)).toHaveText('Project Activities ->');
  await bottomBar(page).click();
  await walk('online');

  await context.setOffline(true);
  await expect(shown(page, OFFLINE_BANNER)).toBeVisible();
  // Back to the phases, then the same walk from the phone's cache.
  await back(page);
  await expect(title(page, phase.name)).toBeVisible();
  await back(page);
  await walk('offline');
  await context.setOffline(false);
});

test('Project Images: choose a project, see its photos, open one full screen', async ({ page }) => {
  const server = await api('engineer1');
  const { projects } = await server.get<{ projects: UserProject[] }>('/user/projects');
  const project = projects[0];
  const { images } = await server.post<{ images: { file: string }[] }>('/user/project/images', {
    project_id: project.project_id,
  });
  // The test opens the second photo, so a project with a single image could not serve.
  expect(images.length).toBeGreaterThan(1);

  await signIn(page, 'engineer1');
  await openFromDrawer(page, 'Project Images');
  await expect(title(page, 'Project Images')).toBeVisible();
  await expect(shown(page, 'Select Project Id')).toBeVisible();
  await page.waitForTimeout(500); // the drawer slides away
  await saveScreen(page, 'project-images-empty');

  await page.getByTestId('dropdown-button').filter({ visible: true }).click();
  // A name given as a string matches as a substring, so the menu entry may hold more text than the
  // project id.
  await page.getByRole('menuitem', { name: project.project_id }).click();
  await expect(shown(page, 'Project Uploaded Images')).toBeVisible();
  const tiles = page.getByLabel('Open photo').filter({ visible: true });
  await expect(tiles).toHaveCount(images.length);
  // Waits until no tile is still loading, so that the screenshot shows the photos themselves.
  await expect(page.getByTestId('grid-photo-loading')).toHaveCount(0);
  await saveScreen(page, 'project-images');

  // nth() counts from 0 while the viewer counts from 1: with 6 images, nth(1) opens "2 / 6".
  await tiles.nth(1).click();
  await expect(page.getByTestId('image-viewer')).toBeVisible();
  await expect(page.getByText(`2 / ${images.length}`)).toBeVisible();
  await expect(page.getByLabel(`Picture 2 of ${images.length}`)).toBeVisible();
  await saveScreen(page, 'project-images-viewer');
  await page.getByTestId('image-viewer').getByLabel('Close').click();
  await expect(page.getByTestId('image-viewer')).toHaveCount(0);
});
