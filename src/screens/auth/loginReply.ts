import { isFailure } from '../../api/client';
import type { LoginReply, UserRecord } from '../../api/types';
import { replyText, shownText } from './authRules';

/** What the login screen says when a sign-in fails without a text of the server's to show. */
export const LOGIN_FAILED_TEXT = 'Login failed. Please try again.';

/** What a sign-in reply means for the login screen. */
export type LoginOutcome =
  | {
      kind: 'token';
      body: LoginReply;
      /** The user to sign in; null when the reply names nobody (the token is kept all the same). */
      user: UserRecord | null;
      /** The toast, or null for a sign-in whose reply had nothing to say. */
      toast: string | null;
    }
  | { kind: 'failed'; toast: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Reads the login call's result. A body with a token text signs in (its `user` when that is a
 * record); anything else failed, with the server's text, or LOGIN_FAILED_TEXT where the reply
 * says nothing readable (an empty body, `{}`, `{"data": null}`), so no toast is ever blank.
 */
export function readLoginResult(result: unknown): LoginOutcome {
  const body = isRecord(result) ? result.data : undefined;
  if (isRecord(body) && shownText(body.token) !== null && typeof body.token === 'string') {
    const user = isRecord(body.user) ? (body.user as UserRecord) : null;
    const message = shownText(body.message);
    return {
      kind: 'token',
      body: body as LoginReply,
      user,
      toast: user ? message : (message ?? LOGIN_FAILED_TEXT),
    };
  }
  const text = isFailure(result) ? result.data.msg : replyText(body);
  return { kind: 'failed', toast: shownText(text) ?? LOGIN_FAILED_TEXT };
}
