/*
 * Runs useOnlineList inside a small list screen and checks both what the screen shows and which
 * copy ends up in the store. A case sets the connectivity and the next answers of fetchList, then
 * wait settles the promises and moves the fake clock past the placeholder time, since rows are
 * hidden until then. Connectivity, focus and failure facts come from mocks, while copies are
 * written and read through the db functions. Clock, zone, stored copies and queued answers are set
 * up anew for each case.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { UserRecord } from '../../api/types';
import { clearDB, readOfflineCopy, saveOfflineCopy, type CopyKey } from '../../db';
import { AuthContext } from '../../session/authContext';
import { __resetDatabases } from '../../test/expoSqliteAdapter';
import { deferred } from '../../test/deferred';
import { fakeSession } from '../../test/fakeSession';
import { fixZoneOffset } from '../../test/fixedZone';
import { LOAD_FAILED_TEXT } from '../../widgets/LoadFailed';
import { OfflineCopyLine, offlineCopyText } from '../../widgets/OfflineCopyLine';
import { AFTER_LOAD_MS, AFTER_REPLY_MS, useOnlineList } from './useOnlineList';

jest.mock('../../widgets/iconSets', () => jest.requireActual('../../test/glyphIcons').glyphIcons());
/**
 * Jest moves the mock calls above the imports and lets their factories name outer variables only
 * when these start with mock. The set is read when the screen calls useFocusEffect, by which time
 * it exists.
 */
const mockRefocus = new Set<() => void>();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: (effect: () => void) =>
    jest.requireActual('../../test/focusEffect').useRefocusableEffect(effect, mockRefocus),
}));
/**
 * One object that the mock reads at each call, so a change takes effect at the next render; null
 * stands for connectivity not reported yet.
 */
const mockNet: { connected: boolean | null } = { connected: true };
jest.mock('../../util', () => ({
  ...jest.requireActual('../../util'),
  NetConnected: () => mockNet.connected,
}));
// The client's failure records, each with the kind and status the client would give it.
const mockFacts = new WeakMap<object, { kind: string; status?: number }>();
jest.mock('../../api/request', () => ({
  failureKind: (reply: object) => mockFacts.get(reply)?.kind,
  failureStatus: (reply: object) => mockFacts.get(reply)?.status,
}));

type Row = { id: number; name: string };
const fetchList = jest.fn<Promise<unknown>, []>();
/**
 * A failure record has no data.rows and gives null, which the hook takes as a failed load; an
 * empty array still counts as a good list.
 */
const readReply = (reply: unknown): Row[] | null => {
  const rows = (reply as { data?: { rows?: unknown } } | null)?.data?.rows;
  return Array.isArray(rows) ? (rows as Row[]) : null;
};
const good = (...names: string[]) => ({
  data: { rows: names.map((name, id) => ({ id, name })) },
});
const failure = (kind: 'status' | 'no-answer', status?: number) => {
  const record = { data: { status: false, msg: `failed ${status ?? kind}` } };
  mockFacts.set(record, { kind, status });
  return record;
};

const OPERATION = 'fetchBoqEntriesDetails';
const keyOf = (username: string): CopyKey => ({ username, operation: OPERATION, params: [7] });

/**
 * fetchList and readReply keep one identity across renders. They are dependencies of the hook's
 * load, so functions created here at each render would keep starting new loads.
 */
function ListScreen() {
  const { list, loading, failed, copyFetchedAt } = useOnlineList<Row>({
    fetchList,
    readReply,
    failureLog: 'List load failed:',
    clearOnThrow: false,
    // A new options object at every render, as callers write it.
    copyOf: { operation: OPERATION, params: [7] },
  });
  return (
    <>
      <OfflineCopyLine fetchedAt={copyFetchedAt} />
      {loading ? <Text>placeholders</Text> : null}
      {loading ? null : list.map((row) => <Text key={row.id}>{row.name}</Text>)}
      {failed && !loading ? <Text>{LOAD_FAILED_TEXT}</Text> : null}
    </>
  );
}

const user = (username: string) => ({ id: 1, name: username, username }) as UserRecord;
function show(username: string | null, connected: boolean | null = true) {
  mockNet.connected = connected;
  const tree = () => (
    <AuthContext.Provider value={fakeSession({ user: username ? user(username) : null })}>
      <ListScreen />
    </AuthContext.Provider>
  );
  const view = render(tree());
  return {
    // The rerender makes the hook see the new value: load depends on connectivity, so its effect
    // starts another load.
    setConnected: (next: boolean) => {
      mockNet.connected = next;
      view.rerender(tree());
    },
  };
}

/**
 * The first turns let a reply arrive and start its placeholder timer, the clock then moves past
 * that timer, and the last turns let the rest settle. Without the first turns the timer would be
 * set only after the clock had moved.
 */
const wait = (ms: number) =>
  act(async () => {
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
    jest.advanceTimersByTime(ms);
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
  });
const names = () =>
  screen.queryAllByText(/^(new|old|older|mine|theirs)\b/).map((n) => n.props.children);
const copyLine = () => screen.queryByTestId('offline-copy-line');
const failedShown = () => screen.queryByText(LOAD_FAILED_TEXT) !== null;
const refocus = () => act(async () => mockRefocus.forEach((effect) => effect()));

const FETCHED_AT = Date.UTC(2026, 0, 2, 14, 5);
let undoZone: () => void = () => undefined;

beforeEach(async () => {
  // Each case starts signed out of the last one: no copy of anyone.
  await clearDB();
  jest.useFakeTimers();
  jest.setSystemTime(FETCHED_AT);
  undoZone = fixZoneOffset(0);
  fetchList.mockReset();
});
afterEach(() => {
  undoZone();
  jest.useRealTimers();
});
afterAll(() => __resetDatabases());

describe('useOnlineList and the offline copy', () => {
  // Four loads start here: offline, online, offline, online. The first request belongs to load 2
  // and the second to load 4, so when old arrives its check compares 2 with 4 and the reply is
  // neither shown nor kept.
  it('keeps the newest reply when two loads answer in the wrong order, and keeps it as the copy', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    fetchList.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { setConnected } = show('engineer1', false);
    setConnected(true);
    await wait(0);
    // A second connectivity report starts a second load while the first is out.
    setConnected(false);
    setConnected(true);
    await wait(0);
    expect(fetchList).toHaveBeenCalledTimes(2);
    second.resolve(good('new'));
    await wait(0);
    first.resolve(good('old'));
    await wait(AFTER_REPLY_MS);

    expect(names()).toEqual(['new']);
    expect(copyLine()).toBeNull();
    expect((await readOfflineCopy(keyOf('engineer1')))?.value).toEqual([{ id: 0, name: 'new' }]);
  });

  it.each([
    // what the reload gets, whether the copy stands in
    ['offline, nothing requested', true, 'offline'],
    ['no answer', true, failure('no-answer')],
    ['a 503', true, failure('status', 503)],
    ['a 500', true, failure('status', 500)],
    ['a 404 refusal', false, failure('status', 404)],
    ['a 403 refusal', false, failure('status', 403)],
    ['a reply nobody can read', false, { data: '<html>error</html>' }],
  ] as const)('a fresh screen under %s: the copy shown %p', async (_case, copyShown, outcome) => {
    await saveOfflineCopy(keyOf('engineer1'), [{ id: 0, name: 'older' }], FETCHED_AT);
    // An hour passes after the copy was fetched, so the expected 14:05 can only be the fetch time;
    // the present would read 15:05.
    jest.setSystemTime(FETCHED_AT + 3_600_000);
    if (outcome !== 'offline') fetchList.mockResolvedValue(outcome);
    show('engineer1', outcome !== 'offline');
    await wait(0);
    // The placeholders keep their times; the copy shows when they go.
    expect(screen.getByText('placeholders')).toBeOnTheScreen();
    expect(copyLine()).toBeNull();
    // Offline the time runs from the start of the load (3000 ms), online from the reply (2000 ms).
    await wait(outcome === 'offline' ? AFTER_LOAD_MS : AFTER_REPLY_MS);

    if (copyShown) {
      expect(names()).toEqual(['older']);
      expect(screen.getByText('Offline copy from 2 Jan, 14:05')).toBeOnTheScreen();
      expect(failedShown()).toBe(false);
    } else {
      expect(names()).toEqual([]);
      expect(copyLine()).toBeNull();
      expect(failedShown()).toBe(true);
    }
  });

  it('a failed reload without a copy keeps the list shown; a refused one shows no copy over it', async () => {
    fetchList.mockResolvedValueOnce(good('mine'));
    const { setConnected } = show('engineer1');
    await wait(AFTER_REPLY_MS);
    expect(names()).toEqual(['mine']);

    // Refused: the list stays, with no offline line (it is not a copy that hides the refusal).
    fetchList.mockResolvedValueOnce(failure('status', 404));
    setConnected(false);
    // The offline load just begun is outdated before its copy read ends, so it cannot bring up the
    // copy line that is checked below.
    setConnected(true);
    await wait(AFTER_REPLY_MS);
    expect(names()).toEqual(['mine']);
    expect(copyLine()).toBeNull();

    // No answer: the copy of that list stands in, marked as such; a return to the screen retries.
    fetchList.mockResolvedValueOnce(failure('no-answer'));
    // The refused load left staleNow set in the hook, so the focus effect loads again although
    // connectivity did not change.
    await refocus();
    await wait(AFTER_REPLY_MS);
    expect(names()).toEqual(['mine']);
    expect(copyLine()).not.toBeNull();
    fetchList.mockResolvedValueOnce(good('new'));
    await refocus();
    await wait(AFTER_REPLY_MS);
    expect(names()).toEqual(['new']);
    expect(copyLine()).toBeNull();
  });

  // Each row breaks one condition for showing a copy: the key holds the same username, the copy
  // still exists, and a user is signed in.
  it.each([
    ['another user’s copy', 'engineer2'],
    ['a copy before sign-out', 'signed-out'],
    ['no signed-in user', 'nobody'],
  ])('offline, %s is never shown', async (_case, who) => {
    await saveOfflineCopy(
      keyOf(who === 'engineer2' ? 'engineer2' : 'engineer1'),
      [{ id: 0, name: 'theirs' }],
      FETCHED_AT,
    );
    if (who === 'signed-out') await clearDB();
    show(who === 'nobody' ? null : 'engineer1', false);
    await wait(AFTER_LOAD_MS);
    expect(names()).toEqual([]);
    expect(copyLine()).toBeNull();
    expect(failedShown()).toBe(true);
  });

  it('a reply that comes back after sign-out keeps no copy', async () => {
    const late = deferred<unknown>();
    fetchList.mockReturnValueOnce(late.promise);
    show('engineer1');
    await wait(0);
    // The user stays in the context, so the copy key is unchanged; the late reply is told apart by
    // the session taken when its load began.
    await act(async () => clearDB());
    late.resolve(good('mine'));
    await wait(AFTER_REPLY_MS);
    expect(await readOfflineCopy(keyOf('engineer1'))).toBeNull();
  });
});

describe('offlineCopyText', () => {
  // The date follows the zone as well as the hour: 20:00 UTC on 31 Dec plus 330 minutes is 01:30
  // on 1 Jan.
  it.each([
    [0, 'Offline copy from 2 Jan, 14:05', Date.UTC(2026, 0, 2, 14, 5)],
    [330, 'Offline copy from 2 Jan, 19:35', Date.UTC(2026, 0, 2, 14, 5)],
    [330, 'Offline copy from 1 Jan, 01:30', Date.UTC(2025, 11, 31, 20, 0)],
    [-300, 'Offline copy from 30 Jun, 22:09', Date.UTC(2026, 6, 1, 3, 9)],
  ])('in a zone %i minutes from UTC: %s', (offset, text, at) => {
    undoZone();
    undoZone = fixZoneOffset(offset);
    expect(offlineCopyText(at)).toBe(text);
  });
});
