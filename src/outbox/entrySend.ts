import {
  saveBOQProgress,
  saveECPPhycialProgressImage,
  saveFinancialProgress,
  saveSafeGuardEntries,
  saveSafeGuardEntriesImage,
  saveWorkProgress,
  updatePhysicalProgress,
  type UploadProgressHandler,
} from '../api/client';
import {
  failureText,
  isRefusedSession,
  UNREADABLE_TEXT,
  type Failure,
  type Result,
} from '../api/result';
import type { PhysicalProgressUpdateBody, WorkProgressPayload } from '../api/types';
import {
  acceptOutboxEntry,
  refuseOutboxEntry,
  removeOutboxEntry,
  type OutboxEntryRow,
  type OutboxOperation,
} from '../db';
import { appendKeptFile, dropEntryFile, entryFileIsKept } from './entryFiles';
import type { KeptFile } from './keptFile';

// One try of one kept entry, the same for a pass and for the screen's first send: the form is
// built again from the kept parts (or the kept JSON body), sent under the entry's key, and the
// answer judged. What the answer does to the kept entry is settled here too.

/** The operations whose request is a JSON body; every other one sends a multipart form. */
export type JsonOperation = 'saveWorkProgress' | 'updatePhysicalProgress';
export type FormOperation = Exclude<OutboxOperation, JsonOperation>;

/** A part of a kept form: a text, a kept file, or a text still to come from another entry. */
export type KeptPart =
  | { name: string; text: string }
  | { name: string; file: KeptFile }
  | { name: string; fromEntry: string; member: string };

/** What each operation's accepted reply reads as. */
export interface EntryValues {
  saveFinancialProgress: ValueOf<typeof saveFinancialProgress>;
  saveSafeGuardEntries: ValueOf<typeof saveSafeGuardEntries>;
  saveSafeGuardEntriesImage: ValueOf<typeof saveSafeGuardEntriesImage>;
  saveECPPhycialProgressImage: ValueOf<typeof saveECPPhycialProgressImage>;
  saveBOQProgress: ValueOf<typeof saveBOQProgress>;
  saveWorkProgress: ValueOf<typeof saveWorkProgress>;
  updatePhysicalProgress: ValueOf<typeof updatePhysicalProgress>;
}
type ValueOf<F extends (...args: never[]) => Promise<Result<unknown>>> =
  Awaited<ReturnType<F>> extends Result<infer T> ? T : never;

export type EntryVerdict =
  | { kind: 'accepted'; value: unknown }
  /** The server judged the entry and did not take it (or it cannot be sent at all). */
  | { kind: 'refused'; msg: string }
  /** No answer, or a server that is unwell or asks to come back later: the entry waits. */
  | { kind: 'no-answer' }
  /**
   * No session to send under (refused token, or signed out): the entry waits for a sign-in.
   * `expired`: the server answered 401, the token is no longer good (not a 403, not signed out).
   */
  | { kind: 'unauthorized'; expired: boolean };

export const REFUSED_FALLBACK = 'The server did not accept the entry.';
export const FILE_GONE_TEXT = 'A file of this entry is no longer on this phone.';
export const DEPENDENCY_GONE_TEXT = 'The entry this one waited for is no longer on this phone.';
export const DEPENDENCY_DELETED_TEXT = 'The entry this one waited for was deleted.';

export function isJsonOperation(operation: OutboxOperation): operation is JsonOperation {
  return operation === 'saveWorkProgress' || operation === 'updatePhysicalProgress';
}

function isTransient(status: number): boolean {
  return status >= 500 || status === 408 || status === 429;
}

export function verdictOfFailure(failure: Failure): EntryVerdict {
  switch (failure.kind) {
    // The outbox's own sends are never cancelled; a cancel counts as no answer.
    case 'cancelled':
    case 'no-answer':
      return { kind: 'no-answer' };
    case 'signed-out':
      return { kind: 'unauthorized', expired: false };
    case 'unreadable':
      return { kind: 'refused', msg: failureText(failure, UNREADABLE_TEXT) };
    case 'status':
      if (isTransient(failure.status)) return { kind: 'no-answer' };
      if (isRefusedSession(failure))
        return { kind: 'unauthorized', expired: failure.status === 401 };
      return { kind: 'refused', msg: failureText(failure, REFUSED_FALLBACK) };
  }
}

/** The kept request of a form entry: its parts in order. */
export function keptParts(row: Pick<OutboxEntryRow, 'request'>): KeptPart[] {
  const parts: unknown = JSON.parse(row.request);
  return Array.isArray(parts) ? (parts as KeptPart[]) : [];
}

/** The kept files of an entry (none for a JSON entry). */
export function filesOf(row: OutboxEntryRow): KeptFile[] {
  if (isJsonOperation(row.operation)) return [];
  try {
    return keptParts(row).flatMap((part) => ('file' in part ? [part.file] : []));
  } catch {
    return [];
  }
}

export async function dropFiles(files: readonly KeptFile[]): Promise<void> {
  for (const file of files) await dropEntryFile(file);
}

export async function dropFilesOf(rows: readonly OutboxEntryRow[]): Promise<void> {
  for (const row of rows) await dropFiles(filesOf(row));
}

/** The form to send, or the reason it cannot be sent. */
async function formOf(parts: readonly KeptPart[]): Promise<FormData | { refused: string }> {
  const form = new FormData();
  for (const part of parts) {
    if ('text' in part) form.append(part.name, part.text);
    else if ('file' in part) {
      if (!(await entryFileIsKept(part.file))) return { refused: FILE_GONE_TEXT };
      appendKeptFile(form, part.name, part.file);
    } else return { refused: DEPENDENCY_GONE_TEXT };
  }
  return form;
}

type FormSender = (
  form: FormData,
  key: string,
  onProgress?: UploadProgressHandler,
) => Promise<Result<unknown>>;

const FORM_SENDERS: Record<FormOperation, FormSender> = {
  saveFinancialProgress: (form, key) => saveFinancialProgress(form, key),
  saveSafeGuardEntries: (form, key) => saveSafeGuardEntries(form, key),
  saveSafeGuardEntriesImage: (form, key) => saveSafeGuardEntriesImage(form, key),
  saveECPPhycialProgressImage: (form, key) => saveECPPhycialProgressImage(form, key),
  saveBOQProgress: (form, key, onProgress) => saveBOQProgress(form, onProgress, key),
};

function sendJson(row: OutboxEntryRow): Promise<Result<unknown>> {
  const body: unknown = JSON.parse(row.request);
  return row.operation === 'saveWorkProgress'
    ? saveWorkProgress(body as WorkProgressPayload, row.key)
    : updatePhysicalProgress(body as PhysicalProgressUpdateBody, row.key);
}

/** Sends the kept entry once under its key and says what the answer means for it. */
export async function sendEntryOnce(
  row: OutboxEntryRow,
  onProgress?: UploadProgressHandler,
): Promise<EntryVerdict> {
  let result: Result<unknown>;
  if (isJsonOperation(row.operation)) {
    result = await sendJson(row);
  } else {
    const form = await formOf(keptParts(row));
    if (!(form instanceof FormData)) return { kind: 'refused', msg: form.refused };
    result = await FORM_SENDERS[row.operation](form, row.key, onProgress);
  }
  return result.ok ? { kind: 'accepted', value: result.value } : verdictOfFailure(result.failure);
}

/** The dependent's request with every part that waited for `key` filled from its reply. */
function resolvedRequest(request: string, key: string, value: unknown): string {
  const parts: unknown = JSON.parse(request);
  if (!Array.isArray(parts)) return request;
  return JSON.stringify(
    withEarlierReply(parts as KeptPart[], value, (fromEntry) => fromEntry === key),
  );
}

/** The replies of the last entries accepted, by key, for a write made after one of them left. */
const acceptedReplies = new Map<string, unknown>();
const REPLIES_HELD = 20;

/** The accepted reply of an entry that left lately, or undefined. */
export function acceptedReplyOf(key: string): unknown {
  return acceptedReplies.get(key);
}

/** The parts with every text taken from the earlier entry's reply filled from `value`. */
export function withEarlierReply<P extends { name: string }>(
  parts: readonly (P | { name: string; fromEntry: string; member: string })[],
  value: unknown,
  isEarlier: (fromEntry: string) => boolean,
): (P | { name: string; text: string } | { name: string; fromEntry: string; member: string })[] {
  const reply = (typeof value === 'object' && value !== null ? value : {}) as Record<
    string,
    unknown
  >;
  return parts.map((part) => {
    if (!('fromEntry' in part) || !isEarlier(part.fromEntry)) return part;
    const member = reply[part.member];
    // A reply without the member leaves the part waiting: the entry is refused when it is sent.
    return typeof member === 'string' || typeof member === 'number'
      ? { name: part.name, text: String(member) }
      : part;
  });
}

/** The server accepted the entry: it leaves with its files, and its dependents get its reply. */
export async function settleAccepted(row: OutboxEntryRow, value: unknown): Promise<void> {
  acceptedReplies.delete(row.key);
  acceptedReplies.set(row.key, value);
  if (acceptedReplies.size > REPLIES_HELD) {
    acceptedReplies.delete(acceptedReplies.keys().next().value as string);
  }
  const removed = await acceptOutboxEntry(row.key, (request) =>
    resolvedRequest(request, row.key, value),
  );
  if (removed) await dropFilesOf([removed]);
}

/** Refused after it was kept: it stays, refused with the reason, and its dependents with it. */
export async function settleRefused(row: OutboxEntryRow, msg: string): Promise<void> {
  await refuseOutboxEntry(row.key, msg);
}

/**
 * Takes the entry (and what waits for it) out of the outbox again, with their files: a refusal
 * of the screen's first send, where the form keeps the engineer's input.
 */
export async function takeBack(key: string): Promise<void> {
  await dropFilesOf(await removeOutboxEntry(key));
}

/** The engineer deleted the entry: its files go, and what waited for it is refused. */
export async function deleteKept(key: string): Promise<boolean> {
  const removed = await removeOutboxEntry(key, DEPENDENCY_DELETED_TEXT);
  await dropFilesOf(removed);
  return removed.length > 0;
}
