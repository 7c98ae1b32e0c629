import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fetchPackages } from '../../api/client';
import { getFromSS } from '../../session';
import { deferred } from '../../test/deferred';
import { AllPackagesScreen } from './AllPackagesScreen';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../test/glyphIcons').glyphIcons());
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn() }),
}));
jest.mock('../../api/client', () => ({ fetchPackages: jest.fn() }));
jest.mock('../../session', () => ({
  AUTH_TOKEN_KEY: 'authToken',
  getFromSS: jest.fn(async () => 'token-1'),
}));
const mockNet: { connected: boolean | null } = { connected: null };
jest.mock('../../util', () => ({
  ...jest.requireActual('../../util'),
  NetConnected: () => mockNet.connected,
}));

const fetchMock = fetchPackages as jest.Mock;
const reply = (...ids: number[]) => ({
  data: { packages: ids.map((id) => ({ id, package_name: `Package ${id}`, contracts: [] })) },
});
const shownIds = () =>
  screen
    .queryAllByText(/^Package \d+$/)
    .map((node) => Number(String(node.props.children).slice(8)));
const skeletonShown = () => screen.queryAllByTestId('package-loader-skeleton').length > 0;
const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

function renderWith(connected: boolean | null) {
  mockNet.connected = connected;
  const view = render(<AllPackagesScreen />);
  const setConnected = (next: boolean | null) => {
    mockNet.connected = next;
    view.rerender(<AllPackagesScreen />);
  };
  return setConnected;
}

beforeEach(() => {
  jest.useFakeTimers();
  fetchMock.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('AllPackagesScreen', () => {
  test('online: fetches with the token and keeps the placeholders until 2 s after the reply', async () => {
    fetchMock.mockResolvedValue(reply(4, 9));
    renderWith(true);
    await wait(0);
    expect(fetchMock).toHaveBeenCalledWith('token-1');
    await wait(1999);
    expect(skeletonShown()).toBe(true);
    await wait(1);
    expect(skeletonShown()).toBe(false);
    expect(shownIds()).toEqual([4, 9]);
    expect(screen.getByText('All Packages')).toBeOnTheScreen();
  });

  test('a failure record empties the list and says nothing else', async () => {
    fetchMock.mockResolvedValueOnce(reply(1)).mockResolvedValueOnce({
      data: { status: false, msg: 'Network Error' },
    });
    const setConnected = renderWith(true);
    await wait(0);
    await wait(3000);
    expect(shownIds()).toEqual([1]);
    setConnected(false);
    await wait(3000);
    setConnected(true);
    await wait(0);
    await wait(3000);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(shownIds()).toEqual([]);
    expect(screen.getByText('No Package Available Now!!')).toBeOnTheScreen();
    expect(screen.queryByText(/Network Error/)).toBeNull();
  });

  test('offline: nothing is fetched, placeholders for 3 s, then the empty text', async () => {
    renderWith(null);
    await wait(2999);
    expect(skeletonShown()).toBe(true);
    await wait(1);
    expect(screen.getByText('No Package Available Now!!')).toBeOnTheScreen();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('pull-to-refresh offline keeps the list: placeholders 3 s, spinner off after 1 s', async () => {
    fetchMock.mockResolvedValue(reply(7));
    const setConnected = renderWith(true);
    await wait(3000);
    setConnected(false);
    await wait(3000);
    fireEvent(screen.getByTestId('package-list'), 'refresh');
    await wait(0);
    expect(skeletonShown()).toBe(true);
    await wait(3000);
    expect(shownIds()).toEqual([7]);
    expect(screen.getByTestId('package-list')).toHaveProp('refreshing', false);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test('an exception during a load clears the placeholders at once and keeps the list', async () => {
    fetchMock.mockResolvedValue(reply(3));
    const setConnected = renderWith(true);
    await wait(3000);
    setConnected(false);
    await wait(3000);
    (getFromSS as jest.Mock).mockRejectedValueOnce(new Error('store locked'));
    setConnected(true);
    await wait(0);
    expect(skeletonShown()).toBe(false);
    expect(shownIds()).toEqual([3]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test('a newer load wins: a reply that arrives after a newer load started is dropped', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    fetchMock.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const setConnected = renderWith(true);
    await wait(0);
    setConnected(false);
    setConnected(true);
    await wait(0);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await act(async () => second.resolve(reply(2)));
    await act(async () => first.resolve(reply(1)));
    await wait(3000);
    expect(shownIds()).toEqual([2]);
  });
});
