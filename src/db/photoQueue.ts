import { sideTable } from './sideTable';
import { inTransaction } from './transaction';
import { logDbFailure } from './log';
import type { MilestonePhyicalImageInput, PhaseActivitiesImageInput } from './types';
import { toBindValue } from './values';

// The two queues of photos taken offline, one photo path per row, and the upload queue's own
// record of each.
//
// What the upload queue knows of each queued photo lives in a side table keyed
// by the queue table and the photo row's `rowid`: who took it and when, the
// key its uploads carry, its state (waiting or refused with the server's
// message), the photo's type, where it was taken, and in the web build the
// photo's bytes (a picked file's address does not survive a reload there). The
// queue tables keep their own columns, so older rows read as before.
//
// SQLite hands a deleted row's `rowid` to the next insert, so a `rowid` does
// not name one photo for ever: once a photo has its key (a UUID made when it
// was queued), every update and delete goes by that key. Only a row queued
// before keys were kept is found by its `rowid`, once, to be given one.

export type PhotoQueueName = 'milestonePhyicalImages' | 'phaseActivitiesImages';
export type QueuedPhotoState = 'waiting' | 'refused';

const QUEUE_META_SCHEMA = `CREATE TABLE IF NOT EXISTS photoQueueMeta (
  queue TEXT NOT NULL,
  row_id INTEGER NOT NULL,
  username TEXT,
  taken_at TEXT,
  idem_key TEXT,
  state TEXT NOT NULL DEFAULT 'waiting',
  msg TEXT,
  image_type TEXT,
  image_data TEXT,
  latitude REAL,
  longitude REAL,
  location TEXT,
  PRIMARY KEY (queue, row_id)
);
CREATE INDEX IF NOT EXISTS photoQueueMeta_key ON photoQueueMeta (idem_key);`;

/** A queued photo with what the queue knows of it, as the upload queue reads it. */
export interface QueuedPhotoRow {
  queue: PhotoQueueName;
  rowid: number;
  /** `mppr_id` of a milestone photo; NULL for an activity photo. */
  mppr_id: number | null;
  project_id: number | null;
  activities_id: number | null;
  images: string | null;
  username: string | null;
  taken_at: string | null;
  idem_key: string | null;
  state: QueuedPhotoState;
  msg: string | null;
  image_type: string | null;
  image_data: string | null;
  latitude: number | null;
  longitude: number | null;
  location: string | null;
}

export interface QueuedPhotoMeta {
  /** Whose photo it is; null when no one is known (a capture from an earlier version). */
  username: string | null;
  takenAt: string;
  key: string;
  imageType: string;
  /** The photo's bytes as a data URL, where its file cannot be kept (web). */
  imageData?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  location?: string | null;
}

export type QueuedPhotoInput =
  | ({ queue: 'milestonePhyicalImages' } & MilestonePhyicalImageInput & QueuedPhotoMeta)
  | ({ queue: 'phaseActivitiesImages' } & PhaseActivitiesImageInput & QueuedPhotoMeta);

// The side table is made with the first use on each connection (a launch).
const queueDb = sideTable(QUEUE_META_SCHEMA);

const QUEUED_SELECT = `
  SELECT 'milestonePhyicalImages' AS queue, q.rowid AS rowid, q.mppr_id AS mppr_id,
         NULL AS project_id, NULL AS activities_id, q.images AS images,
         m.username, m.taken_at, m.idem_key, COALESCE(m.state, 'waiting') AS state, m.msg,
         m.image_type, m.image_data, m.latitude, m.longitude, m.location, 0 AS queue_order
    FROM milestonePhyicalImages q
    LEFT JOIN photoQueueMeta m ON m.queue = 'milestonePhyicalImages' AND m.row_id = q.rowid
  UNION ALL
  SELECT 'phaseActivitiesImages', q.rowid, NULL, q.project_id, q.activities_id, q.images,
         m.username, m.taken_at, m.idem_key, COALESCE(m.state, 'waiting'), m.msg,
         m.image_type, m.image_data, m.latitude, m.longitude, m.location, 1
    FROM phaseActivitiesImages q
    LEFT JOIN photoQueueMeta m ON m.queue = 'phaseActivitiesImages' AND m.row_id = q.rowid`;

// A user's rows are the ones that carry their username. A row queued before the
// queue kept its owner (no username) is nobody's: it is never sent or counted as
// anyone's until a signed-in user takes it as theirs (or deletes it) after a question.
const OWNED = 'username = ?';

/**
 * Queues one photo with its owner, key and place, in one transaction: the
 * photo row and its record are written together or not at all. Returns the
 * new row's `rowid`, or undefined when nothing was saved (the failure is logged).
 */
export async function addQueuedPhoto(input: QueuedPhotoInput): Promise<number | undefined> {
  try {
    const db = await queueDb();
    let rowid: number | undefined;
    await inTransaction(db, async () => {
      const inserted =
        input.queue === 'milestonePhyicalImages'
          ? await db.runAsync(
              'INSERT INTO milestonePhyicalImages (mppr_id, images) VALUES (?, ?);',
              [toBindValue(input.mppr_id), input.imageUri],
            )
          : await db.runAsync(
              'INSERT INTO phaseActivitiesImages (project_id, activities_id, images) VALUES (?, ?, ?);',
              [toBindValue(input.project_id), toBindValue(input.activities_id), input.imageUri],
            );
      rowid = inserted.lastInsertRowId;
      await db.runAsync(
        `INSERT OR REPLACE INTO photoQueueMeta
           (queue, row_id, username, taken_at, idem_key, state, msg, image_type, image_data, latitude, longitude, location)
         VALUES (?, ?, ?, ?, ?, 'waiting', NULL, ?, ?, ?, ?, ?);`,
        [
          input.queue,
          rowid,
          input.username,
          input.takenAt,
          input.key,
          input.imageType,
          input.imageData ?? null,
          input.latitude ?? null,
          input.longitude ?? null,
          input.location ?? null,
        ],
      );
    });
    return rowid;
  } catch (error) {
    logDbFailure('addQueuedPhoto', error);
    return undefined;
  }
}

/** The user's queued photos: milestone photos first, then activity photos, each oldest first. */
export async function fetchQueuedPhotos(username: string): Promise<QueuedPhotoRow[]> {
  const db = await queueDb();
  return db.getAllAsync<QueuedPhotoRow>(
    `SELECT * FROM (${QUEUED_SELECT}) WHERE ${OWNED} ORDER BY queue_order, rowid;`,
    [username],
  );
}

/** How many of the user's photos wait, and how many the server refused. */
export async function countQueuedPhotos(
  username: string,
): Promise<{ waiting: number; refused: number }> {
  const db = await queueDb();
  const row = await db.getFirstAsync<{ waiting: number | null; refused: number | null }>(
    `SELECT SUM(state = 'waiting') AS waiting, SUM(state = 'refused') AS refused
       FROM (${QUEUED_SELECT}) WHERE ${OWNED};`,
    [username],
  );
  return { waiting: row?.waiting ?? 0, refused: row?.refused ?? 0 };
}

/** Gives a row that has none its owner and key (a row queued before they were kept). */
export async function claimQueuedPhoto(
  queue: PhotoQueueName,
  rowid: number,
  username: string,
  key: string,
): Promise<void> {
  const db = await queueDb();
  await db.runAsync(
    `INSERT INTO photoQueueMeta (queue, row_id, username, idem_key, state) VALUES (?, ?, ?, ?, 'waiting')
     ON CONFLICT (queue, row_id) DO UPDATE SET
       username = COALESCE(username, excluded.username),
       idem_key = COALESCE(idem_key, excluded.idem_key);`,
    [queue, rowid, username, key],
  );
}

/** Marks a photo refused, with the reason; it is not retried by itself. */
export async function markQueuedPhotoRefused(key: string, msg: string): Promise<void> {
  const db = await queueDb();
  await db.runAsync(`UPDATE photoQueueMeta SET state = 'refused', msg = ? WHERE idem_key = ?;`, [
    msg,
    key,
  ]);
}

/** Puts the user's refused photos back to waiting ("Retry now"). */
export async function retryRefusedPhotos(username: string): Promise<void> {
  const db = await queueDb();
  await db.runAsync(
    `UPDATE photoQueueMeta SET state = 'waiting', msg = NULL
      WHERE state = 'refused' AND ${OWNED};`,
    [username],
  );
}

/** Puts one refused photo of the user back to waiting, by its key ("Retry now" on its row). */
export async function retryRefusedPhoto(username: string, key: string): Promise<void> {
  const db = await queueDb();
  await db.runAsync(
    `UPDATE photoQueueMeta SET state = 'waiting', msg = NULL
      WHERE state = 'refused' AND idem_key = ? AND ${OWNED};`,
    [key, username],
  );
}

const DELETE_ONE: Record<PhotoQueueName, string> = {
  milestonePhyicalImages: `DELETE FROM milestonePhyicalImages WHERE rowid IN
    (SELECT row_id FROM photoQueueMeta WHERE queue = 'milestonePhyicalImages' AND idem_key = ?);`,
  phaseActivitiesImages: `DELETE FROM phaseActivitiesImages WHERE rowid IN
    (SELECT row_id FROM photoQueueMeta WHERE queue = 'phaseActivitiesImages' AND idem_key = ?);`,
};

/**
 * Removes one queued photo and its record, by its key, in one transaction. A photo already
 * gone (deleted, or sent) is not found again, whatever row has taken its `rowid` since.
 */
export async function deleteQueuedPhoto(queue: PhotoQueueName, key: string): Promise<boolean> {
  try {
    const db = await queueDb();
    let removed = 0;
    await inTransaction(db, async () => {
      const result = await db.runAsync(DELETE_ONE[queue], [key]);
      removed = result.changes;
      await db.runAsync('DELETE FROM photoQueueMeta WHERE queue = ? AND idem_key = ?;', [
        queue,
        key,
      ]);
    });
    return removed > 0;
  } catch (error) {
    logDbFailure('deleteQueuedPhoto', error);
    return false;
  }
}

// ---------------------------------------------------------------- rows of no one
//
// Rows left by an earlier version of the app carry no owner and often no key.
// They are listed apart; each is given a key the first time it is listed, and
// from then on it is taken or deleted by that key alone, and only while it is
// still nobody's.

/**
 * The rows that have no owner, oldest first, each with a key: a row without one
 * is given `newKey()` and keeps it from then on.
 */
export async function fetchUnownedPhotos(newKey: () => string): Promise<QueuedPhotoRow[]> {
  const db = await queueDb();
  const unowned = () =>
    db.getAllAsync<QueuedPhotoRow>(
      `SELECT * FROM (${QUEUED_SELECT}) WHERE username IS NULL ORDER BY queue_order, rowid;`,
    );
  const unkeyed = (await unowned()).filter((row) => !row.idem_key);
  if (unkeyed.length > 0) {
    await inTransaction(db, async () => {
      for (const row of unkeyed) {
        await db.runAsync(
          `INSERT INTO photoQueueMeta (queue, row_id, username, idem_key, state) VALUES (?, ?, NULL, ?, 'waiting')
           ON CONFLICT (queue, row_id) DO UPDATE SET idem_key = COALESCE(idem_key, excluded.idem_key);`,
          [row.queue, row.rowid, newKey()],
        );
      }
    });
  }
  return unowned();
}

/** How many rows have no owner. */
export async function countUnownedPhotos(): Promise<number> {
  const db = await queueDb();
  const row = await db.getFirstAsync<{ n: number }>(
    `SELECT COUNT(*) AS n FROM (${QUEUED_SELECT}) WHERE username IS NULL;`,
  );
  return row?.n ?? 0;
}

/**
 * Makes the row with this key the user's, waiting to upload, while it is still
 * nobody's. False when there is no such row (taken or deleted meanwhile).
 */
export async function claimUnownedPhoto(key: string, username: string): Promise<boolean> {
  const db = await queueDb();
  const result = await db.runAsync(
    `UPDATE photoQueueMeta SET username = ?, state = 'waiting', msg = NULL
      WHERE idem_key = ? AND username IS NULL;`,
    [username, key],
  );
  return result.changes > 0;
}

/**
 * Deletes the row with this key and its record, in one transaction, while it is
 * still nobody's. Gives back what was removed (for its kept file), or undefined
 * when there was no such row.
 */
export async function deleteUnownedPhoto(
  key: string,
): Promise<Pick<QueuedPhotoRow, 'images' | 'image_data'> | undefined> {
  try {
    const db = await queueDb();
    let removed: Pick<QueuedPhotoRow, 'images' | 'image_data'> | undefined;
    await inTransaction(db, async () => {
      const row = await db.getFirstAsync<QueuedPhotoRow>(
        `SELECT * FROM (${QUEUED_SELECT}) WHERE idem_key = ? AND username IS NULL;`,
        [key],
      );
      if (!row) return;
      const result = await db.runAsync(DELETE_ONE[row.queue], [key]);
      await db.runAsync('DELETE FROM photoQueueMeta WHERE idem_key = ?;', [key]);
      if (result.changes > 0) removed = { images: row.images, image_data: row.image_data };
    });
    return removed;
  } catch (error) {
    logDbFailure('deleteUnownedPhoto', error);
    return undefined;
  }
}

/** The queued photo with this key, or undefined when it is not (or no longer) queued. */
export async function findQueuedPhoto(key: string): Promise<QueuedPhotoRow | undefined> {
  const db = await queueDb();
  const row = await db.getFirstAsync<QueuedPhotoRow>(
    `SELECT * FROM (${QUEUED_SELECT}) WHERE idem_key = ?;`,
    [key],
  );
  return row ?? undefined;
}
