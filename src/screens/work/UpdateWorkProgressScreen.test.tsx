/*
 * Runs the work progress form end to end against a fake clock, with the network calls, the
 * navigation and the dialogs replaced and the outbox left unmocked. A test first sets the route,
 * the replies and sometimes the day to pick, then renders, lets the promises settle and moves the
 * clock past the form's hold before it touches a row. After a submit it looks at what was sent,
 * what stayed on the phone, what the user was told and whether the form closed. The mocks, the
 * route and the day to pick are shared by the whole module, so the setup before each test puts
 * their starting values back.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';

import {
  fetchAllWorkProgressSubPackageProjectById,
  saveWorkProgress,
  type Failure,
  type Result,
} from '../../api/client';
import { readExistingEntries, type WorkFormRecord } from '../../api/readers/workForm';
import type { WorkComponent, WorkExistingEntry } from '../../api/types';
import { deferred } from '../../test/deferred';
import { fixZoneOffset, zonedInstant } from '../../test/fixedZone';
import { showAlert, showLongToast, type DialogButton } from '../../util';
import { FIRST_RETRY_MS, KEPT_TEXT, NOT_KEPT_TEXT } from '../../outbox';
import { failOutboxWrites, keptRows, outboxNet, withRealOutbox } from '../../test/outboxStandIn';
import { localDateText } from '../../widgets/CalenderFieldFrame';
import { LOAD_FAILED_TEXT, TRY_AGAIN_TEXT } from '../../widgets/LoadFailed';
import {
  FORM_HOLD_MS,
  RETURN_AFTER_SAVE_MS,
  UpdateWorkProgressScreen,
} from './UpdateWorkProgressScreen';
import { workEntriesListKey } from './keptWork';
import { workProject } from '../../test/workFixtures';

// Jest lifts these mock calls above the imports, so a factory cannot use an imported name: it
// loads its helper through requireActual when it runs.
jest.mock('../../widgets/iconSets', () => jest.requireActual('../../test/glyphIcons').glyphIcons());
/**
 * The "mock" prefix is needed: Jest refuses a factory that refers to an outer variable without it.
 * The hooks below hand out this one object on each render, so its identity is stable for effects
 * and callbacks.
 */
const mockNavigation = {
  goBack: jest.fn(),
  dispatch: jest.fn(),
  getState: jest.fn(),
};
/**
 * One object for the whole module, whose params are replaced per test. Its key also stands last in
 * the routes that getState returns, which makes the form the screen on top of the stack.
 */
const mockRoute: { key: string; params: Record<string, unknown> } = {
  key: 'UpdateWorkProgress-form',
  params: {},
};
const mockRefocus = new Set<() => void>();
// Just the three hooks are replaced; whatever else is imported from the package stays real, such
// as the builders of navigation actions.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => mockRoute,
  useFocusEffect: (effect: () => void) =>
    jest.requireActual('../../test/focusEffect').useRefocusableEffect(effect, mockRefocus),
}));
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('../../test/netInfoStandIn').netInfoModule(),
);
// The result rules come from the real result module, so failures are judged as in the app. Other
// exports of the client do not exist here: a screen that starts to use one needs it added.
jest.mock('../../api/client', () => ({
  ...jest.requireActual('../../api/result'),
  fetchAllWorkProgressSubPackageProjectById: jest.fn(),
  saveWorkProgress: jest.fn(),
}));
// Dialogs and toasts become recorded calls, so nothing is drawn for them; a test presses a
// dialog's button by calling its onPress.
jest.mock('../../util', () => ({
  ...jest.requireActual('../../util'),
  showAlert: jest.fn(),
  showLongToast: jest.fn(),
}));
// The date field stands in as a button showing the date it is given; a press picks the day the
// test sets, held as the calendar field holds a pick (the picked day at local noon moved by half
// the zone's offset), at whatever time of day the test opens it.
const mockPick = { year: 2025, month: 3, day: 5, hour: 6 };
jest.mock('../../widgets/CalenderField', () => {
  // Required inside the factory for the same reason as above: the imports are not ready when the
  // mock is set up.
  const { Pressable, Text } = jest.requireActual('react-native');
  const { calenderText } = jest.requireActual('../../widgets/CalenderFieldFrame');
  const { pickedDay } = jest.requireActual('../../util/pickedDay');
  return {
    // mockPick is read at the press, not at the render, so a test can change it between two
    // presses and give two rows different days. Its month counts from 1 and is lowered for Date: 3
    // becomes 2, which is March.
    CalenderField: ({
      Cdate,
      setCDate,
      placeholder,
    }: {
      Cdate: Date;
      setCDate: (d: Date) => void;
      placeholder: string;
    }) => (
      <Pressable
        testID="pick-date"
        onPress={() =>
          setCDate(
            pickedDay(new Date(mockPick.year, mockPick.month - 1, mockPick.day, mockPick.hour)),
          )
        }
      >
        <Text>{calenderText(Cdate) ?? placeholder}</Text>
      </Pressable>
    ),
  };
});

/**
 * The same functions as the imports, typed as mocks; nothing is wrapped or copied.
 */
const fetchMock = jest.mocked(fetchAllWorkProgressSubPackageProjectById);
const saveMock = jest.mocked(saveWorkProgress);
const alertMock = jest.mocked(showAlert);
const toastMock = jest.mocked(showLongToast);

/**
 * The id 33 comes back as the argument of the load, as project_id in the request and in the key of
 * the entries list. The name is 31 characters long, which the test of the name's toggle builds on.
 */
const PROJECT = workProject(33, 'Motor bridge over Tons at Tiuni', 3);

const component = (id: number, name: string, type: string, side: string): WorkComponent => ({
  id,
  work_service_id: 1,
  work_service: { id: 1, name: 'Bridge', department_id: 2 },
  work_component: name,
  type_details: type,
  side_location: side,
  created_at: null,
  updated_at: null,
  deleted_at: null,
});
const COMPONENTS = [
  component(1, 'Preliminary Works', 'Diversion, Borehole, Dismantling etc.', '-'),
  component(2, 'Foundation', 'Pile / Well / Open', '-'),
  component(3, 'Substructure', 'RCC Pier / Abutment', 'LHS / RHS'),
  component(4, 'Superstructure', 'PSC / RCC Slab / Truss', 'Span-wise'),
];
/**
 * The total and the last entry's percentage differ on purpose: the share left comes from the
 * total, so with 40 recorded the limit is 60, not the 75 that the last entry's 25 would give.
 */
const existing = (total: number | string, lastId: number): WorkExistingEntry => ({
  total_progress: total,
  qty_length: '36 m',
  current_stage: 'In progress',
  remarks: 'Progress checked at site',
  last_entry: {
    id: lastId,
    progress_percentage: 25,
    qty_length: '36 m',
    current_stage: 'In progress',
    remarks: 'Progress checked at site',
    date_of_entry: '2025-02-10',
  },
});
/**
 * Keyed by component id, one case each: 1 is complete at 100, 2 has its total as the text '40', 3
 * has no entry at all, and 4 is at 99.5, which leaves a fraction.
 */
const FORM: WorkFormRecord = {
  components: COMPONENTS,
  existingEntries: { '1': existing(100, 61), '2': existing('40', 62), '4': existing(99.5, 64) },
};
const answered = (form: WorkFormRecord): Result<WorkFormRecord> => ({ ok: true, value: form });
/**
 * The comma in the type parameter is needed in a .tsx file, where a bare <T> would be read as the
 * start of an element.
 */
const failed = <T,>(failure: Failure): Result<T> => ({ ok: false, failure });
/**
 * Without an argument the message is undefined, which is the case where the form has to supply its
 * own toast text.
 */
const saved = (message?: string) => ({ ok: true as const, value: { success: true, message } });

/**
 * Lets settled promises and the state updates they cause run. It does not move the fake clock, so
 * anything that waits on a timer needs pass as well.
 */
const flush = () => act(async () => {});
/**
 * Moves the clock and runs the timers that fall due. Promise work started by such a timer may
 * still need a flush afterwards.
 */
const pass = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Scopes a search to one row, because the date button has the same testID in each row and texts
 * such as "Bridge" repeat. The input fields carry the component id in their own testID and can be
 * found from the whole screen.
 */
const row = (id: number) => within(screen.getByTestId(`work-row-${id}`));
const field = (name: string, id: number) => screen.getByTestId(`${name}-${id}`);

function lastDialog(): { title: string; message?: string; buttons?: DialogButton[] } {
  // Reads the newest dialog. If none was raised the title is an empty string, so a test fails on
  // its comparison rather than on taking apart undefined.
  const [title, message, buttons] = alertMock.mock.calls.at(-1) ?? [''];
  return { title, message, buttons };
}

/**
 * Order matters here: the flush delivers the reply, and the hold starts from the reply, so the
 * clock is moved after it. The reply stays set for later loads too, and it replaces one that a
 * test gave fetchMock before calling this.
 */
async function open(reply: Result<WorkFormRecord> = answered(FORM)) {
  fetchMock.mockResolvedValue(reply);
  render(<UpdateWorkProgressScreen />);
  await flush();
  pass(FORM_HOLD_MS);
}

/**
 * Made anew before each test, once the fake clock is in place. Typing waits on timers between
 * keys, so without advanceTimers the awaited calls would never finish.
 */
let user: ReturnType<typeof userEvent.setup>;

withRealOutbox();
beforeEach(() => {
  // 14 January 2026, 9:30 local time (Date counts months from 0). The expected '2026-01-14' of a
  // row without a picked date depends on this day.
  jest.useFakeTimers({ now: new Date(2026, 0, 14, 9, 30) });
  // Clears the recorded calls but not the replies: a value set with mockResolvedValue outlives its
  // test, so a test that depends on a reply sets it itself.
  jest.clearAllMocks();
  user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  mockRoute.params = { project: PROJECT };
  // By default the form was opened from the overview, with no entries list among the routes. Tests
  // about marking that list put their own routes in place.
  mockNavigation.getState.mockReturnValue({
    routes: [
      { key: 'WorkProgress-1', name: 'WorkProgress' },
      { key: mockRoute.key, name: 'UpdateWorkProgress' },
    ],
  });
  Object.assign(mockPick, { year: 2025, month: 3, day: 5, hour: 6 });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

describe('the table', () => {
  test('a spinner until 2 s after the components arrived, then a row per component', async () => {
    // A reply the test settles by hand keeps the load pending, so the spinner and the table's
    // headings can be checked before anything arrives.
    const reply = deferred<Result<WorkFormRecord>>();
    fetchMock.mockReturnValue(reply.promise);
    render(<UpdateWorkProgressScreen />);
    await flush();
    expect(fetchMock).toHaveBeenCalledWith(33);
    expect(screen.getByTestId('work-form-spinner')).toBeOnTheScreen();
    for (const title of ['ID', 'Work Service', 'Component', 'Type', 'Side', 'Date', 'Qty']) {
      expect(screen.getByText(title)).toBeOnTheScreen();
    }
    expect(screen.getByText('Progress %')).toBeOnTheScreen();

    await act(async () => reply.resolve(answered(FORM)));
    // One millisecond short of the hold and then exactly at it: the pair fails if the spinner goes
    // too early or too late.
    pass(FORM_HOLD_MS - 1);
    expect(screen.getByTestId('work-form-spinner')).toBeOnTheScreen();
    pass(1);
    expect(screen.queryByTestId('work-form-spinner')).toBeNull();
    // Compares ids in screen order, so it also holds the rows to the order in which the components
    // arrived.
    expect(screen.getAllByTestId(/^work-row-/).map((r) => r.props.testID)).toEqual([
      'work-row-1',
      'work-row-2',
      'work-row-3',
      'work-row-4',
    ]);
    for (const text of ['3', 'Bridge', 'Substructure', 'RCC Pier / Abutment', 'LHS / RHS']) {
      expect(row(3).getByText(text)).toBeOnTheScreen();
    }
  });

  // The second name is the 31 characters of the first, a space and 29 more: 31 + 1 + 29 = 61.
  test.each([
    ['a short name in full, without a toggle', 'Motor bridge over Tons at Tiuni', false],
    [
      'a name of 61 characters with "View ▼"',
      `Motor bridge over Tons at Tiuni ${'x'.repeat(29)}`,
      true,
    ],
  ])('the sub-project is named above the table: %s', async (_c, name, toggle) => {
    mockRoute.params = { project: { ...PROJECT, name } };
    await open();
    const card = within(screen.getByTestId('work-form-project'));
    expect(card.getByText(name)).toBeOnTheScreen();
    // One comparison serves both cases: the toggle has to be there for the long name and absent
    // for the short one.
    expect(card.queryByText('View ▼') !== null).toBe(toggle);
    if (toggle) {
      fireEvent.press(card.getByText('View ▼'));
      expect(card.getByText('Hide ▲')).toBeOnTheScreen();
    }
  });

  // With 100 recorded nothing is left to enter, so the label takes the place of the date button
  // and the progress field. Row 2, at 40, shows that an existing entry alone does not complete a
  // component.
  test('a complete component is one "Completed" label and takes no input', async () => {
    await open();
    expect(row(1).getByText('Completed')).toBeOnTheScreen();
    expect(row(1).queryByTestId('pick-date')).toBeNull();
    expect(screen.queryByTestId('progress-1')).toBeNull();
    expect(row(2).queryByText('Completed')).toBeNull();
  });

  // The limit is 100 less the recorded total: 60 for '40', 100 with no entry, 0.5 for 99.5. The
  // progress field itself starts empty, since the recorded 25 belongs to an earlier entry. Its
  // three characters are enough for both "100" and "0.5".
  test('each open row: today in the date cell, the recorded texts, and the share left', async () => {
    await open();
    expect(row(2).getByTestId('pick-date')).toHaveTextContent(localDateText(new Date()));
    expect(field('qty', 2).props.value).toBe('36 m');
    expect(field('stage', 2).props.value).toBe('In progress');
    expect(field('remarks', 2).props.value).toBe('Progress checked at site');
    expect(field('progress', 2).props.value).toBe('');
    expect(field('progress', 2).props.placeholder).toBe('Max 60%');
    expect(field('progress', 3).props.placeholder).toBe('Max 100%');
    expect(field('qty', 3).props.value).toBe('');
    expect(field('progress', 4).props.placeholder).toBe('Max 0.5%');
    expect(field('progress', 2).props.maxLength).toBe(3);
  });

  test.each([
    ['an empty list', []],
    ['nothing', undefined],
  ])('with %p of existing entries every row is open up to 100%', async (_c, entries) => {
    // Both replies go through the real reader first. Row 1, complete in the usual form, has to
    // open again here, which shows that completeness comes from the entries and not from the
    // component.
    await open(answered({ ...FORM, existingEntries: readExistingEntries(entries) }));
    for (const id of [1, 2, 3, 4]) {
      expect(field('progress', id).props.placeholder).toBe('Max 100%');
    }
  });

  // The kinds differ in whether a kept copy could stand in, but with none to show they end alike.
  // Status 200 is a refusal told in the body of a reply that HTTP itself calls a success.
  test.each<[string, Failure]>([
    ['no answer', { kind: 'no-answer', msg: 'Network Error' }],
    ['a refusal in the body', { kind: 'status', status: 200, msg: '' }],
    ['a 404', { kind: 'status', status: 404, msg: 'Not found' }],
    ['a 502 with no copy to stand in', { kind: 'status', status: 502, msg: '' }],
    ['an unreadable reply', { kind: 'unreadable', msg: 'unreadable' }],
  ])('after %s the spinner gives way to the failed-load message', async (_c, failure) => {
    await open(failed(failure));
    expect(screen.queryByTestId('work-form-spinner')).toBeNull();
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
    // The good reply is set before the press, because the press starts the new load at once. That
    // load has its own hold, hence the second pass.
    fetchMock.mockResolvedValue(answered(FORM));
    fireEvent.press(screen.getByText(TRY_AGAIN_TEXT));
    await flush();
    pass(FORM_HOLD_MS);
    expect(screen.queryAllByTestId(/^work-row-/).length).toBeGreaterThan(0);
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });

  test('a form of 20,000 components mounts only a window of rows, quickly', async () => {
    const row = COMPONENTS[0];
    const many = Array.from({ length: 20_000 }, (_, index) => ({ ...row, id: index + 1 }));
    // The real clock is needed: the fake one moves just when told to and would not show how long
    // rendering took.
    const started = jest.getRealSystemTime();
    await open(answered({ ...FORM, components: many }));
    expect(jest.getRealSystemTime() - started).toBeLessThan(3000);
    const mounted = screen.queryAllByTestId(/^work-row-/).length;
    // The lower bound matters as much as the upper: an empty table would otherwise pass as a small
    // window.
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(100);
  });

  // The clock is not moved here: a load that got no answer ends the spinner at once, without the
  // hold that follows components that arrived.
  test('a load without an answer takes the spinner away and leaves no rows', async () => {
    fetchMock.mockResolvedValue(failed({ kind: 'no-answer', msg: 'socket closed' }));
    render(<UpdateWorkProgressScreen />);
    await flush();
    expect(screen.queryByTestId('work-form-spinner')).toBeNull();
    expect(screen.queryAllByTestId(/^work-row-/)).toHaveLength(0);
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
  });
});

describe('the progress check', () => {
  // Keys arrive one at a time: "6" is within 60 and is taken, then "61" is above it and is
  // refused, so the field still holds "6" until OK is pressed.
  test('a value above the share left keeps the field and raises the dialog; OK empties it', async () => {
    await open();
    await user.type(field('progress', 2), '61');
    expect(lastDialog()).toEqual({
      title: 'Invalid Progress',
      message: 'You can enter maximum 60% only',
      buttons: [{ text: 'OK', onPress: expect.any(Function) }],
    });
    expect(field('progress', 2).props.value).toBe('6');
    // The dialog is a mock, so its button is pressed by calling its handler, inside act because
    // that changes the form's state.
    await act(async () => lastDialog().buttons?.[0].onPress?.());
    expect(field('progress', 2).props.value).toBe('');
  });

  // Here the first key is already too much, 1 against 0.5, so the field stays empty. Typing "0.5"
  // then passes through "0" and "0.", and both have to be accepted on the way.
  test('at 99.5 recorded, 1 is refused with the limit 0.5 and 0.5 is taken', async () => {
    await open();
    await user.type(field('progress', 4), '1');
    expect(lastDialog().message).toBe('You can enter maximum 0.5% only');
    expect(field('progress', 4).props.value).toBe('');
    await user.type(field('progress', 4), '0.5');
    expect(field('progress', 4).props.value).toBe('0.5');
  });

  // A key that makes the text something other than a number is dropped without a dialog: "4x"
  // leaves "4" and "a0" leaves "0".
  test('letters change nothing; 0 is taken', async () => {
    await open();
    await user.type(field('progress', 3), '4x');
    expect(field('progress', 3).props.value).toBe('4');
    await user.clear(field('progress', 3));
    await user.type(field('progress', 3), 'a0');
    expect(field('progress', 3).props.value).toBe('0');
    expect(alertMock).not.toHaveBeenCalled();
  });
});

describe('submitting', () => {
  /** Progress for components 2 and 3 with a picked date; 4 has a progress but no pick. */
  async function fillTwoRows() {
    await user.type(field('progress', 2), '15');
    // Emptied first because typing adds to what is there; otherwise the field would hold "36
    // m42m".
    await user.clear(field('qty', 2));
    await user.type(field('qty', 2), '42m');
    fireEvent.press(row(2).getByTestId('pick-date'));
    // Zero is a progress like any other: this row has to be sent, not passed over as empty.
    await user.type(field('progress', 3), '0');
    // Set before row 3 is pressed, so that row gets 31 January while row 2 keeps 5 March. The two
    // picks are also made at far ends of the day, 23:00 and 6:00.
    Object.assign(mockPick, { month: 1, day: 31, hour: 23 });
    fireEvent.press(row(3).getByTestId('pick-date'));
    await user.type(field('progress', 4), '0.5');
  }

  const SENT = {
    project_id: 33,
    entries: {
      '2': {
        progress_percentage: 15,
        qty_length: '42m',
        current_stage: 'In progress',
        remarks: 'Progress checked at site',
        date_of_entry: '2025-03-05',
      },
      '3': {
        progress_percentage: 0,
        qty_length: null,
        current_stage: '',
        remarks: '',
        date_of_entry: '2025-01-31',
      },
      // the day its date cell shows, and the recorded texts its fields show
      '4': {
        progress_percentage: 0.5,
        qty_length: '36 m',
        current_stage: 'In progress',
        remarks: 'Progress checked at site',
        date_of_entry: '2026-01-14',
      },
    },
    updates: {},
  };

  // The save is held open so the form can be pressed while the request is out. The second argument
  // is the key of the save, checked here just for being text.
  test('every row with a progress goes out as its cells show it; Submitting... shows and a second press is ignored', async () => {
    const answer = deferred<ReturnType<typeof saved>>();
    saveMock.mockReturnValue(answer.promise);
    await open();
    await fillTwoRows();
    expect(row(2).getByTestId('pick-date')).toHaveTextContent('2025-03-05');
    expect(row(4).getByTestId('pick-date')).toHaveTextContent('2026-01-14');
    expect(field('stage', 4).props.value).toBe('In progress');

    fireEvent.press(screen.getByText('Submit Work Progress'));
    await flush();
    expect(screen.getByText('Submitting...')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Submit Work Progress'));
    await flush();
    expect(saveMock).toHaveBeenCalledTimes(1);
    expect(saveMock).toHaveBeenCalledWith(SENT, expect.any(String));

    await act(async () => answer.resolve(saved('Work progress saved for 2 components.')));
    expect(screen.queryByText('Submitting...')).toBeNull();
    // The server's own message is shown when there is one; the next test covers a reply without
    // it.
    expect(toastMock).toHaveBeenCalledWith('Work progress saved for 2 components.');
    // The form stays open for the whole pause and closes exactly at its end, once.
    pass(RETURN_AFTER_SAVE_MS - 1);
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
    // pressed again while the form closes: the entries are stored, nothing goes twice
    fireEvent.press(screen.getByText('Submit Work Progress'));
    await flush();
    pass(1);
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
    expect(saveMock).toHaveBeenCalledTimes(1);
  });

  test('a save without a message toasts "Work progress saved"', async () => {
    saveMock.mockResolvedValue(saved());
    await open();
    await fillTwoRows();
    fireEvent.press(screen.getByText('Submit Work Progress'));
    await flush();
    expect(toastMock).toHaveBeenCalledWith('Work progress saved');
  });

  // The trailing space in the stage and the double space in the remarks have to survive: the form
  // does not trim or tidy what was typed.
  test('typed texts are sent as typed, spaces inside included', async () => {
    saveMock.mockResolvedValue(saved());
    await open();
    await user.type(field('progress', 3), '10');
    fireEvent.press(row(3).getByTestId('pick-date'));
    await user.type(field('stage', 3), 'stage 2 ');
    await user.type(field('remarks', 3), 'pier cap  cast');
    fireEvent.press(screen.getByText('Submit Work Progress'));
    await flush();
    expect(saveMock.mock.calls[0][0].entries['3']).toMatchObject({
      current_stage: 'stage 2 ',
      remarks: 'pier cap  cast',
    });
  });

  test('the entries screen the form came from is marked, so it loads again on return', async () => {
    mockNavigation.getState.mockReturnValue({
      routes: [
        { key: 'WorkProgress-1', name: 'WorkProgress' },
        { key: 'WorkProgressList-2', name: 'WorkProgressList' },
        { key: mockRoute.key, name: 'UpdateWorkProgress' },
      ],
    });
    saveMock.mockResolvedValue(saved());
    await open();
    await fillTwoRows();
    fireEvent.press(screen.getByText('Submit Work Progress'));
    await flush();
    // The action is aimed at the list's route key, not at the form. Comparing with Date.now() is
    // exact because the flush after the press leaves the fake clock where it was.
    expect(mockNavigation.dispatch).toHaveBeenCalledWith({
      type: 'SET_PARAMS',
      payload: { params: { savedAt: Date.now() } },
      source: 'WorkProgressList-2',
    });
  });

  test('opened from the overview, a save marks no other screen', async () => {
    saveMock.mockResolvedValue(saved());
    await open();
    await fillTwoRows();
    fireEvent.press(screen.getByText('Submit Work Progress'));
    await flush();
    // Checked first to prove that the save went through; without it, no dispatch could simply mean
    // that nothing was saved.
    expect(toastMock).toHaveBeenCalled();
    expect(mockNavigation.dispatch).not.toHaveBeenCalled();
  });

  // A quantity in one row and a picked date in another do not make an entry: a row counts through
  // its progress alone.
  test('no progress anywhere: nothing is sent, and the dialog says what to do', async () => {
    await open();
    await user.type(field('qty', 3), '20 m');
    fireEvent.press(row(2).getByTestId('pick-date'));
    fireEvent.press(screen.getByText('Submit Work Progress'));
    await flush();
    expect(saveMock).not.toHaveBeenCalled();
    expect(lastDialog()).toEqual({
      title: 'Nothing to submit',
      message: 'Enter a progress for at least one component.',
      buttons: undefined,
    });
  });

  // Opened on 14 January at a time that is another day in UTC in the far zones: the day sent is
  // still the one the cell shows.
  test.each([
    ['UTC-12 in the afternoon', -720, 15],
    ['UTC at noon', 0, 12],
    ['UTC+14 in the morning', 840, 9],
  ])('in %s a progress alone goes with the day its date cell shows', async (_c, offset, hour) => {
    // The offset is in minutes: -720 is UTC-12 and 840 is UTC+14. At 15:30 in the first it is
    // already 03:30 UTC on the 15th, and at 9:30 in the second still 19:30 UTC on the 13th, so a
    // day taken from UTC would be wrong in both.
    const undoZone = fixZoneOffset(offset);
    try {
      jest.setSystemTime(zonedInstant(offset, 2026, 0, 14, hour, 30));
      saveMock.mockResolvedValue(saved('Work progress saved for 1 component.'));
      await open();
      await user.type(field('progress', 3), '20');
      expect(row(3).getByTestId('pick-date')).toHaveTextContent('2026-01-14');
      fireEvent.press(screen.getByText('Submit Work Progress'));
      await flush();
      // Compares all the entries, so it also shows that rows 2 and 4, which have recorded texts
      // but no new progress, are left out.
      expect(saveMock.mock.calls[0][0].entries).toEqual({
        '3': {
          progress_percentage: 20,
          qty_length: null,
          current_stage: '',
          remarks: '',
          date_of_entry: '2026-01-14',
        },
      });
    } finally {
      // In a finally, so that a failed expectation does not leave the changed zone to the tests
      // that follow.
      undoZone();
    }
  });

  // Each case is a function because the reply has to be set inside the test, after the common
  // setup. The last message is a single space, which counts as no message and gives way to the
  // form's own text.
  test.each<[string, () => void, string]>([
    [
      'a refusal in the body with its message',
      () =>
        saveMock.mockResolvedValue(
          failed({ kind: 'status', status: 200, msg: 'Date is in the future' }),
        ),
      'Date is in the future',
    ],
    [
      'a 422 with the server’s text',
      () =>
        saveMock.mockResolvedValue(
          failed({
            kind: 'status',
            status: 422,
            msg: 'You can enter at most 60% for Foundation.',
          }),
        ),
      'You can enter at most 60% for Foundation.',
    ],
    [
      'a refusal without a message',
      () => saveMock.mockResolvedValue(failed({ kind: 'status', status: 200, msg: ' ' })),
      'The server did not accept the entry.',
    ],
  ])(
    '%s: "Failed to Save!", the form keeps everything and can send it again',
    async (_c, arrange, text) => {
      await open();
      await fillTwoRows();
      arrange();
      fireEvent.press(screen.getByText('Submit Work Progress'));
      await flush();
      expect(lastDialog()).toMatchObject({ title: 'Failed to Save!', message: text });
      expect(screen.queryByText('Submitting...')).toBeNull();
      expect(toastMock).not.toHaveBeenCalled();
      // Refused: nothing stays on the phone, the engineer corrects the form.
      expect(await keptRows()).toEqual([]);
      // The time after which a saved form would have closed goes by, to show that no return was
      // scheduled.
      pass(RETURN_AFTER_SAVE_MS);
      expect(mockNavigation.goBack).not.toHaveBeenCalled();
      expect(field('progress', 2).props.value).toBe('15');
      expect(field('qty', 2).props.value).toBe('42m');
      expect(row(3).getByTestId('pick-date')).toHaveTextContent('2025-01-31');
      saveMock.mockResolvedValue(saved());
      fireEvent.press(screen.getByText('Submit Work Progress'));
      await flush();
      // The same request as at first: the refusal neither emptied a field nor changed a picked
      // day.
      expect(saveMock).toHaveBeenLastCalledWith(SENT, expect.any(String));
      expect(toastMock).toHaveBeenCalledWith('Work progress saved');
    },
  );

  // In these cases it is unknown whether the server has the entries, or certain that it was not
  // asked. A save that throws is treated like a missing answer, so the work is not lost to an
  // unexpected error.
  test.each<[string, () => void]>([
    [
      'no answer',
      () =>
        saveMock.mockResolvedValue(
          failed({ kind: 'no-answer', msg: 'Network Error: the server could not be reached' }),
        ),
    ],
    ['a 503', () => saveMock.mockResolvedValue(failed({ kind: 'status', status: 503, msg: '' }))],
    ['a save that throws', () => saveMock.mockRejectedValue(new Error('boom'))],
    ['offline', () => (outboxNet.online = false)],
  ])(
    '%s: kept on the phone for the entries list, the kept toast, and the form ends as after a save',
    async (_c, arrange) => {
      mockNavigation.getState.mockReturnValue({
        routes: [
          { key: 'WorkProgressList-2', name: 'WorkProgressList' },
          { key: mockRoute.key, name: 'UpdateWorkProgress' },
        ],
      });
      await open();
      await fillTwoRows();
      arrange();
      fireEvent.press(screen.getByText('Submit Work Progress'));
      await flush();
      expect(toastMock).toHaveBeenCalledWith(KEPT_TEXT);
      expect(alertMock).not.toHaveBeenCalled();
      expect(screen.queryByText('Submitting...')).toBeNull();
      const kept = await keptRows();
      expect(kept).toHaveLength(1);
      expect(kept[0]).toMatchObject({
        operation: 'saveWorkProgress',
        state: 'waiting',
        list_key: workEntriesListKey(33),
        label: PROJECT.name,
      });
      // The kept request is JSON text and has to hold the whole form, since a later pass sends it
      // when the form is gone.
      expect(JSON.parse(kept[0].request)).toEqual(SENT);
      // The entries list loads again on return, so it shows the kept entry.
      expect(mockNavigation.dispatch).toHaveBeenCalledWith(
        expect.objectContaining({ source: 'WorkProgressList-2' }),
      );
      // Pressed again while the form closes: nothing more is kept or sent.
      fireEvent.press(screen.getByText('Submit Work Progress'));
      await flush();
      pass(RETURN_AFTER_SAVE_MS);
      expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
      // The second press must not add a row: two kept rows would send the same work twice.
      expect(await keptRows()).toHaveLength(1);
    },
  );

  test('an answer lost after the server stored it: the pass sends it again under the same key', async () => {
    // Once, so the lost answer applies to the first try alone; the reply set further down serves
    // the repeat.
    saveMock.mockResolvedValueOnce(failed({ kind: 'no-answer', msg: 'timeout' }));
    await open();
    await fillTwoRows();
    fireEvent.press(screen.getByText('Submit Work Progress'));
    await flush();
    expect(toastMock).toHaveBeenCalledWith(KEPT_TEXT);

    saveMock.mockResolvedValue(saved());
    // Its pause over, a pass tries it again.
    await act(async () => void jest.advanceTimersByTime(FIRST_RETRY_MS));
    await flush();
    expect(saveMock).toHaveBeenCalledTimes(2);
    const [first, again] = saveMock.mock.calls;
    // Compares both arguments, the request and the key. A server that already stored the first try
    // can recognise the repeat by that key and need not store it again.
    expect(again).toEqual(first);
    // Without this check two missing keys would also count as equal.
    expect(typeof first[1]).toBe('string');
    expect(await keptRows()).toEqual([]);
  });

  test('the entries cannot be kept on the phone: its message, nothing sent, the form stays', async () => {
    await failOutboxWrites();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The server would accept the save, so the missing call below comes from the failed write:
    // entries are kept on the phone before they are sent, and what cannot be kept is not sent.
    saveMock.mockResolvedValue(saved());
    await open();
    await fillTwoRows();
    fireEvent.press(screen.getByText('Submit Work Progress'));
    await flush();
    expect(lastDialog()).toMatchObject({ title: 'Failed to Save!', message: NOT_KEPT_TEXT });
    expect(saveMock).not.toHaveBeenCalled();
    pass(RETURN_AFTER_SAVE_MS);
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
    expect(field('progress', 2).props.value).toBe('15');
    expect(row(3).getByTestId('pick-date')).toHaveTextContent('2025-01-31');
  });
});
