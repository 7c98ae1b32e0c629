// The activities of a phase and the sub-activities of an activity (POST
// /user/project/phase/activities and /phase/sub-activities, member `records`): one record.

import {
  readListReply,
  readName,
  readNumber,
  readObject,
  readOptionalNumber,
  readOptionalText,
} from './fields';

export type ActivityRecordRead = {
  id: number;
  /** The project and phase kind the activity belongs to: a sub-activity list reads them. */
  project_id: number | null;
  type_id: number | null;
  name: string;
  /** For a sub-activity the answer Yes, No or Not Applicable; null when not given. */
  complied: string | null;
  /** Year-month-day as sent, or null ("Not Mentioned"). */
  planned_date: string | null;
  actual_date: string | null;
  /** How many sub-activities; a value that is not a number reads 0. */
  sub_activities: number;
  action: string | null;
  photos: number | null;
  remarks: string | null;
  document: string | null;
};

/** One activity; an item without a numeric `id` (or not an object) is none (null). */
export function readActivity(raw: unknown): ActivityRecordRead | null {
  const row = readObject(raw);
  const id = readOptionalNumber(row.id);
  if (id === null) return null;
  return {
    id,
    project_id: readOptionalNumber(row.project_id),
    type_id: readOptionalNumber(row.type_id),
    name: readName(row.name),
    complied: readOptionalText(row.complied),
    planned_date: readOptionalText(row.planned_date),
    actual_date: readOptionalText(row.actual_date),
    sub_activities: readNumber(row.sub_activities),
    action: readOptionalText(row.action),
    photos: readOptionalNumber(row.photos),
    remarks: readOptionalText(row.remarks),
    document: readOptionalText(row.document),
  };
}

/** The activities (or sub-activities) of a whole reply, or null for a failed load. */
export function readActivitiesReply(reply: unknown): ActivityRecordRead[] | null {
  return readListReply(reply, 'records', readActivity);
}
