/*
 * Runs the location helpers against a mocked expo-location, with each test setting the permission
 * and position answers it relies on. Outcomes are read from the return value and from the calls
 * recorded on the request, position and alert mocks.
 */
import * as Location from 'expo-location';

import { showAlert } from '../util/dialog';
import { LOCATION_DENIED_TEXT, askLocationPermission, readPhonePosition } from '.';

// Importing from the index loads the camera settings as well, and these read CameraType.back while
// loading, so the stub must hold it.
jest.mock('expo-image-picker', () => ({ CameraType: { back: 'back', front: 'front' } }));
jest.mock('expo-document-picker', () => ({}));
jest.mock('expo-location', () => ({
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
jest.mock('../util/dialog', () => ({ showAlert: jest.fn() }));
jest.mock('../util/toast', () => ({ showLongToast: jest.fn() }));

const current = jest.mocked(Location.getForegroundPermissionsAsync);
const request = jest.mocked(Location.requestForegroundPermissionsAsync);
const position = jest.mocked(Location.getCurrentPositionAsync);
const alert = jest.mocked(showAlert);
const status = (value: string) => ({ status: value }) as Location.LocationPermissionResponse;
/**
 * Typed as a promise of never, it fits both the permission and the position mocks.
 */
const fails = async (): Promise<never> => {
  throw new Error('no location service');
};

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so an answer set in one test lasts until
  // another replaces it.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('askLocationPermission', () => {
  // Columns: status before, answer to the request, whether a request is made, whether the alert
  // shows. The first row answers 'denied', so a needless request would also raise an alert.
  test.each([
    ['granted before: no request, no alert', 'granted', 'denied', false, false],
    ['granted when asked', 'undetermined', 'granted', true, false],
    ['refused when asked', 'undetermined', 'denied', true, true],
    ['refused before, refused again', 'denied', 'denied', true, true],
  ])('%s', async (_case, before, answer, asked, alerted) => {
    current.mockResolvedValue(status(before));
    request.mockResolvedValue(status(answer));
    await askLocationPermission();
    expect(request).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(alert.mock.calls).toEqual(alerted ? [[LOCATION_DENIED_TEXT]] : []);
  });

  test('a query that fails shows nothing and does not throw', async () => {
    current.mockImplementation(fails);
    await expect(askLocationPermission()).resolves.toBeUndefined();
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('readPhonePosition', () => {
  test('granted: the position read once with the default accuracy', async () => {
    request.mockResolvedValue(status('granted'));
    position.mockResolvedValue({
      coords: { latitude: 26.1, longitude: 91.7, altitude: 50 },
    } as Location.LocationObject);
    expect(await readPhonePosition()).toEqual({ latitude: 26.1, longitude: 91.7 });
    // One call with empty options; the altitude in the answer is dropped from the result above.
    expect(position.mock.calls).toEqual([[{}]]);
  });

  test.each([
    ['refused: the alert, no position read', () => request.mockResolvedValue(status('denied')), 1],
    ['a request that fails', () => request.mockImplementation(fails), 0],
    [
      'a position read that fails',
      () => {
        request.mockResolvedValue(status('granted'));
        position.mockImplementation(fails);
      },
      0,
    ],
  ])('%s: no position', async (_case, answers, alerts) => {
    // Run here rather than while the table is built, where the rows would overwrite each other's
    // answers on the shared mocks.
    answers();
    expect(await readPhonePosition()).toBeNull();
    // Zero alerts gives [], one gives a single call holding the text.
    expect(alert.mock.calls).toEqual(Array(alerts).fill([LOCATION_DENIED_TEXT]));
  });
});
