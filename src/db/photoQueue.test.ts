import { __resetDatabases } from '../test/expoSqliteAdapter';
import { captureDbLog, launchApp, type LaunchedDb } from '../test/dbSupport';

let app: LaunchedDb;

beforeEach(async () => {
  __resetDatabases();
  app = await launchApp();
});
afterAll(() => {
  __resetDatabases();
});

async function queueActivityPhotos(count: number): Promise<void> {
  for (let i = 1; i <= count; i += 1) {
    await app.saveSqlPhaseActivitiesImage({
      project_id: 12,
      activities_id: 3,
      imageUri: `file:///photos/a${i}.jpg`,
    });
  }
}

describe('photo queues', () => {
  it('queue a photo with one changed row and its new row id, and read it back with its rowid', async () => {
    await app.initDB();

    const first = await app.saveSqlPhaseActivitiesImage({
      project_id: 12,
      activities_id: '3',
      imageUri: 'file:///photos/a.jpg',
    });
    const second = await app.saveSqlMilestonePhyicalImage({
      mppr_id: 40,
      imageUri: 'file:///photos/m.jpg',
    });

    expect(first).toEqual({ changes: 1, lastInsertRowId: 1 });
    expect(second).toEqual({ changes: 1, lastInsertRowId: 1 });
    expect(await app.fetchPhasesActivitiesImages()).toEqual([
      { rowid: 1, project_id: 12, activities_id: 3, images: 'file:///photos/a.jpg' },
    ]);
    expect(await app.fetchMilestonePhyicalImages()).toEqual([
      { rowid: 1, mppr_id: 40, images: 'file:///photos/m.jpg' },
    ]);
  });

  it.each([
    [
      'saveSqlPhaseActivitiesImage',
      () => app.saveSqlPhaseActivitiesImage({ project_id: 1, activities_id: 2, imageUri: 'x' }),
    ],
    [
      'saveSqlMilestonePhyicalImage',
      () => app.saveSqlMilestonePhyicalImage({ mppr_id: 1, imageUri: 'x' }),
    ],
  ])('%s logs a failure and returns nothing', async (name, save) => {
    await app.initDB();
    const db = await app.getDB();
    await db.execAsync('DROP TABLE phaseActivitiesImages; DROP TABLE milestonePhyicalImages;');
    const log = captureDbLog();
    await expect(save()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`${name} failed`));
    log.mockRestore();
  });

  it('deletes one queued photo by rowid and keeps the others in queue order', async () => {
    await app.initDB();
    await queueActivityPhotos(3);
    await app.saveSqlMilestonePhyicalImage({ mppr_id: 2, imageUri: 'file:///photos/m.jpg' });

    expect(await app.deletePhaseActivitiesImage(2)).toMatchObject({ changes: 1 });
    expect(await app.deletePhaseActivitiesImage(2)).toMatchObject({ changes: 0 });

    const left = await app.fetchPhasesActivitiesImages();
    expect(left.map((row) => [row.rowid, row.images])).toEqual([
      [1, 'file:///photos/a1.jpg'],
      [3, 'file:///photos/a3.jpg'],
    ]);
    // The milestone queue is another table: its row 2 does not exist, its row 1 stays.
    expect(await app.deleteMilestonePhyicalImage(2)).toMatchObject({ changes: 0 });
    expect(await app.fetchMilestonePhyicalImages()).toHaveLength(1);
    expect(await app.deleteMilestonePhyicalImage(1)).toMatchObject({ changes: 1 });
    expect(await app.fetchMilestonePhyicalImages()).toEqual([]);
  });

  it('clearing one queue empties it and leaves the other', async () => {
    await app.initDB();
    await queueActivityPhotos(2);
    await app.saveSqlMilestonePhyicalImage({ mppr_id: 2, imageUri: 'file:///photos/m.jpg' });

    await app.clearPhaseActivitiesImages();
    expect(await app.fetchPhasesActivitiesImages()).toEqual([]);
    expect(await app.fetchMilestonePhyicalImages()).toHaveLength(1);

    await app.clearMilestonesImages();
    expect(await app.fetchMilestonePhyicalImages()).toEqual([]);
  });

  it('queued photos survive the next launch with their rowids', async () => {
    await app.initDB();
    await queueActivityPhotos(2);
    await app.saveSqlMilestonePhyicalImage({ mppr_id: 2, imageUri: 'file:///photos/m.jpg' });

    const next = await launchApp();
    await next.initDB();

    expect((await next.fetchPhasesActivitiesImages()).map((row) => row.rowid)).toEqual([1, 2]);
    expect(await next.fetchMilestonePhyicalImages()).toEqual([
      { rowid: 1, mppr_id: 2, images: 'file:///photos/m.jpg' },
    ]);
  });
});

describe("the upload queue's rows, by key", () => {
  const photo = (key: string, imageUri: string) => ({
    queue: 'milestonePhyicalImages' as const,
    mppr_id: 40,
    imageUri,
    username: 'engineer1',
    takenAt: '2026-12-01T09:00:00.000Z',
    key,
    imageType: 'image/jpeg',
  });

  it('a photo deleted by its key is not found again when a new photo takes its rowid', async () => {
    await app.initDB();
    const first = await app.addQueuedPhoto(photo('key-old', 'file:///old.jpg'));
    expect(await app.deleteQueuedPhoto('milestonePhyicalImages', 'key-old')).toBe(true);
    const second = await app.addQueuedPhoto(photo('key-new', 'file:///new.jpg'));
    // SQLite hands the freed rowid to the next row.
    expect(second).toBe(first);

    // The old photo's late acceptance and a late refusal reach nothing.
    expect(await app.deleteQueuedPhoto('milestonePhyicalImages', 'key-old')).toBe(false);
    await app.markQueuedPhotoRefused('key-old', 'late');
    expect(await app.fetchQueuedPhotos('engineer1')).toEqual([
      expect.objectContaining({ idem_key: 'key-new', images: 'file:///new.jpg', state: 'waiting' }),
    ]);
    expect(await app.findQueuedPhoto('key-new')).toMatchObject({ rowid: second });
    expect(await app.findQueuedPhoto('key-old')).toBeUndefined();
  });
});
