import type { UploadProgressHandler } from '../api/client';
import {
  addQueuedPhoto,
  claimQueuedPhoto,
  countQueuedPhotos,
  deleteQueuedPhoto,
  fetchQueuedPhotos,
  markQueuedPhotoRefused,
  retryRefusedPhotos,
  type QueuedPhotoRow,
} from '../db';
import { readFromSS } from '../session/secureStore';
import { AUTH_TOKEN_KEY } from '../session/storeKeys';
import { isConnectedNow } from '../util/netConnected';
import type { PhotoPlace, PhotoTarget } from './photoForm';
import { dropPhoto, keepPhoto } from './photoStore';
import { uploadPhoto } from './photoUpload';
import { photoTypeOf } from './photoType';
import { newUploadKey } from './uploadKey';
import { uploadVerdict } from './uploadVerdict';

// The upload queue: photos are written to the phone first and sent later, one
// pass at a time for the whole app, whoever starts it (the dashboard card, a
// return online, the start of the app). A row leaves only when the server has
// accepted it; without an answer it waits for the next pass, with a pause that
// grows from 30 s to 30 min while the phone stays online; a refusal is kept
// with the server's message until the engineer retries or deletes it.

export const FIRST_RETRY_MS = 30_000;
export const LAST_RETRY_MS = 30 * 60_000;

export interface QueueCounts {
  waiting: number;
  refused: number;
}

export interface PassProgress {
  running: boolean;
  /** Photos tried in the running pass. */
  done: number;
  /** Photos the running pass set out to send. */
  total: number;
  /** Whole percent of the photo being sent. */
  percent: number;
}

export interface OutboxState {
  counts: QueueCounts;
  pass: PassProgress;
}

/** Who and what the queue asks; tests put stand-ins in. */
export interface OutboxDeps {
  readToken(): Promise<string | null>;
  isOnline(): Promise<boolean>;
  now(): Date;
}

const defaultDeps: OutboxDeps = {
  readToken: () => readFromSS(AUTH_TOKEN_KEY),
  isOnline: isConnectedNow,
  now: () => new Date(),
};

const IDLE: PassProgress = { running: false, done: 0, total: 0, percent: 0 };

let deps = defaultDeps;
let username: string | undefined;
let state: OutboxState = { counts: { waiting: 0, refused: 0 }, pass: IDLE };
const listeners = new Set<() => void>();
let running: Promise<void> | undefined;
let retryDelay = FIRST_RETRY_MS;
let retryTimer: ReturnType<typeof setTimeout> | undefined;

function setState(next: Partial<OutboxState>): void {
  state = { ...state, ...next };
  listeners.forEach((listener) => listener());
}

/** The token and connectivity sources in use (a photo screen's direct send asks the same). */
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
  retryDelay = FIRST_RETRY_MS;
  running = undefined;
  username = undefined;
  deps = defaultDeps;
  state = { counts: { waiting: 0, refused: 0 }, pass: IDLE };
  listeners.clear();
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

/** The pause before the next automatic pass after one that got no answer. */
export function nextRetryDelay(): number {
  return retryDelay;
}

/** Re-reads the signed-in user's counts for the card and the sign-out question. */
export async function refreshQueueCounts(): Promise<QueueCounts> {
  const user = username;
  try {
    const counts = user ? await countQueuedPhotos(user) : { waiting: 0, refused: 0 };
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
  retryDelay = FIRST_RETRY_MS;
  if (retryTimer) clearTimeout(retryTimer);
  retryTimer = undefined;
  void refreshQueueCounts();
  if (next) void startPass();
}

/** Who the queue serves now (undefined while no one is signed in). */
export function outboxUser(): string | undefined {
  return username;
}

/** The phone came online (or the app started): the pause is over and a pass starts. */
export function onBackOnline(): Promise<void> {
  retryDelay = FIRST_RETRY_MS;
  if (retryTimer) clearTimeout(retryTimer);
  retryTimer = undefined;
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
 * Copies the photo into the queue's keeping and writes its row for the
 * signed-in user. True when it is saved for a later upload.
 */
export async function queuePhoto(request: QueuePhotoRequest): Promise<boolean> {
  if (!username) return false;
  const user = request.owner === undefined ? username : request.owner;
  const key = request.key ?? newUploadKey();
  let kept;
  try {
    kept = await keepPhoto(request.uri, key);
  } catch (error) {
    console.warn(
      'The photo could not be kept for upload:',
      error instanceof Error ? error.message : 'unknown',
    );
    return false;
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
    return false;
  }
  await refreshQueueCounts();
  return true;
}

/** The user's queued photos, for the pending uploads screen. */
export function listQueuedPhotos(): Promise<QueuedPhotoRow[]> {
  return username ? fetchQueuedPhotos(username) : Promise.resolve([]);
}

/** "Retry now": refused photos wait again, and a pass starts at once. */
export async function retryNow(): Promise<void> {
  if (username) await retryRefusedPhotos(username);
  await refreshQueueCounts();
  await onBackOnline();
}

/** Deletes one queued photo (the engineer confirmed it) with the queue's copy. */
export async function deleteQueued(
  row: Pick<QueuedPhotoRow, 'queue' | 'rowid' | 'images' | 'image_data'>,
): Promise<boolean> {
  const removed = await deleteQueuedPhoto(row.queue, row.rowid);
  if (removed && !row.image_data) await dropPhoto(row.images);
  await refreshQueueCounts();
  return removed;
}

function targetOf(row: QueuedPhotoRow): PhotoTarget {
  return row.queue === 'milestonePhyicalImages'
    ? { kind: 'milestone', mppr_id: row.mppr_id ?? '' }
    : {
        kind: 'activity',
        project_id: row.project_id ?? '',
        activities_id: row.activities_id ?? '',
      };
}

type Outcome = 'accepted' | 'no-answer' | 'refused';

async function sendRow(
  row: QueuedPhotoRow,
  user: string,
  token: string,
  onProgress: UploadProgressHandler,
): Promise<Outcome> {
  let key = row.idem_key;
  if (!key || !row.username) {
    key = key ?? newUploadKey();
    await claimQueuedPhoto(row.queue, row.rowid, user, key);
  }
  const result = await uploadPhoto({
    target: targetOf(row),
    file: { uri: row.images ?? '', imageData: row.image_data, type: row.image_type },
    place: {
      latitude: row.latitude,
      longitude: row.longitude,
      location: row.location,
      time: row.taken_at,
    },
    token,
    key,
    onProgress,
  });
  const verdict = uploadVerdict(result);
  if (verdict.kind === 'accepted') {
    const removed = await deleteQueuedPhoto(row.queue, row.rowid);
    if (removed && !row.image_data) await dropPhoto(row.images);
    return 'accepted';
  }
  // The queue's own uploads are never cancelled; a cancel counts as no answer.
  if (verdict.kind !== 'refused') return 'no-answer';
  await markQueuedPhotoRefused(row.queue, row.rowid, verdict.msg);
  return 'refused';
}

function scheduleRetry(): void {
  if (retryTimer) clearTimeout(retryTimer);
  const delay = retryDelay;
  retryDelay = Math.min(retryDelay * 2, LAST_RETRY_MS);
  retryTimer = setTimeout(() => {
    retryTimer = undefined;
    void startPass();
  }, delay);
}

async function runPass(): Promise<void> {
  const user = username;
  if (!user || !(await deps.isOnline())) return;
  const rows = (await fetchQueuedPhotos(user)).filter((row) => row.state === 'waiting');
  if (rows.length === 0) return;
  const token = (await deps.readToken()) ?? '';
  let unanswered = false;
  setState({ pass: { running: true, done: 0, total: rows.length, percent: 0 } });
  for (const [index, row] of rows.entries()) {
    if (username !== user) break;
    const outcome = await sendRow(row, user, token, (event) => {
      const percent = event.total ? Math.round((event.loaded * 100) / event.total) : 0;
      setState({ pass: { ...state.pass, percent } });
    });
    setState({
      pass: {
        ...state.pass,
        done: index + 1,
        percent: outcome === 'accepted' ? 0 : state.pass.percent,
      },
    });
    void refreshQueueCounts();
    if (outcome === 'no-answer') {
      // The network or the server is down: the rest waits for the next pass.
      unanswered = true;
      break;
    }
  }
  if (unanswered) scheduleRetry();
  else retryDelay = FIRST_RETRY_MS;
}

/**
 * Starts a pass over the signed-in user's waiting photos, oldest first; while
 * one runs, every start gets that same pass.
 */
export function startPass(): Promise<void> {
  if (running) return running;
  const pass = runPass()
    .catch((error: unknown) => {
      console.warn('Upload pass failed:', error instanceof Error ? error.message : 'unknown');
      scheduleRetry();
    })
    .finally(() => {
      running = undefined;
      setState({ pass: IDLE });
      void refreshQueueCounts();
    });
  running = pass;
  return pass;
}
