/*
 * Pins down which storage failures a caller sees and which end in a log line, for the secure store
 * wrappers and the key-value ones. The phone variant runs against bare mocks that each test primes
 * with its next answers, the browser variant keeps its values in memory, and the key-value
 * wrappers work on AsyncStorage's in-memory mock. Mock call records, AsyncStorage contents and the
 * console spy are renewed before each test; the browser variant's memory is not.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { removeAllData, saveStorageData } from './keyValueStore';
import { deleteFromSS, getFromSS, savetoSS } from './secureStore';
import * as webSecureStore from './secureStore.web';

// Jest hoists these mock calls above the imports, so the wrappers imported earlier in the text
// still get the mocked modules.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));

const secure = jest.mocked(SecureStore);
let log: jest.SpyInstance;

beforeEach(async () => {
  // Clears recorded calls but keeps implementations, which the AsyncStorage mock needs to work.
  // Unused "Once" answers survive it too, so a test must consume each one it queues.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('secure store wrappers on the phone', () => {
  test('read gives the stored text, or null when the key is absent', async () => {
    secure.getItemAsync.mockResolvedValueOnce('tok-1').mockResolvedValueOnce(null);
    await expect(getFromSS('authToken')).resolves.toBe('tok-1');
    await expect(getFromSS('authToken')).resolves.toBeNull();
  });

  test('an unreadable store reads as absent and is logged without any value', async () => {
    secure.getItemAsync.mockRejectedValueOnce(new Error('could not decrypt'));
    await expect(getFromSS('authToken')).resolves.toBeNull();
    // The whole argument list must match: text naming the key, then the error's message. An extra
    // argument, such as the stored value, would fail here.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('authToken'), 'could not decrypt');
  });

  test('a failing write reaches the caller', async () => {
    secure.setItemAsync.mockRejectedValueOnce(new Error('Values must be strings'));
    await expect(savetoSS('authToken', 'x')).rejects.toThrow('Values must be strings');
  });

  test('a failing delete is logged and swallowed', async () => {
    secure.deleteItemAsync.mockRejectedValueOnce(new Error('locked'));
    await expect(deleteFromSS('authToken')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalled();
  });

  test('a refused delete overwrites the key with empty text', async () => {
    secure.deleteItemAsync.mockRejectedValueOnce(new Error('locked'));
    await deleteFromSS('authToken');
    expect(secure.setItemAsync).toHaveBeenCalledWith('authToken', '');
  });

  test('a delete that succeeds writes nothing; a failing overwrite too is only logged', async () => {
    await deleteFromSS('authToken');
    // Must stay ahead of the second half, whose failed delete does call setItemAsync; call records
    // are cleared only between tests.
    expect(secure.setItemAsync).not.toHaveBeenCalled();

    secure.deleteItemAsync.mockRejectedValueOnce(new Error('locked'));
    secure.setItemAsync.mockRejectedValueOnce(new Error('keystore gone'));
    await expect(deleteFromSS('authToken')).resolves.toBeUndefined();
    // Both steps fail, so matching "overwrite" with "keystore gone" tells this log line from the
    // one for the delete.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('overwrite'), 'keystore gone');
  });
});

describe('secure store wrappers in the browser (memory only)', () => {
  test('save, read back, delete', async () => {
    await webSecureStore.savetoSS('authToken', 'tok-9');
    await expect(webSecureStore.getFromSS('authToken')).resolves.toBe('tok-9');
    // Also leaves the key absent for the refusal cases below, which expect null from the same
    // memory.
    await webSecureStore.deleteFromSS('authToken');
    await expect(webSecureStore.getFromSS('authToken')).resolves.toBeNull();
  });

  test.each<[string, unknown]>([
    ['a number', 42],
    ['absent', undefined],
    ['an object', { token: 'x' }],
  ])('a value that is not text (%s) is refused', async (_case, value) => {
    // The cast silences the compiler, so the refusal has to happen at run time.
    await expect(webSecureStore.savetoSS('authToken', value as string)).rejects.toThrow();
    await expect(webSecureStore.getFromSS('authToken')).resolves.toBeNull();
  });
});

describe('key-value store wrappers', () => {
  test('stores the JSON text of the value', async () => {
    await saveStorageData('prefs', { a: 1, b: ['x'] });
    await expect(AsyncStorage.getItem('prefs')).resolves.toBe('{"a":1,"b":["x"]}');
  });

  test('the user details are kept without the bearer token', async () => {
    const body = { status: true, token: 'secret-token', user: { id: 7, name: 'Asha' } };
    await saveStorageData('userDetails', body);
    const stored = await AsyncStorage.getItem('userDetails');
    expect(stored).not.toContain('secret-token');
    expect(JSON.parse(stored ?? 'null')).toEqual({ status: true, user: { id: 7, name: 'Asha' } });
    // The token is left out of a copy: the caller's own object must still hold it after saving.
    expect(body.token).toBe('secret-token');
  });

  test('a failing write is swallowed', async () => {
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await expect(saveStorageData('prefs', 1)).resolves.toBeUndefined();
  });

  test('clearing removes every key; a failure is logged and ignored', async () => {
    await AsyncStorage.multiSet([
      ['userDetails', '{}'],
      ['other', '1'],
    ]);
    await removeAllData();
    await expect(AsyncStorage.getAllKeys()).resolves.toEqual([]);

    // Queued only after the real clearing was checked, so the rejection meets the second call.
    jest.mocked(AsyncStorage.clear).mockRejectedValueOnce(new Error('busy'));
    await expect(removeAllData()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.any(String), 'busy');
  });
});
