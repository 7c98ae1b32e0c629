// The sign-in reply: a body with a token text signs in; any other body with a text of the
// server's is its refusal.

import type { LoginReply, UserRecord } from '../types';
import { replyText, shownText, type ReadOrRefused } from './serverText';

/** A sign-in the server granted. */
export interface SignIn {
  token: string;
  /** The user to sign in; null when the reply names nobody (the token is granted all the same). */
  user: UserRecord | null;
  /** The server's message, when it is fit for a toast. */
  message: string | null;
  /** The reply's body as it came, token included: what the phone keeps of the sign-in. */
  reply: LoginReply;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * A body with a non-blank token text is a sign-in (its `user` when that is a record); a body
 * without one that carries a text (`msg`, else `message`) is the server's refusal; anything
 * else (an empty body, `{}`, `{"data": null}`, a text that is blank or an object) is null.
 */
export function readSignIn(body: unknown): ReadOrRefused<SignIn> | null {
  if (isRecord(body) && typeof body.token === 'string' && shownText(body.token) !== null) {
    return {
      value: {
        token: body.token,
        user: isRecord(body.user) ? (body.user as UserRecord) : null,
        message: shownText(body.message),
        reply: body as LoginReply,
      },
    };
  }
  const text = replyText(body);
  return text === null ? null : { refused: text };
}
