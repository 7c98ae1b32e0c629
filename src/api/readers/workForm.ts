// The work-progress form's reply: the components of a sub-project and what each has recorded.

import type { WorkComponent } from '../types';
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

export type WorkFormRecord = { components: WorkComponent[]; existingEntries: unknown };

/**
 * The components (and the recorded entries, read by the form) of a form reply
 * (`{ success: true, components: [...], existing_entries }`), or null when the reply is not one:
 * a failure record, a refusal or a body of another shape. Null is a failed load.
 */
export function readWorkForm(reply: unknown): WorkFormRecord | null {
  const body = readObject(reply);
  if (body.success !== true || !Array.isArray(body.components)) return null;
  return {
    components: readList(body.components, readWorkComponent),
    existingEntries: body.existing_entries,
  };
}
