// A project's safeguard phases (POST /user/project/phases, member `phases`).

import {
  readListReply,
  readName,
  readNumber,
  readObject,
  readOptionalNumber,
  readText,
} from './fields';

export type PhaseRecordRead = {
  project_id: number | null;
  /** The phase's kind within the project: its key with the project. */
  type_id: number;
  name: string;
  start_date: string;
  end_date: string;
  /** Figures that are not numbers read 0. */
  percentage: number;
  total_completed: number;
  total_activities: number;
};

/** One phase; an item without a numeric `type_id` (or not an object) is none (null). */
export function readPhase(raw: unknown): PhaseRecordRead | null {
  const row = readObject(raw);
  const typeId = readOptionalNumber(row.type_id);
  if (typeId === null) return null;
  return {
    project_id: readOptionalNumber(row.project_id),
    type_id: typeId,
    name: readName(row.name),
    start_date: readText(row.start_date),
    end_date: readText(row.end_date),
    percentage: readNumber(row.percentage),
    total_completed: readNumber(row.total_completed),
    total_activities: readNumber(row.total_activities),
  };
}

/** The phases of a whole reply, or null for a failed load. */
export function readPhasesReply(reply: unknown): PhaseRecordRead[] | null {
  return readListReply(reply, 'phases', readPhase);
}
