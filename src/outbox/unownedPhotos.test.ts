import fs from 'node:fs';

import { __resetDatabases } from '../test/expoSqliteAdapter';
import { queueAsOlderVersion, queueTableRows } from '../test/olderVersionQueue';
import { cameraPhoto, startQueueWorld, type QueueWorld } from '../test/outboxSupport';

// Photos an earlier version queued without an owner, on real SQLite against the
// reference server: never sent by a pass for whoever is signed in, sent only
// once a user takes one as theirs, deleted without touching a file the queue
// did not make.

jest.mock('expo/virtual/env', () => ({ env: process.env }));
jest.mock('../util/netConnected', () => ({ isConnectedNow: async () => false }));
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

let world: QueueWorld;
let warn: jest.SpyInstance;
let log: jest.SpyInstance;
const launched: { resetOutbox(): void }[] = [];

beforeEach(() => {
  __resetDatabases();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  launched.splice(0).forEach((outbox) => outbox.resetOutbox());
  warn.mockRestore();
  log.mockRestore();
  await world?.close();
});
afterAll(() => __resetDatabases());

async function start(user: string) {
  const app = world.launch();
  launched.push(app.outbox);
  await app.db.initDB();
  app.token.holdSessionToken(world.tokens[user]);
  app.outbox.configureOutbox({ isOnline: async () => true });
  return app;
}

it('a row of no one is not sent at sign-in; taken as theirs it is sent once with its key, and cannot be taken again', async () => {
  world = await startQueueWorld();
  const record = world.ids.engineer1.milestoneRecord;
  const app = await start('engineer1');
  // As the earlier version queued it: the queue table's row alone.
  const photo = cameraPhoto('old.jpg');
  await queueAsOlderVersion(await app.connection.getDB(), {
    queue: 'milestonePhyicalImages',
    mppr_id: record,
    imageUri: photo,
  });

  app.outbox.setOutboxUser('engineer1');
  await app.outbox.startPass();
  expect(world.storedFor('milestone_progress', record)).toBe(0);
  expect(app.outbox.getOutboxState().counts).toEqual({ waiting: 0, refused: 0 });

  const [row] = await app.unowned.listUnownedPhotos();
  expect(row).toMatchObject({ queue: 'milestonePhyicalImages', mppr_id: record, images: photo });
  // Its key is given once and kept.
  expect(row.idem_key).toEqual(expect.any(String));
  expect((await app.unowned.listUnownedPhotos())[0].idem_key).toBe(row.idem_key);
  expect(await app.unowned.countUnowned()).toBe(1);

  expect(await app.unowned.sendUnownedAsMine(row)).toBe(true);
  await app.outbox.startPass();
  expect(world.storedFor('milestone_progress', record)).toBe(1);
  expect(await app.unowned.listUnownedPhotos()).toEqual([]);
  expect(await app.db.fetchQueuedPhotos('engineer1')).toEqual([]);

  // A second tap of the same row, by another user too, takes and sends nothing.
  app.outbox.setOutboxUser('engineer2');
  expect(await app.unowned.sendUnownedAsMine(row)).toBe(false);
  expect(await app.unowned.deleteUnowned(row)).toBe(false);
  expect(await app.db.fetchQueuedPhotos('engineer2')).toEqual([]);
});

it("deleting a row of no one removes it and the queue's copy, but not a file the queue never copied", async () => {
  world = await startQueueWorld();
  const app = await start('engineer1');
  const outside = cameraPhoto('gallery.jpg');
  await queueAsOlderVersion(await app.connection.getDB(), {
    queue: 'phaseActivitiesImages',
    project_id: 1,
    activities_id: 2,
    imageUri: outside,
  });
  app.outbox.setOutboxUser('engineer1');
  // A picture recovered at a start from a capture record that names no one: the queue copied it.
  await app.outbox.queuePhoto({
    target: { kind: 'milestone', mppr_id: 7 },
    uri: cameraPhoto('recovered.jpg'),
    owner: null,
  });

  const [copied, old] = await app.unowned.listUnownedPhotos();
  expect(copied.images).not.toBeNull();
  expect(fs.existsSync(copied.images ?? '')).toBe(true);
  expect(await app.unowned.deleteUnowned(old)).toBe(true);
  expect(await app.unowned.deleteUnowned(copied)).toBe(true);
  expect(await app.unowned.listUnownedPhotos()).toEqual([]);
  const db = await app.connection.getDB();
  expect(await queueTableRows(db, 'phaseActivitiesImages')).toEqual([]);
  expect(await queueTableRows(db, 'milestonePhyicalImages')).toEqual([]);
  expect(fs.existsSync(outside)).toBe(true);
  expect(fs.existsSync(copied.images ?? '')).toBe(false);
});
