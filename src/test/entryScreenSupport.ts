// Shared by the screen tests of the forms whose saves go through the outbox: the outbox and its
// database are real (SQLite through the adapter), the API client is the test's own mock, and
// the kept copies of the files stand in as addresses (the screens' files are no real files).
import { countOutboxEntries, fetchOutboxEntries, initDB } from '../db';
import { getDB } from '../db/connection';
import { configureOutbox, resetOutbox, setOutboxUser, startPass } from '../outbox';
import type { FilePart } from '../outbox/formRecorder';

/** Whether the phone has room for a kept file; a test sets it false for a full phone. */
export const phoneRoom = { free: true };

/** The stand-in of the outbox's file keeping (mock `outbox/entryFiles` with it). */
export function entryFilesInMemory() {
  const kept = jest.requireActual<typeof import('../outbox/keptFile')>('../outbox/keptFile');
  return {
    keepEntryFile: async (part: FilePart, key: string, index: number) => {
      if (!phoneRoom.free) throw new kept.FileNotKept();
      // The copy is told apart by nothing the screens see: it keeps the address it came from.
      void key;
      void index;
      return { uri: part.uri, name: part.name, type: part.type };
    },
    dropEntryFile: async () => undefined,
    entryFileIsKept: async () => true,
    appendKeptFile: (form: Pick<FormData, 'append'>, name: string, file: FilePart) =>
      form.append(name, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob),
  };
}

/** Connectivity as the outbox sees it; a test flips `now`. */
export const outboxOnline = { now: true };

/** A fresh outbox for `user` over an empty table of kept entries. */
export async function freshEntryOutbox(user = 'engineer1'): Promise<void> {
  resetOutbox();
  phoneRoom.free = true;
  outboxOnline.now = true;
  await initDB();
  await countOutboxEntries(user); // the table is made at its first use
  const db = await getDB();
  await db.execAsync('DELETE FROM outboxEntries;');
  configureOutbox({ isOnline: async () => outboxOnline.now });
  setOutboxUser(user);
}

/** One pass of the outbox, run to its end. */
export function runPass(): Promise<void> {
  return startPass();
}

/** The user's kept entries as the table holds them. */
export function keptRows(user = 'engineer1') {
  return fetchOutboxEntries(user);
}
