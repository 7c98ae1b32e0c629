// The EPC activity stages a progress entry can report on, each member read defensively.

import type { EpcActivityStage } from '../types';
import { readList, readObject, readOptionalNumber, readText } from './fields';

/** One stage option; an option without a numeric id (it could not be sent) is left out. */
export function readEpcStage(raw: unknown): EpcActivityStage | null {
  const stage = readObject(raw);
  const id = readOptionalNumber(stage.id);
  if (id === null) return null;
  return {
    id,
    activity_name: readText(stage.activity_name),
    stage_name: readText(stage.stage_name),
  };
}

/**
 * The stage options of a stage reply (`{ status, data: [...] }`), or null when the reply is not
 * one: a failure record, a refusal or a body of another shape. Null is a failed load.
 */
export function readEpcStages(reply: unknown): EpcActivityStage[] | null {
  const body = readObject(reply);
  if (body.status === false || !Array.isArray(body.data)) return null;
  return readList(body.data, readEpcStage);
}
