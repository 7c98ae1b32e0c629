// The answer to a milestone's physical progress update (POST updatePhysicalProgressMilestone):
// `ok` says whether the server took the percentage, `msg` is its text for the user.

import { readText } from './fields';

export type ProgressUpdateRead = {
  /** The server took the update (`ok: true`). */
  accepted: boolean;
  /** The server's text; empty when it sent none. */
  msg: string;
};

/**
 * An answer that is an object: taken when `ok` is true, else only its text is shown. A refusal
 * (`ok: false`) or a body that is no object is none (null): the operation reports it.
 */
export function readProgressUpdateReply(body: unknown): ProgressUpdateRead | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const record = body as Record<string, unknown>;
  if (record.ok === false) return null;
  return { accepted: record.ok === true, msg: readText(record.msg) };
}
