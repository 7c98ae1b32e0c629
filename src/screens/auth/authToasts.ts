// What the sign-in and recovery screens toast when a call fails: the server's text where it
// gave one, else the screen's own line, so no toast is ever blank.

import type { Failure, RecoveryDone, Result } from '../../api/client';

/** What the login screen says when a sign-in fails without a text of the server's to show. */
export const LOGIN_FAILED_TEXT = 'Login failed. Please try again.';

/** What a recovery screen says when a call fails without a text of the server's to show. */
export const RECOVERY_FAILED_TEXT = 'Something went wrong. Please try again.';

/**
 * The toast of a failed sign-in or recovery call: the failure's text (the server's words on a
 * refusal, the client's on no answer), or `fallback` for a reply that said nothing readable.
 */
export function failureToast(failure: Failure, fallback: string): string {
  return failure.kind === 'unreadable' || failure.msg.trim() === '' ? fallback : failure.msg;
}

/**
 * The toast of a recovery call: the server's text of a success, or none when it had nothing to
 * say; the failure's toast otherwise.
 */
export function recoveryToast(result: Result<RecoveryDone>): string | null {
  return result.ok ? result.value.text : failureToast(result.failure, RECOVERY_FAILED_TEXT);
}
