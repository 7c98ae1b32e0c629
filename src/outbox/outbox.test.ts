/*
 * Drives the upload queue through its exported calls and compares two sides after each pass: what
 * the server stored, and which rows and file copies are left on the phone. A test first builds a
 * world (server, tokens, record ids, and a fault plan such as `1:500`), then launches the app in
 * it, sets the outbox user, queues photos and awaits a pass. The world and the list of launched
 * apps are shared by the whole file, and `afterEach` resets the queues before it closes the world.
 * Queueing a photo or setting a user already starts a pass in the background, so many tests await
 * `startPass()` just to join that pass and let it finish.
 */
import fs from 'node:fs';

import { UPLOAD_TIMEOUT_MS } from '../api/request';
import { __resetDatabases } from '../test/expoSqliteAdapter';
import { cameraPhoto, startQueueWorld, type QueueWorld } from '../test/outboxSupport';

// The queue on real SQLite against the reference server over real HTTP: what
// is queued reaches the server exactly once, whatever the answers.

jest.mock('expo/virtual/env', () => ({ env: process.env }));
// The connectivity is handed in by each test, the held token set as a sign-in sets it.
jest.mock('../util/netConnected', () => ({ isConnectedNow: async () => false }));
// Jest moves `jest.mock` calls above the imports, so the factory loads the support module itself
// with `requireActual` instead of using an imported name that would not be ready yet.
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
 * Assigned by each test rather than in `beforeEach`, because the fault plan differs from test to
 * test.
 */
let world: QueueWorld;
let warn: jest.SpyInstance;
let log: jest.SpyInstance;

// The databases are emptied here and not in `start()`, so two starts within one test see the same
// rows. The tests about a restart or a second sign-in depend on that.
beforeEach(() => {
  __resetDatabases();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
/**
 * A test may launch the app several times, so every outbox is recorded here. `splice(0)` hands the
 * list over and empties it in one step, so no outbox is carried into the next test.
 */
const launched: { resetOutbox(): void }[] = [];
afterEach(async () => {
  // Retry timers of this test's starts die with them.
  launched.splice(0).forEach((outbox) => outbox.resetOutbox());
  warn.mockRestore();
  log.mockRestore();
  await world?.close();
});
afterAll(() => __resetDatabases());

/** One start of the app, signed in as `user`, online unless told otherwise. */
async function start(user = 'engineer1', online = { now: true }) {
  // Opens the database and holds the token before the caller names a user, because `setOutboxUser`
  // starts a pass at once and that pass needs both. The outbox has no user yet when this returns.
  // `online` is read again at each call, so a test can switch the connection by changing
  // `online.now`.
  const app = world.launch();
  launched.push(app.outbox);
  await app.db.initDB();
  app.token.holdSessionToken(world.tokens[user]);
  app.outbox.configureOutbox({ isOnline: async () => online.now });
  return app;
}

type Launched = Awaited<ReturnType<typeof start>>;

/**
 * `setOutboxUser` starts a pass but does not return it. The `startPass()` after it joins the
 * running pass, which gives the test a promise to await.
 */
function signInTo(app: Launched, user: string) {
  app.outbox.setOutboxUser(user);
  return app.outbox.startPass();
}

describe('queueing and sending', () => {
  it('keeps a copy of the photo, sends it once online and deletes the row and the copy on ok', async () => {
    world = await startQueueWorld();
    // Offline at first, so the row and its copy can be examined before a pass takes them away.
    const online = { now: false };
    const app = await start('engineer1', online);
    await signInTo(app, 'engineer1');
    const camera = cameraPhoto();
    const record = world.ids.engineer1.milestoneRecord;

    expect(
      await app.outbox.queuePhoto({
        target: { kind: 'milestone', mppr_id: record },
        uri: camera,
        place: {
          latitude: 31.1,
          longitude: 77.2,
          location: 'Shimla',
          time: '2026-12-01T09:00:00.000Z',
        },
      }),
    ).toBe('queued');
    // The camera's own file may go: the queue has its copy.
    fs.rmSync(camera);
    // `queuePhoto` resolves only after the row is written, so the row can be read straight away.
    // Its `images` must name the queue's own file, since the camera's file has just been deleted.
    const [row] = await app.db.fetchQueuedPhotos('engineer1');
    expect(row).toMatchObject({
      state: 'waiting',
      username: 'engineer1',
      image_type: 'image/jpeg',
    });
    expect(row.images).not.toBe(camera);
    expect(fs.existsSync(row.images ?? '')).toBe(true);

    await app.outbox.startPass(); // offline: nothing is sent
    expect(world.storedFor('milestone_progress', record)).toBe(0);

    online.now = true;
    // The earlier offline pass was awaited and is over, so this starts a new one that asks
    // `isOnline` again. After acceptance both the row and the copy at `row.images` must be gone.
    await app.outbox.onBackOnline();
    expect(world.storedFor('milestone_progress', record)).toBe(1);
    expect(await app.db.fetchQueuedPhotos('engineer1')).toEqual([]);
    expect(fs.existsSync(row.images ?? '')).toBe(false);
    // Reads the server's own table to show that the place given to `queuePhoto` was stored on the
    // phone and travelled with the upload.
    const stored = world.server.ctx.db
      .prepare(
        "SELECT location, latitude, longitude FROM stored_files WHERE owner_kind = 'milestone_progress' AND owner_id = ?",
      )
      .get(record);
    expect(stored).toEqual({ location: 'Shimla', latitude: 31.1, longitude: 77.2 });
  });

  it('an answer lost after the server stored the photo: the row waits with its key, and the retry stores nothing twice', async () => {
    world = await startQueueWorld('1:reset');
    const app = await start();
    app.outbox.setOutboxUser('engineer1');
    const activity = world.ids.engineer1.activity;
    await app.outbox.queuePhoto({
      target: {
        kind: 'activity',
        project_id: world.ids.engineer1.projectRow,
        activities_id: activity,
      },
      uri: cameraPhoto('site.png'),
    });
    // The background pass may already be sending at this point. That does not matter, as a try
    // without an answer changes neither the row's `rowid` nor its key.
    const [before] = await app.db.fetchQueuedPhotos('engineer1');
    await app.outbox.startPass();

    expect(world.storedFor('activity', activity)).toBe(1);
    const [after] = await app.db.fetchQueuedPhotos('engineer1');
    expect(after).toMatchObject({
      rowid: before.rowid,
      state: 'waiting',
      idem_key: before.idem_key,
    });
    // `nextRetryDelay` tells the pause after one more failure, not the current one. One failure is
    // noted, so the row now waits 30 s and the next pause would be 60 s. Had the row been tried
    // twice, this would read 120 s.
    expect(app.outbox.nextRetryDelay(before.idem_key ?? '')).toBe(60_000);

    // The app starts again (the retry timer died with it).
    const again = await start();
    // Signing in clears the retry schedule, so the row is due at once. It goes up under the key it
    // kept in the database, which is why the server's count stays at 1.
    await signInTo(again, 'engineer1');
    expect(world.storedFor('activity', activity)).toBe(1);
    expect(await again.db.fetchQueuedPhotos('engineer1')).toEqual([]);
  });

  it('a refusal is kept with its message, not retried by itself, and waits again on "Retry now"', async () => {
    world = await startQueueWorld();
    const app = await start();
    app.outbox.setOutboxUser('engineer1');
    // A record of another engineer: the server refuses it.
    await app.outbox.queuePhoto({
      target: { kind: 'milestone', mppr_id: world.ids.engineer2.milestoneRecord },
      uri: cameraPhoto(),
    });
    await app.outbox.startPass();
    const [row] = await app.db.fetchQueuedPhotos('engineer1');
    expect(row.state).toBe('refused');
    expect(row.msg).toEqual(expect.any(String));
    expect(row.msg).not.toBe('');
    expect(await app.db.countQueuedPhotos('engineer1')).toEqual({ waiting: 0, refused: 1 });

    const sent = jest.spyOn(world.server.app, 'inject');
    // A pass picks only rows in state `waiting`, so the refused row stays as it is until someone
    // asks for a retry.
    await app.outbox.startPass();
    expect((await app.db.fetchQueuedPhotos('engineer1'))[0].state).toBe('refused');
    sent.mockRestore();

    // `retryNow` puts refused rows back to `waiting` and then awaits the pass it starts, so the
    // server's second refusal is already written when the row is read. The same `rowid` shows the
    // row was reused, not queued anew.
    await app.outbox.retryNow();
    // Refused again by the server, but it was tried: the message is back.
    expect((await app.db.fetchQueuedPhotos('engineer1'))[0]).toMatchObject({
      state: 'refused',
      rowid: row.rowid,
    });
  });

  it('a 500 is not a refusal: the photo waits for the next pass', async () => {
    world = await startQueueWorld('1:500');
    const app = await start();
    app.outbox.setOutboxUser('engineer1');
    const record = world.ids.engineer1.milestoneRecord;
    await app.outbox.queuePhoto({
      target: { kind: 'milestone', mppr_id: record },
      uri: cameraPhoto(),
    });
    await app.outbox.startPass();
    expect(await app.db.countQueuedPhotos('engineer1')).toEqual({ waiting: 1, refused: 0 });
    // The failed try left the row with a 30 s pause, and a plain `startPass()` would skip it.
    // `onBackOnline` drops the pauses first, so the row is due now.
    await app.outbox.onBackOnline();
    expect(world.storedFor('milestone_progress', record)).toBe(1);
    expect(await app.db.countQueuedPhotos('engineer1')).toEqual({ waiting: 0, refused: 0 });
  });
});

describe('passes', () => {
  it('one pass at a time: a second start while one runs is the same pass, and each photo is stored once', async () => {
    world = await startQueueWorld();
    const app = await start();
    app.outbox.setOutboxUser('engineer1');
    // Lets the pass begun by the sign-in finish before the photos are queued.
    await app.outbox.startPass();
    const record = world.ids.engineer1.milestoneRecord;
    for (let i = 0; i < 3; i += 1) {
      await app.outbox.queuePhoto({
        target: { kind: 'milestone', mppr_id: record },
        uri: cameraPhoto(),
      });
    }
    const first = app.outbox.startPass();
    const second = app.outbox.startPass();
    // These checks compare promises by identity. They hold because `startPass` and `onBackOnline`
    // are plain functions that hand back the running promise itself; made `async`, each call would
    // return a new promise and `toBe` would fail.
    const third = app.outbox.onBackOnline();
    expect(second).toBe(first);
    expect(third).toBe(first);
    await Promise.all([first, second, third]);
    expect(world.storedFor('milestone_progress', record)).toBe(3);
    // The pass resets its progress before its promise settles, so the idle state can be read right
    // after the await.
    expect(app.outbox.getOutboxState().pass.running).toBe(false);
  });

  it("sends only the signed-in user's rows, milestone photos first, each queue oldest first; others wait for their user", async () => {
    world = await startQueueWorld();
    const online = { now: false };
    const app = await start('engineer2', online);
    const e1 = world.ids.engineer1;
    const e2 = world.ids.engineer2;
    // engineer2 queues a photo offline, then signs out; engineer1 signs in, online.
    app.outbox.setOutboxUser('engineer2');
    await app.outbox.queuePhoto({
      target: { kind: 'milestone', mppr_id: e2.milestoneRecord },
      uri: cameraPhoto(),
    });
    // The change of user follows a fixed order: drop the old token, clear the outbox user, hold
    // the new token, then name the new user. The last step starts a pass, so the right token must
    // be held by then.
    app.token.dropSessionToken();
    app.outbox.setOutboxUser(undefined);
    online.now = true;
    app.token.holdSessionToken(world.tokens.engineer1);
    app.outbox.setOutboxUser('engineer1');
    await app.outbox.startPass();
    // `as const` keeps `kind` as the literal `'activity'`, which the type of `target` needs to
    // tell the two kinds of photo apart.
    const activity = {
      kind: 'activity',
      project_id: e1.projectRow,
      activities_id: e1.activity,
    } as const;
    await app.outbox.queuePhoto({ target: activity, uri: cameraPhoto('a1.jpg') });
    await app.outbox.queuePhoto({
      target: { kind: 'milestone', mppr_id: e1.milestoneRecord },
      uri: cameraPhoto('m1.jpg'),
    });
    await app.outbox.queuePhoto({ target: activity, uri: cameraPhoto('a2.jpg') });

    // The part after the last hyphen of a kept path is the photo's original name. This is the
    // order the database returns: queued as a1, m1, a2, read as m1, a1, a2. The pass then sorts by
    // the time taken, and this order decides only between equal times.
    const order = (await app.db.fetchQueuedPhotos('engineer1')).map((r) =>
      r.images?.split('-').pop(),
    );
    expect(order).toEqual(['m1.jpg', 'a1.jpg', 'a2.jpg']);

    await app.outbox.startPass();
    expect(world.storedFor('milestone_progress', e1.milestoneRecord)).toBe(1);
    expect(world.storedFor('activity', e1.activity)).toBe(2);
    expect(world.storedFor('milestone_progress', e2.milestoneRecord)).toBe(0);
    expect(await app.db.countQueuedPhotos('engineer2')).toEqual({ waiting: 1, refused: 0 });

    // engineer2 signs in again on this phone (token of engineer2).
    const later = await start('engineer2');
    // The database still holds the row engineer2 queued earlier, so naming that user again is
    // enough to send it.
    await signInTo(later, 'engineer2');
    expect(world.storedFor('milestone_progress', e2.milestoneRecord)).toBe(1);
  });

  it('rows survive a new start and a sign-out', async () => {
    world = await startQueueWorld();
    const online = { now: false };
    const app = await start('engineer1', online);
    app.outbox.setOutboxUser('engineer1');
    await app.outbox.queuePhoto({
      target: { kind: 'milestone', mppr_id: world.ids.engineer1.milestoneRecord },
      uri: cameraPhoto(),
    });
    // Clearing the app's data must leave the queue's rows in place. Both starts are offline, so no
    // upload can remove the row before it is counted.
    await app.db.clearDB();
    app.outbox.setOutboxUser(undefined);

    const next = await start('engineer1', online);
    expect(await next.db.countQueuedPhotos('engineer1')).toEqual({ waiting: 1, refused: 0 });
  });

  it("after tries without an answer a row's pause grows from 30 s, doubling to 30 min; back online tries it at once", async () => {
    world = await startQueueWorld('9:500');
    const app = await start();
    // The queue's clock, moved on by the test to each row's next try.
    let clock = Date.parse('2026-12-01T09:00:00.000Z');
    // `configureOutbox` builds on the defaults and not on the settings in use, so `isOnline` has
    // to be given again along with the clock.
    app.outbox.configureOutbox({
      isOnline: async () => true,
      now: () => new Date(clock),
    });
    app.outbox.setOutboxUser('engineer1');
    await app.outbox.startPass();
    await app.outbox.queuePhoto({
      target: { kind: 'milestone', mppr_id: world.ids.engineer1.milestoneRecord },
      uri: cameraPhoto(),
    });
    const [row] = await app.db.fetchQueuedPhotos('engineer1');
    const key = row.idem_key ?? '';
    // The HTTP client's own time-out timers are not the queue's pauses.
    const timer = jest.spyOn(global, 'setTimeout');
    const pauses: number[] = [];
    for (let i = 0; i < 8; i += 1) {
      timer.mockClear();
      // In the first round this may join the pass that `queuePhoto` started. Either way the row
      // fails once per round, and the pass ends by setting a timer for the row's next due time.
      await app.outbox.startPass();
      const scheduled = timer.mock.calls
        .map(([, ms]) => ms)
        .filter((ms) => (ms ?? 0) >= 30_000 && ms !== UPLOAD_TIMEOUT_MS);
      pauses.push(...(scheduled as number[]));
      // A start before the pause is over does not try the row again.
      const stored = world.storedFor('milestone_progress', world.ids.engineer1.milestoneRecord);
      // The clock has not moved since the failure, so the row is not due. A try here would use up
      // one of the nine faults and shift every later pause.
      await app.outbox.startPass();
      expect(world.storedFor('milestone_progress', world.ids.engineer1.milestoneRecord)).toBe(
        stored,
      );
      // Moves the queue's clock on by exactly the pause just recorded, so the row is due in the
      // next round without waiting in real time.
      clock += pauses[pauses.length - 1] ?? 0;
    }
    timer.mockRestore();
    // Each failure doubles the pause: 30 s, 60 s and so on up to 960 s. The next doubling would
    // give 1,920 s, which the 30 minute limit cuts to 1,800 s, and there it stays.
    expect(pauses).toEqual([
      30_000, 60_000, 120_000, 240_000, 480_000, 960_000, 1_800_000, 1_800_000,
    ]);

    // Coming back online: tried at once (the ninth fault), and the next pause is 30 s again.
    await app.outbox.onBackOnline();
    // Coming online cleared the eight failures, so the ninth counts as the first again and the
    // pause after it would be 60 s. The tenth try is accepted, which forgets the key and brings
    // the value back to 30 s.
    expect(app.outbox.nextRetryDelay(key)).toBe(60_000);
    await app.outbox.onBackOnline();
    expect(world.storedFor('milestone_progress', world.ids.engineer1.milestoneRecord)).toBe(1);
    expect(app.outbox.nextRetryDelay(key)).toBe(30_000);
  });
});

describe('one row does not hold back the others', () => {
  it.each([
    ['a server error', '1:500'],
    ['an answer lost', '1:reset'],
  ])(
    '%s on one row and a kept copy gone on another: the pass goes on, the gone one is refused with its reason',
    async (_case, faults) => {
      world = await startQueueWorld(faults);
      const app = await start();
      app.outbox.setOutboxUser('engineer1');
      await app.outbox.startPass();
      const record = world.ids.engineer1.milestoneRecord;
      const activity = {
        kind: 'activity',
        project_id: world.ids.engineer1.projectRow,
        activities_id: world.ids.engineer1.activity,
      } as const;
      // The app started online, so it is switched offline here to gather all three photos before
      // any is sent. One pass then meets the missing copy, the fault and the good photo together.
      const online = { now: false };
      app.outbox.configureOutbox({ isOnline: async () => online.now });
      // Milestone photos go first: the gone copy, then the one without an answer.
      await app.outbox.queuePhoto({
        target: { kind: 'milestone', mppr_id: record },
        uri: cameraPhoto('gone.jpg'),
      });
      await app.outbox.queuePhoto({
        target: { kind: 'milestone', mppr_id: record },
        uri: cameraPhoto('slow.jpg'),
      });
      await app.outbox.queuePhoto({ target: activity, uri: cameraPhoto('fine.jpg') });
      const [gone, slow] = await app.db.fetchQueuedPhotos('engineer1');
      // Removes the queue's copy, not the camera's file. The row whose copy is gone is refused
      // without using up the single fault, which is left for the slow photo.
      fs.rmSync(gone.images ?? '');

      online.now = true;
      await app.outbox.startPass();

      expect(world.storedFor('activity', world.ids.engineer1.activity)).toBe(1);
      const left = await app.db.fetchQueuedPhotos('engineer1');
      expect(left.map((row) => [row.idem_key, row.state, row.msg])).toEqual([
        [gone.idem_key, 'refused', 'The photo file is no longer on this phone.'],
        [slow.idem_key, 'waiting', null],
      ]);
      // The slow one waits its own pause; once over, it goes up once.
      expect(app.outbox.nextRetryDelay(slow.idem_key ?? '')).toBe(60_000);
      // Clears the slow row's pause so it is sent now. Where the answer was lost the server
      // already has this photo, and the unchanged key keeps the count at 1. The refused row is not
      // picked up and is all that remains.
      await app.outbox.onBackOnline();
      expect(world.storedFor('milestone_progress', record)).toBe(1);
      expect((await app.db.fetchQueuedPhotos('engineer1')).map((row) => row.idem_key)).toEqual([
        gone.idem_key,
      ]);
    },
  );

  // Only the server's 401 says the token expired, for the session to end; no session held
  // (signed out) only waits.
  it.each([
    [
      'a refused token',
      (app: Launched) => app.token.holdSessionToken('revoked-or-expired'),
      ['engineer1'],
    ],
    ['no session held', (app: Launched) => app.token.dropSessionToken(), []],
  ])(
    '%s stops the pass and leaves every row waiting; the same user signing in again sends them',
    async (_case, loseSession, expiredFor) => {
      world = await startQueueWorld();
      const app = await start();
      // Collects every call of the listener, so the later comparison also checks the number of
      // calls. Once the queue is paused, further passes end before sending and cannot report the
      // same token twice.
      const expired: string[] = [];
      app.outbox.onTokenExpired((user) => expired.push(user));
      loseSession(app);
      app.outbox.configureOutbox({ isOnline: async () => true });
      app.outbox.setOutboxUser('engineer1');
      await app.outbox.startPass();
      const record = world.ids.engineer1.milestoneRecord;
      for (const name of ['one.jpg', 'two.jpg']) {
        await app.outbox.queuePhoto({
          target: { kind: 'milestone', mppr_id: record },
          uri: cameraPhoto(name),
        });
      }
      await app.outbox.startPass();

      // Both rows stay `waiting` with no message, because it was the session that was turned down
      // and not the photos. The first failure also stops the pass, so the second photo is not
      // tried.
      expect(await app.db.countQueuedPhotos('engineer1')).toEqual({ waiting: 2, refused: 0 });
      expect((await app.db.fetchQueuedPhotos('engineer1')).every((row) => row.msg === null)).toBe(
        true,
      );
      expect(app.outbox.isOutboxPaused()).toBe(true);
      // Coming back online is not a sign-in: still nothing is sent with the refused token.
      await app.outbox.onBackOnline();
      expect(world.storedFor('milestone_progress', record)).toBe(0);
      expect(expired).toEqual(expiredFor);

      // Naming the user again lifts the pause even though it is the same user. The fresh token is
      // held first, since the pass that `setOutboxUser` starts would otherwise run without it.
      app.token.dropSessionToken();
      app.outbox.setOutboxUser(undefined);
      app.token.holdSessionToken(world.tokens.engineer1);
      app.outbox.setOutboxUser('engineer1');
      await app.outbox.startPass();
      expect(world.storedFor('milestone_progress', record)).toBe(2);
      expect(await app.db.countQueuedPhotos('engineer1')).toEqual({ waiting: 0, refused: 0 });
    },
  );

  it("a pass running at a sign-out sends none of the user's rows with the next session's token", async () => {
    // Set only while the world is built and deleted right after, so the 400 ms hold does not reach
    // the worlds of later tests.
    process.env.VARNEL_UPLOAD_STALL_MS = '400';
    world = await startQueueWorld('1:stall');
    delete process.env.VARNEL_UPLOAD_STALL_MS;
    const online = { now: false };
    const app = await start('engineer1', online);
    app.outbox.setOutboxUser('engineer1');
    const record = world.ids.engineer1.milestoneRecord;
    for (const name of ['one.jpg', 'two.jpg']) {
      await app.outbox.queuePhoto({
        target: { kind: 'milestone', mppr_id: record },
        uri: cameraPhoto(name),
      });
    }
    // Ends the offline pass, so the next `startPass()` is a new one that sees the connection
    // instead of joining one that has already found none.
    await app.outbox.startPass();
    online.now = true;
    const pass = app.outbox.startPass();
    // Waits until the server has stored the first photo. From then until the held answer ends, the
    // pass is known to be in the middle of a send.
    while (world.storedFor('milestone_progress', record) === 0) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // While the first answer is held back the session changes hands: the token goes first, and
    // engineer2's is held before the queue hears of the new user.
    app.token.dropSessionToken();
    // Only the token changes; the outbox still serves engineer1. The stop therefore rests on the
    // session generation that the pass compares before each row, as a check of the user name alone
    // would let the second photo go out under engineer2's token.
    app.token.holdSessionToken(world.tokens.engineer2);
    await pass;

    // The first photo's answer was lost (it waits to be sent again under its key); the second
    // was never tried.
    expect(world.storedFor('milestone_progress', record)).toBe(1);
    expect(await app.db.fetchQueuedPhotos('engineer1')).toEqual([
      expect.objectContaining({ state: 'waiting', msg: null }),
      expect.objectContaining({ state: 'waiting', msg: null }),
    ]);
    // A pass that finds its session changed returns before it looks at the outcome, so it does not
    // pause the queue for a user whose token was never refused.
    expect(app.outbox.isOutboxPaused()).toBe(false);
  });

  it('a photo queued while a pass runs is sent by that pass', async () => {
    process.env.VARNEL_UPLOAD_STALL_MS = '400';
    world = await startQueueWorld('1:stall');
    delete process.env.VARNEL_UPLOAD_STALL_MS;
    const app = await start();
    app.outbox.setOutboxUser('engineer1');
    await app.outbox.startPass();
    const record = world.ids.engineer1.milestoneRecord;
    const activity = world.ids.engineer1.activity;
    await app.outbox.queuePhoto({
      target: { kind: 'milestone', mppr_id: record },
      uri: cameraPhoto(),
    });
    const pass = app.outbox.startPass();
    // The first photo has reached the server, whose answer is held back.
    while (world.storedFor('milestone_progress', record) === 0) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(app.outbox.getOutboxState().pass.running).toBe(true);
    // Queued while the first upload is open. The call to `startPass` inside it returns the running
    // pass, and that pass reads the queue again after each row, so it finds this photo.
    await app.outbox.queuePhoto({
      target: {
        kind: 'activity',
        project_id: world.ids.engineer1.projectRow,
        activities_id: activity,
      },
      uri: cameraPhoto('during.jpg'),
    });
    await pass;
    expect(world.storedFor('activity', activity)).toBe(1);
    // The one row left is the milestone photo, whose held answer counted as no answer and which
    // now waits its pause.
    expect(await app.db.countQueuedPhotos('engineer1')).toEqual({ waiting: 1, refused: 0 });
  });

  it('"Retry now" pressed while a pass runs sends a refused photo in that pass', async () => {
    process.env.VARNEL_UPLOAD_STALL_MS = '400';
    world = await startQueueWorld('1:stall');
    delete process.env.VARNEL_UPLOAD_STALL_MS;
    // Offline while the two photos are kept, so no pass takes them yet.
    const online = { now: false };
    const app = await start('engineer1', online);
    app.outbox.setOutboxUser('engineer1');
    const record = world.ids.engineer1.milestoneRecord;
    const activity = world.ids.engineer1.activity;
    await app.outbox.queuePhoto({
      target: { kind: 'milestone', mppr_id: record },
      uri: cameraPhoto(),
    });
    await app.outbox.queuePhoto({
      target: {
        kind: 'activity',
        project_id: world.ids.engineer1.projectRow,
        activities_id: activity,
      },
      uri: cameraPhoto('refused-before.jpg'),
      key: 'refused-before-the-pass',
    });
    // Writes the refusal straight into the database, so no upload is needed to bring it about. The
    // photo was queued with a fixed key so that the test can name its row here.
    await app.db.markQueuedPhotoRefused('refused-before-the-pass', 'Record closed');
    online.now = true;
    const pass = app.outbox.startPass();
    // The milestone photo has reached the server, whose answer is held back.
    while (world.storedFor('milestone_progress', record) === 0) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(app.outbox.getOutboxState().pass.running).toBe(true);
    expect(world.storedFor('activity', activity)).toBe(0);
    // Not awaited yet, because the promise settles only with the running pass. Meanwhile the row
    // goes back to `waiting`, and the pass finds it when it reads the queue after the held upload.
    const retried = app.outbox.retryNow();
    await pass;
    await retried;
    expect(world.storedFor('activity', activity)).toBe(1);
    // Only the refused count is compared, since the milestone photo may still be waiting after its
    // held answer.
    expect((await app.db.countQueuedPhotos('engineer1')).refused).toBe(0);
  });
});
