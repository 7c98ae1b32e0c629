/*
 * Checks the list of a milestone's progress records: its totals, its cache, its photo links and
 * the updates still kept on the phone. Server records pass through the screen into the project
 * database, and a later offline or unanswered visit reads them back from there, so several tests
 * open the screen twice. The clock is fake because the spinners end on timers. The screen's
 * connectivity and the outbox's network are switched separately, which lets an online screen show
 * updates that still wait.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fetchPhysicalProgressByMId, updatePhysicalProgress } from '../../api/client';
import { readPhysicalProgressReply } from '../../api/readers/physicalProgress';
import { fetchMilestonePhysicalProgressData, refuseOutboxEntry } from '../../db';
import { saveEntry, startPass } from '../../outbox';
import { keptRows, outboxNet, withRealOutbox } from '../../test/outboxStandIn';
import { LOAD_FAILED_TEXT } from '../../widgets/LoadFailed';
import { deferred } from '../../test/deferred';
import { reportConnectivity, resetConnectivity } from '../../test/netInfoStandIn';
import {
  CACHE_LOADER_MS,
  milestoneProgressListKey,
  PhysicalProgressMilestone,
  REFRESH_SPINNER_MS,
} from './PhysicalProgressMilestone';
import {
  answered,
  failedAs,
  flush,
  nav,
  NO_ANSWER,
  onPlatformOf,
  openWith,
  refocus,
  REFRESH_WAYS,
  refreshBy,
  rowTexts as rowsOf,
  wait,
  withProjectDatabase,
} from '../../test/projectScreenSupport';

jest.mock('../../widgets/iconSets', () => jest.requireActual('../../test/glyphIcons').glyphIcons());
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('../../test/netInfoStandIn').netInfoModule(),
);
jest.mock('@react-navigation/native', () =>
  jest.requireActual('../../test/projectScreenSupport').navigationModule(),
);
// Both calls are mocked: the screen loads its list through the first, and the outbox sends kept
// updates through the second.
jest.mock('../../api/client', () => ({
  fetchPhysicalProgressByMId: jest.fn(),
  updatePhysicalProgress: jest.fn(),
}));
jest.mock('../../session', () =>
  jest.requireActual('../../test/projectScreenSupport').sessionModule(),
);

const fetchMock = jest.mocked(fetchPhysicalProgressByMId);

/**
 * The id here is the record's own, and the percentage is its share of the milestone, which the
 * screen adds up. A null date shows as 'Not Mentioned'.
 */
const record = (id: number, percentage: number, date: string | null = '2025-05-01') => ({
  id,
  date,
  status: 'Submitted',
  amount: 1000,
  percentage,
  documents: [],
});
/**
 * The milestone's id and name wrap the records, so even an empty reply tells the form which
 * milestone it reports on.
 */
const reply = (...records: object[]) =>
  answered(readPhysicalProgressReply, { milestone: { id: 12, name: 'Piers', records } });

async function open(connected: boolean) {
  render(<PhysicalProgressMilestone />);
  await flush();
  await reportConnectivity(connected);
  // A cache read holds the loader for this long, so waiting it out lets one helper serve online
  // and offline opens alike.
  await wait(CACHE_LOADER_MS);
}

const rowTexts = () => rowsOf('progress-row');
const bottom = () => screen.getByTestId('bottom-button');
const photoButton = (name: string, row: number) => screen.getAllByRole('button', { name })[row];

withProjectDatabase();
withRealOutbox();
beforeEach(() => {
  // Faked before the render, so that the timers the screen starts are the ones that wait() moves.
  jest.useFakeTimers();
  resetConnectivity();
  jest.clearAllMocks();
  openWith({ milestone_id: 12 });
});
afterEach(() => jest.useRealTimers());

describe('PhysicalProgressMilestone', () => {
  test('online: the records with totals; 20 and 30 leave 50 % for the form, and the records are cached', async () => {
    fetchMock.mockResolvedValue(reply(record(40, 20), record(41, 30, null)));
    await open(true);

    expect(fetchMock).toHaveBeenCalledWith({ milestone_id: 12 });
    expect(screen.getByText('Physical Progress of Milestones')).toBeOnTheScreen();
    expect(screen.getByText('Building Construction Progress')).toBeOnTheScreen();
    for (const title of ['S.No.', 'Progress (in %)', 'Date']) {
      expect(screen.getByText(title)).toBeOnTheScreen();
    }
    expect(rowTexts()).toEqual([
      ['1', '20', '2025-05-01', 'Add Image', 'View Image'],
      ['2', '30', 'Not Mentioned', 'Add Image', 'View Image'],
    ]);
    expect(bottom()).toHaveTextContent('Update Progress');
    fireEvent.press(bottom());
    // 20 and 30 make 50, and 100 less 50 leaves 50 for the form.
    expect(nav.navigate).toHaveBeenCalledWith('PhysicalProgressForm', {
      data: { milestone: { id: 12, name: 'Piers' } },
      remainProgress: 50,
    });
    // In a cached row id is the milestone's, 12, and the record's own id moves to record_id. The
    // milestone's name is stored with the records, which is how an offline visit still has it.
    expect(await fetchMilestonePhysicalProgressData(12)).toEqual([
      expect.objectContaining({ id: 12, name: 'Piers', record_id: 40, percentage: 20 }),
      expect.objectContaining({ id: 12, record_id: 41, date: null, percentage: 30 }),
    ]);
  });

  // 50, 30 and 20 leave exactly 0, while 60 and 60 make 120. Both count as completed, so no
  // negative remainder reaches the form.
  test.each([
    ['exactly 100', [50, 30, 20]],
    ['more than 100', [60, 60]],
  ])(
    'records summing to %s: an inactive "Completed Milestone Progress" that ignores presses',
    async (_c, parts) => {
      fetchMock.mockResolvedValue(reply(...parts.map((p, i) => record(i + 1, p))));
      await open(true);
      expect(bottom()).toHaveTextContent('Completed Milestone Progress');
      expect(bottom()).toBeDisabled();
      fireEvent.press(bottom());
      expect(nav.navigate).not.toHaveBeenCalled();
    },
  );

  test.each([['no records', reply()]])(
    'online with %s: "No Milestone Available Now!!" and the whole 100 % to report',
    async (_c, answer) => {
      fetchMock.mockResolvedValue(answer);
      await open(true);
      expect(screen.getByText('No Milestone Available Now!!')).toBeOnTheScreen();
      fireEvent.press(bottom());
      expect(nav.navigate).toHaveBeenCalledWith(
        'PhysicalProgressForm',
        expect.objectContaining({ remainProgress: 100 }),
      );
      // An empty reply caches no rows, so the table keeps no placeholder for the milestone.
      expect(await fetchMilestonePhysicalProgressData(12)).toEqual([]);
    },
  );

  test('offline: the cached rows; their photo buttons carry the record_id, and the form still knows its milestone', async () => {
    // The photo buttons navigate only when this screen name is among the navigator's routes.
    nav.routeNames.push('PhotoGalleryScreen');
    fetchMock.mockResolvedValue(reply(record(40, 20), record(41, 30)));
    await open(true);
    screen.unmount();

    await open(false);
    expect(rowTexts().map((row) => row.slice(0, 3))).toEqual([
      ['1', '20', '2025-05-01'],
      ['2', '30', '2025-05-01'],
    ]);
    // Row index 1 is record 41. Taking id from the cached row would send 12, the milestone, and
    // open the wrong photos.
    fireEvent.press(photoButton('View Image', 1));
    expect(nav.navigate).toHaveBeenLastCalledWith('PhotoGalleryScreen', { mppr_id: 41 });
    fireEvent.press(photoButton('Add Image', 1));
    expect(nav.navigate).toHaveBeenLastCalledWith('PhotoGalleryScreen', { mppr_id: 41 });

    fireEvent.press(bottom());
    expect(nav.navigate).toHaveBeenLastCalledWith('PhysicalProgressForm', {
      data: { milestone: { id: 12, name: 'Piers' } },
      remainProgress: 50,
    });
  });

  test('online, the photo buttons open the photos of the server record', async () => {
    nav.routeNames.push('PhotoGalleryScreen');
    fetchMock.mockResolvedValue(reply(record(40, 20)));
    await open(true);
    // A server row has no record_id, so here the photo key comes from id, 40.
    fireEvent.press(photoButton('Add Image', 0));
    expect(nav.navigate).toHaveBeenCalledWith('PhotoGalleryScreen', { mppr_id: 40 });
  });

  // The photo screen's name is not pushed here, and a name carried over from an earlier test would
  // make this one fail.
  test('while the photo screen is not in the stack its buttons do nothing', async () => {
    fetchMock.mockResolvedValue(reply(record(40, 20)));
    await open(true);
    fireEvent.press(photoButton('Add Image', 0));
    fireEvent.press(photoButton('View Image', 0));
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  test('online the spinner goes when the reply is in; a cache read keeps it 3 s; the bar waits for it', async () => {
    const answer = deferred<Awaited<ReturnType<typeof fetchMock>>>();
    fetchMock.mockReturnValueOnce(answer.promise);
    // Rendered directly, as open() would wait past the very moments this test looks at.
    render(<PhysicalProgressMilestone />);
    await reportConnectivity(true);
    expect(screen.getByTestId('progress-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('bottom-button')).toBeNull();
    // No time is advanced before the check below, so it is the reply that ends the spinner, not a
    // timer.
    await act(async () => answer.resolve(reply(record(40, 20))));
    expect(screen.queryByTestId('progress-loading')).toBeNull();
    screen.unmount();

    render(<PhysicalProgressMilestone />);
    await reportConnectivity(false);
    // At 2999 ms the spinner still stands and the bottom bar is held back with it, so the form
    // cannot be opened with a remainder not yet worked out. One more millisecond shows the row
    // cached by the first visit.
    await wait(CACHE_LOADER_MS - 1);
    expect(screen.getByTestId('progress-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('bottom-button')).toBeNull();
    await wait(1);
    expect(rowTexts()).toHaveLength(1);
  });

  test('online without an answer shows the cached rows', async () => {
    fetchMock.mockResolvedValueOnce(reply(record(40, 20)));
    await open(true);
    screen.unmount();
    // The phone is connected but the request gets no answer, and the screen falls back to the row
    // the first visit saved instead of reporting a failure.
    fetchMock.mockResolvedValueOnce(NO_ANSWER);

    await open(true);
    expect(rowTexts().map((row) => row[1])).toEqual(['20']);
    expect(bottom()).toHaveTextContent('Update Progress');
  });

  test.each(REFRESH_WAYS)(
    'a return to the screen and %s both reload; the refresh’s spinner clears after 1 s',
    async (way) => {
      onPlatformOf(way);
      // Three loads with three totals show which reply is on screen: 20 leaves 80, then 20 and 80
      // complete the milestone, then 20 and 70 make 90 and open it again.
      fetchMock
        .mockResolvedValueOnce(reply(record(40, 20)))
        .mockResolvedValueOnce(reply(record(40, 20), record(42, 80)))
        .mockResolvedValueOnce(reply(record(40, 20), record(42, 70)));
      await open(true);
      await refocus();
      expect(bottom()).toHaveTextContent('Completed Milestone Progress');

      await refreshBy(way, 'progress-list');
      expect(fetchMock).toHaveBeenCalledTimes(3);
      expect(bottom()).toHaveTextContent('Update Progress');
      // The new list is already in while the refresh control still spins; it stops on its own
      // timer, not with the reply.
      expect(screen.getByTestId('progress-list').props.refreshControl.props.refreshing).toBe(true);
      await wait(REFRESH_SPINNER_MS);
      expect(screen.getByTestId('progress-list').props.refreshControl.props.refreshing).toBe(false);
    },
  );

  describe('updates kept on this phone', () => {
    const updateMock = jest.mocked(updatePhysicalProgress);
    const keptTexts = () => rowsOf('kept-progress-row');

    /** An update of milestone 12 made offline, as the form keeps it. */
    async function keepUpdate(progress: string, date = '2026-03-05'): Promise<string> {
      // The outbox's network stays off after this helper returns. A screen opened with open(true)
      // is online by its own connectivity, yet the entry goes on waiting until a test switches
      // this back.
      outboxNet.online = false;
      const outcome = await saveEntry({
        operation: 'updatePhysicalProgress',
        body: { milestone_id: 12, progress, date },
        listKey: milestoneProgressListKey(12),
        label: 'Piers',
      });
      // Stops the test early if the setup went wrong, and narrows the outcome to the kind that has
      // a key.
      if (outcome.kind !== 'kept') throw new Error(`not kept: ${outcome.kind}`);
      return outcome.key;
    }

    test('shown first, waiting or not accepted with the reason, without a number or photos', async () => {
      await keepUpdate('30');
      const refused = await keepUpdate('50', '2026-03-06');
      // Refused by its key, so the first entry stays waiting. The 80 in the text fits the server's
      // one record of 20.
      await refuseOutboxEntry(refused, 'Physical progress can be at most the remaining 80%.');
      fetchMock.mockResolvedValue(reply(record(40, 20)));
      await open(true);

      expect(keptTexts()).toEqual([
        ['30', '2026-03-05', 'Waiting to upload'],
        ['50', '2026-03-06', 'Not accepted: Physical progress can be at most the remaining 80%.'],
      ]);
      // Numbering starts at 1 with the first server record, although two kept rows stand above it.
      expect(rowTexts()).toEqual([['1', '20', '2025-05-01', 'Add Image', 'View Image']]);
      // Kept rows come before the server's, and only the server's lead to photos.
      expect(screen.getAllByRole('button', { name: 'Add Image' })).toHaveLength(1);
      const list = screen.getByTestId('progress-list');
      expect(list.props.data.map((row: object) => 'kept' in row)).toEqual([true, true, false]);
    });

    test('shown when the milestone has no record yet, and when the list failed to load', async () => {
      await keepUpdate('30');
      fetchMock.mockResolvedValueOnce(reply());
      await open(true);
      expect(keptTexts()).toEqual([['30', '2026-03-05', 'Waiting to upload']]);
      // A kept row counts as content, so the empty text gives way to it even though the server
      // sent no record.
      expect(screen.queryByText('No Milestone Available Now!!')).toBeNull();
      screen.unmount();

      // A 404 is an answer, unlike NO_ANSWER above, so the failure text appears; the kept row
      // comes from the outbox and does not depend on that load.
      fetchMock.mockResolvedValueOnce(failedAs({ kind: 'status', status: 404, msg: 'Not found' }));
      await open(true);
      expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
      expect(keptTexts()).toEqual([['30', '2026-03-05', 'Waiting to upload']]);
    });

    test('gone once a pass sends it, and the list loads again with the new record', async () => {
      await keepUpdate('30');
      fetchMock.mockResolvedValue(reply(record(40, 20)));
      await open(true);
      expect(keptTexts()).toHaveLength(1);

      // Replaced before the pass starts, because the reload it triggers must already find record
      // 41.
      fetchMock.mockResolvedValue(reply(record(40, 20), record(41, 30)));
      updateMock.mockResolvedValue({ ok: true, value: { accepted: true, msg: 'Updated.' } });
      outboxNet.online = true;
      // Run inside act because the end of the pass changes the mounted screen.
      await act(() => startPass());
      await wait(CACHE_LOADER_MS);

      expect(updateMock).toHaveBeenCalledTimes(1);
      expect(await keptRows()).toEqual([]);
      expect(keptTexts()).toEqual([]);
      // The 30 now appears once, as a server row: the kept row has gone and the reload brought its
      // record.
      expect(rowTexts().map((row) => row[1])).toEqual(['20', '30']);
    });
  });
});
