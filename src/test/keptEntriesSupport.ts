// Shared by the tests of screens that save through the outbox: the real outbox on the SQLite
// stand-in, with the client mocked by the test, for one signed-in engineer.
import { fetchOutboxEntries, initDB, type OutboxEntryRow } from '../db';
import { getDB } from '../db/connection';
import { configureOutbox, onBackOnline, resetOutbox, setOutboxUser } from '../outbox';

type Part = { uri: string; name: string; type: string };

/** Whether the stand-in's phone has room for a file (a test empties it). */
export const phoneRoom = { full: false };

/**
 * The stand-in of the entries' file keeping for jest.mock: a kept file is the picked one itself,
 * sent as the phone's network layer takes it ({ uri, name, type }); a full phone keeps none.
 */
export function entryFilesInMemory() {
  const kept = jest.requireActual<typeof import('../outbox/keptFile')>('../outbox/keptFile');
  return {
    keepEntryFile: async (part: Part) => {
      if (phoneRoom.full) throw new kept.FileNotKept();
      return { uri: part.uri, name: part.name, type: part.type };
    },
    dropEntryFile: async () => undefined,
    entryFileIsKept: async () => true,
    appendKeptFile: (form: Pick<FormData, 'append'>, name: string, file: Part) =>
      form.append(name, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob),
  };
}

/** The phone's connection as the outbox sees it; a test turns it off and on. */
export const outboxLine = { online: true };

/** A fresh outbox for engineer1 with nothing kept, online. */
export async function freshOutbox(): Promise<void> {
  resetOutbox();
  phoneRoom.full = false;
  outboxLine.online = true;
  await initDB();
  await fetchOutboxEntries('engineer1'); // the outbox makes its table at its first use
  await (await getDB()).execAsync('DELETE FROM outboxEntries;');
  configureOutbox({ isOnline: async () => outboxLine.online });
  setOutboxUser('engineer1');
}

/** What engineer1 has kept, oldest first. */
export function keptRows(): Promise<OutboxEntryRow[]> {
  return fetchOutboxEntries('engineer1');
}

/** Back online: every pause is over, and one pass sends what is kept. */
export async function backOnline(): Promise<void> {
  outboxLine.online = true;
  await onBackOnline();
}
