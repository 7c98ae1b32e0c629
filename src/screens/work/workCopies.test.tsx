// The Work Progress tab's offline copies: each screen keeps what it loaded for the signed-in
// user and shows it, marked as such, when the server cannot be reached or is unwell; a refusal
// or an unreadable reply stays a failed load. Real SQLite (the adapter), the client replaced by
// fixture replies.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import {
  deleteWorkProgressById,
  fetchAllWorkProgressSubPackageProjectById,
  fetchWorkProgress,
  fetchWorkProgressById,
  type Failure,
} from '../../api/client';
import type { UserRecord } from '../../api/types';
import { clearDB, readOfflineCopy, type CopyKey } from '../../db';
import { AuthContext } from '../../session/authContext';
import { deferred } from '../../test/deferred';
import { __resetDatabases } from '../../test/expoSqliteAdapter';
import { fakeSession } from '../../test/fakeSession';
import { fixZoneOffset } from '../../test/fixedZone';
import { reportConnectivity } from '../../test/netInfoStandIn';
import { showAlert } from '../../util';
import { LOAD_FAILED_TEXT } from '../../widgets/LoadFailed';
import { FORM_HOLD_MS, UpdateWorkProgressScreen } from './UpdateWorkProgressScreen';
import { OVERVIEW_HOLD_MS, WorkProgress } from './WorkProgress';
import { ENTRIES_HOLD_MS, WorkProjectProgressList } from './WorkProjectProgressList';
import { workEntry, workProject } from '../../test/workFixtures';

// Runs one set of offline cases over three screens through a table that gives each screen's fetch
// mock, hold time, copy key and way to read the drawn ids, then adds reload cases for two of them.
// A case queues a reply on the fetch mock, renders the screen and moves the fake clock past the
// hold before it looks. The route object and the set of focus effects are shared by all cases: a
// test changes the route's params to act as navigation and reruns the effects to act as a return
// to the screen.
jest.mock('../../widgets/iconSets', () => jest.requireActual('../../test/glyphIcons').glyphIcons());
/**
 * Jest lifts the mock factories above the imports and lets them use outer variables only when the
 * name starts with "mock", so this prefix and the one below have to stay.
 */
const mockRoute: { key: string; params: Record<string, unknown> } = { key: 'route-1', params: {} };
const mockRefocus = new Set<() => void>();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn(), getState: jest.fn() }),
  useRoute: () => mockRoute,
  useFocusEffect: (effect: () => void) =>
    jest.requireActual('../../test/focusEffect').useRefocusableEffect(effect, mockRefocus),
}));
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('../../test/netInfoStandIn').netInfoModule(),
);
// The request functions answer undefined until a case queues a reply, while the result helpers
// stay real, so failures are worded by the real code.
jest.mock('../../api/client', () => ({
  fetchWorkProgress: jest.fn(),
  fetchWorkProgressById: jest.fn(),
  deleteWorkProgressById: jest.fn(),
  fetchAllWorkProgressSubPackageProjectById: jest.fn(),
  saveWorkProgress: jest.fn(),
  ...jest.requireActual('../../api/result'),
}));
// Only the alert is replaced. The dialog never opens here, so a case reads its buttons from the
// mock's recorded calls.
jest.mock('../../util', () => ({ ...jest.requireActual('../../util'), showAlert: jest.fn() }));
const failedWith = (why: Failure) => ({ ok: false as const, failure: why });
const failure = (kind: 'status' | 'no-answer', status = 0) =>
  failedWith(
    kind === 'status'
      ? { kind, status, msg: `failed ${status}` }
      : { kind, msg: 'Network Error: the server could not be reached' },
  );
const answered = (value: unknown) => ({ ok: true as const, value });

/**
 * The id 21 has to agree with the 21 in the copy keys below, since the screens build their keys
 * from this project.
 */
const PROJECT = workProject(21, 'Steel truss bridge at Maldevta', 1);
const formComponent = (id: number) => ({
  id,
  work_service: { name: 'Bridge' },
  work_component: `Component ${id}`,
  type_details: 'Pile / Well / Open',
  side_location: '-',
});

type ScreenCase = {
  Screen: ComponentType;
  fetch: jest.Mock;
  holdMs: number;
  copyKey: (username: string) => CopyKey;
  /** A good reply with these record ids. */
  good: (...ids: number[]) => unknown;
  /** The ids of the records drawn. */
  shown: () => string[];
  /** What else a screen drawn from its copy must show. */
  alsoFromCopy?: () => void;
};

/**
 * Returns a function, so the ids are read when a case asks and not when the table is built.
 * "work-entry-501" loses its leading non-digits and gives "501".
 */
const idsOf = (pattern: RegExp) => () =>
  screen
    .queryAllByTestId(pattern)
    .map((node) => String(node.props.testID).replace(/^\D+/, ''))
    .filter((id) => id !== '');

const SCREENS: Record<string, ScreenCase> = {
  overview: {
    Screen: WorkProgress,
    fetch: jest.mocked(fetchWorkProgress),
    holdMs: OVERVIEW_HOLD_MS,
    copyKey: (username) => ({ username, operation: 'fetchWorkProgress', params: [] }),
    good: (...ids) => answered(ids.map((id) => workProject(id, `Bridge ${id}`, 1))),
    shown: idsOf(/^work-project-\d+$/),
  },
  entries: {
    Screen: WorkProjectProgressList,
    fetch: jest.mocked(fetchWorkProgressById),
    holdMs: ENTRIES_HOLD_MS,
    // Has to match the operation and params the screen keeps its copy under. With a wrong key the
    // sign-out case would find null and pass without testing anything.
    copyKey: (username) => ({ username, operation: 'fetchWorkProgressById', params: [21] }),
    good: (...ids) => answered(ids.map((id) => workEntry(id))),
    shown: idsOf(/^work-entry-\d+$/),
  },
  form: {
    Screen: UpdateWorkProgressScreen,
    fetch: jest.mocked(fetchAllWorkProgressSubPackageProjectById),
    holdMs: FORM_HOLD_MS,
    copyKey: (username) => ({
      username,
      operation: 'fetchAllWorkProgressSubPackageProjectById',
      params: [21],
    }),
    // Only the first id gets a recorded total, so with ids 3 and 4 the 40 belongs to component 3.
    // The placeholder lookup fails on more than one match, so "Max 60%" must appear exactly once.
    good: (...ids) =>
      answered({
        components: ids.map(formComponent),
        existingEntries: { [String(ids[0])]: { total_progress: 40 } },
      }),
    // A row drawn for input: its progress field, with the share its recorded total leaves.
    shown: idsOf(/^progress-\d+$/),
    // The recorded totals come with the copy: 40 recorded leaves 60 to give.
    alsoFromCopy: () => expect(screen.getByPlaceholderText('Max 60%')).toBeOnTheScreen(),
  },
};
const SCREEN_NAMES = Object.keys(SCREENS) as (keyof typeof SCREENS)[];

/**
 * Both users have id 1, so only the name can keep engineer1's copy from engineer2.
 */
const user = (username: string) => ({ id: 1, name: username, username }) as UserRecord;
function show(which: ScreenCase, username: string | null) {
  const { Screen } = which;
  return render(
    <AuthContext.Provider value={fakeSession({ user: username ? user(username) : null })}>
      <Screen />
    </AuthContext.Provider>,
  );
}

const wait = (ms: number) =>
  act(async () => {
    // The load's promises settle first, so that the hold timer is set before the clock moves;
    // without this the advance would pass before there was a timer to fire. The second loop
    // settles what the timer started. With a wait of 0 the clock stands still and only pending
    // work runs.
    for (let turn = 0; turn < 30; turn += 1) await Promise.resolve();
    jest.advanceTimersByTime(ms);
    for (let turn = 0; turn < 30; turn += 1) await Promise.resolve();
  });
const copyLine = () => screen.queryByTestId('offline-copy-line');
const failedShown = () => screen.queryByText(LOAD_FAILED_TEXT) !== null;
const refocus = () => act(async () => mockRefocus.forEach((effect) => effect()));

/** Opens the screen online as `username` with a good reply, so its copy is kept, and leaves it. */
async function visitOnline(which: ScreenCase, username: string, ...ids: number[]) {
  // Queued before the render, because the screen starts its load when it is first shown.
  which.fetch.mockResolvedValueOnce(which.good(...ids));
  const view = show(which, username);
  await wait(which.holdMs);
  // Checks the setup itself: if the first visit drew nothing, the later checks that no copy is
  // shown would prove nothing.
  expect(which.shown()).toEqual(ids.map(String));
  view.unmount();
  // The copy's write runs on after the screen has gone.
  await wait(0);
}

/**
 * Months count from 0, so this is 2 January, 14:05 UTC. With the zone offset fixed at 0 the copy
 * line reads the same on every machine.
 */
const FETCHED_AT = Date.UTC(2026, 0, 2, 14, 5);
let undoZone: () => void = () => undefined;

beforeEach(async () => {
  // Each case starts signed out of the last one: no copy of anyone.
  await clearDB();
  jest.useFakeTimers();
  jest.setSystemTime(FETCHED_AT);
  undoZone = fixZoneOffset(0);
  // Clears recorded calls but not replies still queued with the "Once" methods, so a case has to
  // use up what it queues or the next case receives it.
  jest.clearAllMocks();
  // The entries list reads workData and the form is opened with project, so both names carry the
  // same project. A new object for each case also drops a savedAt that an earlier one added.
  mockRoute.params = { workData: PROJECT, project: PROJECT };
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  undoZone();
  jest.useRealTimers();
});
afterAll(() => __resetDatabases());

/**
 * The replies are functions so that each run builds its own. The 5xx statuses let the copy stand
 * in; the 4xx ones do not.
 */
const OUTCOMES = [
  // what the next visit gets, whether the copy stands in
  ['no answer', true, () => failure('no-answer')],
  ['a 503', true, () => failure('status', 503)],
  ['a 500', true, () => failure('status', 500)],
  ['a 404 refusal', false, () => failure('status', 404)],
  ['a 401 refusal', false, () => failure('status', 401)],
  ['a reply nobody can read', false, () => failedWith({ kind: 'unreadable', msg: 'unreadable' })],
] as const;

describe.each(SCREEN_NAMES)('the %s screen', (name) => {
  const which = SCREENS[name];

  it.each(OUTCOMES)('visited again under %s: its copy shown %p', async (_c, copyShown, reply) => {
    await visitOnline(which, 'engineer1', 3, 4);
    // An hour passes, so the clock reads 15:05 at the second visit. The line must still say 14:05,
    // the time of the fetch and not of the visit.
    jest.setSystemTime(FETCHED_AT + 3_600_000);
    which.fetch.mockResolvedValueOnce(reply());
    show(which, 'engineer1');
    await wait(0);
    if (copyShown) {
      // The copy shows where a reply would have: after the loader's hold.
      expect(copyLine()).toBeNull();
      await wait(which.holdMs);
      expect(which.shown()).toEqual(['3', '4']);
      expect(screen.getByText('Offline copy from 2 Jan, 14:05')).toBeOnTheScreen();
      expect(failedShown()).toBe(false);
      which.alsoFromCopy?.();
    } else {
      await wait(which.holdMs);
      expect(which.shown()).toEqual([]);
      expect(copyLine()).toBeNull();
      expect(failedShown()).toBe(true);
    }
  });

  // The first row leaves engineer1's copy in the database, so the user name in the key has to hide
  // it. The second row uses the same name, so only the clearing can.
  it.each([
    ['another user', 'engineer2', false],
    ['the same user after a sign-out', 'engineer1', true],
  ])('offline, %s sees none of engineer1’s copy', async (_c, next, signedOut) => {
    await visitOnline(which, 'engineer1', 3);
    if (signedOut) await clearDB();
    which.fetch.mockResolvedValueOnce(failure('no-answer'));
    show(which, next);
    await wait(which.holdMs);
    expect(which.shown()).toEqual([]);
    expect(copyLine()).toBeNull();
    expect(failedShown()).toBe(true);
  });

  it('a reply that comes back after sign-out keeps no copy', async () => {
    const late = deferred<unknown>();
    which.fetch.mockReturnValueOnce(late.promise);
    show(which, 'engineer1');
    // Lets the request go out before the sign-out. The screen stays mounted with engineer1's
    // session, so an unmount cannot be why no copy is kept.
    await wait(0);
    await act(async () => clearDB());
    late.resolve(which.good(3));
    await wait(which.holdMs);
    expect(await readOfflineCopy(which.copyKey('engineer1'))).toBeNull();
  });
});

describe('reloads', () => {
  const entries = SCREENS.entries;
  const overview = SCREENS.overview;

  it('the entries: a failed reload after a delete keeps the entries shown; no answer shows the copy', async () => {
    entries.fetch.mockResolvedValueOnce(entries.good(501, 502));
    show(entries, 'engineer1');
    await wait(ENTRIES_HOLD_MS);

    // Refused: the entries stay, with no offline line and no failed-load message.
    entries.fetch.mockResolvedValueOnce(failure('status', 404));
    // The delete itself succeeds and then reloads, which is what takes the queued 404. Entry 501
    // therefore stays drawn, as no good reply has replaced the list.
    await confirmDelete(501);
    await wait(ENTRIES_HOLD_MS);
    expect(entries.shown()).toEqual(['501', '502']);
    expect(copyLine()).toBeNull();
    expect(failedShown()).toBe(false);

    // No answer: the copy stands in, marked; a return to the screen loads again.
    entries.fetch.mockResolvedValueOnce(failure('no-answer'));
    await confirmDelete(501);
    await wait(ENTRIES_HOLD_MS);
    expect(entries.shown()).toEqual(['501', '502']);
    expect(copyLine()).not.toBeNull();
    entries.fetch.mockResolvedValueOnce(entries.good(502));
    // savedAt has not changed, so the screen's own check for a save does nothing here; the load
    // comes from the copy standing in.
    await refocus();
    await wait(ENTRIES_HOLD_MS);
    expect(entries.shown()).toEqual(['502']);
    expect(copyLine()).toBeNull();
  });

  it('the entries: of two loads answered in the wrong order, the newest is shown and kept', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    entries.fetch.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const view = show(entries, 'engineer1');
    await wait(0);
    // The form saved: the return loads again while the first load is still out.
    mockRoute.params = { ...mockRoute.params, savedAt: 1 };
    // The screen copies savedAt into a ref in an effect, so it has to render with the new params
    // before the focus effect runs. Then 1 differs from the undefined it started with, and it
    // reloads.
    view.rerender(
      <AuthContext.Provider value={fakeSession({ user: user('engineer1') })}>
        <WorkProjectProgressList />
      </AuthContext.Provider>,
    );
    await refocus();
    expect(entries.fetch).toHaveBeenCalledTimes(2);
    second.resolve(entries.good(501, 502));
    // The newer load is answered and settled first, so the older reply arrives last and would
    // overwrite both the list and the copy if the order of arrival decided.
    await wait(0);
    first.resolve(entries.good(501));
    await wait(ENTRIES_HOLD_MS);
    expect(entries.shown()).toEqual(['501', '502']);
    const kept = await readOfflineCopy<{ id: number }[]>(entries.copyKey('engineer1'));
    expect(kept?.value.map((entry) => entry.id)).toEqual([501, 502]);
  });

  it('the overview: a return while the copy stands in loads again; a return after a fresh list does not', async () => {
    await visitOnline(overview, 'engineer1', 7);
    overview.fetch.mockResolvedValueOnce(failure('no-answer'));
    show(overview, 'engineer1');
    await wait(OVERVIEW_HOLD_MS);
    expect(copyLine()).not.toBeNull();
    overview.fetch.mockResolvedValueOnce(overview.good(7, 8));
    await refocus();
    await wait(OVERVIEW_HOLD_MS);
    expect(overview.shown()).toEqual(['7', '8']);
    expect(copyLine()).toBeNull();
    await refocus();
    // One fetch for the first visit, one for the unanswered visit and one for the first return
    // make 3; the last return must add none.
    expect(overview.fetch).toHaveBeenCalledTimes(3);
  });
});

/** Presses an entry's delete glyph and "Yes" in the dialog that follows (online: deleting needs it). */
async function confirmDelete(id: number) {
  // Has to come before the press: the screen asks for the connection before it opens the dialog
  // and again at "Yes".
  await reportConnectivity(true);
  jest.mocked(deleteWorkProgressById).mockResolvedValueOnce({ ok: true, value: { success: true } });
  const alertMock = jest.mocked(showAlert);
  await act(async () => fireEvent.press(screen.getByLabelText(`Delete entry ${id}`)));
  // Takes the latest alert, because an earlier delete in the same case has left its own question
  // and success message in the calls. The buttons are the third argument.
  const yes = alertMock.mock.calls.at(-1)?.[2]?.find((button) => button.text === 'Yes');
  await act(async () => yes?.onPress?.());
}
