/*
 * Checks which values openLink passes to the system opener and the boolean it returns.
 * Linking.openURL is replaced by a spy before each test, so no link really opens.
 */
import { Linking } from 'react-native';

import { openLink } from './openLink';

describe('openLink', () => {
  let open: jest.SpyInstance;
  beforeEach(() => {
    open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['https://example.org/types?x=1', true],
    [' HTTP://example.org ', true],
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%p opens: %p', async (url, opens) => {
    expect(await openLink(url)).toBe(opens);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  test('a refusing opener is reported as not opened, not thrown', async () => {
    // Overrides the resolved value set in beforeEach; openLink catches the rejection and returns
    // false.
    open.mockRejectedValue(new Error('no handler'));
    await expect(openLink('https://example.org')).resolves.toBe(false);
  });
});
