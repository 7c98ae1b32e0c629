/*
 * Checks, over two or more simulated starts, that a pending camera picture ends up in the upload
 * queue for the right target and the right user, or is left out. A start closes the databases and
 * reloads the modules, so what passes from one start to the next is the database file and the
 * shared picker value. A typical case remembers a target, sets a pending picture, starts again,
 * calls the recovery and then reads both the queue tables and the remembered row. Recovery runs
 * once per start, so a case that needs a second real attempt must start again first.
 */
import fs from 'node:fs';

import type { ImagePickerErrorResult, ImagePickerResult } from 'expo-image-picker';

import { __closeDatabases, __resetDatabases } from '../test/expoSqliteAdapter';
import { cameraPhoto } from '../test/outboxSupport';

// The camera's picture handed back at a start after Android stopped the app:
// queued on real SQLite for what the screen wrote down before the camera opened.

type Pending = ImagePickerResult | ImagePickerErrorResult | null;
/**
 * The value sits in an object because the mock reads it at call time, so a test can change it
 * after the modules load. The name must begin with "mock": Jest lifts the mock factories above
 * this declaration and rejects outside variables named otherwise. Module resets leave it alone, so
 * a picture set before a start is still pending after it.
 */
const mockPicker = { pending: null as Pending | Promise<Pending> };

jest.mock('expo/virtual/env', () => ({ env: process.env }));
jest.mock('expo-image-picker', () => ({
  // Being async, this passes a rejected promise on as a rejected call, which is how the last test
  // makes the picker throw.
  getPendingResultAsync: async () => mockPicker.pending,
}));
jest.mock('../util/toast', () => ({ showLongToast: jest.fn() }));
jest.mock('../util/netConnected', () => ({ isConnectedNow: async () => false }));
// The helpers are loaded inside the factory because it is lifted above the imports and may not use
// what they bring in.
jest.mock('./photoStore', () =>
  jest
    .requireActual<typeof import('../test/outboxSupport')>('../test/outboxSupport')
    .photoStoreStandIn(),
);
// The queue's pass sends kept entries too: their files are kept by the same kind of stand-in.
jest.mock('./entryFiles', () =>
  jest
    .requireActual<typeof import('../test/outboxSupport')>('../test/outboxSupport')
    .entryFilesStandIn(),
);

/**
 * The modules of one start. Tests call through this object, since each reload has its own state,
 * such as the flag that recovery has already run.
 */
type App = {
  capture: typeof import('./pendingCapture');
  getDB: typeof import('../db/connection').getDB;
  outbox: typeof import('./outbox');
  db: typeof import('../db');
  toast: jest.Mock;
};

let app: App;
let log: jest.SpyInstance;
let warn: jest.SpyInstance;

/** One start of the app: fresh modules, the same database file and the same key-value store. */
async function start(user: string | null = 'engineer1'): Promise<App> {
  // Closes without wiping: the next start must find the rows that the previous one wrote.
  __closeDatabases();
  // Gives the capture module a new "checked" flag. Without this, a second recovery in the same
  // test would return false at once and prove nothing.
  jest.resetModules();
  const next: App = {
    capture: jest.requireActual('./pendingCapture'),
    getDB: jest.requireActual<typeof import('../db/connection')>('../db/connection').getDB,
    outbox: jest.requireActual('./outbox'),
    db: jest.requireActual('../db'),
    toast: jest.requireMock<{ showLongToast: jest.Mock }>('../util/toast').showLongToast,
  };
  await next.db.initDB();
  // With null the queue has no user, so a capture remembered in this start is stored with a null
  // username.
  if (user) next.outbox.setOutboxUser(user);
  return next;
}

function photoTaken(uri: string): ImagePickerResult {
  return {
    canceled: false,
    assets: [{ uri, width: 4000, height: 3000, type: 'image', fileName: 'IMG_0001.jpg' }],
  };
}

const activity = { kind: 'activity', project_id: 12, activities_id: 34 } as const;
const milestone = { kind: 'milestone', mppr_id: 56 } as const;

beforeEach(async () => {
  __resetDatabases();
  mockPicker.pending = null;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // The optional call covers a test that failed before its first start. Tests that use a separate
  // "before" start reset that one themselves, as this hook knows just the latest app.
  app?.outbox.resetOutbox();
  log.mockRestore();
  warn.mockRestore();
});
afterAll(() => __resetDatabases());

/** What the phone holds of the capture now, as its database has it. */
async function remembered(of: App): Promise<{ target: unknown; opened_at: string } | null> {
  // Reads the table directly, bypassing the capture module. That module creates the table when
  // first used, so a remember or recover call must come before this one.
  const db = await of.getDB();
  // No WHERE is needed: the table's CHECK (id = 1) allows a single row.
  const row = await db.getFirstAsync<{ target: string; opened_at: string }>(
    'SELECT target, opened_at FROM pendingCapture;',
  );
  return row ? { target: JSON.parse(row.target) as unknown, opened_at: row.opened_at } : null;
}

describe('a picture that came back after the app was stopped', () => {
  it.each([
    [
      'an activity',
      activity,
      { queue: 'phaseActivitiesImages', project_id: 12, activities_id: 34 },
    ],
    ['a milestone record', milestone, { queue: 'milestonePhyicalImages', mppr_id: 56 }],
  ])(
    'is queued for %s with the time the camera opened, once, with the toast',
    async (_, target, row) => {
      // The screen writes down the target, then Android stops the app while the camera is open.
      const before = await start();
      await before.capture.rememberCapture(target);
      const written = await remembered(before);
      expect(written).toEqual({ target, opened_at: expect.any(String) });
      before.outbox.resetOutbox();

      const camera = cameraPhoto();
      mockPicker.pending = photoTaken(camera);
      app = await start();
      expect(await app.capture.recoverPendingCapture()).toBe(true);

      const rows = await app.db.fetchQueuedPhotos('engineer1');
      expect(rows).toEqual([
        expect.objectContaining({
          ...row,
          state: 'waiting',
          username: 'engineer1',
          taken_at: written?.opened_at,
          image_type: 'image/jpeg',
        }),
      ]);
      // The queue holds its own copy, not the camera's file.
      expect(rows[0].images).not.toBe(camera);
      expect(fs.existsSync(rows[0].images ?? '')).toBe(true);
      expect(app.toast).toHaveBeenCalledTimes(1);
      expect(app.toast).toHaveBeenCalledWith(
        'A photo taken before the app closed was saved for upload.',
      );
      expect(app.outbox.getOutboxState().counts).toEqual({ waiting: 1, refused: 0 });

      // A second check in the same start (a sign-in again) does not touch a capture
      // that a screen has just begun; the next start queues nothing more either.
      await app.capture.rememberCapture(target);
      // The first picture is still pending in the mock here. The flag makes the call return before
      // it looks at picker or record; otherwise that picture would be queued again, for the new
      // capture's target.
      expect(await app.capture.recoverPendingCapture()).toBe(false);
      expect(await remembered(app)).toMatchObject({ target });
      await app.capture.forgetCapture();
      app.outbox.resetOutbox();
      app = await start();
      // The picker hands back the same picture once more, but its record was forgotten, so there
      // is no target to queue it for.
      expect(await app.capture.recoverPendingCapture()).toBe(false);
      expect(await app.db.fetchQueuedPhotos('engineer1')).toHaveLength(1);
      // The toast mock is new with each start, so the call counted earlier does not show here.
      expect(app.toast).not.toHaveBeenCalled();
    },
  );

  it.each<[string, Pending]>([
    ['no pending result (the web build, or a normal start)', null],
    ['a cancelled capture', { canceled: true, assets: null }],
    ['a result without a picture', { canceled: false, assets: [] }],
    ['a failure of the camera', { code: 'ERR_CAMERA', message: 'camera failed' }],
  ])('%s queues nothing and forgets the remembered target', async (_, pending) => {
    app = await start();
    await app.capture.rememberCapture(activity);
    mockPicker.pending = pending;
    // With no picture, recovery deletes the record before it returns false; the second start below
    // proves the deletion.
    expect(await app.capture.recoverPendingCapture()).toBe(false);
    expect(await app.db.fetchQueuedPhotos('engineer1')).toEqual([]);
    expect(app.toast).not.toHaveBeenCalled();

    // Had it been kept, a later picture would be queued for a target it was not taken for.
    app.outbox.resetOutbox();
    app = await start();
    mockPicker.pending = photoTaken(cameraPhoto());
    expect(await app.capture.recoverPendingCapture()).toBe(false);
    expect(await app.db.fetchQueuedPhotos('engineer1')).toEqual([]);
  });

  it('a normal return from the camera leaves nothing to recover', async () => {
    app = await start();
    await app.capture.rememberCapture(activity);
    await app.capture.forgetCapture();
    app.outbox.resetOutbox();
    app = await start();
    mockPicker.pending = photoTaken(cameraPhoto());
    expect(await app.capture.recoverPendingCapture()).toBe(false);
    expect(await app.db.fetchQueuedPhotos('engineer1')).toEqual([]);
  });

  it('when the photo cannot be queued, what it was for is kept and no toast claims it was saved', async () => {
    // No user known to the queue yet: the queue refuses to write a row.
    app = await start(null);
    await app.capture.rememberCapture(milestone);
    mockPicker.pending = photoTaken(cameraPhoto());
    // Any result but "queued" returns before the record is deleted, so a later start can try
    // again.
    expect(await app.capture.recoverPendingCapture()).toBe(false);
    expect(app.toast).not.toHaveBeenCalled();
    expect(await remembered(app)).toMatchObject({ target: milestone });
  });

  it('when the phone has no room for its copy, what it was for is kept and its taker is told the phone is full', async () => {
    app = await start('engineer1');
    await app.capture.rememberCapture(milestone);
    mockPicker.pending = photoTaken(cameraPhoto());
    process.env.VARNEL_TEST_FREE_BYTES = '1000';
    try {
      expect(await app.capture.recoverPendingCapture()).toBe(false);
    } finally {
      // process.env outlives the test, so the limit is removed even when the expectation fails;
      // later tests would otherwise run with a full phone.
      delete process.env.VARNEL_TEST_FREE_BYTES;
    }
    // Comparing the whole call list also rules out a second toast. This one appears because the
    // remembered username, engineer1, is the signed-in user.
    expect(app.toast.mock.calls).toEqual([['The phone is almost full: this file cannot be kept.']]);
    expect(await app.db.fetchQueuedPhotos('engineer1')).toEqual([]);
    expect(await remembered(app)).toMatchObject({ target: milestone });
  });

  it.each([
    [
      'another user opened the camera',
      async (before: App) => {
        before.outbox.setOutboxUser('engineer2');
        await before.capture.rememberCapture(activity);
      },
      'engineer2',
    ],
    [
      'an earlier version wrote the record, without a user',
      async (before: App) => {
        const db = await before.getDB();
        // Builds the table without a username column, which works because nothing in this start
        // has used the capture module yet. At the next start the module adds the column, the old
        // row reads null there, and the photo is queued with owner null.
        await db.execAsync(
          `CREATE TABLE pendingCapture (id INTEGER PRIMARY KEY CHECK (id = 1), target TEXT NOT NULL, opened_at TEXT NOT NULL);
           INSERT INTO pendingCapture (id, target, opened_at)
             VALUES (1, '{"kind":"activity","project_id":12,"activities_id":34}', '2026-12-01T09:00:00.000Z');`,
        );
      },
      null,
    ],
  ])(
    "when %s, the picture is not queued as the signed-in user's photo",
    async (_, remember, owner) => {
      const before = await start(null);
      await remember(before);
      before.outbox.resetOutbox();

      mockPicker.pending = photoTaken(cameraPhoto());
      app = await start('engineer1');
      // True means the picture was queued, not that it belongs to the signed-in user; the checks
      // below tell the two apart.
      expect(await app.capture.recoverPendingCapture()).toBe(true);
      expect(await app.db.fetchQueuedPhotos('engineer1')).toEqual([]);
      expect(await app.db.countQueuedPhotos('engineer1')).toEqual({ waiting: 0, refused: 0 });
      expect(app.toast).not.toHaveBeenCalled();
      expect(await remembered(app)).toBeNull();

      // Nothing taken is lost: it waits as its owner's photo, or as nobody's to be claimed.
      const db = await app.getDB();
      // The LEFT JOIN keeps a photo that has no metadata row and gives it a null username, so an
      // ownerless photo is listed rather than dropped.
      const rows = await db.getAllAsync<{ username: string | null; project_id: number }>(
        `SELECT m.username, q.project_id FROM phaseActivitiesImages q
           LEFT JOIN photoQueueMeta m ON m.queue = 'phaseActivitiesImages' AND m.row_id = q.rowid;`,
      );
      expect(rows).toEqual([{ username: owner, project_id: 12 }]);
    },
  );

  it('a picker that throws does not stop the start', async () => {
    app = await start();
    mockPicker.pending = Promise.reject(new Error('module gone'));
    // Recovery has no catch around its picture lookup, so this holds as long as
    // pendingCameraPicture itself turns a rejection into no picture.
    await expect(app.capture.recoverPendingCapture()).resolves.toBe(false);
  });
});
