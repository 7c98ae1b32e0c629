/*
 * Drives the `ProjectImages` screen through its two requests: the list of projects, then the
 * photos of the one picked in the drop-down. Both requests are jest mocks whose replies are built
 * with the real readers, so the tests can tell a readable empty reply from an unusable one. A test
 * queues its photo replies, calls `open` to settle the project list, then `choose` to press a menu
 * item and settle the photo load. Replies held back by `deferred` stay pending through those
 * flushes, which lets a test decide the order of arrival.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fetchMilestoneImagesByPID, fetchUserProjects, type Result } from '../../api/client';
import { readProjectImagesReply, type ProjectImageRecord } from '../../api/readers/projectImages';
import { readUserProjectsReply } from '../../api/readers/userProjects';
import { deferred } from '../../test/deferred';
import { LOAD_FAILED_TEXT, TRY_AGAIN_TEXT } from '../../widgets/LoadFailed';
import { ProjectImages } from './ProjectImages';
import { answered, failedAs, flush, NO_ANSWER } from '../../test/projectScreenSupport';

// Jest lifts `jest.mock` calls above the imports, so a factory can't use imported helpers and
// fetches them itself through `jest.requireActual`.
jest.mock('../../widgets/iconSets', () => jest.requireActual('../../test/glyphIcons').glyphIcons());
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('../../test/netInfoStandIn').netInfoModule(),
);
jest.mock('@react-navigation/native', () =>
  jest.requireActual('../../test/projectScreenSupport').navigationModule(),
);
// The exports of `api/result` stay real here; the two requests become bare mocks that return
// undefined until a test or `beforeEach` gives them a reply.
jest.mock('../../api/client', () => ({
  ...jest.requireActual('../../api/result'),
  fetchUserProjects: jest.fn(),
  fetchMilestoneImagesByPID: jest.fn(),
}));
jest.mock('../../session', () =>
  jest.requireActual('../../test/projectScreenSupport').sessionModule(),
);

const projectsMock = jest.mocked(fetchUserProjects);
const imagesMock = jest.mocked(fetchMilestoneImagesByPID);

const PROJECTS = [
  { id: 4, project_id: '1101', name: 'Song river bridge', icon: 'bridge' },
  { id: 5, project_id: '1102', name: 'Mussoorie road' },
];
const photos = (...names: string[]) =>
  answered(readProjectImagesReply, {
    ok: true,
    images: names.map((n) => ({ file: `https://files/${n}.jpg` })),
  });

/**
 * The query form returns an empty array when no photo is drawn, so a test can assert an empty grid
 * instead of getting a thrown error.
 */
const shownFiles = () => screen.queryAllByTestId('grid-photo').map((p) => p.props.source.uri);

async function open() {
  render(<ProjectImages />);
  await flush();
}

/**
 * The menu item is found by its `project_id`, not its name, so `open` must have settled the
 * project list first.
 */
async function choose(projectId: string) {
  fireEvent.press(screen.getByTestId('dropdown-button'));
  fireEvent.press(screen.getByRole('menuitem', { name: projectId }));
  await flush();
}

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so the project reply is set again below
  // for each test.
  jest.clearAllMocks();
  projectsMock.mockResolvedValue(
    answered(readUserProjectsReply, { status: true, projects: PROJECTS }),
  );
});

describe('ProjectImages', () => {
  test('before a choice: the prompt, the large image glyph and "Project Images"', async () => {
    await open();
    expect(projectsMock).toHaveBeenCalledWith();
    expect(screen.getAllByText('Project Images')).toHaveLength(2); // the header and the hint
    expect(screen.getByText('Select Project Id')).toBeOnTheScreen();
    expect(screen.getByText('[image]')).toBeOnTheScreen();
    expect(imagesMock).not.toHaveBeenCalled();
  });

  test('choosing a project shows its photos in the grid', async () => {
    imagesMock.mockResolvedValue(photos('a', 'b'));
    await open();
    await choose('1101');
    expect(imagesMock).toHaveBeenCalledWith({ project_id: '1101' });
    expect(screen.getByText('Project Uploaded Images')).toBeOnTheScreen();
    expect(shownFiles()).toEqual(['https://files/a.jpg', 'https://files/b.jpg']);
    expect(screen.queryByText('[image]')).toBeNull();
  });

  test('another choice empties the grid at once; the first project’s late photos are dropped', async () => {
    const first = deferred<Result<ProjectImageRecord[]>>();
    const second = deferred<Result<ProjectImageRecord[]>>();
    // Replies are used up in call order: the first choice of 1102 gets photo a, the choice of 1101
    // waits on `first`, and the return to 1102 waits on `second`.
    imagesMock
      .mockResolvedValueOnce(photos('a'))
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    await open();
    await choose('1102');
    await choose('1101');
    expect(shownFiles()).toEqual([]);
    expect(screen.getByTestId('grid-loading')).toBeOnTheScreen();

    await choose('1102');
    // The newer request is answered before the older one. If the late reply were accepted, the
    // grid would end with `stale` instead of `c`.
    await act(async () => second.resolve(photos('c')));
    await act(async () => first.resolve(photos('stale')));
    expect(shownFiles()).toEqual(['https://files/c.jpg']);
    expect(screen.queryByTestId('grid-loading')).toBeNull();
  });

  test.each([['no photos', photos()]])(
    'a project with %s shows the "no images" picture',
    async (_c, answer) => {
      imagesMock.mockResolvedValue(answer);
      await open();
      await choose('1101');
      expect(screen.getByLabelText('No images available')).toBeOnTheScreen();
    },
  );

  test('a pull reloads the chosen project’s photos', async () => {
    imagesMock.mockResolvedValueOnce(photos('a')).mockResolvedValueOnce(photos('a', 'new'));
    await open();
    await choose('1101');
    // The refresh handler is called straight from the grid's props, since the test renderer has no
    // pull gesture; the async `act` lets the reload settle.
    await act(async () => screen.getByTestId('photo-grid').props.refreshControl.props.onRefresh());
    expect(imagesMock).toHaveBeenLastCalledWith({ project_id: '1101' });
    expect(shownFiles()).toHaveLength(2);
  });

  test.each<[string, Result<ProjectImageRecord[]>]>([
    ['no answer', NO_ANSWER],
    ['a refusal', failedAs({ kind: 'status', status: 403, msg: 'Forbidden' })],
    ['an empty object', answered(readProjectImagesReply, {})],
    ['photos without addresses', answered(readProjectImagesReply, { images: [{ file: null }] })],
  ])(
    'a photo load answered with %s says it failed; Try again loads the photos',
    async (_c, answer) => {
      imagesMock.mockResolvedValueOnce(answer).mockResolvedValueOnce(photos('a'));
      await open();
      await choose('1101');
      expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
      // A failed load must not look like a project that simply has no photos.
      expect(screen.queryByLabelText('No images available')).toBeNull();
      fireEvent.press(screen.getByText(TRY_AGAIN_TEXT));
      await flush();
      expect(imagesMock).toHaveBeenLastCalledWith({ project_id: '1101' });
      expect(shownFiles()).toEqual(['https://files/a.jpg']);
    },
  );

  test('a failed project list leaves the drop-down empty and says so; Try again fills it', async () => {
    // The one-time failure is used before the default reply from `beforeEach`, so the retry
    // receives `PROJECTS`.
    projectsMock.mockResolvedValueOnce(NO_ANSWER);
    await open();
    fireEvent.press(screen.getByTestId('dropdown-button'));
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
    fireEvent.press(screen.getByText(TRY_AGAIN_TEXT));
    await flush();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    await choose('1102');
    expect(imagesMock).toHaveBeenCalledWith({ project_id: '1102' });
  });
});
