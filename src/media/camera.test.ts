/*
 * Drives the media module's camera functions with jest mocks in place of the native requests and
 * the messages to the user. A test sets the permission answers and the camera's result, then
 * checks the returned value and the recorded calls. Both permissions are granted and one photo is
 * returned unless a test says otherwise. The groups follow a capture in order: settings,
 * permissions, result, and the record kept around the launch.
 */
import * as ImagePicker from 'expo-image-picker';

import { showAlert } from '../util/dialog';
import { showLongToast } from '../util/toast';
import {
  CAMERA_REFUSED,
  NO_PICTURE_TEXT,
  cameraAllowed,
  openCamera,
  takePhoto,
  takePhotos,
  type CameraScreen,
  type CaptureRecord,
} from '.';

// The camera through the media module, with the image picker mocked at its boundary: each
// screen's settings reach the camera as they are, each screen's permissions are asked in its
// order and refused in its way, and what the camera hands back becomes one shot.

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));
// Jest lifts these calls above the imports, so the media module already gets the mocks when it
// loads.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-location', () => ({}));
jest.mock('../util/dialog', () => ({ showAlert: jest.fn() }));
jest.mock('../util/toast', () => ({ showLongToast: jest.fn() }));

const cameraAsk = jest.mocked(ImagePicker.requestCameraPermissionsAsync);
const libraryAsk = jest.mocked(ImagePicker.requestMediaLibraryPermissionsAsync);
const launch = jest.mocked(ImagePicker.launchCameraAsync);
const alert = jest.mocked(showAlert);
const toast = jest.mocked(showLongToast);

const grant = { granted: true, status: 'granted' } as ImagePicker.PermissionResponse;
const deny = { granted: false, status: 'denied' } as ImagePicker.PermissionResponse;

/**
 * A picker result with one asset. `more` is spread last, so it can add a file name or MIME type,
 * or override a default; without it only the kind 'image' is given.
 */
function taken(uri: string, more: Partial<ImagePicker.ImagePickerAsset> = {}) {
  return {
    canceled: false,
    assets: [{ uri, width: 4000, height: 3000, type: 'image', ...more }],
  } as ImagePicker.ImagePickerResult;
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // clearAllMocks forgets recorded calls but keeps implementations, so the answers are set again
  // here. Without this a denial or a throwing camera from one test would carry into the next.
  cameraAsk.mockResolvedValue(grant);
  libraryAsk.mockResolvedValue(grant);
  launch.mockResolvedValue(taken('file:///cache/IMG_1.jpg'));
});

describe("each screen's camera", () => {
  const FORM = { mediaTypes: ['images'], quality: 0.7 };
  test.each<[CameraScreen, object]>([
    ['financial', FORM],
    ['epc', FORM],
    ['boq', FORM],
    [
      'milestone',
      {
        mediaTypes: ['images'],
        cameraType: 'back',
        allowsEditing: false,
        quality: 0.8,
        exif: true,
      },
    ],
    [
      'activity',
      { mediaTypes: ['images'], allowsEditing: false, aspect: [4, 3], quality: 1, exif: true },
    ],
  ])('%s opens the camera with its own settings', async (screen, options) => {
    await takePhoto(screen);
    // Comparing the whole call list also proves that the camera opened once, with a single
    // argument and no further option set.
    expect(launch.mock.calls).toEqual([[options]]);
  });
});

describe('cameraAllowed', () => {
  type Told = 'toast' | 'alert' | 'nothing';
  test.each<[string, CameraScreen, () => void, boolean, boolean, Told]>([
    // screen, answers, allowed, library asked, how the refusal is told
    ['a form, granted', 'boq', () => {}, true, false, 'nothing'],
    ['a form, refused', 'epc', () => cameraAsk.mockResolvedValue(deny), false, false, 'toast'],
    [
      'a form whose request fails',
      'financial',
      () => cameraAsk.mockRejectedValue(new Error('no activity')),
      false,
      false,
      'toast',
    ],
    ['milestone photos, both granted', 'milestone', () => {}, true, true, 'nothing'],
    [
      'milestone photos, the library refused',
      'milestone',
      () => libraryAsk.mockResolvedValue(deny),
      false,
      true,
      'toast',
    ],
    [
      'milestone photos, the camera refused: the library is not asked',
      'milestone',
      () => cameraAsk.mockResolvedValue(deny),
      false,
      false,
      'toast',
    ],
    [
      'activity photos, the library refused',
      'activity',
      () => libraryAsk.mockResolvedValue(deny),
      false,
      true,
      'alert',
    ],
    [
      'activity photos, the library request fails',
      'activity',
      () => libraryAsk.mockRejectedValue(new Error('no activity')),
      false,
      true,
      'alert',
    ],
  ])('%s', async (_case, screen, answers, allowed, libraryAsked, told) => {
    // Set inside the test because the table is built before beforeEach runs, which would overwrite
    // an answer given earlier. Only the answer the case is about is replaced; the other stays
    // granted.
    answers();
    expect(await cameraAllowed(screen)).toBe(allowed);
    expect(cameraAsk).toHaveBeenCalledTimes(1);
    expect(libraryAsk).toHaveBeenCalledTimes(libraryAsked ? 1 : 0);
    // Both lists are compared in full, so a refusal is told once and by one means. For 'activity'
    // with the library refused, the toast list is empty and the alert list holds one call.
    expect(toast.mock.calls).toEqual(told === 'toast' ? [[CAMERA_REFUSED]] : []);
    expect(alert.mock.calls).toEqual(told === 'alert' ? [[CAMERA_REFUSED]] : []);
  });

  test('a refused camera stays closed', async () => {
    cameraAsk.mockResolvedValue(deny);
    expect(await takePhoto('activity')).toEqual({ kind: 'refused' });
    // The list form has no kind to report, so a refusal gives the same empty list as a cancel.
    expect(await takePhotos('financial')).toEqual([]);
    expect(launch).not.toHaveBeenCalled();
  });
});

describe('what the camera hands back', () => {
  const cancelled = async () => ({ canceled: true, assets: null }) as ImagePicker.ImagePickerResult;
  const empty = async () => ({ canceled: false, assets: [] }) as ImagePicker.ImagePickerResult;
  // An asset is present here but its address is empty text, which must count as no picture.
  const blank = async () => taken('');
  const fails = async (): Promise<ImagePicker.ImagePickerResult> => {
    throw new Error('camera busy');
  };
  // The alert that no picture came back: milestone photos on an empty or failed camera,
  // activity photos on an empty one only, the forms never.
  test.each([
    ['cancelled', cancelled, 'cancelled', [false, false, false]],
    ['no picture', empty, 'none', [true, true, false]],
    ['a picture without an address', blank, 'none', [true, true, false]],
    ['the camera failed', fails, 'failed', [true, false, false]],
  ] as const)('%s', async (_case, answer, kind, [milestone, activity, form]) => {
    const alerted = [];
    for (const screen of ['milestone', 'activity', 'boq'] as const) {
      // The three screens share one alert mock within a test, so its count has to start from zero
      // for each.
      alert.mockClear();
      launch.mockImplementation(answer);
      expect(await openCamera(screen)).toEqual({ kind });
      // True only for exactly one alert with the no-picture text. When the camera throws, the
      // three rounds give true, false, false.
      alerted.push(alert.mock.calls.length === 1 && alert.mock.calls[0][0] === NO_PICTURE_TEXT);
    }
    expect(alerted).toEqual([milestone, activity, form]);
    // The camera still answers as in the last round of the loop. A throwing camera must therefore
    // end in an empty list too, not in a rejection.
    expect(await takePhotos('epc')).toEqual([]);
  });

  test('a photo is one picked file; a form of payment slips keeps no file name', async () => {
    launch.mockResolvedValue(
      taken('file:///cache/IMG_7.jpg', { fileName: 'IMG_7.jpg', mimeType: 'image/jpeg' }),
    );
    const photo = { uri: 'file:///cache/IMG_7.jpg', type: 'image/jpeg' };
    expect(await takePhoto('boq')).toEqual({
      kind: 'photo',
      file: { ...photo, name: 'IMG_7.jpg' },
    });
    expect(await takePhotos('epc')).toEqual([{ ...photo, name: 'IMG_7.jpg' }]);
    // toEqual treats an undefined member as absent but not a null one, so a null name would fail
    // here, while the 'boq' case below requires null when the picker gives no file name.
    expect(await takePhotos('financial')).toEqual([photo]);
    // Without a MIME type the picker's kind stands in.
    launch.mockResolvedValue(taken('file:///cache/IMG_8.jpg'));
    expect(await takePhotos('boq')).toEqual([
      { uri: 'file:///cache/IMG_8.jpg', name: null, type: 'image' },
    ]);
  });
});

describe('the capture record', () => {
  // Both record steps go into one list, and the mocked camera adds its own to it, so a single
  // array shows the order across all three.
  function recording(): { record: CaptureRecord; steps: string[] } {
    const steps: string[] = [];
    return {
      steps,
      record: {
        remember: async () => {
          steps.push('remember');
        },
        forget: async () => {
          steps.push('forget');
        },
      },
    };
  }

  test.each([
    ['a photo', async () => taken('file:///cache/IMG_1.jpg')],
    ['a cancel', async () => ({ canceled: true, assets: null }) as ImagePicker.ImagePickerResult],
    [
      'a failure',
      async (): Promise<ImagePicker.ImagePickerResult> => {
        throw new Error('camera busy');
      },
    ],
  ])('is written before the camera opens and cleared after %s', async (_case, answer) => {
    const { record, steps } = recording();
    launch.mockImplementation(async () => {
      // Pushed before the answer is made, so a camera that throws still leaves its step in the
      // list.
      steps.push('camera');
      return answer();
    });
    // This must resolve in the failure case as well; a rejection would end the test before the
    // order is checked.
    await takePhoto('activity', record);
    expect(steps).toEqual(['remember', 'camera', 'forget']);
  });

  test('is not written when the camera is refused', async () => {
    const { record, steps } = recording();
    cameraAsk.mockResolvedValue(deny);
    await takePhoto('milestone', record);
    // Neither step may run, so the record can be written only after the permissions are settled.
    expect(steps).toEqual([]);
  });
});
