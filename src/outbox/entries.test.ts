/*
 * Drives saveEntry and the outbox passes through whole app launches and compares row counts in the
 * server's database before and after. CASES gives a request builder and a counter for each kind of
 * write, and the first describe block runs the same offline, fault and retry checks over all of
 * them. The later blocks cover the direct send, evidence that depends on an earlier answer, and
 * what happens while a pass is running. Each test starts its world first, since ids, tokens and
 * counters read it, and steers the connection through the online object given to start.
 */
import fs from 'node:fs';

import { __resetDatabases } from '../test/expoSqliteAdapter';
import { pickedFile, startQueueWorld, type QueueWorld } from '../test/outboxSupport';
import { REFUSED_BY_FAULT } from '../../server/src/domain/uploadFaults';
import { signIn } from '../../server/test/helpers';
import type { EntryRequest } from './saveEntry';

// Every write other than a photo, kept in the outbox on real SQLite and sent to the reference
// server over real HTTP: each is stored exactly once, whatever the answers.

jest.mock('expo/virtual/env', () => ({ env: process.env }));
// Answers offline throughout; the online cases work because start gives the outbox an isOnline of
// its own.
jest.mock('../util/netConnected', () => ({ isConnectedNow: async () => false }));
jest.mock('./photoStore', () =>
  jest
    .requireActual<typeof import('../test/outboxSupport')>('../test/outboxSupport')
    .photoStoreStandIn(),
);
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
  // Cleared here as well as set in the tests, so a test that fails halfway does not leave the next
  // one with a full phone.
  delete process.env.VARNEL_TEST_FREE_BYTES;
  await world?.close();
});
afterAll(() => __resetDatabases());

/** One start of the app, signed in as `user`. */
async function start(user = 'engineer1', online = { now: true }) {
  const app = world.launch();
  launched.push(app.outbox);
  await app.db.initDB();
  // The token and the connection check are in place before the user is set, and the pass is
  // awaited, so what an earlier launch kept has been tried by the time start returns.
  app.token.holdSessionToken(world.tokens[user]);
  // Reads online.now at each call, so a test can change the connection after the start by setting
  // the field on the object it passed in.
  app.outbox.configureOutbox({ isOnline: async () => online.now });
  app.outbox.setOutboxUser(user);
  await app.outbox.startPass();
  return app;
}
type App = Awaited<ReturnType<typeof start>>;

const serverDb = () => world.server.ctx.db;
/**
 * Expects a query whose one row has a number named n, be it a count or an id. The lookups below
 * that end in LIMIT 1 may match no row, and then reading n throws instead of giving 0.
 */
const count = (sql: string, ...args: unknown[]) =>
  (
    serverDb()
      .prepare(sql)
      .get(...args) as { n: number }
  ).n;
const userId = (user: string) => count('SELECT id AS n FROM users WHERE username = ?', user);
const rowsBy = (table: string, user = 'engineer1') =>
  count(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`, userId(user));
const filesOf = (kind: string, owner: number) =>
  count(
    'SELECT COUNT(*) AS n FROM stored_files WHERE owner_kind = ? AND owner_id = ?',
    kind,
    owner,
  );
/**
 * A function, because world is replaced in each test and is still undefined while the cases below
 * are collected.
 */
const ids = () => world.ids.engineer1;

/**
 * The lowest id in compliance 1 and phase 2, the same two ids safeguardSave sends, with a dot in
 * its sl_no and no answer yet for boqSub. The case counts answers, so it needs an item whose save
 * adds a row.
 */
function unansweredItem(): number {
  return count(
    `SELECT id AS n FROM safeguard_items
      WHERE compliance_id = 1 AND phase_id = 2 AND instr(sl_no, '.') > 0
        AND id NOT IN (SELECT item_id FROM safeguard_answers WHERE sub_project_id = ?)
      ORDER BY id LIMIT 1`,
    ids().boqSub,
  );
}

/**
 * The first component not deleted under the bridge sub-project's work service; its id becomes the
 * key of the one record in the work-progress body.
 */
function workComponent(): number {
  return count(
    `SELECT c.id AS n FROM work_components c JOIN sub_projects s ON s.work_service_id = c.work_service_id
      WHERE s.id = ? AND c.deleted_at IS NULL ORDER BY c.id LIMIT 1`,
    ids().bridgeSub,
  );
}

/** The safeguard answer save's parts, written through the recorder as its screen writes them. */
function safeguardSave(app: App): EntryRequest {
  // Appending to recorder.form records the parts, and parts() is read last, so it holds all seven
  // fields. The item is looked up on each call, so once this answer is stored a later call picks
  // another one.
  const recorder = app.api.createFormRecorder();
  const fields: [string, string][] = [
    ['entry_id', String(unansweredItem())],
    ['yes_no', '1'],
    ['remarks', 'Checked at the labour camp'],
    ['date_of_entry', '2026-11-28'],
    ['sub_package_project_id', String(ids().boqSub)],
    ['social_compliance_id', '1'],
    ['contraction_phase_id', '2'],
  ];
  for (const [name, value] of fields) recorder.form.append(name, value);
  return {
    operation: 'saveSafeGuardEntries',
    parts: recorder.parts(),
    listKey: 'safeguard',
    label: 'Bridge',
  };
}

/** A form entry written through the recorder: its texts, then its files. */
async function formEntry(
  app: App,
  operation: Extract<EntryRequest, { parts: unknown }>['operation'],
  texts: [string, string][],
  files: [string, string, string][],
): Promise<EntryRequest> {
  const recorder = app.api.createFormRecorder();
  for (const [name, value] of texts) recorder.form.append(name, value);
  for (const [name, fileName, type] of files) {
    // Awaited one at a time, so the files follow the texts in the order given and parts() is not
    // read before the last one is in.
    await recorder.appendFile(recorder.form, name, {
      uri: pickedFile(fileName),
      name: fileName,
      type,
    });
  }
  return { operation, parts: recorder.parts(), listKey: `${operation}:list`, label: 'Sub-project' };
}

/**
 * One kind of write: request builds it inside a running test, and stored counts what the server
 * holds of it. The tests compare stored before and after, so rows the server starts with do not
 * matter.
 */
interface Case {
  name: string;
  request(app: App): Promise<EntryRequest> | EntryRequest;
  stored(): number;
}

/**
 * The order matters beyond this table: later tests take the first case as the financial entry, for
 * its file, and the last as the milestone entry, which has none. A new case belongs between them.
 */
const CASES: Case[] = [
  {
    name: 'financial entry with its slip',
    request: (app) =>
      formEntry(
        app,
        'saveFinancialProgress',
        [
          ['project_id', String(ids().boqSub)],
          ['finance_amount', '1500.50'],
          ['no_of_bills', '1'],
          ['bill_serial_no', 'RA-101'],
          ['submit_date', '2026-12-01'],
        ],
        [['media[]', 'bill.pdf', 'application/pdf']],
      ),
    stored: () => rowsBy('financial_progress'),
  },
  {
    name: 'safeguard answer save',
    request: safeguardSave,
    stored: () =>
      count('SELECT COUNT(*) AS n FROM safeguard_answers WHERE sub_project_id = ?', ids().boqSub),
  },
  {
    name: 'safeguard evidence upload',
    request: (app) =>
      formEntry(
        app,
        'saveSafeGuardEntriesImage',
        [['social_id', String(ids().answer)]],
        [['media_files[]', 'evidence.png', 'image/png']],
      ),
    stored: () => filesOf('safeguard', ids().answer),
  },
  {
    name: 'EPC entry with its photo',
    request: (app) =>
      formEntry(
        app,
        'saveECPPhycialProgressImage',
        [
          ['epcentry_data_id', String(ids().stage)],
          ['remarks', 'Pile caps'],
        ],
        [['images[]', 'site.jpg', 'image/jpeg']],
      ),
    stored: () => rowsBy('epc_progress'),
  },
  {
    name: 'BOQ entry with its photo',
    request: (app) =>
      formEntry(
        app,
        'saveBOQProgress',
        [
          ['boq_entry_id', String(ids().boqItem)],
          ['qty', '0.01'],
          ['remarks', ''],
        ],
        [['media[]', 'site.jpg', 'image/jpeg']],
      ),
    stored: () => rowsBy('boq_progress'),
  },
  {
    name: 'work-progress submit',
    request: () => ({
      operation: 'saveWorkProgress',
      body: {
        project_id: ids().bridgeSub,
        entries: {
          [String(workComponent())]: {
            progress_percentage: 0,
            qty_length: null,
            current_stage: 'Shuttering',
            remarks: 'On schedule',
            date_of_entry: '2026-11-30',
          },
        },
        updates: {},
      },
      listKey: 'work',
      label: 'Bridge',
    }),
    stored: () => rowsBy('work_progress'),
  },
  {
    name: 'milestone physical progress',
    request: () => ({
      operation: 'updatePhysicalProgress',
      body: { milestone_id: ids().openMilestone, progress: '0.1', date: '2026-11-29' },
      listKey: 'milestone',
      label: 'Foundation',
    }),
    stored: () => rowsBy('milestone_progress'),
  },
];

/**
 * A request stored as an array of parts gives the address of each part that has a file. For any
 * other, such as a JSON body, filter is undefined, so the optional call ends the whole chain and
 * ?? gives an empty list.
 */
const KEPT_FOLDER_FILES = (app: App) =>
  app.db
    .fetchOutboxEntries('engineer1')
    .then((rows) =>
      rows.flatMap(
        (row) =>
          (JSON.parse(row.request) as { file?: { uri: string } }[])
            .filter?.((part) => part.file)
            .map((part) => part.file?.uri ?? '') ?? [],
      ),
    );

// Seven cases by six tests (one offline, four faults, one late refusal) make 42 runs, each with
// its own world.
describe.each(CASES.map((c) => [c.name, c] as const))('%s', (_name, entry) => {
  it('offline: kept with its files and listed, stored once when online, then gone with them', async () => {
    world = await startQueueWorld();
    const online = { now: false };
    const app = await start('engineer1', online);
    const before = entry.stored();
    const request = await entry.request(app);

    expect(await app.api.saveEntry(request)).toEqual({ kind: 'kept', key: expect.any(String) });
    const [listed] = await app.api.listKeptEntries(request.listKey);
    expect(listed).toMatchObject({ operation: request.operation, state: 'waiting', msg: null });
    expect((await app.api.listPendingItems()).map((item) => item.kind)).toEqual(['entry']);
    expect(app.outbox.getOutboxState().counts).toEqual({ waiting: 1, refused: 0 });
    // The addresses are taken while the entry is kept, because its row is gone after the pass and
    // could no longer tell where the copies were. Cases without a file give an empty list, and the
    // file checks then have nothing to go through.
    const copies = (await KEPT_FOLDER_FILES(app)).filter(Boolean);
    copies.forEach((copy) => expect(fs.existsSync(copy)).toBe(true));
    expect(entry.stored()).toBe(before);

    online.now = true;
    await app.outbox.onBackOnline();
    expect(entry.stored()).toBe(before + 1);
    const after = entry.stored();
    expect(await app.api.listKeptEntries(request.listKey)).toEqual([]);
    copies.forEach((copy) => expect(fs.existsSync(copy)).toBe(false));
    await app.outbox.onBackOnline();
    expect(entry.stored()).toBe(after);
    expect(app.outbox.getOutboxState().counts).toEqual({ waiting: 0, refused: 0 });
  });

  it.each([
    ['500', 'kept, nothing stored, then stored by the pass'],
    ['reset', 'kept although stored (answer lost), and the pass stores nothing twice'],
    ['stall', 'kept after the time-out although stored, and the pass stores nothing twice'],
    ['422', 'refused at once: taken out again with the server text'],
  ])('online with a %s: %s', async (fault) => {
    // The client gives up at 300 ms while the server holds its answer for 900 ms, so the write is
    // stored but its reply comes too late. The values are set before the world starts and removed
    // in finally, which also runs when the 422 branch returns early.
    if (fault === 'stall') {
      process.env.EXPO_PUBLIC_JSON_TIMEOUT_MS = '300';
      process.env.EXPO_PUBLIC_UPLOAD_TIMEOUT_MS = '300';
      process.env.VARNEL_UPLOAD_STALL_MS = '900';
    }
    try {
      world = await startQueueWorld(`1:${fault}:writes`);
      const app = await start();
      const before = entry.stored();
      const outcome = await app.api.saveEntry(await entry.request(app));
      // These two faults strike after the write is stored, so the count is already up by one
      // although the entry is still kept.
      const storedFirst = fault === 'reset' || fault === 'stall';
      if (fault === '422') {
        expect(outcome).toEqual({ kind: 'refused', msg: REFUSED_BY_FAULT });
        expect(await app.api.listPendingItems()).toEqual([]);
        expect(entry.stored()).toBe(before);
        return;
      }
      expect(outcome).toEqual({ kind: 'kept', key: expect.any(String) });
      expect(entry.stored()).toBe(storedFirst ? before + 1 : before);
      // The kept outcome comes at about 300 ms, so waiting 1000 ms more goes past the 900 ms
      // stall, and the held request has ended before the same entry is sent again.
      await new Promise((resolve) => setTimeout(resolve, fault === 'stall' ? 1000 : 0));
      // This pass must bring the total to exactly one more, either by storing the entry (500) or
      // by having it recognised as a repeat (reset, stall). The pass after it finds nothing left
      // to send.
      await app.outbox.onBackOnline();
      expect(entry.stored()).toBe(before + 1);
      await app.outbox.onBackOnline();
      expect(entry.stored()).toBe(before + 1);
      expect(await app.api.listPendingItems()).toEqual([]);
    } finally {
      delete process.env.EXPO_PUBLIC_JSON_TIMEOUT_MS;
      delete process.env.EXPO_PUBLIC_UPLOAD_TIMEOUT_MS;
      delete process.env.VARNEL_UPLOAD_STALL_MS;
    }
  });

  it('refused after it was kept: kept as refused with the server text; Retry sends it again', async () => {
    world = await startQueueWorld('1:422:writes');
    const online = { now: false };
    const app = await start('engineer1', online);
    const before = entry.stored();
    // Kept while offline, so the refusal meets the pass and not the screen: the entry stays listed
    // as refused until it is retried, where a direct send would have taken it out again.
    const { key } = (await app.api.saveEntry(await entry.request(app))) as { key: string };
    online.now = true;
    await app.outbox.onBackOnline();
    expect(await app.api.listPendingItems()).toEqual([
      expect.objectContaining({ key, state: 'refused', msg: REFUSED_BY_FAULT }),
    ]);
    expect(app.outbox.getOutboxState().counts).toEqual({ waiting: 0, refused: 1 });
    expect(entry.stored()).toBe(before);

    // The fault is used up by the first write, so the retry is accepted.
    await app.outbox.retryItem(key);
    expect(entry.stored()).not.toBe(before);
    expect(await app.api.listPendingItems()).toEqual([]);
  });
});

describe('the screen send', () => {
  it('online and accepted: the value comes back and nothing stays kept', async () => {
    world = await startQueueWorld();
    const app = await start();
    const outcome = await app.api.saveEntry(safeguardSave(app));
    expect(outcome).toEqual({
      kind: 'accepted',
      value: { social_id: expect.anything(), message: expect.any(String) },
    });
    expect(await app.api.listPendingItems()).toEqual([]);
  });

  it('a second tap while the first runs keeps and sends nothing more', async () => {
    world = await startQueueWorld();
    const app = await start();
    const [milestone] = CASES.slice(-1);
    const before = milestone.stored();
    const request = await milestone.request(app);
    const first = app.api.saveEntry(request);
    const second = app.api.saveEntry(request);
    // Checks identity, not just an equal outcome: a call made while the first is running must
    // return the same promise. An async function would return a new promise on each call and fail
    // here.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(milestone.stored()).toBe(before + 1);
  });

  it('onKept comes once the entry and its file are on the phone, before the send; never when nothing is kept', async () => {
    world = await startQueueWorld();
    const online = { now: true };
    const app = await start('engineer1', online);
    const [financial] = CASES;
    const before = financial.stored();
    const events: string[] = [];
    // Notes the server's count at the moment of the call, which is what shows the order: 0 stored
    // means the entry was kept before it was sent.
    const onKept = jest.fn(() => events.push(`kept, ${financial.stored() - before} stored`));
    const onProgress = () => events.push('progress');
    const outcome = await app.api.saveEntry(await financial.request(app), { onKept, onProgress });
    expect(outcome.kind).toBe('accepted');
    expect(onKept).toHaveBeenCalledTimes(1);
    // Nothing had reached the server yet, and no byte of the send had gone.
    expect(events[0]).toBe('kept, 0 stored');
    expect(financial.stored()).toBe(before + 1);

    // Offline it is the same moment: the entry with its copied file is on the phone.
    online.now = false;
    const offline = jest.fn();
    const kept = app.api.saveEntry(await financial.request(app), { onKept: offline });
    expect(await kept).toEqual({ kind: 'kept', key: expect.any(String) });
    expect(offline).toHaveBeenCalledTimes(1);
    const files = await KEPT_FOLDER_FILES(app);
    expect(files).toHaveLength(1);
    expect(fs.existsSync(files[0])).toBe(true);

    process.env.VARNEL_TEST_FREE_BYTES = '1000';
    const full = jest.fn();
    expect((await app.api.saveEntry(await financial.request(app), { onKept: full })).kind).toBe(
      'not-kept',
    );
    expect(full).not.toHaveBeenCalled();
  });

  it('a phone too full for the file keeps nothing, sends nothing and says so', async () => {
    world = await startQueueWorld();
    const app = await start();
    const [financial] = CASES;
    const before = financial.stored();
    process.env.VARNEL_TEST_FREE_BYTES = '1000';
    expect(await app.api.saveEntry(await financial.request(app))).toEqual({
      kind: 'not-kept',
      msg: 'The phone is almost full: this file cannot be kept.',
    });
    expect(await app.api.listPendingItems()).toEqual([]);
    expect(financial.stored()).toBe(before);
  });
});

describe('the safeguard evidence', () => {
  async function saveWithEvidence(app: App) {
    const save = safeguardSave(app);
    const recorder = app.api.createFormRecorder();
    // Holds the place of a value not known yet: the social_id from the save's reply goes in when
    // the evidence is sent.
    recorder.appendFromEarlier('social_id', 'social_id');
    await recorder.appendFile(recorder.form, 'media_files[]', {
      uri: pickedFile('evidence.png'),
      name: 'evidence.png',
      type: 'image/png',
    });
    const evidence: EntryRequest = {
      operation: 'saveSafeGuardEntriesImage',
      parts: recorder.parts(),
      listKey: 'safeguard',
      label: 'Bridge',
    };
    return app.api.saveEntry(save, { followUp: evidence });
  }
  const newestAnswer = () =>
    count('SELECT MAX(id) AS n FROM safeguard_answers WHERE sub_project_id = ?', ids().boqSub);

  it('offline: waits for its save, then goes under the id the save returned', async () => {
    world = await startQueueWorld();
    const online = { now: false };
    const app = await start('engineer1', online);
    const answerBefore = newestAnswer();
    expect(await saveWithEvidence(app)).toMatchObject({ kind: 'kept' });
    // Rows come oldest first, so the save is the first and its evidence the second.
    const [save, evidence] = await app.db.fetchOutboxEntries('engineer1');
    expect(evidence.depends_on).toBe(save.key);

    online.now = true;
    await app.outbox.onBackOnline();
    const answer = newestAnswer();
    // A larger newest id shows that the save made a new answer, and the one file under that id
    // shows that the evidence did not go to an older answer.
    expect(answer).toBeGreaterThan(answerBefore);
    expect(filesOf('safeguard', answer)).toBe(1);
    expect(await app.api.listPendingItems()).toEqual([]);
  });

  it('online: the save and then its evidence, each accepted', async () => {
    world = await startQueueWorld();
    const app = await start();
    const outcome = await saveWithEvidence(app);
    expect(outcome).toMatchObject({ kind: 'accepted', followUp: { kind: 'accepted' } });
    expect(filesOf('safeguard', newestAnswer())).toBe(1);
  });

  /** The evidence added later, for the answer kept under `answerKey`. */
  async function evidenceAfter(app: App, answerKey: string) {
    const recorder = app.api.createFormRecorder();
    await recorder.appendFile(recorder.form, 'media_files[]', {
      uri: pickedFile('later.png'),
      name: 'later.png',
      type: 'image/png',
    });
    recorder.appendFromEarlier('social_id', 'social_id');
    // Unlike followUp, which ties two entries within one call, after names the key of a save made
    // earlier, which may still be kept, already sent or unknown.
    return app.api.saveEntry(
      {
        operation: 'saveSafeGuardEntriesImage',
        parts: recorder.parts(),
        listKey: 'safeguard',
        label: 'Bridge',
      },
      { after: answerKey },
    );
  }

  it('added later for an answer still kept: waits for it, then goes under its id', async () => {
    world = await startQueueWorld();
    const online = { now: false };
    const app = await start('engineer1', online);
    const answerBefore = newestAnswer();
    const saved = await app.api.saveEntry(safeguardSave(app));
    expect(saved.kind).toBe('kept');
    const answerKey = (saved as { key: string }).key;
    // Online now, but the answer is not stored yet: the evidence is not sent before it.
    online.now = true;
    expect(await evidenceAfter(app, answerKey)).toMatchObject({ kind: 'kept' });
    const [, evidence] = await app.db.fetchOutboxEntries('engineer1');
    expect(evidence.depends_on).toBe(answerKey);

    await app.outbox.onBackOnline();
    const answer = newestAnswer();
    expect(answer).toBeGreaterThan(answerBefore);
    expect(filesOf('safeguard', answer)).toBe(1);
    expect(await app.api.listPendingItems()).toEqual([]);
  });

  it("added later for an answer sent meanwhile: the answer's reply gives its id at once", async () => {
    world = await startQueueWorld();
    const online = { now: false };
    const app = await start('engineer1', online);
    const saved = await app.api.saveEntry(safeguardSave(app));
    online.now = true;
    await app.outbox.onBackOnline();
    const answer = newestAnswer();
    expect(await app.api.listPendingItems()).toEqual([]);

    // Nothing is pending, yet the key still leads to the answer's reply on the phone, from which
    // social_id is filled in, so the evidence goes out directly.
    const outcome = await evidenceAfter(app, (saved as { key: string }).key);
    expect(outcome).toMatchObject({ kind: 'accepted' });
    expect(filesOf('safeguard', answer)).toBe(1);
  });

  it('added later for an answer no longer on the phone: nothing kept, nothing sent', async () => {
    world = await startQueueWorld();
    const app = await start();
    // An unknown key has neither a reply to take social_id from nor an entry to wait for, so
    // evidence kept under it could never be sent.
    expect(await evidenceAfter(app, 'no-such-key')).toEqual({
      kind: 'not-kept',
      msg: 'The entry this one waited for is no longer on this phone.',
    });
    expect(await app.api.listPendingItems()).toEqual([]);
  });

  it('a save refused after it was kept refuses its evidence with the same text', async () => {
    world = await startQueueWorld('1:422:writes');
    const online = { now: false };
    const app = await start('engineer1', online);
    await saveWithEvidence(app);
    online.now = true;
    await app.outbox.onBackOnline();
    // The fault covers one write, the save. The evidence then has no id to go under and is refused
    // along with it, instead of waiting for a reply that will not come.
    expect((await app.api.listPendingItems()).map((item) => [item.state, item.msg])).toEqual([
      ['refused', REFUSED_BY_FAULT],
      ['refused', REFUSED_BY_FAULT],
    ]);
  });
});

describe('passes over entries', () => {
  /** Milestone progress engineer1 stored on the server since the test began. */
  let seeded = 0;
  const progress = () => rowsBy('milestone_progress') - seeded;
  beforeEach(() => {
    // Each test sets the real baseline once its world is up. Until then -1 makes progress() at
    // least 1, so a forgotten baseline shows as a wrong count.
    seeded = -1;
  });
  // Call it while offline: it reads a key from each outcome, which an accepted one does not have.
  // Saves are awaited one after another, so the keys come back in the order the entries were kept.
  async function keepMilestones(app: App, n: number) {
    const [milestone] = CASES.slice(-1);
    const keys: string[] = [];
    for (let i = 0; i < n; i += 1) {
      const outcome = await app.api.saveEntry({
        ...(await milestone.request(app)),
        label: `Milestone ${i}`,
      } as EntryRequest);
      keys.push((outcome as { key: string }).key);
    }
    return keys;
  }

  it('Delete waits for the answer of the entry being sent, and Retry during a pass sends a refused one', async () => {
    process.env.VARNEL_UPLOAD_STALL_MS = '300';
    world = await startQueueWorld('1:stall:writes');
    seeded = rowsBy('milestone_progress');
    delete process.env.VARNEL_UPLOAD_STALL_MS;
    const online = { now: false };
    const app = await start('engineer1', online);
    const [first, second] = await keepMilestones(app, 2);
    // Marked refused straight in the database, so the pass leaves it alone until Retry asks for
    // it.
    await app.db.markOutboxEntryRefused(second, 'Not accepted before');
    online.now = true;
    const pass = app.outbox.startPass();
    // Both conditions are needed: the count shows that the server has stored the first entry, and
    // isSending that its answer is still awaited. Polling every 10 ms leaves most of the 300 ms
    // stall for the Delete and the Retry below.
    while (progress() === 0 || !app.outbox.isSending(first)) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // The first is stored, its answer held back: Delete waits for it, and it stays (its answer
    // was lost, so it is still kept) until the Delete removes it.
    const deleted = app.api.deleteEntry(first);
    const retried = app.outbox.retryItem(second);
    await Promise.all([pass, deleted, retried]);
    expect(await deleted).toBe(true);
    expect(await app.api.listPendingItems()).toEqual([]);
    // One row comes from the first entry, stored before its Delete took it off the phone, and one
    // from the retried second.
    expect(progress()).toBe(2);
  });

  it('an entry kept while a pass runs is sent by that pass, oldest first across photos and entries', async () => {
    process.env.VARNEL_UPLOAD_STALL_MS = '300';
    world = await startQueueWorld('1:stall:writes');
    seeded = rowsBy('milestone_progress');
    delete process.env.VARNEL_UPLOAD_STALL_MS;
    const online = { now: false };
    const app = await start('engineer1', online);
    await keepMilestones(app, 1);
    online.now = true;
    const pass = app.outbox.startPass();
    while (progress() === 0) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // Offline just for this save, so that it is kept and not sent by saveEntry itself. The
    // connection is back before the stalled first send ends, so the pass still running can take
    // the late entry.
    online.now = false;
    const late = await keepMilestones(app, 1);
    online.now = true;
    await pass;
    // The first lost its answer and waits its pause; the late one was sent by the same pass.
    expect(progress()).toBe(2);
    expect((await app.api.listPendingItems()).map((item) => item.key)).not.toContain(late[0]);
  });

  it('a kept file that is gone refuses its entry with the reason', async () => {
    world = await startQueueWorld();
    seeded = rowsBy('milestone_progress');
    const online = { now: false };
    const app = await start('engineer1', online);
    const [financial] = CASES;
    await app.api.saveEntry(await financial.request(app));
    (await KEPT_FOLDER_FILES(app)).forEach((copy) => fs.rmSync(copy));
    online.now = true;
    await app.outbox.onBackOnline();
    expect(await app.api.listPendingItems()).toEqual([
      expect.objectContaining({
        state: 'refused',
        msg: 'A file of this entry is no longer on this phone.',
      }),
    ]);
  });

  it('a 401 mid-pass pauses the outbox for the user: nothing is refused, a sign-in sends the rest', async () => {
    world = await startQueueWorld();
    seeded = rowsBy('milestone_progress');
    const online = { now: false };
    const app = await start('engineer1', online);
    await keepMilestones(app, 3);
    // Revokes engineer1's tokens as soon as one entry is done, so the second send gets the 401. Of
    // three entries, one is stored and two stay waiting.
    const unsubscribe = app.outbox.subscribeOutbox(() => {
      if (app.outbox.getOutboxState().pass.done === 1) {
        serverDb()
          .prepare('UPDATE auth_tokens SET revoked_at = ? WHERE user_id = ?')
          .run(Date.now(), userId('engineer1'));
      }
    });
    online.now = true;
    await app.outbox.onBackOnline();
    // Must come before the next pass: the listener would fire again at that pass's first finished
    // entry and revoke the new token too.
    unsubscribe();
    expect(progress()).toBe(1);
    expect(app.outbox.isOutboxPaused()).toBe(true);
    expect(app.outbox.getOutboxState().counts).toEqual({ waiting: 2, refused: 0 });

    const token = world.tokens.engineer1;
    world.tokens.engineer1 = await signIn(world.server.app, 'engineer1');
    expect(world.tokens.engineer1).not.toBe(token);
    // The new token goes in before the user is set and the pass starts, so no send goes out under
    // the revoked one.
    app.token.holdSessionToken(world.tokens.engineer1);
    app.outbox.setOutboxUser('engineer1');
    await app.outbox.startPass();
    expect(progress()).toBe(3);
  });

  it("another user signing in on the phone sees and sends none of the first user's entries; they outlive the sign-out", async () => {
    world = await startQueueWorld();
    seeded = rowsBy('milestone_progress');
    const online = { now: false };
    const app = await start('engineer1', online);
    await keepMilestones(app, 1);
    // Signing out drops the user and then clears the local database, yet the kept entry has to
    // survive clearDB, as the last launch in this test shows.
    app.outbox.setOutboxUser(undefined);
    await app.db.clearDB();

    app.token.holdSessionToken(world.tokens.engineer2);
    online.now = true;
    app.outbox.setOutboxUser('engineer2');
    await app.outbox.startPass();
    expect(await app.api.listPendingItems()).toEqual([]);
    expect(await app.api.listKeptEntries('milestone')).toEqual([]);
    expect(app.outbox.getOutboxState().counts).toEqual({ waiting: 0, refused: 0 });
    expect(progress()).toBe(0);

    // A new start with engineer1 signed in again sends it.
    const again = await start('engineer1');
    expect(progress()).toBe(1);
    expect(await again.api.listPendingItems()).toEqual([]);
  });
});
