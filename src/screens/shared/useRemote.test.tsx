/*
 * Puts useRemote through its rules on a small list screen: which load wins, when a stored copy or
 * a screen's own cache stands in for a failed load, when a load starts, how long the placeholders
 * stay and when the session is told of a refusal. A case queues Result values on load, renders,
 * and then changes connectivity, the record or the focus, or presses a button. wait settles the
 * promises and moves the fake clock before the screen, the toast mock or the stored copy is
 * examined.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { Failure, Result } from '../../api/result';
import type { UserRecord } from '../../api/types';
import { clearDB, readOfflineCopy, saveOfflineCopy, type CopyKey } from '../../db';
import { AuthContext } from '../../session/authContext';
import { __resetDatabases } from '../../test/expoSqliteAdapter';
import { deferred } from '../../test/deferred';
import { fakeSession } from '../../test/fakeSession';
import { fixZoneOffset } from '../../test/fixedZone';
import { showLongToast } from '../../util';
import { LOAD_FAILED_TEXT } from '../../widgets/LoadFailed';
import { OfflineCopyLine, offlineCopyText } from '../../widgets/OfflineCopyLine';
import { isList } from './offlineCopy';
import { useRemote, type RemoteOptions } from './useRemote';

jest.mock('../../widgets/iconSets', () => jest.requireActual('../../test/glyphIcons').glyphIcons());
const mockRefocus = new Set<() => void>();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: (effect: () => void) =>
    jest.requireActual('../../test/focusEffect').useRefocusableEffect(effect, mockRefocus),
}));
const mockNet: { connected: boolean | null } = { connected: true };
// Only connectivity and the toast are replaced. showLongToast becomes a spy, so a case can tell a
// load that failed silently from one that raised a message.
jest.mock('../../util', () => ({
  ...jest.requireActual('../../util'),
  NetConnected: () => mockNet.connected,
  showLongToast: jest.fn(),
}));

type Row = { id: number; name: string };
type Rows = Row[];
const load = jest.fn<Promise<Result<Rows>>, [number]>();
const toast = showLongToast as jest.Mock;

const rows = (...names: string[]): Rows => names.map((name, id) => ({ id, name }));
const good = (...names: string[]): Result<Rows> => ({ ok: true, value: rows(...names) });
const bad = (failure: Failure): Result<Rows> => ({ ok: false, failure });
const noAnswer = bad({ kind: 'no-answer', msg: 'Network Error' });
const status = (code: number) => bad({ kind: 'status', status: code, msg: `refused ${code}` });

const OPERATION = 'fetchBoqEntriesDetails';
const keyOf = (username: string, record = 7): CopyKey => ({
  username,
  operation: OPERATION,
  params: [record],
});

type Rules = Omit<RemoteOptions<Rows>, 'load' | 'copyOf' | 'isCopy'>;

/** What every render drew: the record, and whether it showed placeholders, rows or neither. */
const drawn: { record: number; loading: boolean; rows: number | null; failed: boolean }[] = [];

/**
 * load is a new function at every render here too. The hook must not take that as a reason to load
 * again, or the exact call counts in the cases would not hold.
 */
function ListScreen({ record, rules }: { record: number; rules: Rules }) {
  const remote = useRemote<Rows>({
    load: () => load(record),
    // A new options object at every render, as callers write it.
    copyOf: { operation: OPERATION, params: [record] },
    isCopy: isList<Row>,
    ...rules,
  });
  // Recorded during render, so a frame that is replaced before the screen can be queried is still
  // seen. rows keeps null (no value) apart from 0 (an empty list).
  drawn.push({
    record,
    loading: remote.loading,
    rows: remote.value === null ? null : remote.value.length,
    failed: remote.failed,
  });
  return (
    <>
      <OfflineCopyLine fetchedAt={remote.copyFetchedAt} />
      {remote.loading ? <Text>placeholders</Text> : null}
      {remote.loading
        ? null
        : (remote.value ?? []).map((row) => <Text key={row.id}>{row.name}</Text>)}
      {remote.failed && !remote.loading ? <Text>{LOAD_FAILED_TEXT}</Text> : null}
      <Pressable onPress={remote.reload}>
        <Text>Try again</Text>
      </Pressable>
      <Pressable onPress={remote.reloadIfStale}>
        <Text>tab</Text>
      </Pressable>
    </>
  );
}

const user = (username: string) => ({ id: 1, name: username, username }) as UserRecord;
function show(
  username: string | null,
  options: { connected?: boolean | null; rules?: Rules; record?: number } = {},
) {
  // Null means that connectivity is not known yet, so only undefined may fall back to true; the ??
  // operator would turn null into true as well.
  mockNet.connected = options.connected === undefined ? true : options.connected;
  let record = options.record ?? 7;
  const rules = options.rules ?? {};
  const tree = () => (
    <AuthContext.Provider value={fakeSession({ user: username ? user(username) : null })}>
      <ListScreen record={record} rules={rules} />
    </AuthContext.Provider>
  );
  const view = render(tree());
  return {
    setConnected: (next: boolean | null) => {
      mockNet.connected = next;
      view.rerender(tree());
    },
    // The same mounted screen gets another record, so the hook's state from the old one is still
    // there when the new one is first drawn.
    showRecord: (next: number) => {
      record = next;
      view.rerender(tree());
    },
  };
}

/**
 * Timers that a reply starts exist only after the promise turns have run, so these come before the
 * clock moves. wait(0) leaves the clock where it is and just lets pending work settle.
 */
const wait = (ms: number) =>
  act(async () => {
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
    jest.advanceTimersByTime(ms);
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
  });
const names = () =>
  screen.queryAllByText(/^(new|old|older|mine|theirs|eight)\b/).map((n) => n.props.children);
const copyLine = () => screen.queryByTestId('offline-copy-line');
const failedShown = () => screen.queryByText(LOAD_FAILED_TEXT) !== null;
const placeholders = () => screen.queryByText('placeholders') !== null;
const refocus = () => act(async () => mockRefocus.forEach((effect) => effect()));
const press = (label: string) => act(async () => fireEvent.press(screen.getByText(label)));

const FETCHED_AT = Date.UTC(2026, 0, 2, 14, 5);
let undoZone: () => void = () => undefined;

beforeEach(async () => {
  // Each case starts signed out of the last one: no copy of anyone.
  await clearDB();
  jest.useFakeTimers();
  jest.setSystemTime(FETCHED_AT);
  undoZone = fixZoneOffset(0);
  // A reset also removes queued one-time answers, so none left over reaches the next case.
  load.mockReset();
  toast.mockReset();
});
afterEach(() => {
  undoZone();
  jest.useRealTimers();
});
afterAll(() => __resetDatabases());

describe('useRemote: what a load shows', () => {
  // No holdMs is given, so the rows appear as soon as the reply is handled and wait(0) is enough.
  // The older reply comes last and must replace neither the screen nor the stored copy.
  it('shows the newest load when two loads answer in the wrong order, and keeps it as the copy', async () => {
    const first = deferred<Result<Rows>>();
    const second = deferred<Result<Rows>>();
    load.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    show('engineer1');
    await wait(0);
    await press('Try again');
    expect(load).toHaveBeenCalledTimes(2);
    second.resolve(good('new'));
    await wait(0);
    first.resolve(good('old'));
    await wait(0);

    expect(names()).toEqual(['new']);
    expect(placeholders()).toBe(false);
    expect(copyLine()).toBeNull();
    expect((await readOfflineCopy(keyOf('engineer1')))?.value).toEqual(rows('new'));
  });

  it.each([
    // what the load gets, whether the copy stands in
    ['offline, nothing requested', true, 'offline'],
    ['no answer', true, noAnswer],
    ['a 503', true, status(503)],
    ['a 500', true, status(500)],
    ['a 404 refusal', false, status(404)],
    ['a 403 refusal', false, status(403)],
    ['a reply nobody can read', false, bad({ kind: 'unreadable', msg: 'x' })],
    ['a cancelled load', false, bad({ kind: 'cancelled', msg: 'x' })],
  ] as const)('a fresh screen under %s: the copy shown %p', async (_case, copyShown, outcome) => {
    await saveOfflineCopy(keyOf('engineer1'), rows('older'), FETCHED_AT);
    jest.setSystemTime(FETCHED_AT + 3_600_000);
    if (outcome !== 'offline') load.mockResolvedValue(outcome);
    show('engineer1', { connected: outcome !== 'offline' });
    await wait(0);

    expect(load).toHaveBeenCalledTimes(outcome === 'offline' ? 0 : 1);
    if (copyShown) {
      expect(names()).toEqual(['older']);
      expect(screen.getByText('Offline copy from 2 Jan, 14:05')).toBeOnTheScreen();
      expect(failedShown()).toBe(false);
    } else {
      expect(names()).toEqual([]);
      expect(copyLine()).toBeNull();
      expect(failedShown()).toBe(true);
    }
    // A first load that fails has nothing to keep: no toast over the message.
    expect(toast).not.toHaveBeenCalled();
  });

  // One screen goes through good, refused, unanswered and good again. The copy that stands in at
  // the third step is the one kept by the first, which is why the rows read the same while the
  // offline line appears.
  it('a failed reload keeps what is shown and says so; the copy stands in only where it may', async () => {
    load.mockResolvedValueOnce(good('mine'));
    show('engineer1');
    await wait(0);
    expect(names()).toEqual(['mine']);

    // Refused: the list stays, with no offline line (no copy hides the refusal), and a toast.
    load.mockResolvedValueOnce(status(404));
    await press('Try again');
    await wait(0);
    expect(names()).toEqual(['mine']);
    expect(copyLine()).toBeNull();
    // The failure message is for a screen with nothing to show; here the rows stay, and the toast
    // carries the message instead.
    expect(failedShown()).toBe(false);
    expect(toast.mock.calls).toEqual([[LOAD_FAILED_TEXT]]);

    // No answer: the copy of that list stands in, marked as such.
    load.mockResolvedValueOnce(noAnswer);
    await press('Try again');
    await wait(0);
    expect(names()).toEqual(['mine']);
    expect(copyLine()).not.toBeNull();

    // A good reply replaces it and the line goes.
    load.mockResolvedValueOnce(good('new'));
    await press('Try again');
    await wait(0);
    expect(names()).toEqual(['new']);
    expect(copyLine()).toBeNull();
  });

  it.each([
    ['another user’s copy', 'engineer2'],
    ['a copy before sign-out (clearDB)', 'signed-out'],
    ['no signed-in user', 'nobody'],
  ])('offline, %s is never shown', async (_case, who) => {
    await saveOfflineCopy(
      keyOf(who === 'engineer2' ? 'engineer2' : 'engineer1'),
      rows('theirs'),
      FETCHED_AT,
    );
    if (who === 'signed-out') await clearDB();
    show(who === 'nobody' ? null : 'engineer1', { connected: false });
    await wait(0);
    expect(names()).toEqual([]);
    expect(copyLine()).toBeNull();
    expect(failedShown()).toBe(true);
  });

  it.each([
    ['a good reply after the session ended', good('mine')],
    ['the client’s signed-out result', bad({ kind: 'signed-out', msg: 'Signed out' })],
    ['no answer after the session ended', noAnswer],
  ])('%s keeps, writes and shows nothing', async (_case, answer) => {
    // This copy belongs to record 8 while the screen shows record 7. The key of 7 is therefore
    // empty, and a copy found there at the end could only come from the late reply.
    await saveOfflineCopy(keyOf('engineer1', 8), rows('theirs'), FETCHED_AT);
    const onFresh = jest.fn();
    const late = deferred<Result<Rows>>();
    load.mockReturnValueOnce(late.promise);
    show('engineer1', { rules: { onFresh } });
    await wait(0);
    // Sign-out empties the copies and ends the cache session while the load is out.
    await act(async () => clearDB());
    await saveOfflineCopy(keyOf('engineer1', 8), rows('theirs'), FETCHED_AT);
    late.resolve(answer);
    await wait(0);
    expect(await readOfflineCopy(keyOf('engineer1'))).toBeNull();
    expect(onFresh).not.toHaveBeenCalled();
    expect(names()).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  // Four loads run: mine for 7, the eight promise for 8, late for 7, and the good reply named
  // eight for 8. Both held promises then resolve with old, so the last load must win over a late
  // one for the other record and also over an earlier one for its own record.
  it('a new record shows nothing of the old one, and the old one’s late reply stays off it', async () => {
    const late = deferred<Result<Rows>>();
    load.mockResolvedValueOnce(good('mine'));
    const { showRecord } = show('engineer1');
    await wait(0);
    expect(names()).toEqual(['mine']);

    const eight = deferred<Result<Rows>>();
    load.mockReturnValueOnce(eight.promise);
    // Emptied in place, because ListScreen pushes to this same array; frames drawn before the
    // change of record do not matter.
    drawn.length = 0;
    showRecord(8);
    await wait(0);
    expect(load).toHaveBeenLastCalledWith(8);
    expect(names()).toEqual([]);
    expect(placeholders()).toBe(true);
    // Not one render of the new record drew an empty list before its load began.
    expect(
      drawn.filter((d) => d.record === 8 && !d.loading && d.rows === null && !d.failed),
    ).toEqual([]);

    // Back to 7 with a slow load, then to 8 again: 7's reply lands while 8 is shown.
    load.mockReturnValueOnce(late.promise).mockResolvedValueOnce(good('eight'));
    showRecord(7);
    await wait(0);
    showRecord(8);
    await wait(0);
    late.resolve(good('old'));
    eight.resolve(good('old'));
    await wait(0);
    expect(names()).toEqual(['eight']);
  });
});

describe('useRemote: when it loads', () => {
  it('everyFocus: loads on every focus, once on the first show', async () => {
    load.mockResolvedValue(good('mine'));
    show('engineer1', { rules: { everyFocus: true } });
    await wait(0);
    expect(load).toHaveBeenCalledTimes(1);
    await refocus();
    await wait(0);
    expect(load).toHaveBeenCalledTimes(2);
  });

  // The first load gets no answer and finds no stored copy, so it fails and the return asks again.
  // After the good reply neither a focus nor reloadIfStale, which the tab press calls, asks a
  // third time.
  it('without everyFocus a return loads again only after a load that was not fresh', async () => {
    load.mockResolvedValueOnce(noAnswer).mockResolvedValue(good('mine'));
    show('engineer1');
    await wait(0);
    expect(failedShown()).toBe(true);
    await refocus();
    await wait(0);
    expect(names()).toEqual(['mine']);
    await refocus();
    await press('tab');
    await wait(0);
    expect(load).toHaveBeenCalledTimes(2);
  });

  // With offline set to ask, a load can go out even without a connection. For always this gives
  // three: the first show, the report of going offline and the return. The last column counts the
  // return only.
  it.each([
    // rule, loads: a good load, offline and back; after a failed load, the return online alone
    ['always', 3, 1],
    ['when-stale', 1, 1],
    ['never', 1, 0],
  ] as const)('onReconnect %s', async (onReconnect, afterGood, onReturn) => {
    load.mockResolvedValue(good('mine'));
    const { setConnected } = show('engineer1', { rules: { onReconnect, offline: 'ask' } });
    await wait(0);
    setConnected(false);
    await wait(0);
    setConnected(true);
    await wait(0);
    expect(load).toHaveBeenCalledTimes(afterGood);

    load.mockReset();
    load.mockResolvedValueOnce(status(500)).mockResolvedValue(good('mine'));
    await press('Try again');
    await wait(0);
    setConnected(false);
    await wait(0);
    // mockClear sets the count to zero but keeps the good answer in place; mockReset would remove
    // it and the next load would get undefined.
    load.mockClear();
    setConnected(true);
    await wait(0);
    expect(load).toHaveBeenCalledTimes(onReturn);
  });

  it('waitForConnectivity: nothing is asked until the first report, which loads once', async () => {
    load.mockResolvedValue(good('mine'));
    const { setConnected } = show('engineer1', {
      connected: null,
      rules: { waitForConnectivity: true },
    });
    await wait(10_000);
    expect(load).not.toHaveBeenCalled();
    expect(placeholders()).toBe(true);
    setConnected(true);
    await wait(0);
    expect(load).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['mine']);
  });

  // The only focus comes while connectivity is unknown, and the case fires no second one, so the
  // report itself has to start the load.
  it('waitForConnectivity with everyFocus: the first report loads the focused screen', async () => {
    load.mockResolvedValue(good('mine'));
    const { setConnected } = show('engineer1', {
      connected: null,
      rules: { waitForConnectivity: true, everyFocus: true },
    });
    await wait(0);
    expect(load).not.toHaveBeenCalled();
    setConnected(true);
    await wait(0);
    expect(names()).toEqual(['mine']);
  });

  // The checks fall on both sides of the edge: after a reply the placeholders are still there at
  // 1999 ms and gone at 2000, offline at 2999 and 3000. The hold starts in the first wait before
  // the clock moves, so the two waits add up exactly.
  it.each([
    ['after a reply', true, 2000],
    ['offline', false, 3000],
  ])('holdMs: the placeholders stay %s for their time, not longer', async (_case, online, ms) => {
    await saveOfflineCopy(keyOf('engineer1'), rows('older'), FETCHED_AT);
    load.mockResolvedValue(good('mine'));
    show('engineer1', {
      connected: online,
      rules: { holdMs: { afterReply: 2000, offline: 3000 } },
    });
    await wait(ms - 1);
    expect(placeholders()).toBe(true);
    expect(copyLine()).toBeNull();
    await wait(1);
    expect(placeholders()).toBe(false);
    expect(names()).toEqual([online ? 'mine' : 'older']);
  });

  it('a hanging load keeps the placeholders: the hold is a minimum', async () => {
    // The promise never settles. At 60 seconds the 2000 ms hold is long over, yet without an
    // answer the load has neither succeeded nor failed.
    load.mockReturnValue(new Promise(() => undefined));
    show('engineer1', { rules: { holdMs: { afterReply: 2000 } } });
    await wait(60_000);
    expect(placeholders()).toBe(true);
    expect(failedShown()).toBe(false);
  });
});

describe('useRemote: a token the server refuses', () => {
  it.each([
    // what both screens' loads get, whether the session is told, the answer
    ['a 401', true, status(401)],
    ['a 403', false, status(403)],
    ['a 422', false, status(422)],
  ])('under %s the session is told: %p', async (_case, told, answer) => {
    // A spy of its own lets the case count the calls. The two screens must share one session, and
    // show renders a single screen, so the tree is built here.
    const sessionRefused = jest.fn();
    const session = fakeSession({ user: user('engineer1'), sessionRefused });
    const first = deferred<Result<Rows>>();
    const second = deferred<Result<Rows>>();
    load.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    mockNet.connected = true;
    render(
      <AuthContext.Provider value={session}>
        <ListScreen record={7} rules={{}} />
        <ListScreen record={8} rules={{}} />
      </AuthContext.Provider>,
    );
    await wait(0);
    expect(load).toHaveBeenCalledTimes(2);
    // Two screens hear the refusal at once; each tells the session, which ends only once.
    second.resolve(answer);
    first.resolve(answer);
    await wait(0);

    // Each of the two screens reports its own 401, hence two calls. Logging out is left to the
    // session: the hook does not call LogOut, and a 403 or 422 is an ordinary failed load.
    expect(sessionRefused).toHaveBeenCalledTimes(told ? 2 : 0);
    expect(session.LogOut).not.toHaveBeenCalled();
    expect(screen.queryAllByText(LOAD_FAILED_TEXT)).toHaveLength(2);
  });
});

describe('useRemote with a screen’s own cache (fallback)', () => {
  it.each([
    // what the load gets, whether the cache stands in
    ['no answer', true, noAnswer],
    ['a 503', true, status(503)],
    ['a 404', false, status(404)],
  ])('under %s the cache shown: %p; the copy store is not used', async (_case, shown, answer) => {
    // A copy is planted under the very key the screen uses. Seeing older instead of theirs proves
    // that the fallback was read, and the 404 case, which shows no rows, proves that neither
    // source stands in for a refusal.
    await saveOfflineCopy(keyOf('engineer1'), rows('theirs'), FETCHED_AT);
    const read = jest.fn(async () => ({ value: rows('older'), fetchedAt: FETCHED_AT }));
    load.mockResolvedValue(answer);
    show('engineer1', { rules: { fallback: { read } } });
    await wait(0);
    expect(names()).toEqual(shown ? ['older'] : []);
    expect(failedShown()).toBe(!shown);
    expect(copyLine() !== null).toBe(shown);
  });

  // With a fallback given, keeping the value is up to the screen through onFresh: the rows arrive
  // there unwrapped from the Result, and the copy key stays empty.
  it('a good reply goes to onFresh and not into the copy store', async () => {
    const onFresh = jest.fn();
    const read = jest.fn(async () => null);
    load.mockResolvedValue(good('mine'));
    show('engineer1', { rules: { fallback: { read }, onFresh } });
    await wait(0);
    expect(onFresh).toHaveBeenCalledWith(rows('mine'));
    expect(await readOfflineCopy(keyOf('engineer1'))).toBeNull();
  });
});

describe('offlineCopyText', () => {
  // West of UTC the day can go back: 03:09 on 1 Jul minus 300 minutes is 22:09 on 30 Jun. The row
  // with 19:35 stays on its day, 14:05 plus 330 minutes.
  it.each([
    [0, 'Offline copy from 2 Jan, 14:05', Date.UTC(2026, 0, 2, 14, 5)],
    [330, 'Offline copy from 2 Jan, 19:35', Date.UTC(2026, 0, 2, 14, 5)],
    [330, 'Offline copy from 1 Jan, 01:30', Date.UTC(2025, 11, 31, 20, 0)],
    [-300, 'Offline copy from 30 Jun, 22:09', Date.UTC(2026, 6, 1, 3, 9)],
  ])('in a zone %i minutes from UTC: %s', (offset, text, at) => {
    // beforeEach has already fixed a zone; it is undone before another is set, and afterEach
    // undoes the one set here.
    undoZone();
    undoZone = fixZoneOffset(offset);
    expect(offlineCopyText(at)).toBe(text);
  });
});
