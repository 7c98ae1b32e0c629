/** Secure store key of the bearer token. */
export const AUTH_TOKEN_KEY = 'authToken';
/** Key-value store key of the signed-in user's details (kept without the token). */
export const USER_DETAILS_KEY = 'userDetails';
/**
 * Secure store key of the logouts the server has not heard yet: the tokens of sessions ended
 * on the phone while the server could not be reached, each with the key it is revoked under.
 */
export const PENDING_REVOCATIONS_KEY = 'pendingRevocations';
