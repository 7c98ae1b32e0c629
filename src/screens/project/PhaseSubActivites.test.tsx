import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fetchPhasesSubActivitiesByPID } from '../../api/client';
import { readActivitiesReply } from '../../api/readers/phaseActivities';
import { fetchPhasesSubActivitiesData } from '../../db';
import { deferred } from '../../test/deferred';
import { reportConnectivity, resetConnectivity } from '../../test/netInfoStandIn';
import { PhaseSubActivites, SUB_REFRESH_MS } from './PhaseSubActivites';
import {
  answered,
  flush,
  nav,
  openWith,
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
jest.mock('../../api/client', () => ({
  fetchPhasesSubActivitiesByPID: jest.fn(),
}));
jest.mock('../../session', () =>
  jest.requireActual('../../test/projectScreenSupport').sessionModule(),
);

const fetchMock = jest.mocked(fetchPhasesSubActivitiesByPID);

const PHASE = { project_id: 4, type_id: 1, name: 'Pre-construction' };
const ACTIVITY = {
  id: 31,
  name: 'Tree felling permission',
  sub_activities: 3,
  project_id: 4,
  type_id: 1,
};
/**
 * The actual date follows from the answer: 'Yes' gives 2025-04-01, while 'No' and 'Not Applicable'
 * give null, which the row shows as 'Not Mentioned'.
 */
const sub = (id: number, name: string, complied: string | null) => ({
  id,
  name,
  complied,
  planned_date: '2025-04-01',
  actual_date: complied === 'Yes' ? '2025-04-01' : null,
  sub_activities: 0,
  project_id: 4,
  type_id: 1,
});
const SUBS = [
  sub(41, 'Forest office letter', 'Yes'),
  sub(42, 'Compensatory planting', 'No'),
  sub(43, 'Wildlife check', 'Not Applicable'),
];
const reply = (...records: object[]) => answered(readActivitiesReply, { records });

const rowTexts = () => rowsOf('activity-row');

/**
 * Connectivity is reported after the first flush, so the screen starts without knowing its
 * connection and learns it later. The answer must be set on fetchMock before this runs.
 */
async function open(connected: boolean) {
  render(<PhaseSubActivites />);
  await flush();
  await reportConnectivity(connected);
}

withProjectDatabase();
beforeEach(() => {
  resetConnectivity();
  jest.clearAllMocks();
  openWith({ data: ACTIVITY, parentData: PHASE });
  nav.routeNames.push('PhaseActivitiesPhotoScreen');
});

describe('PhaseSubActivites', () => {
  test('online: the activity’s sub-activities with their answers; cached under the activity', async () => {
    fetchMock.mockResolvedValue(reply(...SUBS));
    await open(true);

    expect(fetchMock).toHaveBeenCalledWith({ type_id: 1, project_id: 4, activity_id: 31 });
    expect(screen.getByText('Pre-construction')).toBeOnTheScreen();
    expect(screen.getByText('Pre-construction | Tree felling permission')).toBeOnTheScreen();
    expect(screen.getByText('Complied (Yes/No/Not Applicable)')).toBeOnTheScreen();
    expect(rowTexts()).toEqual([
      ['Forest office letter', 'Yes', '2025-04-01', '2025-04-01', 'Add Image'],
      ['Compensatory planting', 'No', '2025-04-01', 'Not Mentioned', 'Add Image'],
      ['Wildlife check', 'Not Applicable', '2025-04-01', 'Not Mentioned', 'Add Image'],
    ]);
    // The records carry no activity id of their own; the save adds it, and without it this read by
    // activity would find nothing.
    expect(await fetchPhasesSubActivitiesData({ activities_id: 31 })).toHaveLength(3);
  });

  test('offline: the cached sub-activities; their photos get the activity (not the phase) as parent', async () => {
    fetchMock.mockResolvedValue(reply(...SUBS));
    await open(true);
    screen.unmount();

    await open(false);
    expect(rowTexts().map((row) => row.slice(0, 2))).toEqual([
      ['Forest office letter', 'Yes'],
      ['Compensatory planting', 'No'],
      ['Wildlife check', 'Not Applicable'],
    ]);
    // Index 1 is the second row, id 42. ACTIVITY goes along because the screen hands its own
    // activity, not parentData, to the table as parent.
    fireEvent.press(screen.getAllByRole('button', { name: 'Add Image' })[1]);
    expect(nav.navigate).toHaveBeenCalledWith('PhaseActivitiesPhotoScreen', {
      data: expect.objectContaining({ id: 42, name: 'Compensatory planting' }),
      parentData: ACTIVITY,
    });
  });

  test('a pull hides the table until the load ends, when it takes the new list', async () => {
    fetchMock.mockResolvedValueOnce(reply(SUBS[0]));
    await open(true);
    const answer = deferred<Awaited<ReturnType<typeof fetchMock>>>();
    fetchMock.mockReturnValueOnce(answer.promise);

    // The handler is called straight from the refreshControl props, and act lets the state change
    // and the start of the load settle.
    await act(async () =>
      screen.getByTestId('activity-list').props.refreshControl.props.onRefresh(),
    );
    expect(screen.getByTestId('sub-activities-loading')).toBeOnTheScreen();
    await act(async () => answer.resolve(reply(...SUBS)));
    expect(rowTexts()).toHaveLength(3);
  });

  test('a pull whose load is slow brings the old table back after 1.5 s, then the new list', async () => {
    jest.useFakeTimers();
    try {
      fetchMock.mockResolvedValueOnce(reply(SUBS[0]));
      await open(true);
      const answer = deferred<Awaited<ReturnType<typeof fetchMock>>>();
      fetchMock.mockReturnValueOnce(answer.promise);

      await act(async () =>
        screen.getByTestId('activity-list').props.refreshControl.props.onRefresh(),
      );
      // At 1499 ms the pull is still 'hiding' and the spinner stands. One more millisecond makes
      // it 'over', which shows the one old row again although the load is still running.
      await wait(SUB_REFRESH_MS - 1);
      expect(screen.getByTestId('sub-activities-loading')).toBeOnTheScreen();
      await wait(1);
      expect(rowTexts()).toHaveLength(1);
      expect(screen.getByTestId('activity-list').props.refreshControl.props.refreshing).toBe(false);

      await act(async () => answer.resolve(reply(...SUBS)));
      expect(rowTexts()).toHaveLength(3);
    } finally {
      // Restored even when an expectation fails, since the other tests here run on real timers.
      jest.useRealTimers();
    }
  });
});
