/*
 * Tests the recovery screens and the register screen through what a user sees and presses, with
 * the API client, navigation, session and toast replaced by mocks. A test sets the client's
 * answer, renders a screen, types and presses, then checks the request, the toasts, the busy card
 * and the navigation calls. Fake timers drive the countdown and the two-second pauses, so time
 * moves only when a test advances it. The route params and session live in one mutable object that
 * is refilled before each test.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { forgotPassword, resendOTP, resetPassword, verifyOTP } from '../../api/client';
import type { RecoveryDone, Result } from '../../api/client';
import type { AuthContextValue } from '../../session';
import { showLongToast } from '../../util';
import { ForgotScreen } from './ForgotScreen';
import { OTPScreen } from './OTPScreen';
import { RegisterScreen } from './RegisterScreen';
import { ResetPassword } from './ResetPassword';
import {
  failure,
  fakeSession,
  noAnswer,
  succeeded,
  unreadable,
} from '../../test/authScreenSupport';

// Jest moves jest.mock calls above the imports, so the screens load with these replacements
// already in place.
jest.mock('../../widgets/iconSets', () => jest.requireActual('../../test/glyphIcons').glyphIcons());
jest.mock('./pictures', () => ({ homeBackground: 1, forgotPicture: 2 }));
jest.mock('../../api/client', () => ({
  forgotPassword: jest.fn(),
  resendOTP: jest.fn(),
  verifyOTP: jest.fn(),
  resetPassword: jest.fn(),
}));
/**
 * The mock prefix is required: Jest refuses a hoisted factory that refers to outside variables
 * named otherwise. The hooks below read this object when called, so a test can change it right up
 * to render.
 */
const mockState: { session: AuthContextValue | null; params: object | undefined } = {
  session: null,
  params: undefined,
};
const mockNavigate = jest.fn();
const mockPopTo = jest.fn();
// The rest of the library stays real; only the two hooks that would need a navigator around the
// screen are replaced.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Each call builds a new object, but navigate and popTo are the same two mocks, so calls made
  // from different renders are counted together.
  useNavigation: () => ({ navigate: mockNavigate, popTo: mockPopTo, goBack: jest.fn() }),
  useRoute: () => ({ params: mockState.params }),
}));
jest.mock('../../session', () => ({ useAuth: () => mockState.session }));
// Only the toast is replaced; errorReason and the other helpers keep their real behaviour.
jest.mock('../../util', () => ({
  ...jest.requireActual('../../util'),
  showLongToast: jest.fn(),
}));

const toastMock = jest.mocked(showLongToast);
/**
 * A success whose text is the given message, which the screens toast as it stands.
 */
const ok = (msg: string) => succeeded<RecoveryDone>({ text: msg });
// The server's refusal under a success status, as the recovery calls are refused.
const refused = (msg: string) => failure(msg, 200);
/** The text a result carries: what its screen toasts. */
const said = (result: Result<RecoveryDone>) => (result.ok ? result.value.text : result.failure.msg);
/**
 * Written out rather than imported, so a change to the wording in authToasts fails these tests.
 */
const FALLBACK = 'Something went wrong. Please try again.';
// Results that say nothing readable: each screen toasts the fallback in place of a blank toast.
// (Which raw replies read as these is the reader's to say: see readers/recovery.test.ts.)
const BROKEN_REPLIES: [string, Result<RecoveryDone>][] = [
  ['an unreadable reply', unreadable()],
  ['a refusal with no text', refused('')],
  ['a refusal whose text is blank', refused('  ')],
  ['an error status without a text', failure('', 500)],
];
// A success that says nothing shows no toast of its own and goes on as any success.
const SILENT_SUCCESS = succeeded<RecoveryDone>({ text: null });
/**
 * Advancing inside an async act lets the state updates and promise callbacks set off by the timers
 * finish before the next check.
 */
const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
/**
 * Looks for a button first because ResetPassword shows "Reset Password" as title and button label,
 * and getByText throws on two matches. Links such as "Resend OTP" have another role and are found
 * by their text. The async act lets an already resolved answer be handled before the test goes on.
 */
const press = (text: string) =>
  act(async () => {
    fireEvent.press(screen.queryByRole('button', { name: text }) ?? screen.getByText(text));
  });
/**
 * Returns null when no card with that message is shown, so one helper serves both the present and
 * the absent checks.
 */
const busyCard = (message: string) => screen.queryByText(message);
/**
 * Keeps only the text of each call, in order, so a test can check the number and sequence of
 * toasts at once.
 */
const toasts = () => toastMock.mock.calls.map(([text]) => text);

let session: AuthContextValue;
beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls but not the answers set with mockResolvedValue, so a test that needs
  // a certain answer sets its own.
  jest.clearAllMocks();
  session = fakeSession();
  mockState.session = session;
  // The describe blocks for screens that read the route set their own params in a further
  // beforeEach, which runs after this one.
  mockState.params = undefined;
});
// Restores the real clock, so fake time does not last beyond the test.
afterEach(() => jest.useRealTimers());

describe('ForgotScreen', () => {
  const typeName = (name: string) =>
    fireEvent.changeText(screen.getByPlaceholderText('Username'), name);

  // One name per way to break the rule: "ab" has 2 characters where 3 are needed, "env officer"
  // contains a space, and "a;b" has a semicolon, which is not among the accepted signs.
  it.each(['ab', 'env officer', 'a;b'])(
    'refuses %j without a request or busy card',
    async (name) => {
      render(<ForgotScreen />);
      typeName(name);
      await press('Submit');
      expect(
        screen.getByText('Invalid username with a length of 3 to 20 characters.'),
      ).toBeOnTheScreen();
      expect(forgotPassword).not.toHaveBeenCalled();
      expect(busyCard('Processing...')).toBeNull();
    },
  );

  // Whoever can sign in can ask for a code: the sign-in rule's signs are accepted here too.
  it.each(['site-engineer', 'a.b@c', 'PWD_3', 'x(1)+y'])(
    'sends a code request for %j, a username sign-in accepts',
    async (name) => {
      // A refusal is enough here: the test is about the request being sent, and no delayed
      // navigation is left waiting.
      jest.mocked(forgotPassword).mockResolvedValue(refused('No such user'));
      render(<ForgotScreen />);
      typeName(name);
      await press('Submit');
      expect(screen.queryByText(/Invalid username/)).toBeNull();
      expect(forgotPassword).toHaveBeenCalledWith({ username: name });
    },
  );

  test('a sent code: the card stays 2 s, then the toast and the code screen', async () => {
    jest.mocked(forgotPassword).mockResolvedValue(ok('OTP sent'));
    render(<ForgotScreen />);
    // Typed key by key with spaces round it: the field keeps them, the request does not.
    await userEvent
      .setup({ advanceTimers: jest.advanceTimersByTime })
      .type(screen.getByPlaceholderText('Username'), ' engineer1 ');
    // The field still holds both spaces, while the request checked below carries the trimmed name.
    expect(screen.getByPlaceholderText('Username').props.value).toBe(' engineer1 ');
    await press('Submit');
    expect(forgotPassword).toHaveBeenCalledWith({ username: 'engineer1' });
    expect(busyCard('Processing...')).toBeOnTheScreen();
    // 1999 ms and then 1 ms pin the pause to exactly 2000 ms: nothing may happen before it, and
    // everything happens at it.
    await wait(1999);
    expect(mockNavigate).not.toHaveBeenCalled();
    expect(toastMock).not.toHaveBeenCalled();
    await wait(1);
    expect(busyCard('Processing...')).toBeNull();
    expect(toasts()).toEqual(['OTP sent']);
    expect(mockNavigate).toHaveBeenCalledWith('OTPScreen', { userName: 'engineer1' });
  });

  test('a code sent after the user left the screen opens nothing', async () => {
    // Keeps the promise's resolve function, so the test chooses when the answer arrives; here that
    // is after the unmount.
    let answer: (v: unknown) => void = () => undefined;
    jest.mocked(forgotPassword).mockReturnValue(new Promise((r) => (answer = r)) as never);
    const view = render(<ForgotScreen />);
    typeName('engineer1');
    await press('Submit');
    view.unmount();
    await act(async () => answer(ok('OTP sent')));
    // Goes well past the 2-second pause, so a delayed call that outlived the screen would show up
    // in the checks below.
    await wait(5000);
    expect(mockNavigate).not.toHaveBeenCalled();
    expect(toastMock).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal', refused('No such user')],
    ['a failed call', noAnswer('Network Error')],
  ])('%s: toast of msg, card down, username kept', async (_case, reply) => {
    jest.mocked(forgotPassword).mockResolvedValue(reply);
    render(<ForgotScreen />);
    typeName('engineer9');
    await press('Submit');
    // Checked without advancing the clock: a failure is toasted at once, unlike a success, which
    // waits 2 seconds.
    expect(toasts()).toEqual([said(reply)]);
    expect(busyCard('Processing...')).toBeNull();
    expect(mockNavigate).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('Username').props.value).toBe('engineer9');
  });

  it.each(BROKEN_REPLIES)('%s: the fallback toast, card down, no code screen', async (_c, r) => {
    jest.mocked(forgotPassword).mockResolvedValue(r);
    render(<ForgotScreen />);
    typeName('engineer9');
    await press('Submit');
    // Gives a wrongly scheduled navigation time to fire before its absence is checked.
    await wait(5000);
    expect(toasts()).toEqual([FALLBACK]);
    expect(busyCard('Processing...')).toBeNull();
    expect(mockNavigate).not.toHaveBeenCalled();
  });

  test('a sent code without a text opens the code screen without a toast', async () => {
    jest.mocked(forgotPassword).mockResolvedValue(SILENT_SUCCESS);
    render(<ForgotScreen />);
    typeName('engineer1');
    await press('Submit');
    // The pause applies to a silent success as well, so the code screen opens only after it.
    await wait(2000);
    expect(toastMock).not.toHaveBeenCalled();
    expect(mockNavigate).toHaveBeenCalledWith('OTPScreen', { userName: 'engineer1' });
  });
});

describe('OTPScreen', () => {
  const box = (i: number) => screen.getByTestId(`otp-box-${i}`);
  // The boxes, in order, that took the focus so far (the input stand-ins share one focus mock).
  const focused = () => {
    const inputs = screen.UNSAFE_getAllByType(TextInput).map((input) => input.instance);
    const focus = jest.mocked((inputs[0] as { focus: () => void }).focus);
    return focus.mock.contexts.map((context) => inputs.indexOf(context));
  };
  // An empty string in the list leaves that box empty, which is how a partly filled code is set
  // up.
  const fill = (digits: string[]) => digits.forEach((d, i) => fireEvent.changeText(box(i), d));

  beforeEach(() => {
    mockState.params = { userName: 'engineer1' };
  });

  test('counts down from 60 and then offers the resend link, which stays after a resend', async () => {
    jest.mocked(resendOTP).mockResolvedValue(refused('Too many resends'));
    render(<OTPScreen />);
    expect(screen.getByText('Request OTP in 60 seconds')).toBeOnTheScreen();
    await wait(1000);
    expect(screen.getByText('Request OTP in 59 seconds')).toBeOnTheScreen();
    // The clock moves in one-second steps because the effect arms the next tick only after the
    // render that follows the last one. One jump of 59 seconds inside a single act would fire just
    // one tick. With the second already waited above, this makes 60.
    for (let s = 0; s < 59; s += 1) await wait(1000);
    expect(screen.queryByText(/Request OTP in/)).toBeNull();

    await press('Resend OTP');
    expect(resendOTP).toHaveBeenCalledWith({ username: 'engineer1' });
    expect(toasts()).toEqual(['Too many resends']);
    expect(busyCard('Resending OTP...')).toBeNull();
    // A restarted countdown would have replaced the link by now.
    await wait(5000);
    expect(screen.getByText('Resend OTP')).toBeOnTheScreen();
  });

  test('the resend card shows while the request runs', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // The promise is left open, so the card can be seen while the request is still running.
    jest.mocked(resendOTP).mockReturnValue(new Promise((r) => (answer = r)) as never);
    render(<OTPScreen />);
    for (let s = 0; s < 60; s += 1) await wait(1000);
    await press('Resend OTP');
    expect(busyCard('Resending OTP...')).toBeOnTheScreen();
    await act(async () => answer(ok('OTP resent')));
    expect(busyCard('Resending OTP...')).toBeNull();
    expect(toasts()).toEqual(['OTP resent']);
  });

  test('the first box takes the focus; it moves forward on a digit and back on a deletion', () => {
    render(<OTPScreen />);
    expect(focused()).toEqual([0]);
    fireEvent.changeText(box(0), '4');
    expect(focused()).toEqual([0, 1]);
    // The last box has no successor and the first, emptied next, has no predecessor, so neither
    // change adds a focus. Emptying box 2 then goes back to box 1, which gives 0, 1, 1.
    fireEvent.changeText(box(3), '7');
    fireEvent.changeText(box(0), '');
    expect(focused()).toEqual([0, 1]);
    fireEvent.changeText(box(2), '');
    expect(focused()).toEqual([0, 1, 1]);
  });

  test('three boxes filled: the error and no request; typing clears the error', async () => {
    render(<OTPScreen />);
    fill(['1', '2', '', '4']);
    await press('Verify OTP');
    expect(screen.getByText('Please fill all OTP fields')).toBeOnTheScreen();
    expect(verifyOTP).not.toHaveBeenCalled();
    // The check for empty boxes comes before the card is raised, so the shared flag is not touched
    // at all.
    expect(session.setShowLCard).not.toHaveBeenCalled();
    fireEvent.changeText(box(2), '3');
    expect(screen.queryByText('Please fill all OTP fields')).toBeNull();
  });

  test.each([
    ['a verified code', ok('OTP verified'), true],
    ['a refused code', refused('Invalid OTP'), false],
    ['a failed call', noAnswer('timeout of 30000ms exceeded'), false],
  ])('%s raises and lowers the shared card', async (_case, reply, opens) => {
    jest.mocked(verifyOTP).mockResolvedValue(reply);
    render(<OTPScreen />);
    fill(['1', '2', '3', '4']);
    await press('Verify OTP');
    expect(verifyOTP).toHaveBeenCalledWith({ username: 'engineer1', otp: '1234' });
    // Compares the whole call list, so a missing lowering, a second raising or a wrong order
    // fails.
    expect(jest.mocked(session.setShowLCard).mock.calls).toEqual([[true], [false]]);
    // The expected text is taken from the reply itself, so one line covers the success, the
    // refusal and the failed call.
    expect(toasts()).toEqual([said(reply)]);
    if (opens) {
      expect(mockNavigate).toHaveBeenCalledWith('ResetPassword', {
        username: 'engineer1',
        otp: '1234',
      });
    } else {
      expect(mockNavigate).not.toHaveBeenCalled();
    }
  });

  it.each(BROKEN_REPLIES)('%s: resend and verify toast the fallback', async (_c, r) => {
    jest.mocked(resendOTP).mockResolvedValue(r);
    jest.mocked(verifyOTP).mockResolvedValue(r);
    render(<OTPScreen />);
    for (let s = 0; s < 60; s += 1) await wait(1000);
    await press('Resend OTP');
    // Checked between the two presses, so a missing resend toast cannot be hidden by the one from
    // verifying.
    expect(toasts()).toEqual([FALLBACK]);
    fill(['1', '2', '3', '4']);
    await press('Verify OTP');
    expect(toasts()).toEqual([FALLBACK, FALLBACK]);
    expect(mockNavigate).not.toHaveBeenCalled();
    // The resend before it adds nothing to this list, because its card runs on the screen's own
    // state.
    expect(jest.mocked(session.setShowLCard).mock.calls).toEqual([[true], [false]]);
  });

  // A null text suppresses only the toast; ok alone decides whether the reset screen opens.
  test('a resend and a verified code without a text: no toast, the reset screen opens', async () => {
    jest.mocked(resendOTP).mockResolvedValue(SILENT_SUCCESS);
    jest.mocked(verifyOTP).mockResolvedValue(SILENT_SUCCESS);
    render(<OTPScreen />);
    for (let s = 0; s < 60; s += 1) await wait(1000);
    await press('Resend OTP');
    fill(['1', '2', '3', '4']);
    await press('Verify OTP');
    expect(toastMock).not.toHaveBeenCalled();
    expect(mockNavigate).toHaveBeenCalledWith('ResetPassword', {
      username: 'engineer1',
      otp: '1234',
    });
  });

  test('the verify card is the session flag', () => {
    // The flag is set in the session before rendering, without any press, to show that the card
    // follows the context.
    mockState.session = { ...session, showLCard: true };
    render(<OTPScreen />);
    expect(busyCard('Verifying OTP...')).toBeOnTheScreen();
  });
});

describe('ResetPassword', () => {
  const SHORT = 'Password must be at least 6 characters long';
  const MISMATCH = 'Passwords do not match';
  // Sets the new password first and the confirmation second, replacing whatever the fields held.
  const typeBoth = (password: string, confirmation: string) => {
    fireEvent.changeText(screen.getByPlaceholderText('New Password'), password);
    fireEvent.changeText(screen.getByPlaceholderText('Confirm New Password'), confirmation);
  };
  // Lists the visible messages in a fixed order, too short before mismatch, so the expected arrays
  // must use that order.
  const messages = () => [SHORT, MISMATCH].filter((m) => screen.queryByText(m) !== null);

  beforeEach(() => {
    mockState.params = { username: 'engineer1', otp: '4821' };
  });

  test('shows the username, not editable, and no messages at first', () => {
    render(<ResetPassword />);
    const name = screen.getByPlaceholderText('Username');
    expect(name.props.value).toBe('engineer1');
    expect(name.props.editable).toBe(false);
    expect(messages()).toEqual([]);
  });

  // "abcde" twice matches but has 5 characters, one below the minimum; "abcdef" and "abcdeg" are
  // long enough but differ; "abc" and "xyz" break both rules, and both messages show together.
  it.each([
    ['abcde', 'abcde', [SHORT]],
    ['abcdef', 'abcdeg', [MISMATCH]],
    ['abc', 'xyz', [SHORT, MISMATCH]],
  ])('%j / %j: %j and no request', async (password, confirmation, shown) => {
    render(<ResetPassword />);
    typeBoth(password, confirmation);
    await press('Reset Password');
    expect(messages()).toEqual(shown);
    expect(resetPassword).not.toHaveBeenCalled();
  });

  test('after a failed tap the messages follow the typing', async () => {
    render(<ResetPassword />);
    typeBoth('abc', 'abc');
    await press('Reset Password');
    expect(messages()).toEqual([SHORT]);
    // Six characters satisfy the length, but the confirmation is still "abc", so the message
    // changes without another tap.
    typeBoth('abcdef', 'abc');
    expect(messages()).toEqual([MISMATCH]);
    typeBoth('abcdef', 'abcdef');
    expect(messages()).toEqual([]);
  });

  test('a reset: both toasts, fields emptied, login screen after 2 s', async () => {
    jest.mocked(resetPassword).mockResolvedValue(ok('Password updated'));
    render(<ResetPassword />);
    typeBoth('NewPass#1', 'NewPass#1');
    await press('Reset Password');
    expect(resetPassword).toHaveBeenCalledWith({
      otp: '4821',
      username: 'engineer1',
      password: 'NewPass#1',
      confirm_password: 'NewPass#1',
    });
    expect(toasts()).toEqual(['Password updated', 'Password Reset Successfully!']);
    // The fields are emptied as soon as the answer is in, while the busy card stays up for the
    // pause.
    expect(screen.getByPlaceholderText('New Password').props.value).toBe('');
    expect(screen.getByPlaceholderText('Confirm New Password').props.value).toBe('');
    expect(busyCard('Processing...')).toBeOnTheScreen();
    // One millisecond before the pause ends the login screen must not be back yet; the next one
    // brings it.
    await wait(1999);
    expect(mockPopTo).not.toHaveBeenCalled();
    await wait(1);
    expect(busyCard('Processing...')).toBeNull();
    // Back to the first screen of the stack, not a second login screen on top.
    expect(mockPopTo).toHaveBeenCalledWith('LoginScreen');
    expect(mockNavigate).not.toHaveBeenCalled();
  });

  it.each([
    ['a refused reset', refused('OTP expired')],
    ['a failed call', noAnswer('Network Error')],
  ])('%s: only the server text, card down, fields emptied', async (_case, reply) => {
    jest.mocked(resetPassword).mockResolvedValue(reply);
    render(<ResetPassword />);
    typeBoth('NewPass#1', 'NewPass#1');
    await press('Reset Password');
    expect(toasts()).toEqual([said(reply)]);
    expect(busyCard('Processing...')).toBeNull();
    expect(screen.getByPlaceholderText('New Password').props.value).toBe('');
    // Waits past the 2-second pause to prove that a failure scheduled no return to the login
    // screen.
    await wait(5000);
    expect(mockPopTo).not.toHaveBeenCalled();
  });

  it.each(BROKEN_REPLIES)(
    '%s: the fallback toast only, card down, no login screen',
    async (_c, r) => {
      jest.mocked(resetPassword).mockResolvedValue(r);
      render(<ResetPassword />);
      typeBoth('NewPass#1', 'NewPass#1');
      await press('Reset Password');
      // A single entry also shows that the success text was not toasted along with the fallback.
      expect(toasts()).toEqual([FALLBACK]);
      expect(busyCard('Processing...')).toBeNull();
      await wait(5000);
      expect(mockPopTo).not.toHaveBeenCalled();
    },
  );

  test('a reset without a text: only "Password Reset Successfully!", then the login screen', async () => {
    jest.mocked(resetPassword).mockResolvedValue(SILENT_SUCCESS);
    render(<ResetPassword />);
    typeBoth('NewPass#1', 'NewPass#1');
    await press('Reset Password');
    // The server's toast is skipped for a null text, but the screen's own success line does not
    // depend on it.
    expect(toasts()).toEqual(['Password Reset Successfully!']);
    await wait(2000);
    expect(mockPopTo).toHaveBeenCalledWith('LoginScreen');
  });
});

describe('RegisterScreen', () => {
  test('"Back To Login" returns to the login screen', () => {
    render(<RegisterScreen />);
    expect(screen.getByText('Please contact the Halvoren (VARNEL) Admin.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Back To Login'));
    // Checks popTo rather than navigate, since the link should return to the existing login
    // screen.
    expect(mockPopTo).toHaveBeenCalledWith('LoginScreen');
  });
});
