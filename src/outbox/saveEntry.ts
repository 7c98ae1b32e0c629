import type { UploadProgressHandler } from '../api/client';
import type { PhysicalProgressUpdateBody, WorkProgressPayload } from '../api/types';
import { addOutboxEntries, findOutboxEntry, type OutboxEntryInput } from '../db';
import { keepEntryFile } from './entryFiles';
import {
  acceptedReplyOf,
  DEPENDENCY_GONE_TEXT,
  dropFiles,
  sendEntryOnce,
  settleAccepted,
  takeBack,
  type EntryValues,
  type EntryVerdict,
  type FormOperation,
  type KeptPart,
  withEarlierReply,
} from './entrySend';
import { FROM_EARLIER, type RecordedPart } from './formRecorder';
import { FileNotKept, PHONE_FULL_TEXT, type KeptFile } from './keptFile';
import {
  afterSending,
  noteAccepted,
  noteNoAnswer,
  outboxDeps,
  outboxUser,
  pauseForSignIn,
  refreshQueueCounts,
  startPass,
  whileSending,
} from './outbox';
import { newUploadKey } from './uploadKey';

// A write made on a screen is kept in the outbox first (its request, with copies of its files),
// then, online, sent at once under its key while the screen waits, as before. The server's
// acceptance deletes it; a refusal takes it out again, so the form keeps the engineer's input
// with the server's message; without an answer, offline, or with the session refused, it stays
// kept and a pass sends it later.

/** What the screen hands over: the operation, its request, and where the entry is shown. */
export type EntryRequest = (
  | { operation: FormOperation; parts: readonly RecordedPart[] }
  | { operation: 'saveWorkProgress'; body: WorkProgressPayload }
  | { operation: 'updatePhysicalProgress'; body: PhysicalProgressUpdateBody }
) & {
  /** The list that shows the entry while it is kept (its copy key text). */
  listKey: string;
  /** The sub-project, project or milestone name Pending Uploads shows. */
  label: string;
};

export type EntryOutcome<T = unknown> =
  /** The server stored it: the screen's success. */
  | { kind: 'accepted'; value: T; followUp?: EntryOutcome }
  /** The server refused it: nothing is kept, the form stays with the message. */
  | { kind: 'refused'; msg: string }
  /** Kept on the phone and sent later: the screen ends as after a success, with KEPT_TEXT. */
  | { kind: 'kept'; key: string }
  /** It could not be kept (phone full, database failure): nothing was sent, the form stays. */
  | { kind: 'not-kept'; msg: string };

export const KEPT_TEXT = 'Saved on this phone. It will be sent when you are online.';
export const NOT_KEPT_TEXT = 'The entry could not be saved on this phone.';

export interface SaveOptions {
  /**
   * A write that needs this one's accepted reply (a safeguard evidence upload for its answer):
   * kept with it, sent after it, and its `appendFromEarlier` parts filled from its reply.
   */
  followUp?: EntryRequest;
  /**
   * The key of a kept entry whose accepted reply this one needs, made before it (a safeguard
   * evidence for an answer that is itself still kept): kept waiting for it, sent after it, its
   * `appendFromEarlier` parts filled from its reply. When that entry has left meanwhile, its
   * reply fills them at once.
   */
  after?: string;
  /** Upload progress of the first send (the BOQ save shows it). */
  onProgress?: UploadProgressHandler;
  /**
   * Called once the entry and its files are written on the phone, before anything is sent:
   * from then on it is safe there whatever becomes of the send (the BOQ screen stops asking
   * before it lets the engineer leave).
   */
  onKept?: () => void;
}

type Kept = { rows: OutboxEntryInput[] } | { notKept: string };

/** The parts as kept: each file copied (and noted in `copied`), a later text tied to `after`. */
async function keptParts(
  parts: readonly RecordedPart[],
  key: string,
  after: string | null,
  copied: KeptFile[],
): Promise<KeptPart[]> {
  const kept: KeptPart[] = [];
  for (const [index, part] of parts.entries()) {
    if ('file' in part) {
      const file = await keepEntryFile(part.file, key, index);
      copied.push(file);
      kept.push({ name: part.name, file });
    } else if ('fromEntry' in part) {
      kept.push({
        name: part.name,
        fromEntry: part.fromEntry === FROM_EARLIER && after !== null ? after : part.fromEntry,
        member: part.member,
      });
    } else kept.push({ name: part.name, text: part.text });
  }
  return kept;
}

/**
 * Copies the files and writes the rows (the request, then its follow-up waiting for it); the
 * first waits for `earlier` when there is one.
 */
async function keep(
  user: string,
  requests: readonly { key: string; request: EntryRequest }[],
  earlier: string | null,
): Promise<Kept> {
  const createdAt = outboxDeps().now().toISOString();
  const rows: OutboxEntryInput[] = [];
  const copied: KeptFile[] = [];
  let after: string | null = earlier;
  try {
    for (const { key, request } of requests) {
      let body: unknown;
      if ('parts' in request) {
        body = await keptParts(request.parts, key, after, copied);
      } else body = request.body;
      rows.push({
        key,
        username: user,
        operation: request.operation,
        created_at: createdAt,
        request: JSON.stringify(body),
        list_key: request.listKey,
        label: request.label,
        depends_on: after,
      });
      after = key;
    }
  } catch (error) {
    await dropFiles(copied);
    if (error instanceof FileNotKept) return { notKept: PHONE_FULL_TEXT };
    console.warn('An entry could not be kept:', error instanceof Error ? error.message : 'unknown');
    return { notKept: NOT_KEPT_TEXT };
  }
  if (!(await addOutboxEntries(rows))) {
    await dropFiles(copied);
    return { notKept: NOT_KEPT_TEXT };
  }
  return { rows };
}

/** One send of a kept entry from its screen, and what it means for the screen. */
async function sendFromScreen(
  key: string,
  onProgress?: UploadProgressHandler,
): Promise<EntryOutcome> {
  const row = await findOutboxEntry(key);
  if (!row) return { kind: 'kept', key };
  let verdict: EntryVerdict;
  try {
    verdict = await sendEntryOnce(row, onProgress);
  } catch (error) {
    console.warn('An entry could not be sent:', error instanceof Error ? error.message : 'unknown');
    verdict = { kind: 'no-answer' };
  }
  switch (verdict.kind) {
    case 'accepted':
      await settleAccepted(row, verdict.value);
      noteAccepted(key);
      return { kind: 'accepted', value: verdict.value };
    case 'refused':
      await takeBack(key);
      return verdict;
    case 'no-answer':
      noteNoAnswer(key);
      return { kind: 'kept', key };
    case 'unauthorized':
      // The token was refused, not the entry: it waits for the next sign-in.
      pauseForSignIn();
      return { kind: 'kept', key };
  }
}

type KeptAfter = Kept | { earlierGone: true };

/**
 * Keeps the requests after the kept entry `earlier`: while its own send runs this waits for its
 * answer, and while this keeps, no pass takes it, so it cannot leave between the look and the
 * write. Still kept, the first request waits for it; gone since it was accepted, its reply fills
 * the first request's parts at once.
 */
function keepAfter(
  user: string,
  requests: readonly { key: string; request: EntryRequest }[],
  earlier: string,
): Promise<KeptAfter & { waits?: boolean }> {
  return afterSending(earlier).then(() =>
    whileSending(earlier, async () => {
      if (await findOutboxEntry(earlier)) {
        return { ...(await keep(user, requests, earlier)), waits: true };
      }
      const reply = acceptedReplyOf(earlier);
      if (reply === undefined) return { earlierGone: true };
      const [first, ...rest] = requests;
      const filled =
        'parts' in first.request
          ? {
              ...first,
              request: {
                ...first.request,
                parts: withEarlierReply(
                  first.request.parts,
                  reply,
                  (fromEntry) => fromEntry === FROM_EARLIER,
                ),
              },
            }
          : first;
      return keep(user, [filled, ...rest], null);
    }),
  );
}

async function keepAndSend(
  keys: readonly string[],
  requests: readonly EntryRequest[],
  options: SaveOptions,
): Promise<EntryOutcome> {
  const user = outboxUser();
  if (!user) return { kind: 'not-kept', msg: NOT_KEPT_TEXT };
  const online = await outboxDeps().isOnline();
  const keyed = requests.map((request, index) => ({ key: keys[index], request }));
  const kept: KeptAfter & { waits?: boolean } =
    options.after === undefined
      ? await keep(user, keyed, null)
      : await keepAfter(user, keyed, options.after);
  if ('earlierGone' in kept) return { kind: 'not-kept', msg: DEPENDENCY_GONE_TEXT };
  if ('notKept' in kept) return { kind: 'not-kept', msg: kept.notKept };
  try {
    options.onKept?.();
  } catch (error) {
    console.warn('onKept failed:', error instanceof Error ? error.message : 'unknown');
  }
  await refreshQueueCounts();
  const [first, second] = keys;
  // One that waits for a kept entry is sent by the pass that sends that one first.
  if (!online || kept.waits) return { kind: 'kept', key: first };
  const outcome = await sendFromScreen(first, options.onProgress);
  if (outcome.kind !== 'accepted' || second === undefined) return outcome;
  return { ...outcome, followUp: await sendFromScreen(second) };
}

/** Saves running now, by what they save: a second tap gets the first one's outcome. */
const saving = new Map<string, Promise<EntryOutcome>>();

/**
 * Keeps the entry (and its follow-up) on the phone, then, online, sends it at once. A second
 * call with the same request while the first runs keeps and sends nothing more.
 */
export function saveEntry<R extends EntryRequest>(
  request: R,
  options: SaveOptions = {},
): Promise<EntryOutcome<EntryValues[R['operation']]>> {
  const same = JSON.stringify([
    outboxUser(),
    request,
    options.followUp ?? null,
    options.after ?? null,
  ]);
  const running = saving.get(same);
  if (running) return running as Promise<EntryOutcome<EntryValues[R['operation']]>>;
  const requests = options.followUp ? [request, options.followUp] : [request];
  const keys = requests.map(() => newUploadKey());
  // Marked as being sent before their rows exist, so no pass takes them meanwhile.
  const run = keys
    .reduceRight<() => Promise<EntryOutcome>>(
      (inner, key) => () => whileSending(key, inner),
      () => keepAndSend(keys, requests, options),
    )()
    .catch((error: unknown): EntryOutcome => {
      console.warn(
        'An entry could not be saved:',
        error instanceof Error ? error.message : 'unknown',
      );
      return { kind: 'not-kept', msg: NOT_KEPT_TEXT };
    })
    .finally(() => {
      saving.delete(same);
      void refreshQueueCounts();
      // What stays kept gets its next try (and the timer of its pause) from a pass.
      void startPass();
    });
  saving.set(same, run);
  return run as Promise<EntryOutcome<EntryValues[R['operation']]>>;
}
