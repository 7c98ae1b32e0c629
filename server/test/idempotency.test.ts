/*
 * Runs one set of checks over a table of write routes, then checks how long replies are kept and
 * how the upload fault switch behaves. A table entry builds an accepted request, mostly a refused
 * one too, and reads what the user has stored, so the shared tests judge a write by comparing
 * stored state before and after it. They use one demo server whose data, clock and remembered
 * replies carry over from test to test; tests that restart a server or inject faults start their
 * own. The esmModules import has to come before any server code is loaded.
 */
import './esmModules';

import { existsSync, rmSync } from 'node:fs';

import type { Response } from 'light-my-request';

import { createDemoServer } from '../src/app';
import { REPLY_KEEP_DAYS } from '../src/idempotency';
import type { OwnedIds } from './demoIds';
import { idsOf } from './demoIds';
import {
  bearer,
  fakeFile,
  field,
  filesUnder,
  type FormPart,
  JPEG_HEAD,
  makeClock,
  multipartBody,
  PDF_HEAD,
  PNG_HEAD,
  rowCount,
  signIn,
  startDemo,
  tempDataDir,
  testConfig,
  type CoreServer,
} from './helpers';
import { uploadFaultsFrom } from '../src/domain/uploadFaults';

// A write repeated with the same Idempotency-Key is done once, and the repeat gets
// the first reply; keys belong to their user and their route; a refused write is
// not remembered.

type User = 'engineer1' | 'engineer2';

/** One request of a write route, relative to /api. */
interface Write {
  method: 'POST' | 'DELETE';
  url: string;
  json?: object;
  /**
   * A write gives json or form, not both; send would use the form. With neither, as for DELETE, no
   * body is sent.
   */
  form?: FormPart[];
  /** A token of its own instead of the user's (logout ends the token it comes with). */
  token?: string;
}

/**
 * What the shared tests need from a route. Calling fresh may itself store something, such as the
 * row a delete will remove, so stored has to be read after fresh and before the request goes out.
 * Where refused is left out, the test for refused writes is not defined.
 */
interface WriteRoute {
  name: string;
  /** A write the route takes; for most routes the same request every time. */
  fresh(user: User): Write | Promise<Write>;
  /** The same write in a form the route refuses with 400. */
  refused?(user: User): Write;
  /** What the user has stored through the route: it changes with every write taken. */
  stored(user: User): unknown;
}

const file = (name: string, head: Buffer, filename: string): FormPart => ({
  name,
  file: {
    filename,
    contentType: head === PDF_HEAD ? 'application/pdf' : 'image/jpeg',
    data: fakeFile(head, 400),
  },
});
const photo = (name = 'image') => file(name, JPEG_HEAD, 'site.jpg');

/**
 * Set in beforeAll, after the table of routes has been built; its entries therefore hold functions
 * that read these variables when called.
 */
let server: CoreServer;
let tokens: Record<User, string>;
let ids: Record<User, OwnedIds>;
let userIds: Record<User, number>;

const db = () => server.ctx.db;
const count = (sql: string, ...args: unknown[]) =>
  (
    db()
      .prepare(sql)
      .get(...args) as { n: number }
  ).n;
const filesOf = (kind: string, owner: number) =>
  count(
    'SELECT COUNT(*) AS n FROM stored_files WHERE owner_kind = ? AND owner_id = ?',
    kind,
    owner,
  );
const rowsBy = (table: string, user: User) =>
  count(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`, userIds[user]);

/** A checklist item of the user's sub-project not answered yet, so a save adds an answer. */
function unansweredItem(user: User): number {
  // Compliance 1 and phase 2 are the ones safeguardForm sends. Only items numbered with a dot are
  // picked, such as 1.2 but not 1. Every save uses one up, so the next call after it finds another
  // item.
  const row = db()
    .prepare(
      `SELECT id FROM safeguard_items
       WHERE compliance_id = 1 AND phase_id = 2 AND instr(sl_no, '.') > 0
         AND id NOT IN (SELECT item_id FROM safeguard_answers WHERE sub_project_id = ?)
       ORDER BY id LIMIT 1`,
    )
    .get(ids[user].boqSub) as { id: number } | undefined;
  if (!row) throw new Error('no unanswered checklist item left');
  return row.id;
}

/** A live work component of the user's sub-project that records work progress. */
function workComponent(user: User): number {
  // Components are tied to a work service, not to a sub-project, so they are found through the
  // service the two share. Ordering by id makes each call name the same one.
  return (
    db()
      .prepare(
        `SELECT c.id FROM work_components c JOIN sub_projects s ON s.work_service_id = c.work_service_id
         WHERE s.id = ? AND c.deleted_at IS NULL ORDER BY c.id LIMIT 1`,
      )
      .get(ids[user].bridgeSub) as { id: number }
  ).id;
}

/** A new work entry of the user (0%, so no component goes past 100%), to be deleted. */
function newWorkEntry(user: User): number {
  return Number(
    db()
      .prepare(
        `INSERT INTO work_progress (sub_project_id, work_component_id, user_id, current_stage,
           progress_percentage, qty_length, remarks, date_of_entry, created_at, updated_at)
         VALUES (?, ?, ?, 'Shuttering', 0, NULL, 'To delete', '2026-11-30', ?, ?)`,
      )
      .run(ids[user].bridgeSub, workComponent(user), userIds[user], '2026-11-30', '2026-11-30')
      .lastInsertRowid,
  );
}

const financialForm = (user: User, withSlip: boolean): FormPart[] => [
  field('project_id', ids[user].boqSub),
  field('finance_amount', '1500.50'),
  field('no_of_bills', '1'),
  field('bill_serial_no', 'RA-101'),
  field('submit_date', '2026-12-01'),
  ...(withSlip ? [file('media[]', PDF_HEAD, 'bill.pdf')] : []),
];

const safeguardForm = (user: User, item: number, yesNo: string): FormPart[] => [
  field('entry_id', item),
  field('yes_no', yesNo),
  field('remarks', 'Checked at the labour camp'),
  field('date_of_entry', '2026-11-28'),
  field('sub_package_project_id', ids[user].boqSub),
  field('social_compliance_id', '1'),
  field('contraction_phase_id', '2'),
];

const workRows = (user: User, date: string) => ({
  project_id: ids[user].bridgeSub,
  entries: {
    [String(workComponent(user))]: {
      progress_percentage: 0,
      current_stage: 'Shuttering',
      remarks: 'On schedule',
      date_of_entry: date,
    },
  },
});

/**
 * Each refused form differs from the accepted one in a single point, such as a missing file or a
 * bad value, so a 400 can be put down to that.
 */
const ROUTES: WriteRoute[] = [
  {
    name: 'financial entry with its slip',
    fresh: (u) => ({
      method: 'POST',
      url: '/financial-progress-updates',
      form: financialForm(u, true),
    }),
    refused: (u) => ({
      method: 'POST',
      url: '/financial-progress-updates',
      form: financialForm(u, false),
    }),
    stored: (u) => rowsBy('financial_progress', u),
  },
  {
    name: 'safeguard answer save',
    // The item is looked up when the request is built, so a repeat of this Write names the same
    // item, while a new call of fresh after a save names another.
    fresh: (u) => ({
      method: 'POST',
      url: '/social-safeguard/entry/save',
      form: safeguardForm(u, unansweredItem(u), '1'),
    }),
    refused: (u) => ({
      method: 'POST',
      url: '/social-safeguard/entry/save',
      form: safeguardForm(u, unansweredItem(u), '7'),
    }),
    // Saving an answered item again changes it: its time shows a second save.
    stored: (u) =>
      db()
        .prepare(
          'SELECT item_id, yes_no, updated_at FROM safeguard_answers WHERE sub_project_id = ? ORDER BY id',
        )
        .all(ids[u].boqSub),
  },
  {
    name: 'safeguard evidence upload',
    fresh: (u) => ({
      method: 'POST',
      url: '/social-safeguard/entry/upload',
      form: [field('social_id', ids[u].answer), file('media_files[]', PNG_HEAD, 'evidence.png')],
    }),
    refused: (u) => ({
      method: 'POST',
      url: '/social-safeguard/entry/upload',
      form: [field('social_id', ids[u].answer)],
    }),
    stored: (u) => filesOf('safeguard', ids[u].answer),
  },
  {
    name: 'EPC entry with its photo',
    fresh: (u) => ({
      method: 'POST',
      url: '/epc-progress',
      form: [
        field('epcentry_data_id', ids[u].stage),
        field('remarks', 'Pile caps'),
        photo('images[]'),
      ],
    }),
    refused: (u) => ({
      method: 'POST',
      url: '/epc-progress',
      form: [field('epcentry_data_id', ids[u].stage), field('remarks', 'Pile caps')],
    }),
    stored: (u) => rowsBy('epc_progress', u),
  },
  {
    name: 'BOQ entry with its photo',
    fresh: (u) => ({
      method: 'POST',
      url: '/boq-progress',
      form: [field('boq_entry_id', ids[u].boqItem), field('qty', '0.01'), photo('media[]')],
    }),
    refused: (u) => ({
      method: 'POST',
      url: '/boq-progress',
      form: [field('boq_entry_id', ids[u].boqItem), field('qty', 'much'), photo('media[]')],
    }),
    stored: (u) => rowsBy('boq_progress', u),
  },
  {
    name: 'work-progress submit',
    fresh: (u) => ({ method: 'POST', url: '/work-progress', json: workRows(u, '2026-11-30') }),
    // Refused by the route itself, past the key check: no component entered.
    refused: (u) => ({
      method: 'POST',
      url: '/work-progress',
      json: { project_id: ids[u].bridgeSub, entries: {} },
    }),
    stored: (u) => rowsBy('work_progress', u),
  },
  {
    name: 'work-progress delete',
    // Makes a row of its own to delete, so the address differs on every call. The count drops by
    // one when the delete is done; a repeat that reached the route again would find the row gone.
    fresh: (u) => ({ method: 'DELETE', url: `/work-progress/${newWorkEntry(u)}` }),
    refused: () => ({ method: 'DELETE', url: '/work-progress/0' }),
    stored: (u) => rowsBy('work_progress', u),
  },
  {
    name: 'milestone physical progress',
    fresh: (u) => ({
      method: 'POST',
      url: '/user/project/milestone/update-physical-progress',
      json: { milestone_id: ids[u].openMilestone, progress: '0.1', date: '2026-11-29' },
    }),
    refused: (u) => ({
      method: 'POST',
      url: '/user/project/milestone/update-physical-progress',
      json: { milestone_id: ids[u].openMilestone, progress: '', date: '2026-11-29' },
    }),
    stored: (u) => rowsBy('milestone_progress', u),
  },
  {
    name: 'milestone photo',
    fresh: (u) => ({
      method: 'POST',
      url: '/user/project/milestone/upload-physical-progress-image',
      form: [field('mppr_id', ids[u].milestoneRecord), photo()],
    }),
    refused: (u) => ({
      method: 'POST',
      url: '/user/project/milestone/upload-physical-progress-image',
      form: [field('mppr_id', ids[u].milestoneRecord)],
    }),
    stored: (u) => filesOf('milestone_progress', ids[u].milestoneRecord),
  },
  {
    name: 'activity photo',
    fresh: (u) => ({
      method: 'POST',
      url: '/user/project/phase/activity/image/upload',
      form: [
        field('project_id', ids[u].projectRow),
        field('activity_id', ids[u].activity),
        photo(),
      ],
    }),
    refused: (u) => ({
      method: 'POST',
      url: '/user/project/phase/activity/image/upload',
      form: [field('project_id', ids[u].projectRow), field('activity_id', ids[u].activity)],
    }),
    stored: (u) => filesOf('activity', ids[u].activity),
  },
  {
    name: 'logout',
    // Each logout ends a session of its own; the repeat comes with the token it ended.
    fresh: async (u) => ({
      method: 'POST',
      url: '/logout',
      json: {},
      token: await signIn(server.app, u),
    }),
    // Counts ended sessions only, as signing in for a fresh logout adds a live token that must not
    // pass for a completed write.
    stored: (u) =>
      count(
        'SELECT COUNT(*) AS n FROM auth_tokens WHERE user_id = ? AND revoked_at IS NOT NULL',
        userIds[u],
      ),
  },
];

beforeAll(async () => {
  server = await startDemo();
  tokens = {
    engineer1: await signIn(server.app, 'engineer1'),
    engineer2: await signIn(server.app, 'engineer2'),
  };
  ids = {
    engineer1: idsOf(server.ctx.db, 'engineer1'),
    engineer2: idsOf(server.ctx.db, 'engineer2'),
  };
  const idOf = (u: User) =>
    (db().prepare('SELECT id FROM users WHERE username = ?').get(u) as { id: number }).id;
  userIds = { engineer1: idOf('engineer1'), engineer2: idOf('engineer2') };
});
afterAll(() => server.close());

function send(user: User, write: Write, key?: string): Promise<Response> {
  // A second apart, so a write that changes a row again shows it in the row's time.
  server.clock.advance(1000);
  // The body is built anew for each call with a random boundary, so two sends of one form differ
  // in their bytes. A repeat must therefore be recognised by its key, not by an identical body.
  const form = write.form ? multipartBody(write.form) : undefined;
  // A token given with the write wins over the user's shared one. Without a key the header is left
  // out entirely rather than sent empty.
  return server.app.inject({
    method: write.method,
    url: `/api${write.url}`,
    headers: {
      ...form?.headers,
      ...bearer(write.token ?? tokens[user]),
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
    ...(form ? { payload: form.payload } : write.json ? { payload: write.json } : {}),
  });
}

const uploadedFiles = () =>
  existsSync(server.ctx.uploadsDir) ? filesUnder(server.ctx.uploadsDir) : [];
/**
 * 'true' on a reply answered from memory, undefined on one that did the work.
 */
const replayed = (res: Response) => res.headers['idempotent-replayed'];

describe.each(ROUTES.map((r) => [r.name, r] as const))(
  '%s with an Idempotency-Key',
  (name, route) => {
    // The shared server remembers replies from one test to the next, so each test needs a word of
    // its own here, giving keys such as 'repeat-logout'. A word used twice would bring back the
    // earlier test's reply.
    const key = (what: string) => `${what}-${name}`;

    it('a repeat stores nothing new, keeps no file and answers the first reply', async () => {
      // Built once and sent twice: calling fresh again could give another item, row or token, and
      // the second request would not be a repeat.
      const write = await route.fresh('engineer1');
      const before = route.stored('engineer1');
      const first = await send('engineer1', write, key('repeat'));
      expect(first.statusCode).toBe(200);
      expect(replayed(first)).toBeUndefined();
      const afterFirst = route.stored('engineer1');
      // Proves that stored notices this write; without it the equality after the repeat would also
      // hold for a reading that never changes.
      expect(afterFirst).not.toEqual(before);
      // Listed after the first write, so a file that the repeated upload leaves on disk shows up
      // as a difference, even one with no row in the database.
      const files = uploadedFiles();

      const again = await send('engineer1', write, key('repeat'));
      expect({ status: again.statusCode, body: again.body }).toEqual({
        status: first.statusCode,
        body: first.body,
      });
      expect(replayed(again)).toBe('true');
      expect(route.stored('engineer1')).toEqual(afterFirst);
      expect(uploadedFiles()).toEqual(files);
    });

    it('two copies sent at once are done once', async () => {
      const write = await route.fresh('engineer1');
      // Neither copy waits for the other's answer before it is sent. The later one is not refused
      // but gets the same reply, and exactly one of the two is marked as replayed; which one is
      // left open.
      const [a, b] = await Promise.all([
        send('engineer1', write, key('both')),
        send('engineer1', write, key('both')),
      ]);
      expect([a.statusCode, b.statusCode]).toEqual([200, 200]);
      expect(b.body).toBe(a.body);
      expect([replayed(a), replayed(b)].filter((r) => r === 'true')).toHaveLength(1);
    });

    /** Sends a fresh write; what the user had stored just before it and just after. */
    const sendFresh = async (user: User, k?: string) => {
      const write = await route.fresh(user);
      const before = route.stored(user);
      const res = await send(user, write, k);
      return { res, before, after: route.stored(user) };
    };
    // A write counts as done when it answers 200, is not a replay and has changed what is stored;
    // the status alone would also fit a replayed reply.
    const done = ({ res, before, after }: Awaited<ReturnType<typeof sendFresh>>) => {
      expect(res.statusCode).toBe(200);
      expect(replayed(res)).toBeUndefined();
      expect(after).not.toEqual(before);
    };

    it('a different key is a different write', async () => {
      await sendFresh('engineer1', key('one'));
      done(await sendFresh('engineer1', key('two')));
    });

    it("another user's same key is their own write", async () => {
      await sendFresh('engineer1', key('shared'));
      done(await sendFresh('engineer2', key('shared')));
    });

    // Held in a constant because TypeScript does not carry the check of an optional property into
    // the callback below.
    const refusedForm = route.refused;
    if (refusedForm) {
      it('a refused write is not kept: the corrected one under the same key is done', async () => {
        const before = route.stored('engineer1');
        const refused = await send('engineer1', refusedForm('engineer1'), key('refused'));
        expect(refused.statusCode).toBe(400);
        expect(route.stored('engineer1')).toEqual(before);
        // If the 400 had been remembered, this corrected request would get it back instead of
        // being done.
        done(await sendFresh('engineer1', key('refused')));
      });
    }

    it('an over-long key is refused and nothing is stored', async () => {
      // The key is 201 characters long. Its refusal must come before the route does its work,
      // which goes for logout too: the session is not ended.
      const { res, before, after } = await sendFresh('engineer1', 'k'.repeat(201));
      expect(res.statusCode).toBe(400);
      expect(after).toEqual(before);
    });

    it('writes without a key are each done', async () => {
      // For most routes the two requests ask for the same thing, and both are stored: without a
      // key, likeness alone never makes a write a repeat.
      done(await sendFresh('engineer1'));
      done(await sendFresh('engineer1'));
    });
  },
);

describe('how long a reply is remembered', () => {
  const DAY = 24 * 60 * 60 * 1000;
  // This route's stored is a plain row count, which the === further down relies on; an array, as
  // another entry returns, would never be identical to a later one. The same request can also be
  // stored again, so a forgotten reply shows as one more row.
  const [workSubmit] = ROUTES.filter((r) => r.name === 'work-progress submit');

  it.each([
    [REPLY_KEEP_DAYS - 1, true],
    [REPLY_KEEP_DAYS + 1, false],
  ])('a repeat %p days later is answered from the first reply: %p', async (days, answered) => {
    const write = await workSubmit.fresh('engineer1');
    const k = `aged-${days}`;
    await send('engineer1', write, k);
    const afterFirst = workSubmit.stored('engineer1');
    // The shared clock stays moved for whatever runs next. The new token is put back into tokens,
    // so the following case can begin with it.
    server.clock.advance(days * DAY);
    // Tokens last a week: a fresh one for the repeat.
    tokens.engineer1 = await signIn(server.app, 'engineer1');
    const again = await send('engineer1', write, k);
    expect(again.statusCode).toBe(200);
    expect(replayed(again) === 'true').toBe(answered);
    expect(workSubmit.stored('engineer1') === afterFirst).toBe(answered);
  });

  it('replies past their time are dropped at start, newer ones stay', async () => {
    const dataDir = tempDataDir();
    const clock = makeClock();
    // Both starts share one data folder and clock, so the second finds the database of the first.
    // startDemo would not do, as it makes a new folder each time.
    const start = async () => {
      const started = await createDemoServer(testConfig(dataDir, clock));
      await started.app.ready();
      return started;
    };
    const first = await start();
    // These rows are written after the first start is over, so only the second start can drop
    // them.
    const keep = first.ctx.db.prepare(
      `INSERT INTO idempotent_replies (user_id, route, idem_key, status_code, body, created_at)
       VALUES (1, '/api/work-progress', ?, 200, '{}', ?)`,
    );
    keep.run('old', new Date(clock.t - (REPLY_KEEP_DAYS + 1) * DAY).toISOString());
    keep.run('recent', new Date(clock.t - (REPLY_KEEP_DAYS - 1) * DAY).toISOString());
    // Closes the app alone; the close of a CoreServer would delete the folder that the second
    // start needs.
    await first.app.close();

    const second = await start();
    try {
      const keys = second.ctx.db.prepare('SELECT idem_key FROM idempotent_replies').all();
      expect(keys).toEqual([{ idem_key: 'recent' }]);
    } finally {
      await second.app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the upload fault switch', () => {
  // The value reads as count and kind, with an optional ':writes'. One part that is not understood
  // switches the whole thing off instead of falling back to a default: 'x' is no count, 'boom' no
  // kind and 'reads' no scope.
  it.each([
    ['', undefined],
    ['2:500', { count: 2, kind: '500', stallMs: 60_000, writes: false }],
    ['1:reset', { count: 1, kind: 'reset', stallMs: 60_000, writes: false }],
    ['3:stall', { count: 3, kind: 'stall', stallMs: 60_000, writes: false }],
    ['2:reset:writes', { count: 2, kind: 'reset', stallMs: 60_000, writes: true }],
    ['x:500', undefined],
    ['2:boom', undefined],
    ['2:500:reads', undefined],
  ])('VARNEL_UPLOAD_FAULTS=%p reads as %p', (value, expected) => {
    expect(uploadFaultsFrom({ VARNEL_UPLOAD_FAULTS: value })).toEqual(expected);
  });

  it('is off unless set', () => {
    expect(uploadFaultsFrom({})).toBeUndefined();
  });

  it('"2:500:writes" hits the next two writes of any kind (a JSON one too), never a read', async () => {
    // Read while the server is being built, so it can be removed right after: this server keeps
    // its faults, and those started later get none.
    process.env.VARNEL_UPLOAD_FAULTS = '2:500:writes';
    const failing = await startDemo();
    delete process.env.VARNEL_UPLOAD_FAULTS;
    try {
      // Signing in is a POST as well, yet it uses up neither fault: signIn would throw on a 500.
      const token = await signIn(failing.app, 'engineer1');
      const own = idsOf(failing.ctx.db, 'engineer1');
      const progress = (key: string) =>
        failing.app.inject({
          method: 'POST',
          url: '/api/user/project/milestone/update-physical-progress',
          headers: { ...bearer(token), 'idempotency-key': key },
          payload: { milestone_id: own.openMilestone, progress: '0.1', date: '2026-11-29' },
        });
      const stored = () => rowCount(failing.ctx.db, 'milestone_progress');
      const before = stored();
      // A read (a POST that is no write) goes through and uses up nothing.
      const read = await failing.app.inject({
        method: 'POST',
        url: '/api/user/project/milestones',
        headers: bearer(token),
        payload: { project_id: own.projectNumber },
      });
      expect(read.statusCode).toBe(200);
      const codes = [];
      // Each write has a key of its own, so none can be a replay. The first two meet the faults
      // and w3 is done, which adds the single row checked below.
      for (const key of ['w1', 'w2', 'w3']) codes.push((await progress(key)).statusCode);
      expect(codes).toEqual([500, 500, 200]);
      expect(stored()).toBe(before + 1);
    } finally {
      await failing.close();
    }
  });

  it('"1:500" refuses the first upload without storing it, then lets the repeat through', async () => {
    process.env.VARNEL_UPLOAD_FAULTS = '1:500';
    const failing = await startDemo();
    delete process.env.VARNEL_UPLOAD_FAULTS;
    try {
      const token = await signIn(failing.app, 'engineer1');
      const own = idsOf(failing.ctx.db, 'engineer1');
      // Both calls carry the key 'fault-1'. The 500 is not remembered under it, so the second call
      // is done instead of getting the failure back.
      const sendPhoto = () => {
        const { payload, headers } = multipartBody([
          field('mppr_id', own.milestoneRecord),
          photo(),
        ]);
        return failing.app.inject({
          method: 'POST',
          url: '/api/user/project/milestone/upload-physical-progress-image',
          headers: { ...headers, ...bearer(token), 'idempotency-key': 'fault-1' },
          payload,
        });
      };
      const before = rowCount(failing.ctx.db, 'stored_files');
      expect((await sendPhoto()).statusCode).toBe(500);
      expect(rowCount(failing.ctx.db, 'stored_files')).toBe(before);
      expect((await sendPhoto()).statusCode).toBe(200);
      expect(rowCount(failing.ctx.db, 'stored_files')).toBe(before + 1);
    } finally {
      await failing.close();
    }
  });
});
