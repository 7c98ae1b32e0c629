/*
 * Renders the BOQ detail screen and drives it by presses and typed text, with the API calls, image
 * picker, navigation, alerts and toasts mocked while the outbox and the history reader run for
 * real. Mocked API calls answer with result objects, and deferred promises hold a load or an
 * upload open so a test can choose the order of the answers. The mocks are shared by all tests and
 * reset before each one. Replies for the first history load must be arranged before the render,
 * because mounting starts that load.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import {
  fetchBoqEntriesDetails,
  fetchOldSubpackageBoqEntries,
  saveBOQProgress,
} from '../../../api/client';
import { showAlert, showLongToast } from '../../../util';
import { BoqDetailScreen, LEAVE_DURING_UPLOAD } from './BoqDetailScreen';
import { readBoqHistoryEntries } from '../../../api/readers/boqProgressEntry';
import type { Failure } from '../../../api/result';
import type { BoqItem } from '../../../api/types';
import { LOAD_FAILED_TEXT, TRY_AGAIN_TEXT } from '../../../widgets/LoadFailed';
import { deferred } from '../../../test/deferred';
import { CAMERA_REFUSED } from '../../../media';
import { TOO_MANY_FILES } from '../shared/fileLimit';
import { KEPT_TEXT, PHONE_FULL_TEXT, retryItem, saveEntry } from '../../../outbox';
import { freshOutbox, keptRows, outboxNet, phoneRoom, runPass } from '../../../test/outboxStandIn';
import { __resetDatabases } from '../../../test/expoSqliteAdapter';
import { boqHistoryKey } from './boqItems';

jest.mock('../../../widgets/iconSets', () =>
  jest.requireActual('../../../test/glyphIcons').glyphIcons(),
);
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('../../../test/netInfoStandIn').netInfoModule(),
);

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock", so these prefixes must stay. Tests change params on this one
 * object, which useRoute hands out at render.
 */
const mockRoute: { params: { data: BoqItem } | undefined } = { params: undefined };
/**
 * Holds the focus effects of the mounted screen; calling each of them inside act plays a return to
 * the screen.
 */
const mockRefocus = new Set<() => void>();
type BeforeRemove = { preventDefault: () => void; data: { action: object } };
// The screen's beforeRemove listeners, as the stack calls them when the screen is to go.
const mockBeforeRemove = new Set<(event: BeforeRemove) => void>();
const mockDispatch = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({
    navigate: jest.fn(),
    goBack: jest.fn(),
    dispatch: mockDispatch,
    // Only beforeRemove listeners are collected. The returned function takes the listener out
    // again, as the real unsubscribe does, so a screen that has unsubscribed is no longer asked
    // whether it may go.
    addListener: (name: string, listener: (event: BeforeRemove) => void) => {
      if (name !== 'beforeRemove') return () => undefined;
      mockBeforeRemove.add(listener);
      return () => mockBeforeRemove.delete(listener);
    },
  }),
  useRoute: () => mockRoute,
  // Runs on mount like a first focus; a test calls the refocus set to return to the screen.
  useFocusEffect: (effect: () => void) =>
    jest.requireActual('../../../test/focusEffect').useRefocusableEffect(effect, mockRefocus),
}));
jest.mock('../../../api/client', () => ({
  ...jest.requireActual('../../../api/result'),
  fetchBoqEntriesDetails: jest.fn(),
  fetchOldSubpackageBoqEntries: jest.fn(),
  saveBOQProgress: jest.fn(),
}));
// The outbox is real; its copies of the photos stand in as their addresses.
jest.mock('../../../outbox/entryFiles', () =>
  jest.requireActual('../../../test/outboxStandIn').entryFilesInMemory(),
);
// A recognisable base address lets the tests tell a server file, which gets this prefix, from a
// photo still shown from the phone's own file address.
jest.mock('../../../api/config', () => ({
  fileUrl: (path: string) => `https://files.test/${path}`,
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
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// The viewer stands in as the list of the addresses it was opened with.
jest.mock('../../../widgets/ImageViewer', () => {
  // The modules are required inside the factory because it is lifted above the imports and may not
  // refer to them.
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return {
    ImageViewer: ({ images, visible }: { images: string[]; visible: boolean }) =>
      visible ? createElement(Text, { testID: 'viewer' }, images.join(' | ')) : null,
  };
});

/**
 * Gives the same mock object the screen's media code receives, so answers set here reach the
 * picker calls made after a button press.
 */
const picker = jest.requireMock('expo-image-picker') as {
  requestCameraPermissionsAsync: jest.Mock;
  launchCameraAsync: jest.Mock;
  launchImageLibraryAsync: jest.Mock;
};
const historyMock = fetchOldSubpackageBoqEntries as jest.Mock;
const itemsMock = fetchBoqEntriesDetails as jest.Mock;
const saveMock = saveBOQProgress as jest.Mock;
const alertMock = showAlert as jest.Mock;
const toastMock = showLongToast as jest.Mock;

/**
 * The numbers here carry through the tests: id 42 selects the history rows, sub-project 3 is the
 * argument of both loads, and the remaining 10.000 is the limit that typed quantities are measured
 * against.
 */
const ITEM: BoqItem = {
  id: 42,
  sub_package_project_id: 3,
  sl_no: '2.1',
  item_description: 'Earthwork in excavation\nincluding disposal',
  unit: 'cum',
  qty: '120.000',
  rate: '350.50',
  amount: '42060.00',
  remaining_qty: '10.000',
  updated_at: '2026-12-01T10:00:00.000Z',
};

/**
 * Derives every figure from the id so a row can be recognised by its text: id 5 gives "5.000",
 * "50.00" and the date 2026-12-15. The remainder of the id by 10 keeps the day between 10 and 19,
 * so large ids still make valid dates. The item id may be a number or a text, as the history has
 * to match both.
 */
const entry = (id: number, boqEntryId: number | string, files: string[] = []) => ({
  id,
  boq_entry_id: boqEntryId,
  sub_package_project_id: 3,
  qty: `${id}.000`,
  amount: `${id * 10}.00`,
  progress_submitted_date: `2026-12-${10 + (id % 10)}T08:00:00.000Z`,
  media_files: files.map((path) => ({ path })),
});

/**
 * An empty async act lets promise callbacks that are already due run and their state updates reach
 * the screen. It does not settle a deferred promise, so a load held open stays open across any
 * number of flushes.
 */
const flush = () => act(async () => {});
const ok = (value: unknown) => ({ ok: true, value });
const failed = (failure: Failure) => ({ ok: false, failure });
// A history reply read as the operation reads it: every entry, or an unreadable reply.
const readAs = (reply: unknown) => {
  const entries = readBoqHistoryEntries(reply);
  return entries === null ? failed({ kind: 'unreadable', msg: '' }) : ok(entries);
};
/**
 * Without a data member the screen has no stored entry to show and builds the new row from the
 * form; tests that need the server's own figures pass data as well.
 */
const saved = (reply: object) => ok({ status: true, ...reply });

/**
 * Sets the lasting answer of the history load, not a single one. A reply queued beforehand with
 * mockResolvedValueOnce is used up first, which is how a test makes the first load fail and the
 * retry succeed with the reply given here.
 */
async function open(historyReply: unknown = ok([])) {
  historyMock.mockResolvedValue(historyReply);
  mockRoute.params = { data: ITEM };
  render(<BoqDetailScreen />);
  await flush();
}

const qtyBox = () => screen.getByPlaceholderText('Qty');
/**
 * The pattern is anchored at "Qty: ", which leaves out the remaining figure and the warning but
 * takes in rows kept on the phone. The result follows the order on the screen, so comparisons
 * check the order too.
 */
const rowLines = () => screen.queryAllByText(/^Qty: /).map((node) => node.props.children);

afterAll(() => __resetDatabases());
// mockReset also drops implementations and unused one-time replies, which a mere clearing of calls
// would leave for the next test. The reset therefore has to come before the pending defaults are
// set again. Camera permission is granted by default, so only the refusal test needs to say
// otherwise.
beforeEach(async () => {
  await freshOutbox();
  historyMock.mockReset();
  itemsMock.mockReset();
  // A load a test leaves unanswered stays out.
  historyMock.mockReturnValue(deferred<unknown>().promise);
  itemsMock.mockReturnValue(deferred<unknown>().promise);
  saveMock.mockReset();
  alertMock.mockReset();
  picker.launchCameraAsync.mockReset();
  picker.launchImageLibraryAsync.mockReset();
  picker.requestCameraPermissionsAsync.mockReset();
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true });
  toastMock.mockReset();
  mockDispatch.mockReset();
});

describe('BoqDetailScreen: history', () => {
  test.each([
    ['a plain list', (list: unknown[]) => ({ status: true, data: list })],
    ['a wrapped list', (list: unknown[]) => ({ status: true, data: { data: list } })],
  ])('from %s shows only this item’s entries, numbers and texts alike', async (_c, wrap) => {
    // Four entries probe the match on the item: 5 has the number 42, 7 the text '42', 6 belongs to
    // item 41, and 8 belongs to 420, which merely begins with the same digits. Only 5 and 7 may
    // remain.
    await open(readAs(wrap([entry(5, 42), entry(6, 41), entry(7, '42'), entry(8, 420)])));
    expect(historyMock).toHaveBeenCalledWith(3);
    expect(screen.getByText('Physical Progress History')).toBeOnTheScreen();
    expect(rowLines()).toEqual(['Qty: 5.000 Amount: 50.00', 'Qty: 7.000 Amount: 70.00']);
    expect(screen.getByText('2026-12-15')).toBeOnTheScreen();
    expect(screen.getAllByText('No media')).toHaveLength(2);
  });

  test.each<[string, Failure, boolean]>([
    ['no answer', { kind: 'no-answer', msg: 'Network Error' }, false],
    ['a refusal', { kind: 'status', status: 200, msg: '' }, false],
    ['a server error', { kind: 'status', status: 500, msg: '' }, false],
    ['a reply without data', { kind: 'unreadable', msg: '' }, true],
  ])(
    '%s shows the failed-load message (only a reply without data alerts); "Try again" loads it',
    async (_c, failure, alerts) => {
      // The one-time failure answers the load on mount; the list passed to open waits behind it
      // for the press on "Try again".
      historyMock.mockResolvedValueOnce(failed(failure));
      await open(ok([entry(5, 42)]));
      expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
      expect(screen.queryByText('No found !')).toBeNull();
      // Comparing the whole call list proves both sides: exactly one alert for the unreadable
      // reply and none for the other failures, which are told on the screen alone.
      expect(alertMock.mock.calls).toEqual(alerts ? [['Failed to load progress history']] : []);
      fireEvent.press(screen.getByText(TRY_AGAIN_TEXT));
      await flush();
      expect(rowLines()).toEqual(['Qty: 5.000 Amount: 50.00']);
      expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    },
  );

  test('a load without an answer shows the failed-load message; an honest empty history says so', async () => {
    historyMock.mockResolvedValueOnce(failed({ kind: 'no-answer', msg: 'reset' }));
    await open();
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
    // The retry is answered by the empty list that open sets by default, so the text changes from
    // a failed load to a history that truly has no rows. The two states must not be shown alike.
    fireEvent.press(screen.getByText(TRY_AGAIN_TEXT));
    await flush();
    expect(screen.getByText('No found !')).toBeOnTheScreen();
  });

  test('malformed members never show as NaN, null or [object Object]', async () => {
    // The quantity is an object, the amount is no number and the file list is a text. The entry
    // must still get its row, with no media, rather than being dropped or printing a raw
    // conversion.
    await open(
      readAs({
        data: [{ id: 9, boq_entry_id: 42, qty: { q: 1 }, amount: 'abc', media_files: 'x' }],
      }),
    );
    expect(screen.getByTestId('boq-history-9')).toBeOnTheScreen();
    expect(screen.getByText('No media')).toBeOnTheScreen();
    expect(screen.queryByText(/NaN|null|undefined|\[object Object\]/)).toBeNull();
  });

  test('a history of 20,000 entries mounts only a window of rows, quickly', async () => {
    const many = Array.from({ length: 20_000 }, (_, index) => entry(index + 1, 42));
    const started = Date.now();
    await open(ok(many));
    // The time limit guards against work that grows badly with the length of the list, and the row
    // limits below guard against mounting the whole list. The lower bound keeps an empty screen
    // from passing.
    expect(Date.now() - started).toBeLessThan(3000);
    expect(rowLines().length).toBeGreaterThan(0);
    expect(rowLines().length).toBeLessThan(100);
  });

  test('a row with files shows its first at the file base and opens all of them in the viewer', async () => {
    await open(ok([entry(5, 42, ['boq/a.jpg', 'boq/b.jpg'])]));
    expect(screen.getByTestId('boq-history-thumb').props.source).toEqual({
      uri: 'https://files.test/boq/a.jpg',
    });
    // A press on the row hands over the full list of files, although the row itself shows only the
    // first as its thumbnail.
    fireEvent.press(screen.getByTestId('boq-history-5'));
    expect(screen.getByTestId('viewer')).toHaveTextContent(
      'https://files.test/boq/a.jpg | https://files.test/boq/b.jpg',
    );
  });

  test('a history reply that comes back after a newer load started is dropped', async () => {
    const slow = deferred<unknown>();
    // Replies are queued in the order of the calls: the mount gets the slow one, the return to the
    // screen gets entry 9 at once. Resolving the slow reply afterwards must leave entry 9 in
    // place, so the start of a load decides which is newest, not its arrival.
    historyMock.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(ok([entry(9, 42)]));
    mockRoute.params = { data: ITEM };
    render(<BoqDetailScreen />);
    await flush();
    await act(async () => mockRefocus.forEach((effect) => effect()));
    expect(rowLines()).toEqual(['Qty: 9.000 Amount: 90.00']);
    await act(async () => slow.resolve(ok([entry(5, 42)])));
    expect(rowLines()).toEqual(['Qty: 9.000 Amount: 90.00']);
  });

  test('coming back to the screen loads the history again', async () => {
    await open(ok([entry(5, 42)]));
    historyMock.mockResolvedValue(ok([entry(5, 42), entry(9, 42)]));
    await act(async () => mockRefocus.forEach((effect) => effect()));
    expect(historyMock).toHaveBeenCalledTimes(2);
    expect(rowLines()).toHaveLength(2);
  });
});

describe('BoqDetailScreen: description', () => {
  // The two lengths sit on either side of the limit: 60 characters get no link, 61 do. The
  // two-line cut applies in both cases, and expanding removes it by leaving numberOfLines
  // undefined.
  test.each([
    [60, false],
    [61, true],
  ])('a description of %i characters has the expand link: %p', async (length, linked) => {
    historyMock.mockResolvedValue(ok([]));
    mockRoute.params = { data: { ...ITEM, item_description: 'x'.repeat(length) } };
    render(<BoqDetailScreen />);
    await flush();
    const title = screen.getByText(`2.1 — ${'x'.repeat(length)}`);
    expect(title.props.numberOfLines).toBe(2);
    if (!linked) {
      expect(screen.queryByText('View ▼')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByText('View ▼'));
    expect(title.props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByText('Hide ▲'));
    expect(screen.getByText('View ▼')).toBeOnTheScreen();
  });
});

describe('BoqDetailScreen: quantity', () => {
  test('keeps digits and one point, and warns above the remaining quantity', async () => {
    await open();
    expect(screen.getByText('(Remaining: 10.00)')).toBeOnTheScreen();
    // changeText delivers the whole content of the box, so '12.5.' plays the typing of a second
    // point and '12.56x' that of a letter. In both cases the box must go on showing the last valid
    // text.
    fireEvent.changeText(qtyBox(), '12.5');
    fireEvent.changeText(qtyBox(), '12.5.');
    expect(qtyBox().props.value).toBe('12.5');
    fireEvent.changeText(qtyBox(), '12.56');
    expect(qtyBox().props.value).toBe('12.56');
    fireEvent.changeText(qtyBox(), '12.56x');
    expect(qtyBox().props.value).toBe('12.56');
    expect(screen.getByText('⚠ Quantity cannot exceed remaining (10.00)')).toBeOnTheScreen();
    // The limit itself is allowed: 12.56 is above the remaining 10 and warns, while exactly 10
    // does not.
    fireEvent.changeText(qtyBox(), '10');
    expect(screen.queryByText(/Quantity cannot exceed/)).toBeNull();
  });
});

describe('BoqDetailScreen: saving', () => {
  test('an empty quantity is refused before anything is sent', async () => {
    await open();
    fireEvent.press(screen.getByText('Submit Progress'));
    await flush();
    expect(alertMock).toHaveBeenCalledWith('Please enter Quantity');
    expect(saveMock).not.toHaveBeenCalled();
  });

  test('the button counts the upload up, then the new row tops the history from the phone’s photos', async () => {
    await open(ok([entry(5, 42)]));
    // The first photo carries no file name and the second does, so the upload has to cope with
    // both kinds of asset.
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'file:///p/one.jpg', type: 'image', mimeType: 'image/jpeg' },
        { uri: 'file:///p/two.jpg', type: 'image', fileName: 'two.jpg', mimeType: 'image/jpeg' },
      ],
    });
    fireEvent.press(screen.getByText('🖼️ Gallery'));
    await flush();
    expect(screen.getAllByTestId('boq-photo-preview')).toHaveLength(2);
    fireEvent.changeText(qtyBox(), '10.5');
    fireEvent.changeText(screen.getByPlaceholderText('Remarks'), 'Chainage 1+200');

    const reply = deferred<unknown>();
    saveMock.mockReturnValue(reply.promise);
    // The history's reload after the save is still out: until it answers, this row is shown.
    historyMock.mockReturnValue(deferred<unknown>().promise);
    fireEvent.press(screen.getByText('Submit Progress'));
    await flush();
    expect(screen.getByText('Uploading 0%')).toBeOnTheScreen();
    const [form, onProgress] = saveMock.mock.calls[0];
    // 50 of 200 bytes reads as 25%. The next event has no total, so no percentage can be worked
    // out from it, and the button must keep the last figure instead of showing NaN.
    await act(async () => onProgress({ loaded: 50, total: 200 }));
    expect(screen.getByText('Uploading 25%')).toBeOnTheScreen();
    await act(async () => onProgress({ loaded: 90 }));
    expect(screen.getByText('Uploading 25%')).toBeOnTheScreen();
    // A second press while the upload is out must not send the entry twice.
    fireEvent.press(screen.getByTestId('boq-submit'));
    expect(saveMock).toHaveBeenCalledTimes(1);

    // The warning does not hold the save back; the parts go in their fixed order.
    const parts = [...(form as FormData).entries()];
    expect(parts.map(([key]) => key)).toEqual([
      'boq_entry_id',
      'qty',
      'remarks',
      'media[]',
      'media[]',
    ]);
    expect(parts.slice(0, 3).map(([, value]) => value)).toEqual(['42', '10.5', 'Chainage 1+200']);

    await act(async () => reply.resolve(saved({ message: 'BOQ progress saved.' })));
    expect(alertMock).toHaveBeenCalledWith('Success', 'BOQ progress saved.');
    // The reply holds no stored entry, so the row takes the quantity from the form and an amount
    // of 0, and its thumbnail uses the phone's file address without the file base.
    expect(rowLines()).toEqual(['Qty: 10.5 Amount: 0', 'Qty: 5.000 Amount: 50.00']);
    expect(screen.getByTestId('boq-history-thumb').props.source).toEqual({
      uri: 'file:///p/one.jpg',
    });
    expect(qtyBox().props.value).toBe('');
    expect(screen.getByPlaceholderText('Remarks').props.value).toBe('');
    expect(screen.queryAllByTestId('boq-photo-preview')).toHaveLength(0);
    // 10.5 is above the remaining 10, so the warning was up during the upload; it has to go
    // together with the emptied quantity.
    expect(screen.queryByText(/Quantity cannot exceed/)).toBeNull();
    expect(screen.getByText('Submit Progress')).toBeOnTheScreen();
  });

  // A refusal is an answer about this entry, so the form stays for correction and nothing goes
  // into the outbox. The alert shows the server's text, or a general request to try again when
  // that text is empty. A status of 200 counts as a refusal too when the result is a failure.
  test.each([
    [
      'an error status',
      async () =>
        failed({
          kind: 'status',
          status: 422,
          msg: 'Quantity cannot exceed the remaining quantity (10.000).',
        }),
      ['Upload failed', 'Quantity cannot exceed the remaining quantity (10.000).'],
    ],
    [
      'a refusal without a text',
      async () => failed({ kind: 'status', status: 422, msg: '' }),
      ['Upload failed', 'Please try again'],
    ],
    [
      'a refusal with a message',
      async () => failed({ kind: 'status', status: 200, msg: 'Too much.' }),
      ['Upload failed', 'Too much.'],
    ],
  ])(
    '%s keeps the form, says why, keeps nothing and resets the upload count',
    async (_c, answer, alert) => {
      const quiet = jest.spyOn(console, 'log').mockImplementation(() => {});
      await open();
      saveMock.mockImplementation(async (_form: FormData, onProgress: (e: object) => void) => {
        // 30 of 40 moves the count to 75% before the refusal, so the 0% expected on the next
        // submit shows that the old figure was cleared.
        onProgress({ loaded: 30, total: 40 });
        return answer();
      });
      fireEvent.changeText(qtyBox(), '3');
      fireEvent.press(screen.getByText('Submit Progress'));
      await flush();
      expect(alertMock.mock.calls).toEqual([alert]);
      expect(qtyBox().props.value).toBe('3');
      expect(screen.getByText('No found !')).toBeOnTheScreen();
      expect(screen.getByText('Submit Progress')).toBeOnTheScreen();
      expect(await keptRows()).toEqual([]);

      // The next upload counts from 0 again.
      const next = deferred<unknown>();
      saveMock.mockReturnValue(next.promise);
      fireEvent.press(screen.getByText('Submit Progress'));
      await flush();
      expect(screen.getByText('Uploading 0%')).toBeOnTheScreen();
      // Answers the held upload before the test ends, so no update is left hanging over into the
      // next one.
      await act(async () => next.resolve(failed({ kind: 'status', status: 422, msg: 'No.' })));
      quiet.mockRestore();
    },
  );

  test('a cancelled or failed pick adds nothing; a camera photo can be removed again', async () => {
    const quiet = jest.spyOn(console, 'log').mockImplementation(() => {});
    await open();
    // The three presses meet a cancelled pick, a camera that throws and one photo, in that order.
    // One preview and no alert afterwards mean that neither of the first two left anything behind
    // or blocked the third.
    picker.launchCameraAsync
      .mockResolvedValueOnce({ canceled: true, assets: null })
      .mockRejectedValueOnce(new Error('Missing camera permission'))
      .mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///cam.jpg' }] });
    for (let pick = 0; pick < 3; pick += 1) {
      fireEvent.press(screen.getByText('📷 Camera'));
      await flush();
    }
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.7 });
    expect(screen.getAllByTestId('boq-photo-preview')).toHaveLength(1);
    expect(alertMock).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Remove photo'));
    expect(screen.queryAllByTestId('boq-photo-preview')).toHaveLength(0);
    quiet.mockRestore();
  });

  // The loose forms a person may type are put into plain decimal form before sending, and the row
  // in the history shows the same text that was sent.
  test.each([
    ['.5', '0.5'],
    ['5.', '5'],
  ])('a quantity typed as %p is sent and listed as %p', async (typed, sent) => {
    await open();
    saveMock.mockResolvedValue(saved({ message: 'BOQ progress saved.' }));
    // listed so until the history's reload after the save answers
    historyMock.mockReturnValue(deferred<unknown>().promise);
    fireEvent.changeText(qtyBox(), typed);
    fireEvent.press(screen.getByText('Submit Progress'));
    await flush();
    const form = saveMock.mock.calls[0][0] as FormData;
    expect(form.get('qty')).toBe(sent);
    expect(rowLines()).toEqual([`Qty: ${sent} Amount: 0`]);
  });

  // A point passes the filter of the box because it may begin ".5", so the check for a number has
  // to happen on submit as well.
  test('a lone point is no quantity', async () => {
    await open();
    fireEvent.changeText(qtyBox(), '.');
    fireEvent.press(screen.getByText('Submit Progress'));
    await flush();
    expect(alertMock).toHaveBeenCalledWith('Please enter Quantity');
    expect(saveMock).not.toHaveBeenCalled();
  });

  test('the remarks box takes the 1000 characters the server takes', async () => {
    await open();
    expect(screen.getByPlaceholderText('Remarks')).toHaveProp('maxLength', 1000);
  });

  test('the gallery is asked for what is left of 10 photos, and more than 10 are not sent', async () => {
    await open();
    const photo = (n: number) => ({ uri: `file:///p/${n}.jpg`, mimeType: 'image/jpeg' });
    picker.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [photo(0)] });
    fireEvent.press(screen.getByText('📷 Camera'));
    await flush();
    // The browser's file input knows no limit: it may hand back more than asked for.
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: Array.from({ length: 10 }, (_, n) => photo(n + 1)),
    });
    fireEvent.press(screen.getByText('🖼️ Gallery'));
    await flush();
    // One camera photo is already held, so the gallery is asked for 10 - 1 = 9.
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsMultipleSelection: true, selectionLimit: 9 }),
    );
    // All ten returned photos are added to the one held, which makes 11. They are shown rather
    // than cut off without a word, and the limit is enforced on submit instead, leaving the choice
    // of what to remove to the user.
    expect(screen.getAllByTestId('boq-photo-preview')).toHaveLength(11);
    fireEvent.changeText(qtyBox(), '2');
    fireEvent.press(screen.getByText('Submit Progress'));
    await flush();
    expect(alertMock).toHaveBeenLastCalledWith(TOO_MANY_FILES);
    expect(saveMock).not.toHaveBeenCalled();

    // Removing one photo brings the number to 10, which leaves no room: the gallery must not open
    // at all. The clearing of the mock is needed because its earlier launch would otherwise count
    // here. Ten photos exactly are then accepted for sending.
    fireEvent.press(screen.getAllByLabelText('Remove photo')[0]);
    picker.launchImageLibraryAsync.mockClear();
    fireEvent.press(screen.getByText('🖼️ Gallery'));
    await flush();
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
    saveMock.mockResolvedValue(saved({ message: 'BOQ progress saved.' }));
    fireEvent.press(screen.getByText('Submit Progress'));
    await flush();
    const form = saveMock.mock.calls[0][0] as FormData;
    expect(form.getAll('media[]')).toHaveLength(10);
  });

  test('the camera is asked for first; refused, a toast says so and nothing is taken', async () => {
    await open();
    // The one-time refusal takes precedence over the permission granted in beforeEach. The camera
    // must not be launched after it, so permission has to be awaited first.
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: false });
    fireEvent.press(screen.getByText('📷 Camera'));
    await flush();
    expect(toastMock).toHaveBeenCalledWith(CAMERA_REFUSED);
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(screen.queryAllByTestId('boq-photo-preview')).toHaveLength(0);
  });
});

describe('BoqDetailScreen: after a save', () => {
  // The server's figures differ in form from what is typed: "4" comes back as "4.000" with an
  // amount. A row with these values therefore shows that the stored entry was used and not the
  // form.
  const stored = { ...entry(9, 42), qty: '4.000', amount: '1402.00' };

  test('the item and its history load again: what is left, its warning and the rows', async () => {
    await open(ok([entry(5, 42)]));
    const reloaded = deferred<unknown>();
    historyMock.mockReturnValue(reloaded.promise);
    // The item list puts item 41 first with a different remaining quantity, so taking the first
    // record instead of matching the id would show 1.00 here.
    itemsMock.mockResolvedValue(
      ok([
        { ...ITEM, id: 41, remaining_qty: '1.000' },
        { ...ITEM, remaining_qty: '6.000' },
      ]),
    );
    saveMock.mockResolvedValue(saved({ message: 'BOQ progress saved.', data: stored }));
    fireEvent.changeText(qtyBox(), '4');
    fireEvent.press(screen.getByText('Submit Progress'));
    await flush();

    expect(itemsMock).toHaveBeenCalledWith(3);
    expect(historyMock).toHaveBeenCalledTimes(2);
    // The new figure has to appear in two places, in the label beside the quantity box and on its
    // own among the item's figures.
    expect(screen.getByText('(Remaining: 6.00)')).toBeOnTheScreen();
    expect(screen.getByText('6.00')).toBeOnTheScreen();
    // While the history reloads, the rows stay, the saved one on top.
    expect(screen.queryByTestId('boq-history-loading')).toBeNull();
    expect(rowLines()).toEqual(['Qty: 4.000 Amount: 1402.00', 'Qty: 5.000 Amount: 50.00']);
    // The reloaded list contains the saved entry again, and it must appear once and not twice.
    // Entry 8 belongs to item 41 and is filtered out, as in the first load.
    await act(async () => reloaded.resolve(ok([stored, entry(7, 42), entry(5, 42), entry(8, 41)])));
    expect(rowLines()).toEqual([
      'Qty: 4.000 Amount: 1402.00',
      'Qty: 7.000 Amount: 70.00',
      'Qty: 5.000 Amount: 50.00',
    ]);

    // The warning now measures against the reloaded 6: 7 is above it although it was below the old
    // 10, and 6 itself is allowed.
    fireEvent.changeText(qtyBox(), '7');
    expect(screen.getByText('⚠ Quantity cannot exceed remaining (6.00)')).toBeOnTheScreen();
    fireEvent.changeText(qtyBox(), '6');
    expect(screen.queryByText(/Quantity cannot exceed/)).toBeNull();
  });

  test('a typed quantity is checked again when what is left arrives', async () => {
    await open();
    const items = deferred<unknown>();
    itemsMock.mockReturnValue(items.promise);
    saveMock.mockResolvedValue(saved({ data: stored }));
    fireEvent.changeText(qtyBox(), '4');
    fireEvent.press(screen.getByText('Submit Progress'));
    await flush();
    // With the item reload still out the limit is 10, so 8 gives no warning. Once 6 arrives the
    // warning must appear without another key press, which means it has to follow the limit as
    // well as the text.
    fireEvent.changeText(qtyBox(), '8');
    expect(screen.queryByText(/Quantity cannot exceed/)).toBeNull();
    await act(async () => items.resolve(ok([{ ...ITEM, remaining_qty: '6' }])));
    expect(screen.getByText('⚠ Quantity cannot exceed remaining (6.00)')).toBeOnTheScreen();
  });

  test.each<[string, () => void]>([
    [
      'both reloads without an answer',
      () => {
        itemsMock.mockResolvedValue(failed({ kind: 'no-answer', msg: 'Network Error' }));
        historyMock.mockResolvedValue(failed({ kind: 'no-answer', msg: 'Network Error' }));
      },
    ],
    [
      'both reloads refused',
      () => {
        itemsMock.mockResolvedValue(failed({ kind: 'status', status: 500, msg: '' }));
        historyMock.mockResolvedValue(failed({ kind: 'status', status: 403, msg: 'Forbidden' }));
      },
    ],
    [
      'an item list without this item',
      () => {
        itemsMock.mockResolvedValue(ok([{ ...ITEM, id: 41 }]));
        historyMock.mockResolvedValue(failed({ kind: 'unreadable', msg: '' }));
      },
    ],
  ])('%s: the figures and rows shown stay, and only "Success" is said', async (_c, arrange) => {
    const quiet = jest.spyOn(console, 'log').mockImplementation(() => {});
    await open(ok([entry(5, 42)]));
    // Arranged after open, so the first load has succeeded and only the two reloads after the save
    // meet the failures. The save itself went through; a failed reload must neither replace the
    // rows with the failed-load message nor add a second alert.
    arrange();
    saveMock.mockResolvedValue(saved({ message: 'BOQ progress saved.', data: stored }));
    fireEvent.changeText(qtyBox(), '4');
    fireEvent.press(screen.getByText('Submit Progress'));
    await flush();
    expect(itemsMock).toHaveBeenCalledTimes(1);
    expect(historyMock).toHaveBeenCalledTimes(2);
    expect(screen.getByText('(Remaining: 10.00)')).toBeOnTheScreen();
    expect(rowLines()).toEqual(['Qty: 4.000 Amount: 1402.00', 'Qty: 5.000 Amount: 50.00']);
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    expect(alertMock.mock.calls).toEqual([['Success', 'BOQ progress saved.']]);
    expect(toastMock).not.toHaveBeenCalled();
    quiet.mockRestore();
  });
});

describe('BoqDetailScreen: a save and the history loads around it', () => {
  test.each([
    ['the load of the first show', false],
    ['a load started on a return during the upload', true],
  ])('%s, answered after the save, does not take the saved row away', async (_c, refocus) => {
    const slowLoad = deferred<unknown>();
    const upload = deferred<unknown>();
    mockRoute.params = { data: ITEM };
    // In the return case the first show gets its own reply, so the slow promise falls to the load
    // started by the return. In the other case the slow promise answers the first show itself.
    if (refocus) historyMock.mockResolvedValueOnce(ok([entry(5, 42)]));
    historyMock.mockReturnValueOnce(slowLoad.promise);
    saveMock.mockReturnValue(upload.promise);
    render(<BoqDetailScreen />);
    await flush();
    fireEvent.changeText(qtyBox(), '2');
    fireEvent.press(screen.getByText('Submit Progress'));
    await flush();
    if (refocus) await act(async () => mockRefocus.forEach((effect) => effect()));
    expect(historyMock).toHaveBeenCalledTimes(refocus ? 2 : 1);

    await act(async () => upload.resolve(saved({ message: 'BOQ progress saved.' })));
    // The save ends the loading state even though the older load has not answered, and the reload
    // that follows the save is left pending by the default from beforeEach.
    expect(screen.queryByTestId('boq-history-loading')).toBeNull();
    expect(rowLines()[0]).toBe('Qty: 2 Amount: 0');
    // The older reply, asked before the entry was stored, comes back last.
    await act(async () => slowLoad.resolve(ok([entry(5, 42)])));
    expect(rowLines()[0]).toBe('Qty: 2 Amount: 0');

    // The next return loads afresh, and its reply is taken.
    historyMock.mockResolvedValue(ok([entry(11, 42), entry(5, 42)]));
    // Dropping the old reply must not block later ones: this load starts after the save, so its
    // rows replace the list, including the row built from the form.
    await act(async () => mockRefocus.forEach((effect) => effect()));
    expect(rowLines()).toEqual(['Qty: 11.000 Amount: 110.00', 'Qty: 5.000 Amount: 50.00']);
  });

  // Only a successful save may make an older load stale. After a refusal no new entry exists that
  // its reply could lack, so dropping it would leave the history without its rows.
  test('a failed save leaves a history load still out to show what it brings', async () => {
    const slowLoad = deferred<unknown>();
    mockRoute.params = { data: ITEM };
    historyMock.mockReturnValueOnce(slowLoad.promise);
    saveMock.mockResolvedValue(failed({ kind: 'status', status: 200, msg: 'Too much.' }));
    render(<BoqDetailScreen />);
    await flush();
    fireEvent.changeText(qtyBox(), '2');
    fireEvent.press(screen.getByText('Submit Progress'));
    await flush();
    await act(async () => slowLoad.resolve(ok([entry(5, 42)])));
    expect(rowLines()).toEqual(['Qty: 5.000 Amount: 50.00']);
  });
});

describe('BoqDetailScreen: leaving during an upload', () => {
  // Plays the stack's question whether the screen may go. A call of preventDefault on the returned
  // event means that the screen held the removal back; no call means it lets go.
  const leave = () => {
    const event = { preventDefault: jest.fn(), data: { action: { type: 'GO_BACK' } } };
    mockBeforeRemove.forEach((listener) => listener(event));
    return event;
  };
  // Reads the latest alert, since a test may raise the dialog more than once, and checks its title
  // before handing out the buttons so that another alert cannot be taken for it.
  const dialogButtons = () => {
    const [title, message, buttons] = alertMock.mock.calls[alertMock.mock.calls.length - 1];
    expect([title, message]).toEqual([LEAVE_DURING_UPLOAD, undefined]);
    return buttons as { text: string; style?: string; onPress?: () => void }[];
  };

  test('while its photo is still being copied it asks first; "Stay" keeps the screen, "Leave" goes on; once kept it does not ask', async () => {
    await open();
    const copying = deferred<void>();
    // Holds the copying of the photo open. The entry is not yet on the phone at this point, so
    // leaving could lose it, and nothing may be sent before the copy is done.
    phoneRoom.copying = copying.promise;
    const upload = deferred<unknown>();
    saveMock.mockReturnValue(upload.promise);
    picker.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cam.jpg', mimeType: 'image/jpeg' }],
    });
    fireEvent.press(screen.getByText('📷 Camera'));
    await flush();
    fireEvent.changeText(qtyBox(), '2');
    fireEvent.press(screen.getByText('Submit Progress'));
    await flush();
    expect(saveMock).not.toHaveBeenCalled();

    const held = leave();
    expect(held.preventDefault).toHaveBeenCalled();
    const buttons = dialogButtons();
    expect(buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Stay', 'cancel'],
      ['Leave', 'destructive'],
    ]);
    buttons[0].onPress?.();
    expect(mockDispatch).not.toHaveBeenCalled();
    expect(screen.getByText('Uploading 0%')).toBeOnTheScreen();

    leave();
    // The removal was held back, so "Leave" has to send the original navigation action again. The
    // comparison is by value, which is why the action of the first event serves for the second as
    // well.
    dialogButtons()[1].onPress?.();
    expect(mockDispatch).toHaveBeenCalledWith(held.data.action);

    // The photo copied and the entry written: the send has not answered, and leaving is free.
    await act(async () => copying.resolve());
    await flush();
    expect(saveMock).toHaveBeenCalledTimes(1);
    // The dialogs above have been recorded, so the calls are cleared before checking that this
    // attempt raises none.
    alertMock.mockClear();
    expect(leave().preventDefault).not.toHaveBeenCalled();
    expect(alertMock).not.toHaveBeenCalled();
    await act(async () => upload.resolve(saved({ message: 'BOQ progress saved.' })));
  });

  test('before and after an upload the screen goes without asking', async () => {
    await open();
    expect(leave().preventDefault).not.toHaveBeenCalled();
    saveMock.mockResolvedValue(saved({ message: 'BOQ progress saved.' }));
    fireEvent.changeText(qtyBox(), '2');
    fireEvent.press(screen.getByText('Submit Progress'));
    await flush();
    // Clears the success alert of the save, which would otherwise be counted as a question about
    // leaving.
    alertMock.mockClear();
    expect(leave().preventDefault).not.toHaveBeenCalled();
    expect(alertMock).not.toHaveBeenCalled();
  });
});

describe('BoqDetailScreen: a save kept on the phone', () => {
  // Returns one list of texts per kept row, in screen order. The pattern /./ picks up every text
  // that is not empty, so an extra or absent line in a row breaks the comparison.
  const keptLines = () =>
    screen.queryAllByTestId(/^boq-kept-/).map((row) => within(row).getAllByText(/./).map(textOf));
  const textOf = (node: { props: { children?: unknown } }) => String(node.props.children);

  async function submitWithPhoto(qty: string) {
    picker.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cam.jpg', mimeType: 'image/jpeg' }],
    });
    fireEvent.press(screen.getByText('📷 Camera'));
    await flush();
    fireEvent.changeText(qtyBox(), qty);
    fireEvent.changeText(screen.getByPlaceholderText('Remarks'), 'Chainage 1+200');
    fireEvent.press(screen.getByText('Submit Progress'));
    // Presses a second time before anything is flushed, under whichever label the button has by
    // then. The tests that follow expect a single kept entry, so a quick double press must not
    // store two.
    fireEvent.press(screen.getByText(/Submit Progress|Uploading/));
    await flush();
  }

  // Four ways in which a send brings no verdict on the entry: no connection, no answer, a server
  // error and a thrown error. Unlike a refusal such as 422, these keep the entry for a later pass,
  // so the form may be emptied.
  test.each<[string, () => void]>([
    ['offline', () => (outboxNet.online = false)],
    ['without an answer', () => saveMock.mockResolvedValue(failed({ kind: 'no-answer', msg: '' }))],
    [
      'on a server error',
      () => saveMock.mockResolvedValue(failed({ kind: 'status', status: 503, msg: '' })),
    ],
    ['when the send throws', () => saveMock.mockRejectedValue(new Error('socket hang up'))],
  ])(
    '%s: the kept toast, the form empties as after a success, the entry tops the history',
    async (_c, arrange) => {
      const quiet = jest.spyOn(console, 'warn').mockImplementation(() => {});
      await open(ok([entry(5, 42)]));
      arrange();
      await submitWithPhoto('3');
      expect(toastMock).toHaveBeenCalledWith(KEPT_TEXT);
      expect(alertMock).not.toHaveBeenCalled();
      expect(qtyBox().props.value).toBe('');
      expect(screen.queryAllByTestId('boq-photo-preview')).toHaveLength(0);
      const rows = await keptRows();
      expect(rows).toHaveLength(1);
      // The list key joins the sub-project and the item, and this is what brings the kept entry
      // into the history of this item and of no other.
      expect(rows[0]).toMatchObject({
        operation: 'saveBOQProgress',
        list_key: boqHistoryKey(3, 42),
      });
      expect(JSON.parse(rows[0].request).map((part: { name: string }) => part.name)).toEqual([
        'boq_entry_id',
        'qty',
        'remarks',
        'media[]',
      ]);
      await flush();
      // The first text of the row is left open, and the others are pinned. The row has no amount,
      // so its line is just "Qty: 3", and it stands above the rows that came from the server.
      expect(keptLines()).toEqual([[expect.any(String), 'Qty: 3', 'Waiting to upload', '1 photo']]);
      expect(rowLines()).toEqual(['Qty: 3', 'Qty: 5.000 Amount: 50.00']);
      quiet.mockRestore();
    },
  );

  test('a full phone keeps and sends nothing: the form stays with the message', async () => {
    await open();
    phoneRoom.full = true;
    await submitWithPhoto('3');
    expect(alertMock.mock.calls).toEqual([['Upload failed', PHONE_FULL_TEXT]]);
    // The entry is written to the phone before it is sent, so when there is no room the send must
    // not start. Quantity and photo stay in the form, as they exist nowhere else in the app.
    expect(saveMock).not.toHaveBeenCalled();
    expect(qtyBox().props.value).toBe('3');
    expect(screen.getAllByTestId('boq-photo-preview')).toHaveLength(1);
    expect(await keptRows()).toEqual([]);
  });

  test('refused after it was kept, it stays with the server’s reason until it is sent again', async () => {
    await open(ok([entry(5, 42)]));
    outboxNet.online = false;
    // 12 is above the remaining 10, but the screen only warns about that, so the entry is still
    // accepted and kept while offline.
    await submitWithPhoto('12');
    // Kept for another item of the sub-project: not in this history.
    await saveEntry({
      operation: 'saveBOQProgress',
      parts: [{ name: 'qty', text: '1' }],
      listKey: boqHistoryKey(3, 41),
      label: 'Other item',
    });
    await flush();
    expect(keptLines()).toHaveLength(1);

    // Someone else recorded progress meanwhile: what is left is less than this quantity.
    saveMock.mockResolvedValue(
      failed({
        kind: 'status',
        status: 422,
        msg: 'Quantity cannot exceed the remaining quantity (10.000).',
      }),
    );
    outboxNet.online = true;
    // The pass tries the send again and receives a 422. That is a final answer for the entry as it
    // stands: the row stays visible with the reason in place of "Waiting to upload".
    await act(async () => runPass());
    await flush();
    expect(keptLines()).toEqual([
      [
        expect.any(String),
        'Qty: 12',
        'Not accepted: Quantity cannot exceed the remaining quantity (10.000).',
        '1 photo',
      ],
    ]);
    // A later pass leaves it as it is.
    await act(async () => runPass());
    expect(keptLines()).toHaveLength(1);

    saveMock.mockResolvedValue(saved({ message: 'BOQ progress saved.' }));
    // The outbox also holds the entry made for the other item, so the row to retry is chosen by
    // its label. A refused entry goes out again only after this explicit retry, followed by a
    // pass; once accepted, it leaves the kept rows.
    await act(async () =>
      retryItem((await keptRows()).find((row) => row.label !== 'Other item')!.key),
    );
    await act(async () => runPass());
    await flush();
    expect(keptLines()).toEqual([]);
  });

  test('once the upload has begun the entry is kept: leaving does not ask', async () => {
    await open();
    const upload = deferred<unknown>();
    saveMock.mockImplementation((_form: FormData, onProgress: (e: object) => void) => {
      // Progress is reported at once while the answer stays open, which fixes the moment under
      // test: the upload is running and the entry is already stored.
      onProgress({ loaded: 0, total: 100 });
      return upload.promise;
    });
    fireEvent.changeText(qtyBox(), '2');
    fireEvent.press(screen.getByText('Submit Progress'));
    await flush();
    expect(screen.getByText('Uploading 0%')).toBeOnTheScreen();
    const event = { preventDefault: jest.fn(), data: { action: { type: 'GO_BACK' } } };
    mockBeforeRemove.forEach((listener) => listener(event));
    expect(event.preventDefault).not.toHaveBeenCalled();
    expect(alertMock).not.toHaveBeenCalled();
    // The stored row is the reason why leaving needs no question, since the entry outlives the
    // screen. It is removed only when the server has accepted it, as the empty list after the
    // answer shows.
    expect(await keptRows()).toHaveLength(1);
    await act(async () => upload.resolve(saved({ message: 'BOQ progress saved.' })));
    expect(await keptRows()).toEqual([]);
  });
});
