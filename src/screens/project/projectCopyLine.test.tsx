/*
 * Checks the line that tells the user how old the cached rows are, on two screens that keep their
 * rows in database tables. An online load first stores rows together with a fixed time; later
 * opens in the same test then reuse that stored state, so their order matters. The clock and the
 * time zone are both fixed, which makes the expected text exact.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { fetchProjectsMilestonesByPId, fetchUserProjects } from '../../api/client';
import { readMilestonesReply } from '../../api/readers/milestones';
import { readUserProjectsReply } from '../../api/readers/userProjects';
import type { UserRecord } from '../../api/types';
import { AuthContext } from '../../session/authContext';
import { fakeSession } from '../../test/fakeSession';
import { fixZoneOffset } from '../../test/fixedZone';
import { reportConnectivity, resetConnectivity } from '../../test/netInfoStandIn';
import { MyProjectsScreen } from './MyProjectsScreen';
import { ProjectMilestones } from './ProjectMilestones';
import {
  answered,
  flush,
  NO_ANSWER,
  openWith,
  rowTexts,
  signInAs,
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
  fetchUserProjects: jest.fn(),
  fetchProjectsMilestonesByPId: jest.fn(),
}));
jest.mock('../../session', () =>
  jest.requireActual('../../test/projectScreenSupport').sessionModule(),
);

/**
 * What the shared test needs to know of a screen: its route params, the request to answer, a good
 * reply with one record, and the test id that marks a row.
 */
type TableScreen = {
  name: string;
  Screen: ComponentType;
  params: unknown;
  fetch: jest.Mock;
  good: unknown;
  rowTestID: string;
};

const SCREENS: TableScreen[] = [
  {
    name: 'My Projects',
    Screen: MyProjectsScreen,
    params: undefined,
    fetch: jest.mocked(fetchUserProjects),
    good: answered(readUserProjectsReply, {
      status: true,
      projects: [{ id: 4, project_id: '1101', name: 'Song bridge' }],
    }),
    rowTestID: 'project-card',
  },
  {
    name: 'the project milestones',
    Screen: ProjectMilestones,
    params: { data: { id: 4, project_id: '1101', name: 'Song bridge' } },
    fetch: jest.mocked(fetchProjectsMilestonesByPId),
    good: answered(readMilestonesReply, {
      milestones: [{ id: 11, name: 'Foundation', weightage: 25, progress: 60 }],
    }),
    rowTestID: 'milestone-row',
  },
];
/**
 * Months count from 0 in Date.UTC, so this is 2 January 2026, 14:05. With the zone offset fixed at
 * 0 it reads "2 Jan, 14:05" on screen.
 */
const FETCHED_AT = Date.UTC(2026, 0, 2, 14, 5);

async function open(row: TableScreen, username: string, connected: boolean) {
  openWith(row.params);
  // The id is 7 whatever username is given, so engineer1 and engineer2 differ only by name.
  const user = { id: 7, name: username, username } as UserRecord;
  const view = render(
    <AuthContext.Provider value={fakeSession({ user })}>
      <row.Screen />
    </AuthContext.Provider>,
  );
  await flush();
  await reportConnectivity(connected);
  await flush();
  return view;
}
/**
 * A query and not a get, because the tests need null when the line is absent instead of an error.
 */
const line = () => screen.queryByTestId('offline-copy-line');

/**
 * Starts as a function that does nothing, so afterEach can call it even when the setup fails
 * before the zone is fixed.
 */
let undoZone: () => void = () => undefined;
withProjectDatabase();
beforeEach(() => {
  resetConnectivity();
  jest.clearAllMocks();
  // PWD is not a safeguard department, so ProjectMilestones loads milestones, the request this
  // test answers.
  signInAs({ role: { department: 'PWD' } });
  undoZone = fixZoneOffset(0);
  jest.spyOn(Date, 'now').mockReturnValue(FETCHED_AT);
});
afterEach(() => {
  undoZone();
  jest.restoreAllMocks();
});

describe.each(SCREENS)('$name from its table', (row) => {
  test('shows the line with the time its rows were fetched, for their user only', async () => {
    row.fetch.mockResolvedValue(row.good);
    (await open(row, 'engineer1', true)).unmount();
    // One request only: the time before the connectivity report asks the server nothing, and the
    // report itself starts a single load.
    expect(row.fetch).toHaveBeenCalledTimes(1);

    // Offline, and online without an answer: the table's rows with the time of their fetch.
    for (const connected of [false, true]) {
      // Matters for the connected pass, where the request fails and the table's rows stand in for
      // it.
      row.fetch.mockResolvedValue(NO_ANSWER);
      const view = await open(row, 'engineer1', connected);
      expect(rowTexts(row.rowTestID)).toHaveLength(1);
      expect(screen.getByText('Offline copy from 2 Jan, 14:05')).toBeOnTheScreen();
      view.unmount();
    }

    // A fresh reply shows no line.
    row.fetch.mockResolvedValue(row.good);
    // The table still holds its row and time here, so the missing line shows that it follows where
    // the rows came from and not whether a copy exists.
    const fresh = await open(row, 'engineer1', true);
    expect(rowTexts(row.rowTestID)).toHaveLength(1);
    expect(line()).toBeNull();
    fresh.unmount();

    // Another user's time is not this user's: the rows show without a time.
    await open(row, 'engineer2', false);
    expect(line()).toBeNull();
  });
});
