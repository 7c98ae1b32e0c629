/** Secure store key of the bearer token. */
export const AUTH_TOKEN_KEY = 'authToken';
/** Key-value store key of the signed-in user's details (kept without the token). */
export const USER_DETAILS_KEY = 'userDetails';
