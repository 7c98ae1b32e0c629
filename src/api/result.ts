// What every operation of the client completes with: the value its reader read from the reply,
// or why there is none. No operation throws, and no caller reads a reply's status, flags or body
// itself: the reader of each operation has done that.

/**
 * Why an operation has no value:
 * - `status`: the server refused it, with an error status, or with a body that says so
 *   (`status: false`, `success: false`, `ok: false`) under its own status; `msg` is the server's
 *   text when it gave one.
 * - `no-answer`: no connection, a reset or a time-out.
 * - `cancelled`: the caller cancelled it; `msg` is the cancel's text.
 * - `unreadable`: the server answered with a reply the operation's reader cannot read.
 * - `signed-out`: the operation needs the session and there is none, or the session it was sent
 *   under ended before the answer came (the answer is dropped).
 */
export type Failure =
  | { kind: 'status'; status: number; msg: string }
  | { kind: 'no-answer' | 'cancelled' | 'unreadable' | 'signed-out'; msg: string };

export type FailureKind = Failure['kind'];

export type Result<T> = { ok: true; value: T } | { ok: false; failure: Failure };

/** An operation of the client: it completes with its result and never throws. */
export type Operation<T> = Promise<Result<T>>;

export const UNREADABLE_TEXT = 'The server sent a reply that could not be read';
export const SIGNED_OUT_TEXT = 'Signed out';

export function succeeded<T>(value: T): Result<T> {
  return { ok: true, value };
}

export function failedWith<T = never>(failure: Failure): Result<T> {
  return { ok: false, failure };
}

/**
 * A failure that the phone's copy of the same data stands in for: no answer, or the server
 * unwell (5xx). A refusal (4xx) or an unreadable reply is shown as the failure it is.
 */
export function copyStandsIn(failure: Failure): boolean {
  return failure.kind === 'no-answer' || (failure.kind === 'status' && failure.status >= 500);
}

/** The server's session refusal: the token is no longer good. */
export function isRefusedSession(failure: Failure): boolean {
  return failure.kind === 'status' && (failure.status === 401 || failure.status === 403);
}

/** The failure's text for a message, or `fallback` when it has none. */
export function failureText(failure: Failure, fallback: string): string {
  return failure.msg.trim() === '' ? fallback : failure.msg;
}

/** The value of a result, or null when it failed. */
export function valueOf<T>(result: Result<T>): T | null {
  return result.ok ? result.value : null;
}
