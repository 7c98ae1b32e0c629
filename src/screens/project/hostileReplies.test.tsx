// Every project-flow screen that caches, under every kind of failed load: with nothing cached it
// says the load failed (never an empty table), with a cached copy it shows that copy, and a failed
// load never touches the cache. (What the readers make of hostile bodies is the readers' test.) Then what the cache keeps of good replies: the
// server's newest list for the key (an empty one too), and nothing of a load that was still
// out when the user signed out.
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import {
  fetchPhasesActivitiesByPID,
  fetchPhasesSubActivitiesByPID,
  fetchPhysicalProgressByMId,
  fetchProjectPhasesByPID,
  fetchProjectsDetailsByPId,
  fetchProjectsMilestonesByPId,
  fetchUserProjects,
  type Result,
} from '../../api/client';
import { readMilestonesReply } from '../../api/readers/milestones';
import { readActivitiesReply } from '../../api/readers/phaseActivities';
import { readPhasesReply } from '../../api/readers/phases';
import { readPhysicalProgressReply } from '../../api/readers/physicalProgress';
import { readProjectDetailsReply } from '../../api/readers/projectDetails';
import { readUserProjectsReply } from '../../api/readers/userProjects';
import { UNREADABLE_TEXT } from '../../api/result';
import {
  clearDB,
  fetchMilestonePhysicalProgressData,
  fetchPhasesActivitiesData,
  fetchPhasesSubActivitiesData,
  fetchProjectDetailsData,
  fetchProjectMilestonesData,
  fetchProjectPhasesData,
  fetchUserProjectsData,
} from '../../db';
import { deferred } from '../../test/deferred';
import { reportConnectivity, resetConnectivity } from '../../test/netInfoStandIn';
import { LOAD_FAILED_TEXT, TRY_AGAIN_TEXT } from '../../widgets/LoadFailed';
import { MyProjectsScreen } from './MyProjectsScreen';
import { PhaseSubActivites } from './PhaseSubActivites';
import { PhysicalProgressMilestone } from './PhysicalProgressMilestone';
import { ProjectActiviteScreen } from './ProjectActiviteScreen';
import { ProjectInfoScreen } from './ProjectInfoScreen';
import { ProjectMilestones } from './ProjectMilestones';
import {
  answered,
  failedAs,
  flush,
  openWith,
  signInAs,
  wait,
  withProjectDatabase,
} from '../../test/projectScreenSupport';

// Jest moves these mock calls above the imports, so the factories fetch their helpers with
// requireActual instead of using imported names, which would not be ready yet.
jest.mock('../../widgets/iconSets', () => jest.requireActual('../../test/glyphIcons').glyphIcons());
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('../../test/netInfoStandIn').netInfoModule(),
);
jest.mock('@react-navigation/native', () =>
  jest.requireActual('../../test/projectScreenSupport').navigationModule(),
);
// Only the requests are replaced. The readers stay real, so the good bodies in CASES take the
// shape the screens get from the real parsing.
jest.mock('../../api/client', () => ({
  fetchUserProjects: jest.fn(),
  fetchProjectsDetailsByPId: jest.fn(),
  fetchProjectsMilestonesByPId: jest.fn(),
  fetchProjectPhasesByPID: jest.fn(),
  fetchPhysicalProgressByMId: jest.fn(),
  fetchPhasesActivitiesByPID: jest.fn(),
  fetchPhasesSubActivitiesByPID: jest.fn(),
}));
jest.mock('../../session', () =>
  jest.requireActual('../../test/projectScreenSupport').sessionModule(),
);

/** Each failed load: the kinds an operation completes with when it brings nothing readable. */
const HOSTILE: [string, Result<never>][] = [
  ['a refusal (403)', failedAs({ kind: 'status', status: 403, msg: 'Forbidden' })],
  ['a refusal in the body', failedAs({ kind: 'status', status: 200, msg: 'Server Error' })],
  ['a server error (500)', failedAs({ kind: 'status', status: 500, msg: 'Server Error' })],
  ['no answer', failedAs({ kind: 'no-answer', msg: 'timeout of 5000ms' })],
  ['a reply its reader cannot read', failedAs({ kind: 'unreadable', msg: UNREADABLE_TEXT })],
];

/**
 * One row describes a screen completely enough for the three describe blocks below to run it
 * without knowing which screen it is.
 */
type Case = {
  screen: string;
  element: () => ReactElement;
  /**
   * Handed to openWith as the route's params before the screen renders; undefined for a screen
   * that takes none.
   */
  params: unknown;
  /**
   * The signed-in user's department. It decides which list ProjectMilestones loads, so the same
   * component appears in two rows, once as milestones and once as phases.
   */
  department: string;
  request: jest.Mock;
  /** The operation's Result for the good reply. */
  body: Result<unknown>;
  /** A text the screen shows from the good body. */
  shows: string;
  /** The cached rows of this screen's record. */
  cached: () => Promise<unknown[]>;
  /** Milliseconds the spinner stays after a cache read (after a server reply it is 0 or this). */
  holdMs: number;
  /** The good body with its list emptied (a list screen's), and what the screen then shows. */
  emptied?: { body: Result<unknown>; shows: string };
};

/**
 * The record id 4 and the project number 1101 differ, so mixing them up shows: milestones and
 * details are looked up under '1101', phases under 4.
 */
const PROJECT = { id: 4, project_id: '1101', name: 'Song river bridge' };
const PHASE = { project_id: 4, type_id: 1, name: 'Pre-construction', total_activities: 2 };
/**
 * Shares project 4 and type 1 with PHASE. The sub-activity rows are looked up by those two and by
 * this group's id, 31.
 */
const GROUP = { id: 31, project_id: 4, type_id: 1, name: 'Tree felling', sub_activities: 3 };

/**
 * Each good body holds exactly one record, which is why the tests expect one cached row after a
 * good load.
 */
const CASES: Case[] = [
  {
    screen: 'My Projects',
    element: () => <MyProjectsScreen />,
    params: undefined,
    department: 'PWD',
    request: jest.mocked(fetchUserProjects),
    body: answered(readUserProjectsReply, {
      ok: true,
      projects: [{ id: 4, project_id: '1101', name: 'Song river bridge' }],
    }),
    shows: 'Song river bridge',
    cached: () => fetchUserProjectsData(7),
    holdMs: 0,
    emptied: {
      body: answered(readUserProjectsReply, { ok: true, projects: [] }),
      shows: 'No Project Available Now!!',
    },
  },
  {
    screen: 'project information',
    element: () => <ProjectInfoScreen />,
    params: { data: PROJECT },
    department: 'PWD',
    request: jest.mocked(fetchProjectsDetailsByPId),
    body: answered(readProjectDetailsReply, {
      ok: true,
      project: { name: 'Song river bridge and approaches', district: 'Dehradun' },
    }),
    shows: 'Song river bridge and approaches',
    cached: () => fetchProjectDetailsData('1101'),
    holdMs: 3000,
  },
  {
    screen: 'milestones',
    element: () => <ProjectMilestones />,
    params: { data: PROJECT },
    department: 'PWD',
    request: jest.mocked(fetchProjectsMilestonesByPId),
    body: answered(readMilestonesReply, {
      ok: true,
      milestones: [{ id: 11, name: 'Foundation', weightage: 25, progress: 40 }],
    }),
    shows: 'Foundation',
    // Keyed by the project number as a string, the same value ProjectMilestones passes to its
    // table write.
    cached: () => fetchProjectMilestonesData('1101'),
    holdMs: 0,
    emptied: {
      body: answered(readMilestonesReply, { ok: true, milestones: [] }),
      shows: 'No Milestone Available Now!!',
    },
  },
  {
    screen: 'phases',
    element: () => <ProjectMilestones />,
    params: { data: PROJECT },
    department: 'FIELD-PWD-ENVIRONMENT',
    request: jest.mocked(fetchProjectPhasesByPID),
    body: answered(readPhasesReply, {
      ok: true,
      phases: [{ ...PHASE, start_date: '2025-03-01', total_completed: 50 }],
    }),
    shows: 'Pre-construction',
    // Keyed by the project's record id, unlike the milestones row, although both render the same
    // component.
    cached: () => fetchProjectPhasesData(4),
    holdMs: 0,
    emptied: {
      body: answered(readPhasesReply, { ok: true, phases: [] }),
      shows: 'No Milestone Available Now!!',
    },
  },
  {
    screen: 'physical progress',
    element: () => <PhysicalProgressMilestone />,
    params: { milestone_id: 12 },
    department: 'PWD',
    request: jest.mocked(fetchPhysicalProgressByMId),
    body: answered(readPhysicalProgressReply, {
      ok: true,
      milestone: {
        id: 12,
        name: 'Piers',
        records: [{ id: 40, date: '2025-05-02', percentage: 35 }],
      },
    }),
    shows: '35',
    cached: () => fetchMilestonePhysicalProgressData(12),
    holdMs: 3000,
    emptied: {
      body: answered(readPhysicalProgressReply, {
        ok: true,
        milestone: { id: 12, name: 'Piers', records: [] },
      }),
      shows: 'No Milestone Available Now!!',
    },
  },
  {
    screen: 'activities',
    element: () => <ProjectActiviteScreen />,
    params: { data: PHASE },
    department: 'FIELD-PWD-ENVIRONMENT',
    request: jest.mocked(fetchPhasesActivitiesByPID),
    body: answered(readActivitiesReply, {
      ok: true,
      records: [{ ...GROUP, name: 'Labour camp siting', sub_activities: 1 }],
    }),
    shows: 'Labour camp siting',
    cached: () => fetchPhasesActivitiesData({ project_id: 4, type_id: 1 }),
    holdMs: 2000,
    emptied: {
      body: answered(readActivitiesReply, { ok: true, records: [] }),
      shows: 'No Milestone Available Now!!',
    },
  },
  {
    screen: 'sub-activities',
    element: () => <PhaseSubActivites />,
    params: { data: GROUP, parentData: PHASE },
    department: 'FIELD-PWD-ENVIRONMENT',
    request: jest.mocked(fetchPhasesSubActivitiesByPID),
    body: answered(readActivitiesReply, {
      ok: true,
      records: [{ id: 51, name: 'Compensatory planting', complied: 'Yes' }],
    }),
    shows: 'Compensatory planting',
    cached: () => fetchPhasesSubActivitiesData({ type_id: 1, project_id: 4, activities_id: 31 }),
    holdMs: 0,
    emptied: {
      body: answered(readActivitiesReply, { ok: true, records: [] }),
      shows: 'No Milestone Available Now!!',
    },
  },
];

/**
 * Signs of a missing value that was turned into text. The word boundaries keep a longer word that
 * merely contains one of them, such as "annulled", from matching.
 */
const BAD_WORDS = /\bNaN\b|\bundefined\b|\bnull\b|\[object Object\]/;

/**
 * Joins the children of the texts found on screen into one string. Array children are joined with
 * commas, so 25 and NaN in one text read "25,NaN", which BAD_WORDS still matches.
 */
function allText(): string {
  return screen
    .queryAllByText(/.*/)
    .map((node) => String(node.props.children))
    .join('\n');
}

/**
 * Renders the case's screen and brings it to its settled online state. Connectivity is reported
 * only after the first flush, so the screen first lives through the time when the phone has not
 * yet said whether it is connected. The last wait outlasts the spinner. With a reply still
 * pending, this returns while the request is out.
 */
async function open(c: Case): Promise<void> {
  render(c.element());
  await flush();
  await reportConnectivity(true);
  await wait(c.holdMs);
}

withProjectDatabase();
// clearAllMocks forgets recorded calls but keeps the replies already set on a mock, so each test
// has to set the reply it depends on.
beforeEach(() => {
  jest.useFakeTimers();
  resetConnectivity();
  jest.clearAllMocks();
});
// Puts the real clock back, so the faked one does not outlive the test.
afterEach(() => jest.useRealTimers());

describe.each(CASES)('$screen under a hostile reply', (c) => {
  // The route and the user must be in place before the render, since the screen reads both while
  // rendering.
  beforeEach(() => {
    openWith(c.params);
    signInAs({ role: { department: c.department } });
  });

  test.each(HOSTILE)(
    'nothing cached, %s: the failed-load message, then Try again loads the real list',
    async (_name, hostile) => {
      // Set for every request and not just the first, so a screen that loads more than once while
      // opening still gets nothing but failures.
      c.request.mockResolvedValue(hostile);
      await open(c);

      expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
      // Neither empty-list text may appear, because a failed load must not be told to the user as
      // "there is no data".
      expect(screen.queryByText('No Milestone Available Now!!')).toBeNull();
      expect(screen.queryByText('No Project Available Now!!')).toBeNull();
      expect(allText()).not.toMatch(BAD_WORDS);
      expect(await c.cached()).toEqual([]);

      // The good reply is set only after the failure has been checked. The press must start a new
      // load by itself, as no further connectivity report follows.
      c.request.mockResolvedValue(c.body);
      fireEvent.press(screen.getByText(TRY_AGAIN_TEXT));
      await flush();
      await wait(c.holdMs);
      expect(screen.getByText(c.shows)).toBeOnTheScreen();
      expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    },
  );

  test.each(HOSTILE)(
    'with a cached copy, %s: the cached copy, and the cache keeps it',
    async (_name, hostile) => {
      c.request.mockResolvedValueOnce(c.body);
      await open(c);
      const before = await c.cached();
      // Proves that there is a copy to fall back on. Without it the second half would only repeat
      // the case with nothing cached.
      expect(before).toHaveLength(1);
      // The second open then starts a new component with no state of its own, so the text found
      // later must come from the table and not from what the first screen held.
      screen.unmount();

      c.request.mockResolvedValue(hostile);
      await open(c);
      expect(screen.getByText(c.shows)).toBeOnTheScreen();
      expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
      expect(allText()).not.toMatch(BAD_WORDS);
      // Compares whole rows and not just their number, so a failed load that rewrote the row with
      // other values would be noticed as well.
      expect(await c.cached()).toEqual(before);
    },
  );
});

/**
 * Leaves out project information, which loads a single record and has no empty form. Every
 * remaining row has an emptied reply, so the non-null assertions below hold.
 */
const LIST_CASES = CASES.filter((c) => c.emptied !== undefined);

describe.each(LIST_CASES)('$screen keeps the server’s newest list', (c) => {
  beforeEach(() => {
    openWith(c.params);
    signInAs({ role: { department: c.department } });
  });

  // Goes through three opens: a good list fills the table with one row, an empty list clears it,
  // and an offline open shows what is left.
  test('an empty list online empties the cache: offline the screen shows no record', async () => {
    c.request.mockResolvedValueOnce(c.body);
    await open(c);
    expect(await c.cached()).toHaveLength(1);
    screen.unmount();

    // An empty list is a successful answer, not a failure. In projectTableLoad it is held as the
    // server's value and passed to the table write like any other list.
    c.request.mockResolvedValueOnce(c.emptied!.body);
    await open(c);
    expect(screen.getByText(c.emptied!.shows)).toBeOnTheScreen();
    // Gives the table write time to finish. onFresh in projectTableLoad starts it without waiting,
    // so the empty text can be on screen before the old row is gone.
    await flush();
    expect(await c.cached()).toEqual([]);
    screen.unmount();

    // Offline: what the cache holds now.
    render(c.element());
    await flush();
    await reportConnectivity(false);
    await wait(c.holdMs);
    // Had the write skipped an empty list, the old row would come back here, although the online
    // screen looked right.
    expect(screen.queryByText(c.shows)).toBeNull();
    expect(screen.getByText(c.emptied!.shows)).toBeOnTheScreen();
  });
});

describe.each(CASES)('$screen after a sign-out', (c) => {
  beforeEach(() => {
    openWith(c.params);
    signInAs({ role: { department: c.department } });
  });

  // The flag says whether a second user signs in before the reply. In that row a check that merely
  // asks whether anyone is signed in would pass, so the load has to be tied to the session it
  // began in.
  test.each([
    ['the reply comes after the sign-out', false],
    ['the reply comes after the sign-out and another user’s sign-in', true],
  ])('a load still out writes nothing: %s', async (_when, signInAgain) => {
    // A reply that the test settles by hand, which keeps the request out for as long as the
    // sign-out takes.
    const late = deferred<Result<unknown>>();
    c.request.mockReturnValueOnce(late.promise);
    await open(c);

    // Clearing the database stands for the sign-out. It must come after the request has gone out
    // and before the reply is resolved, or the test would not cover a late reply.
    await clearDB();
    if (signInAgain) signInAs({ id: 8, username: 'engineer2', role: { department: c.department } });
    await flush();
    late.resolve(c.body);
    await flush();
    // Waits past the spinner's hold too, so a write made only at that point would still be caught
    // by the check below.
    await wait(c.holdMs);

    expect(await c.cached()).toEqual([]);
  });
});
