/*
 * Checks what merely importing `startLoading` sets off: the hold on the native splash, then the
 * font load. Both Expo modules are mocked, and each test decides how the two promises end before
 * it loads the module.
 */
import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';

jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn() }));

const hold = jest.mocked(SplashScreen.preventAutoHideAsync);
const loadFonts = jest.mocked(Font.loadAsync);

function loadModule(): void {
  // The work happens while the module is evaluated, and a cached module is not evaluated again, so
  // each load gets a registry of its own.
  jest.isolateModules(() => {
    jest.requireActual('./startLoading');
  });
}

afterEach(() => jest.clearAllMocks());

test('on load: the native splash is held first, then every font is asked for', () => {
  hold.mockResolvedValue(true);
  loadFonts.mockResolvedValue();
  loadModule();
  expect(hold).toHaveBeenCalledTimes(1);
  expect(loadFonts).toHaveBeenCalledTimes(1);
  // Jest numbers calls across all mocks from one counter, which makes the two orders comparable.
  expect(hold.mock.invocationCallOrder[0]).toBeLessThan(loadFonts.mock.invocationCallOrder[0]);
  expect(loadFonts).toHaveBeenCalledWith(
    expect.objectContaining({ 'Jost-Regular': expect.anything(), feather: expect.anything() }),
  );
});

test('a failed hold is logged; a failed font load is left to the root, which waits and reports', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  try {
    hold.mockRejectedValue(new Error('no native splash'));
    loadFonts.mockRejectedValue(new Error('font file missing'));
    loadModule();
    // Lets the pending promise callbacks run, so that an unhandled rejection would have been
    // reported before the checks.
    await new Promise((resolve) => setImmediate(resolve));
    expect(log).toHaveBeenCalledWith('Native splash hold failed:', 'no native splash');
    expect(log).toHaveBeenCalledTimes(1);
    expect(unhandled).not.toHaveBeenCalled();
  } finally {
    process.off('unhandledRejection', unhandled);
    log.mockRestore();
  }
});
