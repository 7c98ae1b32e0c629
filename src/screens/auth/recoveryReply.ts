import { isOk, replyText, shownText } from './authRules';

/** What a recovery screen says when a call fails without a text of the server's to show. */
export const RECOVERY_FAILED_TEXT = 'Something went wrong. Please try again.';

/** What a recovery reply means for its screen. */
export type RecoveryOutcome = {
  ok: boolean;
  /** The toast, or null for a success whose reply had nothing to say. */
  toast: string | null;
};

/**
 * Reads the body of a recovery call (or of the failure record in its place). A body whose `ok`
 * is true succeeded, with its text if it has one; anything else failed, with the server's text,
 * or RECOVERY_FAILED_TEXT where the reply says nothing readable (an empty body, `{}`, a text that
 * is blank or an object), so no toast is ever blank.
 */
export function readRecoveryReply(body: unknown): RecoveryOutcome {
  const text = shownText(replyText(body));
  if (isOk(body)) return { ok: true, toast: text };
  return { ok: false, toast: text ?? RECOVERY_FAILED_TEXT };
}
