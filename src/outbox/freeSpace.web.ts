// How much room the browser gives this site for the outbox's copies of files.

/** Free bytes of the site's storage quota, or null when the browser does not tell. */
export async function freeBytes(): Promise<number | null> {
  try {
    const storage = globalThis.navigator?.storage;
    if (typeof storage?.estimate !== 'function') return null;
    const { quota, usage } = await storage.estimate();
    if (typeof quota !== 'number') return null;
    return Math.max(0, quota - (usage ?? 0));
  } catch {
    return null;
  }
}
