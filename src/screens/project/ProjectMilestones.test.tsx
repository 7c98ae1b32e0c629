/*
 * Covers `ProjectMilestones` in its two forms: milestones for an engineer, and phases for a
 * safeguard field user. The signed-in role decides which of the two mocked requests is sent and
 * which table the offline view reads, so `signInAs` has to come before the screen is rendered.
 * Online visits fill the tables, and later visits in the same test show what is left without a
 * server reply. One-time replies are queued in the order of the loads: first visit, then refocus,
 * refresh or second visit.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pie } from 'react-native-progress';

import { fetchProjectPhasesByPID, fetchProjectsMilestonesByPId } from '../../api/client';
import { readMilestonesReply } from '../../api/readers/milestones';
import { readPhasesReply } from '../../api/readers/phases';
import { fetchProjectMilestonesData, fetchProjectPhasesData } from '../../db';
import { deferred } from '../../test/deferred';
import { reportConnectivity, resetConnectivity } from '../../test/netInfoStandIn';
import { ProjectMilestones } from './ProjectMilestones';
import {
  answered,
  flush,
  nav,
  NO_ANSWER,
  onPlatformOf,
  openWith,
  refocus,
  REFRESH_WAYS,
  refreshBy,
  rowTexts as rowsOf,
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
// Both requests are mocked, so a test can also assert that the one belonging to the other role was
// not sent.
jest.mock('../../api/client', () => ({
  fetchProjectsMilestonesByPId: jest.fn(),
  fetchProjectPhasesByPID: jest.fn(),
}));
jest.mock('../../session', () =>
  jest.requireActual('../../test/projectScreenSupport').sessionModule(),
);

const milestonesMock = jest.mocked(fetchProjectsMilestonesByPId);
const phasesMock = jest.mocked(fetchProjectPhasesByPID);

/**
 * The two identifiers differ on purpose of the checks: milestones are requested and cached by
 * `project_id` '1101', phases by `id` 4, so a mix-up fails the assertions.
 */
const PROJECT = { id: 4, project_id: '1101', name: 'Song river bridge' };
const milestone = (id: number, name: string, progress: number) => ({
  id,
  name,
  weightage: 25,
  progress,
});
/**
 * Dates and counts are the same for every phase built here, which is why two phases put '50%' and
 * the end date on screen twice.
 */
const phase = (type_id: number, name: string) => ({
  project_id: 4,
  type_id,
  name,
  start_date: '2025-03-01',
  end_date: '2025-10-27',
  percentage: 50,
  total_completed: 50,
  total_activities: 6,
});
/**
 * Called without arguments, this gives a readable reply with an empty list, which is not the same
 * as `FAILED`.
 */
const milestonesReply = (...list: object[]) => answered(readMilestonesReply, { milestones: list });
const phasesReply = (...list: object[]) => answered(readPhasesReply, { phases: list });
const FAILED = NO_ANSWER;

const ENGINEER = { role: { department: 'PWD' } };
const SAFEGUARD = { role: { department: 'FIELD-PWD-ENVIRONMENT' } };

/**
 * Replies must be queued before this runs, since an online report sends the request at once.
 * Unlike the project details screen, no loader has to be waited out.
 */
async function open(connected: boolean | null) {
  render(<ProjectMilestones />);
  await flush();
  if (connected !== null) await reportConnectivity(connected);
}

/** The texts of each row of a kind, in order. */
const rowTexts = (kind = 'milestone') => rowsOf(`${kind}-row`);

withProjectDatabase();
beforeEach(() => {
  resetConnectivity();
  jest.clearAllMocks();
  openWith({ data: PROJECT });
  // Engineer is the default; the safeguard tests sign in again before they open the screen.
  signInAs(ENGINEER);
});

describe('ProjectMilestones for an engineer', () => {
  test('online: the milestones with weightage and a progress pie; a name opens its progress', async () => {
    milestonesMock.mockResolvedValue(
      milestonesReply(milestone(11, 'Foundation', 100), milestone(12, 'Piers', 40)),
    );
    await open(true);

    expect(milestonesMock).toHaveBeenCalledWith({ project_id: '1101' });
    expect(screen.getByText('Project Milestones')).toBeOnTheScreen();
    for (const title of ['S.No.', 'Milestones', 'Weightage', 'Progress']) {
      expect(screen.getByText(title)).toBeOnTheScreen();
    }
    // The first column is the position in the list, not the id: milestones 11 and 12 are numbered
    // 1 and 2.
    expect(rowTexts()).toEqual([
      ['1', 'Foundation', '25%', '100%'],
      ['2', 'Piers', '25%', '40%'],
    ]);
    // The pie takes a fraction from 0 to 1, so a progress of 40 percent must reach it as 0.4. It
    // is found by component type because the fraction is a prop, not text.
    expect(screen.UNSAFE_getAllByType(Pie).map((pie) => pie.props.progress)).toEqual([1, 0.4]);

    fireEvent.press(screen.getByText('Piers'));
    // The id 12 is passed on, not the row number 2.
    expect(nav.navigate).toHaveBeenCalledWith('PhysicalProgressMilestone', { milestone_id: 12 });
    expect(await fetchProjectMilestonesData('1101')).toHaveLength(2);
  });

  test('offline: the milestones cached by the project’s programme number', async () => {
    milestonesMock.mockResolvedValue(milestonesReply(milestone(11, 'Foundation', 60)));
    await open(true);
    screen.unmount();

    await open(false);
    expect(rowTexts()).toEqual([['1', 'Foundation', '25%', '60%']]);
    // The count still stands at the one online visit, so the offline rows came from the table.
    expect(milestonesMock).toHaveBeenCalledTimes(1);
  });

  test('coming back to the screen reloads, so progress reported meanwhile shows at once', async () => {
    milestonesMock
      .mockResolvedValueOnce(milestonesReply(milestone(12, 'Piers', 40)))
      .mockResolvedValueOnce(milestonesReply(milestone(12, 'Piers', 75)));
    await open(true);
    await refocus();
    expect(milestonesMock).toHaveBeenCalledTimes(2);
    expect(rowTexts()).toEqual([['1', 'Piers', '25%', '75%']]);
    // The cache follows the reload too.
    expect(await fetchProjectMilestonesData('1101')).toEqual([
      expect.objectContaining({ id: 12, progress: '75' }),
    ]);
  });

  test.each(REFRESH_WAYS)('%s reloads the list', async (way) => {
    // The platform is set before rendering, because the way to refresh depends on it.
    onPlatformOf(way);
    milestonesMock
      .mockResolvedValueOnce(milestonesReply(milestone(12, 'Piers', 40)))
      .mockResolvedValueOnce(milestonesReply(milestone(12, 'Piers', 40), milestone(13, 'Deck', 0)));
    await open(true);
    await refreshBy(way, 'project-parts');
    // Index 1 of a row is the name column; the added 'Deck' proves that the second reply was used.
    expect(rowTexts().map((row) => row[1])).toEqual(['Piers', 'Deck']);
  });

  test.each<[string, unknown, string[]]>([['an empty list', milestonesReply(), []]])(
    'online, %s shows the header row and "No Milestone Available Now!!"',
    async (_c, reply, rows) => {
      // The table of cases types its reply as unknown, hence the cast back to what the mock
      // accepts.
      milestonesMock.mockResolvedValue(reply as ReturnType<typeof milestonesReply>);
      await open(true);
      expect(screen.getByText('Weightage')).toBeOnTheScreen();
      expect(screen.getByText('No Milestone Available Now!!')).toBeOnTheScreen();
      expect(rowTexts()).toEqual(rows);
    },
  );

  test('online without an answer shows the cached milestones', async () => {
    milestonesMock.mockResolvedValueOnce(milestonesReply(milestone(11, 'Foundation', 60)));
    await open(true);
    screen.unmount();
    milestonesMock.mockResolvedValueOnce(FAILED);

    await open(true);
    expect(rowTexts()).toEqual([['1', 'Foundation', '25%', '60%']]);
  });

  test('a reply that comes back after a newer load started is dropped', async () => {
    const slow = deferred<Awaited<ReturnType<typeof milestonesMock>>>();
    milestonesMock
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce(milestonesReply(milestone(12, 'Piers', 75)));
    // The first load is still waiting on `slow` when the refocus starts a second one, which is
    // answered with 75. The older reply of 40 then arrives last and must change neither the rows
    // nor the table.
    await open(true);
    await refocus();
    await act(async () => slow.resolve(milestonesReply(milestone(12, 'Piers', 40))));
    expect(rowTexts()).toEqual([['1', 'Piers', '25%', '75%']]);
    expect(await fetchProjectMilestonesData('1101')).toEqual([
      expect.objectContaining({ progress: '75' }),
    ]);
  });
});

describe('ProjectMilestones for a safeguard field user', () => {
  test.each([
    ['the role record', SAFEGUARD],
    ['the flat role_department', { role_department: 'FIELD-PWD-SOCIAL' }],
  ])(
    'online (department in %s): the phases by the project’s id; "Update" opens a phase',
    async (_c, role) => {
      signInAs(role);
      phasesMock.mockResolvedValue(
        phasesReply(phase(1, 'Pre-construction'), phase(2, 'Construction')),
      );
      await open(true);

      expect(phasesMock).toHaveBeenCalledWith({ project_id: 4 });
      expect(milestonesMock).not.toHaveBeenCalled();
      expect(screen.getByText('Environment Safeguard Activities')).toBeOnTheScreen();
      for (const title of [
        'Phase',
        'No. of Activites',
        'Activites Completed',
        'Start / End Date',
        'Action',
      ]) {
        expect(screen.getByText(title)).toBeOnTheScreen();
      }
      expect(screen.getByText('Construction')).toBeOnTheScreen();
      expect(screen.getAllByText('50%')).toHaveLength(2);
      expect(screen.getAllByText('2025-10-27')).toHaveLength(2);

      // Index 1 is the button of the second phase, 'Construction'. The whole phase record travels
      // to the next screen, so the comparison also covers its dates and counts.
      fireEvent.press(screen.getAllByText('Update')[1]);
      expect(nav.navigate).toHaveBeenCalledWith('ProjectActivitiesScreen', {
        data: phase(2, 'Construction'),
      });
      expect(await fetchProjectPhasesData(4)).toHaveLength(2);
    },
  );

  test('offline: the phases cached by id; a project seen online only as milestones has none', async () => {
    // This visit is made as an engineer, so it fills the milestones table and leaves the phases
    // table without a row for project 4.
    milestonesMock.mockResolvedValue(milestonesReply(milestone(11, 'Foundation', 60)));
    await open(true);
    screen.unmount();

    signInAs(SAFEGUARD);
    // The milestone cached a moment ago must not appear here: a safeguard user's offline view
    // reads phases, and there are none yet.
    await open(false);
    expect(screen.getByText('No Milestone Available Now!!')).toBeOnTheScreen();
    screen.unmount();

    // An online visit in the safeguard role caches the phase under id 4, and the offline visit
    // after it can then show that phase with its 'Update' button.
    phasesMock.mockResolvedValue(phasesReply(phase(1, 'Pre-construction')));
    await open(true);
    screen.unmount();
    await open(false);
    expect(screen.getByText('Pre-construction')).toBeOnTheScreen();
    expect(screen.getByText('Update')).toBeOnTheScreen();
  });
});
