// The work-progress form's reply: the components of a sub-project and what each has recorded.

import type { WorkComponent, WorkExistingEntry } from '../types';
import { readList, readObject, readOptionalNumber, readText } from './fields';

/** One component row; a row without a numeric id (or not an object) is left out. */
export function readWorkComponent(raw: unknown): WorkComponent | null {
  const component = readObject(raw);
  const id = readOptionalNumber(component.id);
  if (id === null) return null;
  return {
    id,
    work_service: { name: readText(readObject(component.work_service).name) },
    work_component: readText(component.work_component),
    type_details: readText(component.type_details),
    side_location: readText(component.side_location),
  };
}

/** The recorded progress by component id. */
export type ExistingEntries = Record<string, WorkExistingEntry>;

export type WorkFormRecord = { components: WorkComponent[]; existingEntries: ExistingEntries };

/**
 * The recorded progress by component id (`existing_entries`); an empty list, nothing, or
 * anything but an object stands for none. Each record is read where it is used, defensively.
 */
export function readExistingEntries(value: unknown): ExistingEntries {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as ExistingEntries)
    : {};
}

/**
 * The components and the recorded entries of a form reply
 * (`{ success: true, components: [...], existing_entries }`), or null when the reply is not one:
 * a failure record, a refusal or a body of another shape. Null is a failed load.
 */
export function readWorkForm(reply: unknown): WorkFormRecord | null {
  const body = readObject(reply);
  if (body.success !== true || !Array.isArray(body.components)) return null;
  return {
    components: readList(body.components, readWorkComponent),
    existingEntries: readExistingEntries(body.existing_entries),
  };
}
