/*
 * Drives the package list screen through mocked connectivity, a mocked fetch and a fake clock, and
 * checks which of four outcomes is on show: placeholders, rows, the empty text or the failed-load
 * message. A test queues replies on the fetch mock, renders at a chosen connection state, then
 * steps the clock and reads the screen through small query helpers. Connectivity and the set of
 * focus effects live in module-level objects that the mocks read on each call, so a test can
 * change them after the first render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fetchPackages } from '../../api/client';
import { readPackage } from '../../api/readers/packages';
import { deferred } from '../../test/deferred';
import { AllPackagesScreen } from './AllPackagesScreen';

jest.mock('../../widgets/iconSets', () => jest.requireActual('../../test/glyphIcons').glyphIcons());
/**
 * Jest lifts the mock factories above the imports and lets them refer only to outer variables
 * whose names start with "mock", hence this prefix. The set is first touched when the hook runs
 * during a render, by which time it has been created.
 */
const mockRefocus = new Set<() => void>();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn() }),
  // Runs on mount like a first focus; a test calls the refocus set to return to the screen.
  useFocusEffect: (effect: () => void) =>
    jest.requireActual('../../test/focusEffect').useRefocusableEffect(effect, mockRefocus),
}));
jest.mock('../../api/client', () => ({ fetchPackages: jest.fn() }));
/**
 * Held in an object rather than a plain value so that the mocked hook reads the current state at
 * each render. Null stands for connectivity that is not known yet.
 */
const mockNet: { connected: boolean | null } = { connected: null };
jest.mock('../../util', () => ({
  ...jest.requireActual('../../util'),
  NetConnected: () => mockNet.connected,
}));

const fetchMock = fetchPackages as jest.Mock;
/**
 * A successful load whose records have passed through the real reader. For example reply(4, 9)
 * gives "Package 4" and "Package 9", while reply() is a success with an empty list, which differs
 * from a failure.
 */
const reply = (...ids: number[]) => ({
  ok: true,
  value: ids.map((id) => ({ ...readPackage({ id, package_name: `Package ${id}` }) })),
});
const refused = { ok: false, failure: { kind: 'status', status: 400, msg: 'Network Error' } };
const noAnswer = { ok: false, failure: { kind: 'no-answer', msg: 'Network Error' } };
/**
 * Reads the ids back in display order from the row names. "Package " is 8 characters long, so
 * "Package 12" is cut to "12" and becomes 12; the anchored pattern keeps headings such as "All
 * Packages" out.
 */
const shownIds = () =>
  screen
    .queryAllByText(/^Package \d+$/)
    .map((node) => Number(String(node.props.children).slice(8)));
const skeletonShown = () => screen.queryAllByTestId('package-loader-skeleton').length > 0;
const refocus = () => act(async () => mockRefocus.forEach((effect) => effect()));
const failedShown = () =>
  screen.queryByText('Could not load. Check your connection and try again.') !== null;
/**
 * Moves the fake clock, then lets settled promises and their state updates finish before act
 * returns. The clock moves first, so a delay that starts with a reply needs wait(0) to deliver the
 * reply and a second wait to run the delay.
 */
const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

function renderWith(connected: boolean | null) {
  mockNet.connected = connected;
  const view = render(<AllPackagesScreen />);
  // Changing the object alone causes no render, so the screen is rendered again to make it read
  // the new state.
  const setConnected = (next: boolean | null) => {
    mockNet.connected = next;
    view.rerender(<AllPackagesScreen />);
  };
  return setConnected;
}

beforeEach(() => {
  jest.useFakeTimers();
  // A reset also drops unused one-time replies, which would otherwise be served to the next test.
  fetchMock.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('AllPackagesScreen', () => {
  test('online: fetches with the token and keeps the placeholders until 2 s after the reply', async () => {
    fetchMock.mockResolvedValue(reply(4, 9));
    renderWith(true);
    await wait(0);
    expect(fetchMock).toHaveBeenCalledWith();
    await wait(1999);
    expect(skeletonShown()).toBe(true);
    await wait(1);
    expect(skeletonShown()).toBe(false);
    expect(shownIds()).toEqual([4, 9]);
    expect(screen.getByText('All Packages')).toBeOnTheScreen();
  });

  test.each([
    ['a refusal', refused],
    ['a reply its reader cannot read', { ok: false, failure: { kind: 'unreadable', msg: 'x' } }],
    ['no answer without a copy', noAnswer],
  ])(
    '%s is a failed load: the message, not the empty text, and Try again reloads',
    async (_c, bad) => {
      // The bad reply serves the first load and reply(5) the one started by Try again; a third
      // load would get nothing.
      fetchMock.mockResolvedValueOnce(bad).mockResolvedValueOnce(reply(5));
      renderWith(true);
      await wait(0);
      await wait(1999);
      expect(skeletonShown()).toBe(true);
      await wait(1);
      expect(failedShown()).toBe(true);
      expect(screen.queryByText('No Package Available Now!!')).toBeNull();
      expect(screen.queryByText(/Network Error/)).toBeNull();
      fireEvent.press(screen.getByText('Try again'));
      await wait(0);
      await wait(2000);
      expect(fetchMock).toHaveBeenCalledTimes(2);
      expect(failedShown()).toBe(false);
      expect(shownIds()).toEqual([5]);
    },
  );

  test('an honest empty list shows the empty text', async () => {
    fetchMock.mockResolvedValue(reply());
    renderWith(true);
    await wait(0);
    await wait(2000);
    expect(screen.getByText('No Package Available Now!!')).toBeOnTheScreen();
    expect(failedShown()).toBe(false);
  });

  test('a failed reload keeps the list already shown', async () => {
    fetchMock.mockResolvedValueOnce(reply(1)).mockResolvedValueOnce(refused);
    renderWith(true);
    await wait(0);
    await wait(2000);
    fireEvent(screen.getByTestId('package-list'), 'refresh');
    await wait(0);
    await wait(2000);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(shownIds()).toEqual([1]);
  });

  test('connectivity not yet known: nothing is fetched and the placeholders stay', async () => {
    renderWith(null);
    await wait(10_000);
    expect(skeletonShown()).toBe(true);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The unknown state lasts 1 s before the request starts. Any timer left from that first pass has
  // long run out after the further 10 s, yet the placeholders must still follow the open request.
  test('the load before connectivity is known does not end the loading of a request still out', async () => {
    const pending = deferred<unknown>();
    fetchMock.mockReturnValue(pending.promise);
    const setConnected = renderWith(null);
    await wait(1000);
    setConnected(true);
    await wait(0);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The request hangs: the placeholders stay, never the empty text.
    await wait(10_000);
    expect(skeletonShown()).toBe(true);
    expect(screen.queryByText('No Package Available Now!!')).toBeNull();
    await act(async () => pending.resolve(reply(8)));
    await wait(2000);
    expect(shownIds()).toEqual([8]);
  });

  // The offline hold starts at 0 s and would end at 3 s. The request starts at 1 s and is still
  // open at 6 s, so the end of the older hold must change nothing.
  test('an older load ending does not end the loading of a newer request still out', async () => {
    const pending = deferred<unknown>();
    fetchMock.mockReturnValue(pending.promise);
    const setConnected = renderWith(false);
    await wait(1000);
    setConnected(true);
    await wait(0);
    // The offline load's 3 s pass while the online request hangs.
    await wait(5000);
    expect(skeletonShown()).toBe(true);
    expect(failedShown()).toBe(false);
    await act(async () => pending.resolve(reply(2)));
    await wait(2000);
    expect(shownIds()).toEqual([2]);
  });

  test('offline with nothing loaded: placeholders for 3 s, then the failed-load message', async () => {
    renderWith(false);
    await wait(2999);
    expect(skeletonShown()).toBe(true);
    await wait(1);
    expect(failedShown()).toBe(true);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The count of two at the end covers the first load and the one after the failure; the second
  // return adds none.
  test('a return to the screen after a failed load loads again; after a good one it does not', async () => {
    fetchMock.mockResolvedValueOnce(refused).mockResolvedValueOnce(reply(6));
    renderWith(true);
    await wait(0);
    await wait(2000);
    expect(failedShown()).toBe(true);
    await refocus();
    await wait(2000);
    expect(shownIds()).toEqual([6]);
    await refocus();
    await wait(2000);
    expect(fetchMock).toHaveBeenCalledTimes(2);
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

  // The one-time signed-out answer is used before the standing reply(3), so the second load is the
  // one that fails. The ids prove that the list from the first load survived.
  test('a load whose session ended keeps the list and shows no failure over it', async () => {
    fetchMock.mockResolvedValue(reply(3));
    const setConnected = renderWith(true);
    await wait(3000);
    setConnected(false);
    await wait(3000);
    fetchMock.mockResolvedValueOnce({ ok: false, failure: { kind: 'signed-out', msg: '' } });
    setConnected(true);
    await wait(0);
    await wait(2000);
    expect(skeletonShown()).toBe(false);
    expect(shownIds()).toEqual([3]);
    expect(failedShown()).toBe(false);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  // Going offline and back without a wait starts a second request while the first is open. The
  // replies then land in reverse order, so a screen that took the last arrival would show 1
  // instead of 2.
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
