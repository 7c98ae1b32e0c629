// Photo rows as an earlier version of the app queued them: the queue table's own columns alone,
// with no owner, key or side record. The tests of photos left without an owner start from them.
import type { SQLiteDatabase } from 'expo-sqlite';

import type { PhotoQueueName } from '../db';

export type OlderQueuedPhoto =
  | { queue: 'phaseActivitiesImages'; project_id: number; activities_id: number; imageUri: string }
  | { queue: 'milestonePhyicalImages'; mppr_id: number; imageUri: string };

export async function queueAsOlderVersion(db: SQLiteDatabase, photo: OlderQueuedPhoto) {
  if (photo.queue === 'phaseActivitiesImages') {
    await db.runAsync(
      'INSERT INTO phaseActivitiesImages (project_id, activities_id, images) VALUES (?, ?, ?);',
      [photo.project_id, photo.activities_id, photo.imageUri],
    );
  } else {
    await db.runAsync('INSERT INTO milestonePhyicalImages (mppr_id, images) VALUES (?, ?);', [
      photo.mppr_id,
      photo.imageUri,
    ]);
  }
}

/** Every row of a queue table, in queue order, with its `rowid`. */
export function queueTableRows(
  db: SQLiteDatabase,
  queue: PhotoQueueName,
): Promise<{ rowid: number; images: string | null }[]> {
  return db.getAllAsync(`SELECT rowid, images FROM "${queue}";`);
}
