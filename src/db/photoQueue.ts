import type { SQLiteBindValue, SQLiteRunResult } from 'expo-sqlite';

import { getDB } from './connection';
import { logDbFailure } from './log';
import type {
  MilestonePhyicalImageInput,
  MilestonePhyicalImageRow,
  PhaseActivitiesImageRow,
  PhaseActivitiesImageInput,
} from './types';
import { toBindValue } from './values';

// The two queues of photos taken offline, one photo path per row. A photo
// leaves its queue only when its upload was accepted (delete by `rowid`), or
// when the whole queue is cleared.

// Runs one write and hands back SQLite's result; a failure is logged and the
// result is undefined, which callers read as "not done".
async function runLogged(
  operation: string,
  sql: string,
  params: SQLiteBindValue[],
): Promise<SQLiteRunResult | undefined> {
  try {
    const db = await getDB();
    return await db.runAsync(sql, params);
  } catch (error) {
    logDbFailure(operation, error);
    return undefined;
  }
}

/** Queues an activity photo; `changes` > 0 means it is saved for later upload. */
export function saveSqlPhaseActivitiesImage(
  input: PhaseActivitiesImageInput,
): Promise<SQLiteRunResult | undefined> {
  return runLogged(
    'saveSqlPhaseActivitiesImage',
    'INSERT INTO phaseActivitiesImages (project_id, activities_id, images) VALUES (?, ?, ?);',
    [
      toBindValue(input?.project_id),
      toBindValue(input?.activities_id),
      toBindValue(input?.imageUri),
    ],
  );
}

/** Queues a milestone progress photo; `changes` > 0 means it is saved for later upload. */
export function saveSqlMilestonePhyicalImage(
  input: MilestonePhyicalImageInput,
): Promise<SQLiteRunResult | undefined> {
  return runLogged(
    'saveSqlMilestonePhyicalImage',
    'INSERT INTO milestonePhyicalImages (mppr_id, images) VALUES (?, ?);',
    [toBindValue(input?.mppr_id), toBindValue(input?.imageUri)],
  );
}

/** Every queued activity photo in queue order, each with its `rowid`. */
export async function fetchPhasesActivitiesImages(): Promise<PhaseActivitiesImageRow[]> {
  const db = await getDB();
  return db.getAllAsync<PhaseActivitiesImageRow>('SELECT rowid, * FROM phaseActivitiesImages;');
}

/** Every queued milestone photo in queue order, each with its `rowid`. */
export async function fetchMilestonePhyicalImages(): Promise<MilestonePhyicalImageRow[]> {
  const db = await getDB();
  return db.getAllAsync<MilestonePhyicalImageRow>('SELECT rowid, * FROM milestonePhyicalImages;');
}

/** Removes one queued activity photo, once its upload was accepted. */
export function deletePhaseActivitiesImage(rowid: number): Promise<SQLiteRunResult | undefined> {
  return runLogged(
    'deletePhaseActivitiesImage',
    'DELETE FROM phaseActivitiesImages WHERE rowid = ?;',
    [rowid],
  );
}

/** Removes one queued milestone photo, once its upload was accepted. */
export function deleteMilestonePhyicalImage(rowid: number): Promise<SQLiteRunResult | undefined> {
  return runLogged(
    'deleteMilestonePhyicalImage',
    'DELETE FROM milestonePhyicalImages WHERE rowid = ?;',
    [rowid],
  );
}

export function clearPhaseActivitiesImages(): Promise<SQLiteRunResult | undefined> {
  return runLogged('clearPhaseActivitiesImages', 'DELETE FROM phaseActivitiesImages;', []);
}

export function clearMilestonesImages(): Promise<SQLiteRunResult | undefined> {
  return runLogged('clearMilestonesImages', 'DELETE FROM milestonePhyicalImages;', []);
}
