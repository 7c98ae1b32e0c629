import { Alert, ToastAndroid } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { fetchActivitiesImages } from '../../api/client';
import { forgetCapture, rememberCapture, sendPhotoNow, type SendOutcome } from '../../outbox';
import { deferred } from '../../test/deferred';
import { flush, openWith, refocus, wait } from '../../test/projectScreenSupport';
import { colors } from '../../theme';
import { LOAD_FAILED_TEXT } from '../../widgets/LoadFailed';
import { PhaseActivitiesPhotoScreen } from './PhaseActivitiesPhotoScreen';

// Jest lifts `jest.mock` calls above the imports, so a factory cannot use the names imported at
// the top. That is why the factories here fetch what they need with `jest.requireActual`.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('../../test/netInfoStandIn').netInfoModule(),
);
// Icons become readable text, which is how `layerTexts` can expect entries such as
// "[check-circle]" and "[close]".
jest.mock('../../widgets/iconSets', () => jest.requireActual('../../test/glyphIcons').glyphIcons());
// The focus effects' clean-ups are kept, so a test can take the focus away (`blur`).
const mockBlurs = new Set<() => void>();
// Jest lets a lifted factory refer to an outer variable only when its name begins with `mock`, so
// `mockBlurs` has to keep that prefix.
jest.mock('@react-navigation/native', () => {
  const navigation = jest.requireActual('../../test/projectScreenSupport').navigationModule();
  const { useCallback } = jest.requireActual<typeof import('react')>('react');
  return {
    ...navigation,
    useFocusEffect: (effect: () => void | (() => void)) => {
      // The wrapper keeps its identity as long as the screen's effect does. A new function on
      // every render would look like a new effect to the focus hook below.
      const kept = useCallback(() => {
        const cleanup = effect();
        if (cleanup) mockBlurs.add(cleanup);
      }, [effect]);
      navigation.useFocusEffect(kept);
    },
  };
});
const blur = () =>
  act(async () => {
    // The set is copied and emptied before anything runs, so each clean-up runs once and one
    // registered meanwhile waits for the next `blur`.
    const cleanups = [...mockBlurs];
    mockBlurs.clear();
    cleanups.forEach((cleanup) => cleanup());
  });
jest.mock('../../session', () =>
  jest.requireActual('../../test/projectScreenSupport').sessionModule(),
);
// The result helpers stay real; only the calls that would reach the network are replaced.
jest.mock('../../api/client', () => ({
  ...jest.requireActual('../../api/result'),
  fetchActivitiesImages: jest.fn(),
  createCancelSource: jest.fn(() => {
    // The token and the source share one mock function, so a cancel counts the same whichever of
    // the two it goes through. Each upload gets its own source and so its own count.
    const cancel = jest.fn();
    return { token: { cancel }, cancel };
  }),
}));
// The two capture mocks are created inside the factory because it runs before the test file's own
// constants exist. `listQueuedPhotos`, used further down, comes from the `nothingKept()` spread.
jest.mock('../../outbox', () => {
  const rememberCapture = jest.fn(async (_target: unknown) => undefined);
  const forgetCapture = jest.fn(async () => undefined);
  return {
    sendPhotoNow: jest.fn(),
    newUploadKey: jest.fn(),
    rememberCapture,
    forgetCapture,
    // The camera's capture record writes through the two stand-ins above.
    captureRecordFor: (target: unknown) => ({
      // The target given to `captureRecordFor` is passed on here, so a test can check it as the
      // argument of `rememberCapture`.
      remember: () => rememberCapture(target),
      forget: () => forgetCapture(),
    }),
    // No photo of the grid is kept on the phone (KeptPhotos.test.tsx shows them).
    ...jest.requireActual('../../test/outboxStandIn').nothingKept(),
  };
});
// The `media` module is not mocked, so its own permission checks, alerts and reading of the result
// run against these functions.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));
// The full-screen viewer: which picture it shows, and of how many.
jest.mock('../../widgets/ImageViewer', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    // Position and caption are joined into one text: index 0 of two pictures with the caption
    // "Time: 2026-11-01" reads "1/2 Time: 2026-11-01". A null caption leaves just the position, as
    // in "2/2".
    ImageViewer: ({
      images,
      imageIndex,
      visible,
      captions,
    }: {
      images: string[];
      imageIndex: number;
      visible: boolean;
      captions?: (string[] | null)[];
    }) =>
      visible ? (
        <Text testID="viewer">
          {[`${imageIndex + 1}/${images.length}`, ...(captions?.[imageIndex] ?? [])].join(' ')}
        </Text>
      ) : null,
  };
});

const listMock = jest.mocked(fetchActivitiesImages);
const sendMock = jest.mocked(sendPhotoNow);
const camera = jest.mocked(ImagePicker.launchCameraAsync);
const cameraPermission = jest.mocked(ImagePicker.requestCameraPermissionsAsync);
const libraryPermission = jest.mocked(ImagePicker.requestMediaLibraryPermissionsAsync);
const { newUploadKey } = jest.requireMock<{ newUploadKey: jest.Mock }>('../../outbox');

/**
 * The activity carries no `project_id`, so the 8 in the expected requests comes from the phase,
 * which the screen asks first.
 */
const PHASE = { project_id: 8, type_id: 2, name: 'Pre-construction' };
const ACTIVITY = { id: 31, name: 'Tree cutting permit' };

type Photo = { name: string; created_at: string | null; updated_at: string | null };
/**
 * The default date is built by joining strings, so `n` has to stay between 1 and 9: 1 gives
 * "2026-11-01". Passing null keeps null, because a default applies only to undefined.
 */
const photo = (n: number, created: string | null = '2026-11-0' + n): Photo => ({
  name: `https://files/a${n}.jpg`,
  created_at: created,
  updated_at: null,
});
const listed = (...photos: Photo[]) => ({ ok: true as const, value: photos });
type Listed = Awaited<ReturnType<typeof fetchActivitiesImages>>;
const failedList = {
  ok: false as const,
  failure: { kind: 'no-answer' as const, msg: 'Network Error' },
};

let toasts: jest.SpyInstance;
let alerts: jest.SpyInstance;
const toastTexts = () => toasts.mock.calls.map((call) => call[0]);

beforeEach(() => {
  // Fake timers let the tests step through the two-second pause after an outcome without really
  // waiting.
  jest.useFakeTimers();
  mockBlurs.clear();
  jest.clearAllMocks();
  // `clearAllMocks` forgets the calls but keeps implementations. These three are also reset, so an
  // answer queued with a `Once` method and never used cannot reach the next test. Afterwards
  // `sendMock` has no answer at all, and each test that uploads must give it one.
  [listMock, sendMock, camera].forEach((mock) => mock.mockReset());
  openWith({ data: ACTIVITY, parentData: PHASE });
  listMock.mockResolvedValue(listed());
  cameraPermission.mockResolvedValue({ granted: true } as never);
  libraryPermission.mockResolvedValue({ granted: true } as never);
  camera.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///cam/IMG_1.jpg' }],
  } as never);
  // The counter starts anew for each test, so the first photo taken has "key-1" and the second
  // "key-2". The upload tests rely on this to tell a retry from a new photo.
  let keys = 0;
  newUploadKey.mockImplementation(() => `key-${++keys}`);
  toasts = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  toasts.mockRestore();
  alerts.mockRestore();
  jest.useRealTimers();
});

async function open() {
  render(<PhaseActivitiesPhotoScreen />);
  await flush();
}

/**
 * Two different buttons read "Add Photo": the first press opens the pop-up, the second, searched
 * for inside it, starts the camera. Opening the pop-up also reloads the list, so `listMock` has
 * been called twice when this returns.
 */
async function openPopUpWithPhoto() {
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'Add Photo' }));
  await flush();
  fireEvent.press(within(screen.getByTestId('add-photo-popup')).getByText('Add Photo'));
  await flush();
}

/** The pull on the table. */
const pull = () =>
  act(async () => screen.getByTestId('activity-photo-list').props.refreshControl.props.onRefresh());
const rowCount = () => screen.queryAllByTestId('activity-photo-row').length;
/**
 * Looked up anew on every call, since the pop-up goes and comes back during a test. It throws
 * while the pop-up is closed, so its absence is checked with `queryByTestId` on the screen.
 */
const popUp = () => within(screen.getByTestId('add-photo-popup'));
/**
 * Gives the texts in the order they are drawn, so an expectation fixes both which mark is shown
 * and that no other text stands beside it.
 */
const layerTexts = () =>
  within(screen.getByTestId('upload-layer'))
    .queryAllByText(/.+/)
    .map((node) => String(node.props.children));

/** The upload answers when the test says so; `progress` reports percentages meanwhile. */
function pendingSend() {
  const answer = deferred<SendOutcome>();
  let progress: (percent: number) => void = () => undefined;
  // Applies to one send only, so `pendingSend` must be called before "Upload" is pressed. The
  // screen's `onProgress` is caught when the send starts; until then `progress` does nothing.
  sendMock.mockImplementationOnce(async (request) => {
    progress = request.onProgress ?? progress;
    return answer.promise;
  });
  return {
    // Resolving inside `act` lets the screen's follow-up work, such as the toast and the state
    // changes, finish before the test looks.
    answer: (outcome: SendOutcome) => act(async () => answer.resolve(outcome)),
    progress: (percent: number) => act(async () => progress(percent)),
  };
}

/** A kept photo as the outbox lists it (only what the grid reads matters). */
const keptRow = (over: Record<string, unknown>) => ({
  queue: 'milestonePhyicalImages',
  rowid: 1,
  mppr_id: null,
  project_id: null,
  activities_id: null,
  images: 'file:///kept.jpg',
  username: 'engineer1',
  taken_at: '2026-12-01T09:00:00.000Z',
  idem_key: 'kept-1',
  state: 'waiting',
  msg: null,
  image_type: 'image/jpeg',
  image_data: null,
  latitude: null,
  longitude: null,
  location: null,
  sending: false,
  ...over,
});
const keptList = jest.requireMock<{ listQueuedPhotos: jest.Mock }>('../../outbox').listQueuedPhotos;

describe('the photo table', () => {
  test("shows the activity's kept photos first with their mark, also when the list failed to load", async () => {
    // Only the first row belongs here. The second is for activity 32, and the third has the number
    // 31 as its `mppr_id` in another queue, so an equal number alone must not match.
    keptList.mockResolvedValue([
      keptRow({ queue: 'phaseActivitiesImages', project_id: 8, activities_id: 31, idem_key: 'w' }),
      keptRow({ queue: 'phaseActivitiesImages', project_id: 8, activities_id: 32, idem_key: 'x' }),
      keptRow({ mppr_id: 31, idem_key: 'm' }),
    ]);
    listMock.mockResolvedValue(failedList);
    try {
      await open();
      expect(screen.getAllByTestId('kept-photo')).toHaveLength(1);
      expect(screen.getByText('Waiting to upload')).toBeOnTheScreen();
    } finally {
      // Clearing the mocks in `beforeEach` would leave this implementation in place, so the empty
      // list is put back by hand, even when an expectation fails. Otherwise later tests would show
      // these rows.
      keptList.mockResolvedValue([]);
    }
  });

  test('lists the photos by position with their dates, "Not Mentioned" for none, and opens one full screen', async () => {
    listMock.mockResolvedValue(listed(photo(1), photo(2, null)));
    await open();
    expect(listMock).toHaveBeenCalledWith({ project_id: 8, activity_id: 31 });
    expect(screen.getByText('Activities Photo Gallery')).toBeOnTheScreen();
    expect(screen.getByText('Pre-construction | Tree cutting permit')).toBeOnTheScreen();
    for (const header of ['S.No.', 'Image', 'Created Date', 'Updated Date', 'Action']) {
      expect(screen.getByText(header)).toBeOnTheScreen();
    }
    const rows = screen.getAllByTestId('activity-photo-row');
    expect(rows).toHaveLength(2);
    const texts = rows.map((row) =>
      within(row)
        .queryAllByText(/.+/)
        .map((node) => String(node.props.children)),
    );
    // Both photos have a null `updated_at`, so the third column reads "Not Mentioned" in each row;
    // the second photo has no created date either.
    expect(texts).toEqual([
      ['1', '2026-11-01', 'Not Mentioned', '-'],
      ['2', 'Not Mentioned', 'Not Mentioned', '-'],
    ]);
    // Each thumbnail has its spinner until its picture is drawn.
    expect(screen.getAllByTestId('activity-photo-loading')).toHaveLength(2);
    // Only the first thumbnail reports that it is drawn, so one of the two spinners must remain.
    // This shows that the loading state is kept per picture.
    fireEvent(screen.getAllByTestId('activity-photo')[0], 'loadEnd');
    expect(screen.getAllByTestId('activity-photo-loading')).toHaveLength(1);

    fireEvent.press(screen.getAllByRole('imagebutton', { name: 'Open photo' })[0]);
    expect(screen.getByTestId('viewer')).toHaveTextContent('1/2 Time: 2026-11-01');
    fireEvent.press(screen.getAllByRole('imagebutton', { name: 'Open photo' })[1]);
    expect(screen.getByTestId('viewer')).toHaveTextContent(/^2\/2$/);
  });

  test('an empty list says so', async () => {
    await open();
    expect(screen.getByText('No Activities Images Available Now!!')).toBeOnTheScreen();
  });

  test('the spinner shows until the first answer', async () => {
    const first = deferred<Listed>();
    // The answer is held back so that the state before any list exists can be seen. With the
    // default mock, `open` would already have received the list.
    listMock.mockReturnValueOnce(first.promise);
    await open();
    expect(screen.getByTestId('activity-photos-loading')).toBeOnTheScreen();
    await act(async () => first.resolve(listed(photo(1))));
    expect(screen.queryByTestId('activity-photos-loading')).toBeNull();
    expect(rowCount()).toBe(1);
  });

  test('reloads when the pop-up opens and closes and when the screen is shown again; a late older answer is dropped', async () => {
    await open();
    // The count goes up by one at each step: 1 for the first focus, 2 when the pop-up opens, 3
    // when it closes.
    expect(listMock).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Add Photo' }));
    await flush();
    expect(listMock).toHaveBeenCalledTimes(2);
    fireEvent.press(popUp().getByRole('button', { name: 'Close' }));
    await flush();
    expect(listMock).toHaveBeenCalledTimes(3);

    const older = deferred<Listed>();
    const newer = deferred<Listed>();
    // The two answers are handed out in the order of the calls: the refocus gets `older`, the pull
    // gets `newer`. They are then resolved the other way round, so two rows must remain and the
    // single row of the late answer must not replace them.
    listMock.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    await refocus();
    await pull();
    await act(async () => newer.resolve(listed(photo(1), photo(2))));
    await act(async () => older.resolve(listed(photo(3))));
    expect(rowCount()).toBe(2);
  });

  test('reloads when the screen loses the focus', async () => {
    await open();
    expect(listMock).toHaveBeenCalledTimes(1);
    listMock.mockResolvedValueOnce(listed(photo(1)));
    // The screen reloads from its focus clean-up only while it is still mounted, which is the case
    // here because only the focus is taken away.
    await blur();
    expect(listMock).toHaveBeenCalledTimes(2);
    expect(rowCount()).toBe(1);
  });

  test('a failed reload keeps the list and says so', async () => {
    // The first answer serves the opening, the second the pull. With a list already on the table,
    // a failure is reported by a toast alone and the failed-load message does not replace the
    // rows.
    listMock.mockResolvedValueOnce(listed(photo(1))).mockResolvedValueOnce(failedList);
    await open();
    await pull();
    expect(rowCount()).toBe(1);
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(toastTexts()).toEqual([LOAD_FAILED_TEXT]);
  });

  test('a first load that fails shows the failed-load message, and Try again loads the list', async () => {
    // The failure here carries status 200, so the screen must go by `ok` and not by the status
    // number. The text for an empty list must stay away, since a failed load says nothing about
    // whether photos exist.
    listMock
      .mockResolvedValueOnce({ ok: false, failure: { kind: 'status', status: 200, msg: '' } })
      .mockResolvedValueOnce(listed(photo(1)));
    await open();
    expect(screen.getByTestId('load-failed')).toBeOnTheScreen();
    expect(screen.queryByText('No Activities Images Available Now!!')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(rowCount()).toBe(1);
  });
});

describe('taking a photo', () => {
  test('asks for the camera and the library, writes down the target while the camera is open, and shows the photo', async () => {
    const order: string[] = [];
    // `void` makes the callback resolve to undefined, as the mocked function's type wants, instead
    // of the number that `push` returns.
    jest.mocked(rememberCapture).mockImplementation(async () => void order.push('remember'));
    jest.mocked(forgetCapture).mockImplementation(async () => void order.push('forget'));
    camera.mockImplementation(async () => {
      order.push('camera');
      return { canceled: false, assets: [{ uri: 'file:///cam/IMG_1.jpg' }] } as never;
    });
    await openPopUpWithPhoto();
    expect(camera).toHaveBeenCalledWith(
      expect.objectContaining({ allowsEditing: false, aspect: [4, 3], quality: 1, exif: true }),
    );
    expect(rememberCapture).toHaveBeenCalledWith({
      kind: 'activity',
      project_id: 8,
      activities_id: 31,
    });
    // The order matters more than the calls themselves: the target is written down before the
    // camera opens and forgotten only after it has come back.
    expect(order).toEqual(['remember', 'camera', 'forget']);
    expect(popUp().getByTestId('selected-photo').props.source).toEqual({
      uri: 'file:///cam/IMG_1.jpg',
    });
  });

  // Each case refuses exactly one of the two permissions, so a check that looked at only one of
  // them would fail a case.
  test.each([
    ['the camera', { camera: false, library: true }],
    ['the media library', { camera: true, library: false }],
  ])('%s refused: the alert, and no camera', async (_, granted) => {
    cameraPermission.mockResolvedValue({ granted: granted.camera } as never);
    libraryPermission.mockResolvedValue({ granted: granted.library } as never);
    await openPopUpWithPhoto();
    expect(alerts).toHaveBeenCalledWith(
      'Permissions not granted to access camera or media library.',
      undefined,
      undefined,
    );
    expect(camera).not.toHaveBeenCalled();
    expect(popUp().queryByTestId('selected-photo')).toBeNull();
  });

  test('a cancelled capture changes nothing; a result without a picture alerts', async () => {
    // This answer is used up by the capture inside `openPopUpWithPhoto`. The second capture below
    // is not cancelled but has an empty `assets` list, which counts as a failure and alerts.
    camera.mockResolvedValueOnce({ canceled: true, assets: null } as never);
    await openPopUpWithPhoto();
    expect(popUp().queryByTestId('selected-photo')).toBeNull();
    expect(alerts).not.toHaveBeenCalled();

    camera.mockResolvedValueOnce({ canceled: false, assets: [] } as never);
    fireEvent.press(popUp().getByText('Add Photo'));
    await flush();
    expect(alerts).toHaveBeenCalledWith('Failed to save image.', undefined, undefined);
    expect(popUp().queryByTestId('selected-photo')).toBeNull();
  });

  test('"Upload" without a photo is grey and does nothing', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Add Photo' }));
    await flush();
    const upload = popUp().getByTestId('upload-button');
    expect(upload).toHaveStyle({ backgroundColor: colors.grey });
    fireEvent.press(upload);
    await flush();
    expect(sendMock).not.toHaveBeenCalled();
    expect(popUp().getByText('Upload')).toBeOnTheScreen();
  });
});

describe('uploading', () => {
  test('the marks over the photo, in their order of precedence', async () => {
    await openPopUpWithPhoto();
    expect(popUp().getByTestId('upload-button')).toHaveStyle({ backgroundColor: colors.black });
    const send = pendingSend();
    fireEvent.press(popUp().getByText('Upload'));
    await flush();
    expect(popUp().getByText('Cancel Uploading')).toBeOnTheScreen();
    expect(layerTexts()).toEqual(['0 %', 'Uploading...']);

    await send.progress(42);
    // Percentages go through as they are reported. The done mark belongs to 99, and at 100 the
    // layer shows the percentage again, with the bar's own value at 1.
    expect(layerTexts()).toEqual(['42 %', 'Uploading...']);
    await send.progress(99);
    expect(popUp().getByTestId('uploaded-mark')).toBeOnTheScreen();
    expect(layerTexts()).toEqual(['[check-circle]', 'Upload Image Successfully']);
    await send.progress(100);
    expect(layerTexts()).toEqual(['100 %', 'Uploading...']);
    expect(popUp().getByTestId('upload-progress').props.progress).toBe(1);

    // Queued while the bar stood at 99: the saved-locally mark wins.
    await send.progress(99);
    // A queued outcome sets the saved-locally flag and leaves the progress at 99, so both marks
    // would apply at once and the test shows which one wins.
    await send.answer({ kind: 'queued' });
    expect(popUp().getByTestId('saved-locally-mark')).toBeOnTheScreen();
    expect(layerTexts()).toEqual(['[check-circle]', 'Image Save locally Now!!']);
  });

  test('progress that jumps from 98 to 100 never reads as done', async () => {
    await openPopUpWithPhoto();
    const send = pendingSend();
    fireEvent.press(popUp().getByText('Upload'));
    // No flush is needed after the press: `handleSubmit` awaits nothing before it calls
    // `sendPhotoNow`, so `onProgress` has already been caught.
    await send.progress(98);
    await send.progress(100);
    expect(popUp().queryByTestId('uploaded-mark')).toBeNull();
    expect(layerTexts()).toEqual(['100 %', 'Uploading...']);
    // An uploaded outcome brings a toast but does not touch the progress, so the layer reads the
    // same until the pause is over.
    await send.answer({ kind: 'uploaded' });
    expect(layerTexts()).toEqual(['100 %', 'Uploading...']);
  });

  test('uploaded: the toast, and 2 s later the pop-up closes, the photo goes and the list reloads', async () => {
    await openPopUpWithPhoto();
    sendMock.mockResolvedValueOnce({ kind: 'uploaded' });
    fireEvent.press(popUp().getByText('Upload'));
    await flush();
    expect(sendMock).toHaveBeenCalledWith(
      expect.objectContaining({
        target: { kind: 'activity', project_id: 8, activities_id: 31 },
        uri: 'file:///cam/IMG_1.jpg',
        key: 'key-1',
        place: { time: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) },
      }),
    );
    expect(toastTexts()).toEqual(['Photo Uploaded Successfully!']);
    const loads = listMock.mock.calls.length;
    // The pause is 2000 ms, so the pop-up must still be there after 1999 and gone one millisecond
    // later.
    await wait(1999);
    expect(screen.getByTestId('add-photo-popup')).toBeOnTheScreen();
    await wait(1);
    expect(screen.queryByTestId('add-photo-popup')).toBeNull();
    // Compared with "greater than" because the end of an accepted upload asks for the list twice:
    // through the refresh itself and through the pop-up closing.
    expect(listMock.mock.calls.length).toBeGreaterThan(loads);
    fireEvent.press(screen.getByRole('button', { name: 'Add Photo' }));
    await flush();
    expect(popUp().queryByTestId('selected-photo')).toBeNull();
  });

  test('queued offline: the toast and the saved-locally mark, then the pop-up closes; the next photo shows the progress again', async () => {
    await openPopUpWithPhoto();
    sendMock.mockResolvedValueOnce({ kind: 'queued' });
    fireEvent.press(popUp().getByText('Upload'));
    await flush();
    expect(toastTexts()).toEqual([
      "Save images locally; they'll upload automatically when you're online.",
    ]);
    expect(popUp().getByText('Image Save locally Now!!')).toBeOnTheScreen();
    await wait(2000);
    expect(screen.queryByTestId('add-photo-popup')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Add Photo' }));
    await flush();
    fireEvent.press(popUp().getByText('Add Photo'));
    await flush();
    const send = pendingSend();
    fireEvent.press(popUp().getByText('Upload'));
    await send.progress(10);
    // The saved-locally flag of the first photo must have been reset. Had it stayed, its mark
    // would cover the progress of the second.
    expect(layerTexts()).toEqual(['10 %', 'Uploading...']);
    // A new photo, a new key.
    expect(sendMock).toHaveBeenLastCalledWith(expect.objectContaining({ key: 'key-2' }));
  });

  test.each<[string, SendOutcome, string]>([
    ['refused', { kind: 'refused', msg: 'Activity not found.' }, 'Activity not found.'],
    [
      'not saved on the phone',
      { kind: 'not-saved' },
      'The photo could not be saved on the phone. Please try again.',
    ],
    [
      'no room on the phone',
      { kind: 'phone-full' },
      'The phone is almost full: this file cannot be kept.',
    ],
  ])(
    '%s: the message, and the photo stays to be sent again under the same key',
    async (_, outcome, text) => {
      await openPopUpWithPhoto();
      sendMock.mockResolvedValueOnce(outcome);
      fireEvent.press(popUp().getByText('Upload'));
      await flush();
      expect(toastTexts()).toEqual([text]);
      // Until the pause is over the screen still counts as sending and ignores "Upload", so the
      // second try below would not go out without this wait.
      await wait(2000);
      expect(screen.getByTestId('add-photo-popup')).toBeOnTheScreen();
      expect(popUp().queryByTestId('upload-layer')).toBeNull();
      expect(popUp().getByTestId('selected-photo')).toBeOnTheScreen();

      sendMock.mockResolvedValueOnce({ kind: 'uploaded' });
      fireEvent.press(popUp().getByText('Upload'));
      await flush();
      expect(sendMock).toHaveBeenCalledTimes(2);
      // The key is made when the photo is taken and kept with it, not made for each send, so both
      // tries carry "key-1".
      expect(sendMock.mock.calls.map(([request]) => request.key)).toEqual(['key-1', 'key-1']);
    },
  );

  test('a send that fails outright keeps the photo and says it was not saved', async () => {
    await openPopUpWithPhoto();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Here the promise rejects instead of giving an outcome. The screen turns that into
    // `not-saved`, so the text and the retry are those of a photo the phone could not keep. The
    // log is silenced because the screen writes the reason there.
    sendMock.mockRejectedValueOnce(new Error('The photo could not be read.'));
    fireEvent.press(popUp().getByText('Upload'));
    await flush();
    expect(toastTexts()).toEqual(['The photo could not be saved on the phone. Please try again.']);
    await wait(2000);
    expect(popUp().getByTestId('selected-photo')).toBeOnTheScreen();
    sendMock.mockResolvedValueOnce({ kind: 'uploaded' });
    fireEvent.press(popUp().getByText('Upload'));
    await flush();
    expect(sendMock).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });

  test('a pull on the table keeps a photo not yet accepted and a running upload', async () => {
    await openPopUpWithPhoto();
    sendMock.mockResolvedValueOnce({ kind: 'refused', msg: 'No.' });
    fireEvent.press(popUp().getByText('Upload'));
    await flush();
    await wait(2000);
    fireEvent.press(popUp().getByRole('button', { name: 'Close' }));
    await flush();
    // The photo, its key and the progress are held by the screen, not by the pop-up or the table.
    // Pulling calls the list's own refresh, not the function that clears an accepted upload.
    await pull();
    fireEvent.press(screen.getByRole('button', { name: 'Add Photo' }));
    await flush();
    expect(popUp().getByTestId('selected-photo')).toBeOnTheScreen();

    const send = pendingSend();
    fireEvent.press(popUp().getByText('Upload'));
    await send.progress(40);
    fireEvent.press(popUp().getByRole('button', { name: 'Close' }));
    await flush();
    await pull();
    fireEvent.press(screen.getByRole('button', { name: 'Add Photo' }));
    await flush();
    expect(layerTexts()).toEqual(['40 %', 'Uploading...']);
    expect(sendMock.mock.calls.map(([request]) => request.key)).toEqual(['key-1', 'key-1']);
  });

  test('a refused photo can be thrown away with the mark on it', async () => {
    await openPopUpWithPhoto();
    sendMock.mockResolvedValueOnce({ kind: 'refused', msg: 'No.' });
    fireEvent.press(popUp().getByText('Upload'));
    await flush();
    await wait(2000);
    fireEvent.press(popUp().getByRole('button', { name: 'Discard photo' }));
    expect(popUp().queryByTestId('selected-photo')).toBeNull();
    expect(popUp().getByText('Add Photo')).toBeOnTheScreen();
  });

  test('"Cancel Uploading": "Upload canceled!!", the toast "Uploading Canceled!!", the pop-up closes and the photo stays', async () => {
    await openPopUpWithPhoto();
    const send = pendingSend();
    fireEvent.press(popUp().getByText('Upload'));
    await send.progress(30);
    fireEvent.press(popUp().getByText('Cancel Uploading'));
    const [request] = sendMock.mock.calls[0];
    // The source in the request is the same object the screen hands to the pop-up, so the press in
    // the pop-up can be checked on the request.
    expect(request.cancel.cancel).toHaveBeenCalledWith('Uploading Canceled!!');
    expect(popUp().getByTestId('cancelled-mark')).toBeOnTheScreen();
    expect(layerTexts()).toEqual(['[close]', 'Upload canceled!!']);
    // A second tap does not cancel twice.
    fireEvent.press(popUp().getByText('Cancel Uploading'));
    expect(request.cancel.cancel).toHaveBeenCalledTimes(1);

    // The cancelled mark was already up before this answer. The answer brings the toast, whose
    // text is the outcome's `msg`, and starts the pause.
    await send.answer({ kind: 'cancelled', msg: 'Uploading Canceled!!' });
    expect(toastTexts()).toEqual(['Uploading Canceled!!']);
    await wait(2000);
    // For a cancelled upload `settle` only clears the marks and reloads; the closing comes through
    // the `setVisible` that the screen hands down. A refused photo, by contrast, leaves the pop-up
    // open.
    expect(screen.queryByTestId('add-photo-popup')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Add Photo' }));
    await flush();
    expect(popUp().getByTestId('selected-photo')).toBeOnTheScreen();
    expect(popUp().queryByTestId('upload-layer')).toBeNull();
    expect(popUp().getByText('Upload')).toBeOnTheScreen();
  });

  test('two quick taps on "Upload" send the photo once', async () => {
    await openPopUpWithPhoto();
    // Answers every send, not just one, so a second send would succeed and be counted.
    sendMock.mockResolvedValue({ kind: 'uploaded' });
    const upload = popUp().getByTestId('upload-button');
    // Both taps land before the screen draws again.
    await act(async () => {
      // Inside one `act` both presses meet handlers from the same render, where the state does not
      // yet say that an upload is running. The `sending` ref changes at once and stops the second.
      fireEvent.press(upload);
      fireEvent.press(upload);
    });
    expect(sendMock).toHaveBeenCalledTimes(1);
  });

  test('closing the pop-up keeps the photo and the upload; its toast and reload still follow', async () => {
    await openPopUpWithPhoto();
    const send = pendingSend();
    fireEvent.press(popUp().getByText('Upload'));
    await send.progress(50);
    fireEvent.press(popUp().getByRole('button', { name: 'Close' }));
    await flush();
    expect(screen.queryByTestId('add-photo-popup')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Add Photo' }));
    await flush();
    expect(layerTexts()).toEqual(['50 %', 'Uploading...']);
    fireEvent.press(popUp().getByRole('button', { name: 'Close' }));
    // The answer arrives while the pop-up is closed. The toast still appears because the screen,
    // not the pop-up, awaits the send.
    await send.answer({ kind: 'uploaded' });
    expect(toastTexts()).toEqual(['Photo Uploaded Successfully!']);
  });
});
