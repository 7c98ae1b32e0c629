/*
 * Renders the whole app shell under its real session provider and works the drawer as a user
 * would. The stored session is seeded before rendering, so the app comes up signed in, and the
 * tests then press entries and look at the screens, the requests and both stores. Requests,
 * database, network state and storage are replaced by mocks. The queue counts and the secure
 * values live in objects shared by all tests, which beforeEach resets.
 */
import 'react-native-gesture-handler/jestSetup';
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import type { NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { userLogOut, userDetails, type Failure, type Result } from '../api/client';
import { sessionToken } from '../api/sessionToken';
import type { UserRecord } from '../api/types';
import AppNav from '../app/AppNav';
import { AuthProvider } from '../session';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
// The real result helpers stay, and just these two requests are replaced, so each test decides
// what the server answers.
jest.mock('../api/client', () => ({
  ...jest.requireActual('../api/result'),
  userDetails: jest.fn(),
  userLogOut: jest.fn(),
}));
jest.mock('../db', () => ({ initDB: jest.fn(async () => undefined), clearDB: jest.fn() }));
// The upload queue is not under test here: the database stand-in above has none of its tables.
// Its counts are a small store the tests set.
const mockCounts = {
  now: { waiting: 0, refused: 0 },
  state: {
    counts: { waiting: 0, refused: 0 },
    pass: { running: false, done: 0, total: 0, percent: 0 },
  },
  listeners: new Set<() => void>(),
};
jest.mock('../outbox', () => ({
  ...jest.requireActual('../outbox'),
  onBackOnline: jest.fn(async () => undefined),
  recoverPendingCapture: jest.fn(async () => undefined),
  setOutboxUser: jest.fn(),
  refreshQueueCounts: jest.fn(async () => mockCounts.now),
  // Returns the same object until a test replaces it. useSyncExternalStore compares snapshots by
  // identity, and a new object on each call would make it render without end.
  getOutboxState: () => mockCounts.state,
  // The returned function takes the listener out again, so an unmounted drawer is no longer
  // called.
  subscribeOutbox: (listener: () => void) => {
    mockCounts.listeners.add(listener);
    return () => mockCounts.listeners.delete(listener);
  },
}));
// Icons are drawn as text such as [logout], which lets a test find a glyph by its name.
jest.mock('../widgets/iconSets', () => jest.requireActual('../test/glyphIcons').glyphIcons());
// The sign-in screens shrink to one line of text. The slide has to be supplied too, because the
// signed-in stack takes it from the same module.
jest.mock('./AuthStack', () => ({
  AuthStack: () => jest.requireActual('../test/shellSupport').textScreen('sign-in stack'),
  slideFromRight: () => ({}),
}));
// The drawer shows a stack entry only when its route is registered, so the routes of both project
// entries must be in this list.
jest.mock('./registeredScreens', () =>
  jest
    .requireActual('../test/shellSupport')
    .registryOf(['DashboardScreen', 'MyProjectsScreen', 'ProjectImagesScreen', 'PendingUploads']),
);
// The listener is accepted but never called, so the connection state comes from fetch alone, which
// beforeEach sets to connected.
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { addEventListener: jest.fn(() => () => undefined), fetch: jest.fn() },
}));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
/**
 * Jest lifts the mock factories above the imports and lets them refer only to outside names that
 * begin with "mock". The factory below passes a function, so the map is read at use and not before
 * it exists.
 */
const mockSecureValues = new Map<string, string>();
jest.mock('expo-secure-store', () =>
  jest.requireActual('../test/memorySecureStore').memorySecureStore(() => mockSecureValues),
);

const TOKEN = 'tok-51c0de';
const USER = { id: 4, name: 'Meera Iyer', username: 'engineer1', role: { department: 'PWD' } };
const mockedUserDetails = jest.mocked(userDetails);
const mockedUserLogOut = jest.mocked(userLogOut);

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Puts the token and the user record where the app looks for them at start, and lets the server
 * confirm the same user. Both must be stored before render. Waiting for the dashboard text means
 * that the session has been restored when the caller goes on.
 */
async function signedInWith(user: UserRecord) {
  mockSecureValues.set('authToken', TOKEN);
  await AsyncStorage.setItem('userDetails', JSON.stringify({ user }));
  mockedUserDetails.mockResolvedValue({ ok: true, value: { status: true, user } });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AuthProvider>
        <AppNav />
      </AuthProvider>
    </SafeAreaProvider>,
  );
  await screen.findByText('DashboardScreen body');
}

beforeEach(async () => {
  jest.clearAllMocks();
  mockCounts.now = { waiting: 0, refused: 0 };
  // The state becomes a new object holding the same counts as "now", so the snapshot and the
  // refresh agree.
  mockCounts.state = { ...mockCounts.state, counts: mockCounts.now };
  mockSecureValues.clear();
  await AsyncStorage.clear();
  jest.mocked(NetInfo.fetch).mockResolvedValue({ isConnected: true } as NetInfoState);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('drawer', () => {
  test('greets the user by name beside the avatar, with its entries and logout', async () => {
    await signedInWith(USER);
    expect(screen.getByText('Welcome,')).toBeOnTheScreen();
    expect(screen.getByText('Hi, Meera Iyer')).toBeOnTheScreen();
    expect(screen.getByLabelText('Profile picture')).toBeOnTheScreen();
    // The search is limited to the drawer because "Dashboard" is a tab caption as well.
    const drawer = within(screen.getByTestId('drawer-content'));
    expect(drawer.getByText('Dashboard')).toBeOnTheScreen();
    expect(drawer.getByText('[view-dashboard]')).toBeOnTheScreen();
    expect(drawer.getByText('My Projects')).toBeOnTheScreen();
    expect(drawer.getByText('[folder-multiple-outline]')).toBeOnTheScreen();
    expect(drawer.getByText('Project Images')).toBeOnTheScreen();
    expect(drawer.getByText('[image-multiple-outline]')).toBeOnTheScreen();
    expect(drawer.getByText('Logout')).toBeOnTheScreen();
    expect(drawer.getByText('[logout]')).toBeOnTheScreen();
  });

  test('a user without a name is greeted "Hi, " with nothing after it', async () => {
    await signedInWith({ id: 9, username: 'PWD3' } as UserRecord);
    // By default the matcher trims the text, which would hide the trailing space; this normalizer
    // leaves it as it is.
    expect(screen.getByText('Hi, ', { normalizer: (text) => text })).toBeOnTheScreen();
  });
});

describe('Pending Uploads', () => {
  // Changes the counts as the real store would: first a new state object, then a call to each
  // listener. Without the new object React would see the same snapshot and skip the render.
  const setCounts = (waiting: number, refused: number) =>
    act(() => {
      mockCounts.now = { waiting, refused };
      mockCounts.state = { ...mockCounts.state, counts: mockCounts.now };
      mockCounts.listeners.forEach((listener) => listener());
    });

  test('is always there with the count of kept items of every kind, and opens its screen', async () => {
    await signedInWith(USER);
    const drawer = within(screen.getByTestId('drawer-content'));
    expect(drawer.getByText('Pending Uploads')).toBeOnTheScreen();
    expect(drawer.getByText('[cloud-upload-outline]')).toBeOnTheScreen();
    expect(drawer.getByTestId('pending-uploads-count')).toHaveTextContent('0');

    // Waiting and refused together; a pass that sends some lowers it.
    await setCounts(2, 1);
    // Two waiting and one refused make 3.
    expect(drawer.getByTestId('pending-uploads-count')).toHaveTextContent('3');
    await setCounts(0, 1);
    expect(drawer.getByTestId('pending-uploads-count')).toHaveTextContent('1');

    await act(async () => fireEvent.press(drawer.getByText('Pending Uploads')));
    expect(await screen.findByText('PendingUploads body')).toBeOnTheScreen();
  });
});

describe('project entries', () => {
  test.each([
    ['My Projects', 'MyProjectsScreen body'],
    ['Project Images', 'ProjectImagesScreen body'],
  ])('"%s" opens its screen in the stack, under the app header', async (label, body) => {
    await signedInWith(USER);
    await act(async () => fireEvent.press(screen.getByText(label)));
    expect(await screen.findByText(body)).toBeOnTheScreen();
    expect(screen.getAllByText('VARNEL').length).toBeGreaterThan(0);
  });
});

describe('logout', () => {
  const ENDED: Result<true> = { ok: true, value: true };
  // Returns a function, so the answer is set when the row runs and not while the table is built,
  // where clearing the mocks would come later.
  const failed = (failure: Failure) => () => {
    mockedUserLogOut.mockResolvedValue({ ok: false, failure });
  };
  const refusedWith = (status: number) => failed({ kind: 'status', status, msg: 'Refused' });
  const unanswered = failed({ kind: 'no-answer', msg: 'Network Error' });
  const offline = () => {
    jest.mocked(NetInfo.fetch).mockResolvedValue({ isConnected: false } as NetInfoState);
  };

  // case, set-up, tokens the logout went out with, whether it is kept to be sent later
  test.each<[string, () => void, string[], boolean]>([
    ['the server accepts', () => mockedUserLogOut.mockResolvedValue(ENDED), [TOKEN], false],
    ['the phone is offline', offline, [], true],
    ['no answer comes', unanswered, [TOKEN], true],
    ['the server answers 503', refusedWith(503), [TOKEN], true],
    ['the server refuses the token', refusedWith(401), [TOKEN], false],
    [
      'the request throws',
      () => mockedUserLogOut.mockRejectedValue(new Error('socket closed')),
      [TOKEN],
      true,
    ],
  ])('when %s, the phone is signed out all the same', async (_case, answer, sentWith, kept) => {
    // Set before the app renders, so the offline row already holds when the session is restored.
    // That row expects no request at all, yet the token is kept.
    answer();
    await signedInWith(USER);
    // Makes sure there is a token to lose, or the null check after the logout would prove nothing.
    expect(sessionToken()).toBe(TOKEN);

    await act(async () => fireEvent.press(screen.getByText('Logout')));

    // The logout goes out with the token it revokes, while the session still holds it.
    expect(mockedUserLogOut.mock.calls.map(([token]) => token)).toEqual(sentWith);
    expect(sessionToken()).toBeNull();
    expect(await screen.findByText('sign-in stack')).toBeOnTheScreen();
    expect(screen.queryByText('Hi, Meera Iyer')).toBeNull();
    expect(mockSecureValues.has('authToken')).toBe(false);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    // Kept only in the secure store, under its own key.
    const keptText = mockSecureValues.get('pendingRevocations') ?? '';
    // An answer of 401 settles the matter and the token is dropped, while 503, silence and a
    // thrown error leave it to be sent later.
    expect(keptText.includes(TOKEN)).toBe(kept);
  });

  test('the loading splash replaces the navigation while the server is asked', async () => {
    // Holds the request open. The promise hands its resolve function to this variable at once, and
    // the test calls it when it wants the server to answer.
    let answer: (result: Result<true>) => void = () => undefined;
    mockedUserLogOut.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await signedInWith(USER);

    await act(async () => fireEvent.press(screen.getByText('Logout')));
    expect(screen.getByTestId('loading-splash')).toBeOnTheScreen();
    expect(screen.queryByText('DashboardScreen body')).toBeNull();
    // Until the answer comes, the token is still in the secure store and in the session.
    expect(mockSecureValues.get('authToken')).toBe(TOKEN);
    expect(sessionToken()).toBe(TOKEN);

    await act(async () => answer(ENDED));
    expect(sessionToken()).toBeNull();
    expect(screen.getByText('sign-in stack')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-splash')).toBeNull();
  });
});
