/*
 * Exercises ECPScreen from the outside: the API client and the navigation hooks are replaced, then
 * the rendered text and test ids are checked. Most tests go through `show`, which sets the fetch
 * answer, renders and waits for the load to settle; the overtaking tests hold their replies back
 * by hand with `deferred`. Kept entries take a longer path: they are recorded and saved through
 * the outbox while `outboxNet` is offline, drawn by the screen, and sent by `runPass` once it is
 * online. The outbox, `mockFocus` and the fetch mock are shared by the tests, so the outbox is
 * renewed before each one and each test sets its own fetch answers.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { fetchECPPhycialProgress, saveECPPhycialProgressImage } from '../../../api/client';
import { readEpcEntries } from '../../../api/readers/epcEntry';
import type { Failure } from '../../../api/result';
import type { EpcProgressEntry } from '../../../api/types';
import { ECPScreen } from './ECPScreen';
import { deferred } from '../../../test/deferred';
import { LOAD_FAILED_TEXT, TRY_AGAIN_TEXT } from '../../../widgets/LoadFailed';
import { createFormRecorder, saveEntry } from '../../../outbox';
import { freshOutbox, outboxNet, runPass } from '../../../test/outboxStandIn';
import { __resetDatabases } from '../../../test/expoSqliteAdapter';
import { epcListKey } from './epcRules';

jest.mock('../../../widgets/iconSets', () =>
  jest.requireActual('../../../test/glyphIcons').glyphIcons(),
);
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('../../../test/netInfoStandIn').netInfoModule(),
);
/**
 * The `mock` prefix is required: Jest refuses a lifted factory that refers to other outer
 * variables. These are read only when a hook is called, by which time they are set.
 */
const mockNavigate = jest.fn();
const mockFocus: { again?: () => void } = {};
const mockProject = { id: 31, name: 'Gandak embankment' };
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: () => ({ goBack: jest.fn(), navigate: mockNavigate }),
    // The same project object comes back on each render, so its id 31 is what the load must be
    // called with and the object itself is what the form must receive.
    useRoute: () => ({ params: { data: mockProject } }),
    // Focus runs the effect on mount; `mockFocus.again()` stands for a later return to the screen.
    useFocusEffect: (effect: () => void) => {
      // Overwritten on each render, so `again()` runs the effect of the latest render and not one
      // that holds old values.
      mockFocus.again = effect;
      // Runs again whenever the effect's identity changes, so an effect that is rebuilt on each
      // render would load on each render too.
      useEffect(effect, [effect]);
    },
  };
});
// Only the result helpers and these two calls exist in the replaced client, so no test can reach
// the network through it.
jest.mock('../../../api/client', () => ({
  ...jest.requireActual('../../../api/result'),
  fetchECPPhycialProgress: jest.fn(),
  saveECPPhycialProgressImage: jest.fn(),
}));
jest.mock('../../../outbox/entryFiles', () =>
  jest.requireActual('../../../test/outboxStandIn').entryFilesInMemory(),
);

const fetchMock = fetchECPPhycialProgress as jest.Mock;

/**
 * `extra` is spread last and wins over the defaults: `entry(2, { percent: 12.5 })` keeps "Stage 2"
 * but shows a percentage, while the default 0 shows none.
 */
const entry = (id: number, extra: Partial<EpcProgressEntry> = {}): EpcProgressEntry => ({
  id,
  epcentry_data: { sl_no: `1.${id}`, activity_name: 'Foundation', stage_name: `Stage ${id}` },
  percent: 0,
  items: `Work ${id}`,
  progress_submitted_date: '2025-03-05',
  image_urls: [],
  ...extra,
});
const reply = (...list: EpcProgressEntry[]) => ({ ok: true, value: list });
const failed = (failure: Failure) => ({ ok: false, failure });
/**
 * An empty async `act` lets settled promises run their callbacks and React apply the state they
 * set, before anything is asserted.
 */
const flush = () => act(async () => {});

async function show(answer: unknown) {
  // This is the standing answer. One queued earlier with `mockResolvedValueOnce` is used up first,
  // so a test can fail the first load and let the retry get this one.
  fetchMock.mockResolvedValue(answer);
  render(<ECPScreen />);
  await flush();
}

afterAll(() => __resetDatabases());
beforeEach(async () => {
  // Clears recorded calls but not implementations, so an answer set by an earlier test stays until
  // the next test sets its own.
  jest.clearAllMocks();
  await freshOutbox();
});

/** An entry saved on the form while offline, as the form records it. */
async function keptOffline(projectId: number, remarks: string, photos: string[]) {
  // Must come before `saveEntry`, so the entry is kept and not sent. It stays offline until a test
  // turns it back on.
  outboxNet.online = false;
  const recorder = createFormRecorder();
  recorder.form.append('epcentry_data_id', '15');
  recorder.form.append('remarks', remarks);
  for (const uri of photos) {
    await recorder.appendFile(recorder.form, 'images[]', {
      uri,
      name: 'p.jpg',
      type: 'image/jpeg',
    });
  }
  // The list key ties the entry to one sub-project; the screen finds it only by building the same
  // key from its own project id.
  const outcome = await saveEntry({
    operation: 'saveECPPhycialProgressImage',
    parts: recorder.parts(),
    listKey: epcListKey(projectId),
    label: 'Gandak embankment',
  });
  // Stops here if the entry was not kept, since the tests that follow would otherwise look for
  // cards that cannot exist.
  expect(outcome.kind).toBe('kept');
}
/**
 * The trailing hyphen matters: the wrapper around the cards has the id `epc-kept` and must not be
 * counted.
 */
const keptCards = () => screen.queryAllByTestId(/^epc-kept-/);

describe('ECPScreen', () => {
  test('loads the entries of the sub-project and shows each as label and value lines', async () => {
    await show(
      reply(
        entry(1),
        entry(2, {
          percent: 12.5,
          image_urls: ['http://files/epc/a.jpg', 'http://files/epc/b.jpg'],
        }),
      ),
    );
    expect(fetchMock).toHaveBeenCalledWith(31);
    const first = within(screen.getByTestId('epc-entry-1'));
    expect(first.getByText('1.1')).toBeOnTheScreen();
    expect(first.getByText('Stage 1')).toBeOnTheScreen();
    expect(first.getByText('05/03/2025')).toBeOnTheScreen();
    // A percent of 0 leaves the whole line out; it does not show "0%".
    expect(first.queryByText('Percent:')).toBeNull();
    expect(first.queryByText('View Image')).toBeNull();
    const second = within(screen.getByTestId('epc-entry-2'));
    expect(second.getByText('12.5%')).toBeOnTheScreen();
    expect(second.getByText('View Image')).toBeOnTheScreen();
  });

  test('the preview shows the first image with a spinner until it loads; closing clears it', async () => {
    await show(reply(entry(2, { image_urls: ['http://files/epc/a.jpg', 'http://files/b.jpg'] })));
    fireEvent.press(screen.getByText('View Image'));
    expect(screen.getByTestId('preview-image').props.source).toEqual({
      uri: 'http://files/epc/a.jpg',
    });
    expect(screen.getByTestId('preview-spinner')).toBeOnTheScreen();
    fireEvent(screen.getByTestId('preview-image'), 'loadEnd');
    expect(screen.queryByTestId('preview-spinner')).toBeNull();
    expect(screen.getByText('Preview')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('close-preview'));
    expect(screen.queryByTestId('preview-image')).toBeNull();
  });

  test.each<[string, Failure]>([
    ['no answer', { kind: 'no-answer', msg: 'Network Error' }],
    ['an unreadable reply', { kind: 'unreadable', msg: '' }],
    ['a refusal', { kind: 'status', status: 200, msg: '' }],
    ['a server error', { kind: 'status', status: 500, msg: 'Server Error' }],
  ])('%s shows the failed-load message, and "Try again" loads the list', async (_case, why) => {
    // The first load takes this failure, and the answer given to `show` below is left for "Try
    // again".
    fetchMock.mockResolvedValueOnce(failed(why));
    await show(reply(entry(1)));
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
    // A failed load must not pass for an empty list, as the user would think nothing had been
    // reported.
    expect(screen.queryByText('No Entries Found!')).toBeNull();
    fireEvent.press(screen.getByText(TRY_AGAIN_TEXT));
    await flush();
    expect(screen.getByTestId('epc-entry-1')).toBeOnTheScreen();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });

  test('a load without an answer shows the failed-load message; an honest empty list says so', async () => {
    fetchMock.mockResolvedValueOnce(failed({ kind: 'no-answer', msg: 'reset' }));
    await show(reply());
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
    fireEvent.press(screen.getByText(TRY_AGAIN_TEXT));
    await flush();
    expect(screen.getByText('No Entries Found!')).toBeOnTheScreen();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });

  test('malformed members show as empty values, never NaN, null or [object Object]', async () => {
    // Goes through the real reader, so reader and screen are checked together. Should the reader
    // give nothing back, the list is empty and the card lookup below fails.
    const read = readEpcEntries({
      status: true,
      data: [{ id: 5, epcentry_data: null, percent: 'abc', items: {}, image_urls: 'x' }],
    });
    await show(reply(...(read ?? [])));
    const card = within(screen.getByTestId('epc-entry-5'));
    expect(card.queryByText('Percent:')).toBeNull();
    expect(card.queryByText('View Image')).toBeNull();
    expect(screen.queryByText(/NaN|null|undefined|\[object Object\]/)).toBeNull();
  });

  test('a reply of 20,000 entries mounts only a window of cards, quickly', async () => {
    const many = Array.from({ length: 20_000 }, (_, index) => entry(index + 1));
    const started = Date.now();
    await show(reply(...many));
    // Covers the render and the first load only; the data is built before the clock starts.
    expect(Date.now() - started).toBeLessThan(3000);
    const mounted = screen.queryAllByTestId(/^epc-entry-/).length;
    expect(mounted).toBeGreaterThan(0);
    // The bound is loose on purpose of the check: it tells a window of cards from a list that
    // mounts all 20,000.
    expect(mounted).toBeLessThan(100);
  });

  test('"Add Progress Entry" opens the form with the sub-project', async () => {
    await show(reply());
    fireEvent.press(screen.getByText('Add Progress Entry'));
    expect(mockNavigate).toHaveBeenCalledWith('ECPPhysicalProgressForm', { data: mockProject });
  });

  test('a return to the screen reloads it; a reply overtaken by a newer load is dropped', async () => {
    const older = deferred<unknown>();
    // The first call stays pending while the second is answered at once, so the replies arrive in
    // the reverse order of the requests.
    fetchMock.mockReturnValueOnce(older.promise).mockResolvedValueOnce(reply(entry(7)));
    render(<ECPScreen />);
    await flush();
    expect(screen.getByTestId('entry-skeleton-card')).toBeOnTheScreen();
    await act(async () => mockFocus.again?.());
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // The late reply holds entry 1; had it been applied, it would replace entry 7 from the newer
    // load.
    await act(async () => older.resolve(reply(entry(1))));
    expect(screen.getByTestId('epc-entry-7')).toBeOnTheScreen();
    expect(screen.queryByTestId('epc-entry-1')).toBeNull();
  });

  test('an older load that ends first leaves the newer one loading', async () => {
    const older = deferred<unknown>();
    const newer = deferred<unknown>();
    fetchMock.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    render(<ECPScreen />);
    await flush();
    await act(async () => mockFocus.again?.());
    // The first request ends while the second is pending. The skeleton must stay, and entry 1 must
    // not show up then or later.
    await act(async () => older.resolve(reply(entry(1))));
    expect(screen.getByTestId('entry-skeleton-card')).toBeOnTheScreen();
    expect(screen.queryByText('No Entries Found!')).toBeNull();
    await act(async () => newer.resolve(reply(entry(7))));
    expect(screen.queryByTestId('entry-skeleton-card')).toBeNull();
    expect(screen.getByTestId('epc-entry-7')).toBeOnTheScreen();
    expect(screen.queryByTestId('epc-entry-1')).toBeNull();
  });

  describe('entries still on the phone', () => {
    test('top the list marked waiting, also over a failed load; a pass takes the sent one away and marks the refused one', async () => {
      await keptOffline(31, 'Shuttering', ['file:///a.jpg', 'file:///b.jpg']);
      await keptOffline(31, 'Laying', []);
      await keptOffline(32, 'Another sub-project', []);
      fetchMock.mockResolvedValue(failed({ kind: 'no-answer', msg: 'Network Error' }));
      render(<ECPScreen />);
      await flush();
      // Three were saved, but the one for sub-project 32 is under another list key.
      expect(keptCards()).toHaveLength(2);
      const [first, second] = keptCards().map((card) => within(card));
      expect(first.getByText('Waiting to upload')).toBeOnTheScreen();
      expect(first.getByText('Shuttering')).toBeOnTheScreen();
      // The photo count of the first entry: two `images[]` parts were recorded for it.
      expect(first.getByText('2')).toBeOnTheScreen();
      expect(second.getByText('Laying')).toBeOnTheScreen();
      expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();

      // Back online: the first is refused (someone completed the stage), the second stored.
      const save = saveECPPhycialProgressImage as jest.Mock;
      // Answers are handed out in call order and the pass sends in saved order, so "Shuttering"
      // gets the 422 and "Laying" the success.
      save
        .mockResolvedValueOnce(
          failed({ kind: 'status', status: 422, msg: 'Stage already complete.' }),
        )
        .mockResolvedValueOnce({ ok: true, value: { status: true, message: 'Saved' } });
      outboxNet.online = true;
      // Inside `act` because the pass changes the outbox, which makes the mounted screen redraw
      // its kept cards.
      await act(async () => runPass());
      await flush();
      expect(keptCards()).toHaveLength(1);
      const left = within(keptCards()[0]);
      expect(left.getByText('Not accepted: Stage already complete.')).toBeOnTheScreen();
      expect(left.getByText('Shuttering')).toBeOnTheScreen();
    });

    test('over stored entries, with no "No Entries Found!" while only kept ones are shown', async () => {
      await keptOffline(31, 'Shuttering', []);
      await show(reply());
      expect(keptCards()).toHaveLength(1);
      expect(screen.queryByText('No Entries Found!')).toBeNull();
      // Stored ones follow the kept ones.
      fetchMock.mockResolvedValue(reply(entry(1)));
      await act(async () => mockFocus.again?.());
      // Matches come back in tree order, so comparing the texts as a list proves that the kept
      // card stands above the stored one.
      const items = screen.getAllByText(/^(Shuttering|Work 1)$/).map((node) => node.props.children);
      expect(items).toEqual(['Shuttering', 'Work 1']);
    });
  });
});
