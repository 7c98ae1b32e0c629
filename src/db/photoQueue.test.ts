/*
 * Runs the upload queue's operations against a launched database: each test queues photos, changes
 * them by key and reads the rows back. The databases are reset before each test, so no rows or
 * rowids carry over, and a second launch without a reset plays the part of reopening the app.
 */
import { __resetDatabases } from '../test/expoSqliteAdapter';
import { launchApp, type LaunchedDb } from '../test/dbSupport';

let app: LaunchedDb;

beforeEach(async () => {
  __resetDatabases();
  app = await launchApp();
});
afterAll(() => {
  __resetDatabases();
});

describe("the upload queue's rows, by key", () => {
  // Both tests queue for the same owner, so a fetch for 'engineer1' returns whatever is left in
  // the queue; only key and path differ.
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
    // The update matches on idem_key, whose record went with the photo. Matched by rowid, it would
    // have marked key-new refused.
    await app.markQueuedPhotoRefused('key-old', 'late');
    expect(await app.fetchQueuedPhotos('engineer1')).toEqual([
      expect.objectContaining({ idem_key: 'key-new', images: 'file:///new.jpg', state: 'waiting' }),
    ]);
    expect(await app.findQueuedPhoto('key-new')).toMatchObject({ rowid: second });
    expect(await app.findQueuedPhoto('key-old')).toBeUndefined();
  });

  it('queued photos survive the next launch in queue order, with their keys and state', async () => {
    await app.initDB();
    await app.addQueuedPhoto(photo('key-a', 'file:///a.jpg'));
    await app.addQueuedPhoto(photo('key-b', 'file:///b.jpg'));
    await app.markQueuedPhotoRefused('key-b', 'Image too large');

    // No reset comes between the launches, so the rows must come from what the first one stored.
    const next = await launchApp();
    await next.initDB();

    expect(await next.fetchQueuedPhotos('engineer1')).toEqual([
      expect.objectContaining({ idem_key: 'key-a', images: 'file:///a.jpg', state: 'waiting' }),
      expect.objectContaining({ idem_key: 'key-b', state: 'refused', msg: 'Image too large' }),
    ]);
  });
});
