/*
 * Renders the milestone photo screen and drives it by its visible texts and labels, with the
 * server client, outbox, camera and location calls replaced by mocks. Before each test the mocks
 * get answers under which loading, locating and taking a photo succeed; a test then overrides the
 * answers it is about before opening the screen. The usual path is open, take a photo, press
 * upload, then move the fake clock past the closing delay. Sending has no default answer, so a
 * test that reaches it supplies one. Checks read both the rendered screen and the calls the mocks
 * recorded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';

import { fetchLocationData, fetchMilestoneImage, type Result } from '../../api/client';
import type { MilestonePhoto } from '../../api/types';
import {
  forgetCapture,
  newUploadKey,
  rememberCapture,
  sendPhotoNow,
  type SendOutcome,
  type SendPhotoRequest,
} from '../../outbox';
import { deferred } from '../../test/deferred';
import { openWith } from '../../test/projectScreenSupport';
import { showAlert, showLongToast } from '../../util';
import { LOAD_FAILED_TEXT, TRY_AGAIN_TEXT } from '../../widgets/LoadFailed';
import { CAMERA_REFUSED, LOCATION_DENIED_TEXT, NO_PICTURE_TEXT } from '../../media';
import { FINISH_MS, PhotoGallery } from './PhotoGallery';
import { NOT_SAVED_TEXT, QUEUED_TEXT, UPLOADED_TEXT } from './submitOutcome';
import { CANCEL_TEXT } from './UploadProgress';

// Jest lifts these jest.mock calls above the imports, so the factories reach their helpers through
// jest.requireActual; an imported name would not be ready yet.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('../../test/netInfoStandIn').netInfoModule(),
);
jest.mock('../../widgets/iconSets', () => jest.requireActual('../../test/glyphIcons').glyphIcons());
// Header and full-screen viewer render nothing, so their texts cannot match the queries below.
jest.mock('../../widgets/CustomHeader', () => ({ CustomHeader: () => null }));
jest.mock('../../widgets/ImageViewer', () => ({ ImageViewer: () => null }));
jest.mock('@react-navigation/native', () =>
  jest.requireActual('../../test/projectScreenSupport').navigationModule(),
);
// The alert and the toast are mocked where they live: src/media shows its refusals itself.
jest.mock('../../util/dialog', () => ({
  ...jest.requireActual('../../util/dialog'),
  showAlert: jest.fn(),
}));
// The spread keeps the module's other exports real; just the toast call is recorded.
jest.mock('../../util/toast', () => ({
  ...jest.requireActual('../../util/toast'),
  showLongToast: jest.fn(),
}));
// Built on the real result helpers, not the real client, so no request can leave a test. Each
// createCancelSource call returns a new object with its own cancel mock, which lets a test check
// the very source its request carried.
jest.mock('../../api/client', () => ({
  ...jest.requireActual('../../api/result'),
  fetchMilestoneImage: jest.fn(),
  fetchLocationData: jest.fn(),
  createCancelSource: jest.fn(() => ({ token: {}, cancel: jest.fn() })),
}));
// The two capture mocks are locals so that the exported names and the record returned by
// captureRecordFor share them. A call made through the record therefore shows up on the imported
// rememberCapture and forgetCapture.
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
      // Passes the target on, so a test can see which record the capture was written down for.
      remember: () => rememberCapture(target),
      forget: () => forgetCapture(),
    }),
    // No photo of the grid is kept on the phone (KeptPhotos.test.tsx shows them).
    ...jest.requireActual('../../test/outboxStandIn').nothingKept(),
  };
});
jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));

/**
 * The imports are already the mocks; the casts just give TypeScript the mock methods such as
 * mockResolvedValue.
 */
const loadPhotos = fetchMilestoneImage as jest.Mock;
const geocode = fetchLocationData as jest.Mock;
const send = sendPhotoNow as jest.Mock;
const toast = showLongToast as jest.Mock;
const alert = showAlert as jest.Mock;
const askLocation = Location.requestForegroundPermissionsAsync as jest.Mock;
const readPosition = Location.getCurrentPositionAsync as jest.Mock;
const askCamera = ImagePicker.requestCameraPermissionsAsync as jest.Mock;
const askLibrary = ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock;
const camera = ImagePicker.launchCameraAsync as jest.Mock;

/**
 * The coordinates differ on purpose from the phone position set in beforeEach (30.3, 78.03): the
 * strip shows these, while the sent request carries the phone's own.
 */
const PLACE = { formatted: 'Rajpur Road, Dehradun', lat: 30.3165, lon: 78.0322 };
/**
 * Fifteen minutes after the clock's starting time, so a request stamped with the opening of the
 * screen instead of the capture would not match.
 */
const TAKEN_AT = new Date('2026-12-24T04:15:00.000Z');

const photosReply = (...names: string[]): Result<MilestonePhoto[]> => ({
  ok: true,
  value: names.map((n) => ({
    file: `https://files/${n}.jpg`,
    location: null,
    latitude: null,
    longitude: null,
    time: null,
  })),
});
const failure = (msg: string): Result<MilestonePhoto[]> => ({
  ok: false,
  failure: { kind: 'no-answer', msg },
});
const granted = { granted: true, status: 'granted' };
const refused = { granted: false, status: 'denied' };
const shot = (uri: string) => ({ canceled: false, assets: [{ uri }] });

/**
 * An empty async act lets settled promises run their callbacks and React apply the resulting
 * state. It does not move the fake clock, so the closing timer stays pending.
 */
const flush = () => act(async () => {});
/**
 * Moves the fake clock inside act, so that state set by a timer callback is rendered before the
 * next check.
 */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
/**
 * Sources of the uploaded photos in rendered order. It uses the query form, so an empty grid gives
 * an empty list instead of throwing.
 */
const gridFiles = () => screen.queryAllByTestId('grid-photo').map((p) => p.props.source.uri);

beforeEach(() => {
  // Has to come before rendering: the screen fixes its day when it mounts, and its closing timer
  // must be created on the fake clock.
  jest.useFakeTimers({ now: new Date('2026-12-24T04:00:00.000Z') });
  // Clears recorded calls but keeps implementations, which is why the default answers are set
  // again below: that undoes a lasting override made by the previous test.
  jest.clearAllMocks();
  // Sets the route parameter the screen reads while rendering, so it must precede render. 41 is
  // the record id the checks below expect.
  openWith({ mppr_id: 41 });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  loadPhotos.mockResolvedValue(photosReply('a', 'b'));
  geocode.mockResolvedValue({ ok: true, value: { place: PLACE } });
  askLocation.mockResolvedValue(granted);
  readPosition.mockResolvedValue({ coords: { latitude: 30.3, longitude: 78.03 } });
  askCamera.mockResolvedValue(granted);
  askLibrary.mockResolvedValue(granted);
  camera.mockResolvedValue(shot('file:///cache/ImagePicker/IMG_1.jpg'));
  // The count restarts for each test, so the first photo taken is key-1 and the second key-2,
  // whether or not the first was sent.
  let made = 0;
  (newUploadKey as jest.Mock).mockImplementation(() => {
    made += 1;
    return `key-${made}`;
  });
});
afterEach(() => jest.useRealTimers());

/**
 * Returns after the first load and the position read have settled, unless a test holds one of them
 * back with a deferred promise.
 */
async function open() {
  render(<PhotoGallery />);
  await flush();
}

/**
 * Needs the "Add Images" tile, which is gone while a photo is held: discard or finish that photo
 * before calling this again. The clock is set before the press because the screen stamps the photo
 * when the camera returns. Setting the system time fires no timers.
 */
async function takePhoto() {
  jest.setSystemTime(TAKEN_AT);
  fireEvent.press(screen.getByText('Add Images'));
  await flush();
}

/**
 * Does not flush, so a test can press twice before anything settles. Callers flush themselves.
 */
function pressUpload() {
  fireEvent.press(screen.getByText('Upload Image'));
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
/**
 * This mock comes from the spread nothingKept() result, so it is fetched from the mocked module.
 * Tests that do not override it see no kept photos.
 */
const keptList = jest.requireMock<{ listQueuedPhotos: jest.Mock }>('../../outbox').listQueuedPhotos;

describe('PhotoGallery: opening', () => {
  test("shows the record's kept photos before the uploaded ones, each with its mark, and no other record's", async () => {
    // Two rows belong to record 41 and one to record 42. The last has 41 as its project and
    // activity id but sits in another queue with a null mppr_id, so matching on the bare number
    // would wrongly show it.
    keptList.mockResolvedValueOnce([
      keptRow({ mppr_id: 41, images: 'file:///w.jpg', idem_key: 'w' }),
      keptRow({
        mppr_id: 41,
        images: 'file:///r.jpg',
        idem_key: 'r',
        state: 'refused',
        msg: 'Record closed',
      }),
      keptRow({ mppr_id: 42, images: 'file:///other.jpg', idem_key: 'o' }),
      keptRow({ queue: 'phaseActivitiesImages', project_id: 41, activities_id: 41, idem_key: 'a' }),
    ]);
    await open();
    const kept = screen.getAllByTestId('kept-photo-image').map((node) => node.props.source.uri);
    expect(kept).toEqual(['file:///w.jpg', 'file:///r.jpg']);
    expect(screen.getByText('Waiting to upload')).toBeOnTheScreen();
    expect(screen.getByText('Not accepted: Record closed')).toBeOnTheScreen();
    expect(gridFiles()).toEqual(['https://files/a.jpg', 'https://files/b.jpg']);
  });

  test("reads the position once and loads the record's photos with the token", async () => {
    await open();
    expect(askLocation).toHaveBeenCalledTimes(1);
    expect(readPosition).toHaveBeenCalledTimes(1);
    expect(loadPhotos).toHaveBeenCalledWith({ mppr_id: 41 });
    expect(gridFiles()).toEqual(['https://files/a.jpg', 'https://files/b.jpg']);
    expect(screen.getByText('Project Uploaded Images')).toBeOnTheScreen();
  });

  test('location refused: the alert, no position, and the strip shows its labels and the day only', async () => {
    askLocation.mockResolvedValue(refused);
    await open();
    expect(alert).toHaveBeenCalledWith(LOCATION_DENIED_TEXT);
    expect(readPosition).not.toHaveBeenCalled();
    await takePhoto();
    // Without a position the place lookup returns early, so the geocoder is never asked.
    expect(geocode).not.toHaveBeenCalled();
    // Reads the raw children because one expected line is an empty string: with no place, the
    // address line is blank and the coordinates line keeps just its labels.
    const lines = screen.getAllByText(/.*/, { exact: false }).map((n) => n.props.children);
    expect(lines).toEqual(
      expect.arrayContaining(['', 'latitude:  Longitude: ', 'Thu Dec 24 2026']),
    );
  });

  test('a failed load keeps the photos shown and says so, and an older load answering last does not win', async () => {
    await open();
    const slow = deferred<unknown>();
    // The opening load has already used the default reply. The first discard therefore gets the
    // slow promise and the second gets photo c.
    loadPhotos.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(photosReply('c'));
    await takePhoto();
    // Discarding reloads; a second discard reloads again and answers first.
    fireEvent.press(screen.getByLabelText('Discard photo'));
    await takePhoto();
    fireEvent.press(screen.getByLabelText('Discard photo'));
    await flush();
    expect(gridFiles()).toEqual(['https://files/c.jpg']);
    // The older request answers after the newer one; its photos must be dropped or the grid would
    // go back to outdated content.
    await act(async () => slow.resolve(photosReply('old')));
    expect(gridFiles()).toEqual(['https://files/c.jpg']);

    loadPhotos.mockResolvedValueOnce(failure('Network Error'));
    await takePhoto();
    fireEvent.press(screen.getByLabelText('Discard photo'));
    await flush();
    expect(gridFiles()).toEqual(['https://files/c.jpg']);
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    // Compares the whole call list: exactly one toast, from the failed reload. Photos are already
    // on screen, so the failure is not also written in the grid.
    expect(toast.mock.calls).toEqual([[LOAD_FAILED_TEXT]]);
  });

  test.each<[string, () => Promise<Result<MilestonePhoto[]>>]>([
    ['no answer', async () => failure('Network Error')],
    [
      'a refusal',
      async () => ({ ok: false, failure: { kind: 'status', status: 403, msg: 'Not yours' } }),
    ],
    ['a 5xx', async () => ({ ok: false, failure: { kind: 'status', status: 502, msg: '' } })],
    [
      'an unreadable reply',
      async () => ({ ok: false, failure: { kind: 'unreadable', msg: 'unreadable' } }),
    ],
  ])(
    'a load that fails (%s) says so under the title with Try again; a photo is still taken and kept',
    async (_case, fail) => {
      // A lasting answer, not a single one: opening and closing the upload overlay each load
      // again, and those loads must fail too for the message to be still there afterwards.
      loadPhotos.mockImplementation(fail);
      await open();
      expect(screen.getByText('Project Uploaded Images')).toBeOnTheScreen();
      expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
      expect(screen.queryByLabelText('No images available')).toBeNull();

      await takePhoto();
      expect(screen.getByTestId('photo-preview')).toBeOnTheScreen();
      send.mockResolvedValueOnce({ kind: 'queued' });
      pressUpload();
      await flush();
      expect(send).toHaveBeenCalledWith(
        expect.objectContaining({ uri: 'file:///cache/ImagePicker/IMG_1.jpg' }),
      );
      expect(toast).toHaveBeenCalledWith(QUEUED_TEXT);
      // Closing the overlay triggers one more load, which fails as well, so the message must
      // survive it.
      await wait(FINISH_MS);
      expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();

      loadPhotos.mockResolvedValue(photosReply('a', 'b'));
      fireEvent.press(screen.getByText(TRY_AGAIN_TEXT));
      await flush();
      expect(gridFiles()).toEqual(['https://files/a.jpg', 'https://files/b.jpg']);
      expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    },
  );

  test('an honest empty record shows the "no images" picture, not the failed-load message', async () => {
    loadPhotos.mockResolvedValue(photosReply());
    await open();
    expect(screen.getByLabelText('No images available')).toBeOnTheScreen();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });
});

describe('PhotoGallery: taking a photo', () => {
  // Each row refuses one permission and grants the other, showing that both are needed before the
  // camera opens.
  test.each([
    ['the camera', refused, granted],
    ['the media library', granted, refused],
  ])('%s refused: the toast and no camera', async (_case, cameraAnswer, libraryAnswer) => {
    askCamera.mockResolvedValue(cameraAnswer);
    askLibrary.mockResolvedValue(libraryAnswer);
    await open();
    await takePhoto();
    expect(toast).toHaveBeenCalledWith(CAMERA_REFUSED);
    expect(camera).not.toHaveBeenCalled();
    expect(screen.queryByTestId('photo-preview')).toBeNull();
  });

  test('opens the back camera without editing, at 0.8 with EXIF; the preview shows the place of the position', async () => {
    await open();
    await takePhoto();
    expect(camera).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      cameraType: 'back',
      allowsEditing: false,
      quality: 0.8,
      exif: true,
    });
    // What the photo is for is written down before the camera opens and cleared once it is back.
    const remember = rememberCapture as jest.Mock;
    const forget = forgetCapture as jest.Mock;
    expect(remember).toHaveBeenCalledWith({ kind: 'milestone', mppr_id: 41 });
    // Jest numbers calls across all mocks with one counter, so the order of calls on two different
    // mocks can be compared.
    expect(remember.mock.invocationCallOrder[0]).toBeLessThan(camera.mock.invocationCallOrder[0]);
    expect(forget.mock.invocationCallOrder[0]).toBeGreaterThan(camera.mock.invocationCallOrder[0]);
    expect(screen.getByTestId('preview-photo').props.source.uri).toBe(
      'file:///cache/ImagePicker/IMG_1.jpg',
    );
    expect(geocode).toHaveBeenCalledWith({ latitude: 30.3, longitude: 78.03 });
    expect(screen.getByText('Rajpur Road, Dehradun')).toBeOnTheScreen();
    // These are the geocoder's coordinates, not the 30.3 and 78.03 that were sent to it.
    expect(screen.getByText('latitude: 30.3165 Longitude: 78.0322')).toBeOnTheScreen();
    expect(screen.getByText('Thu Dec 24 2026')).toBeOnTheScreen();
    expect(screen.queryByText('Add Images')).toBeNull();
  });

  test('a second tap on "Add Images" while the camera is open opens no second camera', async () => {
    const result = deferred<unknown>();
    camera.mockReturnValueOnce(result.promise);
    await open();
    fireEvent.press(screen.getByText('Add Images'));
    // Pressed before the first press has settled. The screen marks the camera as open in a ref
    // before its first await, so this press returns at once; state would change only with the next
    // render.
    fireEvent.press(screen.getByText('Add Images'));
    await flush();
    await act(async () => result.resolve(shot('file:///cache/ImagePicker/IMG_2.jpg')));
    expect(camera).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('preview-photo').props.source.uri).toBe(
      'file:///cache/ImagePicker/IMG_2.jpg',
    );
  });

  // The third column is the expected alert; null means that no alert may appear.
  test.each([
    ['a cancelled capture changes nothing', { canceled: true, assets: null }, null],
    ['a result without a picture', { canceled: false, assets: [] }, NO_PICTURE_TEXT],
  ])('%s', async (_case, result, alertText) => {
    camera.mockResolvedValue(result);
    await open();
    await takePhoto();
    expect(screen.queryByTestId('photo-preview')).toBeNull();
    expect(screen.getByText('Add Images')).toBeOnTheScreen();
    expect(alert.mock.calls).toEqual(alertText ? [[alertText]] : []);
    // The capture record is cleared even when no picture came back, so it cannot outlive the
    // camera visit.
    expect(forgetCapture).toHaveBeenCalledTimes(1);
  });

  test('a failed place lookup shows its message; the photo stays with empty place lines', async () => {
    geocode.mockResolvedValue({
      ok: false,
      failure: { kind: 'no-answer', msg: 'The place service did not answer' },
    });
    await open();
    await takePhoto();
    expect(toast).toHaveBeenCalledWith('The place service did not answer');
    expect(screen.getByTestId('photo-preview')).toBeOnTheScreen();
    expect(screen.getByText('latitude:  Longitude: ')).toBeOnTheScreen();
  });

  test('a photo taken before the position is read still gets its place', async () => {
    const position = deferred<unknown>();
    readPosition.mockReturnValue(position.promise);
    await open();
    await takePhoto();
    // The lookup waits on the promise of the position read, not on the position state. The photo
    // is previewed now and the geocoder is asked once the position arrives.
    expect(geocode).not.toHaveBeenCalled();
    await act(async () => position.resolve({ coords: { latitude: 30.3, longitude: 78.03 } }));
    expect(geocode).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Rajpur Road, Dehradun')).toBeOnTheScreen();
  });
});

describe('PhotoGallery: sending', () => {
  test('"Upload Image" is grey and ignores presses without a photo', async () => {
    await open();
    const button = screen.getByTestId('bottom-button');
    // The button is active by the photo's uri, which is undefined here; the submit handler also
    // returns early without a photo.
    expect(button).toHaveStyle({ backgroundColor: '#ccc' });
    pressUpload();
    await flush();
    expect(send).not.toHaveBeenCalled();
    expect(screen.queryByTestId('upload-progress')).toBeNull();
  });

  test('uploaded: the progress, the toast, and 2 s later the overlay closes, the photo goes and the photos reload', async () => {
    const answer = deferred<SendOutcome>();
    // Reports 42 during the call and then stays pending, which holds the overlay open at "42 %".
    // The screen resets progress to 0 before sending, so the reported value is the one left
    // standing.
    send.mockImplementation((request: SendPhotoRequest) => {
      request.onProgress?.(42);
      return answer.promise;
    });
    await open();
    await takePhoto();
    pressUpload();
    // A second press in the same moment must not send twice: the screen sets its sending mark
    // before it awaits anything.
    pressUpload();
    await flush();
    expect(send).toHaveBeenCalledTimes(1);
    const request = send.mock.calls[0][0] as SendPhotoRequest;
    // Coordinates come from the phone's reading, the address from the geocoder and the time from
    // the capture.
    expect(request).toMatchObject({
      target: { kind: 'milestone', mppr_id: 41 },
      uri: 'file:///cache/ImagePicker/IMG_1.jpg',
      key: 'key-1',
      place: {
        latitude: 30.3,
        longitude: 78.03,
        location: 'Rajpur Road, Dehradun',
        time: TAKEN_AT.toISOString(),
      },
    });
    expect(screen.getByText('42 %')).toBeOnTheScreen();
    expect(screen.getByText('Uploading...')).toBeOnTheScreen();

    // Counted after the overlay opened, since opening it reloads too. Any further load must then
    // come from the closing.
    const loadsBefore = loadPhotos.mock.calls.length;
    await act(async () => answer.resolve({ kind: 'uploaded' }));
    expect(toast).toHaveBeenCalledWith(UPLOADED_TEXT);
    // Checks the boundary: at 1999 ms the overlay is still there, and one millisecond later it is
    // gone.
    await wait(FINISH_MS - 1);
    expect(screen.getByTestId('upload-progress')).toBeOnTheScreen();
    await wait(1);
    expect(screen.queryByTestId('upload-progress')).toBeNull();
    expect(screen.queryByTestId('photo-preview')).toBeNull();
    expect(loadPhotos.mock.calls.length).toBeGreaterThan(loadsBefore);
  });

  test('queued (offline or no answer): the toast and the saved-locally mark; a later send shows the progress again', async () => {
    send.mockResolvedValueOnce({ kind: 'queued' });
    await open();
    await takePhoto();
    pressUpload();
    await flush();
    expect(toast).toHaveBeenCalledWith(QUEUED_TEXT);
    expect(screen.getByText('Image Save locally Now!!')).toBeOnTheScreen();
    await wait(FINISH_MS);
    expect(screen.queryByTestId('photo-preview')).toBeNull();

    const answer = deferred<SendOutcome>();
    // Held back so the overlay can be read at its start: the second send must reset the
    // saved-locally mark and the progress left by the first.
    send.mockReturnValueOnce(answer.promise);
    await takePhoto();
    pressUpload();
    await flush();
    expect(screen.queryByText('Image Save locally Now!!')).toBeNull();
    expect(screen.getByText('0 %')).toBeOnTheScreen();
    // The new photo has a key of its own.
    expect((send.mock.calls[1][0] as SendPhotoRequest).key).toBe('key-2');
  });

  // Outcomes after which the photo must stay. A refusal shows the message that came with it, while
  // the other two have fixed texts.
  test.each<[string, SendOutcome, string]>([
    [
      'refused',
      { kind: 'refused', msg: 'Progress record not found.' },
      'Progress record not found.',
    ],
    ['not saved', { kind: 'not-saved' }, NOT_SAVED_TEXT],
    [
      'no room on the phone',
      { kind: 'phone-full' },
      'The phone is almost full: this file cannot be kept.',
    ],
  ])(
    '%s: the toast, the overlay goes after 2 s, and the photo stays to be sent again with its key',
    async (_case, outcome, text) => {
      send.mockResolvedValueOnce(outcome).mockResolvedValueOnce({ kind: 'uploaded' });
      await open();
      await takePhoto();
      pressUpload();
      await flush();
      expect(toast).toHaveBeenCalledWith(text);
      // The wait is also what allows a second try: the sending mark is released by the closing
      // timer, so an earlier press would be ignored.
      await wait(FINISH_MS);
      expect(screen.queryByTestId('upload-progress')).toBeNull();
      expect(screen.getByTestId('photo-preview')).toBeOnTheScreen();

      pressUpload();
      await flush();
      // The key belongs to the photo, not to the attempt, so both sends carry key-1.
      expect(send.mock.calls.map(([r]) => (r as SendPhotoRequest).key)).toEqual(['key-1', 'key-1']);
    },
  );

  test('"Cancel Uploading" cancels the request; its message shows and the photo stays', async () => {
    const answer = deferred<SendOutcome>();
    send.mockReturnValueOnce(answer.promise);
    await open();
    await takePhoto();
    pressUpload();
    await flush();
    const request = send.mock.calls[0][0] as SendPhotoRequest;
    fireEvent.press(screen.getByText('Cancel Uploading'));
    expect(request.cancel.cancel).toHaveBeenCalledWith(CANCEL_TEXT);
    expect(screen.getByText('Upload canceled!!')).toBeOnTheScreen();
    // The mocked cancel does not end the send, so the test delivers the cancelled outcome itself.
    // The overlay's own message was already shown before that.
    await act(async () => answer.resolve({ kind: 'cancelled', msg: CANCEL_TEXT }));
    expect(toast).toHaveBeenCalledWith('Uploading canceled !!');
    await wait(FINISH_MS);
    expect(screen.queryByTestId('upload-progress')).toBeNull();
    expect(screen.getByTestId('photo-preview')).toBeOnTheScreen();
  });

  test('the close glyph discards the photo and reloads; the next photo gets a new key', async () => {
    send.mockResolvedValue({ kind: 'uploaded' });
    await open();
    await takePhoto();
    const loadsBefore = loadPhotos.mock.calls.length;
    fireEvent.press(screen.getByLabelText('Discard photo'));
    await flush();
    expect(screen.queryByTestId('photo-preview')).toBeNull();
    // Exactly one more load: the overlay never opened here, so discarding is the sole cause.
    expect(loadPhotos.mock.calls.length).toBe(loadsBefore + 1);
    await takePhoto();
    pressUpload();
    await flush();
    // The discarded photo used up key-1 without being sent, so the first request already carries
    // key-2.
    expect((send.mock.calls[0][0] as SendPhotoRequest).key).toBe('key-2');
  });
});
