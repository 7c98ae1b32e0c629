/*
 * Renders the item list screen with the request function, navigation, alerts and toasts replaced
 * by mocks, and checks what reaches the display. Most cases go through `open`, which queues
 * replies, sets the route parameters, renders and lets the first load settle. A further queued
 * reply then answers a return to the screen, a retry or a refresh. Cases that need a request to
 * stay pending or the route to lack an id set up the mocks and render by themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { fetchBoqEntriesDetails } from '../../../api/client';
import { showAlert, showLongToast } from '../../../util';
import { BoqListScreen, REFRESH_SPINNER_MS } from './BoqListScreen';
import { readBoqItems } from '../../../api/readers/boqItem';
import type { Failure } from '../../../api/result';
import type { BoqItem } from '../../../api/types';
import { LOAD_FAILED_TEXT, TRY_AGAIN_TEXT } from '../../../widgets/LoadFailed';
import { deferred } from '../../../test/deferred';
import { REFRESH_TEXT } from '../../shared/WebRefreshBar';

// Jest lifts `jest.mock` calls above the imports, so the factories load their helpers with
// `jest.requireActual` instead of using an imported name.
jest.mock('../../../widgets/iconSets', () =>
  jest.requireActual('../../../test/glyphIcons').glyphIcons(),
);
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('../../../test/netInfoStandIn').netInfoModule(),
);

/**
 * The `mock` prefix is what lets the lifted factories below refer to these constants. They are
 * read only when a hook is called during a render, by which time they have been assigned.
 */
const mockNavigate = jest.fn();
const mockRoute: { params: unknown } = { params: undefined };
const mockRefocus = new Set<() => void>();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn() }),
  // Returns the same object each time, so a test must set `params` on it before rendering.
  useRoute: () => mockRoute,
  // Runs on mount like a first focus; a test calls the refocus set to return to the screen.
  useFocusEffect: (effect: () => void) =>
    jest.requireActual('../../../test/focusEffect').useRefocusableEffect(effect, mockRefocus),
}));
// Spreads the result module, not the real client, so the client's own code is never loaded. A
// screen that starts using another client export needs it added here.
jest.mock('../../../api/client', () => ({
  ...jest.requireActual('../../../api/result'),
  fetchBoqEntriesDetails: jest.fn(),
}));
jest.mock('../../../util', () => ({
  ...jest.requireActual('../../../util'),
  showAlert: jest.fn(),
  showLongToast: jest.fn(),
}));

const fetchMock = fetchBoqEntriesDetails as jest.Mock;
const alertMock = showAlert as jest.Mock;
const toastMock = showLongToast as jest.Mock;

/**
 * `figures` is spread last, so a test can also replace a default with null. The description has
 * two lines so that an expected title such as "1 - Item 1" proves that only the first one is
 * shown.
 */
const item = (id: number, figures: Partial<BoqItem> = {}): BoqItem => ({
  id,
  sub_package_project_id: 3,
  sl_no: id,
  item_description: `Item ${id}\nsecond line`,
  unit: 'cum',
  qty: '10.000',
  rate: '2.50',
  amount: '25.00',
  remaining_qty: '4.500',
  updated_at: '2026-12-01T10:00:00.000Z',
  ...figures,
});
const ok = (...items: BoqItem[]) => ({ ok: true, value: items });
const failed = (failure: Failure) => ({ ok: false, failure });
// A reply read as the operation reads it: its items, or an unreadable reply.
const readAs = (reply: unknown) => {
  // Null from the reader means that the reply held no usable list. It becomes an `unreadable`
  // failure, which is distinct from a successful empty list.
  const items = readBoqItems(reply);
  return items === null ? failed({ kind: 'unreadable', msg: '' }) : ok(...items);
};

/**
 * The empty async `act` lets settled promises and the state updates they cause finish before the
 * next assertion.
 */
const flush = () => act(async () => {});
/**
 * Finds card titles by their leading number and dash. The title is a single template string, so
 * `children` is plain text and the result shows both content and order.
 */
const titles = () => screen.queryAllByText(/^\d+ - /).map((node) => node.props.children);
const refocus = () => act(async () => mockRefocus.forEach((effect) => effect()));

async function open(...replies: unknown[]) {
  // Queued before the render because mounting already starts a load. The replies are used up in
  // order: the first by the mount, the second by the next load.
  replies.forEach((reply) => fetchMock.mockResolvedValueOnce(reply));
  mockRoute.params = { data: { id: 3, name: 'Bridge over Song river at Km 12' } };
  render(<BoqListScreen />);
  await flush();
}

// `mockReset` also discards queued replies and set return values, where clearing would only forget
// the calls, so an unused reply can't leak into the next test.
beforeEach(() => {
  fetchMock.mockReset();
  alertMock.mockReset();
  toastMock.mockReset();
  mockNavigate.mockReset();
});

describe('BoqListScreen', () => {
  test('lists the reportable items as cards and opens the tapped one', async () => {
    // Item 2 is dropped for having only nulls and item 3 for having only zero texts. Item 4 stays
    // because its rate is 12.50, although its quantity and amount are zero.
    await open(
      readAs({
        status: true,
        data: [
          item(1),
          item(2, { qty: null, rate: null, amount: null }),
          item(3, { qty: '0.000', rate: '0.00', amount: '0.00' }),
          item(4, { qty: '0.000', rate: '12.50', amount: '0.00', unit: null, remaining_qty: null }),
        ],
      }),
    );
    expect(fetchMock).toHaveBeenCalledWith(3);
    expect(screen.getByText('Bridge over Song river at Km 12')).toBeOnTheScreen();
    expect(titles()).toEqual(['1 - Item 1', '4 - Item 4']);
    for (const text of ['cum', '10.00', '2.50', '25.00', '4.50', 'N/A', '12.50']) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    // The date format depends on the machine's locale, so only a non-blank text after the label is
    // required, once for each of the two cards.
    expect(screen.getAllByText(/^Updated: \S+/)).toHaveLength(2);

    fireEvent.press(screen.getByTestId('boq-item-4'));
    expect(mockNavigate).toHaveBeenCalledWith('BOQDetailsScreen', {
      data: expect.objectContaining({ id: 4 }),
    });
  });

  test('the skeleton shows while the items load', async () => {
    const reply = deferred<unknown>();
    // The same pending promise answers any number of calls, so the screen stays in its loading
    // state until the test resolves it.
    fetchMock.mockReturnValue(reply.promise);
    mockRoute.params = { data: { id: 3, name: 'Bridge' } };
    render(<BoqListScreen />);
    await flush();
    expect(screen.getByTestId('boq-skeleton')).toBeOnTheScreen();
    await act(async () => reply.resolve(ok()));
    expect(screen.queryByTestId('boq-skeleton')).toBeNull();
    expect(screen.getByText('No found !')).toBeOnTheScreen();
  });

  // The last column is the full list of expected alert calls: `[]` means none, and one inner array
  // means exactly one call with that single argument.
  test.each<[string, Failure, string[][]]>([
    ['no answer keeps the items', { kind: 'no-answer', msg: 'x' }, []],
    ['a refusal keeps the items', { kind: 'status', status: 200, msg: '' }, []],
    [
      'a good reply without a list keeps them and alerts',
      { kind: 'unreadable', msg: '' },
      [['Failed to load BOQ entries']],
    ],
  ])('on return, %s and toasts that the load failed', async (_c, second, alerts) => {
    await open(ok(item(1), item(2)), failed(second));
    await refocus();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(titles()).toEqual(['1 - Item 1', '2 - Item 2']);
    expect(alertMock.mock.calls).toEqual(alerts);
    expect(toastMock).toHaveBeenCalledWith(LOAD_FAILED_TEXT);
  });

  test.each<[string, Failure, string[][]]>([
    ['no answer', { kind: 'no-answer', msg: 'Network Error' }, []],
    ['a refusal', { kind: 'status', status: 200, msg: '' }, []],
    ['a server error', { kind: 'status', status: 500, msg: '' }, []],
    [
      'a good reply without a list',
      { kind: 'unreadable', msg: '' },
      [['Failed to load BOQ entries']],
    ],
  ])(
    'at first, %s shows the failed-load message; "Try again" loads the items',
    async (_c, first, alerts) => {
      await open(failed(first), ok(item(1)));
      expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
      // A failed first load must not look like a sub-project without items.
      expect(screen.queryByText('No found !')).toBeNull();
      expect(alertMock.mock.calls).toEqual(alerts);
      fireEvent.press(screen.getByText(TRY_AGAIN_TEXT));
      await flush();
      expect(titles()).toEqual(['1 - Item 1']);
      expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    },
  );

  test('a load without an answer shows the failed-load message; a return loads again', async () => {
    // Queued ahead of the reply that `open` adds, so the mount gets the failure and the return
    // gets the empty list.
    fetchMock.mockResolvedValueOnce(failed({ kind: 'no-answer', msg: 'reset' }));
    await open(ok());
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
    await refocus();
    expect(screen.getByText('No found !')).toBeOnTheScreen();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });

  test('malformed members show as zero figures and "-", never NaN, null or [object Object]', async () => {
    await open(
      readAs({
        status: true,
        data: [{ id: 9, sl_no: { a: 1 }, item_description: null, qty: 'abc', rate: {}, amount: 5 }],
      }),
    );
    // The bad fields must not cost the item its card; they only change what the card shows.
    expect(screen.getByTestId('boq-item-9')).toBeOnTheScreen();
    expect(screen.getAllByText('0.00').length).toBeGreaterThan(0);
    expect(screen.queryByText(/NaN|null|undefined|\[object Object\]/)).toBeNull();
  });

  test('a reply of 20,000 items mounts only a window of cards, quickly', async () => {
    const many = Array.from({ length: 20_000 }, (_, index) => item(index + 1));
    const started = Date.now();
    await open(ok(...many));
    expect(Date.now() - started).toBeLessThan(3000);
    // The pattern asks for a digit after the prefix, which leaves out the list's own
    // `boq-item-list`. The lower bound matters as well, since a screen without cards would pass
    // the upper one.
    const mounted = screen.queryAllByTestId(/^boq-item-\d/).length;
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(100);
  });

  test('pull-to-refresh reloads the same sub-project and drops its spinner after 1 s', async () => {
    // Fake timers go in before the render, so that the spinner's timeout is created on the fake
    // clock.
    jest.useFakeTimers();
    await open(ok(item(1)), ok(item(1), item(5)));
    const list = screen.getByTestId('boq-item-list');
    // The handler is taken from the `refreshControl` element and called directly, in place of a
    // pull gesture.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(fetchMock).toHaveBeenLastCalledWith(3);
    expect(titles()).toEqual(['1 - Item 1', '5 - Item 5']);
    // The new items are already listed while the spinner still turns, so its end depends on the
    // timer and not on the reply. The list is looked up again to read the props of the latest
    // render.
    expect(screen.getByTestId('boq-item-list').props.refreshControl.props.refreshing).toBe(true);
    await act(async () => {
      jest.advanceTimersByTime(REFRESH_SPINNER_MS);
    });
    expect(screen.getByTestId('boq-item-list').props.refreshControl.props.refreshing).toBe(false);
    jest.useRealTimers();
  });

  test('in the browser, where pulling does nothing, "Refresh" reloads the items', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    jest.useFakeTimers();
    // The platform and the clock are shared with the other tests, so `finally` puts them back even
    // when an assertion fails.
    try {
      await open(ok(item(1)), ok(item(1), item(5)));
      expect(titles()).toEqual(['1 - Item 1']);
      fireEvent.press(screen.getByText(REFRESH_TEXT));
      await flush();
      expect(fetchMock).toHaveBeenCalledTimes(2);
      expect(fetchMock).toHaveBeenLastCalledWith(3);
      expect(titles()).toEqual(['1 - Item 1', '5 - Item 5']);
      await act(async () => {
        jest.advanceTimersByTime(REFRESH_SPINNER_MS);
      });
      expect(screen.getByText(REFRESH_TEXT)).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
      jest.restoreAllMocks();
    }
  });

  test('a reply that comes back after a newer load started is dropped', async () => {
    const slow = deferred<unknown>();
    // The mount's request hangs on `slow`, while the return's request is answered at once with
    // item 2.
    fetchMock.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(ok(item(2)));
    mockRoute.params = { data: { id: 3, name: 'Bridge' } };
    render(<BoqListScreen />);
    await flush();
    await refocus();
    expect(titles()).toEqual(['2 - Item 2']);
    // The older request now answers with item 1, which must not replace the newer result.
    await act(async () => slow.resolve(ok(item(1))));
    expect(titles()).toEqual(['2 - Item 2']);
  });

  test('without a sub-project id nothing is requested', async () => {
    mockRoute.params = { data: { name: 'No id' } };
    render(<BoqListScreen />);
    await flush();
    // The missing id leaves the screen without a load function. It must then show the empty text
    // and not wait on the skeleton.
    expect(fetchMock).not.toHaveBeenCalled();
    expect(screen.getByText('No found !')).toBeOnTheScreen();
  });
});
