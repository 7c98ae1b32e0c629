/*
 * Checks that cameraAllowed returns true only for a grant, and otherwise returns false after one
 * toast, even when the request rejects.
 */
import * as ImagePicker from 'expo-image-picker';

import { showLongToast } from '../../util';
import { CAMERA_REFUSED, cameraAllowed } from './cameraPermission';

jest.mock('expo-image-picker', () => ({ requestCameraPermissionsAsync: jest.fn() }));
jest.mock('../../util', () => ({
  errorReason: (error: unknown) => String(error),
  showLongToast: jest.fn(),
}));

const request = ImagePicker.requestCameraPermissionsAsync as jest.Mock;
const toast = showLongToast as jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('cameraAllowed', () => {
  // Answers are functions, so the rejected promise is created only when the request is made and is
  // caught there.
  test.each([
    ['granted', async () => ({ granted: true, status: 'granted' }), true],
    ['refused', async () => ({ granted: false, status: 'denied' }), false],
    ['not yet decided', async () => ({ granted: false, status: 'undetermined' }), false],
    ['a request that fails', async () => Promise.reject(new Error('no activity')), false],
  ])('%s: the camera may open only when granted', async (_case, answer, allowed) => {
    request.mockImplementation(answer);
    expect(await cameraAllowed()).toBe(allowed);
    expect(request).toHaveBeenCalledTimes(1);
    // Comparing the whole call list checks both the text and the number of toasts: none when
    // granted, exactly one otherwise.
    expect(toast.mock.calls).toEqual(allowed ? [] : [[CAMERA_REFUSED]]);
  });
});
