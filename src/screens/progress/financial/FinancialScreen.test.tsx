/*
 * Renders the financial list screen against a mocked API client and checks what a user sees: rows,
 * failure message, file pop-up, refresh and entries kept while offline. Network status, icons,
 * navigation, the two requests and entry file storage are replaced by mocks, while the screen and
 * the imported outbox functions run as real code. Tests queue answers on `fetchMock` first, then
 * render, then flush pending promises with an empty async `act` before asserting. `mockParams` and
 * `mockRefocus` are shared module state: the first feeds the route, the second lets a test replay
 * a focus.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { fetchFinancalProgress, saveFinancialProgress } from '../../../api/client';
import { createFormRecorder, retryItem, saveEntry } from '../../../outbox';
import { backOnline, freshOutbox, keptRows, outboxNet } from '../../../test/outboxStandIn';
import { financialListKey } from './financialKept';
import { FinancialScreen, REFRESH_SPINNER_MS } from './FinancialScreen';
import type { FinancialEntry } from '../../../api/types';
import { deferred } from '../../../test/deferred';
import { LOAD_FAILED_TEXT, TRY_AGAIN_TEXT } from '../../../widgets/LoadFailed';
import { REFRESH_TEXT } from '../../shared/WebRefreshBar';

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('../../../test/netInfoStandIn').netInfoModule(),
);
jest.mock('../../../widgets/iconSets', () =>
  jest.requireActual('../../../test/glyphIcons').glyphIcons(),
);
/**
 * The `mock` prefix is needed: Jest rejects a factory that refers to outside variables whose names
 * do not start with it.
 */
const mockNavigate = jest.fn();
const mockRefocus = new Set<() => void>();
/**
 * `useRoute` reads this object at call time, so replacing `data` before a render changes the
 * sub-project the screen receives.
 */
const mockParams: { data: { id: number; name: string } } = { data: { id: 7, name: '' } };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn() }),
  useRoute: () => ({ params: mockParams }),
  // Runs on mount like a first focus; a test calls the refocus set to return to the screen.
  useFocusEffect: (effect: () => void) =>
    jest.requireActual('../../../test/focusEffect').useRefocusableEffect(effect, mockRefocus),
}));
// The result helpers stay real, and the two requests become bare mocks. Any other export of the
// client is absent here, so a screen that starts using one needs it added.
jest.mock('../../../api/client', () => ({
  ...jest.requireActual('../../../api/result'),
  fetchFinancalProgress: jest.fn(),
  saveFinancialProgress: jest.fn(),
}));
jest.mock('../../../outbox/entryFiles', () =>
  jest.requireActual('../../../test/outboxStandIn').entryFilesInMemory(),
);
jest.mock('../../../api/config', () => ({ fileUrl: (path: string) => `http://files/${path}` }));

const fetchMock = fetchFinancalProgress as jest.Mock;
/**
 * The success shape of a request result; failing tests spell out `ok: false` with a `failure`
 * instead.
 */
const listed = (list: FinancialEntry[]) => ({ ok: true, value: list });

/**
 * The size of 2048 bytes is what the pop-up test later expects to read as "2.0 KB" (2048 / 1024).
 */
const file = (name: string, type = 'image/jpeg') => ({
  path: `financial/${name}`,
  type,
  meta_data: { size: 2048, uploaded_at: '2025-03-05T08:00:00Z', name },
});
/**
 * Four cases by position: three stored files of mixed types, no media at all, media named but
 * without stored files, and a single file. Tests pick rows by index, so reordering these breaks
 * them.
 */
const entries: FinancialEntry[] = [
  {
    id: 1,
    bill_serial_no: '101, 102',
    no_of_bills: 2,
    finance_amount: '150000.75',
    submit_date: '2025-03-05',
    media: ['a', 'b', 'c'],
    media_files: [file('a.jpg'), file('b.png', 'image/png'), file('c.pdf', 'application/pdf')],
  },
  { id: 2, bill_serial_no: '7', no_of_bills: 1, finance_amount: 10, media: [], media_files: [] },
  { id: 3, bill_serial_no: '8', no_of_bills: 1, finance_amount: 20, media: ['x'], media_files: [] },
  {
    id: 4,
    bill_serial_no: '9',
    no_of_bills: 1,
    finance_amount: 30,
    media: ['d'],
    media_files: [file('d.jpg')],
  },
];

/**
 * The route data has to be set before `render`, because the screen reads it while rendering. The
 * default name is short enough to have no expand link.
 */
async function renderLoaded(name = 'Kosi river bridge') {
  mockParams.data = { id: 7, name };
  render(<FinancialScreen />);
  // Lets the already resolved mock answer reach the component's state inside `act`; without it the
  // screen would still show its loading view.
  await act(async () => {});
}
const rows = () => screen.queryAllByTestId('financial-row');

// `mockReset` also drops unused `mockResolvedValueOnce` answers, so a leftover cannot be served to
// the next test.
beforeEach(() => {
  fetchMock.mockReset();
  mockNavigate.mockReset();
});

describe('FinancialScreen', () => {
  test('loads the entries of the sub-project and shows their figures', async () => {
    fetchMock.mockResolvedValue(listed(entries));
    await renderLoaded();
    expect(fetchMock).toHaveBeenCalledWith(7);
    expect(rows()).toHaveLength(4);
    const first = within(rows()[0]);
    // The stored amount is 150000.75, and the table shows its whole part. The expected text goes
    // through `toLocaleString` too, so it follows the grouping of the machine running the test.
    expect(first.getByText(`₹ ${(150000).toLocaleString()}`)).toBeOnTheScreen();
    expect(first.getByText('05 Mar 2025')).toBeOnTheScreen();
    expect(first.getByText('Files')).toBeOnTheScreen();
    expect(within(rows()[1]).getByText('No Files')).toBeOnTheScreen();
    // The third entry has media but an empty `media_files`, which proves that the link depends on
    // `media` alone.
    expect(within(rows()[2]).getByText('Files')).toBeOnTheScreen();
    // Striping follows the 1-based position: the first row is white, the second grey.
    expect(rows()[0]).toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(rows()[1]).toHaveStyle({ backgroundColor: '#f1f5f9' });
  });

  test.each([
    ['no answer', { kind: 'no-answer', msg: 'Network Error: the server could not be reached' }],
    ['a refusal', { kind: 'status', status: 404, msg: 'Network Error' }],
    ['a 500', { kind: 'status', status: 500, msg: 'Network Error' }],
    ['a reply nobody can read', { kind: 'unreadable', msg: 'Network Error' }],
  ])('%s shows the failed-load message, and "Try again" loads the list', async (_case, failure) => {
    // The first call takes the failure and the second, made by the retry, takes the list. A third
    // call would get `undefined`.
    fetchMock.mockResolvedValueOnce({ ok: false, failure }).mockResolvedValueOnce(listed(entries));
    await renderLoaded();
    expect(rows()).toHaveLength(0);
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
    // Every failure in the table carries "Network Error" in its `msg`, so this catches raw failure
    // text leaking onto the screen.
    expect(screen.queryByText(/Network Error/)).toBeNull();
    // The column header stays because the failure message is the list's footer and does not
    // replace the list.
    expect(screen.getByText('Bill Serial No')).toBeOnTheScreen();
    fireEvent.press(screen.getByText(TRY_AGAIN_TEXT));
    await act(async () => {});
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(rows()).toHaveLength(4);
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });

  test('a load that failed shows the failed-load message; an honest empty list shows none', async () => {
    fetchMock
      .mockResolvedValueOnce({ ok: false, failure: { kind: 'no-answer', msg: 'reset' } })
      .mockResolvedValueOnce(listed([]));
    await renderLoaded();
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
    fireEvent.press(screen.getByText(TRY_AGAIN_TEXT));
    await act(async () => {});
    // An empty list after a success has no rows, just like a failure, so the message must depend
    // on the failed state and not on the row count alone.
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    expect(rows()).toHaveLength(0);
  });

  test('malformed members show as empty values, never NaN, null or [object Object]', async () => {
    // The amount 'abc' must fall back to 0, `media: null` must count as no files, and the absent
    // `submit_date` must not print as "undefined".
    fetchMock.mockResolvedValue(
      listed([
        // What the reader makes of malformed members, and what a copy of an older version holds.
        { id: 9, bill_serial_no: '', no_of_bills: null, finance_amount: 'abc', media: null },
      ]),
    );
    await renderLoaded();
    const row = within(rows()[0]);
    expect(row.getByText('₹ 0')).toBeOnTheScreen();
    expect(row.getByText('No Files')).toBeOnTheScreen();
    expect(screen.queryByText(/NaN|null|undefined|\[object Object\]/)).toBeNull();
  });

  test('a reply of 20,000 entries mounts only a window of rows, quickly', async () => {
    // The copies differ by `id` alone, so the test measures the number of rows and not their
    // content.
    const many = Array.from({ length: 20_000 }, (_, index) => ({
      ...entries[1],
      id: index + 1,
    }));
    fetchMock.mockResolvedValue(listed(many));
    // Uses the real clock around render and flush. The 3000 ms limit is a wide margin, meant to
    // catch a list that mounts all 20,000 rows.
    const started = Date.now();
    await renderLoaded();
    expect(Date.now() - started).toBeLessThan(3000);
    expect(rows().length).toBeGreaterThan(0);
    // The list starts with 20 rows, and the bound of 100 leaves room for the batches it may add
    // around the visible part.
    expect(rows().length).toBeLessThan(100);
  });

  test('the pop-up pages through the files and starts again at the first on every opening', async () => {
    fetchMock.mockResolvedValue(listed(entries));
    await renderLoaded();
    fireEvent.press(within(rows()[0]).getByText('Files'));
    // A function rather than a stored value, so each query looks up the pop-up as it is now, also
    // after it was closed and opened again.
    const popUp = () => within(screen.getByTestId('media-popup'));
    // Unlike the table cell, the pop-up keeps the fraction of the amount.
    expect(popUp().getByText(`Amount: ₹${(150000.75).toLocaleString()}`)).toBeOnTheScreen();
    expect(popUp().getByText('Bill No: 101, 102')).toBeOnTheScreen();
    expect(popUp().getByText('Size: 2.0 KB')).toBeOnTheScreen();
    expect(popUp().getByText('1 / 3')).toBeOnTheScreen();
    // Paging stops at both ends: "Previous" is disabled on file 1 and "Next" on file 3, with no
    // wrap-around.
    expect(popUp().getByLabelText('Previous file')).toBeDisabled();
    fireEvent.press(popUp().getByLabelText('Next file'));
    fireEvent.press(popUp().getByLabelText('Next file'));
    expect(popUp().getByText('3 / 3')).toBeOnTheScreen();
    expect(popUp().getByText('Tap to open PDF')).toBeOnTheScreen();
    expect(popUp().getByText('c.pdf')).toBeOnTheScreen();
    expect(popUp().getByLabelText('Next file')).toBeDisabled();

    fireEvent.press(popUp().getByLabelText('Close'));
    await act(async () => {});
    // The fourth entry has one file, so after the first entry was left at 3 / 3 the pop-up must
    // show that file's image, and no "n / m" counter.
    fireEvent.press(within(rows()[3]).getByText('Files'));
    expect(popUp().getByTestId('media-image')).toBeOnTheScreen();
    expect(popUp().queryByText(/ \/ /)).toBeNull();

    // Pressing the backdrop is the second way to close; the first entry must then open at 1 / 3
    // again.
    fireEvent.press(screen.getByTestId('media-backdrop'));
    await act(async () => {});
    fireEvent.press(within(rows()[0]).getByText('Files'));
    expect(popUp().getByText('1 / 3')).toBeOnTheScreen();
  });

  test('an entry with media but no stored files opens nothing', async () => {
    fetchMock.mockResolvedValue(listed(entries));
    await renderLoaded();
    // The link is there because `media` is not empty, but pressing it must not bring up an empty
    // pop-up.
    fireEvent.press(within(rows()[2]).getByText('Files'));
    expect(screen.queryByTestId('media-popup')).toBeNull();
  });

  // Pins both sides of the length limit: 60 characters still count as short, 61 as long.
  test.each([
    [60, false],
    [61, true],
  ])('a name of %i characters has the expand link: %p', async (length, link) => {
    fetchMock.mockResolvedValue(listed([]));
    await renderLoaded('n'.repeat(length));
    expect(screen.queryByText('View ▼') !== null).toBe(link);
    if (link) {
      fireEvent.press(screen.getByText('View ▼'));
      expect(screen.getByText('Hide ▲')).toBeOnTheScreen();
    }
  });

  test('pull-to-refresh reloads the entries and clears its spinner 1 s after the pull', async () => {
    // Fake timers go in before the render, so the spinner's timeout is created on the fake clock
    // and can be advanced by hand.
    jest.useFakeTimers();
    try {
      fetchMock.mockResolvedValueOnce(listed([entries[1]]));
      fetchMock.mockResolvedValueOnce(listed(entries));
      await renderLoaded();
      expect(rows()).toHaveLength(1);
      fireEvent(screen.getByTestId('financial-list'), 'refresh');
      await act(async () => {});
      expect(fetchMock).toHaveBeenCalledTimes(2);
      expect(rows()).toHaveLength(4);
      // The new rows are already in place, yet the spinner stays on until its set time has passed.
      expect(screen.getByTestId('financial-list')).toHaveProp('refreshing', true);
      await act(async () => jest.advanceTimersByTime(REFRESH_SPINNER_MS));
      expect(screen.getByTestId('financial-list')).toHaveProp('refreshing', false);
    } finally {
      // Runs in `finally` so that a failed assertion does not leave fake timers on for later
      // tests.
      jest.useRealTimers();
    }
  });

  test('in the browser, where pulling does nothing, "Refresh" reloads the entries', async () => {
    // Replaces the platform for this test; `restoreAllMocks` in the `finally` block puts the real
    // value back.
    jest.replaceProperty(Platform, 'OS', 'web');
    jest.useFakeTimers();
    try {
      fetchMock.mockResolvedValueOnce(listed([entries[1]]));
      fetchMock.mockResolvedValueOnce(listed(entries));
      await renderLoaded();
      expect(rows()).toHaveLength(1);
      fireEvent.press(screen.getByText(REFRESH_TEXT));
      await act(async () => {});
      expect(fetchMock).toHaveBeenCalledTimes(2);
      expect(fetchMock).toHaveBeenLastCalledWith(7);
      expect(rows()).toHaveLength(4);
      // A spinner stands in for the button until the refresh is over: no second tap meanwhile.
      expect(screen.queryByText(REFRESH_TEXT)).toBeNull();
      await act(async () => jest.advanceTimersByTime(REFRESH_SPINNER_MS));
      expect(screen.getByText(REFRESH_TEXT)).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
      jest.restoreAllMocks();
    }
  });

  test('"Add Progress" opens the form with the same sub-project', async () => {
    fetchMock.mockResolvedValue(listed([]));
    await renderLoaded();
    fireEvent.press(screen.getByText('Add Progress'));
    // The form receives the whole `data` object, id and name, not just the id.
    expect(mockNavigate).toHaveBeenCalledWith('FinancialProgressForm', { data: mockParams.data });
  });

  test('on a return, an older load that ends first leaves the newer one loading', async () => {
    // Two promises settled by hand let the test choose the order in which the loads finish.
    const older = deferred<unknown>();
    const newer = deferred<unknown>();
    fetchMock.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    mockParams.data = { id: 7, name: 'Kosi river bridge' };
    render(<FinancialScreen />);
    await act(async () => {});
    // Replays the focus effects while the first load is still open, which starts the second one.
    await act(async () => mockRefocus.forEach((effect) => effect()));
    // The older answer holds one entry. It must neither end the loading view nor be shown; the
    // four rows at the end come from the newer answer.
    await act(async () => older.resolve(listed([entries[1]])));
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    await act(async () => newer.resolve(listed(entries)));
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(rows()).toHaveLength(4);
  });
});

describe('FinancialScreen: entries kept on the phone', () => {
  const sendMock = saveFinancialProgress as jest.Mock;

  /** An entry saved offline from the form of sub-project `projectId`. */
  async function keepEntry(projectId: number, amount: string, files: number) {
    // Fills the recorder field by field as a form would, since `saveEntry` takes its recorded
    // parts. Values are strings because form fields are text.
    const recorder = createFormRecorder();
    const texts = [
      ['project_id', String(projectId)],
      ['finance_amount', amount],
      ['no_of_bills', '2'],
      ['bill_serial_no', 'B-17, B-18'],
      ['submit_date', '2025-03-05'],
    ];
    for (const [name, value] of texts) recorder.form.append(name, value);
    // Files are appended one after another, each awaited, so their order is fixed. With `files` at
    // 2 the names are slip0.jpg and slip1.jpg.
    for (let n = 0; n < files; n += 1) {
      await recorder.appendFile(recorder.form, 'media[]', {
        uri: `file:///cache/slip${n}.jpg`,
        name: `slip${n}.jpg`,
        type: 'image/jpeg',
      });
    }
    // Being offline is what makes `saveEntry` keep the entry instead of sending it; the check on
    // `outcome.kind` stops a test early if that did not happen.
    outboxNet.online = false;
    const outcome = await saveEntry({
      operation: 'saveFinancialProgress',
      parts: recorder.parts(),
      listKey: financialListKey(projectId),
      label: 'Kosi river bridge',
    });
    expect(outcome.kind).toBe('kept');
  }
  const keptRowsShown = () => screen.queryAllByTestId('financial-kept-row');

  beforeEach(async () => {
    await freshOutbox();
    sendMock.mockReset();
  });

  test('show first with their figures and mark; refused, the reason; sent, they go', async () => {
    await keepEntry(7, '250000.5', 2);
    // Kept under a different list key, so it must not appear on the screen of sub-project 7.
    await keepEntry(8, '999', 1); // another sub-project's
    fetchMock.mockResolvedValue(listed(entries));
    await renderLoaded();
    expect(keptRowsShown()).toHaveLength(1);
    const kept = within(keptRowsShown()[0]);
    expect(kept.getByText('Waiting to upload')).toBeOnTheScreen();
    expect(kept.getByText('B-17, B-18')).toBeOnTheScreen();
    expect(kept.getByText(`₹ ${(250000).toLocaleString()}`)).toBeOnTheScreen();
    expect(kept.getByText('05 Mar 2025')).toBeOnTheScreen();
    expect(kept.getByText('2 files')).toBeOnTheScreen();
    expect(rows()).toHaveLength(4);
    // The kept row takes no number, so the first stored entry is still 1.
    expect(within(rows()[0]).getByText('1')).toBeOnTheScreen();
    // Kept rows come before the stored ones.
    const list = screen.getByTestId('financial-list');
    // The pattern matches both test ids, and the matches come back in tree order, so index 0 is
    // the topmost row.
    const order = within(list)
      .queryAllByTestId(/financial-(kept-)?row/)
      .map((row) => row.props.testID);
    expect(order[0]).toBe('financial-kept-row');

    // A 422 is a refusal by the server: the entry must stay on the screen, with the server's
    // message in its mark.
    sendMock.mockResolvedValue({
      ok: false,
      failure: { kind: 'status', status: 422, msg: 'The amount is more than the contract.' },
    });
    await act(() => backOnline());
    expect(
      within(keptRowsShown()[0]).getByText('Not accepted: The amount is more than the contract.'),
    ).toBeOnTheScreen();

    sendMock.mockResolvedValue({ ok: true, value: { status: true, message: 'Saved.' } });
    // Entries of both sub-projects may be kept at this point, so the one to retry is picked by its
    // list key.
    const [mine] = (await keptRows()).filter((row) => row.list_key === financialListKey(7));
    await act(() => retryItem(mine.key));
    await act(() => backOnline());
    expect(keptRowsShown()).toHaveLength(0);
    // `fetchMock` still answers with the same four entries, so the stored rows stay at 4 while the
    // kept row goes.
    expect(rows()).toHaveLength(4);
  });

  test('show also when the list failed to load', async () => {
    await keepEntry(7, '10', 1);
    // With no stored entries the footer message shows, and the kept row must appear beside it
    // rather than be hidden by the failure.
    fetchMock.mockResolvedValue({ ok: false, failure: { kind: 'status', status: 404, msg: '' } });
    await renderLoaded();
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
    expect(within(keptRowsShown()[0]).getByText('Waiting to upload')).toBeOnTheScreen();
    expect(within(keptRowsShown()[0]).getByText('1 file')).toBeOnTheScreen();
  });
});
