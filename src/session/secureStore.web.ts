// The browser has no secure store: values live in memory only, so the token never reaches
// the disk and a reload of the page signs the user out.
const memory = new Map<string, string>();

const VALID_KEY = /^[\w.-]+$/;

function checkKey(key: unknown): string {
  if (typeof key !== 'string' || !VALID_KEY.test(key)) {
    throw new Error('Invalid key provided to the secure store.');
  }
  return key;
}

/** The stored text under `key`, or null when absent. */
export async function readFromSS(key: string): Promise<string | null> {
  return memory.get(checkKey(key)) ?? null;
}

/** The stored text under `key`, or null when absent. */
export async function getFromSS(key: string): Promise<string | null> {
  return readFromSS(key);
}

/** Stores text under `key`. A value that is not text rejects to the caller. */
export async function savetoSS(key: string, value: string): Promise<void> {
  const checked = checkKey(key);
  if (typeof value !== 'string') {
    throw new Error('Invalid value provided to the secure store: values must be text.');
  }
  memory.set(checked, value);
}

/** Removes `key`. */
export async function deleteFromSS(key: string): Promise<void> {
  memory.delete(checkKey(key));
}
