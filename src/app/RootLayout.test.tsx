/*
 * Walks the app's root through its start-up order: fonts, intro, start gate, then session and
 * navigation. Font loading, the token read and the intro's end are put in each test's hands
 * through mocks, and fake timers move the gate and the font deadline, so every stage can be held
 * still and looked at. AuthProvider and AppNav run for real, while the navigations below them are
 * text screens.
 */
import 'react-native-gesture-handler/jestSetup';
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import * as SecureStore from 'expo-secure-store';
import * as SplashScreen from 'expo-splash-screen';

import { initDB } from '../db';
import { deferred } from '../test/deferred';
import { FONT_WAIT_MS } from './fonts';
import RootLayout, { START_GATE_MS } from './RootLayout';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// loadAsync has no default result, and useAppFonts chains on the promise it returns, so each test
// must set one before rendering.
jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(async () => undefined),
}));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { addEventListener: jest.fn(() => () => undefined), fetch: jest.fn() },
}));
jest.mock('../api/client', () => ({ userDetails: jest.fn() }));
jest.mock('../db', () => ({ initDB: jest.fn(async () => undefined), clearDB: jest.fn() }));
// The intro is a button here, so each test decides when it has played.
jest.mock('./AnimatedSplash', () => ({
  __esModule: true,
  default: ({ onFinish }: { onFinish: () => void }) => {
    const { Pressable, Text } = jest.requireActual('react-native');
    return (
      <Pressable testID="intro" onPress={onFinish}>
        <Text>intro</Text>
      </Pressable>
    );
  },
}));
jest.mock('../navigation/AuthStack', () => ({
  AuthStack: () => jest.requireActual('../test/shellSupport').textScreen('sign-in'),
}));
jest.mock('../navigation/DrawerNavigation', () => ({
  __esModule: true,
  default: () => jest.requireActual('../test/shellSupport').textScreen('main'),
}));

const loadFonts = jest.mocked(Font.loadAsync);
const hideSplash = jest.mocked(SplashScreen.hideAsync);
/**
 * Read by the session check, so a call to it marks the moment the session has begun.
 */
const readToken = jest.mocked(SecureStore.getItemAsync);
let log: jest.SpyInstance;

function advance(ms: number) {
  // Wrapped in act so that state set by a timer, such as the gate opening, is rendered before the
  // next expectation.
  act(() => jest.advanceTimersByTime(ms));
}

beforeEach(() => {
  // Must come before render: the font deadline and the gate are timers set by effects during
  // mounting and after the fonts settle.
  jest.useFakeTimers();
  jest.mocked(NetInfo.fetch).mockResolvedValue({ isConnected: true } as never);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  // Forgets calls, not return values; the tests that count calls or read the first one rely on
  // this.
  jest.clearAllMocks();
});

test('fonts under the native splash, then intro and gate, then the session under the loading splash', async () => {
  const fonts = deferred<void>();
  loadFonts.mockReturnValue(fonts.promise);
  const token = deferred<string | null>();
  readToken.mockReturnValue(token.promise);

  render(<RootLayout />);
  // With the font promise still open the root renders nothing, which leaves the native splash in
  // view.
  expect(screen.toJSON()).toBeNull();
  expect(hideSplash).not.toHaveBeenCalled();
  expect(loadFonts).toHaveBeenCalledWith(
    expect.objectContaining({
      SpaceMono: expect.anything(),
      'Jost-Light': expect.anything(),
      'Jost-Regular': expect.anything(),
      'Jost-Medium': expect.anything(),
      'Jost-SemiBold': expect.anything(),
      'Jost-Bold': expect.anything(),
    }),
  );

  await act(async () => fonts.resolve());
  // This single call is the root's own. LoadingSplash asks for the hide again when it mounts, so
  // the count has to be taken before the intro ends.
  expect(hideSplash).toHaveBeenCalledTimes(1);
  expect(screen.getByText('intro')).toBeOnTheScreen();

  // The gate is open after this, yet the intro stays, because the root checks for the intro's end
  // first.
  advance(START_GATE_MS);
  expect(screen.getByText('intro')).toBeOnTheScreen();
  expect(readToken).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('intro'));
  expect(screen.queryByText('intro')).toBeNull();
  // The token read is still pending, so the session counts as busy and neither navigation may
  // show.
  expect(screen.getByTestId('loading-splash')).toBeOnTheScreen();
  expect(screen.queryByText('sign-in')).toBeNull();
  expect(readToken).toHaveBeenCalledWith('authToken');
  expect(initDB).toHaveBeenCalledTimes(1);

  await act(async () => token.resolve(null));
  expect(screen.getByText('sign-in')).toBeOnTheScreen();
  expect(screen.queryByTestId('loading-splash')).toBeNull();
  // Still one call: AppNav stayed mounted while loading ended, so its start-up effect did not run
  // again.
  expect(initDB).toHaveBeenCalledTimes(1);
});

test('an intro that ends before the gate leaves a blank view until the gate opens', async () => {
  loadFonts.mockResolvedValue();
  readToken.mockResolvedValue(null);
  render(<RootLayout />);
  // Lets the resolved font promise settle and the intro render; the gate's 250 ms start only then.
  await act(async () => undefined);

  advance(100);
  fireEvent.press(screen.getByTestId('intro'));
  expect(screen.getByTestId('start-gate')).toBeOnTheScreen();
  expect(readToken).not.toHaveBeenCalled();

  // 100 ms have gone, so the remaining 150 complete the gate's 250 exactly.
  advance(START_GATE_MS - 100);
  expect(screen.queryByTestId('start-gate')).toBeNull();
  expect(readToken).toHaveBeenCalledTimes(1);
  expect(await screen.findByText('sign-in')).toBeOnTheScreen();
});

// The number is how long the clock must run before the app gives up: a rejection settles at once,
// a silent load only at the 4000 ms limit.
test.each<[string, () => void, number]>([
  ['fail to load', () => loadFonts.mockRejectedValue(new Error('font file missing')), 0],
  ['never answer', () => loadFonts.mockReturnValue(new Promise(() => undefined)), FONT_WAIT_MS],
])(
  'fonts that %s: the app starts with the system font and logs why',
  async (_case, arrange, wait) => {
    arrange();
    render(<RootLayout />);
    await act(async () => undefined);
    if (wait > 0) {
      // At 3999 ms the root must still be blank; the last millisecond fires the deadline.
      advance(wait - 1);
      expect(screen.toJSON()).toBeNull();
      advance(1);
    }
    expect(screen.getByText('intro')).toBeOnTheScreen();
    expect(hideSplash).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(log.mock.calls)).toMatch(/font/i);
  },
);

test('the icon fonts are registered at start with the text fonts', () => {
  // A load that never answers keeps the root at its first stage, which is enough: the families are
  // passed to the loader on mount.
  loadFonts.mockReturnValue(new Promise(() => undefined));
  render(<RootLayout />);
  const families = Object.keys(loadFonts.mock.calls[0][0] as object);
  expect(families).toEqual(
    expect.arrayContaining(['Jost-Regular', 'feather', 'anticon', 'ionicons']),
  );
  expect(families.some((name) => /material/i.test(name))).toBe(true);
});
