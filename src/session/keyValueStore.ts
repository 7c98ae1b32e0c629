import AsyncStorage from '@react-native-async-storage/async-storage';

import { errorReason } from '../util/errorReason';
import { USER_DETAILS_KEY } from './storeKeys';

// The plain store is not encrypted: the user's details are kept there without the bearer token.
function withoutToken(key: string, value: unknown): unknown {
  if (key !== USER_DETAILS_KEY || value === null || typeof value !== 'object') return value;
  if (!('token' in value)) return value;
  const { token: _token, ...rest } = value as Record<string, unknown>;
  return rest;
}

/** Stores the JSON text of `value` under `key`; any failure is swallowed. */
export async function saveStorageData(key: string, value: unknown): Promise<void> {
  try {
    await AsyncStorage.setItem(key, JSON.stringify(withoutToken(key, value)));
  } catch {
    // The caller goes on without the stored copy.
  }
}

/** The value stored under `key` (its JSON text read back), or null when absent or unreadable. */
export async function readStorageData(key: string): Promise<unknown> {
  try {
    const text = await AsyncStorage.getItem(key);
    return text === null ? null : (JSON.parse(text) as unknown);
  } catch (error) {
    console.log(`Key-value store read of "${key}" failed:`, errorReason(error));
    return null;
  }
}

/** Removes every key of the key-value store; a failure is logged and otherwise ignored. */
export async function removeAllData(): Promise<void> {
  try {
    await AsyncStorage.clear();
  } catch (error) {
    console.log('Key-value store clearing failed:', errorReason(error));
  }
}
