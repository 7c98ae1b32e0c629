/*
 * Runs AuthProvider against in-memory stores, a scripted "/me" answer and hand-driven
 * connectivity, and checks how a session starts, is restored offline, is refused and is logged
 * out. A test seeds the stored token and the answers first, then mounts the provider, then acts
 * through buttons, context functions or connectivity reports. The token lives in two places that
 * are checked separately: the secure store, which lasts to the next start, and the held session
 * token that requests carry. A refused token ends the session but keeps local data, whereas a
 * log-out clears the stores and the session tables. Stores, listeners and mocks are shared at
 * module level, so the setup before each test resets what must not leak.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import type { NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Pressable, Text, View } from 'react-native';

import { userDetails, type Failure, type Result } from '../api/client';
import type { UserDetailsReply } from '../api/types';
import { dropSessionToken, holdSessionToken, sessionToken } from '../api/sessionToken';
import { clearDB } from '../db';
import { AuthProvider, useAuth } from './AuthProvider';

// Jest lifts these mock calls above the imports, so AuthProvider already receives the replacements
// when it loads. The result helpers stay real; the one request function is scripted by the tests.
jest.mock('../api/client', () => ({
  ...jest.requireActual('../api/result'),
  userDetails: jest.fn(),
}));
jest.mock('../db', () => ({ clearDB: jest.fn() }));
// The upload queue is not under test here: the database stand-in above has none of its tables.
jest.mock('../outbox', () => ({
  ...jest.requireActual('../outbox'),
  onBackOnline: jest.fn(async () => undefined),
  recoverPendingCapture: jest.fn(async () => undefined),
  setOutboxUser: jest.fn(),
}));
/**
 * Jest lets a lifted factory refer to outer variables only when their names begin with "mock". The
 * set is touched when a watcher subscribes, by which time it exists.
 */
const mockNetListeners = new Set<(state: { isConnected: boolean | null }) => void>();
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    addEventListener: jest.fn((listener) => {
      mockNetListeners.add(listener);
      // Unsubscribing has to work, or a provider unmounted by an earlier test would still react to
      // later reports.
      return () => mockNetListeners.delete(listener);
    }),
    fetch: jest.fn(),
  },
}));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * Contents of the secure store. Tests seed and read this map directly, so their own setup does not
 * count as calls of the store's functions.
 */
const mockSecureValues = new Map<string, string>();
// The map is handed over through a function because the factory runs while the imports load,
// before the map has been created.
jest.mock('expo-secure-store', () =>
  jest.requireActual('../test/memorySecureStore').memorySecureStore(() => mockSecureValues),
);

/**
 * Distinctive enough to search for in the logged text, where it must not turn up.
 */
const TOKEN = 'tok-7f3a9c';
const USER = { id: 7, name: 'Asha Rao', username: 'engineer1', role: { department: 'FIELD-PWD' } };
/**
 * jest.mocked only changes the type; these are the same functions the provider calls.
 */
const mockedUserDetails = jest.mocked(userDetails);
const mockedClearDB = jest.mocked(clearDB);
const netFetch = jest.mocked(NetInfo.fetch);

/** "/me" answered with this body. */
const me = (body: UserDetailsReply): Result<UserDetailsReply> => ({ ok: true, value: body });
const failed = (failure: Failure): Result<never> => ({ ok: false, failure });
const refusal = (status: number, msg: string) => failed({ kind: 'status', status, msg });
/**
 * These two failures look alike but lead to opposite ends: no answer leaves the confirmation open
 * for the next connection, signed-out settles it without a retry.
 */
const NO_ANSWER = failed({ kind: 'no-answer', msg: 'Network Error' });
const SIGNED_OUT = failed({ kind: 'signed-out', msg: 'Signed out' });

/** The platform reports a connectivity change to every watcher. */
async function report(isConnected: boolean): Promise<void> {
  // The awaited act lets the "/me" request started by a listener finish and its state changes
  // render before the test goes on.
  await act(async () => mockNetListeners.forEach((listener) => listener({ isConnected })));
}
let log: jest.SpyInstance;

/**
 * Sets just what NetInfo.fetch answers when asked; watchers hear nothing until report() runs.
 * After an offline start fetch therefore keeps answering offline while report(true) announces the
 * connection.
 */
function online(isConnected: boolean | null): void {
  netFetch.mockResolvedValue({ isConnected } as NetInfoState);
}

/**
 * Puts the session state on screen as text, with a missing user or ended session shown as 'none',
 * and offers buttons for the actions. It has no button for sessionRefused, so the test that calls
 * it uses renderHook.
 */
function SessionProbe() {
  const { user, loading, showLCard, setShowLCard, checkLogin, LogOut, endedFor } = useAuth();
  return (
    <View>
      <Text testID="user">{user ? user.name : 'none'}</Text>
      <Text testID="loading">{String(loading)}</Text>
      <Text testID="card">{String(showLCard)}</Text>
      <Text testID="ended">{endedFor ?? 'none'}</Text>
      <Pressable onPress={() => setShowLCard(true)}>
        <Text>raise card</Text>
      </Pressable>
      <Pressable onPress={() => void checkLogin()}>
        <Text>check again</Text>
      </Pressable>
      <Pressable onPress={LogOut}>
        <Text>log out</Text>
      </Pressable>
    </View>
  );
}

/**
 * With a stored token and a connection, the "/me" answer must be set before this runs; an answer
 * left pending would let the wait time out. The loading test therefore renders by hand.
 */
async function startSession() {
  render(
    <AuthProvider>
      <SessionProbe />
    </AuthProvider>,
  );
  await waitFor(() => expect(screen.getByTestId('loading')).toHaveTextContent('false'));
}

/**
 * JSON.stringify turns an Error object into {}, so a message is found here only if it was logged
 * as text.
 */
function loggedText(): string {
  return JSON.stringify(log.mock.calls);
}

beforeEach(async () => {
  // Clears recorded calls but keeps implementations, which the store mocks need to go on working.
  // An answer set for "/me" survives too, so a test that reaches the request sets its own.
  jest.clearAllMocks();
  mockSecureValues.clear();
  // The held token is module state that outlives an unmounted provider, so it has to be dropped by
  // hand.
  dropSessionToken();
  await AsyncStorage.clear();
  // A record without a user: there is nobody to restore from it, yet its presence or absence shows
  // whether AsyncStorage was cleared.
  await AsyncStorage.setItem('userDetails', '{"status":true}');
  mockedClearDB.mockResolvedValue(undefined);
  online(true);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('checkLogin when the session starts', () => {
  test('shows loading while it runs', async () => {
    mockSecureValues.set('authToken', TOKEN);
    // The placeholder satisfies the compiler; the promise's executor replaces it with the real
    // resolve, so the test decides when "/me" answers.
    let answer: (result: Result<UserDetailsReply>) => void = () => undefined;
    mockedUserDetails.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(
      <AuthProvider>
        <SessionProbe />
      </AuthProvider>,
    );
    // Once the request is out and unanswered, the check is held in mid-course and the loading
    // state can be looked at.
    await waitFor(() => expect(mockedUserDetails).toHaveBeenCalledTimes(1));
    // "/me" is asked with the stored token, held for the request.
    expect(sessionToken()).toBe(TOKEN);
    expect(screen.getByTestId('loading')).toHaveTextContent('true');
    await act(async () => answer(me({ status: true, user: USER })));
    expect(screen.getByTestId('loading')).toHaveTextContent('false');
    expect(screen.getByTestId('user')).toHaveTextContent('Asha Rao');
  });

  test('without a stored token it signs out: both stores and the session tables are cleared', async () => {
    await startSession();
    expect(screen.getByTestId('user')).toHaveTextContent('none');
    expect(mockedUserDetails).not.toHaveBeenCalled();
    // The missing token settles the matter before connectivity is even asked for.
    expect(netFetch).not.toHaveBeenCalled();
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('authToken');
    expect(sessionToken()).toBeNull();
    expect(mockedClearDB).toHaveBeenCalledTimes(1);
    // The clearing may still be running when loading drops, hence the wait.
    await waitFor(async () => expect(await AsyncStorage.getAllKeys()).toEqual([]));
  });

  // None of these results says that the token is bad, so it must stay stored for a later start. A
  // 404 differs here from a 401, which does end a session. The first two rows never reach "/me";
  // their result is just a filler.
  test.each<[string, boolean | null, Result<UserDetailsReply>]>([
    ['offline without a user in "userDetails"', false, NO_ANSWER],
    ['connectivity unknown without a user in "userDetails"', null, NO_ANSWER],
    ['"/me" answering 404', true, refusal(404, 'Not found.')],
    ['"/me" with a reply it cannot read', true, failed({ kind: 'unreadable', msg: 'x' })],
    ['"/me" without user', true, me({ status: true })],
    ['"/me" with a null user', true, me({ status: true, user: null })],
  ])('%s: stays signed out and keeps the token', async (_case, connected, result) => {
    mockSecureValues.set('authToken', TOKEN);
    online(connected);
    mockedUserDetails.mockResolvedValue(result);
    await startSession();
    expect(screen.getByTestId('user')).toHaveTextContent('none');
    // Unknown connectivity (null) counts as offline, so no request is expected for it either.
    expect(mockedUserDetails).toHaveBeenCalledTimes(connected ? 1 : 0);
    expect(mockSecureValues.get('authToken')).toBe(TOKEN);
    // Kept for the next start, but no request of this one carries it.
    expect(sessionToken()).toBeNull();
    expect(mockedClearDB).not.toHaveBeenCalled();
    await expect(AsyncStorage.getItem('userDetails')).resolves.toBe('{"status":true}');
  });

  test('"/me" dropped because the session changed meanwhile: nothing is signed out or let go', async () => {
    mockSecureValues.set('authToken', TOKEN);
    // Signed out and in again while "/me" was out: its answer comes back as signed-out.
    mockedUserDetails.mockImplementation(async () => {
      // Swapping the held token while the request is out imitates a new sign-in. The stored one is
      // left alone, which is why the two differ below.
      holdSessionToken('tok-next');
      return SIGNED_OUT;
    });
    await startSession();
    expect(screen.getByTestId('user')).toHaveTextContent('none');
    // The session held now is not the check's to end, and no clearing starts for it.
    expect(sessionToken()).toBe('tok-next');
    expect(mockSecureValues.get('authToken')).toBe(TOKEN);
    expect(SecureStore.deleteItemAsync).not.toHaveBeenCalled();
    expect(mockedClearDB).not.toHaveBeenCalled();
    await expect(AsyncStorage.getItem('userDetails')).resolves.toBe('{"status":true}');
    expect(mockedUserDetails).toHaveBeenCalledTimes(1);
  });

  test('a secure store that cannot be read is logged; nothing is cleared and the token stays', async () => {
    mockSecureValues.set('authToken', TOKEN);
    // A failed read must not pass for "no token": that path signs out and clears both stores, and
    // a passing keystore error would then cost the engineer the stored session.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('could not decrypt'));
    await startSession();
    expect(screen.getByTestId('user')).toHaveTextContent('none');
    expect(screen.getByTestId('card')).toHaveTextContent('false');
    expect(loggedText()).toContain('could not decrypt');
    expect(mockedUserDetails).not.toHaveBeenCalled();
    expect(SecureStore.deleteItemAsync).not.toHaveBeenCalled();
    expect(mockedClearDB).not.toHaveBeenCalled();
    expect(mockSecureValues.get('authToken')).toBe(TOKEN);
    expect(sessionToken()).toBeNull();
    await expect(AsyncStorage.getItem('userDetails')).resolves.toBe('{"status":true}');
  });

  test('"/me" with user signs the user in with the record as received', async () => {
    mockSecureValues.set('authToken', TOKEN);
    mockedUserDetails.mockResolvedValue(me({ status: true, user: USER }));
    const wrapper = ({ children }: { children: React.ReactNode }) => (
      <AuthProvider>{children}</AuthProvider>
    );
    // The hook result gives the whole user object to compare, where the probe would show just the
    // name.
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.user).toEqual(USER));
    expect(sessionToken()).toBe(TOKEN);
    expect(result.current.loading).toBe(false);
    expect(mockedUserDetails).toHaveBeenCalledTimes(1);
  });

  test('an unexpected failure is logged without the token; loading and the loader card drop', async () => {
    mockSecureValues.set('authToken', TOKEN);
    // A 400 leaves the user signed out but keeps the token, so "check again" has something to send
    // and reaches the failing request.
    mockedUserDetails.mockResolvedValue(refusal(400, 'x'));
    await startSession();
    fireEvent.press(screen.getByText('raise card'));
    expect(screen.getByTestId('card')).toHaveTextContent('true');

    // A rejected promise, unlike the failure results used elsewhere, which arrive as values. It
    // takes the path for unexpected errors, which has to log and still lower both loading and the
    // card.
    mockedUserDetails.mockRejectedValueOnce(new Error('socket hang up'));
    await act(async () => fireEvent.press(screen.getByText('check again')));
    await waitFor(() => expect(screen.getByTestId('card')).toHaveTextContent('false'));
    expect(screen.getByTestId('loading')).toHaveTextContent('false');
    expect(screen.getByTestId('user')).toHaveTextContent('none');
    expect(loggedText()).toContain('socket hang up');
    expect(loggedText()).not.toContain(TOKEN);
  });
});

describe('a user restored without the server (offline start)', () => {
  // Same user under a changed name, so the screen tells whether the server's record replaced the
  // restored one.
  const FRESH = { ...USER, name: 'Asha Rao Menon' };

  async function restoredOffline() {
    mockSecureValues.set('authToken', TOKEN);
    // Overwrites the record from the common setup with one that holds a user, and must do so
    // before the provider mounts, since the restore happens at start.
    await AsyncStorage.setItem('userDetails', JSON.stringify({ status: true, user: USER }));
    online(false);
    await startSession();
    expect(screen.getByTestId('user')).toHaveTextContent('Asha Rao');
    expect(mockedUserDetails).not.toHaveBeenCalled();
    // The restored user's requests carry the stored token.
    expect(sessionToken()).toBe(TOKEN);
  }

  test('is confirmed with "/me" once the phone reports a connection, without a loading splash', async () => {
    await restoredOffline();
    mockedUserDetails.mockResolvedValue(me({ user: FRESH }));

    // Being told again that there is no connection must not trigger the request; a connection has
    // to be reported.
    await report(false);
    expect(mockedUserDetails).not.toHaveBeenCalled();
    await report(true);

    expect(mockedUserDetails).toHaveBeenCalledTimes(1);
    expect(sessionToken()).toBe(TOKEN);
    expect(screen.getByTestId('user')).toHaveTextContent('Asha Rao Menon');
    expect(screen.getByTestId('loading')).toHaveTextContent('false');
    // Confirmed: later connections ask nothing more.
    await report(false);
    await report(true);
    expect(mockedUserDetails).toHaveBeenCalledTimes(1);
  });

  // The outcome is the one for a refusal while signed in online: token gone from both places,
  // username kept in endedFor, and clearDB not run, so local data is still there when the same
  // user signs in again.
  test('when the server then refuses the token, the same user is asked to sign in again and nothing of theirs is emptied', async () => {
    await restoredOffline();
    mockedUserDetails.mockResolvedValue(refusal(401, 'Unauthenticated.'));

    await report(true);

    expect(screen.getByTestId('user')).toHaveTextContent('none');
    expect(screen.getByTestId('ended')).toHaveTextContent('engineer1');
    expect(mockSecureValues.has('authToken')).toBe(false);
    expect(sessionToken()).toBeNull();
    expect(mockedClearDB).not.toHaveBeenCalled();
  });

  test('stays signed in while "/me" gets no answer, and asks again at the next connection', async () => {
    await restoredOffline();
    // Answers are queued one at a time: the first connection gets none, the second gets the fresh
    // record.
    mockedUserDetails.mockResolvedValueOnce(NO_ANSWER);

    await report(true);
    expect(screen.getByTestId('user')).toHaveTextContent('Asha Rao');
    expect(mockSecureValues.get('authToken')).toBe(TOKEN);

    mockedUserDetails.mockResolvedValueOnce(me({ user: FRESH }));
    // Going offline and back makes the second report a new connection; the count of 2 shows that
    // the unanswered try left the confirmation open.
    await report(false);
    await report(true);
    expect(mockedUserDetails).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('user')).toHaveTextContent('Asha Rao Menon');
  });

  test('a signed-out answer is neither a refusal nor a reason to ask again', async () => {
    await restoredOffline();
    // Here the answer stays signed-out for every call, so a repeated request would show up in the
    // count below.
    mockedUserDetails.mockResolvedValue(SIGNED_OUT);

    await report(true);
    expect(mockedUserDetails).toHaveBeenCalledTimes(1);
    // Not signed out a second time: nothing is cleared on its account.
    expect(screen.getByTestId('user')).toHaveTextContent('Asha Rao');
    expect(mockSecureValues.get('authToken')).toBe(TOKEN);
    expect(mockedClearDB).not.toHaveBeenCalled();
    // Settled: later connections ask nothing more.
    await report(false);
    await report(true);
    expect(mockedUserDetails).toHaveBeenCalledTimes(1);
  });

  test('after a sign-out nothing is asked when the phone comes online', async () => {
    await restoredOffline();
    // Logging out also has to withdraw the pending confirmation, or the reported connection would
    // ask "/me" for a user who has left.
    await act(async () => fireEvent.press(screen.getByText('log out')));
    await report(true);
    expect(mockedUserDetails).not.toHaveBeenCalled();
  });
});

describe('a token the server refuses (401) while signed in', () => {
  test('ends the session once, keeping what is kept; a refusal after it ended changes nothing', async () => {
    mockSecureValues.set('authToken', TOKEN);
    mockedUserDetails.mockResolvedValue(me({ status: true, user: USER }));
    const wrapper = ({ children }: { children: React.ReactNode }) => (
      <AuthProvider>{children}</AuthProvider>
    );
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.user).toEqual(USER));
    // Tests seed the map directly, so the calls recorded here are the provider's own writes.
    const marks = jest.mocked(SecureStore.setItemAsync);

    // Two screens heard the 401 at once.
    await act(async () => {
      // Both calls come from the same render, so the second cannot rely on newly rendered state to
      // learn that the session has ended. The single mark counted below shows that it does nothing
      // more.
      result.current.sessionRefused();
      result.current.sessionRefused();
    });
    await waitFor(() => expect(mockSecureValues.has('authToken')).toBe(false));

    expect(result.current.user).toBeNull();
    expect(result.current.endedFor).toBe('engineer1');
    expect(sessionToken()).toBeNull();
    // Filtered by key, so that writes under other keys do not disturb the count.
    expect(marks.mock.calls.filter(([key]) => key === 'endedSession')).toHaveLength(1);
    expect(mockSecureValues.get('endedSession')).toBe('engineer1');
    expect(mockedClearDB).not.toHaveBeenCalled();
    // Unlike a log-out, a refusal leaves the stored user record in place.
    expect(await AsyncStorage.getItem('userDetails')).not.toBeNull();

    // A late 401 arrives when there is no user any more; it must neither blank the name in
    // endedFor nor write the mark again.
    await act(async () => result.current.sessionRefused());
    expect(result.current.endedFor).toBe('engineer1');
    expect(marks.mock.calls.filter(([key]) => key === 'endedSession')).toHaveLength(1);
  });
});

describe('LogOut', () => {
  // Runs after the common setup, which has just emptied the map, so the token seeded here survives
  // into the test.
  beforeEach(() => {
    mockSecureValues.set('authToken', TOKEN);
    mockedUserDetails.mockResolvedValue(me({ status: true, user: USER }));
  });

  test('forgets the user at once and starts the three clearing steps in order', async () => {
    await startSession();
    expect(screen.getByTestId('user')).toHaveTextContent('Asha Rao');
    await act(async () => fireEvent.press(screen.getByText('log out')));

    expect(screen.getByTestId('user')).toHaveTextContent('none');
    expect(mockSecureValues.has('authToken')).toBe(false);
    expect(sessionToken()).toBeNull();
    await expect(AsyncStorage.getAllKeys()).resolves.toEqual([]);
    const [cleared] = jest.mocked(AsyncStorage.clear).mock.invocationCallOrder;
    const [deleted] = jest.mocked(SecureStore.deleteItemAsync).mock.invocationCallOrder;
    const [emptied] = mockedClearDB.mock.invocationCallOrder;
    expect(cleared).toBeLessThan(deleted);
    // invocationCallOrder is one counter shared by all mocks, so this comparison shows that the
    // token's delete was started before clearDB.
    expect(deleted).toBeLessThan(emptied);
    expect(mockedUserDetails).toHaveBeenCalledTimes(1);
  });

  test('failing clearing steps neither stop the sign-out nor the other steps', async () => {
    await startSession();
    // Two steps fail in the same log-out, the first of them ahead of clearDB, so a call to clearDB
    // proves that the earlier failure did not break the chain.
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('locked'));
    mockedClearDB.mockRejectedValueOnce(new Error('no such table: token'));
    await act(async () => fireEvent.press(screen.getByText('log out')));

    expect(screen.getByTestId('user')).toHaveTextContent('none');
    await expect(AsyncStorage.getAllKeys()).resolves.toEqual([]);
    expect(mockedClearDB).toHaveBeenCalledTimes(1);
    expect(loggedText()).toContain('no such table: token');
  });
});

describe('LogOut with a secure store that refuses the delete', () => {
  test('the token is emptied, and the next start reads it as none and stays signed out', async () => {
    mockSecureValues.set('authToken', TOKEN);
    mockedUserDetails.mockResolvedValue(me({ status: true, user: USER }));
    // Rejects the first delete only. The token then remains stored, and the provider has to make
    // it useless by overwriting it.
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    await startSession();
    expect(screen.getByTestId('user')).toHaveTextContent('Asha Rao');

    await act(async () => fireEvent.press(screen.getByText('log out')));
    expect(screen.getByTestId('user')).toHaveTextContent('none');
    await waitFor(() => expect(mockSecureValues.get('authToken')).toBe(''));
    expect(loggedText()).not.toContain(TOKEN);

    // The next online start: the emptied key is no token, so "/me" is not asked.
    screen.unmount();
    // Counts start afresh, so the assertions below speak of the second start alone. The map is
    // deliberately left as it is, standing for what the device keeps between starts.
    mockedUserDetails.mockClear();
    mockedClearDB.mockClear();
    await startSession();
    expect(screen.getByTestId('user')).toHaveTextContent('none');
    expect(mockedUserDetails).not.toHaveBeenCalled();
    // The second start takes the same road as one without a token, clearing included.
    expect(mockedClearDB).toHaveBeenCalledTimes(1);
  });
});

test('useAuth outside AuthProvider is a programming error', () => {
  // React reports an error thrown while rendering through console.error; silencing it keeps the
  // expected failure out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useAuth())).toThrow('inside AuthProvider');
});
