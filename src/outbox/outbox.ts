import {
  addQueuedPhoto,
  claimQueuedPhoto,
  countOutboxEntries,
  countQueuedPhotos,
  fetchOutboxEntries,
  fetchQueuedPhotos,
  markQueuedPhotoRefused,
  retryOutboxEntries,
  retryRefusedPhoto,
  retryRefusedPhotos,
  type OutboxEntryRow,
  type QueuedPhotoRow,
} from '../db';
import { sessionGeneration } from '../api/sessionToken';
import { isConnectedNow } from '../util/netConnected';
import type { PhotoPlace, PhotoTarget } from './photoForm';
import { FileNotKept } from './keptFile';
import { dropPhoto, keepPhoto } from './photoStore';
import { photoTypeOf } from './photoType';
import { createRetrySchedule, FIRST_RETRY_MS, LAST_RETRY_MS } from './retrySchedule';
import { removeKept, sendKept, type KeyedPhotoRow } from './sendKept';
import { sendEntryOnce, settleAccepted, settleRefused } from './entrySend';
import { newUploadKey } from './uploadKey';

// The upload queue (the outbox): photos and entries (every other write) are written to the phone first and sent later, one
// pass at a time for the whole app, whoever starts it (the dashboard card, a
// return online, the start of the app, a photo queued). A row leaves only when
// the server has accepted it. Each row without an answer gets its own pause
// (30 s doubling to 30 min) and the pass goes on with the next one; a refusal
// is kept with the server's message until the engineer retries or deletes it;
// a refused token pauses the queue, rows left waiting, until the next sign-in.
// Every row is named by its key (a UUID), never by its `rowid`. A pass sends under the session
// held when it started, for the user it started for: when either changes (a sign-out, another
// sign-in) it stops before its next row. Without a session the upload's result says so, and
// the rows wait for a sign-in as they do for a refused token.

export { FIRST_RETRY_MS, LAST_RETRY_MS };

export interface QueueCounts {
  waiting: number;
  refused: number;
}

export interface PassProgress {
  running: boolean;
  /** Items (photos and entries) tried in the running pass. */
  done: number;
  /** Items the running pass set out to send. */
  total: number;
  /** Whole percent of the photo or form being sent. */
  percent: number;
}

export interface OutboxState {
  counts: QueueCounts;
  pass: PassProgress;
}

/** What the queue asks of the phone; tests put stand-ins in. */
export interface OutboxDeps {
  isOnline(): Promise<boolean>;
  now(): Date;
}

const defaultDeps: OutboxDeps = {
  isOnline: isConnectedNow,
  now: () => new Date(),
};

const IDLE: PassProgress = { running: false, done: 0, total: 0, percent: 0 };

let deps = defaultDeps;
let username: string | undefined;
let state: OutboxState = { counts: { waiting: 0, refused: 0 }, pass: IDLE };
const listeners = new Set<() => void>();
let running: Promise<void> | undefined;
const retries = createRetrySchedule();
let retryTimer: ReturnType<typeof setTimeout> | undefined;
/** Rows being sent now (by a pass or by their screen), with the send to wait for. */
const sending = new Map<string, Promise<unknown>>();
/** A start came while the pass ran: it looks at the queue once more before it ends. */
let lookAgain = false;
/** Rows the running pass has tried; "Retry now" lets it try them once more. */
let triedThisPass: Set<string> | undefined;
/** The user whose token the server refused: nothing is sent until a sign-in. */
let pausedFor: string | undefined;
/** Told the user whose token a pass found expired (401), so the session can end. */
const expiryListeners = new Set<(user: string) => void>();

function setState(next: Partial<OutboxState>): void {
  state = { ...state, ...next };
  listeners.forEach((listener) => listener());
}

/** The connectivity and clock sources in use (a photo screen's direct send asks the same). */
export function outboxDeps(): OutboxDeps {
  return deps;
}

export function configureOutbox(next: Partial<OutboxDeps>): void {
  deps = { ...defaultDeps, ...next };
}

/** Back to the state of a fresh start (tests). */
export function resetOutbox(): void {
  if (retryTimer) clearTimeout(retryTimer);
  retryTimer = undefined;
  retries.clear();
  running = undefined;
  sending.clear();
  lookAgain = false;
  triedThisPass = undefined;
  pausedFor = undefined;
  username = undefined;
  deps = defaultDeps;
  state = { counts: { waiting: 0, refused: 0 }, pass: IDLE };
  listeners.clear();
  expiryListeners.clear();
}

export function getOutboxState(): OutboxState {
  return state;
}

export function subscribeOutbox(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Calls `listener` with the user each time a pass pauses because the server answered 401 to
 * their token (it expired): the rows stay, waiting for that user's next sign-in. A 403 or a
 * session that ended already pauses the queue without it.
 */
export function onTokenExpired(listener: (user: string) => void): () => void {
  expiryListeners.add(listener);
  return () => {
    expiryListeners.delete(listener);
  };
}

/** The pause a row would get if its next try got no answer either. */
export function nextRetryDelay(key: string): number {
  return retries.nextDelay(key);
}

/** True while the server's refusal of the user's token holds the queue. */
export function isOutboxPaused(): boolean {
  return pausedFor !== undefined && pausedFor === username;
}

/** Whether the row with this key is being sent right now. */
export function isSending(key: string | null): boolean {
  return key !== null && sending.has(key);
}

/** Settles once the item with this key is no longer being sent (at once when it is not). */
export async function afterSending(key: string): Promise<void> {
  await sending.get(key)?.catch(() => undefined);
}

/**
 * Marks the row as being sent while `send` runs: a pass leaves it alone, its Delete waits for
 * the answer, and the pending list says it is uploading.
 */
export async function whileSending<T>(key: string, send: () => Promise<T>): Promise<T> {
  const run = send();
  sending.set(key, run);
  setState({});
  try {
    return await run;
  } finally {
    if (sending.get(key) === run) sending.delete(key);
    setState({});
  }
}

function clearRetries(): void {
  retries.clear();
  if (retryTimer) clearTimeout(retryTimer);
  retryTimer = undefined;
}

/** A row got no answer: it waits its own pause, and a pass comes back for it then. */
export function noteNoAnswer(key: string): void {
  retries.failed(key, deps.now().getTime());
}

/** The server refused the user's token: the rows wait for the next sign-in. */
export function pauseForSignIn(): void {
  pausedFor = username;
}

/** The row was accepted: a later row of the same key starts with the first pause again. */
export function noteAccepted(key: string): void {
  retries.forget(key);
}

/** The user's kept photos and entries together. */
async function countAll(user: string): Promise<QueueCounts> {
  const [photos, entries] = await Promise.all([countQueuedPhotos(user), countOutboxEntries(user)]);
  return {
    waiting: photos.waiting + entries.waiting,
    refused: photos.refused + entries.refused,
  };
}

/** Re-reads the signed-in user's counts for the card and the sign-out question. */
export async function refreshQueueCounts(): Promise<QueueCounts> {
  const user = username;
  try {
    const counts = user ? await countAll(user) : { waiting: 0, refused: 0 };
    if (user === username) setState({ counts });
    return counts;
  } catch (error) {
    console.warn(
      'Queue counts could not be read:',
      error instanceof Error ? error.message : 'unknown',
    );
    return state.counts;
  }
}

/**
 * The signed-in user (undefined at sign-out): only their rows are sent and
 * counted; other users' rows wait until they sign in on this phone again.
 * A sign-in starts a pass at once.
 */
export function setOutboxUser(next: string | undefined): void {
  username = next;
  // A sign-in brings a fresh token: a queue paused on a refused one goes on.
  pausedFor = undefined;
  clearRetries();
  void refreshQueueCounts();
  if (next) void startPass();
}

/** Who the queue serves now (undefined while no one is signed in). */
export function outboxUser(): string | undefined {
  return username;
}

/** The phone came online (or the app started): the pause is over and a pass starts. */
export function onBackOnline(): Promise<void> {
  clearRetries();
  return startPass();
}

export interface QueuePhotoRequest {
  target: PhotoTarget;
  uri: string;
  place?: PhotoPlace;
  /** The key of an upload already tried from the screen, so the server knows it again. */
  key?: string;
  /**
   * Whose photo it is, when not the signed-in user's: a picture recovered at a
   * start belongs to whoever opened the camera (null: no one known).
   */
  owner?: string | null;
}

/**
 * What became of a photo handed to the queue: `queued` (kept for a later upload), `phone-full`
 * (no room for its copy) or `not-saved` (nobody signed in, the copy or its row failed).
 */
export type QueuePhotoOutcome = 'queued' | 'phone-full' | 'not-saved';

/** Copies the photo into the queue's keeping and writes its row for the signed-in user. */
export async function queuePhoto(request: QueuePhotoRequest): Promise<QueuePhotoOutcome> {
  if (!username) return 'not-saved';
  const user = request.owner === undefined ? username : request.owner;
  const key = request.key ?? newUploadKey();
  let kept;
  try {
    kept = await keepPhoto(request.uri, key);
  } catch (error) {
    if (error instanceof FileNotKept) return 'phone-full';
    console.warn(
      'The photo could not be kept for upload:',
      error instanceof Error ? error.message : 'unknown',
    );
    return 'not-saved';
  }
  const place = request.place ?? {};
  const common = {
    username: user,
    takenAt: place.time ?? deps.now().toISOString(),
    key,
    imageType: photoTypeOf(request.uri),
    imageData: kept.imageData,
    latitude: place.latitude ?? null,
    longitude: place.longitude ?? null,
    location: place.location ?? null,
    imageUri: kept.uri,
  };
  const rowid =
    request.target.kind === 'milestone'
      ? await addQueuedPhoto({
          queue: 'milestonePhyicalImages',
          mppr_id: request.target.mppr_id,
          ...common,
        })
      : await addQueuedPhoto({
          queue: 'phaseActivitiesImages',
          project_id: request.target.project_id,
          activities_id: request.target.activities_id,
          ...common,
        });
  if (rowid === undefined) {
    await dropPhoto(kept.imageData ? null : kept.uri);
    return 'not-saved';
  }
  await refreshQueueCounts();
  // The new row is sent by a pass that starts now, or by the one already running.
  void startPass();
  return 'queued';
}

/** A queued photo as the pending uploads screen shows it. */
export type PendingPhoto = QueuedPhotoRow & { sending: boolean };

/** The user's queued photos, for the pending uploads screen. */
export async function listQueuedPhotos(): Promise<PendingPhoto[]> {
  if (!username) return [];
  const rows = await fetchQueuedPhotos(username);
  return rows.map((row) => ({ ...row, sending: isSending(row.idem_key) }));
}

/** "Retry now": refused photos and entries wait again, and every item is tried at once. */
export async function retryNow(): Promise<void> {
  if (username) {
    await retryRefusedPhotos(username);
    await retryOutboxEntries(username);
  }
  triedThisPass?.clear();
  await refreshQueueCounts();
  await onBackOnline();
}

/**
 * "Retry now" on one item (a photo or an entry, by its key): refused, it waits again; either way
 * it is due at once and a pass starts.
 */
export async function retryItem(key: string): Promise<void> {
  const user = username;
  if (!user) return;
  await retryRefusedPhoto(user, key);
  await retryOutboxEntries(user, key);
  retries.forget(key);
  triedThisPass?.delete(key);
  await refreshQueueCounts();
  await startPass();
}

/** The row with its key and owner; a row queued before they were kept gets them now, once. */
async function keyed(row: QueuedPhotoRow, user: string): Promise<KeyedPhotoRow> {
  if (row.idem_key && row.username) return { ...row, idem_key: row.idem_key };
  const key = row.idem_key ?? newUploadKey();
  await claimQueuedPhoto(row.queue, row.rowid, user, key);
  return { ...row, idem_key: key, username: row.username ?? user };
}

/**
 * Deletes one queued photo (the engineer confirmed it) with the queue's copy. A photo being
 * sent is deleted once its answer is in, and only if it is still queued then.
 */
export async function deleteQueued(
  row: Pick<QueuedPhotoRow, 'queue' | 'rowid' | 'images' | 'image_data' | 'idem_key' | 'username'>,
): Promise<boolean> {
  const user = username;
  if (!user) return false;
  const item = await keyed(row as QueuedPhotoRow, user);
  await sending.get(item.idem_key)?.catch(() => undefined);
  const removed = await removeKept(item);
  await refreshQueueCounts();
  return removed;
}

/** `expired`: the server answered 401 to the token; `unauthorized`: a 403, or no session. */
type Outcome = 'accepted' | 'no-answer' | 'refused' | 'unauthorized' | 'expired';

function showPercent(event: { loaded: number; total?: number }): void {
  const percent = event.total ? Math.round((event.loaded * 100) / event.total) : 0;
  setState({ pass: { ...state.pass, percent } });
}

async function sendEntryRow(row: OutboxEntryRow): Promise<Outcome> {
  const verdict = await sendEntryOnce(row, showPercent);
  switch (verdict.kind) {
    case 'accepted':
      await settleAccepted(row, verdict.value);
      noteAccepted(row.key);
      return 'accepted';
    case 'refused':
      await settleRefused(row, verdict.msg);
      return 'refused';
    case 'unauthorized':
      return verdict.expired ? 'expired' : 'unauthorized';
    case 'no-answer':
      noteNoAnswer(row.key);
      return 'no-answer';
  }
}

async function sendRow(row: KeyedPhotoRow): Promise<Outcome> {
  const verdict = await sendKept(row, showPercent);
  switch (verdict.kind) {
    case 'accepted':
      noteAccepted(row.idem_key);
      return 'accepted';
    case 'refused':
      await markQueuedPhotoRefused(row.idem_key, verdict.msg);
      return 'refused';
    case 'unauthorized':
      return verdict.expired ? 'expired' : 'unauthorized';
    // The queue's own uploads are never cancelled; a cancel counts as no answer.
    case 'cancelled':
    case 'no-answer':
      noteNoAnswer(row.idem_key);
      return 'no-answer';
  }
}

/** One try of one item; an item that cannot even be read for sending waits its own pause. */
async function tryItem(item: PassItem): Promise<Outcome> {
  try {
    return await whileSending(item.key, item.send);
  } catch (error) {
    console.warn(
      'A kept item could not be sent:',
      error instanceof Error ? error.message : 'unknown',
    );
    noteNoAnswer(item.key);
    return 'no-answer';
  }
}

function scheduleRetry(atMs: number | undefined): void {
  if (retryTimer) clearTimeout(retryTimer);
  retryTimer = undefined;
  if (atMs === undefined) return;
  retryTimer = setTimeout(
    () => {
      retryTimer = undefined;
      void startPass();
    },
    Math.max(0, atMs - deps.now().getTime()),
  );
}

/** A waiting photo or entry as a pass sees it. */
interface PassItem {
  key: string;
  /** When it was made (ISO 8601): the pass goes oldest first across kinds. */
  madeAt: string;
  /** An entry that waits for another one still kept (a safeguard evidence for its save). */
  held: boolean;
  send(): Promise<Outcome>;
}

/** The user's waiting photos and entries, oldest first, each with its key. */
async function waitingItems(user: string): Promise<PassItem[]> {
  const photos = (await fetchQueuedPhotos(user)).filter((row) => row.state === 'waiting');
  const items: PassItem[] = [];
  for (const photo of photos) {
    const row = await keyed(photo, user);
    items.push({
      key: row.idem_key,
      madeAt: row.taken_at ?? '',
      held: false,
      send: () => sendRow(row),
    });
  }
  const entries = await fetchOutboxEntries(user);
  const kept = new Set(entries.map((entry) => entry.key));
  for (const entry of entries) {
    if (entry.state !== 'waiting') continue;
    items.push({
      key: entry.key,
      madeAt: entry.created_at,
      held: entry.depends_on !== null && kept.has(entry.depends_on),
      send: () => sendEntryRow(entry),
    });
  }
  // Stable: within one kind the order read from the database stays.
  return items.sort((a, b) => (a.madeAt < b.madeAt ? -1 : a.madeAt > b.madeAt ? 1 : 0));
}

async function runPass(): Promise<void> {
  const user = username;
  if (!user || pausedFor === user || !(await deps.isOnline())) return;
  const session = sessionGeneration();
  // The user and the session are checked together before every row, so a pass that began for
  // one session never sends a row of it under another session's token.
  const sameSession = () => username === user && sessionGeneration() === session;
  const tried = new Set<string>();
  triedThisPass = tried;
  let done = 0;
  for (;;) {
    if (!sameSession() || pausedFor === user) return;
    lookAgain = false;
    const waiting = await waitingItems(user);
    const nowMs = deps.now().getTime();
    const due = waiting.filter(
      (item) =>
        !item.held &&
        !tried.has(item.key) &&
        !sending.has(item.key) &&
        retries.isDue(item.key, nowMs),
    );
    if (due.length === 0) {
      if (lookAgain) continue;
      // What is left waits for its pause; the earliest brings the next pass.
      scheduleRetry(
        retries.nextDueAt(
          waiting.map((item) => item.key),
          nowMs,
        ),
      );
      return;
    }
    const [item] = due;
    setState({
      pass: { running: true, done, total: done + due.length, percent: state.pass.percent },
    });
    tried.add(item.key);
    const outcome = await tryItem(item);
    done += 1;
    setState({
      pass: {
        ...state.pass,
        done,
        percent: outcome === 'accepted' ? 0 : state.pass.percent,
      },
    });
    void refreshQueueCounts();
    // A session that ended while the row was sent is over for this pass; the next session
    // starts its own.
    if (!sameSession()) return;
    if (outcome === 'unauthorized' || outcome === 'expired') {
      // The session, not the item, was refused: every row waits for the next sign-in.
      pausedFor = user;
      if (outcome === 'expired') expiryListeners.forEach((listener) => listener(user));
      return;
    }
  }
}

/**
 * Starts a pass over the signed-in user's waiting photos, oldest first; while
 * one runs, every start gets that same pass, which then looks at the queue
 * once more before it ends.
 */
export function startPass(): Promise<void> {
  if (running) {
    lookAgain = true;
    return running;
  }
  const pass = runPass()
    .catch((error: unknown) => {
      console.warn('Upload pass failed:', error instanceof Error ? error.message : 'unknown');
      scheduleRetry(deps.now().getTime() + FIRST_RETRY_MS);
    })
    .finally(() => {
      running = undefined;
      triedThisPass = undefined;
      setState({ pass: IDLE });
      void refreshQueueCounts();
    });
  running = pass;
  return pass;
}
