/*
 * Fills in and submits the progress form on a fake clock, with the outbox writing its rows and the
 * client call mocked. A submit goes from the form into the outbox, which keeps the update and then
 * tries to send it, so the tests watch three ends: the client call, the rows left on the phone and
 * the toast. Accepted and kept updates lead back after 2 s, while refused and unkeepable ones
 * leave the form filled. The answer or the outbox state has to be set before Submit is pressed.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { updatePhysicalProgress, type Result } from '../../api/client';
import { deferred } from '../../test/deferred';
import { showLongToast } from '../../util';
import { KEPT_TEXT, NOT_KEPT_TEXT } from '../../outbox';
import { failOutboxWrites, keptRows, outboxNet, withRealOutbox } from '../../test/outboxStandIn';
import { PhysicalProgressForm, RETURN_AFTER_UPDATE_MS } from './PhysicalProgressForm';
import { milestoneProgressListKey } from './PhysicalProgressMilestone';
import {
  failedAs,
  flush,
  nav,
  NO_ANSWER,
  openWith,
  wait,
  withProjectDatabase,
} from '../../test/projectScreenSupport';

jest.mock('../../widgets/iconSets', () => jest.requireActual('../../test/glyphIcons').glyphIcons());
// The platform picker stands in as a plain element that carries the props it was given.
jest.mock('@react-native-community/datetimepicker', () => {
  // Required inside the factory because the hoisted mock may run before the file's own imports are
  // ready.
  const { View } = jest.requireActual('react-native');
  // The __esModule flag makes a default import resolve to this element rather than to the whole
  // object. Spreading the props lets a test fire the picker's valueChange handler.
  return { __esModule: true, default: (props: object) => <View testID="date-picker" {...props} /> };
});
jest.mock('@react-navigation/native', () =>
  jest.requireActual('../../test/projectScreenSupport').navigationModule(),
);
// The result helpers stay real, as code importing them through the client still needs them; only
// the network call is replaced.
jest.mock('../../api/client', () => ({
  ...jest.requireActual('../../api/result'),
  updatePhysicalProgress: jest.fn(),
}));
jest.mock('../../session', () =>
  jest.requireActual('../../test/projectScreenSupport').sessionModule(),
);
// The toast alone is replaced, so its text can be checked while the other helpers keep working.
jest.mock('../../util', () => ({
  ...jest.requireActual('../../util'),
  showLongToast: jest.fn(),
}));

const updateMock = jest.mocked(updatePhysicalProgress);
const toastMock = jest.mocked(showLongToast);
// Early morning of 5 March 2026, local time: the form's "today".
const NOW = new Date(2026, 2, 5, 6, 15);
/**
 * The const assertion keeps ok as the literal true, which the Result union needs to tell success
 * from failure.
 */
const ACCEPTED = {
  ok: true,
  value: { accepted: true, msg: 'Physical progress updated successfully.' },
} as const;

const field = () => screen.getByPlaceholderText('Physical Progress');
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

function open(milestone: object = { id: 12, name: 'Piers' }, remainProgress = 50) {
  openWith({ data: { milestone }, remainProgress });
  render(<PhysicalProgressForm />);
}

/**
 * user-event pauses between keys on timers, so under fake timers it must advance them itself or
 * the typing would never finish. Each key passes through the controlled field, as on a phone.
 */
async function typeProgress(text: string) {
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  await user.type(field(), text);
}

withProjectDatabase();
withRealOutbox();

beforeEach(() => {
  // The fake clock has to be installed before its time is set, and both before the form renders,
  // because the form takes its first submit day from new Date() on mount.
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('PhysicalProgressForm', () => {
  test('shows the milestone, the remaining share and today as the submit day', () => {
    open();
    expect(screen.getByText('Update Physical Progress')).toBeOnTheScreen();
    expect(screen.getByText('Update Physical Progress of Milestone : Piers')).toBeOnTheScreen();
    expect(screen.getByText('Milestone Name :')).toBeOnTheScreen();
    expect(screen.getByText('Remaining : 50%')).toBeOnTheScreen();
    // The local day is expected. In a zone more than 6 h 15 min ahead of UTC, the UTC day at this
    // moment would still be 4 March.
    expect(screen.getByText('2026-03-05')).toBeOnTheScreen();
  });

  test('typed key by key and submitted: sends milestone, progress and today; toast, then back after 2 s', async () => {
    updateMock.mockResolvedValue(ACCEPTED);
    open();
    await typeProgress('25');
    press('Submit');
    await flush();

    expect(updateMock).toHaveBeenCalledWith(
      { milestone_id: 12, progress: '25', date: '2026-03-05' },
      expect.any(String),
    );
    expect(toastMock).toHaveBeenCalledWith('Physical progress updated successfully.');
    // The server has it: nothing stays on the phone.
    expect(await keptRows()).toEqual([]);
    // At 1999 ms the form is still open; the next millisecond completes the 2000 ms and goes back
    // once.
    await wait(RETURN_AFTER_UPDATE_MS - 1);
    expect(nav.goBack).not.toHaveBeenCalled();
    await wait(1);
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  test('a day picked in the Submit Date field is sent as that day', async () => {
    updateMock.mockResolvedValue(ACCEPTED);
    open();
    await typeProgress('10');
    fireEvent.press(screen.getByTestId('calender-field'));
    act(() => {
      fireEvent(
        screen.getByTestId('date-picker'),
        'valueChange',
        { nativeEvent: {} },
        new Date(2026, 1, 27, 6, 15),
      );
    });
    expect(screen.getByText('2026-02-27')).toBeOnTheScreen();
    press('Submit');
    await flush();
    expect(updateMock).toHaveBeenCalledWith(
      expect.objectContaining({ date: '2026-02-27' }),
      expect.any(String),
    );
  });

  // Reset puts '0' in the field and null in the day, and submit replaces the null with the current
  // day. The form does not stop a progress of 0 itself; the refusal comes from the server's
  // answer.
  test('"Reset" then "Submit" sends a progress of 0 and, with the day cleared, today', async () => {
    updateMock.mockResolvedValue(
      failedAs({ kind: 'status', status: 200, msg: 'Physical progress must be more than 0.' }),
    );
    open();
    await typeProgress('40');
    press('Reset');
    expect(field().props.value).toBe('0');
    expect(screen.getByText('Enter Submit Date')).toBeOnTheScreen();
    press('Submit');
    await flush();
    expect(updateMock).toHaveBeenCalledWith(
      { milestone_id: 12, progress: '0', date: '2026-03-05' },
      expect.any(String),
    );
  });

  // A refusal may come with status 200 or 422; both end as an outcome whose message is shown, and
  // neither leaves a row to send later.
  test.each<[string, Result<never>, string]>([
    [
      'a refusal in the body',
      failedAs({
        kind: 'status',
        status: 200,
        msg: 'Physical progress can be at most the remaining 50%.',
      }),
      'Physical progress can be at most the remaining 50%.',
    ],
    [
      'a refusal by status',
      failedAs({ kind: 'status', status: 422, msg: 'Progress must be a number.' }),
      'Progress must be a number.',
    ],
  ])(
    '%s: its message as a toast; nothing kept; the form stays filled and can be sent again',
    async (_c, answer, message) => {
      updateMock.mockResolvedValue(answer);
      open();
      await typeProgress('60');
      press('Submit');
      await flush();
      expect(toastMock).toHaveBeenCalledWith(message);
      expect(await keptRows()).toEqual([]);
      // Twice the return delay, 4000 ms, proves that no going back was scheduled at all, not just
      // that it is late.
      await wait(RETURN_AFTER_UPDATE_MS * 2);
      expect(nav.goBack).not.toHaveBeenCalled();
      expect(field().props.value).toBe('60');
      expect(screen.queryByText('Updating Progress...')).toBeNull();

      // The second send gets through because the sending guard is released after an answer and the
      // accepted guard was not set.
      press('Submit');
      await flush();
      expect(updateMock).toHaveBeenCalledTimes(2);
    },
  );

  // These failures say nothing final about the update, so it waits on the phone, unlike the 422
  // above, which the server has judged.
  test.each<[string, Result<never> | 'offline']>([
    ['no answer', NO_ANSWER],
    ['a 500 without a text', failedAs({ kind: 'status', status: 500, msg: '' })],
    ['a 429', failedAs({ kind: 'status', status: 429, msg: 'Too many requests' })],
    ['offline', 'offline'],
  ])(
    '%s: kept on the phone for its list, the kept toast, and back as after an update',
    async (_c, answer) => {
      // Offline, the outbox does not call the client at all, hence 0 calls below; the other cases
      // make one attempt before the row stays waiting.
      if (answer === 'offline') outboxNet.online = false;
      else updateMock.mockResolvedValue(answer);
      open({ id: 12, name: 'Piers' });
      await typeProgress('30');
      press('Submit');
      await flush();
      expect(updateMock).toHaveBeenCalledTimes(answer === 'offline' ? 0 : 1);
      expect(toastMock).toHaveBeenCalledWith(KEPT_TEXT);
      const kept = await keptRows();
      expect(kept).toEqual([
        expect.objectContaining({
          operation: 'updatePhysicalProgress',
          state: 'waiting',
          list_key: milestoneProgressListKey(12),
          label: 'Piers',
        }),
      ]);
      // The request is stored as JSON text, so it is parsed before comparing. It holds the day of
      // the submit, which a later send must not replace with its own day.
      expect(JSON.parse(kept[0].request)).toEqual({
        milestone_id: 12,
        progress: '30',
        date: '2026-03-05',
      });
      await wait(RETURN_AFTER_UPDATE_MS);
      expect(nav.goBack).toHaveBeenCalledTimes(1);
      // Going back, a further tap keeps nothing more.
      press('Submit');
      await flush();
      expect(await keptRows()).toHaveLength(1);
    },
  );

  test('the update cannot be kept: its message, nothing sent, the form stays as it was', async () => {
    // An accepting answer is set on purpose: if the form sent without keeping first, the client
    // would be called and this test would fail.
    updateMock.mockResolvedValue(ACCEPTED);
    await failOutboxWrites();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    open();
    await typeProgress('15');
    press('Submit');
    await flush();
    expect(toastMock).toHaveBeenCalledWith(NOT_KEPT_TEXT);
    expect(updateMock).not.toHaveBeenCalled();
    await wait(RETURN_AFTER_UPDATE_MS * 2);
    expect(nav.goBack).not.toHaveBeenCalled();
    expect(field().props.value).toBe('15');
    expect(screen.queryByText('Updating Progress...')).toBeNull();
  });

  test('the loader card shows while the update runs; a second tap sends nothing more', async () => {
    const answer = deferred<Awaited<ReturnType<typeof updateMock>>>();
    updateMock.mockReturnValue(answer.promise);
    open();
    await typeProgress('5');
    press('Submit');
    // The button stays enabled while sending, so the second press does reach submit and is turned
    // away by the sending ref.
    press('Submit');
    await flush();
    expect(screen.getByText('Updating Progress...')).toBeOnTheScreen();
    await act(async () => answer.resolve(ACCEPTED));
    expect(screen.queryByText('Updating Progress...')).toBeNull();
    // Accepted: while the form waits to go back, a further tap sends nothing either.
    press('Submit');
    await flush();
    expect(updateMock).toHaveBeenCalledTimes(1);
  });

  test('opened without a milestone name (from a cache without one), the heading ends after the colon', () => {
    open({ id: 12, name: '' }, 100);
    expect(screen.getByText('Update Physical Progress of Milestone : ')).toBeOnTheScreen();
    expect(screen.getByText('Remaining : 100%')).toBeOnTheScreen();
  });
});
