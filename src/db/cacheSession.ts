// The project cache serves one signed-in session at a time. Sign-out (clearDB) ends the session;
// a load begun in an ended session writes nothing, however late its reply comes, so neither the
// signed-out user's nor anyone else's rows come back after the cache was emptied.

/** The session a load or a write began in. */
export type CacheSession = number;

let current: CacheSession = 0;

/** The session now; a load takes it when it starts. */
export function currentCacheSession(): CacheSession {
  return current;
}

/** Whether `session` is still the session now (no sign-out since it was taken). */
export function isCurrentCacheSession(session: CacheSession): boolean {
  return session === current;
}

/** Ends the session: what was begun in it writes nothing from now on. */
export function endCacheSession(): void {
  current += 1;
}
