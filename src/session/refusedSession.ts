import { sessionToken } from '../api/sessionToken';
import { onTokenExpired } from '../outbox/outbox';

// While signed in, the server answering 401 (a token that expired, perhaps during a long time
// offline) ends the session the way a start that finds it refused does: the engineer is asked to
// sign in again and nothing of theirs is emptied. Only the session held now ends, once: a refusal
// that comes after it ended already changes nothing.

/** Ends `username`'s session through `endSession` while its token is still held; says if it did. */
export function endRefusedSession(
  username: string | null,
  endSession: (username: string) => void,
): boolean {
  if (username === null || username === '' || sessionToken() === null) return false;
  endSession(username);
  return true;
}

/**
 * An outbox pass that found the token expired ends the session of the user signed in, when it
 * is that pass's user; returns the unsubscribe.
 */
export function endSessionOnExpiredToken(
  signedInAs: () => string | null,
  endSession: (username: string) => void,
): () => void {
  return onTokenExpired((user) => {
    if (user === signedInAs()) endRefusedSession(user, endSession);
  });
}
