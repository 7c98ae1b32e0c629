// The outbox's drain of every kind of write: 100 items kept offline through the app's own outbox
// (saveEntry for the seven entry operations, with copies of their small files, and queuePhoto
// for milestone and activity photos, on the better-sqlite3 stand-in of expo-sqlite, signed in as
// a demo user), then one pass (startPass) timed until the outbox is empty, against the reference
// server in its own process; beside the same 100 requests made one after the other by curl from
// one shell script (multipart forms with -F, JSON bodies with --data-binary, the same bearer
// token and an Idempotency-Key each). Every run checks that the server stored each item exactly
// once, by both roads.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { idsOf } from '../server/test/demoIds';
import { __resetDatabases } from '../src/test/expoSqliteAdapter';
import type { PhotoPlace, PhotoTarget } from '../src/outbox/photoForm';
import type { FormOperation, KeptPart } from '../src/outbox/entrySend';
import type { EntryRequest } from '../src/outbox/saveEntry';
import type { PhysicalProgressUpdateBody, WorkProgressPayload } from '../src/api/types';
import type { OutboxEntryRow } from '../src/db';
import { fileWithHead } from './lib/photoFile';
import { quickMode, ratioOf, runsWanted, writeResult, type Row } from './lib/results';
import { demoToken, startReferenceServer, type RunningServer } from './lib/referenceServer';
import { summarise, type Summary } from './lib/stats';

// The client reads its settings from the environment when it is loaded.
jest.mock('expo/virtual/env', () => ({ env: process.env }));
// The connectivity is handed to the outbox by configureOutbox.
jest.mock('../src/util/netConnected', () => ({ isConnectedNow: async () => false }));
// The photo and file keeping on real files in temporary "document folders", as the outbox's
// tests do: a copy when kept, the file read into the form when sent.
jest.mock('../src/outbox/photoStore', () =>
  jest
    .requireActual<typeof import('../src/test/outboxSupport')>('../src/test/outboxSupport')
    .photoStoreStandIn(),
);
jest.mock('../src/outbox/entryFiles', () =>
  jest
    .requireActual<typeof import('../src/test/outboxSupport')>('../src/test/outboxSupport')
    .entryFilesStandIn(),
);

type Outbox = typeof import('../src/outbox/outbox');
type SaveEntry = typeof import('../src/outbox/saveEntry');
type Recorder = typeof import('../src/outbox/formRecorder');
type EntrySend = typeof import('../src/outbox/entrySend');
type PhotoUpload = typeof import('../src/outbox/photoUpload');
type Db = typeof import('../src/db');
type SessionToken = typeof import('../src/api/sessionToken');
type Sqlite = typeof import('../src/test/expoSqliteAdapter');

const KB = 1024;
const ITEMS = quickMode() ? 28 : 100;
const FILE_BYTES = 24 * KB;
const RUNS = runsWanted(5);
const USER = 'engineer1';
const TARGET = 1.2;

const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const PDF_HEAD = Buffer.from('%PDF-1.4\n', 'latin1');

/** A part of a form as the screens write it. */
type FormPart =
  | { name: string; text: string }
  | { name: string; file: string; fileName: string; type: string }
  /** The `member` of the accepted reply to the item before (the evidence takes its answer's id). */
  | { name: string; fromPrevious: string };

/** What the server keeps of an accepted item, besides its reply under its key. */
interface Stores {
  table?: string;
  files?: string;
}

type Item = { label: string; route: string; stores: Stores } & (
  | { kind: 'form'; operation: FormOperation; parts: FormPart[] }
  | { kind: 'json'; operation: 'saveWorkProgress'; body: WorkProgressPayload }
  | { kind: 'json'; operation: 'updatePhysicalProgress'; body: PhysicalProgressUpdateBody }
  | { kind: 'photo'; target: PhotoTarget; file: string; place: PhotoPlace }
);

let server: RunningServer;
let token: string;
let folder: string;
let items: Item[];

// ---------------------------------------------------------------- the 100 items

interface Ids {
  boqSub: number;
  stage: number;
  boqItem: number;
  bridgeSub: number;
  component: number;
  milestone: number;
  milestoneRecord: number;
  project: number;
  activity: number;
  safeguardItem: number;
}

function demoIds(): Ids {
  const db = new Database(path.join(server.dataDir, 'server.db'), { readonly: true });
  try {
    const owned = idsOf(db, USER);
    const one = (sql: string, ...args: unknown[]) => {
      const row = db.prepare(sql).get(...args) as { id: number } | undefined;
      if (!row) throw new Error(`no row: ${sql}`);
      return row.id;
    };
    return {
      boqSub: owned.boqSub,
      stage: owned.stage,
      // The items with the most room left, so that every run's entries are accepted.
      boqItem: one(
        `SELECT b.id FROM boq_items b JOIN sub_projects s ON s.id = b.sub_project_id
          JOIN packages p ON p.id = s.package_id JOIN users u ON u.id = p.user_id
          WHERE u.username = ? ORDER BY b.qty - COALESCE((SELECT SUM(g.qty) FROM boq_progress g
          WHERE g.boq_item_id = b.id), 0) DESC LIMIT 1`,
        USER,
      ),
      bridgeSub: owned.bridgeSub,
      component: one(
        `SELECT c.id FROM work_components c JOIN sub_projects s ON s.work_service_id = c.work_service_id
          WHERE s.id = ? AND c.deleted_at IS NULL ORDER BY COALESCE((SELECT SUM(w.progress_percentage)
          FROM work_progress w WHERE w.work_component_id = c.id AND w.sub_project_id = s.id), 0), c.id
          LIMIT 1`,
        owned.bridgeSub,
      ),
      milestone: one(
        `SELECT m.id FROM milestones m JOIN projects pr ON pr.id = m.project_id
          JOIN users u ON u.id = pr.user_id WHERE u.username = ?
          ORDER BY COALESCE((SELECT SUM(r.percentage) FROM milestone_progress r
          WHERE r.milestone_id = m.id), 0), m.id LIMIT 1`,
        USER,
      ),
      milestoneRecord: owned.milestoneRecord,
      project: owned.projectRow,
      activity: owned.activity,
      // A checklist item of the construction phase, whose answers are never locked.
      safeguardItem: owned.item,
    };
  } finally {
    db.close();
  }
}

/** The cycle of kinds, in the order they are made; a safeguard answer comes with its evidence. */
function cycle(ids: Ids, n: number): Item[] {
  const file = (name: string, head: Buffer) => fileWithHead(folder, name, FILE_BYTES, head);
  const day = '2026-12-01';
  const place: PhotoPlace = {
    latitude: 23.81,
    longitude: 90.41,
    location: 'Bridge site, north abutment',
    time: '2026-12-01T09:30:00.000Z',
  };
  return [
    {
      label: 'financial entry with its slip',
      kind: 'form',
      operation: 'saveFinancialProgress',
      route: '/financial-progress-updates',
      stores: { table: 'financial_progress', files: 'financial' },
      parts: [
        { name: 'project_id', text: String(ids.boqSub) },
        { name: 'finance_amount', text: '1500.50' },
        { name: 'no_of_bills', text: '1' },
        { name: 'bill_serial_no', text: `RA-${n}` },
        { name: 'submit_date', text: day },
        {
          name: 'media[]',
          file: file(`bill-${n}.pdf`, PDF_HEAD),
          fileName: `bill-${n}.pdf`,
          type: 'application/pdf',
        },
      ],
    },
    {
      label: 'safeguard answer save',
      kind: 'form',
      operation: 'saveSafeGuardEntries',
      route: '/social-safeguard/entry/save',
      stores: {},
      parts: [
        { name: 'entry_id', text: String(ids.safeguardItem) },
        { name: 'yes_no', text: '1' },
        { name: 'remarks', text: `Checked at the labour camp, visit ${n}` },
        { name: 'date_of_entry', text: day },
        { name: 'sub_package_project_id', text: String(ids.boqSub) },
        { name: 'social_compliance_id', text: '1' },
        { name: 'contraction_phase_id', text: '2' },
      ],
    },
    {
      label: 'safeguard evidence upload (after its save, under the id the save returned)',
      kind: 'form',
      operation: 'saveSafeGuardEntriesImage',
      route: '/social-safeguard/entry/upload',
      stores: { files: 'safeguard' },
      parts: [
        { name: 'social_id', fromPrevious: 'social_id' },
        {
          name: 'media_files[]',
          file: file(`evidence-${n}.png`, PNG_HEAD),
          fileName: `evidence-${n}.png`,
          type: 'image/png',
        },
      ],
    },
    {
      label: 'EPC entry with its photo',
      kind: 'form',
      operation: 'saveECPPhycialProgressImage',
      route: '/epc-progress',
      stores: { table: 'epc_progress', files: 'epc' },
      parts: [
        { name: 'epcentry_data_id', text: String(ids.stage) },
        { name: 'remarks', text: 'Pile caps' },
        {
          name: 'images[]',
          file: file(`epc-${n}.jpg`, JPEG_HEAD),
          fileName: `epc-${n}.jpg`,
          type: 'image/jpeg',
        },
      ],
    },
    {
      label: 'BOQ entry with its photo',
      kind: 'form',
      operation: 'saveBOQProgress',
      route: '/boq-progress',
      stores: { table: 'boq_progress', files: 'boq' },
      parts: [
        { name: 'boq_entry_id', text: String(ids.boqItem) },
        { name: 'qty', text: '0.01' },
        { name: 'remarks', text: '' },
        {
          name: 'media[]',
          file: file(`boq-${n}.jpg`, JPEG_HEAD),
          fileName: `boq-${n}.jpg`,
          type: 'image/jpeg',
        },
      ],
    },
    {
      label: 'work-progress submit',
      kind: 'json',
      operation: 'saveWorkProgress',
      route: '/work-progress',
      stores: { table: 'work_progress' },
      body: {
        project_id: ids.bridgeSub,
        entries: {
          [String(ids.component)]: {
            progress_percentage: 0.01,
            qty_length: null,
            current_stage: 'Shuttering',
            remarks: 'On schedule',
            date_of_entry: day,
          },
        },
        updates: {},
      },
    },
    {
      label: 'milestone physical progress',
      kind: 'json',
      operation: 'updatePhysicalProgress',
      route: '/user/project/milestone/update-physical-progress',
      stores: { table: 'milestone_progress' },
      body: { milestone_id: ids.milestone, progress: '0.01', date: day },
    },
    {
      label: 'milestone photo',
      kind: 'photo',
      route: '/user/project/milestone/upload-physical-progress-image',
      stores: { files: 'milestone_progress' },
      target: { kind: 'milestone', mppr_id: ids.milestoneRecord },
      file: file(`IMG_M${n}.jpg`, JPEG_HEAD),
      place,
    },
    {
      label: 'activity photo',
      kind: 'photo',
      route: '/user/project/phase/activity/image/upload',
      stores: { files: 'activity' },
      target: { kind: 'activity', project_id: ids.project, activities_id: ids.activity },
      file: file(`IMG_A${n}.jpg`, JPEG_HEAD),
      place,
    },
  ];
}

/** `count` items, the cycle over and over; a safeguard answer is never left without its evidence. */
function mixedItems(ids: Ids, count: number): Item[] {
  const made: Item[] = [];
  for (let n = 1; made.length < count; n += 1) {
    for (const item of cycle(ids, n)) {
      if (made.length === count) break;
      if (
        item.kind === 'form' &&
        item.operation === 'saveSafeGuardEntries' &&
        made.length + 2 > count
      )
        break;
      made.push(item);
    }
  }
  return made;
}

// ---------------------------------------------------------------- what the server stored

/** Per route the replies kept under a key, per table its rows, per owner kind its files. */
function storedOnServer(): Map<string, number> {
  const db = new Database(path.join(server.dataDir, 'server.db'), { readonly: true });
  try {
    const counts = new Map<string, number>();
    for (const row of db
      .prepare('SELECT route, COUNT(*) AS n FROM idempotent_replies GROUP BY route')
      .all() as { route: string; n: number }[]) {
      counts.set(`reply ${row.route}`, row.n);
    }
    for (const item of items) {
      const { table, files } = item.stores;
      if (table && !counts.has(`rows ${table}`)) {
        const { n } = db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number };
        counts.set(`rows ${table}`, n);
      }
      if (files && !counts.has(`files ${files}`)) {
        const { n } = db
          .prepare('SELECT COUNT(*) AS n FROM stored_files WHERE owner_kind = ?')
          .get(files) as { n: number };
        counts.set(`files ${files}`, n);
      }
    }
    return counts;
  } finally {
    db.close();
  }
}

/** What one road must add: a kept reply per item, a row and a file per item that stores them. */
function expectedDelta(): Map<string, number> {
  const delta = new Map<string, number>();
  const add = (name: string) => delta.set(name, (delta.get(name) ?? 0) + 1);
  for (const item of items) {
    add(`reply /api${item.route}`);
    if (item.stores.table) add(`rows ${item.stores.table}`);
    if (item.stores.files) add(`files ${item.stores.files}`);
  }
  return delta;
}

/** Throws unless the server stored each item exactly once since `before`. */
function checkStoredOnce(road: string, before: Map<string, number>): void {
  const after = storedOnServer();
  const wrong = [...expectedDelta()].filter(
    ([name, n]) => (after.get(name) ?? 0) - (before.get(name) ?? 0) !== n,
  );
  if (wrong.length > 0) {
    const text = wrong
      .map(([name, n]) => `${name}: ${(after.get(name) ?? 0) - (before.get(name) ?? 0)} of ${n}`)
      .join(', ');
    throw new Error(`${road}: the server did not store each item once (${text})`);
  }
}

// ---------------------------------------------------------------- the app's road

/**
 * The time the pass spends in the database: each statement's run on the stand-in (it runs
 * whole within the call), and each transaction's own BEGIN and COMMIT (its length less its
 * task's). Counted only while `on`.
 */
interface DbClock {
  on: boolean;
  statementMs: number;
  statements: number;
  commitMs: number;
  transactions: number;
}

function clockDatabase(sqlite: Sqlite): DbClock {
  const clock: DbClock = { on: false, statementMs: 0, statements: 0, commitMs: 0, transactions: 0 };
  const statement = sqlite.SQLiteStatement.prototype;
  const executeAsync = statement.executeAsync;
  statement.executeAsync = function timedExecute(this: typeof statement, ...args: unknown[]) {
    const start = performance.now();
    const result = executeAsync.apply(this, args as Parameters<typeof executeAsync>);
    if (clock.on) {
      clock.statementMs += performance.now() - start;
      clock.statements += 1;
    }
    return result;
  } as typeof executeAsync;
  const database = sqlite.SQLiteDatabase.prototype;
  const withTransactionAsync = database.withTransactionAsync;
  database.withTransactionAsync = async function timedTransaction(
    this: typeof database,
    task: () => Promise<void>,
  ) {
    let taskMs = 0;
    const start = performance.now();
    await withTransactionAsync.call(this, async () => {
      const taskStart = performance.now();
      try {
        await task();
      } finally {
        taskMs = performance.now() - taskStart;
      }
    });
    if (clock.on) {
      clock.commitMs += performance.now() - start - taskMs;
      clock.transactions += 1;
    }
  };
  return clock;
}

interface App {
  clock: DbClock;
  outbox: Outbox;
  saveEntry: SaveEntry['saveEntry'];
  recorder: Recorder['createFormRecorder'];
  db: Db;
}

/** The app at one start: the outbox and the database loaded afresh, signed in, offline. */
async function launchSignedIn(online: { now: boolean }): Promise<App> {
  __resetDatabases();
  let loaded: (App & { session: SessionToken }) | undefined;
  jest.isolateModules(() => {
    loaded = {
      clock: clockDatabase(jest.requireActual<Sqlite>('expo-sqlite')),
      outbox: jest.requireActual<Outbox>('../src/outbox/outbox'),
      saveEntry: jest.requireActual<SaveEntry>('../src/outbox/saveEntry').saveEntry,
      recorder: jest.requireActual<Recorder>('../src/outbox/formRecorder').createFormRecorder,
      db: jest.requireActual<Db>('../src/db'),
      session: jest.requireActual<SessionToken>('../src/api/sessionToken'),
    };
  });
  if (!loaded) throw new Error('outbox not loaded');
  await loaded.db.initDB();
  loaded.session.holdSessionToken(token);
  loaded.outbox.configureOutbox({ isOnline: async () => online.now });
  loaded.outbox.setOutboxUser(USER);
  await loaded.outbox.startPass(); // the sign-in's own pass, offline
  return loaded;
}

/** The item's form written through the outbox's recorder, as its screen writes it. */
async function recordedParts(app: App, parts: readonly FormPart[]) {
  const recorder = app.recorder();
  for (const part of parts) {
    if ('text' in part) recorder.form.append(part.name, part.text);
    else if ('file' in part) {
      await recorder.appendFile(recorder.form, part.name, {
        uri: part.file,
        name: part.fileName,
        type: part.type,
      });
    } else recorder.appendFromEarlier(part.name, part.fromPrevious);
  }
  return recorder.parts();
}

async function entryRequest(app: App, item: Item): Promise<EntryRequest> {
  const shown = { listKey: `bench:${item.route}`, label: 'Bench' };
  switch (item.kind) {
    case 'form':
      return { operation: item.operation, parts: await recordedParts(app, item.parts), ...shown };
    case 'json':
      return item.operation === 'saveWorkProgress'
        ? { operation: item.operation, body: item.body, ...shown }
        : { operation: item.operation, body: item.body, ...shown };
    case 'photo':
      throw new Error('a photo is not an entry');
  }
}

/** Keeps every item offline, the way the screens do. */
async function keepAll(app: App): Promise<void> {
  for (let i = 0; i < items.length; i += 1) {
    const item = items[i];
    if (item.kind === 'photo') {
      const queued = await app.outbox.queuePhoto({
        target: item.target,
        uri: item.file,
        place: item.place,
      });
      if (!queued) throw new Error(`${item.label} was not queued`);
      continue;
    }
    const next = items[i + 1];
    const withEvidence = next?.kind === 'form' && next.parts.some((p) => 'fromPrevious' in p);
    const outcome = await app.saveEntry(
      await entryRequest(app, item),
      withEvidence ? { followUp: await entryRequest(app, next) } : {},
    );
    if (outcome.kind !== 'kept') throw new Error(`${item.label}: ${JSON.stringify(outcome)}`);
    if (withEvidence) i += 1;
  }
}

interface DrainRun {
  keepMs: number;
  drainMs: number;
  db: DbClock;
}

/** Keeps every item offline, comes online, then times one pass until the outbox is empty. */
async function drainThroughOutbox(): Promise<DrainRun> {
  const online = { now: false };
  const app = await launchSignedIn(online);
  const keepStart = performance.now();
  await keepAll(app);
  const keepMs = performance.now() - keepStart;
  await app.outbox.startPass(); // whatever the saves started, offline, is over
  const kept = await app.outbox.refreshQueueCounts();
  if (kept.waiting !== items.length) throw new Error(`kept ${kept.waiting} of ${items.length}`);
  const before = storedOnServer();

  online.now = true;
  app.clock.on = true;
  const drainStart = performance.now();
  await app.outbox.startPass();
  const drainMs = performance.now() - drainStart;
  app.clock.on = false;

  const left = await app.outbox.refreshQueueCounts();
  if (left.waiting !== 0 || left.refused !== 0) {
    throw new Error(`the pass left ${JSON.stringify(left)}`);
  }
  checkStoredOnce('the pass', before);
  app.outbox.resetOutbox();
  return { keepMs, drainMs, db: app.clock };
}

/**
 * The break-down: the same items sent by the outbox's own send of one item (each form built
 * again from its parts, read from its file, sent under a key), one after the other, with no
 * database around it: no rows read, settled or counted, no copies made or dropped.
 */
async function sendWithoutTheOutbox(): Promise<number> {
  let loaded: { entrySend: EntrySend; photo: PhotoUpload; session: SessionToken } | undefined;
  jest.isolateModules(() => {
    loaded = {
      entrySend: jest.requireActual<EntrySend>('../src/outbox/entrySend'),
      photo: jest.requireActual<PhotoUpload>('../src/outbox/photoUpload'),
      session: jest.requireActual<SessionToken>('../src/api/sessionToken'),
    };
  });
  if (!loaded) throw new Error('client not loaded');
  const { entrySend, photo, session } = loaded;
  session.holdSessionToken(token);
  const before = storedOnServer();
  const start = performance.now();
  let previous: unknown;
  for (const item of items) {
    const key = randomUUID();
    if (item.kind === 'photo') {
      const result = await photo.uploadPhoto({
        target: item.target,
        file: { uri: item.file, type: 'image/jpeg' },
        place: item.place,
        key,
      });
      if (!result.ok) throw new Error(`${item.label}: ${result.failure.msg}`);
      continue;
    }
    const request =
      item.kind === 'json'
        ? item.body
        : item.parts.map((part): KeptPart => {
            if ('text' in part) return part;
            if ('file' in part) {
              return {
                name: part.name,
                file: { uri: part.file, name: part.fileName, type: part.type },
              };
            }
            const member = (previous as Record<string, unknown>)[part.fromPrevious];
            return { name: part.name, text: String(member) };
          });
    const row = {
      key,
      username: USER,
      operation: item.operation,
      created_at: new Date().toISOString(),
      state: 'waiting',
      msg: null,
      request: JSON.stringify(request),
      list_key: 'bench',
      label: 'Bench',
      depends_on: null,
    } satisfies OutboxEntryRow;
    const verdict = await entrySend.sendEntryOnce(row);
    if (verdict.kind !== 'accepted') throw new Error(`${item.label}: ${JSON.stringify(verdict)}`);
    previous = verdict.value;
  }
  const ms = performance.now() - start;
  checkStoredOnce('the send without the outbox', before);
  return ms;
}

// ---------------------------------------------------------------- curl

/**
 * The curl options of one item (each under a new key), before its address; `fill.sid` is the
 * text of the id the evidence waits for, `fill.token` that of the bearer token.
 */
function curlOptions(item: Item, fill: { sid: string; token: string }): string[] {
  const sid = fill.sid;
  const args = [
    '-H',
    `Authorization: Bearer ${fill.token}`,
    '-H',
    `Idempotency-Key: ${randomUUID()}`,
  ];
  const text = (name: string, value: string) => args.push('--form-string', `${name}=${value}`);
  if (item.kind === 'json') {
    args.push('-H', 'Content-Type: application/json', '--data-binary', JSON.stringify(item.body));
  } else if (item.kind === 'photo') {
    // The fields in the order the app's photo form writes them.
    if (item.target.kind === 'milestone') text('mppr_id', String(item.target.mppr_id));
    else {
      text('project_id', String(item.target.project_id));
      text('activity_id', String(item.target.activities_id));
    }
    args.push('-F', `image=@${item.file};type=image/jpeg`);
    const { latitude, longitude, location, time } = item.place;
    if (typeof latitude === 'number') text('latitude', String(latitude));
    if (typeof longitude === 'number') text('longitude', String(longitude));
    if (location) text('location', location);
    if (time) text('time', time);
  } else {
    for (const part of item.parts) {
      if ('text' in part) text(part.name, part.text);
      else if ('file' in part) {
        args.push('-F', `${part.name}=@${part.file};type=${part.type};filename=${part.fileName}`);
      } else text(part.name, sid);
    }
  }
  return args;
}

const isSafeguardSave = (item: Item) =>
  item.kind === 'form' && item.operation === 'saveSafeGuardEntries';

/**
 * One curl process an item, from one shell script; the replies one a line, with the status. The
 * evidence takes the id its save's reply gave, as the outbox does.
 */
function curlScript(origin: string): string {
  const lines = ['set -e', 'sid='];
  const quoted = (text: string) => `'${text.replace(/'/g, `'\\''`)}'`;
  // The id and the token are the shell's: an option that holds one is written in double quotes.
  const fill = { sid: '\u0000sid', token: '\u0000token' };
  const shellText = (arg: string) =>
    arg.includes('\u0000')
      ? `"${arg.replace(fill.sid, '$sid').replace(fill.token, '$VARNEL_TOKEN')}"`
      : quoted(arg);
  for (const item of items) {
    const args = curlOptions(item, fill).map(shellText);
    lines.push(
      `reply=$(curl -s -S -w ' %{http_code}' ${args.join(' ')} ${quoted(`${origin}/api${item.route}`)})`,
      `printf '%s\\n' "$reply"`,
    );
    if (isSafeguardSave(item)) {
      lines.push(`[[ $reply =~ \\"social_id\\":([0-9]+) ]] && sid=\${BASH_REMATCH[1]}`);
    }
  }
  return `${lines.join('\n')}\n`;
}

/** Runs the script in one shell; resolves with each reply, one a line. */
function runCurlScript(script: string): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const child = spawn('bash', [script], {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, VARNEL_TOKEN: token },
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0) resolve(out.trimEnd().split('\n'));
      else reject(new Error(`curl script failed (${code}): ${out.slice(-500)}`));
    });
  });
}

/** Throws unless every reply line ends in a 2xx status and says nothing was refused. */
function checkReplies(road: string, replies: readonly string[]): void {
  const refused = replies.filter((line) => {
    const status = Number(line.slice(line.lastIndexOf(' ') + 1));
    return status < 200 || status > 299 || /"(status|success|ok)":false/.test(line);
  });
  if (replies.length !== items.length || refused.length > 0) {
    throw new Error(
      `${road}: ${replies.length} replies, refused: ${refused.slice(0, 3).join(' | ')}`,
    );
  }
}

async function drainThroughCurl(): Promise<number> {
  const script = path.join(folder, `curl-${randomUUID()}.sh`);
  writeFileSync(script, curlScript(server.origin));
  const before = storedOnServer();
  const start = performance.now();
  const replies = await runCurlScript(script);
  const ms = performance.now() - start;
  checkReplies('curl', replies);
  checkStoredOnce('curl', before);
  return ms;
}

/** The id the server answers a save of the bench's checklist answer with (it exists by now). */
function savedAnswerId(): string {
  const save = items.find(isSafeguardSave);
  const field = (name: string) =>
    save?.kind === 'form'
      ? save.parts.find(
          (part): part is { name: string; text: string } => part.name === name && 'text' in part,
        )?.text
      : undefined;
  const db = new Database(path.join(server.dataDir, 'server.db'), { readonly: true });
  try {
    const row = db
      .prepare('SELECT id FROM safeguard_answers WHERE item_id = ? AND sub_project_id = ?')
      .get(field('entry_id'), field('sub_package_project_id')) as { id: number } | undefined;
    if (!row) throw new Error('the checklist answer is not on the server');
    return String(row.id);
  } finally {
    db.close();
  }
}

/**
 * The floor of the server's side, for the break-down only: the same requests from one curl
 * process (`--next` between them), so over one kept-alive connection with no process start
 * between them; the evidence goes under the answer's id read beforehand (the same id its save
 * answers, since the save updates that one answer).
 */
function drainThroughOneCurl(): Promise<number> {
  const sid = savedAnswerId();
  const args = items.flatMap((item, i) => [
    ...(i > 0 ? ['--next'] : []),
    '-s',
    '-S',
    '-w',
    ' %{http_code}\n',
    ...curlOptions(item, { sid, token }),
    `${server.origin}/api${item.route}`,
  ]);
  const before = storedOnServer();
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const child = spawn('curl', args, { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => {
      const ms = performance.now() - start;
      try {
        if (code !== 0) throw new Error(`one curl failed (${code}): ${out.slice(-500)}`);
        checkReplies('one curl', out.trimEnd().split('\n'));
        checkStoredOnce('one curl', before);
        resolve(ms);
      } catch (error) {
        reject(error);
      }
    });
  });
}

// ---------------------------------------------------------------- the run

beforeAll(async () => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'varnel-bench-mixed-'));
  server = await startReferenceServer();
  process.env.EXPO_PUBLIC_API_ORIGIN = server.origin;
  token = await demoToken(server.origin, USER);
  items = mixedItems(demoIds(), ITEMS);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterAll(async () => {
  await server?.stop();
  rmSync(folder, { recursive: true, force: true });
  __resetDatabases();
});

test('mixed drain: 100 kept items of every kind against the same requests by curl', async () => {
  // A warm-up of each road (connections, code, disk cache), then the runs in turn, so that
  // drifting load falls on every road alike.
  await drainThroughOutbox();
  await drainThroughCurl();
  await sendWithoutTheOutbox();
  await drainThroughOneCurl();
  const outbox: DrainRun[] = [];
  const curl: number[] = [];
  const alone: number[] = [];
  const oneCurl: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    outbox.push(await drainThroughOutbox());
    curl.push(await drainThroughCurl());
    alone.push(await sendWithoutTheOutbox());
    oneCurl.push(await drainThroughOneCurl());
  }

  const drain = summarise(outbox.map((r) => r.drainMs));
  const keeping = summarise(outbox.map((r) => r.keepMs));
  const reference = summarise(curl);
  const sendsAlone = summarise(alone);
  const curlFloor = summarise(oneCurl);
  const ratio = ratioOf(drain, reference);
  const met = ratio.median <= TARGET;
  const dbMs = summarise(outbox.map((r) => r.db.statementMs + r.db.commitMs));
  const commitMs = summarise(outbox.map((r) => r.db.commitMs));
  const [{ db: counted }] = outbox;
  const perItem = (s: Summary) => `${(s.median / ITEMS).toFixed(1)} ms an item`;
  const kinds = new Map<string, number>();
  for (const item of items) kinds.set(item.label, (kinds.get(item.label) ?? 0) + 1);
  const mix = [...kinds].map(([label, n]) => `${n} ${label}`).join(', ');
  const rows: Row[] = [
    {
      figure: `Outbox drain: ${ITEMS} kept items of every kind (the seven entry operations, milestone and activity photos; files of ${FILE_BYTES / KB} kB)`,
      measured: {
        what: `one pass (startPass) of the app's outbox until it is empty, the items kept offline by saveEntry and queuePhoto on the better-sqlite3 stand-in, in node; the server stored each item once every run`,
        unit: 'ms',
        summary: drain,
      },
      reference: {
        what: `the same ${ITEMS} requests by curl one after the other from one shell script (-F forms, JSON bodies, the same token and an Idempotency-Key each), wall clock`,
        unit: 'ms',
        summary: reference,
      },
      ratio,
      target: { text: `≤ ${TARGET} ×`, met },
      note: `curl starts a process and opens a connection for every request, about ${((reference.median - curlFloor.median) / ITEMS).toFixed(1)} ms of its ${(reference.median / ITEMS).toFixed(1)} ms an item; the same requests from one curl process take ${(curlFloor.median / ITEMS).toFixed(1)} ms an item, and the pass is ${(drain.median / curlFloor.median).toFixed(2)} × that (where the pass's time goes is in its parts below)`,
    },
  ];
  const details = [
    `Outbox drain of every kind, the parts (${ITEMS} items, same run):`,
    `- the items: ${mix}`,
    `- the pass: median ${drain.median.toFixed(0)} ms, min ${drain.min.toFixed(0)} ms (${perItem(drain)})`,
    `- the same items by the outbox's send of one item alone (forms built again from their parts, files read, sent under a key), one after the other, no database: median ${sendsAlone.median.toFixed(0)} ms, min ${sendsAlone.min.toFixed(0)} ms (${perItem(sendsAlone)}); the outbox's own work (rows read, settled and counted, copies dropped, the order worked out) is the rest of the pass: ${((drain.median - sendsAlone.median) / ITEMS).toFixed(1)} ms an item`,
    `- of the pass, in the database (the stand-in's statements as they run, and each transaction's BEGIN and COMMIT): median ${dbMs.median.toFixed(0)} ms (${(dbMs.median / ITEMS).toFixed(1)} ms an item; ${counted.statements} statements and ${counted.transactions} transactions in a pass), of which the commits alone median ${commitMs.median.toFixed(0)} ms (the stand-in's database is a file in the default rollback journal, so every commit writes the disk)`,
    `- so the pass's median is the sends ${sendsAlone.median.toFixed(0)} ms + the database ${dbMs.median.toFixed(0)} ms + the rest ${(drain.median - sendsAlone.median - dbMs.median).toFixed(0)} ms (the pass's own work between items in JavaScript: each item's turn lists every waiting row again and sorts them, the counts are read again, the kept copies are checked and dropped)`,
    `- curl, one process an item from one shell script: median ${reference.median.toFixed(0)} ms, min ${reference.min.toFixed(0)} ms (${perItem(reference)})`,
    `- the same requests from one curl process (--next: one connection kept alive, no process start between them), the floor of the server's side: median ${curlFloor.median.toFixed(0)} ms, min ${curlFloor.min.toFixed(0)} ms (${perItem(curlFloor)}); the pass is ${(drain.median / curlFloor.median).toFixed(2)} × that`,
    `- keeping them first (saveEntry and queuePhoto offline: the copies and the rows), not part of the figure: median ${keeping.median.toFixed(0)} ms (${perItem(keeping)})`,
  ];
  writeResult({ bench: 'mixedDrain', rows, details });
});
