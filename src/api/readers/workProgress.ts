// The work-progress records: the overview's sub-projects and each one's recorded entries, every
// member read defensively.

import type { WorkProgressEntry, WorkProgressProject } from '../types';
import {
  readList,
  readName,
  readNumber,
  readObject,
  readOptionalNumber,
  readOptionalRecordList,
  readText,
} from './fields';

/** A figure as sent (a number, or a numeric text kept as written); anything else is none. */
function readFigure(value: unknown): number | string | null {
  return readOptionalNumber(value) === null ? null : (value as number | string);
}

function readLength(value: unknown): number | string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' ? value : null;
}

/** One recorded entry; an entry without a numeric id (or not an object) is left out. */
export function readWorkEntry(raw: unknown): WorkProgressEntry | null {
  const entry = readObject(raw);
  const id = readOptionalNumber(entry.id);
  if (id === null) return null;
  const component = readObject(entry.work_component);
  return {
    id,
    work_component: {
      work_component: readText(component.work_component),
      type_details: readText(component.type_details),
      side_location: readText(component.side_location),
    },
    current_stage: readText(entry.current_stage),
    progress_percentage: readFigure(entry.progress_percentage) ?? '',
    // The length is written by hand ("24 m"): any text or number is kept as sent.
    qty_length: readLength(entry.qty_length),
    remarks: readText(entry.remarks),
    date_of_entry: readText(entry.date_of_entry),
    user: { name: readText(readObject(entry.user).name) },
  };
}

/** One sub-project with its entries; one without a numeric id (or not an object) is left out. */
export function readWorkProject(raw: unknown): WorkProgressProject | null {
  const project = readObject(raw);
  const id = readOptionalNumber(project.id);
  if (id === null) return null;
  return {
    id,
    project_id: readNumber(project.project_id),
    name: readName(project.name),
    contract_value: readText(project.contract_value),
    work_progress_data: readList(project.work_progress_data, readWorkEntry),
  };
}

/**
 * The sub-projects of the overview reply (`{ success: true, data: [...] }`), or null when the
 * reply is not one: a failure record, a refusal or a body of another shape. Null is a failed load.
 */
export function readWorkProjects(reply: unknown): WorkProgressProject[] | null {
  const body = readObject(reply);
  if (body.success !== true || !Array.isArray(body.data)) return null;
  return readList(body.data, readWorkProject);
}

/**
 * The entries of one sub-project's reply (`{ success: true, project: { work_progress_data } }`),
 * or null when the reply is not one: without its project record the reply names no sub-project
 * whose entries it could be. A project without an entries member has none; entries sent as text,
 * or not one of which could be read, are a failed load, not an empty list.
 */
export function readWorkProjectEntries(reply: unknown): WorkProgressEntry[] | null {
  const body = readObject(reply);
  const project = body.project;
  if (body.success !== true || project === null || typeof project !== 'object') return null;
  if (Array.isArray(project)) return null;
  return readOptionalRecordList(readObject(project).work_progress_data, readWorkEntry);
}
