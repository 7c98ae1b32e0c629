/*
 * Checks `ProjectInfoScreen` against a mocked server request and the project tables of the phone's
 * database, which the tests read back through `fetchProjectDetailsData`. Connectivity is reported
 * by hand and decides whether a visit asks the server or reads the cached row. Several tests
 * therefore make one online visit to fill the table, unmount, and open the screen again under
 * other conditions. Fake timers run the 3 s hold of the spinner, so a test has to wait it out
 * before it looks for the details.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fetchProjectsDetailsByPId, type Result } from '../../api/client';
import {
  readProjectDetailsReply,
  type ProjectDetailsRecord,
} from '../../api/readers/projectDetails';
import { fetchProjectDetailsData } from '../../db';
import { deferred } from '../../test/deferred';
import { reportConnectivity, resetConnectivity } from '../../test/netInfoStandIn';
import { INFO_LOADER_MS, ProjectInfoScreen } from './ProjectInfoScreen';
import {
  answered,
  failedAs,
  flush,
  nav,
  NO_ANSWER,
  openWith,
  signInAs,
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
// One request is enough here, because `Result` is imported as a type and leaves nothing to load at
// run time.
jest.mock('../../api/client', () => ({
  fetchProjectsDetailsByPId: jest.fn(),
}));
jest.mock('../../session', () =>
  jest.requireActual('../../test/projectScreenSupport').sessionModule(),
);

const fetchMock = jest.mocked(fetchProjectsDetailsByPId);

/**
 * The route's name is shorter than the one in `PROJECT`, so an assertion on the name tells whether
 * the loaded record or the route's record is on show.
 */
const ROUTE_PROJECT = { id: 4, project_id: '1101', name: 'Song river bridge', icon: 'bridge' };
const PROJECT = {
  id: 4,
  project_id: '1101',
  name: 'Song river bridge and approaches',
  project_type: 'Bridge',
  department: 'Public Works Department',
  category: 'Bridges',
  subcategory: 'Motor bridge',
  dec_approval_date: '2025-01-15',
  hpc_approval_date: '2025-02-20',
  assembly: 'Doiwala',
  constituency: 'Dehradun',
  district: 'Dehradun',
  block: 'Doiwala',
  budget: 245000000,
};
const reply = (project: object) => answered(readProjectDetailsReply, { status: true, project });

/**
 * The details stay hidden behind the spinner until this much fake time has passed after a load.
 */
const afterLoader = () => wait(INFO_LOADER_MS);

/** Opens the screen and lets the platform report the connectivity; the loader has gone after. */
async function open(connected: boolean | null) {
  // Passing null reports nothing and leaves the connectivity unknown. The flush before the report
  // lets the first cache read settle, so the report starts a load of its own.
  render(<ProjectInfoScreen />);
  await flush();
  if (connected !== null) await reportConnectivity(connected);
  await afterLoader();
}

/**
 * `value('block')` looks up `project-block`, and throws when the details are not on screen.
 */
const value = (member: string) => screen.getByTestId(`project-${member}`);

withProjectDatabase();
beforeEach(() => {
  // The fake clock must run before the screen is rendered, or the spinner's timer would be a real
  // one that `wait` can't advance.
  jest.useFakeTimers();
  resetConnectivity();
  // A reset also drops one-time replies that were queued but not used, which a mere clear would
  // carry into the next test.
  fetchMock.mockReset();
  openWith({ data: ROUTE_PROJECT });
  signInAs({ role: { department: 'PWD' } });
});
afterEach(() => jest.useRealTimers());

describe('ProjectInfoScreen', () => {
  test('online: asks for the project with the token, shows every field and caches the record', async () => {
    fetchMock.mockResolvedValue(reply(PROJECT));
    await open(true);

    expect(fetchMock).toHaveBeenCalledWith({ project_id: '1101' });
    expect(screen.getByText('Project Information')).toBeOnTheScreen();
    expect(screen.getByText('Project Name')).toBeOnTheScreen();
    const expected: [string, string, string][] = [
      ['Project Type :', 'project_type', 'Bridge'],
      ['Department :', 'department', 'Public Works Department'],
      ['Category :', 'category', 'Bridges'],
      ['Sub-Category :', 'subcategory', 'Motor bridge'],
      ['DEC Approval Date :', 'dec_approval_date', '2025-01-15'],
      ['HPC Approval Date :', 'hpc_approval_date', '2025-02-20'],
      ['Vidhan Sabha :', 'assembly', 'Doiwala'],
      ['Lok Sabha :', 'constituency', 'Dehradun'],
      ['District :', 'district', 'Dehradun'],
      ['Block :', 'block', 'Doiwala'],
    ];
    for (const [label, member, text] of expected) {
      expect(screen.getByText(label)).toBeOnTheScreen();
      expect(value(member)).toHaveTextContent(text, { exact: true });
    }
    expect(value('name')).toHaveTextContent('Song river bridge and approaches');
    // The budget is part of the record but has no row on the screen; it is checked in the table
    // below, where the number 245000000 comes back as text.
    expect(screen.queryByText('245000000')).toBeNull();
    expect(await fetchProjectDetailsData('1101')).toEqual([
      expect.objectContaining({ name: PROJECT.name, budget: '245000000', project_type: 'Bridge' }),
    ]);
  });

  test('offline, shows what the last online visit cached; a null type reads "Not Mentioned" there only', async () => {
    fetchMock.mockResolvedValue(reply({ ...PROJECT, project_type: null }));
    await open(true);
    // The server's null type is drawn as an empty value; the replacement text is added for cached
    // rows alone, as the second visit shows.
    expect(value('project_type')).toHaveTextContent('', { exact: true });
    screen.unmount();

    await open(false);
    expect(value('project_type')).toHaveTextContent('Not Mentioned');
    expect(value('name')).toHaveTextContent('Song river bridge and approaches');
    expect(value('block')).toHaveTextContent('Doiwala');
    // The single call belongs to the online visit, so the offline one made no request.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test('the cache follows the server: offline shows the latest online copy', async () => {
    fetchMock.mockResolvedValueOnce(reply(PROJECT));
    await open(true);
    screen.unmount();
    fetchMock.mockResolvedValueOnce(
      reply({ ...PROJECT, name: 'Song bridge (revised)', block: 'Rishikesh' }),
    );
    await open(true);
    screen.unmount();

    await open(false);
    expect(value('name')).toHaveTextContent('Song bridge (revised)');
    expect(value('block')).toHaveTextContent('Rishikesh');
  });

  test('offline before the project was ever shown online: only the header and the button', async () => {
    await open(false);
    expect(screen.getByText('Project Information')).toBeOnTheScreen();
    expect(screen.queryByText('Project Name')).toBeNull();
    expect(screen.getByText('Project Milestones ->')).toBeOnTheScreen();
  });

  test('reads the cache until connectivity is reported, then asks the server', async () => {
    fetchMock.mockResolvedValueOnce(reply(PROJECT));
    await open(true);
    screen.unmount();
    fetchMock.mockResolvedValueOnce(reply({ ...PROJECT, name: 'From the server' }));

    // The second server reply is queued but not used yet: the call count stays at 1 and the name
    // is the one cached by the first visit.
    await open(null);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(value('name')).toHaveTextContent('Song river bridge and approaches');

    await reportConnectivity(true);
    // The report starts another load with its own 3 s hold, so the loader has to be waited out a
    // second time.
    await afterLoader();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(value('name')).toHaveTextContent('From the server');
  });

  test.each<[string, Result<never>, string | null]>([
    [
      'no answer (server down, time-out) shows the cached copy',
      NO_ANSWER,
      'Song river bridge and approaches',
    ],
    [
      'a refusal shows the cached copy too',
      failedAs({ kind: 'status', status: 403, msg: 'failed' }),
      'Song river bridge and approaches',
    ],
  ])('online, a failed request: %s', async (_case, failure, name) => {
    fetchMock.mockResolvedValueOnce(reply(PROJECT));
    await open(true);
    screen.unmount();
    fetchMock.mockResolvedValueOnce(failure);

    await open(true);

    expect(value('name')).toHaveTextContent(name ?? '', { exact: true });
    // The failure must leave the table as it was, or the next offline visit would have nothing to
    // show.
    expect(await fetchProjectDetailsData('1101')).toEqual([
      expect.objectContaining({ name: PROJECT.name }),
    ]);
  });

  test('the spinner stays 3 s after a load, then the details show', async () => {
    fetchMock.mockResolvedValue(reply(PROJECT));
    render(<ProjectInfoScreen />);
    await reportConnectivity(true);
    expect(screen.getByTestId('project-info-loading')).toBeOnTheScreen();
    // At 2999 ms the spinner is still up; the one further millisecond completes the 3000 and
    // uncovers the details.
    await wait(INFO_LOADER_MS - 1);
    expect(screen.getByTestId('project-info-loading')).toBeOnTheScreen();
    await wait(1);
    expect(screen.queryByTestId('project-info-loading')).toBeNull();
    expect(value('name')).toHaveTextContent(PROJECT.name);
  });

  test('a server reply that comes back after the phone went offline does not replace the cached view', async () => {
    fetchMock.mockResolvedValueOnce(reply(PROJECT));
    await open(true);
    screen.unmount();
    const late = deferred<Result<ProjectDetailsRecord>>();
    // The online report sends this request and leaves it pending, and the offline report then
    // switches the screen to the cached row. When the reply finally comes, neither the view nor
    // the table may take it.
    fetchMock.mockReturnValueOnce(late.promise);

    render(<ProjectInfoScreen />);
    await reportConnectivity(true);
    await reportConnectivity(false);
    await afterLoader();
    expect(value('name')).toHaveTextContent(PROJECT.name);

    await act(async () => late.resolve(reply({ ...PROJECT, name: 'Stale reply' })));
    await afterLoader();
    expect(value('name')).toHaveTextContent(PROJECT.name);
    expect(await fetchProjectDetailsData('1101')).toEqual([
      expect.objectContaining({ name: PROJECT.name }),
    ]);
  });

  test.each<[string, object, string]>([
    [
      'an environment safeguard role',
      { role: { department: 'FIELD-PWD-ENVIRONMENT' } },
      'Project Activities ->',
    ],
    [
      'the flat role_department "FIELD-PWD-SOCIAL"',
      { role_department: 'FIELD-PWD-SOCIAL' },
      'Project Activities ->',
    ],
    ['any other department', { role: { department: 'PWD' } }, 'Project Milestones ->'],
  ])(
    'for %s the bottom button reads its label and opens the milestones with the same record',
    async (_case, role, label) => {
      signInAs(role);
      // Nothing is cached and the phone is offline, which is enough here because the button is
      // drawn whether or not there are details.
      await open(false);
      fireEvent.press(screen.getByText(label));
      // The milestones screen receives the record from the route, not the one loaded from the
      // server.
      expect(nav.navigate).toHaveBeenCalledWith('ProjectMilestones', { data: ROUTE_PROJECT });
    },
  );
});
