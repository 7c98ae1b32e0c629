// Records of the project flow as the screens hold them: the server's records and the rows the
// phone cached share these members (a cached row has every column, some of them null).

/** A project of the signed-in user: `project_id` keys its details and milestones, `id` its phases. */
export type ProjectRecord = {
  id?: number | string | null;
  project_id?: number | string | null;
  name?: string | null;
  /** A MaterialCommunityIcons glyph name. */
  icon?: string | null;
};

/** A safeguard phase of a project. */
export type PhaseRecord = {
  project_id?: number | string | null;
  type_id?: number | string | null;
  name?: string | null;
  start_date?: string | null;
  end_date?: string | null;
  percentage?: number | string | null;
  total_completed?: number | string | null;
  total_activities?: number | string | null;
  sub_activities?: number | string | null;
};

/** An activity or sub-activity of a phase. */
export type ActivityRecord = {
  id?: number | string | null;
  project_id?: number | string | null;
  type_id?: number | string | null;
  name?: string | null;
  complied?: string | null;
  actual_date?: string | null;
  planned_date?: string | null;
  sub_activities?: number | string | null;
};

/** A milestone of a project. */
export type MilestoneRecord = {
  id?: number | string | null;
  name?: string | null;
  weightage?: number | string | null;
  progress?: number | string | null;
};

/** A physical-progress record of a milestone: `id` from the server, `record_id` in the cache. */
export type ProgressRecord = {
  id?: number | string | null;
  record_id?: number | string | null;
  name?: string | null;
  date?: string | null;
  percentage?: number | string | null;
};

/** A value as the screens show it: its text, empty when it is missing. */
export function shown(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A value that may be missing, as "Not Mentioned". */
export function orNotMentioned(value: unknown): string {
  return value === null || value === undefined ? 'Not Mentioned' : String(value);
}
