/*
 * Tests what the sub-project list screen shows as time passes, with the request, connectivity,
 * focus and icons mocked. Each test queues replies on `fetchMock`, mounts through `renderWith`,
 * lets the mocked reply settle with `wait(0)`, then moves fake time past the delay that keeps the
 * skeleton up. Replies go through the real reader, so the screen gets records of the shape that
 * reader produces.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fetchSubProjects } from '../../../api/client';
import { readSubProject } from '../../../api/readers/subProjects';
import { convertToCr } from '../../../util';
import { AllProjectScreen } from './AllProjectScreen';
import { deferred } from '../../../test/deferred';

jest.mock('../../../widgets/iconSets', () =>
  jest.requireActual('../../../test/glyphIcons').glyphIcons(),
);
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the name starts with `mock`, so keep that prefix here and on `mockNet`.
 */
const mockRefocus = new Set<() => void>();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn() }),
  // Runs on mount like a first focus; a test calls the refocus set to return to the screen.
  useFocusEffect: (effect: () => void) =>
    jest.requireActual('../../../test/focusEffect').useRefocusableEffect(effect, mockRefocus),
}));
jest.mock('../../../api/client', () => ({ fetchSubProjects: jest.fn() }));
/**
 * An object rather than a plain value: the mocked `NetConnected` reads the field on every render,
 * so a change shows at the next render.
 */
const mockNet: { connected: boolean | null } = { connected: null };
jest.mock('../../../util', () => ({
  ...jest.requireActual('../../../util'),
  NetConnected: () => mockNet.connected,
}));

const fetchMock = fetchSubProjects as jest.Mock;
const reply = (...ids: number[]) => ({
  ok: true,
  value: ids.map((id) => readSubProject({ id, name: `Sub ${id}` })),
});
const refused = { ok: false, failure: { kind: 'status', status: 400, msg: 'Network Error' } };
const shownNames = () => screen.queryAllByText(/^Sub \d+$/).map((n) => n.props.children);
const skeletonShown = () => screen.queryAllByTestId('package-loader-skeleton').length > 0;
/**
 * Runs the registered focus effects again, as coming back to the screen would, without unmounting
 * it.
 */
const refocus = () => act(async () => mockRefocus.forEach((effect) => effect()));
const failedShown = () =>
  screen.queryByText('Could not load. Check your connection and try again.') !== null;
/**
 * The async `act` also flushes settled promises and the state updates they cause. `wait(0)`
 * therefore lets a reply arrive without moving the clock, so a following `wait(2000)` counts from
 * that reply.
 */
const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

/**
 * Sets connectivity before the first render and returns a setter. The setter must rerender, since
 * changing the mocked field alone does not make React read it again.
 */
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
  // `mockReset` also drops unused `Once` replies, so none queued by one test can reach the next.
  fetchMock.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('AllProjectScreen', () => {
  test('the skeleton stays until 2 s after the reply; going offline keeps the list', async () => {
    fetchMock.mockResolvedValue(reply(3, 4));
    const setConnected = renderWith(true);
    await wait(0);
    expect(fetchMock).toHaveBeenCalledWith();
    // 1999 ms and then 1 ms pin the boundary: the skeleton is still up just before 2 s, and the
    // names are there at 2 s.
    await wait(1999);
    expect(skeletonShown()).toBe(true);
    await wait(1);
    expect(shownNames()).toEqual(['Sub 3', 'Sub 4']);

    setConnected(false);
    await wait(0);
    expect(skeletonShown()).toBe(true);
    await wait(3000);
    expect(shownNames()).toEqual(['Sub 3', 'Sub 4']);
    // Still one call, so the skeleton seen while offline came without a new request and the
    // earlier list was shown again after it.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a refusal', refused],
    ['a reply its reader cannot read', { ok: false, failure: { kind: 'unreadable', msg: 'x' } }],
    ['no answer without a copy', { ok: false, failure: { kind: 'no-answer', msg: 'x' } }],
    ['a 5xx without a copy', { ok: false, failure: { kind: 'status', status: 502, msg: 'x' } }],
  ])('%s shows the failed-load message, not the empty text', async (_case, bad) => {
    fetchMock.mockResolvedValue(bad);
    renderWith(true);
    await wait(0);
    await wait(2000);
    expect(failedShown()).toBe(true);
    expect(screen.queryByText('No Package Available Now!!')).toBeNull();
    // The message inside the `refused` reply must not reach the user; only the general text may.
    expect(screen.queryByText(/Network Error/)).toBeNull();
  });

  test('a list revisited after a failure loads again', async () => {
    // The first load takes the refusal and the refocus takes the list, so the final names prove
    // that a second request was made.
    fetchMock.mockResolvedValueOnce(refused).mockResolvedValueOnce(reply(4));
    renderWith(true);
    await wait(0);
    await wait(2000);
    expect(failedShown()).toBe(true);
    await refocus();
    await wait(2000);
    expect(shownNames()).toEqual(['Sub 4']);
  });

  test('figures that are not numbers read as zero, a missing name as "-"', async () => {
    fetchMock.mockResolvedValue({
      ok: true,
      value: [
        readSubProject({
          id: 1,
          name: null,
          contract_value: 'abc',
          physical_progress: 'abc',
          financial_progress: null,
        }),
      ],
    });
    renderWith(true);
    await wait(0);
    await wait(2000);
    expect(screen.getByText('-')).toBeOnTheScreen();
    // As the app shows a zero amount.
    expect(screen.getByText(convertToCr(0))).toBeOnTheScreen();
    expect(screen.queryByText(/NaN|undefined|null/)).toBeNull();
  });

  test('a request without an answer: the skeleton 2 s after it, then the failed-load message', async () => {
    fetchMock.mockResolvedValue({ ok: false, failure: { kind: 'no-answer', msg: 'reset' } });
    renderWith(true);
    await wait(0);
    await wait(1999);
    expect(skeletonShown()).toBe(true);
    await wait(1);
    expect(skeletonShown()).toBe(false);
    expect(failedShown()).toBe(true);
  });

  test('a load that starts while an earlier one waits supersedes it: the older reply is dropped', async () => {
    // A promise settled by hand keeps the first request open until after the second one has been
    // made.
    const first = deferred<unknown>();
    fetchMock.mockReturnValueOnce(first.promise).mockResolvedValueOnce(reply(2));
    const setConnected = renderWith(true);
    await wait(0);
    // The first request is still out when two connectivity reports start newer loads.
    setConnected(false);
    setConnected(true);
    await wait(0);
    // Three connectivity states but two requests: going offline sends none, coming back online
    // sends the second.
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // The older reply arrives last; if it were accepted, the list would end as `Sub 1` instead of
    // `Sub 2`.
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
    // `Sub 5` exists only in the second reply, so its presence shows that the refresh fetched anew
    // rather than showing the first list again.
    expect(shownNames()).toEqual(['Sub 1', 'Sub 5']);
    expect(screen.getByTestId('sub-project-list')).toHaveProp('refreshing', false);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});
