import { fetchOutboxEntries, fetchOutboxEntriesOf, type OutboxEntryRow } from '../db';
import { deleteKept } from './entrySend';
import {
  afterSending,
  isSending,
  listQueuedPhotos,
  outboxUser,
  refreshQueueCounts,
  type PendingPhoto,
} from './outbox';

// What the outbox holds, as the screens show it: each list's kept entries (shown first, marked
// waiting or not accepted), and every kept item of the signed-in user for Pending Uploads.

/** A kept entry as a list shows it; what the request holds is the screen's business. */
export interface KeptEntry {
  key: string;
  operation: OutboxEntryRow['operation'];
  /** When it was kept (ISO 8601). */
  createdAt: string;
  state: OutboxEntryRow['state'];
  /** The server's reason, when it did not accept the entry. */
  msg: string | null;
  /** The kept request: the parts of a form (files as kept), or the JSON body. */
  request: unknown;
  label: string;
  sending: boolean;
}

/** A kept item of any kind, as Pending Uploads lists it. */
export type PendingItem =
  | ({ kind: 'entry' } & KeptEntry)
  | {
      kind: 'photo';
      key: string;
      createdAt: string;
      state: PendingPhoto['state'];
      msg: string | null;
      label: string;
      sending: boolean;
      /** The queued photo itself, for its thumbnail and its Delete. */
      photo: PendingPhoto;
    };

function keptEntryOf(row: OutboxEntryRow): KeptEntry {
  let request: unknown = null;
  try {
    request = JSON.parse(row.request);
  } catch {
    // A request that cannot be read is still listed, so it can be deleted.
  }
  return {
    key: row.key,
    operation: row.operation,
    createdAt: row.created_at,
    state: row.state,
    msg: row.msg,
    request,
    label: row.label,
    sending: isSending(row.key),
  };
}

/** The signed-in user's kept entries of one list, oldest first. */
export async function listKeptEntries(listKey: string): Promise<KeptEntry[]> {
  const user = outboxUser();
  if (!user) return [];
  return (await fetchOutboxEntriesOf(user, listKey)).map(keptEntryOf);
}

/** Every kept photo and entry of the signed-in user, oldest first. */
export async function listPendingItems(): Promise<PendingItem[]> {
  const user = outboxUser();
  if (!user) return [];
  const photos: PendingItem[] = (await listQueuedPhotos()).map((photo) => ({
    kind: 'photo',
    key: photo.idem_key ?? `${photo.queue}:${photo.rowid}`,
    createdAt: photo.taken_at ?? '',
    state: photo.state,
    msg: photo.msg,
    label: '',
    sending: photo.sending,
    photo,
  }));
  const entries: PendingItem[] = (await fetchOutboxEntries(user)).map((row) => ({
    kind: 'entry',
    ...keptEntryOf(row),
  }));
  return [...photos, ...entries].sort((a, b) =>
    a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0,
  );
}

/**
 * Deletes one kept entry of the signed-in user (the engineer confirmed it), with its files; what
 * waited for it is refused. An entry being sent is deleted once its answer is in, and only if it
 * is still kept then (an accepted one has already left). True when it was deleted.
 */
export async function deleteEntry(key: string): Promise<boolean> {
  const user = outboxUser();
  if (!user) return false;
  await afterSending(key);
  const mine = (await fetchOutboxEntries(user)).some((row) => row.key === key);
  const removed = mine && (await deleteKept(key));
  await refreshQueueCounts();
  return removed;
}
