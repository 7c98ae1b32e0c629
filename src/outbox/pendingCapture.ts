import type { SQLiteDatabase } from 'expo-sqlite';

import { sideTable } from '../db/sideTable';
import type { CaptureRecord } from '../media/camera';
import { pendingCameraPicture } from '../media/pendingPicture';
import { errorReason } from '../util/errorReason';
import { showLongToast } from '../util/toast';
import { PHONE_FULL_TEXT } from './keptFile';
import { outboxUser, queuePhoto } from './outbox';
import type { PhotoTarget } from './photoForm';

// Android may stop the app while the camera is open; the picture then comes
// back at the next start as the image picker's pending result, with nothing
// left of the screen that asked for it. So the screen writes down what the
// photo is for before it opens the camera, and the start of the app puts a
// pending picture in the upload queue for that. What the photo is for is kept
// in the local database, which outlives the app's process, with who opened the
// camera: the picture is queued as that user's photo, whoever signs in first
// after the start, and a record without a user (an earlier version wrote none)
// gives a photo of no one, which the queue sends for nobody until someone takes it.

export const RECOVERED_TEXT = 'A photo taken before the app closed was saved for upload.';

const SCHEMA = `CREATE TABLE IF NOT EXISTS pendingCapture (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  target TEXT NOT NULL,
  opened_at TEXT NOT NULL,
  username TEXT
);`;

// A table made by an earlier version has no username column.
async function addOwnerColumn(db: SQLiteDatabase): Promise<void> {
  const columns = await db.getAllAsync<{ name: string }>(
    "SELECT name FROM pragma_table_info('pendingCapture');",
  );
  if (!columns.some((column) => column.name === 'username')) {
    await db.execAsync('ALTER TABLE pendingCapture ADD COLUMN username TEXT;');
  }
}

const captureDb = sideTable(SCHEMA, addOwnerColumn);

interface RememberedCapture {
  target: PhotoTarget;
  /** When the camera was opened (ISO 8601): the best time the photo has once recovered. */
  openedAt: string;
  /** Who opened the camera; null when no one is known. */
  username: string | null;
}

function isId(value: unknown): value is number | string {
  return (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string';
}

function targetOf(value: unknown): PhotoTarget | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const target = value as Record<string, unknown>;
  if (target.kind === 'milestone' && isId(target.mppr_id)) {
    return { kind: 'milestone', mppr_id: target.mppr_id };
  }
  if (target.kind === 'activity' && isId(target.project_id) && isId(target.activities_id)) {
    return { kind: 'activity', project_id: target.project_id, activities_id: target.activities_id };
  }
  return undefined;
}

async function readRemembered(): Promise<RememberedCapture | undefined> {
  try {
    const db = await captureDb();
    const row = await db.getFirstAsync<{
      target: string;
      opened_at: string;
      username: string | null;
    }>('SELECT target, opened_at, username FROM pendingCapture WHERE id = 1;');
    const target = row ? targetOf(JSON.parse(row.target)) : undefined;
    if (!row || !target) return undefined;
    const username = typeof row.username === 'string' && row.username !== '' ? row.username : null;
    return { target, openedAt: row.opened_at, username };
  } catch (error) {
    console.log('The pending capture could not be read:', errorReason(error));
    return undefined;
  }
}

/** Written just before the camera opens: what the photo about to be taken is for, and whose. */
export async function rememberCapture(target: PhotoTarget): Promise<void> {
  try {
    const db = await captureDb();
    await db.runAsync(
      'INSERT OR REPLACE INTO pendingCapture (id, target, opened_at, username) VALUES (1, ?, ?, ?);',
      [JSON.stringify(target), new Date().toISOString(), outboxUser() ?? null],
    );
  } catch (error) {
    // The camera still opens; only a picture that outlives the app would go unclaimed.
    console.log('The pending capture could not be written:', errorReason(error));
  }
}

/** The camera came back to the screen that opened it: nothing is pending. */
export async function forgetCapture(): Promise<void> {
  try {
    const db = await captureDb();
    await db.runAsync('DELETE FROM pendingCapture;');
  } catch (error) {
    console.log('The pending capture could not be cleared:', errorReason(error));
  }
}

/** The record the camera keeps while it is open for `target` (see src/media's openCamera). */
export function captureRecordFor(target: PhotoTarget): CaptureRecord {
  return { remember: () => rememberCapture(target), forget: forgetCapture };
}

let checked = false;

/**
 * Run once per start, after sign-in (the queue must know the user): a picture
 * the camera handed back while the app was gone is queued for what it was
 * taken for. True when a photo was saved that way.
 */
export async function recoverPendingCapture(): Promise<boolean> {
  if (checked) return false;
  checked = true;
  const uri = await pendingCameraPicture();
  const remembered = await readRemembered();
  if (!uri) {
    // Nothing came back: whatever was remembered belongs to a capture that ended.
    if (remembered) await forgetCapture();
    return false;
  }
  if (!remembered) {
    console.log('A pending camera picture came back without a record of what it was for.');
    return false;
  }
  const saved = await queuePhoto({
    target: remembered.target,
    uri,
    place: { time: remembered.openedAt },
    owner: remembered.username,
  });
  if (saved !== 'queued') {
    console.log('The pending camera picture could not be queued.');
    // What it was for stays, for the next start; the one who took it learns why it waits.
    if (saved === 'phone-full' && remembered.username === outboxUser()) {
      showLongToast(PHONE_FULL_TEXT);
    }
    return false;
  }
  await forgetCapture();
  // Only the one who took it is told; anyone else finds nothing of theirs in the queue.
  if (remembered.username === outboxUser()) showLongToast(RECOVERED_TEXT);
  else console.log('A pending camera picture was queued for the user who took it.');
  return true;
}

/** A fresh start (tests). */
export function resetPendingCaptureCheck(): void {
  checked = false;
}
