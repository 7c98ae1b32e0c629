/** Secure store key of the bearer token. */
export const AUTH_TOKEN_KEY = 'authToken';
/** Key-value store key of the signed-in user's details (kept without the token). */
export const USER_DETAILS_KEY = 'userDetails';
/**
 * Secure store key of the logouts the server has not heard yet: the tokens of sessions ended
 * on the phone while the server could not be reached, each with the key it is revoked under.
 */
export const PENDING_REVOCATIONS_KEY = 'pendingRevocations';
/**
 * Secure store key of the username whose session the server ended by refusing its token: their
 * copies stay on the phone for their next sign-in (another user's sign-in empties them first).
 */
export const ENDED_SESSION_KEY = 'endedSession';
