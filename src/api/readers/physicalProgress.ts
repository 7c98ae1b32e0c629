// A milestone's physical progress (POST /user/project/milestone/physical-progress, member
// `milestone` with `id`, `name` and `records`).

import {
  readNumber,
  readObject,
  readOptionalNumber,
  readOptionalText,
  readRecordList,
  readReplyBody,
  readText,
} from './fields';

export type ProgressRecordRead = {
  /** The record's id, the `mppr_id` of its photos. */
  id: number;
  /** Year-month-day as sent, or null ("Not Mentioned"). */
  date: string | null;
  /** Percent of the milestone; a value that is not a number reads 0. */
  percentage: number;
  status: number | null;
  amount: number | null;
  /** Kept for the cache as sent when it is a list; anything else is none. */
  documents: unknown[] | null;
};

export type MilestoneProgressRead = {
  id: number | null;
  name: string;
  records: ProgressRecordRead[];
};

/** One progress record; an item without a numeric `id` (or not an object) is none (null). */
export function readProgressRecord(raw: unknown): ProgressRecordRead | null {
  const row = readObject(raw);
  const id = readOptionalNumber(row.id);
  if (id === null) return null;
  return {
    id,
    date: readOptionalText(row.date),
    percentage: readNumber(row.percentage),
    status: readOptionalNumber(row.status),
    amount: readOptionalNumber(row.amount),
    documents: Array.isArray(row.documents) ? (row.documents as unknown[]) : null,
  };
}

/**
 * The milestone of a whole reply, or null for a failed load: a failure record, no `milestone`
 * object, no `records` list, or records of which none could be read.
 */
export function readPhysicalProgressReply(reply: unknown): MilestoneProgressRead | null {
  const body = readReplyBody(reply);
  const raw = body?.milestone;
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const milestone = readObject(raw);
  const records = readRecordList(milestone.records, readProgressRecord);
  if (records === null) return null;
  // No name: the progress form's heading ends after its colon.
  return { id: readOptionalNumber(milestone.id), name: readText(milestone.name).trim(), records };
}
