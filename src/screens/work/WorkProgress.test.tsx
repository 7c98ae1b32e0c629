/*
 * Checks the project overview screen against a mocked request, mocked navigation and fake timers.
 * A test programs `fetchMock`, renders, flushes the promise callbacks and then moves the clock by
 * OVERVIEW_HOLD_MS, because a list that loaded stays behind the placeholders until then; a failure
 * shows without moving the clock. The mocks at the top are shared between the tests. `beforeEach`
 * clears their recorded calls but not the replies programmed on them, so each test sets its own
 * reply before it renders.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { fetchWorkProgress, type Failure } from '../../api/client';
import { readWorkProjects } from '../../api/readers/workProgress';
import { deferred } from '../../test/deferred';
import { LOAD_FAILED_TEXT, TRY_AGAIN_TEXT } from '../../widgets/LoadFailed';
import { OVERVIEW_HOLD_MS, WorkProgress } from './WorkProgress';
import { workProject } from '../../test/workFixtures';

jest.mock('../../widgets/iconSets', () => jest.requireActual('../../test/glyphIcons').glyphIcons());
/**
 * Jest lifts the jest.mock calls above this line and lets a factory name an outer variable if it
 * starts with `mock`, so the prefix has to stay. The factory reads it inside a function, which
 * runs after the assignment.
 */
const mockNavigate = jest.fn();
const mockRefocus = new Set<() => void>();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn() }),
  // Runs on mount like a first focus; a test calls the refocus set to return to the screen.
  useFocusEffect: (effect: () => void) =>
    jest.requireActual('../../test/focusEffect').useRefocusableEffect(effect, mockRefocus),
}));
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('../../test/netInfoStandIn').netInfoModule(),
);
// Just the request is replaced; the result helpers stay real. A client function from outside
// api/result that the screen starts to use has to be added here, or it is undefined in these
// tests.
jest.mock('../../api/client', () => ({
  ...jest.requireActual('../../api/result'),
  fetchWorkProgress: jest.fn(),
}));

const fetchMock = jest.mocked(fetchWorkProgress);

/**
 * The third argument is the component count. No name holds a digit, so a digit typed into the
 * search can match through the counts 2, 12 and 0 alone.
 */
const PROJECTS = [
  workProject(7, 'Steel truss bridge at Maldevta', 2),
  workProject(8, 'Motor bridge over Tons at Tiuni', 12),
  workProject(9, 'RCC box bridge at Sahastradhara', 0),
];

/**
 * Lets settled promises run their callbacks and the resulting state updates render. The fake clock
 * does not move, so a hold that has begun is still running afterwards.
 */
const flush = () => act(async () => {});
const realMs = () => jest.getRealSystemTime();
const placeholders = () => screen.queryAllByTestId('work-progress-skeleton');
/**
 * The names on screen, in the order of PROJECTS and not in that of the cards: it shows which
 * projects are listed, not how they are sorted.
 */
const names = () => PROJECTS.map((p) => p.name).filter((name) => screen.queryByText(name) !== null);

const listed = (projects: unknown[]) => ({ ok: true as const, value: projects as never[] });
const failed = (failure: Failure) => ({ ok: false as const, failure });
const NO_ANSWER = failed({ kind: 'no-answer', msg: 'Network Error' });

/**
 * Sets the standing reply. A reply queued before with mockResolvedValueOnce is used first, so a
 * test can queue a failure and let this one answer the second load. The hold is not passed here;
 * the caller moves the clock.
 */
async function open(reply: ReturnType<typeof listed> | ReturnType<typeof failed>) {
  fetchMock.mockResolvedValue(reply);
  render(<WorkProgress />);
  await flush();
}

beforeEach(() => {
  // Has to come before the render, so that the timer of the hold is a fake one.
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

describe('WorkProgress', () => {
  test('five placeholder cards until 2 s after the list arrived, then a card per project', async () => {
    const reply = deferred<ReturnType<typeof listed>>();
    fetchMock.mockReturnValue(reply.promise);
    render(<WorkProgress />);
    await flush();
    expect(placeholders()).toHaveLength(5);
    expect(fetchMock).toHaveBeenCalledWith();

    await act(async () => reply.resolve(listed(PROJECTS)));
    // The edge of the hold: at 1999 ms the placeholders still stand, and 1 ms more takes them
    // away.
    act(() => jest.advanceTimersByTime(OVERVIEW_HOLD_MS - 1));
    expect(placeholders()).toHaveLength(5);
    act(() => jest.advanceTimersByTime(1));
    expect(placeholders()).toHaveLength(0);

    expect(names()).toEqual(PROJECTS.map((p) => p.name));
    const card = screen.getByTestId('work-project-8');
    expect(card).toHaveTextContent(/#ID: 108/);
    expect(card).toHaveTextContent(/Components: 12/);
    // the contract value exactly as received: no crores, no grouping
    expect(card).toHaveTextContent(/Contract Value: ₹ 48500000\.00/);
    expect(screen.getByTestId('work-project-9')).toHaveTextContent(/Components: 0/);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test('a project without an entries list shows 0 components', async () => {
    // The override removes the list itself, which differs from the empty list of project 9 in the
    // test above; both have to count as 0.
    await open(
      listed([workProject(4, 'Culvert at Bindal', 0, { work_progress_data: undefined as never })]),
    );
    act(() => jest.advanceTimersByTime(OVERVIEW_HOLD_MS));
    expect(screen.getByTestId('work-project-4')).toHaveTextContent(/Components: 0/);
  });

  test('the two buttons open the form and the entries with the project', async () => {
    await open(listed(PROJECTS));
    act(() => jest.advanceTimersByTime(OVERVIEW_HOLD_MS));
    // Index 1 is the second card, so the handler has to pass that card's project. The two routes
    // take it under different names, `project` and `workData`.
    fireEvent.press(screen.getAllByText('Update Progress')[1]);
    expect(mockNavigate).toHaveBeenLastCalledWith('UpdateWorkProgress', { project: PROJECTS[1] });
    fireEvent.press(screen.getAllByText('View Details')[0]);
    expect(mockNavigate).toHaveBeenLastCalledWith('WorkProgressList', { workData: PROJECTS[0] });
  });

  // Counts are matched as text: "2" is found in 2 and in 12. The id is not searched, as "0" leaves
  // out project 8 although its card reads "#ID: 108".
  test.each([
    // typed key by key, projects kept
    ['2', ['Steel truss bridge at Maldevta', 'Motor bridge over Tons at Tiuni']],
    ['TIUNI', ['Motor bridge over Tons at Tiuni']],
    ['0', ['RCC box bridge at Sahastradhara']],
    ['tons at', ['Motor bridge over Tons at Tiuni']],
    // the text is not trimmed: a trailing space must be matched
    ['maldevta ', []],
    ['zz', []],
  ])('searching %p keeps %p', async (typed, kept) => {
    // user-event waits on timers between key presses. Under fake timers they fire only if it is
    // given the function that moves the clock.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await open(listed(PROJECTS));
    act(() => jest.advanceTimersByTime(OVERVIEW_HOLD_MS));
    await user.type(
      screen.getByPlaceholderText('Search by Project Name or Total Components'),
      typed,
    );
    expect(names()).toEqual(kept);
  });

  test('an empty list shows the search field and nothing else once the 2 s have passed', async () => {
    await open(listed([]));
    act(() => jest.advanceTimersByTime(OVERVIEW_HOLD_MS));
    expect(placeholders()).toHaveLength(0);
    expect(
      screen.getByPlaceholderText('Search by Project Name or Total Components'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Update Progress')).toBeNull();
  });

  test.each<[string, Failure]>([
    ['no answer', { kind: 'no-answer', msg: 'Network Error' }],
    ['a refusal in the body', { kind: 'status', status: 200, msg: '' }],
    ['a 404', { kind: 'status', status: 404, msg: 'Not found' }],
    ['a 500 with no copy to stand in', { kind: 'status', status: 500, msg: 'Server error' }],
    ['an unreadable reply', { kind: 'unreadable', msg: 'unreadable' }],
  ])('after %s the placeholders give way to the failed-load message', async (_case, failure) => {
    // The first load takes this failure; the list given to `open` then answers the load started by
    // Try again.
    fetchMock.mockResolvedValueOnce(failed(failure));
    await open(listed(PROJECTS));
    expect(placeholders()).toHaveLength(0);
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
    expect(names()).toEqual([]);
    fireEvent.press(screen.getByText(TRY_AGAIN_TEXT));
    await flush();
    // The second reply is already in, but its hold has just begun, so the placeholders are back
    // for another 2 s.
    expect(placeholders()).toHaveLength(5);
    act(() => jest.advanceTimersByTime(OVERVIEW_HOLD_MS));
    expect(names()).toEqual(PROJECTS.map((p) => p.name));
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });

  test('a load without an answer takes the placeholders away at once and says the load failed', async () => {
    fetchMock.mockResolvedValue(NO_ANSWER);
    render(<WorkProgress />);
    await flush();
    expect(placeholders()).toHaveLength(0);
    expect(names()).toEqual([]);
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
  });

  test('Try again puts the placeholders back while the new load runs', async () => {
    const retry = deferred<ReturnType<typeof listed>>();
    // The replies are used in the order they are queued: the failure for the first load, the
    // pending promise for the retry.
    fetchMock.mockResolvedValueOnce(NO_ANSWER).mockReturnValueOnce(retry.promise);
    render(<WorkProgress />);
    await flush();
    fireEvent.press(screen.getByText(TRY_AGAIN_TEXT));
    await flush();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    expect(placeholders()).toHaveLength(5);
    await act(async () => retry.resolve(listed(PROJECTS)));
    act(() => jest.advanceTimersByTime(OVERVIEW_HOLD_MS));
    expect(names()).toEqual(PROJECTS.map((p) => p.name));
  });

  test('a return after a failed load loads again; a return after a good one does not', async () => {
    fetchMock.mockResolvedValueOnce(NO_ANSWER);
    await open(listed(PROJECTS));
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
    // Plays a return to the screen. The last load failed, so this one loads again; the same step
    // below follows a good load and leaves the count at 2.
    await act(async () => mockRefocus.forEach((effect) => effect()));
    act(() => jest.advanceTimersByTime(OVERVIEW_HOLD_MS));
    expect(names()).toEqual(PROJECTS.map((p) => p.name));
    await act(async () => mockRefocus.forEach((effect) => effect()));
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  test('malformed members show as empty values and "-", never NaN, null or [object Object]', async () => {
    // Drawn from what the reader makes of the members.
    const read = readWorkProjects({
      success: true,
      data: [{ id: 5, project_id: 'abc', name: null, contract_value: {}, work_progress_data: 3 }],
    });
    // If the reader returned null, the list would be empty and the lookup of card 5 below would
    // fail.
    await open(listed(read ?? []));
    act(() => jest.advanceTimersByTime(OVERVIEW_HOLD_MS));
    const card = screen.getByTestId('work-project-5');
    expect(card).toHaveTextContent(/Components: 0/);
    // getByText compares the whole text and throws unless it finds exactly one match, so a "-"
    // inside a longer line does not count.
    expect(screen.getByText('-')).toBeOnTheScreen();
    expect(screen.queryByText(/NaN|null|undefined|\[object Object\]/)).toBeNull();
  });

  test('a reply of 20,000 projects mounts only a window of cards, quickly', async () => {
    const many = Array.from({ length: 20_000 }, (_, index) =>
      workProject(index + 1, `Bridge ${index + 1}`, 1),
    );
    // The clock of the fake timers moves with them: the budget is measured in real time.
    const started = realMs();
    await open(listed(many));
    act(() => jest.advanceTimersByTime(OVERVIEW_HOLD_MS));
    expect(realMs() - started).toBeLessThan(3000);
    // The digit in the pattern keeps the list itself out of the count, as its testID
    // `work-project-list` starts the same way.
    const mounted = screen.queryAllByTestId(/^work-project-\d/).length;
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(100);
  });
});
