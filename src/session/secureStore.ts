import * as SecureStore from 'expo-secure-store';

import { errorReason } from '../util/errorReason';

/** The stored text under `key`, or null when absent; a store that cannot be read rejects. */
export async function readFromSS(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

/** The stored text under `key`, or null when absent or unreadable (the failure is logged). */
export async function getFromSS(key: string): Promise<string | null> {
  try {
    return await readFromSS(key);
  } catch (error) {
    console.log(`Secure store read of "${key}" failed:`, errorReason(error));
    return null;
  }
}

/** Stores text under `key`. A value that is not text, or a failing store, rejects to the caller. */
export async function savetoSS(key: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(key, value);
}

/**
 * Removes `key`. When the store refuses the delete, the key is overwritten with empty text,
 * which every reader takes for no value: a token left behind would otherwise sign the user back
 * in at the next start. Failures are logged and otherwise ignored.
 */
export async function deleteFromSS(key: string): Promise<void> {
  try {
    await SecureStore.deleteItemAsync(key);
  } catch (error) {
    console.log(`Secure store delete of "${key}" failed:`, errorReason(error));
    try {
      await SecureStore.setItemAsync(key, '');
    } catch (overwriteError) {
      console.log(`Secure store overwrite of "${key}" failed:`, errorReason(overwriteError));
    }
  }
}
