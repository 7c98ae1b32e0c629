/*
 * Drives the login screen through its visible fields and button, with the network call, the
 * navigation, the stores and the session replaced by mocks. The session token holder stays real,
 * so the tests can check which token later requests would carry. Shared mock state is reset before
 * each test, and a test then sets only the reply or connectivity it needs. The cases cover local
 * validation, the order of the sign-in steps, and what remains on screen and in storage after each
 * kind of failure.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { userLogin } from '../../api/client';
import { dropSessionToken, sessionToken } from '../../api/sessionToken';
import type { Result, SignIn } from '../../api/client';
import type { LoginReply, UserRecord } from '../../api/types';
import type { AuthContextValue } from '../../session';
import { showLongToast } from '../../util';
import { LoginScreen } from './LoginScreen';
import {
  failure,
  fakeSession,
  noAnswer,
  succeeded,
  unreadable,
} from '../../test/authScreenSupport';

jest.mock('../../widgets/iconSets', () => jest.requireActual('../../test/glyphIcons').glyphIcons());
jest.mock('./pictures', () => ({ homeBackground: 1, forgotPicture: 2 }));
jest.mock('../../api/client', () => ({ userLogin: jest.fn() }));
jest.mock('../../db', () => ({ clearDB: jest.fn() }));
/**
 * The `mock` prefix matters: Jest hoists `jest.mock` above the declarations and lets its factories
 * refer only to outer variables named this way.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The outer arrow delays reading `mockNavigate` until a component calls the hook, by which time
  // the constant has been initialised.
  useNavigation: () => ({ navigate: mockNavigate }),
}));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(),
}));
/**
 * One mutable object that the mocked hooks read on every call, so a test can change connectivity
 * or session without mocking the modules again. Changes must come before the render that should
 * see them.
 */
const mockState: { net: boolean | null; session: AuthContextValue | null } = {
  net: true,
  session: null,
};
jest.mock('../../session', () => ({
  ...jest.requireActual('../../session'),
  useAuth: () => mockState.session,
}));
jest.mock('../../util', () => ({
  ...jest.requireActual('../../util'),
  NetConnected: () => mockState.net,
  showLongToast: jest.fn(),
}));

const loginMock = jest.mocked(userLogin);
const toastMock = jest.mocked(showLongToast);
const setItemAsync = jest.mocked(SecureStore.setItemAsync);
const USER = { id: 7, name: 'Asha Rao', username: 'engineer1', role: { department: 'FIELD-PWD' } };
/**
 * `extra` is a field outside the sign-in's own values; it shows that storing the reply keeps
 * unknown fields and drops just the token.
 */
const GOOD_REPLY = { token: 'tok-81f2', user: USER, message: 'Login successful', extra: 3 };
/** The sign-in the client reads from `reply`. */
const signInFrom = (
  reply: Record<string, unknown>,
  user: UserRecord | null,
  message: string | null,
) => succeeded<SignIn>({ token: 'tok-81f2', user, message, reply: reply as LoginReply });
const GOOD_SIGN_IN = signInFrom(GOOD_REPLY, USER, 'Login successful');

let session: AuthContextValue;
beforeEach(async () => {
  // This clears recorded calls but keeps implementations, which is why the store and toast mocks
  // get their plain behaviour back below.
  jest.clearAllMocks();
  // The held token lives in a module and outlives a test; without this, a token from an earlier
  // sign-in could satisfy or break a later check.
  dropSessionToken();
  setItemAsync.mockImplementation(async () => undefined);
  toastMock.mockImplementation(() => undefined);
  await AsyncStorage.clear();
  mockState.net = true;
  session = fakeSession();
  mockState.session = session;
});

const usernameBox = () => screen.getByPlaceholderText('Username');
const passwordBox = () => screen.getByPlaceholderText('Password');

async function signIn(username: string, password: string) {
  render(<LoginScreen />);
  fireEvent.changeText(usernameBox(), username);
  fireEvent.changeText(passwordBox(), password);
  // The async `act` lets the promises started by the press settle and their state updates render,
  // so callers can assert as soon as this helper returns.
  await act(async () => {
    fireEvent.press(screen.getByText('Login'));
  });
}

describe('LoginScreen validation', () => {
  it.each([
    ['ab', 'Demo@2026', 'Invalid username with a length of 3 to 20 characters.', null],
    ['env officer', 'Demo@2026', 'Invalid username with a length of 3 to 20 characters.', null],
    ['engineer1', '12345', null, 'Password must be at least 6 characters'],
    ['engineer1', '', null, 'Please Enter your Password'],
    [
      'x',
      '',
      'Invalid username with a length of 3 to 20 characters.',
      'Please Enter your Password',
    ],
  ])('%j / %j', async (username, password, userError, passError) => {
    render(<LoginScreen />);
    // Pasted text reaches the field whole, so a space inside survives the trimming.
    fireEvent.changeText(usernameBox(), username);
    fireEvent.changeText(passwordBox(), password);
    fireEvent.press(screen.getByText('Login'));
    await act(async () => undefined);

    // Drops the nulls, leaving the messages this row expects: two for the row with both fields
    // wrong, one for each of the others.
    const shown = [userError, passError].filter((e): e is string => e !== null);
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    // Counting all matches also catches an error shown under a field that was valid, which looking
    // up the expected texts alone would miss.
    expect(screen.queryAllByText(/Invalid username|Password must|Please Enter/)).toHaveLength(
      shown.length,
    );
    // Validation has to stop the attempt before the loading flag is raised, not merely before the
    // request.
    expect(session.setLoading).not.toHaveBeenCalled();
    expect(loginMock).not.toHaveBeenCalled();
  });

  test('a corrected username clears its error on the next tap', async () => {
    render(<LoginScreen />);
    fireEvent.changeText(usernameBox(), 'ab');
    fireEvent.press(screen.getByText('Login'));
    expect(screen.getByText(/Invalid username/)).toBeOnTheScreen();
    // Three characters is the shortest length the message allows. The password stays empty, so
    // this second tap still ends in validation and sends nothing.
    fireEvent.changeText(usernameBox(), 'abc');
    fireEvent.press(screen.getByText('Login'));
    expect(screen.queryByText(/Invalid username/)).toBeNull();
    expect(screen.getByText('Please Enter your Password')).toBeOnTheScreen();
  });
});

describe('LoginScreen recovery link', () => {
  test('"Forgot Password?" opens the recovery screen', () => {
    render(<LoginScreen />);
    const link = screen.getByRole('link', { name: 'Forgot Password?' });
    fireEvent.press(link);
    expect(mockNavigate).toHaveBeenCalledWith('ForgotScreen');
    expect(loginMock).not.toHaveBeenCalled();
  });
});

describe('LoginScreen sign-in', () => {
  test('stores details and token, then sets the user and toasts, in that order', async () => {
    loginMock.mockResolvedValue(GOOD_SIGN_IN);

    await signIn('  engineer1 ', 'Demo@2026');

    expect(loginMock).toHaveBeenCalledWith({ username: 'engineer1', password: 'Demo@2026' });
    // The same mock is called twice in a sign-in: index 0 is the raise and index 1 the lowering.
    const loading = jest.mocked(session.setLoading).mock;
    // Each step with the global position of the mock call that makes it.
    const steps: [string, number][] = [
      ['loading raised', loading.invocationCallOrder[0]],
      ['details stored', jest.mocked(AsyncStorage.setItem).mock.invocationCallOrder[0]],
      ['token stored', setItemAsync.mock.invocationCallOrder[0]],
      ['user set', jest.mocked(session.setUser).mock.invocationCallOrder[0]],
      ['toast', toastMock.mock.invocationCallOrder[0]],
      ['loading lowered', loading.invocationCallOrder[1]],
    ];
    // Sorting by call position and comparing with the written order tests the sequence itself. If
    // the toast came before the user was set, those two names would swap and the comparison would
    // fail.
    const order = [...steps].sort((x, y) => x[1] - y[1]).map(([name]) => name);
    expect(order).toEqual(steps.map(([name]) => name));
    expect(loading.calls).toEqual([[true], [false]]);
    expect(AsyncStorage.setItem).toHaveBeenCalledWith('userDetails', expect.any(String));
    expect(setItemAsync).toHaveBeenCalledWith('authToken', 'tok-81f2');
    // The requests that follow carry the token of this sign-in.
    expect(sessionToken()).toBe('tok-81f2');
    expect(session.setUser).toHaveBeenCalledWith(USER);
    expect(toastMock).toHaveBeenCalledWith('Login successful');
  });

  test('a username typed key by key with spaces round it: shown as typed, sent without', async () => {
    loginMock.mockResolvedValue(GOOD_SIGN_IN);
    render(<LoginScreen />);
    const user = userEvent.setup();
    // Unlike `changeText`, this enters one character at a time, so trimming inside the change
    // handler would show up here as lost spaces.
    await user.type(usernameBox(), '  engineer1 ');
    expect(usernameBox().props.value).toBe('  engineer1 ');
    await user.type(passwordBox(), 'Demo@2026');
    await act(async () => {
      fireEvent.press(screen.getByText('Login'));
    });
    expect(screen.queryByText(/Invalid username/)).toBeNull();
    expect(loginMock).toHaveBeenCalledWith({ username: 'engineer1', password: 'Demo@2026' });
  });

  test('the key-value store keeps the reply without the token', async () => {
    loginMock.mockResolvedValue(GOOD_SIGN_IN);
    await signIn('engineer1', 'Demo@2026');
    // A missing entry becomes JSON `null`, so the comparison below fails with a clear difference
    // instead of a parse error.
    const stored = JSON.parse((await AsyncStorage.getItem('userDetails')) ?? 'null');
    // Exact equality is what proves the token absent: a leftover `token` field would fail it.
    expect(stored).toEqual({ user: USER, message: 'Login successful', extra: 3 });
  });

  test('a refused login toasts the server text and empties both fields', async () => {
    loginMock.mockResolvedValue(failure('Invalid username or password'));
    await signIn('engineer1', 'wrong-pass');

    expect(toastMock).toHaveBeenCalledWith('Invalid username or password');
    expect(session.setUser).not.toHaveBeenCalled();
    expect(setItemAsync).not.toHaveBeenCalled();
    expect(jest.mocked(session.setLoading).mock.calls).toEqual([[true], [false]]);
    expect(usernameBox().props.value).toBe('');
    expect(passwordBox().props.value).toBe('');
  });

  // Null is tested beside false because unknown connectivity must be treated as offline.
  it.each([
    ['offline', false],
    ['before the first connectivity report', null],
  ])('%s: sends nothing and empties the fields', async (_case, net) => {
    mockState.net = net;
    await signIn('engineer1', 'Demo@2026');
    expect(loginMock).not.toHaveBeenCalled();
    // The flag is raised and lowered even though nothing is sent, so the screen cannot be left in
    // its loading state.
    expect(jest.mocked(session.setLoading).mock.calls).toEqual([[true], [false]]);
    expect(usernameBox().props.value).toBe('');
    expect(passwordBox().props.value).toBe('');
  });

  test('a token that cannot be stored leaves the user signed out', async () => {
    // Rejects only the next write; the default set before each test answers any after it.
    setItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    loginMock.mockResolvedValue(GOOD_SIGN_IN);
    await signIn('engineer1', 'Demo@2026');
    expect(session.setUser).not.toHaveBeenCalled();
    // Checks the in-memory token as well as the user: a token that could not be stored must not
    // stay in use for requests.
    expect(sessionToken()).toBeNull();
    expect(jest.mocked(session.setLoading)).toHaveBeenLastCalledWith(false);
    // Joins every logged argument into one text, so the token is caught wherever it might appear
    // in a log line.
    expect(log.mock.calls.flat().join(' ')).not.toContain('tok-81f2');
    log.mockRestore();
  });

  it.each<[string, Result<SignIn>]>([
    ['an unreadable reply (an empty body, {}, a blank token)', unreadable()],
    ['a refusal without a text', failure('')],
    ['a refusal whose text is blank', failure('  ')],
    ['a token alone (no user, no message)', signInFrom({ token: 'tok-81f2' }, null, null)],
  ])(
    '%s: "Login failed. Please try again." and the login screen stays, empty',
    async (_case, result) => {
      loginMock.mockResolvedValue(result);
      await signIn('engineer1', 'Demo@2026');

      // Comparing the full call list proves there was exactly one toast, not just that this text
      // was among them.
      expect(toastMock.mock.calls).toEqual([['Login failed. Please try again.']]);
      // Calls with null are filtered out because they sign nobody in; the rule tested is that no
      // actual user is ever set.
      expect(jest.mocked(session.setUser).mock.calls.filter(([user]) => user !== null)).toEqual([]);
      expect(jest.mocked(session.setLoading).mock.calls).toEqual([[true], [false]]);
      expect(usernameBox().props.value).toBe('');
      expect(passwordBox().props.value).toBe('');
    },
  );

  test("no answer toasts the client's own line", async () => {
    loginMock.mockResolvedValue(noAnswer('Network Error: the server could not be reached'));
    await signIn('engineer1', 'Demo@2026');
    // The client's text is shown unchanged here, where a refusal with no usable text gets the
    // generic line instead.
    expect(toastMock.mock.calls).toEqual([['Network Error: the server could not be reached']]);
    expect(session.setUser).not.toHaveBeenCalled();
  });

  test('a sign-in whose reply has no message signs in without a blank toast', async () => {
    const reply = { token: 'tok-81f2', user: USER };
    loginMock.mockResolvedValue(signInFrom(reply, USER, null));
    await signIn('engineer1', 'Demo@2026');
    expect(session.setUser).toHaveBeenCalledWith(USER);
    expect(toastMock).not.toHaveBeenCalled();
  });

  // The message is what separates this from the token-alone row above, which ends in the failure
  // toast.
  test('a token without a user: token stored, toast shown, nobody signed in', async () => {
    const reply = { token: 'tok-81f2', message: 'Login successful' };
    loginMock.mockResolvedValue(signInFrom(reply, null, 'Login successful'));
    await signIn('engineer1', 'Demo@2026');
    expect(setItemAsync).toHaveBeenCalledWith('authToken', 'tok-81f2');
    expect(toastMock).toHaveBeenCalledWith('Login successful');
    // The session is told null explicitly, so this case differs from a refused login, where
    // `setUser` is not called.
    expect(session.setUser).toHaveBeenCalledWith(null);
  });
});
