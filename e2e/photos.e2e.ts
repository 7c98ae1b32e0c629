import type { BrowserContext, Locator, Page } from '@playwright/test';

import { stripedPng } from '../server/src/seed/images';
import { api, expect, saveScreen, signIn, test, type ApiClient } from './support/fixtures';
import { bottomBar, shown, title } from './support/screenQueries';

// Milestone photos: sent straight while online, kept on the phone while offline (through a
// reload of the page), and sent by the queue exactly once, whatever the server does.

type UserProject = { id: number; project_id: string; name: string };
type Milestone = { id: number; name: string };
type ProgressRecord = { id: number };
type StoredPhoto = {
  file: string;
  latitude?: number | null;
  longitude?: number | null;
  location?: string | null;
  time?: string;
};

const UPLOAD_PATH = '**/api/user/project/milestone/upload-physical-progress-image';
const SAVED_LOCALLY = 'Image Save locally Now!!';
const REFUSED_BY_FAULT = 'The photo was refused (test fault).';

interface PhotoTarget {
  project: UserProject;
  milestone: Milestone;
  /** The record's place among the milestone's progress rows. */
  row: number;
  record: ProgressRecord;
}

/** A progress record of one of engineer1's milestones, to photograph. */
async function photoTarget(server: ApiClient): Promise<PhotoTarget> {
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
      const records = reply.milestone.records;
      if (records.length > 0) return { project, milestone, row: 0, record: records[0] };
    }
  }
  throw new Error('the demo data gives engineer1 no milestone progress record');
}

async function storedPhotos(server: ApiClient, record: ProgressRecord): Promise<StoredPhoto[]> {
  const reply = await server.post<{ images: StoredPhoto[] }>(
    '/user/project/milestone/physical-progress-images',
    { mppr_id: record.id },
  );
  return reply.images;
}

/** My Projects -> the project -> its milestones -> the milestone -> "Add Image" of the record. */
async function openRecordPhotos(page: Page, target: PhotoTarget): Promise<void> {
  await page.getByLabel('Open menu').filter({ visible: true }).first().click();
  await page.getByText('My Projects', { exact: true }).click();
  await shown(page, target.project.name).click();
  await expect(title(page, 'Project Information')).toBeVisible();
  await expect(bottomBar(page)).toHaveText('Project Milestones ->', { timeout: 10_000 });
  await bottomBar(page).click();
  await shown(page, target.milestone.name).click();
  const row = page.getByTestId('progress-row').filter({ visible: true }).nth(target.row);
  await row.getByText('Add Image', { exact: true }).click({ timeout: 15_000 });
  await expect(title(page, 'Milestone Photos')).toBeVisible();
  await expect(shown(page, 'Project Uploaded Images')).toBeVisible();
}

/**
 * engineer1 signed in on the photo screen of a progress record: the record, what the server
 * holds for it now, and a count of its stored photos to compare with later.
 */
async function atRecordPhotos(page: Page) {
  const server = await api('engineer1');
  const target = await photoTarget(server);
  const before = await storedPhotos(server, target.record);
  const count = async () => (await storedPhotos(server, target.record)).length;
  await signIn(page, 'engineer1');
  await openRecordPhotos(page, target);
  return { server, target, before, count };
}

/** "Add Images" opens the camera, which the browser build offers as a file chooser. */
async function takePhoto(page: Page, name: string, shade: number): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await shown(page, 'Add Images').click();
  await (
    await chooser
  ).setFiles({
    name,
    mimeType: 'image/png',
    buffer: stripedPng(80, 60, [shade, 120, 60], [240, 240, 240]),
  });
  await expect(page.getByTestId('photo-preview').filter({ visible: true })).toBeVisible();
}

/** Upload Image while offline: the photo is kept on the phone and the screen lets it go. */
async function keepOffline(page: Page): Promise<void> {
  await bottomBar(page).click();
  await expect(shown(page, SAVED_LOCALLY)).toBeVisible();
  await expect(page.getByTestId('upload-progress')).toHaveCount(0, { timeout: 5_000 });
  await expect(page.getByTestId('photo-preview')).toHaveCount(0);
}

/** The phone drops its connection and gets it back: the queue passes at once. */
async function reconnect(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await new Promise((resolve) => setTimeout(resolve, 500));
  await context.setOffline(false);
}

function photoCard(page: Page): Locator {
  return page.getByTestId('photo-card').filter({ visible: true });
}

async function armUploadFaults(server: ApiClient, count: number, kind: string): Promise<void> {
  const reply = await server.post<{ ok?: boolean }>('/__test/upload-faults', { count, kind });
  expect(reply.ok, 'the upload fault switch is armed').toBe(true);
}

test.describe('milestone photos', () => {
  // A journey that stops half-way leaves no armed fault to the journeys after it.
  test.afterEach(async () => {
    await armUploadFaults(await api('engineer1'), 0, '500');
  });

  test("online: a photo with its place goes straight up and shows in the record's photos", async ({
    page,
  }) => {
    const { server, target, before } = await atRecordPhotos(page);
    await expect(bottomBar(page)).toHaveCSS('background-color', 'rgb(204, 204, 204)');
    await takePhoto(page, 'pier-online.png', 40);
    await expect(shown(page, /^latitude: \S+ Longitude: \S+$/)).toBeVisible();
    await saveScreen(page, 'photos-preview');
    await bottomBar(page).click();
    await expect(page.getByText('Photo Uploaded Successfully!')).toBeVisible();
    await expect(page.getByTestId('upload-progress')).toHaveCount(0, { timeout: 5_000 });
    await expect(page.getByTestId('photo-preview')).toHaveCount(0);
    await expect(page.getByTestId('grid-photo').filter({ visible: true })).toHaveCount(
      before.length + 1,
    );
    await saveScreen(page, 'photos-gallery');

    const after = await storedPhotos(server, target.record);
    expect(after).toHaveLength(before.length + 1);
    const at = after.findIndex((p) => !before.some((b) => b.file === p.file));
    const added = after[at];
    expect(added?.latitude).toBeCloseTo(30.3165, 3);
    expect(added?.longitude).toBeCloseTo(78.0322, 3);
    expect(added?.location).toBeTruthy();

    // The full-screen viewer tells where the photo was taken.
    await page.getByLabel('Open photo').filter({ visible: true }).nth(at).click();
    const footer = page.getByTestId('image-viewer-footer');
    await expect(footer).toContainText(`latitude: ${added.latitude}`);
    await expect(footer).toContainText(`location: ${added.longitude}`);
    await expect(footer).toContainText(String(added.location));
    await expect(footer).toContainText(/Time: \w{3} \w{3} \d{2} \d{4} \d{2}:\d{2}/);
    await saveScreen(page, 'photos-viewer');
    await page.keyboard.press('Escape');
    await expect(footer).toHaveCount(0);
  });

  test('offline: kept on the phone through a reload, counted on the dashboard, uploaded once when online', async ({
    page,
    context,
  }) => {
    const { server, target, before, count } = await atRecordPhotos(page);
    await context.setOffline(true);
    await expect(shown(page, 'No Internet Connectivity!!')).toBeVisible();
    await takePhoto(page, 'pier-offline.png', 90);
    await bottomBar(page).click();
    await expect(
      page.getByText("Save images locally; they'll upload automatically when you're online."),
    ).toBeVisible();
    await expect(shown(page, SAVED_LOCALLY)).toBeVisible();
    const keptAt = Date.now();
    await saveScreen(page, 'photos-saved-locally');
    await expect(page.getByTestId('photo-preview')).toHaveCount(0, { timeout: 5_000 });

    // A page cannot be reloaded without a network; the upload itself stays unreachable instead,
    // so the photo is still only on the phone when the app starts again.
    await page.route(UPLOAD_PATH, (route) => route.abort('internetdisconnected'));
    await context.setOffline(false);
    await page.reload();
    await signIn(page, 'engineer1');
    await expect(photoCard(page)).toContainText('1 entry waiting to upload', { timeout: 20_000 });
    await saveScreen(page, 'photos-card-waiting');
    expect(await count()).toBe(before.length);

    await page.unroute(UPLOAD_PATH);
    await reconnect(context);
    await expect(photoCard(page)).toHaveCount(0, { timeout: 20_000 });
    expect(await count()).toBe(before.length + 1);
    // Sent seconds after it was kept (a reload and a sign-in later), it keeps its own time.
    const sent = (await storedPhotos(server, target.record)).find(
      (photo) => !before.some((old) => old.file === photo.file),
    );
    expect(Date.parse(sent?.time ?? '')).toBeLessThanOrEqual(keptAt);
  });

  test('a failing server: three queued photos, two without an answer hold back none, the app reloaded mid-drain, each stored exactly once', async ({
    page,
    context,
  }) => {
    const { server, before, count } = await atRecordPhotos(page);
    const failedUpload = () =>
      page.waitForResponse(
        (r) => r.url().includes('upload-physical-progress-image') && r.status() === 500,
      );
    await context.setOffline(true);
    for (const [i, shade] of [30, 110, 190].entries()) {
      await takePhoto(page, `queued-${i + 1}.png`, shade);
      await keepOffline(page);
    }

    // The first two uploads fail: each of those photos waits its own pause, and the pass goes
    // on to the third, which goes up.
    await armUploadFaults(server, 2, '500');
    const failed = failedUpload();
    await context.setOffline(false);
    await failed;
    await expect.poll(count, { timeout: 20_000 }).toBe(before.length + 1);

    // The next pass: the first photo goes up, the second reaches the server, and the app is
    // reloaded before it hears the answer.
    let uploads = 0;
    let secondStored: () => void = () => {};
    const stored = new Promise<void>((resolve) => {
      secondStored = resolve;
    });
    await page.route(UPLOAD_PATH, async (route) => {
      uploads += 1;
      if (uploads !== 2) return route.continue();
      await route.fetch();
      secondStored();
      // The answer is never handed to the page.
    });
    await reconnect(context);
    await stored;
    expect(await count()).toBe(before.length + 3);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await page.reload();

    await signIn(page, 'engineer1');
    await expect(photoCard(page)).toHaveCount(0, { timeout: 30_000 });
    await expect.poll(count).toBe(before.length + 3);
    // Nothing more arrives later.
    await new Promise((resolve) => setTimeout(resolve, 2_000));
    expect(await count()).toBe(before.length + 3);
  });

  test('a refused photo shows in the pending uploads with its message and can be deleted', async ({
    page,
    context,
  }) => {
    const { server, target, before, count } = await atRecordPhotos(page);
    await context.setOffline(true);
    await takePhoto(page, 'refused.png', 150);
    await keepOffline(page);

    await armUploadFaults(server, 1, '422');
    const refused = page.waitForResponse(
      (r) => r.url().includes('upload-physical-progress-image') && r.status() === 422,
    );
    await context.setOffline(false);
    await refused;
    // The queue writes the refusal down a moment after the answer; a reload before that finds
    // the photo still waiting and sends it again. The dashboard's card counts it once written.
    await page.getByRole('tab', { name: 'Dashboard' }).click();
    await expect(photoCard(page)).toContainText('1 could not be uploaded', { timeout: 20_000 });
    await page.reload();
    await signIn(page, 'engineer1');
    await expect(photoCard(page)).toContainText('1 could not be uploaded', { timeout: 20_000 });
    await photoCard(page).click();
    await expect(shown(page, `Not accepted: ${REFUSED_BY_FAULT}`)).toBeVisible();
    await expect(shown(page, `Milestone record ${target.record.id}`)).toBeVisible();
    await saveScreen(page, 'photos-pending-refused');

    await shown(page, 'Delete').click();
    const confirm = page.getByRole('alertdialog', { name: 'Delete photo?' });
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await expect(shown(page, `Milestone record ${target.record.id}`)).toHaveCount(0);
    expect(await count()).toBe(before.length);
  });
});
