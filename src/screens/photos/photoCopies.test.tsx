/*
 * Puts three photo screens through the same loads and checks which photos appear and which offline
 * copy is kept or used. Each entry of SCREENS describes one screen; open mounts it for a signed-in
 * user, settled waits for its load, and shownPhotos reads the result. The API client, outbox,
 * camera and location are mocked, but the copy store is called through its own functions, so a
 * test can plant a copy before the screen opens and read one back afterwards.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { RefreshControl } from 'react-native';

import {
  fetchActivitiesImages,
  fetchMilestoneImage,
  fetchMilestoneImagesByPID,
  fetchUserProjects,
} from '../../api/client';
import type { Result } from '../../api/result';
import type { UserRecord } from '../../api/types';
import { clearDB, readOfflineCopy, saveOfflineCopy, type CopyKey } from '../../db';
import { AuthContext } from '../../session/authContext';
import { __resetDatabases } from '../../test/expoSqliteAdapter';
import { fakeSession } from '../../test/fakeSession';
import { fixZoneOffset } from '../../test/fixedZone';
import { LOAD_FAILED_TEXT } from '../../widgets/LoadFailed';
import { ProjectImages } from '../project/ProjectImages';
import { openWith } from '../../test/projectScreenSupport';
import { PhaseActivitiesPhotoScreen } from './PhaseActivitiesPhotoScreen';
import { PhotoGallery } from './PhotoGallery';

// Jest lifts these mock calls above the imports, so their factories fetch helpers with
// jest.requireActual instead of using imported names.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('../../test/netInfoStandIn').netInfoModule(),
);
jest.mock('../../widgets/iconSets', () => jest.requireActual('../../test/glyphIcons').glyphIcons());
jest.mock('../../widgets/CustomHeader', () => ({ CustomHeader: () => null }));
jest.mock('../../widgets/ImageViewer', () => ({ ImageViewer: () => null }));
jest.mock('@react-navigation/native', () =>
  jest.requireActual('../../test/projectScreenSupport').navigationModule(),
);
jest.mock('../../session', () =>
  jest.requireActual('../../test/projectScreenSupport').sessionModule(),
);
// The result helpers stay real, while the fetch functions return undefined until a test or
// beforeEach gives them a reply.
jest.mock('../../api/client', () => ({
  ...jest.requireActual('../../api/result'),
  fetchMilestoneImage: jest.fn(),
  fetchActivitiesImages: jest.fn(),
  fetchMilestoneImagesByPID: jest.fn(),
  fetchUserProjects: jest.fn(),
  fetchLocationData: jest.fn(),
  createCancelSource: jest.fn(() => ({ token: {}, cancel: jest.fn() })),
}));
// Both mocks are created inside the factory because it runs before the module's own constants
// exist. The direct exports and captureRecordFor share them, so a call by either route is recorded
// in the same place.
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
      remember: () => rememberCapture(target),
      forget: () => forgetCapture(),
    }),
    // No photo of the grid is kept on the phone (KeptPhotos.test.tsx shows them).
    ...jest.requireActual('../../test/outboxStandIn').nothingKept(),
  };
});
// Location is refused by default, so no position has to be supplied.
jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'denied' })),
  getCurrentPositionAsync: jest.fn(),
}));
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));

/**
 * Only a 'status' failure carries a status: failure('status', 502) has the msg 'failed 502', while
 * failure('no-answer') has 'failed no-answer' and no status. Result<never> fits wherever a Result
 * of another type is expected.
 */
const failure = (kind: 'status' | 'no-answer' | 'unreadable', status = 0): Result<never> => ({
  ok: false,
  failure:
    kind === 'status' ? { kind, status, msg: `failed ${status}` } : { kind, msg: `failed ${kind}` },
});
/**
 * The member differs by endpoint: milestone photos carry their address in file, activity photos in
 * name.
 */
const photosReply = (member: 'file' | 'name', ...names: string[]): Result<unknown[]> => ({
  ok: true,
  value: names.map((n) => ({ [member]: `https://files/${n}.jpg` })),
});

type PhotoScreen = {
  name: string;
  Screen: ComponentType;
  params: unknown;
  fetch: jest.Mock;
  /** The copy's key apart from the user, and a copy of one photo as the screen keeps it. */
  copyOf: Omit<CopyKey, 'username'>;
  copyOfOld: unknown[];
  /**
   * A function, so each test builds a fresh reply.
   */
  good: () => unknown;
  photoTestID: string;
  /** What the user does after the screen opened before its photos show. */
  reach?: () => Promise<void>;
};

/**
 * The project list must have been requested before the menu is opened. The item '1101' is the
 * project_id that beforeEach supplies, and it is also the parameter in this screen's copy key.
 */
const chooseProject = async () => {
  await screen.findByTestId('dropdown-button');
  await waitFor(() => expect(jest.mocked(fetchUserProjects)).toHaveBeenCalled());
  fireEvent.press(screen.getByTestId('dropdown-button'));
  fireEvent.press(await screen.findByRole('menuitem', { name: '1101' }));
};

/**
 * The params and copyOf of an entry must agree, or a planted copy is never found: project_id 8 and
 * activity id 31 give the key params [8, 31], in that order. Later tests pick entries by index, so
 * their order matters too.
 */
const SCREENS: PhotoScreen[] = [
  {
    name: 'the milestone photo grid',
    Screen: PhotoGallery,
    params: { mppr_id: 41 },
    fetch: jest.mocked(fetchMilestoneImage),
    copyOf: { operation: 'fetchMilestoneImage', params: [41] },
    copyOfOld: [{ file: 'https://files/old.jpg' }],
    good: () => photosReply('file', 'new'),
    photoTestID: 'grid-photo',
  },
  {
    name: 'the activity photo list',
    Screen: PhaseActivitiesPhotoScreen,
    params: { data: { id: 31, name: 'Tree cutting' }, parentData: { project_id: 8, type_id: 2 } },
    fetch: jest.mocked(fetchActivitiesImages),
    copyOf: { operation: 'fetchActivitiesImages', params: [8, 31] },
    copyOfOld: [{ name: 'https://files/old.jpg', created_at: null, updated_at: null }],
    good: () => photosReply('name', 'new'),
    photoTestID: 'activity-photo',
  },
  {
    name: 'Project Images',
    Screen: ProjectImages,
    params: undefined,
    fetch: jest.mocked(fetchMilestoneImagesByPID),
    copyOf: { operation: 'fetchMilestoneImagesByPID', params: ['1101'] },
    copyOfOld: [{ file: 'https://files/old.jpg' }],
    good: () => photosReply('file', 'new'),
    photoTestID: 'grid-photo',
    reach: chooseProject,
  },
];

/**
 * Months count from 0, so this is 2 January, 14:05 UTC; with the zone offset fixed at 0 the screen
 * shows it as "2 Jan, 14:05".
 */
const FETCHED_AT = Date.UTC(2026, 0, 2, 14, 5);
let undoZone: () => void = () => undefined;

/**
 * The route params are set before the render, which mounts the screen at once. The username
 * decides whose offline copy the screen may use.
 */
async function open(row: PhotoScreen, username = 'engineer1') {
  openWith(row.params);
  const user = { id: 1, name: username, username } as UserRecord;
  render(
    <AuthContext.Provider value={fakeSession({ user })}>
      <row.Screen />
    </AuthContext.Provider>,
  );
  await row.reach?.();
}
/**
 * queryAllByTestId gives an empty list when nothing matches, so a test can also assert that no
 * photo is shown.
 */
const shownPhotos = (row: PhotoScreen) =>
  screen
    .queryAllByTestId(row.photoTestID)
    .map((photo) => (photo.props.source as { uri: string }).uri);
/**
 * The number is the total of calls since the mocks were cleared, so a reload after the first load
 * waits for 2. The pause inside act lets late copy results reach the screen; without it, a check
 * that something is absent could pass too early.
 */
const settled = async (row: PhotoScreen, calls: number) => {
  await waitFor(() => expect(row.fetch).toHaveBeenCalledTimes(calls));
  // The copy store answers over a few turns.
  await act(async () => new Promise((done) => setTimeout(done, 50)));
};

beforeEach(async () => {
  await clearDB();
  // Clears the recorded calls but keeps implementations, so the defaults from the mock factories
  // survive and each test sets its own photo reply.
  jest.clearAllMocks();
  undoZone = fixZoneOffset(0);
  jest.mocked(fetchUserProjects).mockResolvedValue({
    ok: true,
    value: [{ id: 4, project_id: '1101', name: 'Song bridge', icon: '' }],
  });
});
afterEach(() => undoZone());
afterAll(() => __resetDatabases());

// One test for a good load and five for failures run per screen, 18 in all.
describe.each(SCREENS)('$name and its offline copy', (row) => {
  const keyOf = (username: string): CopyKey => ({ username, ...row.copyOf });

  test('a good load is kept as the signed-in user’s copy, with no offline line', async () => {
    row.fetch.mockResolvedValue(row.good());
    await open(row);
    await settled(row, 1);
    expect(shownPhotos(row)).toEqual(['https://files/new.jpg']);
    expect(screen.queryByTestId('offline-copy-line')).toBeNull();
    // Polled, because the write of the copy may finish after the photos are drawn.
    await waitFor(async () =>
      expect((await readOfflineCopy<unknown[]>(keyOf('engineer1')))?.value).toHaveLength(1),
    );
  });

  // A copy stands in only when the server gave no answer or a 5xx; a refusal or an unreadable
  // reply shows the failure text instead. In the last case the copy belongs to engineer2 while
  // engineer1 is signed in, so it must stay hidden.
  test.each([
    // the case, whose copy is there, whether the copy stands in, what the load gets
    ['no answer', 'engineer1', true, () => failure('no-answer')],
    ['a 5xx', 'engineer1', true, () => failure('status', 502)],
    ['a 4xx refusal', 'engineer1', false, () => failure('status', 403)],
    ['an unreadable reply', 'engineer1', false, () => failure('unreadable')],
    ['no answer', 'engineer2', false, () => failure('no-answer')],
  ])('under %s, with the copy of %s: shown %p', async (_case, owner, copyShown, reply) => {
    // Planted before the screen opens, so that the failing load can already find it.
    await saveOfflineCopy(keyOf(owner), row.copyOfOld, FETCHED_AT);
    row.fetch.mockResolvedValue(reply());
    await open(row);
    await settled(row, 1);
    if (copyShown) {
      expect(shownPhotos(row)).toEqual(['https://files/old.jpg']);
      expect(screen.getByText('Offline copy from 2 Jan, 14:05')).toBeOnTheScreen();
      expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    } else {
      expect(shownPhotos(row)).toEqual([]);
      expect(screen.queryByTestId('offline-copy-line')).toBeNull();
      expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
    }
  });
});

describe('Project Images reloads', () => {
  const row = SCREENS[2]!;

  // A 403 does not bring in the offline copy, as the cases above show, so the photo still visible
  // is the one the screen already held.
  test('a failed pull keeps the photos shown instead of emptying the grid', async () => {
    row.fetch.mockResolvedValueOnce(row.good());
    await open(row);
    await settled(row, 1);
    row.fetch.mockResolvedValueOnce(failure('status', 403));
    // Calls the pull handler directly, since the test renderer has no real scroll gesture.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settled(row, 2);
    expect(shownPhotos(row)).toEqual(['https://files/new.jpg']);
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });
});

describe('a photo the phone no longer holds', () => {
  test('leaves a grey tile with the photo glyph; nothing fails', async () => {
    const row = SCREENS[0]!;
    // With no answer from the server, the grid gets its one photo from this copy.
    await saveOfflineCopy({ username: 'engineer1', ...row.copyOf }, row.copyOfOld, FETCHED_AT);
    row.fetch.mockResolvedValue(failure('no-answer'));
    await open(row);
    await settled(row, 1);
    expect(screen.queryByTestId('photo-missing')).toBeNull();
    // Raises the image's error event by hand, as no picture is really loaded here. The tile must
    // replace the photo and the loading mark must go as well.
    fireEvent(screen.getByTestId('grid-photo'), 'error', { nativeEvent: { error: 'offline' } });
    expect(screen.getByTestId('photo-missing')).toBeOnTheScreen();
    expect(screen.getByText('[image]')).toBeOnTheScreen();
    expect(screen.queryByTestId('grid-photo-loading')).toBeNull();
  });
});
