// The replies of password recovery (code request, code check, resend, new password): a body
// whose `ok` is true is done; any other body with a text of the server's is its refusal.

import { replyText, type ReadOrRefused } from './serverText';

/** A recovery step the server took. */
export interface RecoveryDone {
  /** The server's text, when it is fit for a toast. */
  text: string | null;
}

/**
 * `ok: true` is done, with the server's text if it has one; any other body with a text is the
 * server's refusal; a body that says nothing readable (an empty body, `{}`, a text that is blank
 * or an object) is null.
 */
export function readRecoveryReply(body: unknown): ReadOrRefused<RecoveryDone> | null {
  const text = replyText(body);
  const done = typeof body === 'object' && body !== null && (body as { ok?: unknown }).ok === true;
  if (done) return { value: { text } };
  return text === null ? null : { refused: text };
}
