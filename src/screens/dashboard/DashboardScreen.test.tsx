import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { Linking, StyleSheet } from 'react-native';
import { PieChart } from 'react-native-chart-kit';

import { fetchDashBoardData } from '../../api/client';
import { readDashboardReply } from '../../api/readers/dashboard';
import { UNREADABLE_TEXT, type Failure, type Result } from '../../api/result';
import type { DashboardData, UserRecord } from '../../api/types';
import {
  addQueuedPhoto,
  clearDB,
  countQueuedPhotos,
  initDB,
  markQueuedPhotoRefused,
  readOfflineCopy,
  saveOfflineCopy,
} from '../../db';
import { getDB } from '../../db/connection';
import { configureOutbox, refreshQueueCounts, resetOutbox, setOutboxUser } from '../../outbox';
import { __resetDatabases } from '../../test/expoSqliteAdapter';
import { showAlert } from '../../util';
import { deferred } from '../../test/deferred';
import { AuthContext } from '../../session/authContext';
import { fakeSession } from '../../test/fakeSession';
import { DashboardScreen, LOADER_AFTER_CALL_MS } from './DashboardScreen';

jest.mock('../../widgets/iconSets', () => jest.requireActual('../../test/glyphIcons').glyphIcons());
const mockRefocus = new Set<() => void>();
// Bare mocks without an answer: `beforeEach` gives `fetchDashBoardData` its implementation again
// after every reset.
jest.mock('../../api/client', () => ({
  fetchDashBoardData: jest.fn(),
  uploadMilestoneImage: jest.fn(),
  uploadActivitiesImage: jest.fn(),
}));
// The screen's stack sits in a tab, the tab in the drawer; each level keeps its listeners.
type Level = { listeners: Map<string, Set<() => void>>; parent?: Level };
/**
 * A new level starts with no listeners, so replacing the levels between tests also drops whatever
 * an earlier screen had subscribed.
 */
const level = (parent?: Level): Level => ({ listeners: new Map(), parent });
const mockLevels: { drawer: Level; tab: Level } = { drawer: level(), tab: level() };
/**
 * Walks up the navigators one `getParent` at a time: from the tab it gives the drawer, and from
 * the drawer, which has no parent, undefined.
 */
const navigationOf = (at: Level | undefined): object | undefined =>
  at && {
    getParent: () => navigationOf(at.parent),
    addListener: (event: string, fn: () => void) => {
      // The set is created at the first subscription to an event and stored back under its name.
      // The returned function removes the listener again, as the real `addListener` does, so an
      // effect can use it as its cleanup.
      const set = at.listeners.get(event) ?? new Set();
      at.listeners.set(event, set);
      set.add(fn);
      return () => set.delete(fn);
    },
  };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // `mockLevels.tab` is read when a parent is asked for, not when the mock is set up, so the
  // levels that `beforeEach` puts in place are the ones the screen subscribes to.
  useNavigation: () => ({ getParent: () => navigationOf(mockLevels.tab) }),
  useFocusEffect: (effect: () => void) =>
    jest.requireActual('../../test/focusEffect').useRefocusableEffect(effect, mockRefocus),
}));
/**
 * `useAuth` hands out this one object, so a test changes `user` on it before rendering. The real
 * `AuthContext` is separate: the offline-copy cases supply their username through its provider.
 */
const mockSession: { user: { name?: string } | null } = { user: { name: 'Asha Rawat' } };
jest.mock('../../session', () => ({
  useAuth: () => mockSession,
}));
/**
 * null stands for connectivity that has not been reported yet. A change here reaches the screen
 * only at its next render, which is why the tests call `rerender` after setting it.
 */
const mockNet: { connected: boolean | null } = { connected: true };
jest.mock('../../util', () => ({
  ...jest.requireActual('../../util'),
  NetConnected: () => mockNet.connected,
}));
// The alert is mocked where it lives: src/media shows the location refusal itself.
jest.mock('../../util/dialog', () => ({
  ...jest.requireActual('../../util/dialog'),
  showAlert: jest.fn(),
}));
// The failure records of a test, each with the kind and status the client would give it.
const mockFacts = new WeakMap<object, Failure>();
jest.mock('expo-location', () => ({
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
}));

/** The server's answer of a case; the operation below completes with its Result. */
const fetchMock = jest.fn<Promise<unknown>, []>();

/** As the operation completes: the reader's value, or the failure the client would give. */
async function asResult(answer: Promise<unknown>): Promise<Result<DashboardData>> {
  let reply: unknown;
  // A rejected answer becomes a failure value, so the screen's fetch resolves even for the case
  // that throws.
  try {
    reply = await answer;
  } catch {
    return { ok: false, failure: { kind: 'no-answer', msg: 'Network Error' } };
  }
  // The lookup goes by object identity: only the very record that was registered in `mockFacts`
  // gets its kind and status. An equal record written inline has no entry and goes on to the
  // reader like any other reply.
  const known = reply !== null && typeof reply === 'object' ? mockFacts.get(reply) : undefined;
  if (known) return { ok: false, failure: known };
  const value = readDashboardReply(reply);
  return value
    ? { ok: true, value }
    : { ok: false, failure: { kind: 'unreadable', msg: UNREADABLE_TEXT } };
}
const getPermission = Location.getForegroundPermissionsAsync as jest.Mock;
const requestPermission = Location.requestForegroundPermissionsAsync as jest.Mock;
const alertMock = showAlert as jest.Mock;

/**
 * Each title is looked up as text and also as the accessibility label of its card, so both must
 * carry the same wording.
 */
const TITLES = [
  'Department Contract Overview',
  'Type of Contracts Distribution',
  'Department-wise Physical Progress',
  'Department-wise Financial Progress',
];

/**
 * Mixes numbers with numeric text, an empty name and an unreadable figure, so that one good reply
 * also exercises the guards. PWD has 150 signed and 50 to be signed of 200, hence 75.00% and
 * 25.00%; the unnamed department has 0 allocated.
 */
const data = {
  department_contract_overview: [
    {
      department: 'PWD',
      total_projects: 4,
      total_contracts_signed: '3',
      total_amount_allocated_cr: 200,
      contract_signed_cr: '150',
      contract_to_be_signed_cr: 50,
    },
    {
      department: '',
      total_projects: 1,
      total_contracts_signed: 0,
      total_amount_allocated_cr: 0,
      contract_signed_cr: 0,
      contract_to_be_signed_cr: 'n/a',
    },
  ],
  type_of_contracts_distribution: {
    labels: ['EPC', 'BOQ'],
    data: [3, '2'],
    rows: [
      [{ text: 'EPC', url: 'https://example.org/epc' }, 3],
      [{ text: 'BOQ' }, 2],
    ],
  },
  department_wise_physical_progress: [{ name: 'PWD', avg_progress: '41.256' }],
  department_wise_financial_progress: [
    { id: 1, name: 'Irrigation', finance_cr: 12.5, finance_percentage: 7 },
  ],
  sub_projects: [
    { id: 9, package_number: 'PKG-9', name: 'Bridge', physical_percent: 10, safeguards: [] },
  ],
};

/** The signed-in user's queue holds one photo per given state (none for an empty list). */
async function queuePhotos(states: ('waiting' | 'refused')[]) {
  resetOutbox();
  await initDB();
  await countQueuedPhotos('engineer1');
  const db = await getDB();
  await db.execAsync(
    'DELETE FROM milestonePhyicalImages; DELETE FROM phaseActivitiesImages; DELETE FROM photoQueueMeta;',
  );
  for (const [i, state] of states.entries()) {
    await addQueuedPhoto({
      queue: 'phaseActivitiesImages',
      project_id: 8,
      activities_id: 3,
      imageUri: `file:///documents/outbox/p${i}.jpg`,
      username: 'engineer1',
      takenAt: '2026-12-01T09:00:00.000Z',
      key: `key-${i}`,
      imageType: 'image/jpeg',
    });
    // A photo is queued first and then marked by the same key. `['waiting', 'refused']` therefore
    // leaves `key-0` waiting and `key-1` refused, one for each line of the card.
    if (state === 'refused') await markQueuedPhotoRefused(`key-${i}`, 'No.');
  }
  // Offline as far as the queue can tell: nothing is sent during the test.
  configureOutbox({ isOnline: async () => false });
  setOutboxUser('engineer1');
  await refreshQueueCounts();
}

/**
 * Advances the fake clock inside an async `act`, which also lets settled promises and the state
 * updates they cause go through. `wait(0)` thus finishes an answered call without using up any of
 * the loader's hold.
 */
const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
/**
 * The `queryBy` form gives null instead of throwing, so both helpers can be used to assert absence
 * as well.
 */
const loaderShown = () => screen.queryByTestId('dashboard-loader') !== null;
const failedShown = () =>
  screen.queryByText('Could not load. Check your connection and try again.') !== null;
/**
 * An event without listeners does nothing and raises no error, so a case that emits must check the
 * effect, such as the number of fetches.
 */
const emit = (at: Level, event: string) =>
  act(async () => at.listeners.get(event)?.forEach((fn) => fn()));

beforeEach(() => {
  jest.useFakeTimers();
  // `mockReset` also discards unused `...Once` answers, which would otherwise be served to the
  // next test.
  fetchMock.mockReset();
  // `fetchMock` is called anew for each load, so successive `...Once` answers map to successive
  // loads of the screen.
  (fetchDashBoardData as jest.Mock).mockReset().mockImplementation(() => asResult(fetchMock()));
  alertMock.mockReset();
  getPermission.mockReset().mockResolvedValue({ status: 'granted' });
  requestPermission.mockReset().mockResolvedValue({ status: 'granted' });
  mockSession.user = { name: 'Asha Rawat' };
  mockNet.connected = true;
  // The drawer has to be replaced first: the tab keeps a reference to it as its parent, and a tab
  // built on the old drawer would lead the screen to listeners that `emit` no longer reaches.
  mockLevels.drawer = level();
  mockLevels.tab = level(mockLevels.drawer);
});
afterEach(() => {
  jest.useRealTimers();
  resetOutbox();
});
afterAll(() => __resetDatabases());

describe('DashboardScreen load', () => {
  // The call is left pending for 5 s, longer than the whole hold. A hold counted from the opening
  // would be over by then, so the loader still standing after the answer shows that the count
  // starts at the answer.
  test('the loader stays 3 s after the call finishes, not after the screen opens', async () => {
    const answer = deferred<unknown>();
    fetchMock.mockReturnValue(answer.promise);
    render(<DashboardScreen />);
    await wait(5000);
    expect(loaderShown()).toBe(true);
    expect(fetchMock).toHaveBeenCalledWith();

    // Resolving inside `act` lets the screen take the answer and start its timer before the clock
    // moves. The next two waits then meet the limit exactly: one millisecond short of it the
    // loader is up, and at it the loader is gone.
    await act(async () => answer.resolve({ success: true, data }));
    await wait(LOADER_AFTER_CALL_MS - 1);
    expect(loaderShown()).toBe(true);
    expect(screen.queryByText(/^Hi, /)).toBeNull();
    await wait(1);
    expect(loaderShown()).toBe(false);
    expect(screen.getByText('Hi, Asha Rawat')).toBeOnTheScreen();
    TITLES.forEach((title) => expect(screen.getByText(title)).toBeOnTheScreen());
    expect(screen.getByText('#1 -PKG-9')).toBeOnTheScreen();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // These replies all end in the same failed load. `success` must be true itself, not the text
  // 'true', and lists of the right shape still fail when no name or figure in them can be read.
  // Empty lists are different: a later case shows them as four cards with zeros.
  test.each([
    ['a failure record', async () => ({ data: { status: false, msg: 'Network Error' } })],
    ['success false with data', async () => ({ success: false, data })],
    ['success as text', async () => ({ success: 'true', data })],
    ['an exception', async () => Promise.reject(new Error('boom'))],
    ['an HTML error page', async () => '<html>500</html>'],
    ['an empty object', async () => ({})],
    [
      'every member null',
      async () => ({
        success: true,
        data: {
          department_contract_overview: null,
          type_of_contracts_distribution: null,
          department_wise_physical_progress: null,
          department_wise_financial_progress: null,
          sub_projects: null,
        },
      }),
    ],
    [
      'lists as text and figures as text',
      async () => ({
        success: true,
        data: {
          department_contract_overview: 'PWD 12 projects',
          type_of_contracts_distribution: { labels: 'EPC, BOQ', data: '3, 5', rows: 'none' },
          department_wise_physical_progress: 'abc',
          department_wise_financial_progress: 'abc',
          sub_projects: 'abc',
        },
      }),
    ],
    [
      'lists whose every name and figure is unreadable',
      async () => ({
        success: true,
        data: {
          department_contract_overview: [{ department: { text: 'PWD' }, total_projects: 'abc' }],
          type_of_contracts_distribution: { labels: [{ text: 'EPC' }], data: ['abc'], rows: [] },
          department_wise_physical_progress: [{ name: null, avg_progress: 'abc' }],
          department_wise_financial_progress: [{ id: 'abc', name: null, finance_cr: {} }],
          sub_projects: [{ id: 'abc', name: { text: 'Bridge' }, contract_value: 'abc' }],
        },
      }),
    ],
  ])('%s: 3 s of loader, then the greeting and the failed-load message', async (_n, impl) => {
    // The cases are functions so that the rejected promise is made only when the screen calls.
    // Made while the table is built, it would be an unhandled rejection before its test runs.
    fetchMock.mockImplementation(impl);
    render(<DashboardScreen />);
    await wait(0); // the call finishes at once
    await wait(LOADER_AFTER_CALL_MS - 1);
    expect(loaderShown()).toBe(true);
    await wait(1);
    expect(screen.getByText('Hi, Asha Rawat')).toBeOnTheScreen();
    expect(failedShown()).toBe(true);
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.queryAllByTestId('subproject-card')).toHaveLength(0);
    // The record's own text stays hidden; the user sees the screen's general message instead.
    expect(screen.queryByText(/Network Error/)).toBeNull();
  });

  // The retry button, the tab and the drawer entry must all start a load, the last two through
  // listeners on different levels of the navigation.
  test.each([
    ['Try again', async () => fireEvent.press(screen.getByText('Try again'))],
    ['the Home tab pressed', async () => emit(mockLevels.tab, 'tabPress')],
    ['the drawer entry pressed', async () => emit(mockLevels.drawer, 'drawerItemPress')],
  ])('after a failed load, %s loads again', async (_n, retry) => {
    // The first load takes the failure and the second the data, so the final card can only come
    // from the retry.
    fetchMock
      .mockResolvedValueOnce({ data: { status: false, msg: 'Network Error' } })
      .mockResolvedValueOnce({ success: true, data });
    render(<DashboardScreen />);
    await wait(0);
    await wait(LOADER_AFTER_CALL_MS);
    expect(failedShown()).toBe(true);
    await retry();
    // A retry goes through the same hold as the first load, so its answer and the hold are waited
    // for again.
    await wait(0);
    await wait(LOADER_AFTER_CALL_MS);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(failedShown()).toBe(false);
    expect(screen.getByText('#1 -PKG-9')).toBeOnTheScreen();
  });

  test('after a failed load, coming back online loads again; a good load is not repeated', async () => {
    fetchMock
      .mockResolvedValueOnce({ data: { status: false, msg: 'Network Error' } })
      .mockResolvedValueOnce({ success: true, data });
    const view = render(<DashboardScreen />);
    await wait(0);
    await wait(LOADER_AFTER_CALL_MS);
    // The reload is triggered by the change from offline to online, so both states have to be
    // rendered; setting true twice would show the screen no change.
    mockNet.connected = false;
    view.rerender(<DashboardScreen />);
    mockNet.connected = true;
    view.rerender(<DashboardScreen />);
    await wait(0);
    await wait(LOADER_AFTER_CALL_MS);
    expect(screen.getByText('#1 -PKG-9')).toBeOnTheScreen();
    // Loaded: neither a press nor a connectivity report loads again.
    await emit(mockLevels.tab, 'tabPress');
    mockNet.connected = false;
    view.rerender(<DashboardScreen />);
    mockNet.connected = true;
    view.rerender(<DashboardScreen />);
    // Repeating the offline-to-online change after a good load must leave the total at two: the
    // failed load and the one that replaced it.
    await wait(LOADER_AFTER_CALL_MS);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  // The promise never settles, and a minute is many times the hold. The screen must neither drop
  // the loader nor report a failure on its own.
  test('a hanging call keeps the loader up: the hold is a minimum', async () => {
    fetchMock.mockReturnValue(new Promise(() => {}));
    render(<DashboardScreen />);
    await wait(60_000);
    expect(loaderShown()).toBe(true);
    expect(failedShown()).toBe(false);
  });

  test('a user without name is greeted "Hi, " alone', async () => {
    mockSession.user = {};
    fetchMock.mockResolvedValue({ success: true, data });
    render(<DashboardScreen />);
    await wait(0);
    await wait(LOADER_AFTER_CALL_MS);
    // The text query trims its subject, so the greeting 'Hi, ' with its trailing space is found as
    // 'Hi,'.
    expect(screen.getByText('Hi,')).toBeOnTheScreen();
  });

  // Connectivity not yet reported gets the same wording as offline. Only a reported connection
  // drops the promise to upload later, and the refused line is the same in all three cases.
  test.each<[string, boolean | null, string[]]>([
    [
      'not reported yet',
      null,
      ['1 entry waiting: they upload when you are online', '1 could not be uploaded'],
    ],
    [
      'offline',
      false,
      ['1 entry waiting: they upload when you are online', '1 could not be uploaded'],
    ],
    ['online', true, ['1 entry waiting to upload', '1 could not be uploaded']],
  ])('the photo card shows what waits and what was refused, %s', async (_, connected, lines) => {
    mockNet.connected = connected;
    await queuePhotos(['waiting', 'refused']);
    fetchMock.mockResolvedValue({ success: true, data });
    render(<DashboardScreen />);
    await wait(0);
    await wait(LOADER_AFTER_CALL_MS);
    // The search is limited to the card's slot, so the same words elsewhere on the screen would
    // not satisfy it.
    const card = within(screen.getByTestId('photo-card-slot'));
    lines.forEach((line) => expect(card.getByText(line)).toBeOnTheScreen());
  });

  // The whole slot has to be absent, not just its lines. Going offline after a good load must not
  // bring it back, nor start a second fetch.
  test('without photos waiting the card takes no place, online or not', async () => {
    await queuePhotos([]);
    fetchMock.mockResolvedValue({ success: true, data });
    const view = render(<DashboardScreen />);
    await wait(0);
    await wait(LOADER_AFTER_CALL_MS);
    expect(screen.queryByTestId('photo-card-slot')).toBeNull();
    mockNet.connected = false;
    view.rerender(<DashboardScreen />);
    expect(screen.queryByTestId('photo-card-slot')).toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('DashboardScreen location permission', () => {
  // The columns after the name are the status found at first, the status after asking, whether the
  // screen asks and whether it alerts. Even 'denied' is asked again once, and the alert comes only
  // if the request is refused too.
  test.each([
    ['granted before', 'granted', 'granted', false, false],
    ['granted on request', 'undetermined', 'granted', true, false],
    ['refused', 'denied', 'denied', true, true],
  ])('%s', async (_n, before, answer, asks, alerts) => {
    getPermission.mockResolvedValue({ status: before });
    requestPermission.mockResolvedValue({ status: answer });
    fetchMock.mockResolvedValue({ success: true, data });
    render(<DashboardScreen />);
    await wait(0);
    expect(requestPermission).toHaveBeenCalledTimes(asks ? 1 : 0);
    // Comparing the whole call list also catches a second alert or a different text, and for the
    // granted cases any alert at all.
    expect(alertMock.mock.calls).toEqual(
      alerts ? [['Permission to access location was denied']] : [],
    );
    // The permission answer must not hold back the dashboard: the refused case shows the same
    // greeting as the others.
    await wait(LOADER_AFTER_CALL_MS);
    expect(screen.getByText('Hi, Asha Rawat')).toBeOnTheScreen();
  });
});

describe('dashboard chart sections', () => {
  // Loads the shared `data` and passes the hold, so the cases of this group start from a filled
  // dashboard.
  async function shown() {
    fetchMock.mockResolvedValue({ success: true, data });
    render(<DashboardScreen />);
    await wait(0);
    await wait(LOADER_AFTER_CALL_MS);
  }

  test('legends and tables carry the guarded numbers', async () => {
    await shown();
    // The totals read 'n/a' as 0: 50 + 0 gives 50.00 CR remaining. Averages are rounded, 41.256 to
    // 41.26%, and the empty department name shows as '-'. A text may occur more than once, as a
    // legend and as a cell, so at least one match is enough.
    [
      'Contract Signed: 150.00 CR',
      'Remaining Budget: 50.00 CR',
      'EPC: 3',
      'BOQ: 2',
      'PWD: 41.26%',
      'Irrigation: 7.00%',
      '(75.00%)',
      '(25.00%)',
      '-',
      '12.5',
      '7.00%',
    ].forEach((text) => expect(screen.getAllByText(text).length).toBeGreaterThan(0));
    // the department with nothing allocated shows no share of it
    expect(screen.getAllByText('(0.00%)')).toHaveLength(2);
  });

  // Compares the chart's own slice data with the drawn dots as ordered lists, so a missing, extra
  // or swapped dot fails as well as a wrong colour.
  test.each(TITLES)('%s: each legend dot has the colour of the slice it names', async (title) => {
    await shown();
    const card = within(screen.getByLabelText(title));
    const slices = card.UNSAFE_getByType(PieChart).props.data as { color: string }[];
    const dots = card
      .getAllByTestId('legend-dot')
      .map((dot) => StyleSheet.flatten(dot.props.style).backgroundColor);
    expect(slices.length).toBeGreaterThan(0);
    expect(dots).toEqual(slices.map((slice) => slice.color));
  });

  // Empty lists are a good reply, so the cards appear rather than the failed-load message. The two
  // dots left are those of the signed and remaining budget at zero; the other legends have none.
  // 'Department' occurs three times because the procurement table is headed by its type instead.
  test('empty lists: four cards with zero legends and header-only tables', async () => {
    // The spy still prints; it is there to catch React's warnings, for instance about keys or
    // invalid props, during the empty render.
    const errors = jest.spyOn(console, 'error');
    fetchMock.mockResolvedValue({
      success: true,
      data: {
        department_contract_overview: [],
        type_of_contracts_distribution: { labels: [], data: [], rows: [] },
        department_wise_physical_progress: [],
        department_wise_financial_progress: [],
        sub_projects: [],
      },
    });
    render(<DashboardScreen />);
    await wait(0);
    await wait(LOADER_AFTER_CALL_MS);
    TITLES.forEach((title) => expect(screen.getByText(title)).toBeOnTheScreen());
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.getByText('Contract Signed: 0.00 CR')).toBeOnTheScreen();
    expect(screen.getByText('Remaining Budget: 0.00 CR')).toBeOnTheScreen();
    expect(screen.getAllByTestId('legend-dot')).toHaveLength(2);
    expect(screen.getAllByText('Department')).toHaveLength(3);
    expect(screen.queryAllByTestId('subproject-card')).toHaveLength(0);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  // Only the EPC row carries a url, so only that row has the link role. `openURL` is replaced so
  // that the press leaves the test without opening anything.
  test('a procurement row with a web link opens it; one without a link does nothing', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await shown();
    const rows = screen.getAllByRole('link');
    expect(rows).toHaveLength(1);
    fireEvent.press(rows[0]);
    expect(open).toHaveBeenCalledWith('https://example.org/epc');
    open.mockRestore();
  });
});

describe('dashboard with hostile or huge data', () => {
  // The one readable entry, PWD with 12.5, is what separates this reply from the wholly unreadable
  // one that fails to load. The null label with the figure 'abc' becomes '-: 0'.
  test('null leaves and wrong types beside readable data show "-" and zeros, never null, NaN or undefined', async () => {
    fetchMock.mockResolvedValue({
      success: true,
      data: {
        department_contract_overview: [{ department: null, contract_signed_cr: 'abc' }],
        type_of_contracts_distribution: { labels: [null], data: ['abc'], rows: [[null, null]] },
        department_wise_physical_progress: [
          { name: null, avg_progress: 'abc' },
          { name: 'PWD', avg_progress: '12.5' },
        ],
        department_wise_financial_progress: [{ id: null, name: null, finance_cr: {} }],
        sub_projects: [{ id: null, name: null, contract_value: 'abc', safeguards: null }],
      },
    });
    render(<DashboardScreen />);
    await wait(0);
    await wait(LOADER_AFTER_CALL_MS);
    TITLES.forEach((title) => expect(screen.getByText(title)).toBeOnTheScreen());
    expect(screen.getByText('-: 0')).toBeOnTheScreen();
    expect(screen.queryAllByText(/NaN|undefined|null|\[object Object\]/)).toHaveLength(0);
  });

  // The bounds on the cards are loose on purpose of the check: it matters that far fewer than
  // 20,000 are drawn, not how many fit the window. The pie gets 8 slices for its 30 departments,
  // since its number of slices is capped.
  test('20,000 sub-projects: only a window of cards is drawn; 30 departments make 8 slices', async () => {
    const many = Array.from({ length: 20_000 }, (_v, i) => ({
      id: i + 1,
      package_number: `PKG-${i + 1}`,
      name: `Sub ${i + 1}`,
      physical_percent: i % 100,
      safeguards: [],
    }));
    const departments = Array.from({ length: 30 }, (_v, i) => ({
      name: `Dept ${i}`,
      avg_progress: i % 50,
    }));
    fetchMock.mockResolvedValue({
      success: true,
      data: { ...data, department_wise_physical_progress: departments, sub_projects: many },
    });
    render(<DashboardScreen />);
    await wait(0);
    await wait(LOADER_AFTER_CALL_MS);
    const cards = screen.queryAllByTestId('subproject-card').length;
    expect(cards).toBeGreaterThan(0);
    expect(cards).toBeLessThan(100);
    const card = within(screen.getByLabelText('Department-wise Physical Progress'));
    expect(card.UNSAFE_getByType(PieChart).props.data).toHaveLength(8);
  });

  test('20,000 rows in every section table: each draws only a window, starting at its first rows', async () => {
    const n = 20_000;
    // Builds one list of 20,000 entries from an index. The comma in `<T,>` keeps the TSX parser
    // from reading the type parameter as a tag.
    const each = <T,>(make: (i: number) => T) => Array.from({ length: n }, (_v, i) => make(i));
    fetchMock.mockResolvedValue({
      success: true,
      data: {
        ...data,
        department_contract_overview: each((i) => ({
          department: `Overview ${i}`,
          total_projects: 1,
          total_contracts_signed: 1,
          total_amount_allocated_cr: 2,
          contract_signed_cr: 1,
          contract_to_be_signed_cr: 1,
        })),
        type_of_contracts_distribution: {
          labels: ['EPC'],
          data: [n],
          rows: each((i) => [{ text: `Type ${i}` }, 1]),
        },
        department_wise_physical_progress: each((i) => ({
          name: `Physical ${i}`,
          avg_progress: 5,
        })),
        department_wise_financial_progress: each((i) => ({
          id: i,
          name: `Finance ${i}`,
          finance_cr: 1,
          finance_percentage: 1,
        })),
      },
    });
    render(<DashboardScreen />);
    await wait(0);
    await wait(LOADER_AFTER_CALL_MS);
    for (const [title, name] of [
      ['Department Contract Overview', 'Overview'],
      ['Type of Contracts Distribution', 'Type'],
      ['Department-wise Physical Progress', 'Physical'],
      ['Department-wise Financial Progress', 'Finance'],
    ]) {
      const card = within(screen.getByLabelText(title));
      // The anchored pattern counts table names only: a legend text such as 'Physical 0: 5.00%'
      // has more after the number and is left out. Rows 0 and 1 must be among those drawn, so the
      // window starts at the top.
      const drawn = card.queryAllByText(new RegExp(`^${name} \\d+$`));
      expect(drawn.length).toBeGreaterThan(0);
      expect(drawn.length).toBeLessThan(100);
      expect(card.getByText(`${name} 0`)).toBeOnTheScreen();
      expect(card.getByText(`${name} 1`)).toBeOnTheScreen();
    }
  });
});

describe('the dashboard and its offline copy', () => {
  // Has to match the key under which the screen stores its copy, username, operation and
  // parameters alike; with another key the seeded copies would not be found.
  const copyKey = (username: string) => ({ username, operation: 'fetchDashBoardData', params: [] });
  // Builds a record and registers its facts under that same object, which `asResult` then finds by
  // identity. `failure('status', 503)` carries the text 'failed 503'; for 'no-answer' the status
  // stays 0 and the kind takes its place in the text.
  const failure = (kind: 'status' | 'no-answer', status = 0) => {
    const record = { data: { status: false, msg: `failed ${status || kind}` } };
    const msg = record.data.msg;
    mockFacts.set(record, kind === 'status' ? { kind, status, msg } : { kind, msg });
    return record;
  };
  const signedIn = (username: string) =>
    fakeSession({ user: { id: 1, name: username, username } as UserRecord });
  const showAs = (username: string) =>
    render(
      <AuthContext.Provider value={signedIn(username)}>
        <DashboardScreen />
      </AuthContext.Provider>,
    );
  // The copy store answers over a few turns: let them pass before the loader's time runs.
  const settle = () =>
    act(async () => {
      for (let turn = 0; turn < 40; turn += 1) await Promise.resolve();
      jest.advanceTimersByTime(LOADER_AFTER_CALL_MS);
      for (let turn = 0; turn < 40; turn += 1) await Promise.resolve();
    });
  // Differs from `data` only in the package number, so 'PKG-OLD' on screen can only have come from
  // the stored copy.
  const older = { ...data, sub_projects: [{ ...data.sub_projects[0], package_number: 'PKG-OLD' }] };

  // Runs after the outer `beforeEach`, whose fake timers `setSystemTime` needs. Clearing the
  // database keeps a copy saved by one case from standing in during the next.
  beforeEach(async () => {
    await clearDB();
    jest.setSystemTime(Date.UTC(2026, 0, 2, 14, 5));
  });

  test("a good load is kept as the signed-in user's copy and shows no offline line", async () => {
    fetchMock.mockResolvedValue({ success: true, data });
    showAs('engineer1');
    await settle();
    expect(screen.getByText('#1 -PKG-9')).toBeOnTheScreen();
    expect(screen.queryByTestId('offline-copy-line')).toBeNull();
    // Reads the copy back from the store itself, since the screen looks the same whether or not
    // the data was kept.
    const kept = await readOfflineCopy<typeof data>(copyKey('engineer1'));
    expect(kept?.value.sub_projects[0]?.package_number).toBe('PKG-9');
  });

  // While online, the copy stands in only for a missing answer or a 5xx; a 403 or an unreadable
  // reply shows the failed load although a copy exists. While offline, even a record without
  // registered facts brings the copy up.
  test.each([
    // what the load gets, whether the phone says it is online, whether the copy stands in
    ['no answer', true, true, () => failure('no-answer')],
    ['a 5xx', true, true, () => failure('status', 503)],
    ['any failure', false, true, () => ({ data: { status: false, msg: 'x' } })],
    ['a 4xx refusal', true, false, () => failure('status', 403)],
    ['an unreadable reply', true, false, () => ({ success: true, data: 'nonsense' })],
  ])('under %s (online %p) the copy shown: %p', async (_case, online, copyShown, reply) => {
    await saveOfflineCopy(copyKey('engineer1'), older, Date.UTC(2026, 0, 2, 9, 30));
    mockNet.connected = online;
    fetchMock.mockResolvedValue(reply());
    showAs('engineer1');
    await settle();
    if (copyShown) {
      expect(screen.getByText('#1 -PKG-OLD')).toBeOnTheScreen();
      expect(screen.getByTestId('offline-copy-line')).toBeOnTheScreen();
      expect(failedShown()).toBe(false);
    } else {
      expect(screen.queryByText('#1 -PKG-OLD')).toBeNull();
      expect(screen.queryByTestId('offline-copy-line')).toBeNull();
      expect(failedShown()).toBe(true);
    }
  });

  // The call fails in a way that does bring up a copy when there is one, so the failed load here
  // comes from the username in the key alone.
  test("another user's copy is never shown", async () => {
    await saveOfflineCopy(copyKey('engineer2'), older, Date.UTC(2026, 0, 2, 9, 30));
    fetchMock.mockResolvedValue(failure('no-answer'));
    showAs('engineer1');
    await settle();
    expect(screen.queryByText('#1 -PKG-OLD')).toBeNull();
    expect(failedShown()).toBe(true);
  });

  // Goes through three loads on one mounted screen: no answer shows the copy, a 401 leaves it in
  // place, and a good reply replaces it.
  test('a return after the copy loads again; a failed reload keeps what is shown', async () => {
    await saveOfflineCopy(copyKey('engineer1'), older, Date.UTC(2026, 0, 2, 9, 30));
    fetchMock.mockResolvedValueOnce(failure('no-answer'));
    showAs('engineer1');
    await settle();
    // The line shows when the copy was saved, 09:30, and not the current time of the test, 14:05.
    expect(screen.getByText('Offline copy from 2 Jan, 09:30')).toBeOnTheScreen();
    // The Home tab pressed: refused this time; the data shown stays, no failed load over it.
    fetchMock.mockResolvedValueOnce(failure('status', 401));
    // A press loads again here although data is on screen, because that data is a copy; after a
    // good load the same press does nothing.
    await emit(mockLevels.tab, 'tabPress');
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(screen.getByText('#1 -PKG-OLD')).toBeOnTheScreen();
    expect(failedShown()).toBe(false);
    // The drawer's Dashboard entry: a good reply replaces the copy and the line goes.
    fetchMock.mockResolvedValueOnce({ success: true, data });
    await emit(mockLevels.drawer, 'drawerItemPress');
    await settle();
    expect(screen.getByText('#1 -PKG-9')).toBeOnTheScreen();
    expect(screen.queryByTestId('offline-copy-line')).toBeNull();
  });
});
