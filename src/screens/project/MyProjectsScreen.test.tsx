import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { fetchUserProjects, type Result } from '../../api/client';
import { readUserProjectsReply } from '../../api/readers/userProjects';
import { fetchUserProjectsData, saveSqlUserProjects } from '../../db';
import { reportConnectivity, resetConnectivity } from '../../test/netInfoStandIn';
import { MyProjectsScreen } from './MyProjectsScreen';
import {
  answered,
  failedAs,
  flush,
  nav,
  NO_ANSWER,
  openWith,
  rowTexts,
  signInAs,
  withProjectDatabase,
} from '../../test/projectScreenSupport';

// Jest lifts these mock calls above the imports, so the factories fetch their helpers with
// requireActual instead of using imported names, which would not be set yet.
jest.mock('../../widgets/iconSets', () => jest.requireActual('../../test/glyphIcons').glyphIcons());
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('../../test/netInfoStandIn').netInfoModule(),
);
jest.mock('@react-navigation/native', () =>
  jest.requireActual('../../test/projectScreenSupport').navigationModule(),
);
// Replaces the whole client module with this one function; any other export the screen came to use
// would be undefined until added here.
jest.mock('../../api/client', () => ({ fetchUserProjects: jest.fn() }));
jest.mock('../../session', () =>
  jest.requireActual('../../test/projectScreenSupport').sessionModule(),
);

const fetchMock = jest.mocked(fetchUserProjects);

/**
 * The icons cover three cases: a known glyph, a name the icon set lacks, and no icon at all.
 */
const PROJECTS = [
  { id: 4, project_id: '1101', name: 'Song river bridge and approaches', icon: 'bridge' },
  { id: 5, project_id: '1102', name: 'Mussoorie road widening', icon: 'not-a-glyph' },
  { id: 6, project_id: '1103', name: 'Chakrata water supply rehabilitation' },
];
/**
 * The raw body is paired with the real reader, so the fixtures have to keep the shape of a server
 * reply, with status and projects.
 */
const reply = (projects: object[]) => answered(readUserProjectsReply, { status: true, projects });

/**
 * The connection is reported only after the screen has mounted and settled, so the screen meets it
 * as a change, not as something known at its first render.
 */
async function open(connected: boolean) {
  render(<MyProjectsScreen />);
  await flush();
  await reportConnectivity(connected);
}

/** Glyph, name and number of each card, in order. */
const cards = () => rowTexts('project-card');

withProjectDatabase();
// clearAllMocks forgets recorded calls but keeps set replies, so each test sets the fetchMock
// result it relies on.
beforeEach(() => {
  resetConnectivity();
  jest.clearAllMocks();
  openWith(undefined);
  signInAs({});
});

describe('MyProjectsScreen', () => {
  test('online: one card per project with its glyph (a folder when unknown or absent), name and number', async () => {
    fetchMock.mockResolvedValue(reply(PROJECTS));
    await open(true);

    // With no arguments at all: nothing the loading hook may pass to its load function is to reach
    // the request.
    expect(fetchMock).toHaveBeenCalledWith();
    expect(screen.getByText('My Projects')).toBeOnTheScreen();
    expect(cards()).toEqual([
      ['[bridge]', 'Song river bridge and approaches', '#1101', '[chevron-right]'],
      ['[folder-outline]', 'Mussoorie road widening', '#1102', '[chevron-right]'],
      ['[folder-outline]', 'Chakrata water supply rehabilitation', '#1103', '[chevron-right]'],
    ]);
    fireEvent.press(screen.getByText('Mussoorie road widening'));
    // The record goes on unchanged, with its unknown icon name; the folder is only a matter of
    // drawing.
    expect(nav.navigate).toHaveBeenCalledWith('ProjectInfoScreen', { data: PROJECTS[1] });
  });

  test('the search, typed key by key, narrows the cards by name or number', async () => {
    fetchMock.mockResolvedValue(reply(PROJECTS));
    await open(true);
    const user = userEvent.setup();
    await user.type(screen.getByPlaceholderText('Search Project...'), 'Road');
    expect(cards().map((card) => card[1])).toEqual(['Mussoorie road widening']);
    await user.clear(screen.getByPlaceholderText('Search Project...'));
    await user.type(screen.getByPlaceholderText('Search Project...'), '1103');
    expect(cards().map((card) => card[1])).toEqual(['Chakrata water supply rehabilitation']);
  });

  test('offline: the list this user last saw online, from the phone; another user’s list stays out', async () => {
    // Stored before the visit under user 8, while the final check reads user 7. Barrage among the
    // cards would mean the lists are not kept apart.
    await saveSqlUserProjects({
      userid: 8,
      data: [{ id: 9, project_id: '4401', name: 'Barrage' }],
    });
    fetchMock.mockResolvedValue(reply(PROJECTS));
    await open(true);
    // Unmounting drops the list held in the screen's state, so the next visit starts afresh.
    screen.unmount();

    await open(false);
    // The bridge glyph of #1101 has become a folder, because the table stores id, number and name
    // but no icon. The slice leaves out the chevron at the end of each card.
    expect(cards().map((card) => card.slice(0, 3))).toEqual([
      ['[folder-outline]', 'Song river bridge and approaches', '#1101'],
      ['[folder-outline]', 'Mussoorie road widening', '#1102'],
      ['[folder-outline]', 'Chakrata water supply rehabilitation', '#1103'],
    ]);
    fireEvent.press(screen.getByText('Song river bridge and approaches'));
    expect(nav.navigate).toHaveBeenCalledWith('ProjectInfoScreen', {
      data: { id: 4, project_id: '1101', name: 'Song river bridge and approaches' },
    });
    expect(await fetchUserProjectsData(7)).toEqual(
      PROJECTS.map(({ id, project_id, name }) => ({
        userid: 7,
        access_token: '',
        id,
        project_id,
        name,
      })),
    );
  });

  test.each<[string, Result<never>, number]>([
    ['without an answer, the cached list', NO_ANSWER, 1],
    ['refused, the cached list too', failedAs({ kind: 'status', status: 403, msg: 'x' }), 1],
    ['a server error, the cached list too', failedAs({ kind: 'status', status: 500, msg: 'x' }), 1],
  ])('online, a failed request: %s', async (_c, failure, count) => {
    // The two replies are used up in order: the first visit stores one project, the second one
    // fails. The expected count of 1 is therefore the stored card, not a fresh answer.
    fetchMock.mockResolvedValueOnce(reply(PROJECTS.slice(0, 1)));
    await open(true);
    screen.unmount();
    fetchMock.mockResolvedValueOnce(failure);

    await open(true);
    expect(cards()).toHaveLength(count);
    expect(screen.queryByText('No Project Available Now!!')).toBeNull();
  });
});
