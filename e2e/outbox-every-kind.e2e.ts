/*
 * Saves entries as two users in two browser contexts without a connection, then follows them until
 * the server holds each one once. Server reads first choose records that can still take an entry
 * and supply a counting function, which is compared before, during and after sending. Each form is
 * opened online with writes blocked, saved offline and followed by a reload, so kept entries pile
 * up in the browser. The sending half relies on the order in which they were kept, because the
 * armed failures hit the earliest writes.
 */
import type { BrowserContext, Locator, Page, Response, Route } from '@playwright/test';

import { stripedPng } from '../server/src/seed/images';
import { api, expect, saveScreen, signIn, test, type ApiClient } from './support/fixtures';
import { bottomBar, openFromDrawer, shown, title } from './support/screenQueries';

// One entry of every kind made offline, each kept on the phone and marked in its own list and
// in Pending Uploads; then back online against a server that fails the first half of the
// writes, the app reloaded while a write's answer is on its way, and at the end every entry
// stored exactly once and nothing left waiting.

const KEPT_TEXT = 'Saved on this phone. It will be sent when you are online.';
const WAITING = 'Waiting to upload';
/**
 * Compared with the text on screen, so the spelling and capitals have to stay as the app shows
 * them.
 */
const SAVED_LOCALLY = 'Image Save locally Now!!';
const NOTHING_WAITING = 'Nothing is waiting to upload.';

/** Every write the journey makes, as the server's paths (all of them honour Idempotency-Key). */
const WRITE_PATHS = [
  '/api/financial-progress-updates',
  '/api/social-safeguard/entry/save',
  '/api/social-safeguard/entry/upload',
  '/api/epc-progress',
  '/api/boq-progress',
  '/api/work-progress',
  '/api/user/project/milestone/update-physical-progress',
  '/api/user/project/milestone/upload-physical-progress-image',
  '/api/user/project/phase/activity/image/upload',
];

/**
 * Compares the whole path and ignores the query: a POST to /api/epc-progress?x=1 counts, one to
 * /api/epc-progress/entries does not.
 */
function isWrite(method: string, url: string): boolean {
  return method === 'POST' && WRITE_PATHS.includes(new URL(url).pathname);
}

/**
 * A route matcher is given only the URL, so the handlers that use this check the method
 * themselves.
 */
const isWriteRequest = (url: URL) => WRITE_PATHS.includes(url.pathname);

/**
 * A page cannot be reloaded without a network: between the saves made offline the phone is
 * online again to walk to the next form, with every write unreachable, so what was kept stays
 * kept.
 */
async function blockWrites(context: BrowserContext): Promise<void> {
  // Several of these paths also serve lists by GET, such as /api/work-progress. Only the POST is
  // aborted; other methods fall through, so the screens can still load while writes are blocked.
  await context.route(isWriteRequest, (route: Route) =>
    route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback(),
  );
}

type SubProject = { id: number; name: string; type_of_procurement?: string | null };
type Media = { path?: string };
type FinancialEntry = { bill_serial_no: string; media_files: Media[] };
/**
 * A null social part marks an item that nobody has answered yet, which is what the search for a
 * usable item looks for.
 */
type SafeguardItem = {
  id: number;
  sl_no: string;
  is_locked: boolean;
  social: { remarks: string; media_files: Media[] } | null;
};
type Stage = { id: number; activity_name: string; stage_name: string };
type EpcEntry = { id: number; items: string; image_urls: string[] };
type BoqItem = { id: number; rate: string | null; remaining_qty: string | null };
type BoqEntry = { boq_entry_id: number; remarks?: string; media_files: Media[] };
type WorkEntry = { id: number; work_component_id: number; remarks: string };
type WorkProject = { id: number; name: string };
type WorkForm = {
  components: { id: number }[];
  existing_entries: Record<string, { total_progress: number }>;
};
type UserProject = { id: number; project_id: string; name: string };
type Milestone = { id: number; name: string; progress: number };
type ProgressRecord = { id: number; percentage: number };
type Phase = { type_id: number; name: string; project_id: number };
type Activity = { id: number; name: string; sub_activities: number };

/**
 * Builds the image in memory, so no file on disk is needed. Callers pass different shades, from 30
 * for the slip to 180 for the silt fence, which gives each kind its own colour.
 */
function photo(name: string, shade: number) {
  return {
    name,
    mimeType: 'image/png',
    buffer: stripedPng(80, 60, [shade, 110, 60], [240, 240, 240]),
  };
}

/** What engineer1 writes to, found on the server, and how to count what is stored there. */
async function engineerWorld(server: ApiClient, mark: string) {
  const { sub_packages } = await server.get<{ sub_packages: SubProject[] }>('/packages');
  // Sub-projects with names longer than 60 characters are left out for every kind below. The
  // remaining names are typed into the search box later.
  const short = sub_packages.filter((s) => s.name.length <= 60);
  const financialSub = short[0];

  const safeguardEntries = async (subId: number) =>
    (await server.get<{ entries: SafeguardItem[] }>(`/social-safeguard/entries/${subId}/1/1`))
      .entries;
  let safeguard: { sub: SubProject; item: SafeguardItem } | undefined;
  // Sub-projects are asked one after another until one has an item numbered with a dot, such as
  // 2.1 but not 2, that is unlocked and unanswered. An item already answered could not show that
  // this journey's answer arrived.
  for (const sub of short) {
    const item = (await safeguardEntries(sub.id)).find(
      (e) => e.sl_no.includes('.') && !e.is_locked && e.social === null,
    );
    if (item) {
      safeguard = { sub, item };
      break;
    }
  }
  if (!safeguard) throw new Error('the demo data gives engineer1 no unanswered safeguard item');

  const epcSub = short.find((s) => s.type_of_procurement === 'EPC');
  if (!epcSub) throw new Error('the demo data gives engineer1 no EPC sub-project');
  const stages = (
    await server.get<{ data: Stage[] }>(`/epc-progress/entries?sub_package_project_id=${epcSub.id}`)
  ).data;
  // The last stage in the answer is used; its two names are joined into the label that is clicked
  // in the form.
  const stage = stages[stages.length - 1];

  let boq: { sub: SubProject; item: BoqItem } | undefined;
  for (const sub of short.filter((s) => s.type_of_procurement !== 'EPC')) {
    const { data } = await server.get<{ data: BoqItem[] }>(
      `/boq-progress/entries?sub_package_project_id=${sub.id}`,
    );
    // Number(null) is 0, so an item without a remaining quantity drops out here as well. More than
    // 10 left is ample for the 0.5 entered later.
    const item = data.find((i) => i.rate !== null && Number(i.remaining_qty) > 10);
    if (item) {
      boq = { sub, item };
      break;
    }
  }
  if (!boq) throw new Error('the demo data gives engineer1 no BOQ item with quantity left');

  const { data: workProjects } = await server.get<{ data: WorkProject[] }>('/work-progress');
  let work: { project: WorkProject; componentId: number } | undefined;
  for (const project of workProjects.filter((p) => p.name.length <= 60)) {
    const form = await server.get<WorkForm>(
      `/work-progress/create?sub_package_project_id=${project.id}`,
    );
    // Below 99 leaves room for the 1 typed into the form: 98 qualifies, 99 does not. A component
    // with no entry counts as 0.
    const open = form.components.find(
      (c) => (form.existing_entries[String(c.id)]?.total_progress ?? 0) < 99,
    );
    if (open) {
      work = { project, componentId: open.id };
      break;
    }
  }
  if (!work) throw new Error('the demo data gives engineer1 no work component with room left');

  const { projects } = await server.get<{ projects: UserProject[] }>('/user/projects');
  const project = projects[0];
  // This list is read with a POST, so blocking by method alone would stop reads too. Its path is
  // not among the write paths, and the app can still load it.
  const { milestones } = await server.post<{ milestones: Milestone[] }>(
    '/user/project/milestones',
    { project_id: project.project_id },
  );
  // Progress above 0 goes with a record to attach a photo to, and below 99 leaves room for one
  // more step. The record itself is checked for below.
  const milestone = milestones.find((m) => m.progress > 0 && m.progress < 99);
  if (!milestone) throw new Error('the demo data gives engineer1 no milestone in progress');
  const records = async () =>
    (
      await server.post<{ milestone: { records: ProgressRecord[] } }>(
        '/user/project/milestone/physical-progress',
        { milestone_id: milestone.id },
      )
    ).milestone.records;
  // The baseline for counting: a progress update carries no mark, so new ones show only as a
  // difference. With 3 records before and 4 after, the count is 1.
  const firstRecords = await records();
  if (firstRecords.length === 0) throw new Error('the milestone in progress has no record');
  // Photos are counted on the first record of the answer, and the photo step opens the first
  // stored row on screen. The two must be the same record for the count to rise.
  const photoRecord = firstRecords[0];
  const recordPhotos = async () =>
    (
      await server.post<{ images: unknown[] }>('/user/project/milestone/physical-progress-images', {
        mppr_id: photoRecord.id,
      })
    ).images.length;

  /** How many of each kind the server holds of what this journey made. */
  const stored = async () => {
    // The mark was typed as the bill number, so entries that others made on the same sub-project
    // are not counted.
    const financial = (
      await server.get<{ data: FinancialEntry[] }>(
        `/financial-progress-updates?sub_package_project_id=${financialSub.id}`,
      )
    ).data.filter((e) => e.bill_serial_no === mark);
    // An item holds one answer at most, so it is found by id and its remarks show whether the
    // answer is this journey's.
    const answer = (await safeguardEntries(safeguard.sub.id)).find(
      (e) => e.id === safeguard.item.id,
    )?.social;
    const epc = (
      await server.get<{ data: EpcEntry[] }>(`/epc-progress?sub_package_project_id=${epcSub.id}`)
    ).data.filter((e) => e.items === mark);
    // Both the item and the mark must match, since the history of a sub-project covers all its
    // items.
    const boqEntries = (
      await server.get<{ data: BoqEntry[] }>(`/boq-progress?sub_package_project_id=${boq.sub.id}`)
    ).data.filter((e) => e.boq_entry_id === boq.item.id && e.remarks === mark);
    const workEntries = (
      await server.get<{ project: { work_progress_data: WorkEntry[] } }>(
        `/work-progress/${work.project.id}`,
      )
    ).project.work_progress_data.filter((e) => e.remarks === mark);
    // The file and photo fields hold one number for each matching entry. A single entry with its
    // photo gives [1], a duplicated entry [1, 1], and an entry that lost its photo [0], so one
    // comparison covers both kinds of error.
    return {
      financial: financial.length,
      financialFiles: financial.map((e) => e.media_files.length),
      safeguardAnswer: answer?.remarks === mark ? 1 : 0,
      safeguardEvidence: answer?.media_files.length ?? 0,
      epc: epc.length,
      epcPhotos: epc.map((e) => e.image_urls.length),
      boq: boqEntries.length,
      boqPhotos: boqEntries.map((e) => e.media_files.length),
      work: workEntries.length,
      milestoneProgress: (await records()).length - firstRecords.length,
      milestonePhoto: (await recordPhotos()) - photoBefore,
    };
  };
  // The counting function above reads this value only when it is called, which happens after this
  // function has returned. Calling it before this line would throw, because the constant would not
  // be initialised yet.
  const photoBefore = await recordPhotos();

  return {
    financialSub,
    safeguard,
    epcSub,
    stageLabel: `${stage.activity_name} - ${stage.stage_name}`,
    boq,
    work,
    project,
    milestone,
    stored,
  };
}

type EngineerWorld = Awaited<ReturnType<typeof engineerWorld>>;

/** The envofficer's first activity without sub-activities, and a count of its photos. */
async function activityWorld(server: ApiClient) {
  const { projects } = await server.get<{ projects: UserProject[] }>('/user/projects');
  const project = projects[0];
  // The phases are asked for with the numeric id, while the milestones request sends the
  // project_id string. The two are not interchangeable.
  const { phases } = await server.post<{ phases: Phase[] }>('/user/project/phases', {
    project_id: project.id,
  });
  const phase = phases[0];
  const { records } = await server.post<{ records: Activity[] }>('/user/project/phase/activities', {
    project_id: phase.project_id,
    type_id: phase.type_id,
  });
  // Counts of 0 and 1 both pass; from 2 upwards the activity is skipped.
  const activity = records.find((a) => a.sub_activities <= 1);
  if (!activity) throw new Error('the demo data gives this phase no activity of its own');
  const photos = async () =>
    (
      await server.post<{ images: unknown[] }>('/user/project/phase/activity/images', {
        project_id: phase.project_id,
        activity_id: activity.id,
      })
    ).images.length;
  return { project, phase, activity, photos };
}

/** Signs in again on a fresh start of the app (the kept items are read from the phone). */
async function restart(page: Page, user: string): Promise<void> {
  // Reloading drops everything the app holds in memory, so whatever is still listed afterwards was
  // read from browser storage. Routes set on the context survive the reload, which keeps the
  // writes blocked.
  await page.reload();
  await signIn(page, user);
}

/** The phone goes offline, the save is pressed, and the kept toast says where the entry is. */
async function saveOffline(context: BrowserContext, page: Page, save: Locator): Promise<void> {
  // The banner is awaited before the click so that the app already knows it is offline when the
  // entry is saved. The context stays offline afterwards, and the caller decides when to
  // reconnect.
  await context.setOffline(true);
  await expect(shown(page, 'No Internet Connectivity!!').first()).toBeVisible();
  await save.click();
  await expect(page.getByText(KEPT_TEXT).first()).toBeVisible();
}

async function openSubProjectList(page: Page, sub: SubProject, button: string): Promise<void> {
  // Searching by name narrows the list, and the button text then chooses the kind of form to open
  // from the first row left.
  await page.getByText('Update Progress', { exact: true }).first().click();
  await page.getByPlaceholder('Search Sub-Project...').fill(sub.name);
  await page.getByTestId('sub-project-row').getByText(button, { exact: true }).first().click();
}

async function keepFinancial(context: BrowserContext, page: Page, w: EngineerWorld, mark: string) {
  await openSubProjectList(page, w.financialSub, 'Financial');
  await expect(page.getByText('Financial Progress List', { exact: true })).toBeVisible();
  await page.getByText('Add Progress', { exact: true }).click();
  await page.getByPlaceholder('Enter finance amount').fill('1200');
  await page.getByPlaceholder('Enter number of bills').fill('1');
  await page.getByPlaceholder('Example: 123, 124, 125').fill(mark);
  await page.getByText('dd/mm/yyyy').click();
  await page.getByTestId('calender-input').fill('2025-03-05');
  // The date field disappears once a date is taken; waiting for that keeps the calendar from
  // covering the next click.
  await expect(page.getByTestId('calender-input')).toHaveCount(0);
  // The wait for the file chooser starts before the click that opens it. Started afterwards, it
  // could miss the event; awaited here, it would block the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('🖼️ Gallery').click();
  await (await chooser).setFiles(photo('slip.png', 30));
  await expect(page.getByLabel('Remove file')).toHaveCount(1);
  await saveOffline(context, page, page.getByText('Save Financial Progress', { exact: true }));
  // Back on the list as after a success.
  await expect(page.getByText('Add Financial Progress', { exact: true })).toHaveCount(0, {
    timeout: 10_000,
  });
  // Filtering by the mark ties the row to this entry, so a different kept row could not satisfy
  // the check.
  const kept = page.getByTestId('financial-kept-row').filter({ hasText: mark });
  await expect(kept).toHaveCount(1, { timeout: 15_000 });
  await expect(kept.getByTestId('kept-mark')).toHaveText(WAITING);
  await saveScreen(page, 'kept-financial-list');
}

async function keepSafeguard(context: BrowserContext, page: Page, w: EngineerWorld, mark: string) {
  const { sub, item } = w.safeguard;
  await openSubProjectList(page, sub, 'Safeguard');
  const card = page.getByTestId(`entry-card-${item.id}`);
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.getByTestId(`answer-${item.id}-button`).click();
  await page.getByTestId(`answer-${item.id}-option-1`).click();
  await card.getByTestId(`remarks-${item.id}`).fill(mark);
  await card.getByTestId('calender-field').last().click();
  await page.getByTestId('calender-input').fill('2025-06-09');
  await expect(page.getByTestId('calender-input')).toHaveCount(0);
  // The context remains offline after this save, so the evidence below is also chosen without a
  // connection.
  await saveOffline(context, page, card.getByTestId(`save-${item.id}`));
  await expect(card.getByTestId('kept-lines').getByTestId('kept-mark')).toHaveText(WAITING);

  // Evidence for the answer still on the phone waits for it.
  const chooser = page.waitForEvent('filechooser');
  await card.getByText('Uploaded').click();
  await (await chooser).setFiles(photo('evidence.png', 60));
  // One card now carries two kept items, the answer and its evidence. That is why seven steps lead
  // to eight entries in Pending Uploads.
  await expect(card.getByTestId('kept-lines').getByTestId('kept-mark')).toHaveText([
    WAITING,
    WAITING,
  ]);
  await card.scrollIntoViewIfNeeded();
  await saveScreen(page, 'kept-safeguard-card');
}

async function keepEpc(context: BrowserContext, page: Page, w: EngineerWorld, mark: string) {
  await openSubProjectList(page, w.epcSub, 'EPC');
  await page.getByText('Add Progress Entry').click();
  await expect(page.getByText('Add Physical EPC Progress')).toBeVisible();
  await page.getByTestId('stage-button').click();
  await page.getByText(w.stageLabel, { exact: true }).click();
  await page.getByPlaceholder('Enter items description').fill(mark);
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('🖼️ Gallery').click();
  await (await chooser).setFiles(photo('deck.png', 90));
  await expect(page.getByTestId('thumbnail')).toHaveCount(1);
  await saveOffline(context, page, page.getByText('Save Progress'));
  await expect(page.getByText('Add Physical EPC Progress')).toHaveCount(0, { timeout: 10_000 });
  // The trailing hyphen in the prefix matches the rows only; the container's own id, epc-kept,
  // does not fit it.
  const kept = page.getByTestId('epc-kept').locator('[data-testid^="epc-kept-"]');
  await expect(kept).toHaveCount(1, { timeout: 15_000 });
  await expect(kept).toContainText(mark);
  await expect(kept.getByTestId('kept-mark')).toHaveText(WAITING);
  await saveScreen(page, 'kept-epc-list');
}

async function keepBoq(context: BrowserContext, page: Page, w: EngineerWorld, mark: string) {
  const { sub, item } = w.boq;
  await openSubProjectList(page, sub, 'BOQ');
  await page.getByTestId(`boq-item-${item.id}`).click();
  await expect(page.getByText('Physical Progress History')).toBeVisible();
  await page.getByPlaceholder('Qty').fill('0.5');
  await page.getByPlaceholder('Remarks').fill(mark);
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('🖼️ Gallery').click();
  await (await chooser).setFiles(photo('pier.png', 120));
  await expect(page.getByTestId('boq-photo-preview')).toHaveCount(1);
  await saveOffline(context, page, page.getByText('Submit Progress'));
  // There is no wait for a form to close, unlike the other kinds: the kept row is looked for on
  // the item's own screen, where the history is shown.
  const kept = page.getByTestId('boq-kept').locator('[data-testid^="boq-kept-"]');
  await expect(kept).toHaveCount(1, { timeout: 15_000 });
  await expect(kept.getByTestId('kept-mark')).toHaveText(WAITING);
  await saveScreen(page, 'kept-boq-history');
}

async function keepWork(context: BrowserContext, page: Page, w: EngineerWorld, mark: string) {
  const { project, componentId } = w.work;
  // Finds the project by name in the overview, then clicks the given button on the card with its
  // id, so projects with similar names cannot be confused.
  const overviewCard = async (button: string) => {
    await page.getByText('Work Progress', { exact: true }).last().click();
    await page.getByPlaceholder('Search by Project Name or Total Components').fill(project.name);
    await page.getByTestId(`work-project-${project.id}`).getByText(button, { exact: true }).click();
  };
  await overviewCard('Update Progress');
  await expect(page.getByTestId(`work-row-${componentId}`)).toBeVisible({ timeout: 15_000 });
  await page.getByTestId(`progress-${componentId}`).pressSequentially('1');
  await page.getByTestId(`remarks-${componentId}`).fill(mark);
  await page.getByTestId(`work-row-${componentId}`).getByTestId('calender-field').click();
  await page.getByTestId('calender-input').fill('2025-03-05');
  await expect(page.getByTestId('calender-input')).toHaveCount(0);
  await saveOffline(context, page, page.getByText('Submit Work Progress', { exact: true }));
  await expect(page.getByText('Work Progress Entry', { exact: true })).toHaveCount(0, {
    timeout: 10_000,
  });
  // Still offline and back on the overview after the save, the project's details are opened to see
  // the kept entry among its entries.
  await page
    .getByTestId(`work-project-${project.id}`)
    .getByText('View Details', { exact: true })
    .click();
  await expect(page.getByText('Project Progress Details', { exact: true })).toBeVisible();
  const kept = page.locator('[data-testid^="kept-work-"]').filter({ visible: true });
  await expect(kept).toHaveCount(1, { timeout: 15_000 });
  await expect(kept).toContainText(mark);
  await expect(kept.getByTestId('kept-mark')).toHaveText(WAITING);
  await saveScreen(page, 'kept-work-details');
}

async function openMilestone(page: Page, w: EngineerWorld): Promise<void> {
  await openFromDrawer(page, 'My Projects');
  await shown(page, w.project.name).click();
  await expect(title(page, 'Project Information')).toBeVisible();
  // The same bottom bar does different things on different screens, so its text is checked before
  // it is clicked.
  await expect(bottomBar(page)).toHaveText('Project Milestones ->', { timeout: 10_000 });
  await bottomBar(page).click();
  await shown(page, w.milestone.name).click();
  await expect(title(page, 'Physical Progress of Milestones')).toBeVisible();
  await expect(page.getByTestId('progress-row').filter({ visible: true }).first()).toBeVisible({
    timeout: 15_000,
  });
}

/**
 * Takes no mark because the form is filled with a percentage alone; the stored update is
 * recognised by the growth in the number of records.
 */
async function keepMilestoneProgress(context: BrowserContext, page: Page, w: EngineerWorld) {
  await openMilestone(page, w);
  await bottomBar(page).click();
  await expect(title(page, 'Update Physical Progress')).toBeVisible();
  await page.getByPlaceholder('Physical Progress').filter({ visible: true }).pressSequentially('1');
  await saveOffline(context, page, shown(page, 'Submit'));
  await expect(title(page, 'Physical Progress of Milestones')).toBeVisible({ timeout: 10_000 });
  const kept = page.getByTestId('kept-progress-row').filter({ visible: true });
  await expect(kept).toHaveCount(1, { timeout: 15_000 });
  await expect(kept.getByTestId('kept-mark')).toHaveText(WAITING);
  await saveScreen(page, 'kept-milestone-progress');
}

async function keepMilestonePhoto(context: BrowserContext, page: Page, w: EngineerWorld) {
  await openMilestone(page, w);
  // The first stored record (kept updates are drawn above the stored rows).
  await page
    .getByTestId('progress-row')
    .filter({ visible: true })
    .first()
    .getByText('Add Image', { exact: true })
    .click();
  await expect(title(page, 'Milestone Photos')).toBeVisible();
  // The shared offline save is not used here because this screen confirms with a different
  // message. The connection is cut only after the photo screen has opened.
  await context.setOffline(true);
  await expect(shown(page, 'No Internet Connectivity!!').first()).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await shown(page, 'Add Images').click();
  await (await chooser).setFiles(photo('record.png', 150));
  await expect(page.getByTestId('photo-preview').filter({ visible: true })).toBeVisible();
  await bottomBar(page).click();
  await expect(shown(page, SAVED_LOCALLY)).toBeVisible();
  // The preview shows the chosen file, whereas this row shows that the photo was kept and is
  // listed as waiting.
  const kept = page.getByTestId('kept-photo').filter({ visible: true });
  await expect(kept).toHaveCount(1, { timeout: 15_000 });
  await expect(kept.getByTestId('kept-mark')).toHaveText(WAITING);
  await saveScreen(page, 'kept-milestone-photo');
}

async function keepActivityPhoto(
  context: BrowserContext,
  page: Page,
  world: Awaited<ReturnType<typeof activityWorld>>,
) {
  await openFromDrawer(page, 'My Projects');
  await shown(page, world.project.name).click();
  await expect(title(page, 'Project Information')).toBeVisible();
  await bottomBar(page).click();
  await page.getByText('Update', { exact: true }).filter({ visible: true }).first().click();
  await expect(title(page, world.phase.name)).toBeVisible();
  await page
    .getByTestId('activity-row')
    .filter({ visible: true })
    .filter({ hasText: world.activity.name })
    .getByText('Add Image', { exact: true })
    .click();
  await expect(title(page, 'Activities Photo Gallery')).toBeVisible();
  // The gallery's heading row must be there before a photo is added, so the screen has been drawn
  // while still online.
  await expect(shown(page, 'S.No.')).toBeVisible({ timeout: 10_000 });
  await shown(page, 'Add Photo').first().click();
  const popUp = page.getByTestId('add-photo-popup');
  const chooser = page.waitForEvent('filechooser');
  await popUp.getByText('Add Photo', { exact: true }).click();
  await (await chooser).setFiles(photo('silt-fence.png', 180));
  await expect(popUp.getByTestId('selected-photo')).toBeVisible();
  // The connection is cut between choosing the photo and pressing Upload, so only the upload
  // itself happens offline.
  await context.setOffline(true);
  await expect(shown(page, 'No Internet Connectivity!!').first()).toBeVisible();
  await popUp.getByText('Upload', { exact: true }).click();
  await expect(popUp.getByText(SAVED_LOCALLY)).toBeVisible();
  // The pop-up closes without a click, and the kept photo is then looked for in the gallery behind
  // it.
  await expect(popUp).toHaveCount(0, { timeout: 5_000 });
  const kept = page.getByTestId('kept-photo').filter({ visible: true });
  await expect(kept).toHaveCount(1, { timeout: 15_000 });
  await expect(kept.getByTestId('kept-mark')).toHaveText(WAITING);
  await saveScreen(page, 'kept-activity-photo');
}

/**
 * Asks the server to answer the given number of writes with status 500; a count of 0 clears what
 * is armed. The reply is checked so that a server without this switch stops the journey here and
 * not at a later, less clear step.
 */
async function armWriteFaults(server: ApiClient, count: number): Promise<void> {
  const reply = await server.post<{ ok?: boolean }>('/__test/upload-faults', {
    count,
    kind: '500',
    writes: true,
  });
  expect(reply.ok, 'the write fault switch is armed').toBe(true);
}

/** The rows of Pending Uploads, with their marks. */
function pendingRows(page: Page): Locator {
  // The id prefix alone could match other parts of the screen, so only visible elements that
  // contain the retry button's text are taken as rows.
  return page
    .locator('[data-testid^="pending-"]')
    .filter({ visible: true })
    .filter({ hasText: 'Retry now' });
}

test('every kind kept offline, marked in its list and in Pending Uploads, then stored exactly once through failures and a reload', async ({
  page,
  context,
  browser,
}) => {
  // Seven minutes for the whole journey: every one of the seven steps ends with a reload and a new
  // sign-in, and several later waits run up to 30 or 60 seconds.
  test.setTimeout(420_000);
  const server = await api('engineer1');
  // Free of any fault left armed by a journey that stopped half-way.
  await armWriteFaults(server, 0);
  // The last six digits of the clock tell runs apart: 1700000123456 gives KEPT-123456. The value
  // repeats after 1000 seconds, and the zero counts below would reveal a clash with an entry
  // already stored.
  const mark = `KEPT-${Date.now() % 1_000_000}`;
  const w = await engineerWorld(server, mark);
  const nothing = await w.stored();
  expect(nothing).toMatchObject({ financial: 0, safeguardAnswer: 0, epc: 0, boq: 0, work: 0 });

  // The activity photos are a safeguard user's: the envofficer, on a phone of their own.
  const officer = await api('envofficer');
  const activity = await activityWorld(officer);
  const activityBefore = await activity.photos();
  // The second context is given the project's address, screen size and location settings
  // explicitly. Its storage is separate, so the two users' kept entries cannot mix.
  const { baseURL, viewport, geolocation, permissions } = test.info().project.use;
  const officerContext = await browser.newContext({
    baseURL,
    viewport,
    geolocation,
    permissions,
  });
  const officerPage = await officerContext.newPage();
  // Uncaught errors on this page are only collected here; the check at the very end makes them
  // fail the journey.
  const officerErrors: string[] = [];
  officerPage.on('pageerror', (error) => officerErrors.push(error.message));

  try {
    // Both contexts are blocked before anyone signs in, so no entry can slip through during the
    // online walks between forms.
    await blockWrites(context);
    await blockWrites(officerContext);

    await signIn(officerPage, 'envofficer');
    await keepActivityPhoto(officerContext, officerPage, activity);
    await openFromDrawer(officerPage, 'Pending Uploads');
    // Comparing with a one-element list also demands that there is exactly one row.
    await expect(pendingRows(officerPage).getByTestId('kept-mark')).toHaveText([WAITING]);

    // The order matters for the sending half. The financial entry, safeguard answer, EPC and BOQ
    // entries come before the work and milestone entries, so four armed failures are used up on
    // the first group.
    const steps: ((m: string) => Promise<void>)[] = [
      (m) => keepFinancial(context, page, w, m),
      (m) => keepSafeguard(context, page, w, m),
      (m) => keepEpc(context, page, w, m),
      (m) => keepBoq(context, page, w, m),
      (m) => keepWork(context, page, w, m),
      () => keepMilestoneProgress(context, page, w),
      () => keepMilestonePhoto(context, page, w),
    ];
    await signIn(page, 'engineer1');
    for (const step of steps) {
      await step(mark);
      // Online again to walk to the next form, every write still unreachable.
      await context.setOffline(false);
      // The restart follows the last step too, so all eight entries have been through at least one
      // reload before they are counted.
      await restart(page, 'engineer1');
    }

    // Pending Uploads lists all eight, each waiting; the dashboard card counts them.
    await context.setOffline(true);
    await expect(page.getByTestId('photo-card')).toContainText(
      '8 entries waiting: they upload when you are online',
      { timeout: 20_000 },
    );
    await saveScreen(page, 'kept-dashboard-card');
    await openFromDrawer(page, 'Pending Uploads');
    await expect(title(page, 'Pending Uploads')).toBeVisible();
    await expect(pendingRows(page)).toHaveCount(8);
    await expect(pendingRows(page).getByTestId('kept-mark')).toHaveText(Array(8).fill(WAITING));
    await saveScreen(page, 'kept-pending-uploads');
    // Proves that nothing reached the server during the online walks: the counts still equal those
    // taken before the first save.
    expect(await w.stored()).toEqual(nothing);
    expect(await activity.photos()).toBe(activityBefore);

    // Back online: the server fails the first four writes (the first half of the eight).
    let failures = 0;
    // Only failed writes count. A 500 on a read or on another path would otherwise bring the total
    // to four too early.
    const countFailure = (response: Response) => {
      if (response.status() === 500 && isWrite(response.request().method(), response.url())) {
        failures += 1;
      }
    };
    page.on('response', countFailure);
    // The block is lifted and the failures are armed while the phone is still offline. If it
    // reconnected first, early writes could be blocked or stored before the switch took effect.
    // The API client is unaffected by the page's offline state.
    await context.unrouteAll({ behavior: 'ignoreErrors' });
    await armWriteFaults(server, 4);
    await context.setOffline(false);
    await expect.poll(() => failures, { timeout: 30_000 }).toBe(4);
    // The pass goes on past every failed one: the last three kinds are stored meanwhile.
    await expect
      .poll(
        async () => {
          const s = await w.stored();
          return [s.work, s.milestoneProgress, s.milestonePhoto];
        },
        { timeout: 30_000 },
      )
      .toEqual([1, 1, 1]);
    // Eight entries less the three just stored leaves five: financial, safeguard answer, its
    // evidence, EPC and BOQ. Only four writes failed because the evidence waits for its answer and
    // is not sent without it.
    await expect(pendingRows(page)).toHaveCount(5, { timeout: 15_000 });

    // The next pass (the phone drops its connection and gets it back): its first write reaches
    // the server and is stored, and the app is reloaded before it hears the answer.
    let heldOne: () => void = () => {};
    // Lets the route handler tell the journey that the first write has been answered by the
    // server, so the reload is timed by that event and not by a guess.
    const held = new Promise<void>((resolve) => {
      heldOne = resolve;
    });
    let writes = 0;
    // Only the first write is held back; later ones continue to the server as usual, and requests
    // other than POST fall through.
    await page.route(isWriteRequest, async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      writes += 1;
      if (writes !== 1) return route.continue();
      // Sends the request to the server and waits for the reply, but the reply is not passed on.
      // The entry is stored while the app still regards it as waiting.
      await route.fetch();
      heldOne();
      // The answer is never handed to the page.
    });
    await context.setOffline(true);
    // Half a second offline gives the app time to notice the loss, so the return counts as a new
    // connection and starts another pass.
    await page.waitForTimeout(500);
    await context.setOffline(false);
    await held;
    // Removed before the reload so that the repeated write gets a normal answer. Errors are
    // ignored because the held request was never completed.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    // The app sends the held entry again after this restart. The server recognises the repeat by
    // its Idempotency-Key, which is what keeps that entry's count at 1 and not 2.
    await restart(page, 'engineer1');

    await openFromDrawer(page, 'Pending Uploads');
    await expect(shown(page, NOTHING_WAITING)).toBeVisible({ timeout: 60_000 });
    await saveScreen(page, 'kept-pending-empty');

    // The envofficer's phone comes back online too: its photo goes up.
    await officerContext.unrouteAll({ behavior: 'ignoreErrors' });
    await officerContext.setOffline(false);
    // An empty gallery list alone could also mean a lost photo, so the server's count is checked
    // next and must have risen by one.
    await expect(officerPage.getByTestId('kept-photo')).toHaveCount(0, { timeout: 30_000 });
    await expect.poll(activity.photos, { timeout: 15_000 }).toBe(activityBefore + 1);

    const once = {
      financial: 1,
      financialFiles: [1],
      safeguardAnswer: 1,
      safeguardEvidence: 1,
      epc: 1,
      epcPhotos: [1],
      boq: 1,
      boqPhotos: [1],
      work: 1,
      milestoneProgress: 1,
      milestonePhoto: 1,
    };
    // Polled because the last writes may still be settling on the server. Equality covers every
    // field, so a missing entry, a duplicate and a lost photo all fail here.
    await expect.poll(w.stored, { timeout: 15_000 }).toEqual(once);
    // Nothing more arrives later.
    await page.waitForTimeout(3_000);
    // Read again after the pause: the poll stops at the first match and would not see a second
    // copy that arrives a moment later.
    expect(await w.stored()).toEqual(once);
    expect(await activity.photos()).toBe(activityBefore + 1);
    // The dashboard card is gone altogether when nothing is waiting; it does not stay with a count
    // of zero.
    await expect(page.getByTestId('photo-card')).toHaveCount(0);
    expect(officerErrors, 'errors on the envofficer page').toEqual([]);
  } finally {
    // Runs after a failed journey as well, since failures left armed on the shared server would
    // hit the writes of whatever runs next.
    await armWriteFaults(server, 0);
    await officerContext.close();
  }
});
