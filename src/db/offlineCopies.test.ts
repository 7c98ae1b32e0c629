/*
 * Checks the offline copies through a launched app: what a save keeps, replaces, drops or refuses,
 * and what a read gives back. Each test launches the app, runs initDB, saves with made-up fetch
 * times so the order of age is fixed, then looks through readOfflineCopy or straight at the rows.
 * The databases outlive a launch, which lets a second launch in one test stand for a restart, and
 * are reset before each test.
 */
import { __liveStatementCount, __resetDatabases } from '../test/expoSqliteAdapter';
import type { CopyKey } from './offlineCopies';
import { captureDbLog, launchApp, type LaunchedDb } from '../test/dbSupport';

const key = (over: Partial<CopyKey> = {}): CopyKey => ({
  username: 'engineer1',
  operation: 'fetchBoqEntriesDetails',
  params: [12],
  ...over,
});

/**
 * Reads past readOfflineCopy, oldest fetched first. The table must exist by then: a save or
 * clearDB makes it.
 */
async function copyRows(app: LaunchedDb) {
  const db = await app.getDB();
  return db.getAllAsync<{ username: string; params: string; fetched_at: number; bytes: number }>(
    'SELECT username, params, fetched_at, bytes FROM offlineCopies ORDER BY fetched_at;',
  );
}

beforeEach(() => {
  __resetDatabases();
});
afterAll(() => {
  __resetDatabases();
});

describe('offline copies', () => {
  it('keep one copy per user, operation and parameters; a newer reply replaces its key only', async () => {
    const app = await launchApp();
    await app.initDB();
    await app.saveOfflineCopy(key(), [{ id: 1, name: 'old' }], 1000);
    await app.saveOfflineCopy(key({ params: [13] }), [{ id: 2 }], 1100);
    await app.saveOfflineCopy(key({ username: 'engineer2' }), [{ id: 3 }], 1200);
    await app.saveOfflineCopy(key({ operation: 'fetchOldSubpackageBoqEntries' }), [], 1300);
    await app.saveOfflineCopy(key(), [{ id: 1, name: 'new' }], 2000);

    expect(await app.readOfflineCopy(key())).toEqual({
      value: [{ id: 1, name: 'new' }],
      fetchedAt: 2000,
    });
    expect(await app.readOfflineCopy(key({ params: [13] }))).toEqual({
      value: [{ id: 2 }],
      fetchedAt: 1100,
    });
    expect(await app.readOfflineCopy(key({ username: 'engineer2' }))).toMatchObject({
      value: [{ id: 3 }],
    });
    // The key holds the parameters as JSON text, so ["12"] and [12] are different keys.
    expect(await app.readOfflineCopy(key({ params: ['12'] }))).toBeNull();
    expect(await app.readOfflineCopy(key({ username: 'PWD3' }))).toBeNull();
    // Five saves over four keys: the last one took the place of the first.
    expect(await copyRows(app)).toHaveLength(4);
    expect(__liveStatementCount()).toBe(0);
  });

  it('are kept across a restart and emptied by sign-out, for every user', async () => {
    const first = await launchApp();
    await first.initDB();
    await first.saveOfflineCopy(key(), [{ id: 1 }], 1000);
    await first.saveOfflineCopy(key({ username: 'engineer2' }), [{ id: 2 }], 1000);

    const second = await launchApp();
    await second.initDB();
    expect(await second.readOfflineCopy(key())).toMatchObject({ value: [{ id: 1 }] });

    // The delete names no user, so engineer2's copy goes as well.
    await second.clearDB();
    expect(await copyRows(second)).toEqual([]);
  });

  it('a parameter that is an injection attempt is only a key', async () => {
    const app = await launchApp();
    await app.initDB();
    const hostile = key({ params: ["1'); DROP TABLE offlineCopies; --"] });
    await app.saveOfflineCopy(hostile, ['kept'], 1000);
    expect(await app.readOfflineCopy(hostile)).toMatchObject({ value: ['kept'] });
    expect(await app.readOfflineCopy(key())).toBeNull();
  });

  it.each([
    ['begun before a sign-out that has run', 'before'],
    ['under way when the sign-out comes', 'during'],
  ])('a write %s writes nothing; the next session writes as usual', async (_when, when) => {
    const log = captureDbLog();
    const app = await launchApp();
    await app.initDB();
    const { currentCacheSession } = app;
    // Taken before the sign-out, as a load takes it when it begins.
    const session = currentCacheSession();
    let signedOut: Promise<void> | undefined;
    if (when === 'before') await app.clearDB();
    // Not awaited, so the sign-out can come while it is out. In the "before" case the save returns
    // at its first session check; in the "during" case it passes that one, clearDB then ends the
    // session at its call, and the check inside the transaction stops the write.
    const writing = app.saveOfflineCopy(key(), [{ id: 1 }], 1000, session);
    if (when === 'during') signedOut = app.clearDB();
    await writing;
    await signedOut;

    expect(await copyRows(app)).toEqual([]);
    // With no session given, the save takes the one current at the call, begun after the sign-out.
    await app.saveOfflineCopy(key(), [{ id: 1 }], 2000);
    expect(await app.readOfflineCopy(key())).toMatchObject({ fetchedAt: 2000 });
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('hold at most 50 MB: a write past the bound drops the oldest fetched first', async () => {
    const app = await launchApp();
    await app.initDB();
    // 64 copies of about 1 MB each: 64 MB written in all.
    const item = 'x'.repeat(1024 * 1024 - 8);
    // Each copy is 1,048,572 bytes with its brackets and quotes, so 50 fit in 52,428,800 and the
    // 51st save drops copy 0. The loop ends with 14 to 63 kept.
    for (let n = 0; n < 64; n += 1) {
      await app.saveOfflineCopy(key({ params: [n] }), [item], 10_000 + n);
    }
    // An older copy fetched again becomes the newest.
    await app.saveOfflineCopy(key({ params: [0] }), [item], 20_000);

    // Saving copy 0 again pushed out 14, which leaves 15 to 63 and then 0.
    const rows = await copyRows(app);
    const total = rows.reduce((sum, row) => sum + row.bytes, 0);
    expect(total).toBeLessThanOrEqual(app.MAX_COPY_BYTES);
    // The lower bound catches a save that drops more than it needs to.
    expect(total).toBeGreaterThan(app.MAX_COPY_BYTES - 2 * 1024 * 1024);
    const kept = rows.map((row) => JSON.parse(row.params)[0] as number);
    // The newest are the ones that stay, without a gap.
    expect(kept[kept.length - 1]).toBe(0);
    const rest = kept.slice(0, -1);
    // With 49 left in rest, the run expected starts at 64 - 49 = 15 and ends at 63.
    expect(rest).toEqual(Array.from({ length: rest.length }, (_, i) => 64 - rest.length + i));
    expect(await app.readOfflineCopy(key({ params: [1] }))).toBeNull();
    expect(await app.readOfflineCopy(key({ params: [63] }))).not.toBeNull();
  });

  it('count a copy by its bytes, not its characters', async () => {
    const app = await launchApp();
    await app.initDB();
    await app.saveOfflineCopy(key(), ['₹₹'], 1000);
    // ["₹₹"]: 4 ASCII characters and two of 3 bytes each.
    expect((await copyRows(app))[0].bytes).toBe(10);
  });

  it('keep a 20,000-item reply whole', async () => {
    const app = await launchApp();
    await app.initDB();
    const items = Array.from({ length: 20_000 }, (_, id) => ({
      id,
      item_description: `Item ${id} of the bill of quantities, with a long description`,
      quantity: id * 1.5,
      unit: 'cum',
    }));
    // Times the save alone, its JSON text included; the read comes after.
    const started = Date.now();
    await app.saveOfflineCopy(key(), items, 1000);
    const took = Date.now() - started;
    const copy = await app.readOfflineCopy<typeof items>(key());
    expect(copy?.value).toHaveLength(20_000);
    expect(copy?.value[19_999]).toEqual(items[19_999]);
    // A write well inside a screen's loader time (about 25 ms on the test stand-in).
    expect(took).toBeLessThan(2000);
  });
});
