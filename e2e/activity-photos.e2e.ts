/*
 * Drives the activity photo screen in a real browser and checks each outcome twice, on the page
 * and in the server's own count of stored photos. A world is first looked up through the API, so
 * the tests follow whatever project, phase and activity the data holds instead of fixed names. The
 * page must be signed in before the photo screen is opened, and the photo is then taken in a
 * pop-up that the test itself submits. One test cuts the network and reloads to show that a
 * waiting photo is kept and sent once; the other uploads online and opens the stored picture.
 */
import type { Locator, Page } from '@playwright/test';

import { stripedPng } from '../server/src/seed/images';
import { api, expect, saveScreen, signIn, test } from './support/fixtures';
import { openFromDrawer, shown, title } from './support/screenQueries';

type UserProject = { id: number; project_id: string; name: string };
type Phase = { type_id: number; name: string; project_id: number };
type Activity = { id: number; name: string; sub_activities: number };
type Photos = { ok: boolean; images: { name: string }[] };

/**
 * The leading wildcard matches the route on any origin. The offline test uses it to block uploads
 * alone while other requests go through.
 */
const UPLOAD_ROUTE = '**/api/user/project/phase/activity/image/upload';

interface ActivityWorld {
  phase: Phase;
  activity: Activity;
  project: UserProject;
  /**
   * Asks the server again on each call, so two calls can be compared.
   */
  storedPhotos(): Promise<number>;
}

/** The envofficer's first phase and its first activity without sub-activities, as the server has them. */
async function activityWorld(): Promise<ActivityWorld> {
  const server = await api('envofficer');
  const { projects } = await server.get<{ projects: UserProject[] }>('/user/projects');
  const project = projects[0];
  // The phases are asked for with the project's numeric `id`, not its `project_id`, which is a
  // string here. Later requests use the `project_id` the phase itself carries.
  const { phases } = await server.post<{ phases: Phase[] }>('/user/project/phases', {
    project_id: project.id,
  });
  const phase = phases[0];
  const { records } = await server.post<{ records: Activity[] }>('/user/project/phase/activities', {
    project_id: phase.project_id,
    type_id: phase.type_id,
  });
  // A count of 0 or 1 is accepted; an activity with 2 or more is passed over.
  const activity = records.find((a) => a.sub_activities <= 1);
  if (!activity) throw new Error('the demo data gives this phase no activity of its own');
  // Goes through the API client and not through the page, so it still answers while the browser
  // context is offline.
  const storedPhotos = async () =>
    (
      await server.post<Photos>('/user/project/phase/activity/images', {
        project_id: phase.project_id,
        activity_id: activity.id,
      })
    ).images.length;
  return { phase, activity, project, storedPhotos };
}

/** My Projects, the project, its phases, the phase's activities, the activity's photo screen. */
async function openActivityPhotos(page: Page, world: ActivityWorld): Promise<void> {
  // Starts from a signed-in page, so signIn has to come first.
  await openFromDrawer(page, 'My Projects');
  await shown(page, world.project.name).click();
  await expect(title(page, 'Project Information')).toBeVisible();
  // A Playwright click fails when its locator matches several elements, so the filter narrows it
  // to the button on show.
  await page.getByTestId('bottom-button').filter({ visible: true }).click();
  await page.getByText('Update', { exact: true }).filter({ visible: true }).first().click();
  await expect(title(page, world.phase.name)).toBeVisible();
  // The row is found by the activity's name first and the button inside it second, because other
  // rows can carry the same button text.
  await page
    .getByTestId('activity-row')
    .filter({ visible: true })
    .filter({ hasText: world.activity.name })
    .getByText('Add Image', { exact: true })
    .click();
  await expect(title(page, 'Activities Photo Gallery')).toBeVisible();
  await expect(shown(page, `${world.phase.name} | ${world.activity.name}`)).toBeVisible();
  // Waits for the table heading, so that callers start on a loaded table.
  await expect(shown(page, 'S.No.')).toBeVisible({ timeout: 10_000 });
}

/** "Add Photo", then the photo from the web build's camera, a file chooser. */
async function takePhoto(page: Page, name: string): Promise<Locator> {
  await shown(page, 'Add Photo').first().click();
  const popUp = page.getByTestId('add-photo-popup');
  await expect(popUp.getByText('Upload Photo')).toBeVisible();
  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await popUp.getByText('Add Photo', { exact: true }).click();
  await (
    await chooser
  ).setFiles({
    name,
    mimeType: 'image/png',
    buffer: stripedPng(96, 72, [60, 120, 60], [235, 225, 200]),
  });
  // The pop-up is handed back with the photo chosen but not sent; the caller decides when, and in
  // what network state, to press Upload.
  await expect(popUp.getByTestId('selected-photo')).toBeVisible();
  return popUp;
}

test('an activity photo taken offline survives a reload and reaches the server once', async ({
  page,
  context,
}) => {
  // The waits below allow up to 30 seconds each, which together can exceed Playwright's default
  // limit for a test.
  test.setTimeout(180_000);
  const world = await activityWorld();
  const { storedPhotos } = world;
  // The activity may already have photos, so later checks compare with this count and not with a
  // fixed number.
  const before = await storedPhotos();

  await signIn(page, 'envofficer');
  await openActivityPhotos(page, world);
  await saveScreen(page, 'activity-photos');
  const popUp = await takePhoto(page, 'silt-fence.png');
  await saveScreen(page, 'activity-photo-taken');

  await context.setOffline(true);
  await expect(shown(page, 'No Internet Connectivity!!')).toBeVisible();
  await popUp.getByText('Upload', { exact: true }).click();
  await expect(popUp.getByText('Image Save locally Now!!')).toBeVisible();
  await expect(
    shown(page, "Save images locally; they'll upload automatically when you're online."),
  ).toBeVisible();
  await saveScreen(page, 'activity-photo-saved-locally');
  await expect(popUp).toHaveCount(0, { timeout: 5_000 });

  // Back online, but the server's upload route unreachable, so the page can be loaded again
  // while the photo still waits.
  await context.route(UPLOAD_ROUTE, (route) => route.abort('connectionreset'));
  // The block on the upload route must stand before the network returns; otherwise the photo could
  // be sent before the reload that is to be tested.
  await context.setOffline(false);
  // A reload empties the page's memory, so an entry still waiting afterwards must have come from
  // the browser's storage.
  await page.reload();
  await signIn(page, 'envofficer');
  const card = page.getByTestId('photo-card');
  await expect(card.getByText('1 entry waiting to upload')).toBeVisible({ timeout: 30_000 });

  // Offline the card still tells what waits.
  await context.setOffline(true);
  await expect(card.getByText('1 entry waiting: they upload when you are online')).toBeVisible();
  await saveScreen(page, 'activity-photo-card-offline');
  // The blocked attempts left nothing on the server: the photo exists in the browser alone at this
  // point.
  expect(await storedPhotos()).toBe(before);

  // Unblocked while still offline, so going online is the one change that lets the upload through.
  await context.unroute(UPLOAD_ROUTE);
  await context.setOffline(false);
  await expect(card).toHaveCount(0, { timeout: 30_000 });
  // Polled, with up to 10 seconds for the server's count to rise.
  await expect.poll(storedPhotos, { timeout: 10_000 }).toBe(before + 1);
  // Nothing more arrives later.
  await page.waitForTimeout(2_000);
  // A second sending of the same photo would show here as `before + 2`.
  expect(await storedPhotos()).toBe(before + 1);
});

test('an activity photo uploaded online shows in the table at once', async ({ page }) => {
  const world = await activityWorld();
  const before = await world.storedPhotos();
  await signIn(page, 'envofficer');
  await openActivityPhotos(page, world);
  const rows = page.getByTestId('activity-photo-row').filter({ visible: true });
  // Page and server must agree before anything is added, or the `+ 1` below would prove little.
  await expect(rows).toHaveCount(before);

  const popUp = await takePhoto(page, 'sediment-trap.png');
  await popUp.getByText('Upload', { exact: true }).click();
  await expect(shown(page, 'Photo Uploaded Successfully!')).toBeVisible({ timeout: 15_000 });
  await expect(popUp).toHaveCount(0, { timeout: 5_000 });
  // The new row has to appear without a reload or leaving the screen.
  await expect(rows).toHaveCount(before + 1);
  expect(await world.storedPhotos()).toBe(before + 1);
  await saveScreen(page, 'activity-photo-uploaded');

  // Full screen, with the time it was stored under it.
  await rows.last().getByLabel('Open photo').click();
  await expect(page.getByTestId('image-viewer')).toBeVisible();
  // The time depends on when the test runs, so any text after `Time: ` is enough.
  await expect(page.getByTestId('image-viewer-footer')).toHaveText(/^Time: \S+/);
  await saveScreen(page, 'activity-photo-viewer');
  await page.getByTestId('image-viewer').getByLabel('Close').click();
  await expect(page.getByTestId('image-viewer')).toHaveCount(0);
});
