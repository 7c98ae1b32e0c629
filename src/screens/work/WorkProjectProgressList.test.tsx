/*
 * Checks the list of one project's progress entries: loading, card texts, search, delete, the
 * return from the form, and entries kept on the phone. The requests and `showAlert` are mocked,
 * while the reply reader, the outbox and the offline copies are the real modules. A test queues
 * replies, renders, and passes ENTRIES_HOLD_MS before it looks for cards; a reload starts the hold
 * again and needs a pass of its own. Dialogs are answered by calling the button handlers recorded
 * on the mocked `showAlert`.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import {
  deleteWorkProgressById,
  fetchWorkProgressById,
  saveWorkProgress,
  type Failure,
} from '../../api/client';
import { currentCacheSession, readOfflineCopy, refuseOutboxEntry, saveOfflineCopy } from '../../db';
import { saveEntry, startPass } from '../../outbox';
import { getDB } from '../../db/connection';
import { AuthContext } from '../../session/authContext';
import { fakeSession } from '../../test/fakeSession';
import { KEPT_USER, outboxNet, withRealOutbox } from '../../test/outboxStandIn';
import { workEntriesListKey, workFormCopyOf } from './keptWork';
import { readWorkProjectEntries } from '../../api/readers/workProgress';
import { deferred } from '../../test/deferred';
import { LOAD_FAILED_TEXT, TRY_AGAIN_TEXT } from '../../widgets/LoadFailed';
import { showAlert, type DialogButton } from '../../util';
import { reportConnectivity } from '../../test/netInfoStandIn';
import { ENTRIES_HOLD_MS, WorkProjectProgressList } from './WorkProjectProgressList';
import { workEntry, workProject } from '../../test/workFixtures';
import type { WorkProgressEntry } from './workTypes';

jest.mock('../../widgets/iconSets', () => jest.requireActual('../../test/glyphIcons').glyphIcons());
const mockNavigate = jest.fn();
/**
 * `useRoute` returns this one object, so a test changes the route by assigning new `params`; a
 * mounted screen sees them at its next render.
 */
const mockRoute: { params: Record<string, unknown> } = { params: {} };
const mockRefocus = new Set<() => void>();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn() }),
  useRoute: () => mockRoute,
  // Runs on mount like a first focus; a test calls the refocus set to return to the screen.
  useFocusEffect: (effect: () => void) =>
    jest.requireActual('../../test/focusEffect').useRefocusableEffect(effect, mockRefocus),
}));
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('../../test/netInfoStandIn').netInfoModule(),
);
// `saveWorkProgress` is mocked for the outbox, which sends a kept submit through it in the last
// test; the other two are the list's load and delete.
jest.mock('../../api/client', () => ({
  ...jest.requireActual('../../api/result'),
  fetchWorkProgressById: jest.fn(),
  deleteWorkProgressById: jest.fn(),
  saveWorkProgress: jest.fn(),
}));
// Dialogs are recorded and not shown, so nothing happens until a test calls a button's `onPress`
// itself.
jest.mock('../../util', () => ({
  ...jest.requireActual('../../util'),
  showAlert: jest.fn(),
}));

const fetchMock = jest.mocked(fetchWorkProgressById);
const deleteMock = jest.mocked(deleteWorkProgressById);
const alertMock = jest.mocked(showAlert);

const PROJECT = workProject(21, 'Steel truss bridge at Maldevta', 0);
/**
 * Has a value for each line of the card. The progress is text, "35", and shows as "35%"; the date
 * 2025-03-05 shows as "5 Mar 2025".
 */
const FULL = workEntry(501, {
  work_component: {
    work_component: 'Substructure',
    type_details: 'RCC Pier / Abutment',
    side_location: 'LHS / RHS',
  },
  current_stage: 'Pier cap cast',
  progress_percentage: '35',
  qty_length: '18 m',
  remarks: 'Checked at site',
  date_of_entry: '2025-03-05',
  user: { name: 'Meera Iyer' },
});
/**
 * Component, stage and user are left out altogether, and the rest is 0, null or empty. The cast is
 * needed because the entry type does not allow such an object.
 */
const SPARSE = {
  id: 502,
  progress_percentage: 0,
  date_of_entry: null,
  qty_length: 0,
  remarks: '',
} as unknown as WorkProgressEntry;

type Loaded = { ok: true; value: WorkProgressEntry[] } | { ok: false; failure: Failure };
const loaded = (...entries: WorkProgressEntry[]): Loaded => ({ ok: true, value: entries });
const failed = (failure: Failure): Loaded => ({ ok: false, failure });
/** The entries the reader makes of a reply's body. */
const readFrom = (body: unknown): Loaded => loaded(...(readWorkProjectEntries(body) ?? []));
const deleted = (message?: string) => ({ ok: true as const, value: { success: true, message } });
const notDeleted = (failure: Failure) => ({ ok: false as const, failure });

const flush = () => act(async () => {});
const realMs = () => jest.getRealSystemTime();
/**
 * Moves the fake clock inside act, so what the timers change is rendered before the next line
 * looks at the screen.
 */
const pass = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const placeholders = () => screen.queryAllByTestId('sub-progress-skeleton');
/**
 * Ids of the mounted cards as text, in screen order. The prefix leaves out both the list,
 * `work-entries`, and the kept cards, `kept-work-…`.
 */
const shownIds = () =>
  screen
    .queryAllByTestId(/^work-entry-/)
    .map((card) => card.props.testID.replace('work-entry-', ''));
/**
 * Plays a return to the screen. The async act also lets an already answered reload settle, though
 * its hold still has to be passed.
 */
const refocus = () => act(async () => mockRefocus.forEach((effect) => effect()));

/** The buttons of the last dialog, by their text. */
function dialogButton(text: string): DialogButton {
  // Reads the third argument of the latest showAlert call. A dialog without buttons gives an empty
  // list and ends in the error below, which names the button that was looked for.
  const buttons = alertMock.mock.calls.at(-1)?.[2] ?? [];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no "${text}" in the last dialog`);
  return button;
}

/**
 * Queues one reply per load: the first is for the mount, later ones wait for a retry, a return or
 * the reload after a delete. The hold is passed for the first load only.
 */
async function open(...replies: Loaded[]) {
  replies.forEach((reply) => fetchMock.mockResolvedValueOnce(reply));
  render(<WorkProjectProgressList />);
  await flush();
  pass(ENTRIES_HOLD_MS);
}

/** Taps an entry's delete glyph; the screen asks the connection first. */
const tapDelete = (id: number) =>
  act(async () => fireEvent.press(screen.getByLabelText(`Delete entry ${id}`)));

/**
 * Goes through the whole question: the tap, the exact dialog, then "Yes". The handler is awaited
 * inside act, so the delete, its report and the start of a reload are done when this returns.
 */
async function confirmDeleteOf(id: number) {
  await tapDelete(id);
  expect(alertMock).toHaveBeenLastCalledWith(
    'Confirm Delete',
    'Are you sure you want to delete this progress?',
    [
      { text: 'No', style: 'cancel' },
      { text: 'Yes', style: 'destructive', onPress: expect.any(Function) },
    ],
  );
  await act(async () => dialogButton('Yes').onPress?.());
}

withRealOutbox();
// The connection is set for each test because the delete tests leave it at false or null. It is
// awaited before the fake timers go on. The route is filled again because clearAllMocks does not
// reset a plain object.
beforeEach(async () => {
  await reportConnectivity(true);
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockRoute.params = { workData: PROJECT };
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

describe('loading', () => {
  test('five pulsing placeholders until 2 s after the entries arrived', async () => {
    const reply = deferred<Loaded>();
    fetchMock.mockReturnValue(reply.promise);
    render(<WorkProjectProgressList />);
    await flush();
    // 21 is the id of the project in the route's `workData`.
    expect(fetchMock).toHaveBeenCalledWith(21);
    expect(placeholders()).toHaveLength(5);
    // The name comes from the route and not from the reply, so it shows while the load is still
    // pending.
    expect(screen.getByText('Steel truss bridge at Maldevta')).toBeOnTheScreen();

    await act(async () => reply.resolve(loaded(FULL)));
    pass(ENTRIES_HOLD_MS - 1);
    expect(placeholders()).toHaveLength(5);
    pass(1);
    expect(placeholders()).toHaveLength(0);
    expect(shownIds()).toEqual(['501']);
  });

  test.each<[string, Failure]>([
    ['no answer', { kind: 'no-answer', msg: 'Network Error' }],
    ['a refusal in the body', { kind: 'status', status: 200, msg: '' }],
    ['a 404', { kind: 'status', status: 404, msg: 'Not found' }],
    ['a 503 with no copy to stand in', { kind: 'status', status: 503, msg: '' }],
    ['an unreadable reply', { kind: 'unreadable', msg: 'unreadable' }],
  ])('after %s the placeholders give way to the failed-load message', async (_case, failure) => {
    // Queued ahead of the reply in `open`: the mount gets the failure, and Try again gets the
    // entry.
    fetchMock.mockResolvedValueOnce(failed(failure));
    await open(loaded(FULL));
    expect(placeholders()).toHaveLength(0);
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
    // The empty text would claim that the project has no entries, which a failed load cannot know.
    expect(screen.queryByText('No matching records found.')).toBeNull();
    fireEvent.press(screen.getByText(TRY_AGAIN_TEXT));
    await flush();
    pass(ENTRIES_HOLD_MS);
    expect(shownIds()).toEqual(['501']);
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });

  test('a load without an answer takes the placeholders away at once; a return loads again', async () => {
    fetchMock.mockResolvedValueOnce(failed({ kind: 'no-answer', msg: 'socket closed' }));
    // The standing reply, used once the queued failure has been taken.
    fetchMock.mockResolvedValue(loaded(FULL));
    render(<WorkProjectProgressList />);
    await flush();
    // The clock has not moved since the render: the hold delays a good reply, not a failure.
    expect(placeholders()).toHaveLength(0);
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
    await refocus();
    pass(ENTRIES_HOLD_MS);
    expect(shownIds()).toEqual(['501']);
    // A plain return after a good load keeps the list.
    await refocus();
    // Two calls are the failed load and the first return; the second return added none.
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  test('malformed members never show as NaN, null or [object Object]', async () => {
    await open(
      readFrom({
        success: true,
        project: {
          work_progress_data: [
            { id: 7, work_component: 'x', current_stage: {}, progress_percentage: 'abc', user: 5 },
          ],
        },
      }),
    );
    pass(ENTRIES_HOLD_MS);
    expect(shownIds()).toEqual(['7']);
    // The text "abc" is no number, so it reads like a missing progress and not as "abc%" or
    // "NaN%".
    expect(screen.getByText('Progress: --')).toBeOnTheScreen();
    expect(screen.queryByText(/NaN|null|undefined|\[object Object\]/)).toBeNull();
  });

  test('a reply of 20,000 entries mounts only a window of cards, quickly', async () => {
    const many = Array.from({ length: 20_000 }, (_, index) => workEntry(index + 1));
    // The clock of the fake timers moves with them: the budget is measured in real time.
    const started = realMs();
    await open(loaded(...many));
    pass(ENTRIES_HOLD_MS);
    expect(realMs() - started).toBeLessThan(3000);
    expect(shownIds().length).toBeGreaterThan(0);
    expect(shownIds().length).toBeLessThan(100);
  });

  test('a success without entries shows the empty text under the search field', async () => {
    await open(readFrom({ success: true, project: { id: 21 } }));
    expect(screen.getByPlaceholderText('Search by Component / Stage / Remark')).toBeOnTheScreen();
    expect(screen.getByText('No matching records found.')).toBeOnTheScreen();
  });
});

describe('entry cards', () => {
  test('a full entry shows every line, "Addes By" as the card has it', async () => {
    await open(loaded(FULL));
    // getByText with a string compares the whole text, so each line has to be a single text with
    // exactly this wording and spacing.
    const lines = [
      'ID: 501 - Substructure',
      'Stage: Pier cap cast',
      'Progress: 35%',
      'Length: 18 m',
      'Remarks: Checked at site',
      'Date: 5 Mar 2025',
      'Addes By: Meera Iyer',
      'Type: RCC Pier / Abutment',
      'Side: LHS / RHS',
    ];
    for (const line of lines) expect(screen.getByText(line)).toBeOnTheScreen();
  });

  test('missing values read "--", and the quantity and remarks lines are left out', async () => {
    await open(loaded(SPARSE));
    // Each of these lines stays on the card when its value is missing. In the first one the id is
    // known and just the component after it is "--".
    for (const line of [
      'ID: 502 - --',
      'Stage: --',
      'Progress: --',
      'Date: --',
      'Addes By: --',
      'Type: --',
      'Side: --',
    ]) {
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
    // A quantity of 0 and empty remarks drop their line altogether, unlike the lines above.
    expect(screen.queryByText(/^Length: /)).toBeNull();
    expect(screen.queryByText(/^Remarks: /)).toBeNull();
  });

  // The number 0 counts as not filled in, while the text "0" is a value: a switch from text to
  // numbers in the entries would change what the card says.
  test.each([
    [0, 'Progress: --'],
    ['0', 'Progress: 0%'],
  ])('progress %p reads %p', async (progress, line) => {
    await open(loaded(workEntry(9, { progress_percentage: progress })));
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  test('"Add Progress" opens the form with the project', async () => {
    await open(loaded(FULL));
    // The project that this screen receives as `workData` goes on to the form as `project`.
    fireEvent.press(screen.getByText('Add Progress'));
    expect(mockNavigate).toHaveBeenCalledWith('UpdateWorkProgress', { project: PROJECT });
  });

  // The edge lies between 60 and 61 characters. The two-line limit applies on both sides of it;
  // the length just decides whether the name can be opened.
  test.each([
    [60, false],
    [61, true],
  ])('a name of %p characters has a toggle: %p', async (length, toggle) => {
    const name = 'B'.repeat(length);
    mockRoute.params = { workData: { ...PROJECT, name } };
    await open(loaded(FULL));
    expect(screen.getByText(name).props.numberOfLines).toBe(2);
    if (!toggle) {
      expect(screen.queryByText('View ▼')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByText('View ▼'));
    // Undefined means no limit, so the name shows in full.
    expect(screen.getByText(name).props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByText('Hide ▲'));
    expect(screen.getByText(name).props.numberOfLines).toBe(2);
  });
});

describe('search', () => {
  // Entries 1 and 3 keep the fixture's own component, which "foundation" finds. Entry 2 has null
  // remarks, which the search has to get past.
  const LIST = [
    workEntry(1, { current_stage: 'Excavation done', remarks: 'rock at 3 m' }),
    workEntry(2, {
      work_component: { work_component: 'Deck Slab / Top', type_details: '', side_location: '' },
      current_stage: 'Shuttering',
      remarks: null,
    }),
    workEntry(3, { current_stage: 'pier cap', remarks: 'Checked at site' }),
  ];

  // Blank text filters nothing, but other text is not trimmed: "cap " finds nothing, as the stage
  // "pier cap" ends without a space. "k at" is found inside "rock at 3 m" and not in "Checked at
  // site", so a match may start in the middle of a word.
  test.each([
    ['   ', ['1', '2', '3']],
    ['SLAB', ['2']],
    ['at 3', ['1']],
    ['k at', ['1']],
    ['cap ', []],
    ['foundation', ['1', '3']],
  ])('typing %p shows %p', async (typed, ids) => {
    // user-event waits on timers between keys, so it needs the function that moves the fake clock.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await open(loaded(...LIST));
    await user.type(screen.getByPlaceholderText('Search by Component / Stage / Remark'), typed);
    expect(shownIds()).toEqual(ids);
    // Both directions are checked: the empty text shows when no id is left and is absent
    // otherwise.
    expect(screen.queryByText('No matching records found.') !== null).toBe(ids.length === 0);
  });

  test('no match shows the empty text, and the search holds for the list after a delete', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    // The second reply is the list as it stands after entry 3 is deleted.
    await open(loaded(...LIST), loaded(LIST[0], LIST[1]));
    await user.type(screen.getByPlaceholderText('Search by Component / Stage / Remark'), 'xyz');
    expect(shownIds()).toEqual([]);
    expect(screen.getByText('No matching records found.')).toBeOnTheScreen();

    await user.clear(screen.getByPlaceholderText('Search by Component / Stage / Remark'));
    await user.type(screen.getByPlaceholderText('Search by Component / Stage / Remark'), 'at');
    expect(shownIds()).toEqual(['1', '3']);
    deleteMock.mockResolvedValueOnce(deleted());
    await confirmDeleteOf(3);
    pass(ENTRIES_HOLD_MS);
    // The new list holds entries 1 and 2, and "at" occurs nowhere in entry 2, so its absence shows
    // that the filter was applied to the reloaded list.
    expect(shownIds()).toEqual(['1']);
    expect(screen.getByPlaceholderText('Search by Component / Stage / Remark').props.value).toBe(
      'at',
    );
  });
});

describe('delete', () => {
  test('"No" closes the dialog and deletes nothing', async () => {
    await open(loaded(FULL));
    await tapDelete(501);
    // Without a handler, "No" can do nothing beyond closing the dialog.
    expect(dialogButton('No').onPress).toBeUndefined();
    expect(deleteMock).not.toHaveBeenCalled();
  });

  // An empty message falls back to the standard text just as an absent one does.
  test.each([
    ['with a message', deleted('Entry removed.'), 'Entry removed.'],
    ['without a message', deleted(), 'Progress Deleted Successfully!'],
    ['with an empty message', deleted(''), 'Progress Deleted Successfully!'],
  ])('a confirmed delete %s reports it and loads the entries again', async (_c, reply, text) => {
    await open(loaded(FULL, SPARSE), loaded(SPARSE));
    deleteMock.mockResolvedValueOnce(reply);
    await confirmDeleteOf(501);
    expect(deleteMock).toHaveBeenCalledWith(501);
    expect(alertMock).toHaveBeenLastCalledWith('Success', text);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // The reload brings the placeholders back, so the deleted entry is not on screen while the new
    // list is on its way.
    expect(placeholders()).toHaveLength(5);
    pass(ENTRIES_HOLD_MS);
    expect(shownIds()).toEqual(['502']);
  });

  test('deleting the only entry: Success, the placeholders, then the empty text', async () => {
    const reload = deferred<Loaded>();
    await open(loaded(FULL));
    // Queued after `open`, whose single reply is used up by then, so this pending one answers the
    // reload that follows the delete.
    fetchMock.mockReturnValueOnce(reload.promise);
    deleteMock.mockResolvedValueOnce(deleted());
    await confirmDeleteOf(501);
    expect(alertMock).toHaveBeenLastCalledWith('Success', 'Progress Deleted Successfully!');
    expect(placeholders()).toHaveLength(5);
    await act(async () => reload.resolve(loaded()));
    pass(ENTRIES_HOLD_MS);
    expect(screen.getByText('No matching records found.')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Search by Component / Stage / Remark')).toBeOnTheScreen();
  });

  // The server's message is shown only for a refusal that came with status 200. "Not found" or
  // "Network Error" is replaced by the general text, as is an empty message.
  test.each<[string, Failure, string]>([
    [
      'a refusal in the body with a message',
      { kind: 'status', status: 200, msg: 'Entry is locked.' },
      'Entry is locked.',
    ],
    [
      'a refusal in the body without one',
      { kind: 'status', status: 200, msg: '' },
      'Please try again',
    ],
    ['a 404', { kind: 'status', status: 404, msg: 'Not found' }, 'Please try again'],
    ['no answer', { kind: 'no-answer', msg: 'Network Error' }, 'Please try again'],
    ['an ended session', { kind: 'signed-out', msg: 'Signed out' }, 'Please try again'],
  ])('%s: "Failed to Delete!" and the list stays', async (_c, failure, text) => {
    await open(loaded(FULL, SPARSE));
    deleteMock.mockResolvedValueOnce(notDeleted(failure));
    await confirmDeleteOf(501);
    expect(alertMock).toHaveBeenLastCalledWith('Failed to Delete!', text);
    // A failed delete starts no reload; the cards are still those of the first load.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(shownIds()).toEqual(['501', '502']);
  });

  // Deleting is online only: offline nothing is sent, the engineer is told, the entry stays.
  test.each<[string, () => Promise<void>]>([
    [
      'offline when the delete glyph is tapped: no question is asked',
      async () => {
        // The connection is checked at the tap, before the question, so "Confirm Delete" must not
        // appear.
        await reportConnectivity(false);
        await tapDelete(501);
        expect(alertMock).not.toHaveBeenCalledWith(
          'Confirm Delete',
          expect.anything(),
          expect.anything(),
        );
      },
    ],
    [
      'connectivity not reported yet',
      async () => {
        // Null stands for a connection state not known yet, and it blocks the delete just as false
        // does.
        await reportConnectivity(null);
        await tapDelete(501);
      },
    ],
    [
      'the connection lost while the question was open',
      async () => {
        // Connected at the tap and offline at "Yes": the handler has to check again, because the
        // dialog can stay open for any length of time.
        await tapDelete(501);
        await reportConnectivity(false);
        await act(async () => dialogButton('Yes').onPress?.());
      },
    ],
  ])('%s: "Deleting needs a connection." and nothing deleted', async (_c, tryDelete) => {
    await open(loaded(FULL, SPARSE));
    await tryDelete();
    expect(alertMock).toHaveBeenLastCalledWith('Deleting needs a connection.');
    expect(deleteMock).not.toHaveBeenCalled();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(shownIds()).toEqual(['501', '502']);
  });

  test('a delete that throws: "Error" and the list stays', async () => {
    await open(loaded(FULL));
    // A rejected promise, not a result with `ok: false`, so it gets a text of its own.
    deleteMock.mockRejectedValueOnce(new Error('boom'));
    await confirmDeleteOf(501);
    expect(alertMock).toHaveBeenLastCalledWith('Error', 'Something went wrong while deleting');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(shownIds()).toEqual(['501']);
  });
});

describe('coming back', () => {
  test('a plain return keeps the list; a return after the form saved loads it again', async () => {
    fetchMock.mockResolvedValueOnce(loaded(FULL));
    const { rerender } = render(<WorkProjectProgressList />);
    await flush();
    pass(ENTRIES_HOLD_MS);
    await refocus();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(shownIds()).toEqual(['501']);

    // the form marks this route when its save is confirmed
    fetchMock.mockResolvedValueOnce(loaded(FULL, SPARSE));
    // A new `params` object with a save time, as the route looks after a save. The rerender makes
    // the mounted screen read it.
    mockRoute.params = { ...mockRoute.params, savedAt: 1_767_000_000_000 };
    rerender(<WorkProjectProgressList />);
    await flush();
    // The mark alone loads nothing; the reload waits for the screen to get the focus back.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await refocus();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    pass(ENTRIES_HOLD_MS);
    expect(shownIds()).toEqual(['501', '502']);

    // The same save time is used up by one reload, so another return with it keeps the list.
    await refocus();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  test('a first load answered after the reload that followed a save is dropped', async () => {
    const first = deferred<Loaded>();
    const second = deferred<Loaded>();
    // Both loads stay pending, so the test decides which one is answered first.
    fetchMock.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { rerender } = render(<WorkProjectProgressList />);
    await flush();
    mockRoute.params = { ...mockRoute.params, savedAt: 1_767_000_000_000 };
    rerender(<WorkProjectProgressList />);
    await refocus();
    expect(fetchMock).toHaveBeenCalledTimes(2);

    // The newer load is answered first and the older one after it, with no entries. If the late
    // answer were taken, the list would end up empty.
    await act(async () => second.resolve(loaded(FULL, SPARSE)));
    await act(async () => first.resolve(loaded()));
    pass(ENTRIES_HOLD_MS);
    expect(shownIds()).toEqual(['501', '502']);
  });
});

describe('entries kept on this phone', () => {
  const saveMock = jest.mocked(saveWorkProgress);
  // No form copy left by an earlier test.
  beforeEach(async () => {
    const db = await getDB();
    await readOfflineCopy({ username: KEPT_USER, ...workFormCopyOf(21) });
    // Without a WHERE clause this clears the stored copies of each user and operation, not just
    // this form's.
    await db.execAsync('DELETE FROM offlineCopies;');
  });
  /** A submit of project 21 made offline, as the form keeps it: a change of 501, a new row of 7. */
  async function keepSubmit(): Promise<string> {
    // Offline, so that saveEntry keeps the submit and sends nothing. The keys "7" and "3" are
    // component ids, the same as in `keepFormCopy`. The row with `existing_id` changes entry 501;
    // the other has no entry id yet.
    outboxNet.online = false;
    const outcome = await saveEntry({
      operation: 'saveWorkProgress',
      body: {
        project_id: 21,
        entries: {
          '7': {
            progress_percentage: 20,
            qty_length: '12 m',
            current_stage: 'Deck slab',
            remarks: 'Shuttering done',
            date_of_entry: '2026-03-05',
          },
        },
        updates: {
          '3': {
            progress_percentage: 40,
            qty_length: '18 m',
            current_stage: 'Pier cap cast',
            remarks: '',
            date_of_entry: '2025-03-05',
            existing_id: 501,
          },
        },
      },
      listKey: workEntriesListKey(21),
      label: PROJECT.name,
    });
    // The key identifies the kept submit, and a test uses it to have that submit refused.
    if (outcome.kind !== 'kept') throw new Error(`not kept: ${outcome.kind}`);
    return outcome.key;
  }

  /** The form's copy on this phone, which names the components. */
  async function keepFormCopy() {
    // The ids 3 and 7 used below match the row keys of the kept submit; through them a kept card
    // finds its component, type and side.
    const component = (id: number, name: string, type: string, side: string) => ({
      id,
      work_service: { name: 'Bridge' },
      work_component: name,
      type_details: type,
      side_location: side,
    });
    await saveOfflineCopy(
      { username: KEPT_USER, ...workFormCopyOf(21) },
      {
        components: [
          component(3, 'Substructure', 'RCC Pier / Abutment', 'LHS / RHS'),
          component(7, 'Superstructure', 'PSC / RCC Slab / Truss', 'Span-wise'),
        ],
        existingEntries: {},
      },
      Date.now(),
      currentCacheSession(),
    );
  }

  function openSignedIn(...replies: Loaded[]) {
    // The signed-in user has to be KEPT_USER, the name under which the form copy is stored.
    replies.forEach((reply) => fetchMock.mockResolvedValueOnce(reply));
    const session = fakeSession({
      user: { id: 7, name: 'Asha Rao', username: KEPT_USER } as never,
    });
    render(
      <AuthContext.Provider value={session}>
        <WorkProjectProgressList />
      </AuthContext.Provider>,
    );
    return act(async () => {
      await flush();
      pass(ENTRIES_HOLD_MS);
    });
  }

  test('come first, one card per row, named from the form, marked waiting or not accepted', async () => {
    await keepFormCopy();
    await keepSubmit();
    // A second submit with the same two rows: two submits of two rows make the four cards expected
    // below.
    const refused = await keepSubmit();
    await refuseOutboxEntry(refused, 'You can enter at most 60% for Superstructure.');
    await openSignedIn(loaded(FULL));

    const cards = screen.queryAllByTestId(/^kept-work-/);
    expect(cards).toHaveLength(4);
    // The change of 501 comes before the new row, although the submit lists `entries` ahead of
    // `updates`.
    expect(cards[0]).toHaveTextContent(
      /ID: 501 - Substructure.*Waiting to upload.*Stage: Pier cap cast.*Progress: 40%.*Length: 18 m.*Date: 5 Mar 2025.*Type: RCC Pier \/ Abutment.*Side: LHS \/ RHS/,
    );
    // The remarks of this row are empty, so their line is dropped, and a kept row shows no one as
    // having added it.
    expect(cards[0]).not.toHaveTextContent(/Remarks:|Addes By:/);
    // Anchored at the start: a new row has no id, so its card begins with the component name and
    // not with "ID:".
    expect(cards[1]).toHaveTextContent(
      /^Superstructure.*Waiting to upload.*Stage: Deck slab.*Progress: 20%.*Remarks: Shuttering done.*Date: 5 Mar 2026/,
    );
    // The refusal belongs to the whole submit, so both of its cards carry the reason.
    for (const card of cards.slice(2)) {
      expect(card).toHaveTextContent(
        /Not accepted: You can enter at most 60% for Superstructure\./,
      );
    }
    // Nothing to delete on a kept card; the stored entry comes after them.
    expect(screen.getAllByLabelText(/^Delete entry/)).toHaveLength(1);
    const list = screen.getByTestId('work-entries');
    // Reads the rows handed to the list and not the mounted cards, so the order is checked even
    // for rows outside the mounted window.
    expect(list.props.data.map((row: object) => 'kept' in row)).toEqual([
      true,
      true,
      true,
      true,
      false,
    ]);
  });

  test('shown when the entries failed to load, and without the form copy with "--" for names', async () => {
    // No form copy was stored, so the component names cannot be looked up.
    await keepSubmit();
    await openSignedIn(failed({ kind: 'status', status: 404, msg: 'Not found' }));
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
    const cards = screen.queryAllByTestId(/^kept-work-/);
    expect(cards).toHaveLength(2);
    expect(cards[0]).toHaveTextContent(/ID: 501 - --.*Waiting to upload/);
    // The whole text of the card begins with "--", which takes the place of the component name.
    expect(cards[1]).toHaveTextContent(/^--Waiting to upload/);
  });

  test('gone once a pass sends them, and the list loads again with the stored entries', async () => {
    await keepSubmit();
    await openSignedIn(loaded(FULL));
    expect(screen.queryAllByTestId(/^kept-work-/)).toHaveLength(2);

    // Set after the first load, so the extra entry 503 can only come from a load that follows the
    // pass.
    fetchMock.mockResolvedValue(loaded(FULL, workEntry(503)));
    saveMock.mockResolvedValue({ ok: true, value: { success: true } });
    // Back online before the pass starts, since `keepSubmit` left the outbox offline.
    outboxNet.online = true;
    await act(() => startPass());
    await act(async () => {
      await flush();
      pass(ENTRIES_HOLD_MS);
    });
    // Two cards but one call: the rows of a submit are sent together.
    expect(saveMock).toHaveBeenCalledTimes(1);
    expect(screen.queryAllByTestId(/^kept-work-/)).toHaveLength(0);
    // Nobody returned to the screen here, so the finished pass itself made the list load again.
    expect(shownIds()).toEqual(['501', '503']);
  });
});
