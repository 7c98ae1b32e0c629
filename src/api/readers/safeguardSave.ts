// The reply of a safeguard answer's save: the id of the stored answer, which its evidence files
// are uploaded under. A reply without that id is no save, whatever else it says.

import { readId, readObject, readText } from './fields';

/** A stored answer, as its save reports it. */
export interface SavedAnswer {
  social_id: number | string;
  message: string;
}

/** The saved answer of a save reply, or null when the reply is a refusal or carries no id. */
export function readSavedAnswer(body: unknown): SavedAnswer | null {
  const reply = readObject(body);
  if (reply.status === false || reply.success === false || reply.ok === false) return null;
  const id = readId(reply.social_id);
  return id === null ? null : { social_id: id, message: readText(reply.message) };
}
