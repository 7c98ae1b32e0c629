// The signed-in user's project list (GET /user/projects, member `projects`), read once for My
// Projects and the Project Images drop-down.

import { readListReply, readName, readObject, readOptionalNumber, readText } from './fields';

/** A project of the user: `id` keys its phases and the cache, `project_id` its details. */
export type UserProjectRecord = {
  id: number;
  /** The programme number ("1101"); empty when not sent. */
  project_id: string;
  /** "-" when not sent. */
  name: string;
  /** A MaterialCommunityIcons glyph name, or empty. */
  icon: string;
};

/** One project; an item without a numeric `id` (or not an object) is none (null). */
export function readUserProject(raw: unknown): UserProjectRecord | null {
  const row = readObject(raw);
  const id = readOptionalNumber(row.id);
  if (id === null) return null;
  return {
    id,
    project_id: readText(row.project_id).trim(),
    name: readName(row.name),
    icon: readText(row.icon),
  };
}

/**
 * The projects of a whole reply (`{ data: { projects: [...] } }`), or null for a failed load: a
 * failure record, a body without the list, or a list of which no project could be read.
 */
export function readUserProjectsReply(reply: unknown): UserProjectRecord[] | null {
  return readListReply(reply, 'projects', readUserProject);
}
