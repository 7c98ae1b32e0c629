import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fetchSubProjects } from '../../../api/client';
import { getFromSS } from '../../../session';
import { AllProjectScreen } from './AllProjectScreen';
import { deferred } from '../../../test/deferred';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../../test/glyphIcons').glyphIcons());
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn() }),
}));
jest.mock('../../../api/client', () => ({ fetchSubProjects: jest.fn() }));
jest.mock('../../../session', () => ({
  AUTH_TOKEN_KEY: 'authToken',
  getFromSS: jest.fn(),
}));
const mockNet: { connected: boolean | null } = { connected: null };
jest.mock('../../../util', () => ({
  ...jest.requireActual('../../../util'),
  NetConnected: () => mockNet.connected,
}));

const fetchMock = fetchSubProjects as jest.Mock;
const tokenMock = getFromSS as jest.Mock;
const reply = (...ids: number[]) => ({
  data: { sub_packages: ids.map((id) => ({ id, name: `Sub ${id}` })) },
});
const shownNames = () => screen.queryAllByText(/^Sub \d+$/).map((n) => n.props.children);
const skeletonShown = () => screen.queryAllByTestId('package-loader-skeleton').length > 0;
const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

function renderWith(connected: boolean | null) {
  mockNet.connected = connected;
  const view = render(<AllProjectScreen />);
  return (next: boolean | null) => {
    mockNet.connected = next;
    view.rerender(<AllProjectScreen />);
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  fetchMock.mockReset();
  tokenMock.mockReset().mockResolvedValue('token-1');
});
afterEach(() => jest.useRealTimers());

describe('AllProjectScreen', () => {
  test('the skeleton stays until 2 s after the reply; going offline keeps the list', async () => {
    fetchMock.mockResolvedValue(reply(3, 4));
    const setConnected = renderWith(true);
    await wait(0);
    expect(fetchMock).toHaveBeenCalledWith('token-1');
    await wait(1999);
    expect(skeletonShown()).toBe(true);
    await wait(1);
    expect(shownNames()).toEqual(['Sub 3', 'Sub 4']);

    setConnected(false);
    await wait(0);
    expect(skeletonShown()).toBe(true);
    await wait(3000);
    expect(shownNames()).toEqual(['Sub 3', 'Sub 4']);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test('the failure record empties the list without a message', async () => {
    fetchMock.mockResolvedValue({ data: { status: false, msg: 'Network Error' } });
    renderWith(true);
    await wait(0);
    await wait(3000);
    expect(screen.getByText('No Package Available Now!!')).toBeOnTheScreen();
    expect(screen.queryByText(/Network Error/)).toBeNull();
  });

  test('a token read that fails is only logged; the skeleton still goes after 3 s', async () => {
    tokenMock.mockRejectedValue(new Error('store locked'));
    renderWith(true);
    await wait(0);
    await wait(2999);
    expect(skeletonShown()).toBe(true);
    await wait(1);
    expect(skeletonShown()).toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('a load that starts while an earlier one waits supersedes it: the older reply is dropped', async () => {
    const first = deferred<unknown>();
    fetchMock.mockReturnValueOnce(first.promise).mockResolvedValueOnce(reply(2));
    const setConnected = renderWith(true);
    await wait(0);
    // The first request is still out when two connectivity reports start newer loads.
    setConnected(false);
    setConnected(true);
    await wait(0);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await act(async () => first.resolve(reply(1)));
    await wait(3000);
    expect(shownNames()).toEqual(['Sub 2']);
  });

  test('pull-to-refresh: spinner off after 1 s, skeleton while the reload runs', async () => {
    fetchMock.mockResolvedValueOnce(reply(1)).mockResolvedValueOnce(reply(1, 5));
    renderWith(true);
    await wait(0);
    await wait(3000);
    fireEvent(screen.getByTestId('sub-project-list'), 'refresh');
    await wait(0);
    expect(skeletonShown()).toBe(true);
    await wait(3000);
    expect(shownNames()).toEqual(['Sub 1', 'Sub 5']);
    expect(screen.getByTestId('sub-project-list')).toHaveProp('refreshing', false);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});
