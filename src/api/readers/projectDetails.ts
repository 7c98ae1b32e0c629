// A project's master data (POST /user/project/details, member `project`), read once for the
// project information screen and its cached copy.

import { readObject, readOptionalText, readReplyBody } from './fields';

/** The members of a project's details: texts as sent, null when missing or unreadable. */
export const PROJECT_DETAIL_MEMBERS = [
  'name',
  'project_id',
  'project_type',
  'department',
  'category',
  'subcategory',
  'dec_approval_date',
  'hpc_approval_date',
  'assembly',
  'constituency',
  'district',
  'block',
  'budget',
] as const;

export type ProjectDetailsRecord = Record<(typeof PROJECT_DETAIL_MEMBERS)[number], string | null>;

/** One project record; one without a name (or not an object) is none (null). */
export function readProjectDetails(raw: unknown): ProjectDetailsRecord | null {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const row = readObject(raw);
  const read = Object.fromEntries(
    PROJECT_DETAIL_MEMBERS.map((member) => [member, readOptionalText(row[member])]),
  ) as ProjectDetailsRecord;
  return read.name === null ? null : read;
}

/** The project of a whole reply (`{ data: { project } }`), or null for a failed load. */
export function readProjectDetailsReply(reply: unknown): ProjectDetailsRecord | null {
  const body = readReplyBody(reply);
  return body === null ? null : readProjectDetails(body.project);
}
