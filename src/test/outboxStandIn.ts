// The outbox as the screen tests see it. Most run the real outbox over the real local database
// (SQLite through the adapter), with the API client mocked by the test, for one signed-in
// engineer, online or not as the test says; the kept copies of the files stand in as addresses
// (the screens' files are no real files). The photo screens that keep nothing of their own mock
// the outbox with `nothingKept`.
//
// The outbox is imported from its own modules, not its index: a test that mocks the index with
// `nothingKept` reads this module from inside that mock.
import { fetchOutboxEntries, initDB, type OutboxEntryRow } from '../db';
import { getDB } from '../db/connection';
import type { FilePart } from '../outbox/formRecorder';
import {
  configureOutbox,
  onBackOnline,
  resetOutbox,
  setOutboxUser,
  startPass,
} from '../outbox/outbox';

export const KEPT_USER = 'engineer1';

/** Whether the outbox finds the phone online; tests flip it. */
export const outboxNet = { online: true };

/**
 * The phone's room for a kept file: `full` keeps none; `copying`, while set, holds every copy
 * until it settles (a test sees the screen while the files are still being copied).
 */
export const phoneRoom: { full: boolean; copying: Promise<void> | null } = {
  full: false,
  copying: null,
};

/**
 * The stand-in of the outbox's file keeping (`jest.mock` of `outbox/entryFiles` with it): a kept
 * file is the picked one itself, sent as the phone's network layer takes it ({ uri, name,
 * type }); a full phone keeps none.
 */
export function entryFilesInMemory() {
  const kept = jest.requireActual<typeof import('../outbox/keptFile')>('../outbox/keptFile');
  return {
    keepEntryFile: async (part: FilePart) => {
      if (phoneRoom.copying) await phoneRoom.copying;
      if (phoneRoom.full) throw new kept.FileNotKept();
      return { uri: part.uri, name: part.name, type: part.type };
    },
    dropEntryFile: async () => undefined,
    entryFileIsKept: async () => true,
    appendKeptFile: (form: Pick<FormData, 'append'>, name: string, file: FilePart) =>
      form.append(name, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob),
  };
}

/** A fresh outbox for `user`, online, with room for files and nothing kept by anyone. */
export async function freshOutbox(user = KEPT_USER): Promise<void> {
  resetOutbox();
  phoneRoom.full = false;
  phoneRoom.copying = null;
  outboxNet.online = true;
  await initDB();
  await fetchOutboxEntries(user); // the outbox makes its table at its first use
  const db = await getDB();
  await db.execAsync('DROP TRIGGER IF EXISTS temp.outboxFull; DELETE FROM outboxEntries;');
  configureOutbox({ isOnline: async () => outboxNet.online });
  setOutboxUser(user);
}

/** `freshOutbox` before each test; after each, the outbox's timers and listeners gone. */
export function withRealOutbox(): void {
  beforeEach(() => freshOutbox());
  afterEach(() => resetOutbox());
}

/** The entries the outbox keeps for `user`, oldest first. */
export function keptRows(user = KEPT_USER): Promise<OutboxEntryRow[]> {
  return fetchOutboxEntries(user);
}

/** From now on the database refuses to keep an entry, as a full or broken one does. */
export async function failOutboxWrites(): Promise<void> {
  const db = await getDB();
  await db.execAsync(
    "CREATE TEMP TRIGGER outboxFull BEFORE INSERT ON outboxEntries BEGIN SELECT RAISE(FAIL, 'database or disk is full'); END;",
  );
}

/** One pass of the outbox, run to its end. */
export function runPass(): Promise<void> {
  return startPass();
}

/** Back online: every pause is over, and one pass sends what is kept. */
export async function backOnline(): Promise<void> {
  outboxNet.online = true;
  await onBackOnline();
}

const EMPTY = {
  counts: { waiting: 0, refused: 0 },
  pass: { running: false, done: 0, total: 0, percent: 0 },
};

/**
 * The outbox module's stand-in when nothing is kept: the state a screen subscribes to, and the
 * outbox's own text for a file the phone has no room to keep.
 */
export function nothingKept() {
  const kept = jest.requireActual<typeof import('../outbox/keptFile')>('../outbox/keptFile');
  return {
    PHONE_FULL_TEXT: kept.PHONE_FULL_TEXT,
    getOutboxState: () => EMPTY,
    subscribeOutbox: () => () => undefined,
    listQueuedPhotos: jest.fn(async () => []),
  };
}
