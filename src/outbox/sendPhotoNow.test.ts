/*
 * Checks what sendPhotoNow tells the screen against what is then left in the phone's queue and on
 * the server. A test starts a world, launches an app in it and signs in, sends one milestone
 * photo, then compares the outcome with fetchQueuedPhotos and with storedFor, the count of photos
 * the server holds. Tests that leave a row behind go on to run a pass or launch a second app, and
 * expect the count to end at exactly one. The world, the console spies and the list of launched
 * outboxes are shared through module variables that the hooks set up and clear, so the tests must
 * run one after another.
 */
import { createCancelSource } from '../api/client';
import { __resetDatabases } from '../test/expoSqliteAdapter';
import { cameraPhoto, startQueueWorld, type QueueWorld } from '../test/outboxSupport';
import { newUploadKey } from './uploadKey';

// A photo sent from its screen, on real SQLite against the reference server
// over real HTTP: straight up while online, kept in the queue under the same
// key when offline or unanswered, and handed back when refused or cancelled.

jest.mock('expo/virtual/env', () => ({ env: process.env }));
jest.mock('../util/netConnected', () => ({ isConnectedNow: async () => false }));
// Jest lifts this call above the imports, so the factory loads the support module itself with
// requireActual instead of using a name imported at the top.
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
 * Undefined until start has made a world, so the cleanup can skip the close when a test failed
 * before that.
 */
let world: QueueWorld | undefined;
let warn: jest.SpyInstance;
let log: jest.SpyInstance;
const launched: { resetOutbox(): void }[] = [];

beforeEach(() => {
  __resetDatabases();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// The outboxes are reset before the server they talk to is closed. The free-space variable is
// removed here as well, because a test that fails half-way never reaches its own delete. splice(0)
// empties the list while handing over its items, so the next test does not reset old outboxes
// again.
afterEach(async () => {
  delete process.env.VARNEL_TEST_FREE_BYTES;
  launched.splice(0).forEach((outbox) => outbox.resetOutbox());
  warn.mockRestore();
  log.mockRestore();
  await world?.close();
  world = undefined;
});
afterAll(() => __resetDatabases());

/**
 * `online` is an object, not a boolean, because isOnline reads `online.now` at each call: a test
 * that keeps the object can start offline and later set `now` to true without configuring the
 * outbox again.
 */
async function start(faults?: string, online = { now: true }) {
  const w = await startQueueWorld(faults);
  // Stored before the launch and the database setup, so that afterEach still closes the world if
  // one of them throws.
  world = w;
  const app = w.launch();
  launched.push(app.outbox);
  await app.db.initDB();
  app.token.holdSessionToken(w.tokens.engineer1);
  app.outbox.configureOutbox({ isOnline: async () => online.now });
  // Signed in; the pass a sign-in starts is over before the test sends.
  app.outbox.setOutboxUser('engineer1');
  await app.outbox.startPass();
  return { w, app, online };
}

/**
 * The defaults are worked out per call, so two calls give two different keys. A test that wants
 * the same photo again must spread the first request, which carries its key along.
 */
function milestonePhoto(
  w: QueueWorld,
  key = newUploadKey(),
  record = w.ids.engineer1.milestoneRecord,
) {
  return {
    target: { kind: 'milestone' as const, mppr_id: record },
    uri: cameraPhoto(),
    place: {
      latitude: 30.3,
      longitude: 78.0,
      location: 'Dehradun',
      time: '2026-12-24T03:00:00.000Z',
    },
    key,
    cancel: createCancelSource(),
  };
}

describe('a photo sent from its screen', () => {
  it('online: stored once with its place, the progress in whole percent, nothing queued; the same key again stores nothing new', async () => {
    const { w, app } = await start();
    const record = w.ids.engineer1.milestoneRecord;
    const percents: number[] = [];
    const request = { ...milestonePhoto(w), onProgress: (p: number) => percents.push(p) };

    expect(await app.send.sendPhotoNow(request)).toEqual({ kind: 'uploaded' });
    // Same key, but a new cancel source for the second attempt. Both calls report success, so only
    // the stored count of 1 below shows that the second one added nothing.
    expect(await app.send.sendPhotoNow({ ...request, cancel: createCancelSource() })).toEqual({
      kind: 'uploaded',
    });

    expect(w.storedFor('milestone_progress', record)).toBe(1);
    expect(await app.db.fetchQueuedPhotos('engineer1')).toEqual([]);
    // Needed beside the next check, because `every` is true for an empty list and would pass if no
    // progress were reported at all.
    expect(percents.length).toBeGreaterThan(0);
    expect(percents.every((p) => Number.isInteger(p) && p >= 0 && p <= 100)).toBe(true);
    const stored = w.server.ctx.db
      .prepare(
        "SELECT location FROM stored_files WHERE owner_kind = 'milestone_progress' AND owner_id = ?",
      )
      .get(record);
    expect(stored).toEqual({ location: 'Dehradun' });
  });

  it.each([
    ['offline', undefined, false],
    ['the answer lost after the server stored it', '1:reset', true],
    ['a server error', '1:500', true],
  ])(
    '%s: queued under the same key, and the pass leaves exactly one stored photo',
    async (_case, faults, online) => {
      const state = { now: online };
      const { w, app } = await start(faults, state);
      const record = w.ids.engineer1.milestoneRecord;
      const request = milestonePhoto(w);

      expect(await app.send.sendPhotoNow(request)).toEqual({ kind: 'queued' });
      const [row] = await app.db.fetchQueuedPhotos('engineer1');
      expect(row).toMatchObject({ state: 'waiting', idem_key: request.key, mppr_id: record });
      expect(app.outbox.getOutboxState().counts.waiting).toBe(1);

      state.now = true;
      // In the two fault cases the item has just failed and would have a 30 s pause. Coming back
      // online tries it at once, so the clock need not be moved. Where the answer was lost, the
      // photo is already stored, and the count stays 1 because the retry goes under the same key.
      await app.outbox.onBackOnline();
      expect(w.storedFor('milestone_progress', record)).toBe(1);
      expect(await app.db.fetchQueuedPhotos('engineer1')).toEqual([]);
    },
  );

  it("a refusal hands back the server's message and queues nothing", async () => {
    const { w, app } = await start();
    // Another engineer's record: the server refuses it.
    const request = milestonePhoto(w, newUploadKey(), w.ids.engineer2.milestoneRecord);

    const outcome = await app.send.sendPhotoNow(request);

    expect(outcome.kind).toBe('refused');
    // The kind is tested again so that TypeScript lets `msg` be read; with another kind the value
    // would be `false`, which fails the comparison.
    expect(outcome.kind === 'refused' && outcome.msg.length).toBeGreaterThan(0);
    expect(await app.db.fetchQueuedPhotos('engineer1')).toEqual([]);
    expect(w.storedFor('milestone_progress', w.ids.engineer2.milestoneRecord)).toBe(0);
  });

  it('a cancel hands back its text and queues nothing', async () => {
    const { w, app } = await start();
    const request = milestonePhoto(w);
    // Cancelled before the send begins, so the result does not depend on how far an upload got.
    request.cancel.cancel('Uploading canceled !!');

    expect(await app.send.sendPhotoNow(request)).toEqual({
      kind: 'cancelled',
      msg: 'Uploading canceled !!',
    });
    expect(await app.db.fetchQueuedPhotos('engineer1')).toEqual([]);
  });

  it('offline and the photo cannot be copied into the queue: not saved, so the screen keeps it', async () => {
    const { w, app } = await start(undefined, { now: false });
    const request = { ...milestonePhoto(w), uri: '/no/such/folder/IMG_0002.jpg' };

    expect(await app.send.sendPhotoNow(request)).toEqual({ kind: 'not-saved' });
    expect(await app.db.fetchQueuedPhotos('engineer1')).toEqual([]);
  });
});

describe('a photo the phone has no room to keep', () => {
  it.each([
    ['online', true],
    ['offline', false],
  ])(
    '%s: said to be a full phone, neither queued nor sent straight; once room is freed the same photo goes once',
    async (_case, online) => {
      const state = { now: online };
      const { w, app } = await start(undefined, state);
      const record = w.ids.engineer1.milestoneRecord;
      const request = milestonePhoto(w);
      process.env.VARNEL_TEST_FREE_BYTES = '1000';

      expect(await app.send.sendPhotoNow(request)).toEqual({ kind: 'phone-full' });
      // A pass run now would send anything the failed attempt had left behind, so the zero counts
      // below also rule out a forgotten row.
      await app.outbox.startPass();
      expect(await app.db.fetchQueuedPhotos('engineer1')).toEqual([]);
      expect(app.outbox.getOutboxState().counts.waiting).toBe(0);
      expect(w.storedFor('milestone_progress', record)).toBe(0);

      delete process.env.VARNEL_TEST_FREE_BYTES;
      state.now = true;
      const again = { ...request, cancel: createCancelSource() };
      expect(await app.send.sendPhotoNow(again)).toEqual({ kind: 'uploaded' });
      expect(w.storedFor('milestone_progress', record)).toBe(1);
    },
  );
});

describe('a photo sent from its screen is kept first', () => {
  it('the row and its copy are in the queue while the upload runs, so an app stopped mid-way sends it at its next start, once', async () => {
    // Set only while the world starts and removed before the send, so that later tests do not
    // start with it.
    process.env.VARNEL_UPLOAD_STALL_MS = '400';
    const { w, app } = await start('1:stall');
    delete process.env.VARNEL_UPLOAD_STALL_MS;
    const record = w.ids.engineer1.milestoneRecord;
    const request = milestonePhoto(w);

    // Deliberately not awaited: the queue has to be looked at while the upload is still open.
    const sending = app.send.sendPhotoNow(request);
    // The server has the photo; its answer is held back, and the app is stopped now.
    while (w.storedFor('milestone_progress', record) === 0) {
      // The short wait gives the event loop back to the upload; a loop without it would block the
      // very request it waits for.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const [row] = await app.db.fetchQueuedPhotos('engineer1');
    expect(row).toMatchObject({ idem_key: request.key, state: 'waiting', mppr_id: record });
    expect(app.outbox.isSending(request.key)).toBe(true);
    // The first app's send is finished before the second app launches, so the two never send the
    // photo at the same time.
    await sending;

    const next = w.launch();
    launched.push(next.outbox);
    await next.db.initDB();
    next.token.holdSessionToken(w.tokens.engineer1);
    next.outbox.configureOutbox({ isOnline: async () => true });
    next.outbox.setOutboxUser('engineer1');
    await next.outbox.startPass();
    expect(w.storedFor('milestone_progress', record)).toBe(1);
    expect(await next.db.fetchQueuedPhotos('engineer1')).toEqual([]);
  });

  it('a refused token keeps the photo queued, pauses the queue, and the next sign-in sends it', async () => {
    const { w, app } = await start();
    app.token.holdSessionToken('revoked-or-expired');
    app.outbox.configureOutbox({ isOnline: async () => true });
    const request = milestonePhoto(w);

    expect(await app.send.sendPhotoNow(request)).toEqual({ kind: 'queued' });
    // `waiting` with no message shows that the refusal was put down to the session and not to the
    // photo, which a refused row would carry as a reason.
    expect(await app.db.fetchQueuedPhotos('engineer1')).toEqual([
      expect.objectContaining({ idem_key: request.key, state: 'waiting', msg: null }),
    ]);
    expect(app.outbox.isOutboxPaused()).toBe(true);

    app.token.holdSessionToken(w.tokens.engineer1);
    // Setting the user again is the sign-in that lifts the pause; the new token alone is not what
    // this test relies on.
    app.outbox.setOutboxUser('engineer1');
    await app.outbox.startPass();
    expect(w.storedFor('milestone_progress', w.ids.engineer1.milestoneRecord)).toBe(1);
  });

  it('a send without an answer leaves the row its own pause, and a pass comes back for it', async () => {
    const { w, app } = await start('1:500');
    // The spy still sets real timers and only records them. It must be in place before the send,
    // so that no timer set from then on is missed.
    const timer = jest.spyOn(global, 'setTimeout');
    const request = milestonePhoto(w);

    expect(await app.send.sendPhotoNow(request)).toEqual({ kind: 'queued' });
    // This pass finds the row paused and sets the timer for it. If the row failed 12 ms earlier,
    // the delay is 29,988 ms, which is why a range is searched and not exactly 30,000.
    await app.outbox.startPass();
    // The pause is counted from when the row failed, so the timer may be set a few ms short of it.
    const pause = timer.mock.calls.find(
      ([, ms]) => typeof ms === 'number' && ms > 25_000 && ms <= 30_000,
    );
    // Restoring the spy also clears its recorded calls, so the matching call is picked out first.
    timer.mockRestore();
    expect(pause).toBeDefined();

    // The pause is over: its timer starts the pass that sends the photo.
    app.outbox.configureOutbox({
      isOnline: async () => true,
      // A row that failed at time t is due at t + 30,000. This clock reads at least that, so the
      // row counts as due without a real wait.
      now: () => new Date(Date.now() + 30_000),
    });
    // The recorded callback is run by hand and gives nothing to wait for, so the startPass after
    // it is what the test awaits before it counts.
    (pause?.[0] as () => void)();
    await app.outbox.startPass();
    expect(w.storedFor('milestone_progress', w.ids.engineer1.milestoneRecord)).toBe(1);
    expect(await app.db.fetchQueuedPhotos('engineer1')).toEqual([]);
  });
});
