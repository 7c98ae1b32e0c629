// A project's milestones (POST /user/project/milestones, member `milestones`).

import { readListReply, readName, readNumber, readObject, readOptionalNumber } from './fields';

export type MilestoneRecordRead = {
  id: number;
  name: string;
  /** Percent of the project; a value that is not a number reads 0. */
  weightage: number;
  /** Percent done, 0 to 100; a value that is not a number reads 0. */
  progress: number;
};

/** One milestone; an item without a numeric `id` (or not an object) is none (null). */
export function readMilestone(raw: unknown): MilestoneRecordRead | null {
  const row = readObject(raw);
  const id = readOptionalNumber(row.id);
  if (id === null) return null;
  return {
    id,
    name: readName(row.name),
    weightage: readNumber(row.weightage),
    progress: readNumber(row.progress),
  };
}

/** The milestones of a whole reply, or null for a failed load. */
export function readMilestonesReply(reply: unknown): MilestoneRecordRead[] | null {
  return readListReply(reply, 'milestones', readMilestone);
}
