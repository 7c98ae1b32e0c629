// The signed-in session's bearer token, held in memory for the request path. The session holds
// it at sign-in and at a start with a stored token, and lets it go at sign-out; every operation
// that needs it reads it here, so no screen, hook or queue ever sees the token.

let held: string | null = null;
// Counts the sessions held: an answer to a request sent under an earlier one is dropped.
let generation = 0;

/** Holds the session's token; empty text or none holds nothing. */
export function holdSessionToken(token: string | null | undefined): void {
  const next = typeof token === 'string' && token !== '' ? token : null;
  if (next !== held) generation += 1;
  held = next;
}

/** Lets the token go: operations after it are sent without one (and refused by the server). */
export function dropSessionToken(): void {
  if (held !== null) generation += 1;
  held = null;
}

/** Which session is held now: it changes whenever a token is held, changed or let go. */
export function sessionGeneration(): number {
  return generation;
}

/** The token held now, or null while no one is signed in. */
export function sessionToken(): string | null {
  return held;
}

/**
 * The `Authorization` header of the held token, read when a request is built; nothing while
 * no token is held, so a call made signed out goes without a bearer and the server answers 401.
 */
export function bearerHeader(): Record<string, string> {
  return held === null ? {} : { Authorization: `Bearer ${held}` };
}
