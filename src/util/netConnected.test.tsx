/*
 * Runs the connectivity hook, the offline banner and the one-off query against a mocked NetInfo,
 * so no real network state is read. The mocked `addEventListener` collects handlers in
 * `listeners`, and `report` plays the platform by calling them with a chosen state. A test
 * therefore has to render before it reports, or the report reaches nobody. The one-off query takes
 * the other path, through the mocked `fetch`.
 */
import NetInfo from '@react-native-community/netinfo';
import type { NetInfoChangeHandler, NetInfoState } from '@react-native-community/netinfo';
import { act, render, renderHook, screen } from '@testing-library/react-native';

import { colors, fonts } from '../theme';
import { CheckInternet } from './CheckInternet';
import { isConnectedNow, NetConnected } from './netConnected';

// Jest hoists this call above the imports, so the hook's own module gets the mock as well.
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { addEventListener: jest.fn(), fetch: jest.fn() },
}));

const netInfo = jest.mocked(NetInfo);
let listeners: NetInfoChangeHandler[] = [];
const unsubscribe = jest.fn();

/**
 * The handlers set React state; act makes sure the redraw is finished before the next expectation
 * reads it.
 */
function report(isConnected: boolean | null): void {
  act(() => listeners.forEach((listener) => listener({ isConnected } as NetInfoState)));
}

beforeEach(() => {
  // The tests compare exact call counts, and the unmount after an earlier test also calls
  // `unsubscribe`.
  jest.clearAllMocks();
  listeners = [];
  netInfo.addEventListener.mockImplementation((listener) => {
    listeners.push(listener);
    return unsubscribe;
  });
});

describe('NetConnected', () => {
  test('is null until the first report, then follows every report', () => {
    const { result } = renderHook(() => NetConnected());
    expect(result.current).toBeNull();
    report(true);
    expect(result.current).toBe(true);
    report(false);
    expect(result.current).toBe(false);
    report(true);
    expect(result.current).toBe(true);
  });

  test('stops watching when its element is removed', () => {
    const { unmount } = renderHook(() => NetConnected());
    expect(netInfo.addEventListener).toHaveBeenCalledTimes(1);
    expect(unsubscribe).not.toHaveBeenCalled();
    unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});

describe('CheckInternet', () => {
  test('shows the banner from its first drawing until a report says connected', () => {
    render(<CheckInternet />);
    expect(screen.getByText('No Internet Connectivity!!')).toBeOnTheScreen();
    // A null report means the platform does not know, which must keep the banner up just like
    // false.
    report(null);
    expect(screen.getByText('No Internet Connectivity!!')).toBeOnTheScreen();
    report(true);
    expect(screen.queryByText('No Internet Connectivity!!')).toBeNull();
    expect(screen.toJSON()).toBeNull();
    report(false);
    expect(screen.getByText('No Internet Connectivity!!')).toHaveStyle({
      color: colors.white,
      fontFamily: fonts.jostMedium,
      fontSize: 12,
    });
  });
});

describe('isConnectedNow', () => {
  test.each<[string, () => Promise<unknown>, boolean]>([
    ['connected', async () => ({ isConnected: true }), true],
    ['not connected', async () => ({ isConnected: false }), false],
    ['unknown counts as offline', async () => ({ isConnected: null }), false],
    ['a failing query counts as offline', async () => Promise.reject(new Error('boom')), false],
  ])('%s', async (_case, fetchResult, expected) => {
    // Keeps the line logged for the failing query out of the test output.
    jest.spyOn(console, 'log').mockImplementationOnce(() => undefined);
    netInfo.fetch.mockImplementation(fetchResult as typeof NetInfo.fetch);
    await expect(isConnectedNow()).resolves.toBe(expected);
  });
});
