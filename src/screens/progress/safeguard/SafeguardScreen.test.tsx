/*
 * Drives the safeguard checklist screen by taps and typed text, with the client calls, the picker,
 * the alert and the toast mocked. Most tests call `show` to set the list reply and render, act on
 * one card through `card(id)` and `press`, then read what the save or upload mock was sent. The
 * tests of kept answers change the shared `outboxNet` and `phoneRoom` switches, so `freshOutbox`
 * has to run before each test. A reply for a save or an upload must be set before the press or the
 * return online that sends it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import {
  fetchSafeGuardEntries,
  saveSafeGuardEntries,
  saveSafeGuardEntriesImage,
} from '../../../api/client';
import { readSafeguardEntries } from '../../../api/readers/safeguardEntry';
import type { SafeguardEntry } from '../../../api/types';
import { showAlert, showLongToast } from '../../../util';
import { KEPT_TEXT, PHONE_FULL_TEXT } from '../../../outbox';
import {
  backOnline,
  freshOutbox,
  keptRows,
  outboxNet,
  phoneRoom,
} from '../../../test/outboxStandIn';
import { SAVE_FIRST, SafeguardScreen } from './SafeguardScreen';
import { deferred } from '../../../test/deferred';
import { LOAD_FAILED_TEXT, TRY_AGAIN_TEXT } from '../../../widgets/LoadFailed';
import { partsOf, recordFormData } from '../../../test/recordingForm';

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('../../../test/netInfoStandIn').netInfoModule(),
);
jest.mock('../../../widgets/iconSets', () =>
  jest.requireActual('../../../test/glyphIcons').glyphIcons(),
);
/**
 * The `mock` prefix is required: Jest refuses a factory that refers to an outside variable without
 * it. The set is read only when the hook runs, by which time this line has assigned it.
 */
const mockRefocus = new Set<() => void>();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Each call returns new functions, so a test cannot hold on to them to check a navigation.
  useNavigation: () => ({ goBack: jest.fn(), navigate: jest.fn() }),
  // The id 31 comes back in the assertions as the first part of the load path, '31/1/1', and as
  // `sub_package_project_id` in a save.
  useRoute: () => ({ params: { data: { id: 31, name: 'Kosi river bridge' } } }),
  useFocusEffect: (effect: () => void) =>
    jest.requireActual('../../../test/focusEffect').useRefocusableEffect(effect, mockRefocus),
}));
// The mocks resolve to result objects, `{ ok: true, value }` or `{ ok: false, failure }`, so a
// test chooses an outcome by its failure kind without any HTTP.
jest.mock('../../../api/client', () => ({
  ...jest.requireActual('../../../api/result'),
  fetchSafeGuardEntries: jest.fn(),
  saveSafeGuardEntries: jest.fn(),
  saveSafeGuardEntriesImage: jest.fn(),
}));
// The alert and the toast are mocked where they live: src/media shows its refusals itself.
jest.mock('../../../util/dialog', () => ({
  ...jest.requireActual('../../../util/dialog'),
  showAlert: jest.fn(),
}));
jest.mock('../../../util/toast', () => ({
  ...jest.requireActual('../../../util/toast'),
  showLongToast: jest.fn(),
}));
jest.mock('../../../outbox/entryFiles', () =>
  jest.requireActual('../../../test/outboxStandIn').entryFilesInMemory(),
);
// Each date field is a button showing its date as UTC ISO text; a press picks 9 June 2025, 09:30 local.
jest.mock('../../../widgets/CalenderField', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    CalenderField: ({
      Cdate,
      setCDate,
      disabled,
    }: {
      Cdate?: Date | null;
      setCDate: (d: Date) => void;
      disabled?: boolean;
    }) => (
      <Pressable
        testID="date-field"
        disabled={disabled}
        onPress={() => setCDate(new Date(2025, 5, 9, 9, 30))}
      >
        <Text>{Cdate ? Cdate.toISOString() : 'no date'}</Text>
      </Pressable>
    ),
  };
});
// This factory replaces the whole module: a member of the picker that is not listed here is
// undefined for the code under test.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

/**
 * The casts only give TypeScript the mock methods; at run time these are already the `jest.fn()`
 * made by the factories above.
 */
const fetchMock = fetchSafeGuardEntries as jest.Mock;
const saveMock = saveSafeGuardEntries as jest.Mock;
const uploadMock = saveSafeGuardEntriesImage as jest.Mock;
const alertMock = showAlert as jest.Mock;
const permission = ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock;
const library = ImagePicker.launchImageLibraryAsync as jest.Mock;

recordFormData();

/**
 * The four entries differ in `sl_no`: the whole number 3 is drawn as a heading, while '3.1' as
 * text, 3.2 as a number and a missing one are all drawn as cards.
 */
const HEADING: SafeguardEntry = { id: 1, sl_no: 3, item_description: 'Air quality' };
/**
 * This item takes a validity date but its stored answer has none, so a save must send an empty
 * `validity_date` beside a filled `date_of_entry`.
 */
const ANSWERED: SafeguardEntry = {
  id: 2,
  sl_no: '3.1',
  item_description: 'Dust suppression by water sprinkling',
  is_validity: true,
  social: { id: 9, yes_no: 1, remarks: 'Twice daily', date_of_entry: '2025-03-05' },
};
/**
 * With no `social` there is no stored answer: the card starts at N/A, and there is no id yet to
 * upload files under.
 */
const FRESH: SafeguardEntry = { id: 3, sl_no: 3.2, item_description: 'PUC of vehicles' };
/**
 * Here `yes_no` is the text '2', where the answered entry has the number 1; the screen has to read
 * both forms.
 */
const LOCKED: SafeguardEntry = {
  id: 4,
  item_description: 'Consent to operate',
  is_locked: true,
  social: { id: 12, yes_no: '2', remarks: 'Pending', date_of_entry: '2025-01-02' },
};
const entries = (...list: SafeguardEntry[]) => ({ ok: true, value: list });
/**
 * The status decides what becomes of a save: the tests expect a 409 to be reported with nothing
 * kept, and a 503 to leave the answer on the phone for later.
 */
const refused = (status: number, msg: string) => ({
  ok: false,
  failure: { kind: 'status', status, msg },
});
const saved = (socialId: number) => ({ ok: true, value: { social_id: socialId, message: '' } });
const uploadedAs = (socialId: number) => ({
  ok: true,
  value: { status: true, message: 'Files uploaded successfully.', social_id: socialId },
});

/**
 * An empty async `act` lets promises that are already resolved run on and applies their state
 * updates before the next assertion.
 */
const flush = () => act(async () => {});
/**
 * Labels such as 'Save' repeat on each card, so queries are narrowed to one. It throws when the
 * card is not mounted; tests for an absent card use `queryByTestId` instead.
 */
const card = (id: number) => within(screen.getByTestId(`entry-card-${id}`));

/**
 * The reply becomes the default for later loads too. One-time replies queued before the call are
 * used up first, which is how a test makes the first load fail and the retry succeed.
 */
async function show(reply: unknown = entries(HEADING, ANSWERED, FRESH, LOCKED)) {
  fetchMock.mockResolvedValue(reply);
  render(<SafeguardScreen />);
  await flush();
}

/**
 * The save and upload handlers are async, so a bare `fireEvent.press` would return before their
 * alerts and requests have happened.
 */
async function press(node: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(node);
  await flush();
}

beforeEach(async () => {
  await freshOutbox();
  // This clears recorded calls but leaves implementations in place, so a reply set with
  // `mockResolvedValue` lasts into later tests until it is set again.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Permission granted and one picked photo are the defaults; tests of other outcomes override
  // them for a single call.
  permission.mockResolvedValue({ granted: true });
  library.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///cache/ImagePicker/IMG_20.JPG', fileName: 'IMG_20.JPG' }],
  });
});

describe('SafeguardScreen checklist', () => {
  test('loads sub-project, compliance 1 and phase 1; draws headings apart from items', async () => {
    await show();
    expect(fetchMock).toHaveBeenCalledWith('31/1/1');
    const heading = within(screen.getByTestId('entry-heading-1'));
    expect(heading.getByText('Air quality')).toBeOnTheScreen();
    expect(heading.getAllByText('—')).toHaveLength(2);
    expect(heading.queryByText('Save')).toBeNull();
    // 3.1, 3.2 and an entry without a serial number are all answerable.
    for (const id of [2, 3, 4]) expect(screen.getByTestId(`entry-card-${id}`)).toBeOnTheScreen();
  });

  test('each card starts from its stored answer, N/A and no dates without one', async () => {
    await show();
    expect(card(2).getByTestId('answer-2-button')).toHaveTextContent(/^Yes/);
    expect(card(2).getByDisplayValue('Twice daily')).toBeOnTheScreen();
    // The stored day is held as midnight UTC, so the expected text is the same in whatever time
    // zone the tests run.
    expect(card(2).getByText('2025-03-05T00:00:00.000Z')).toBeOnTheScreen();
    expect(card(3).getByTestId('answer-3-button')).toHaveTextContent(/^N\/A/);
    // No validity date on this item: a pill in its place, and the date of entry is empty.
    expect(card(3).getAllByText('N/A')).toHaveLength(2);
    expect(card(3).getAllByText('no date')).toHaveLength(1);
    // The button's text goes on with a '[' straight after the label, so this pattern accepts the
    // label 'No' alone and not a longer one that begins with it.
    expect(card(4).getByTestId('answer-4-button')).toHaveTextContent(/^No\[/);
  });

  test('a locked entry shows Saved and does not take input, but its save still goes out', async () => {
    await show();
    expect(card(4).getByText('Saved')).toBeOnTheScreen();
    expect(card(4).getByTestId('answer-4-button')).toBeDisabled();
    // Typing is governed by the input's `editable` prop, so that is checked here, while the answer
    // and the date are checked as disabled buttons.
    expect(card(4).getByTestId('remarks-4').props.editable).toBe(false);
    expect(card(4).getByTestId('date-field')).toBeDisabled();
    saveMock.mockResolvedValue(saved(12));
    await press(card(4).getByText('Saved'));
    expect(saveMock).toHaveBeenCalledTimes(1);
  });

  test('a new phase asks for its path, a new date for the same path again', async () => {
    await show();
    await press(screen.getByTestId('phase-button'));
    await press(screen.getByText('Construction'));
    expect(fetchMock).toHaveBeenLastCalledWith('31/1/2');
    // Index 0 is the date filter, because it is drawn above the list; the date fields after it
    // belong to cards.
    await press(screen.getAllByTestId('date-field')[0]);
    // The three loads are the first render, the change of phase and the new date.
    expect(fetchMock).toHaveBeenCalledTimes(3);
    expect(fetchMock).toHaveBeenLastCalledWith('31/1/2');
  });

  test('while another phase loads, the cards before stay above the placeholders', async () => {
    await show(entries(HEADING, ANSWERED));
    // A promise left open holds the second load in progress, so the state between the two
    // checklists can be looked at.
    const next = deferred<unknown>();
    fetchMock.mockReturnValueOnce(next.promise);
    await press(screen.getByTestId('phase-button'));
    await press(screen.getByText('Construction'));
    expect(screen.getByTestId('entry-card-2')).toBeOnTheScreen();
    expect(screen.getAllByTestId('entry-skeleton-card')).toHaveLength(2);
    // Once the reply is in, the old cards and the placeholders must go together: only entry 3 is
    // in the new phase.
    await act(async () => next.resolve(entries(FRESH)));
    expect(screen.getByTestId('entry-card-3')).toBeOnTheScreen();
    expect(screen.queryByTestId('entry-card-2')).toBeNull();
    expect(screen.queryByTestId('entry-skeleton-card')).toBeNull();
  });

  test('a remark takes the 1000 characters the server takes', async () => {
    await show();
    expect(card(3).getByTestId('remarks-3')).toHaveProp('maxLength', 1000);
  });

  test('a reload keeps the cards of entries still listed with what was typed in them', async () => {
    await show();
    // The text is typed but not saved, so after the reload it can come only from the drafts the
    // screen holds by entry id.
    fireEvent.changeText(card(3).getByTestId('remarks-3'), 'Checked at gate');
    await press(screen.getAllByTestId('date-field')[0]);
    expect(card(3).getByDisplayValue('Checked at gate')).toBeOnTheScreen();
  });

  // The first three cases share the msg 'Network Error' and differ in kind or status; the screen
  // must show the same fixed text for each and not the msg.
  test.each([
    ['no answer', { ok: false, failure: { kind: 'no-answer', msg: 'Network Error' } }],
    ['a refusal', refused(404, 'Network Error')],
    ['a 500', refused(500, 'Network Error')],
    ['a reply nobody can read', { ok: false, failure: { kind: 'unreadable', msg: 'unreadable' } }],
  ])('%s shows the failed-load message, and "Try again" loads the list', async (_case, reply) => {
    fetchMock.mockResolvedValueOnce(reply);
    await show();
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
    // A failed load must not read as a checklist without entries.
    expect(screen.queryByText('No Entries Found!')).toBeNull();
    await press(screen.getByText(TRY_AGAIN_TEXT));
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('entry-card-2')).toBeOnTheScreen();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });

  test('a load that failed shows the failed-load message; an honest empty list says so', async () => {
    fetchMock.mockResolvedValueOnce({ ok: false, failure: { kind: 'no-answer', msg: 'reset' } });
    await show(entries());
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
    await press(screen.getByText(TRY_AGAIN_TEXT));
    expect(screen.getByText('No Entries Found!')).toBeOnTheScreen();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });

  test('malformed members show as empty values, never NaN, null or [object Object]', async () => {
    // The screen draws what the reader made of them.
    const read = readSafeguardEntries({
      entries: [
        { id: 5, sl_no: { a: 1 }, item_description: null, social: { id: 2, remarks: null } },
        { id: 6, sl_no: 'abc.1', item_description: 7, is_validity: 'x' },
      ],
    });
    // If the reader gave null, the list would be empty and `card(5)` below would throw, so the
    // fallback cannot hide a failure to read.
    await show(entries(...(read ?? [])));
    expect(card(5).getByTestId('remarks-5')).toHaveProp('value', '');
    // A number as description is drawn as its text, 7 as '7', and not dropped.
    expect(card(6).getByText('7')).toBeOnTheScreen();
    expect(screen.queryByText(/NaN|null|undefined|\[object Object\]/)).toBeNull();
  });

  test('a checklist of 20,000 entries mounts only a window of cards, quickly', async () => {
    // The ids run from 1 to 20,000 without repeats, as the list's keys need, and the copied
    // `sl_no` 3.2 makes each entry a card rather than a heading.
    const many = Array.from({ length: 20_000 }, (_, index) => ({
      ...FRESH,
      id: index + 1,
    }));
    const started = Date.now();
    await show(entries(...many));
    expect(Date.now() - started).toBeLessThan(3000);
    const mounted = screen.queryAllByTestId(/^entry-card-/).length;
    // The lower bound matters: without it a list that drew nothing would pass the check below 100.
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(100);
  });

  test('an answer typed, scrolled out of view and back is still there and is what is saved', async () => {
    // Entry ids are the index plus one, so at 200 points a card the card with id 21 begins at 20 *
    // 200 = 4000.
    const many = Array.from({ length: 300 }, (_, index) => ({ ...FRESH, id: index + 1 }));
    await show(entries(...many));
    const list = screen.getByTestId('safeguard-list');
    // Each mounted card is laid out 200 points tall in its place, as a phone would report.
    const layOutCards = () => {
      for (const node of screen.queryAllByTestId(/^entry-card-/)) {
        // The place in the list is read back from the test id: 'entry-card-21' gives 21, less one
        // is index 20.
        const index = Number(String(node.props.testID).slice('entry-card-'.length)) - 1;
        let cell = node.parent;
        // The layout handler sits on a wrapper the list puts around each row, not on the card, so
        // this climbs to the nearest ancestor that has one.
        while (cell && typeof cell.props.onLayout !== 'function') cell = cell.parent;
        if (cell) {
          // The list learns row heights from these events. Without them it has only estimates to
          // decide which rows lie in its window.
          fireEvent(cell, 'layout', {
            nativeEvent: { layout: { x: 0, y: index * 200, width: 400, height: 200 } },
          });
        }
      }
    };
    // Scrolls to y and lets the list render its batches (laid out in turn) until `done` holds.
    const scrollTo = async (y: number, done: () => boolean) => {
      // At most 40 rounds of 60 ms, about 2.4 seconds of waiting. If `done` never holds the loop
      // just ends, and the assertion after it fails.
      for (let step = 0; step < 40 && !done(); step += 1) {
        await act(async () => {
          // Newly mounted cards are measured before each scroll event, so the list works out its
          // window from known heights.
          layOutCards();
          fireEvent.scroll(list, {
            nativeEvent: {
              contentOffset: { x: 0, y },
              contentSize: { width: 400, height: 300 * 200 },
              layoutMeasurement: { width: 400, height: 800 },
            },
          });
          // A real wait is needed because the list renders further rows in timed batches, 50 ms
          // apart by default.
          await new Promise((resolve) => setTimeout(resolve, 60));
        });
      }
    };
    const mounted = (id: number) => screen.queryByTestId(`entry-card-${id}`) !== null;
    // No layout happens in a test, so the view height of 800, four cards, and the full content
    // height are reported by hand before the first scroll.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    fireEvent(list, 'contentSizeChange', 400, 300 * 200);
    await scrollTo(20 * 200, () => mounted(21));
    // The change is made inside `act` so that the new draft is in the screen's state before the
    // list is scrolled away.
    await act(async () => {
      fireEvent.changeText(card(21).getByTestId('remarks-21'), 'Sprinkled at 6');
    });
    // Waiting for card 21 to be gone is the point of the test: were it still mounted, its text
    // could survive in the card itself.
    await scrollTo(250 * 200, () => mounted(251) && !mounted(21));
    expect(screen.queryByTestId('entry-card-21')).toBeNull();
    await scrollTo(20 * 200, () => mounted(21));
    expect(card(21).getByDisplayValue('Sprinkled at 6')).toBeOnTheScreen();
    saveMock.mockResolvedValue(saved(40));
    await press(card(21).getByText('Save'));
    // The text on show is not enough; the same draft must also reach the form that is sent.
    expect(partsOf(saveMock)).toContainEqual(['remarks', 'Sprinkled at 6']);
  });

  test.each([
    ['the newer reply comes first', ['second', 'first'] as const],
    ['the older reply comes first', ['first', 'second'] as const],
  ])('a load started during another wins when %s', async (_case, order) => {
    // The first render takes the first promise and the change of phase the second, so the two
    // loads overlap and the test decides which one answers first.
    const loads = { first: deferred<unknown>(), second: deferred<unknown>() };
    const replies = { first: entries(HEADING, ANSWERED), second: entries(FRESH) };
    fetchMock.mockReturnValueOnce(loads.first.promise).mockReturnValueOnce(loads.second.promise);
    render(<SafeguardScreen />);
    await flush();
    await press(screen.getByTestId('phase-button'));
    await press(screen.getByText('Post Construction'));
    expect(screen.getAllByTestId('entry-skeleton-card')).toHaveLength(2);
    // With the order second, first the newer list is drawn at once and the late reply must not
    // replace it. With first, second the older reply arrives while the newer load still runs and
    // must not end it.
    await act(async () => loads[order[0]].resolve(replies[order[0]]));
    // Only the newest load ends the loading state.
    expect(screen.queryAllByTestId('entry-skeleton-card')).toHaveLength(
      order[0] === 'first' ? 2 : 0,
    );
    await act(async () => loads[order[1]].resolve(replies[order[1]]));
    // Both orders must end the same way, with the entry of the newer load only.
    expect(screen.getByTestId('entry-card-3')).toBeOnTheScreen();
    expect(screen.queryByTestId('entry-card-2')).toBeNull();
    expect(screen.queryByTestId('entry-skeleton-card')).toBeNull();
  });
});

describe('SafeguardScreen save', () => {
  test('sends the parts in order, a stored date unchanged and an unset one as empty text', async () => {
    await show();
    saveMock.mockResolvedValue(saved(9));
    await press(card(2).getByText('Save'));
    // The whole array is compared, so a missing, extra or reordered part fails. The numbers go out
    // as text, as form fields do.
    expect(partsOf(saveMock)).toEqual([
      ['entry_id', '2'],
      ['yes_no', '1'],
      ['remarks', 'Twice daily'],
      ['validity_date', ''],
      ['date_of_entry', '2025-03-05'],
      ['sub_package_project_id', '31'],
      ['social_compliance_id', '1'],
      ['contraction_phase_id', '1'],
    ]);
    // The 9 is the `social_id` from the reply, not the entry's own id, which is 2.
    expect(alertMock).toHaveBeenCalledWith('Success', 'Entry 9 saved successfully.');
  });

  test('sends the chosen answer and a picked date as its UTC date part', async () => {
    await show();
    await press(card(3).getByTestId('answer-3-button'));
    await press(screen.getByTestId('answer-3-option-2'));
    fireEvent.changeText(card(3).getByTestId('remarks-3'), 'Two trucks without PUC');
    await press(card(3).getByTestId('date-field'));
    saveMock.mockResolvedValue(saved(40));
    await press(card(3).getByText('Save'));
    // Order is covered by the test before, so the pairs become an object and only the parts this
    // test changes are compared.
    const parts = Object.fromEntries(partsOf(saveMock));
    expect(parts).toMatchObject({
      yes_no: '2',
      remarks: 'Two trucks without PUC',
      date_of_entry: '2025-06-09',
      validity_date: '',
    });
  });

  test.each([
    ['a refusal', refused(409, 'This entry is locked and can no longer be changed.')],
    ['a reply without social_id', { ok: false, failure: { kind: 'unreadable', msg: 'x' } }],
  ])('%s is reported as an error, never as saved', async (_case, reply) => {
    await show();
    saveMock.mockResolvedValue(reply);
    await press(card(2).getByText('Save'));
    expect(alertMock).toHaveBeenCalledWith('Error', 'Failed to save entry. Please try again.');
    expect(alertMock).not.toHaveBeenCalledWith('Success', expect.anything());
    // A save refused on its first send leaves no row behind, so it will not be sent again on its
    // own.
    expect(await keptRows()).toEqual([]);
  });

  test('a second tap while the save runs sends it once', async () => {
    await show();
    // The open promise keeps the first save running while the second tap arrives; with an instant
    // reply the two saves would simply follow each other.
    const answer = deferred<unknown>();
    saveMock.mockReturnValue(answer.promise);
    await press(card(2).getByText('Save'));
    await press(card(2).getByText('Save'));
    await act(async () => answer.resolve(saved(9)));
    expect(saveMock).toHaveBeenCalledTimes(1);
    expect(alertMock).toHaveBeenCalledWith('Success', 'Entry 9 saved successfully.');
  });
});

describe('SafeguardScreen: answers and evidence kept on the phone', () => {
  // Returns an array, empty when nothing is kept. One card can carry two marks, one for its answer
  // and one for its evidence.
  const mark = (id: number) => card(id).queryAllByTestId('kept-mark');

  test.each([
    ['offline', () => (outboxNet.online = false)],
    [
      'no answer',
      () => saveMock.mockResolvedValue({ ok: false, failure: { kind: 'no-answer', msg: '' } }),
    ],
    ['a 503', () => saveMock.mockResolvedValue(refused(503, 'Down'))],
  ])(
    '%s: the answer is kept and marked, its evidence waits for it and takes its id',
    async (_c, set) => {
      await show();
      // The fault is set only after the list has loaded, so it strikes the save and not the load.
      set();
      fireEvent.changeText(card(3).getByTestId('remarks-3'), 'Two trucks without PUC');
      await press(card(3).getByText('Save'));
      expect(showLongToast).toHaveBeenCalledWith(KEPT_TEXT);
      expect(alertMock).not.toHaveBeenCalled();
      expect(card(3).getByDisplayValue('Two trucks without PUC')).toBeOnTheScreen();
      expect(mark(3).map((m) => m.props.children)).toEqual(['Waiting to upload']);

      // Online again, the evidence for the answer still kept is not sent before it.
      outboxNet.online = true;
      // `mockReset` takes away the failing reply as well as the recorded calls; a new reply is set
      // only before the queue is sent.
      saveMock.mockReset();
      await press(card(3).getByText(' Uploaded'));
      expect(uploadMock).not.toHaveBeenCalled();
      expect(showLongToast).toHaveBeenLastCalledWith(KEPT_TEXT);
      expect(card(3).getByText('1 file')).toBeOnTheScreen();
      // One mark is for the answer and one for the file that waits behind it.
      expect(mark(3)).toHaveLength(2);

      saveMock.mockResolvedValue(saved(55));
      uploadMock.mockResolvedValue(uploadedAs(55));
      await act(() => backOnline());
      // Part 0 is the file and part 1 the id. The 55 did not exist when the file was kept; it
      // comes from the reply to the answer sent just before it.
      expect(partsOf(uploadMock)[1]).toEqual(['social_id', '55']);
      expect(mark(3)).toHaveLength(0);
      expect(await keptRows()).toEqual([]);
    },
  );

  test('a kept answer refused later shows the reason; a new start shows what was kept', async () => {
    // The checklist still loads with the phone offline, because its request is sent all the same
    // and the mock answers it.
    outboxNet.online = false;
    await show();
    await press(card(3).getByTestId('answer-3-button'));
    await press(screen.getByTestId('answer-3-option-1'));
    fireEvent.changeText(card(3).getByTestId('remarks-3'), 'Sprinkled twice');
    await press(card(3).getByText('Save'));
    saveMock.mockResolvedValue(refused(409, 'This entry is locked and can no longer be changed.'));
    await act(() => backOnline());
    // Unlike a save refused on its first send, an answer already kept stays on the card, with the
    // server's reason in its mark.
    expect(mark(3).map((m) => m.props.children)).toEqual([
      'Not accepted: This entry is locked and can no longer be changed.',
    ]);

    // Drawn again (the app started anew), the item starts from the answer kept for it.
    screen.unmount();
    // The new mount has no drafts and entry 3 has no stored answer, so the Yes and the remark can
    // come only from the kept row.
    await show();
    expect(card(3).getByTestId('answer-3-button')).toHaveTextContent(/^Yes/);
    expect(card(3).getByDisplayValue('Sprinkled twice')).toBeOnTheScreen();
    expect(mark(3)).toHaveLength(1);
  });

  test('a phone too full for the evidence: the message, nothing kept or sent', async () => {
    await show();
    // Room runs out only after the list is shown, so the only thing it can stop is the storing of
    // the picked file.
    phoneRoom.full = true;
    await press(card(2).getByText(' Uploaded'));
    expect(alertMock).toHaveBeenCalledWith('Error', PHONE_FULL_TEXT);
    expect(uploadMock).not.toHaveBeenCalled();
    expect(await keptRows()).toEqual([]);
    // The loading card must close on this path too, or it would stay over the screen after the
    // message.
    expect(screen.queryByTestId('loader-card')).toBeNull();
  });
});

describe('SafeguardScreen evidence upload', () => {
  test('sends the picked file with its name, type and the stored answer id', async () => {
    await show();
    // The upload is held open so that the loading card can be seen before the reply closes it.
    const answer = deferred<unknown>();
    uploadMock.mockReturnValue(answer.promise);
    await press(card(2).getByText(' Uploaded'));
    expect(screen.getByTestId('loader-card')).toHaveTextContent('Please wait — saving data...');
    await act(async () => answer.resolve(uploadedAs(9)));
    // Only these two picker options are fixed here; others may be passed without failing the test.
    expect(library).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images', 'videos'], allowsEditing: false }),
    );
    // The type keeps the extension as it is written in the file name, 'JPG' giving 'image/JPG'.
    expect(partsOf(uploadMock)).toEqual([
      [
        'media_files[]',
        { uri: 'file:///cache/ImagePicker/IMG_20.JPG', name: 'IMG_20.JPG', type: 'image/JPG' },
      ],
      ['social_id', '9'],
    ]);
    expect(alertMock).toHaveBeenCalledWith(
      'Files uploaded successfully.',
      'Entry 9 of Dust suppression by water sprinkling',
    );
    expect(screen.queryByTestId('loader-card')).toBeNull();
  });

  test('an entry without a stored answer asks to be saved first and sends nothing', async () => {
    await show();
    await press(card(3).getByText(' Uploaded'));
    expect(alertMock).toHaveBeenCalledWith('Error', SAVE_FIRST);
    // The check for an answer comes before the picker, so the user does not choose a file that
    // cannot be sent.
    expect(library).not.toHaveBeenCalled();
    expect(uploadMock).not.toHaveBeenCalled();
  });

  test('an entry saved on this screen uploads under the id its save returned', async () => {
    await show();
    saveMock.mockResolvedValue(saved(77));
    await press(card(3).getByText('Save'));
    uploadMock.mockResolvedValue(uploadedAs(77));
    await press(card(3).getByText(' Uploaded'));
    // The loaded entry has no stored answer and no reload takes place, so 77 can come only from
    // the reply to the save.
    expect(partsOf(uploadMock)[1]).toEqual(['social_id', '77']);
  });

  // Status 200 stands for a reply that arrived but refused the file. An empty msg must give way to
  // the screen's own text, so the alert is not blank.
  test.each([
    [
      'an error status',
      refused(400, 'Please choose a file to upload.'),
      'Please choose a file to upload.',
    ],
    ['a refusal with msg', refused(200, 'File too large.'), 'File too large.'],
    ['a refusal without a text', refused(200, ''), 'Upload failed. Please try again.'],
  ])('%s shows its msg under "Error"', async (_case, reply, text) => {
    await show();
    uploadMock.mockResolvedValue(reply);
    await press(card(2).getByText(' Uploaded'));
    expect(alertMock).toHaveBeenCalledWith('Error', text);
    expect(screen.queryByTestId('loader-card')).toBeNull();
  });

  test('a refused permission, a cancelled pick and a failing picker', async () => {
    await show();
    // Each special outcome is set for one call only; the presses after it fall back to the
    // defaults from `beforeEach`.
    permission.mockResolvedValueOnce({ granted: false });
    await press(card(2).getByText(' Uploaded'));
    expect(alertMock).toHaveBeenLastCalledWith(
      'Permission required',
      'We need camera roll permissions.',
    );
    library.mockResolvedValueOnce({ canceled: true, assets: null });
    await press(card(2).getByText(' Uploaded'));
    library.mockRejectedValueOnce(new Error('picker gone'));
    await press(card(2).getByText(' Uploaded'));
    expect(alertMock).toHaveBeenLastCalledWith(
      'Error',
      'Something went wrong while picking the file.',
    );
    // Three presses make two alerts: the refused permission and the failing picker. Cancelling is
    // the user's own choice and shows nothing.
    expect(alertMock).toHaveBeenCalledTimes(2);
    expect(uploadMock).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loader-card')).toBeNull();
  });
});
