import { Alert } from 'react-native';

import { refreshQueueCounts } from '../outbox';
import { askBeforeSignOut } from './signOutGuard';

jest.mock('../outbox', () => ({ refreshQueueCounts: jest.fn() }));
const counts = jest.mocked(refreshQueueCounts);

afterEach(() => jest.restoreAllMocks());

describe('signing out with photos still on the phone', () => {
  it('signs out at once when none wait', async () => {
    counts.mockResolvedValue({ waiting: 0, refused: 0 });
    const alert = jest.spyOn(Alert, 'alert');
    const signOut = jest.fn();
    await askBeforeSignOut(signOut);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    [
      1,
      0,
      '1 photo is still waiting to upload. They will upload when you sign in again on this phone.',
    ],
    [
      3,
      0,
      '3 photos are still waiting to upload. They will upload when you sign in again on this phone.',
    ],
    // Refused photos stay on the phone too: they are not signed away without a word.
    [
      0,
      1,
      '1 photo could not be uploaded. It stays on this phone for you to retry or delete when you sign in again.',
    ],
    [
      0,
      2,
      '2 photos could not be uploaded. They stay on this phone for you to retry or delete when you sign in again.',
    ],
    [
      2,
      1,
      '2 photos are still waiting to upload and 1 photo could not be uploaded. They stay on this phone until you sign in again.',
    ],
    [
      1,
      3,
      '1 photo is still waiting to upload and 3 photos could not be uploaded. They stay on this phone until you sign in again.',
    ],
  ])(
    'with %i waiting and %i refused asks first: "Stay" keeps the session, "Sign out" signs out',
    async (waiting, refused, text) => {
      counts.mockResolvedValue({ waiting, refused });
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      const signOut = jest.fn();
      await askBeforeSignOut(signOut);
      expect(signOut).not.toHaveBeenCalled();
      const [, message, buttons] = alert.mock.calls[0];
      expect(message).toBe(text);
      expect(buttons?.map((b) => b.text)).toEqual(['Stay', 'Sign out']);
      buttons?.[0].onPress?.();
      expect(signOut).not.toHaveBeenCalled();
      buttons?.[1].onPress?.();
      expect(signOut).toHaveBeenCalledTimes(1);
    },
  );
});
