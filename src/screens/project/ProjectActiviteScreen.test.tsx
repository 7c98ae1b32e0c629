/*
 * Runs the activities screen against a mocked server call and a real read and write of the phone's
 * database, so what one render saves can be found by the next. Replies pass through the real
 * reader, and time is moved by fake timers. Most cases go through `open`, which renders, reports
 * connectivity and waits out the spinner; the offline and failure cases first load online to fill
 * the cache, then unmount and render again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { fetchPhasesActivitiesByPID, type Result } from '../../api/client';
import { readActivitiesReply } from '../../api/readers/phaseActivities';
import { fetchPhasesActivitiesData } from '../../db';
import { reportConnectivity, resetConnectivity } from '../../test/netInfoStandIn';
import {
  ACTIVITIES_LOADER_MS,
  ProjectActiviteScreen,
  REFRESH_SPINNER_MS,
} from './ProjectActiviteScreen';
import {
  answered,
  failedAs,
  flush,
  nav,
  NO_ANSWER,
  onPlatformOf,
  openWith,
  REFRESH_WAYS,
  refreshBy,
  rowTexts as rowsOf,
  wait,
  withProjectDatabase,
} from '../../test/projectScreenSupport';

// Jest lifts these mocks above the imports, so a factory cannot lean on an imported name; each one
// fetches its helper with `requireActual` when it runs.
jest.mock('../../widgets/iconSets', () => jest.requireActual('../../test/glyphIcons').glyphIcons());
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('../../test/netInfoStandIn').netInfoModule(),
);
jest.mock('@react-navigation/native', () =>
  jest.requireActual('../../test/projectScreenSupport').navigationModule(),
);
// The module is replaced by this one function, so any other client call made by the screen would
// be undefined. The database module is not mocked, which is what lets the cache cases work.
jest.mock('../../api/client', () => ({
  fetchPhasesActivitiesByPID: jest.fn(),
}));
jest.mock('../../session', () =>
  jest.requireActual('../../test/projectScreenSupport').sessionModule(),
);

const fetchMock = jest.mocked(fetchPhasesActivitiesByPID);

const PHASE = { project_id: 4, type_id: 1, name: 'Pre-construction', total_activities: 2 };
/**
 * Only the fields that decide what a row shows are parameters; project 4 and type 1 match `PHASE`,
 * so saved rows are found under the phase's own ids.
 */
const activity = (id: number, name: string, sub_activities: number, planned: string | null) => ({
  id,
  name,
  action: 'Upload',
  photos: 0,
  remarks: null,
  document: null,
  complied: null,
  planned_date: planned,
  actual_date: null,
  sub_activities,
  project_id: 4,
  type_id: 1,
});
/**
 * Sub-activity counts of 3, 1 and 0 cover both sides of the group rule: the expected rows below
 * treat 3 as a group, and 1 and 0 as plain activities.
 */
const GROUP = activity(31, 'Tree felling permission', 3, '2025-04-01');
const SINGLE = activity(32, 'Labour camp siting', 1, '2025-05-01');
const UNDATED = activity(33, 'Dust control plan', 0, null);
/**
 * Going through `readActivitiesReply` means the screen receives records as the reader gives them,
 * not the raw literals.
 */
const reply = (...records: object[]) => answered(readActivitiesReply, { status: true, records });

const rowTexts = () => rowsOf('activity-row');

/**
 * Connectivity is reported only after the first render has settled, so the screen also passes
 * through its not-yet-known state. The final wait covers the offline hold and is harmless online.
 */
async function open(connected: boolean) {
  render(<ProjectActiviteScreen />);
  await flush();
  await reportConnectivity(connected);
  await wait(ACTIVITIES_LOADER_MS);
}

withProjectDatabase();
// `clearAllMocks` forgets calls but keeps implementations, so each test sets its own reply. The
// route is opened last, and a test may replace it before rendering.
beforeEach(() => {
  jest.useFakeTimers();
  resetConnectivity();
  jest.clearAllMocks();
  openWith({ data: PHASE });
});
afterEach(() => jest.useRealTimers());

describe('ProjectActiviteScreen', () => {
  test('online: the phase’s activities; a group shows "-" for its dates and action, others their dates', async () => {
    fetchMock.mockResolvedValue(reply(GROUP, SINGLE, UNDATED));
    await open(true);

    expect(fetchMock).toHaveBeenCalledWith({ type_id: 1, project_id: 4 });
    expect(screen.getAllByText('Pre-construction')).toHaveLength(2); // header and table title
    for (const title of [
      'Environment Safeguard',
      'No. of Sub-Activity',
      'Planned Date',
      'Actual Date',
      'Action',
    ]) {
      expect(screen.getByText(title)).toBeOnTheScreen();
    }
    expect(rowTexts()).toEqual([
      ['Tree felling permission', '3', '-', '-', '-'],
      ['Labour camp siting', '1', '2025-05-01', 'Not Mentioned', 'Add Image'],
      ['Dust control plan', '0', 'Not Mentioned', 'Not Mentioned', 'Add Image'],
    ]);
    // Reading the database directly shows that the online load also saved its three records under
    // this project and type.
    expect(await fetchPhasesActivitiesData({ project_id: 4, type_id: 1 })).toHaveLength(3);
  });

  test('a group’s name opens its sub-activities with the phase as parent; another name does nothing', async () => {
    fetchMock.mockResolvedValue(reply(GROUP, SINGLE));
    await open(true);
    // One link among two rows: the single activity's name is plain text, which is why pressing it
    // navigates nowhere.
    expect(screen.getAllByRole('link')).toHaveLength(1);
    fireEvent.press(screen.getByText('Labour camp siting'));
    expect(nav.navigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Tree felling permission'));
    expect(nav.navigate).toHaveBeenCalledWith('PhaseSubActivitiesScreen', {
      data: GROUP,
      parentData: PHASE,
    });
  });

  test('every action button opens the entry’s photos once that screen is registered', async () => {
    fetchMock.mockResolvedValue(reply(GROUP, SINGLE));
    await open(true);
    // The first press comes before the photo screen is in `routeNames` and must be ignored; the
    // same button works once the name is pushed.
    fireEvent.press(screen.getByRole('button', { name: 'Add Image' }));
    expect(nav.navigate).not.toHaveBeenCalled();

    nav.routeNames.push('PhaseActivitiesPhotoScreen');
    fireEvent.press(screen.getByRole('button', { name: '-' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add Image' }));
    expect(nav.navigate.mock.calls).toEqual([
      ['PhaseActivitiesPhotoScreen', { data: GROUP, parentData: PHASE }],
      ['PhaseActivitiesPhotoScreen', { data: SINGLE, parentData: PHASE }],
    ]);
  });

  test('offline: the activities cached for the phase’s type and project, after a 2 s spinner', async () => {
    fetchMock.mockResolvedValue(reply(GROUP, SINGLE));
    await open(true);
    screen.unmount();

    // Written out instead of using `open`, because the spinner has to be checked 1 ms before its
    // end: at 1999 ms it is still there, at 2000 ms the rows are.
    render(<ProjectActiviteScreen />);
    await reportConnectivity(false);
    await wait(ACTIVITIES_LOADER_MS - 1);
    expect(screen.getByTestId('activities-loading')).toBeOnTheScreen();
    await wait(1);
    expect(rowTexts().map((row) => row[0])).toEqual([
      'Tree felling permission',
      'Labour camp siting',
    ]);
    screen.unmount();

    // Only the type differs from what was cached, so an empty table here shows that cached rows
    // are not shared between phases of one project.
    openWith({ data: { ...PHASE, type_id: 2, name: 'Construction' } });
    await open(false);
    expect(screen.getByText('No Milestone Available Now!!')).toBeOnTheScreen();
  });

  test.each<[string, Result<never>, string[]]>([
    ['no answer shows the cached activities', NO_ANSWER, ['Labour camp siting']],
    [
      'a refusal shows the cached activities too',
      failedAs({ kind: 'status', status: 403, msg: 'x' }),
      ['Labour camp siting'],
    ],
  ])('online, a failed request: %s', async (_c, failure, names) => {
    // The first reply fills the cache with one activity; the second render then fails and has only
    // that row to show.
    fetchMock.mockResolvedValueOnce(reply(SINGLE));
    await open(true);
    screen.unmount();
    fetchMock.mockResolvedValueOnce(failure);

    await open(true);
    expect(rowTexts().map((row) => row[0])).toEqual(names);
    expect(screen.getByText('Environment Safeguard')).toBeOnTheScreen();
    // The failed load must leave the earlier saved row in place.
    expect(await fetchPhasesActivitiesData({ project_id: 4, type_id: 1 })).toHaveLength(1);
  });

  test.each(REFRESH_WAYS)('%s reloads, and its spinner clears after 1 s', async (way) => {
    onPlatformOf(way);
    fetchMock.mockResolvedValueOnce(reply(SINGLE)).mockResolvedValueOnce(reply(SINGLE, UNDATED));
    await open(true);
    await refreshBy(way, 'activity-list');
    expect(rowTexts()).toHaveLength(2);
    // The second reply's rows are already drawn while the spinner still turns: it runs for its
    // fixed time, not until the data arrives.
    expect(screen.getByTestId('activity-list').props.refreshControl.props.refreshing).toBe(true);
    await wait(REFRESH_SPINNER_MS);
    expect(screen.getByTestId('activity-list').props.refreshControl.props.refreshing).toBe(false);
  });
});
