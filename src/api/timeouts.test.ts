/*
 * Checks how `timeoutsFrom` turns build settings into milliseconds, each setting falling back to
 * its own default when its text is unusable.
 */
import { DEFAULT_JSON_TIMEOUT_MS, DEFAULT_UPLOAD_TIMEOUT_MS, timeoutsFrom } from './timeouts';

// Jest hoists this mock above the import, so it is in place when the module computes
// `REQUEST_TIMEOUTS` on loading.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

describe('timeoutsFrom', () => {
  // ' 9000 ' is trimmed to 9000; '5s' and '1.5' fail the digits-only test, and '0' passes it but
  // is not positive.
  it.each([
    ['unset', {}, DEFAULT_JSON_TIMEOUT_MS, DEFAULT_UPLOAD_TIMEOUT_MS],
    [
      'blank',
      { EXPO_PUBLIC_JSON_TIMEOUT_MS: ' ', EXPO_PUBLIC_UPLOAD_TIMEOUT_MS: '' },
      30_000,
      300_000,
    ],
    [
      'shortened',
      { EXPO_PUBLIC_JSON_TIMEOUT_MS: '4000', EXPO_PUBLIC_UPLOAD_TIMEOUT_MS: ' 9000 ' },
      4000,
      9000,
    ],
    [
      'not a number',
      { EXPO_PUBLIC_JSON_TIMEOUT_MS: 'abc', EXPO_PUBLIC_UPLOAD_TIMEOUT_MS: '5s' },
      30_000,
      300_000,
    ],
    [
      'zero or negative',
      { EXPO_PUBLIC_JSON_TIMEOUT_MS: '0', EXPO_PUBLIC_UPLOAD_TIMEOUT_MS: '-1' },
      30_000,
      300_000,
    ],
    ['fraction', { EXPO_PUBLIC_JSON_TIMEOUT_MS: '1.5' }, 30_000, 300_000],
  ])('%s', (_case, env, json, upload) => {
    expect(timeoutsFrom(env)).toEqual({ json, upload });
  });

  it('keeps the app defaults at 30 s and 5 minutes', () => {
    expect([DEFAULT_JSON_TIMEOUT_MS, DEFAULT_UPLOAD_TIMEOUT_MS]).toEqual([30_000, 300_000]);
  });
});
