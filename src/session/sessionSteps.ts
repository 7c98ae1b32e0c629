import { copyStandsIn, isRefusedSession, userDetails } from '../api/client';
import { dropSessionToken, holdSessionToken, sessionToken } from '../api/sessionToken';
import { clearDB } from '../db';
import { errorReason } from '../util/errorReason';
import { isConnectedNow } from '../util/netConnected';
import { readStorageData, removeAllData } from './keyValueStore';
import { deleteFromSS, readFromSS, savetoSS } from './secureStore';
import { AUTH_TOKEN_KEY, ENDED_SESSION_KEY, USER_DETAILS_KEY } from './storeKeys';
import type { AuthContextValue, SessionUser } from './types';

type Setters = Pick<AuthContextValue, 'setUser' | 'setLoading' | 'setShowLCard'>;

// Started and left running: a failure neither stops the sign-out nor reaches the user.
function startQuietly(what: string, step: () => Promise<unknown>): void {
  try {
    step().catch((error: unknown) => console.log(`${what} failed:`, errorReason(error)));
  } catch (error) {
    console.log(`${what} failed:`, errorReason(error));
  }
}

/**
 * The token of a sign-in: kept in the secure store for the next start, then held for the
 * requests. Only once it is stored does the user count as signed in, so a store that refuses
 * it rejects to the caller and nothing is held.
 */
export async function keepSignInToken(token: string, username?: string): Promise<void> {
  await forgetEndedSession(username);
  await savetoSS(AUTH_TOKEN_KEY, token);
  holdSessionToken(token);
}

/** Shown on the sign-in screen after the server refused the session's token. */
export const SESSION_ENDED_TEXT = 'Your session has ended. Sign in again to go on.';

/**
 * A sign-in after a session that ended by itself: the same user finds the phone's copies as they
 * were; anyone else gets them emptied first, before anything of theirs is shown. The mark of the
 * ended session goes either way.
 */
async function forgetEndedSession(username: string | undefined): Promise<void> {
  const ended = await readFromSS(ENDED_SESSION_KEY).catch(() => null);
  if (ended === null) return;
  if (ended !== username) await clearDB();
  await deleteFromSS(ENDED_SESSION_KEY).catch((error: unknown) =>
    console.log('Ended session mark removal failed:', errorReason(error)),
  );
}

/**
 * The server refused the token of `username`'s session (it expired, perhaps during a long time
 * offline): the token is let go and the user is asked to sign in again, but unlike a sign-out
 * nothing of theirs is emptied: the offline copies and the project tables wait for the same user
 * to sign in again (another user's sign-in empties them first), and the kept items stay theirs.
 * The mark is written before the dead token is removed, so a start in between still knows.
 */
export function endSessionKeepingCopies(username: string, setUser: Setters['setUser']): void {
  dropSessionToken();
  setUser(null);
  startQuietly('Ended session mark', async () => {
    await savetoSS(ENDED_SESSION_KEY, username);
    await deleteFromSS(AUTH_TOKEN_KEY);
  });
}

/** The user whose session ended by itself and who has not signed in since, if any. */
export async function endedSessionUser(): Promise<string | null> {
  return readFromSS(ENDED_SESSION_KEY).catch(() => null);
}

/**
 * Local sign-out: the held token and the user are let go at once, together, so nothing is sent
 * for the user afterwards; the key-value store, the stored token and the session tables are
 * cleared in that order of starting, without waiting for one another. A logout request to the
 * server is sent (or given up) before this, since it needs the token to revoke it.
 */
export function logOut(setUser: Setters['setUser']): void {
  dropSessionToken();
  setUser(null);
  startQuietly('Key-value store clearing', removeAllData);
  startQuietly('Token removal', () => deleteFromSS(AUTH_TOKEN_KEY));
  startQuietly('Ended session mark removal', () => deleteFromSS(ENDED_SESSION_KEY));
  startQuietly('Session tables clearing', async () => clearDB());
}

function userOf(holder: unknown): SessionUser | null {
  if (holder === null || typeof holder !== 'object') return null;
  const user = (holder as { user?: unknown }).user;
  if (user === null || typeof user !== 'object') return null;
  return user as SessionUser;
}

/**
 * What "/me" said of the stored token: whose it is; refused (401, 403: the session is over);
 * unanswered (offline, no answer in time, a server error: nothing is known yet); ended (the
 * session was let go while the question was out, so there is no one left to check); or an
 * answer that names nobody.
 */
type Verdict =
  | { kind: 'user'; user: SessionUser }
  | { kind: 'refused' }
  | { kind: 'unanswered' }
  | { kind: 'ended' }
  | { kind: 'nobody' };

const UNANSWERED: Verdict = { kind: 'unanswered' };

/** Asks "/me" with the held token. */
async function askServer(): Promise<Verdict> {
  const result = await userDetails();
  if (result.ok) {
    const user = userOf(result.value);
    return user ? { kind: 'user', user } : { kind: 'nobody' };
  }
  const { failure } = result;
  if (failure.kind === 'signed-out') return { kind: 'ended' };
  if (copyStandsIn(failure)) return UNANSWERED;
  if (isRefusedSession(failure)) return { kind: 'refused' };
  return { kind: 'nobody' };
}

/** The user of the last sign-in, from the details the login screen kept ("userDetails"). */
async function storedUser(): Promise<SessionUser | null> {
  return userOf(await readStorageData(USER_DETAILS_KEY));
}

/**
 * How the session check ended; `restored` is a user the server has not confirmed yet, `ended`
 * a session whose token the server refused (now or before this start), waiting for its user to
 * sign in again.
 */
export type SessionStart = 'signed-in' | 'restored' | 'signed-out' | 'ended';

/** Whom a session that ended by itself belongs to: the ended user is asked to sign in again. */
export type EndSession = (username: string) => void;

/**
 * The session check. With a stored token the server is asked, when the phone is connected, who
 * the token belongs to: a reply with `user` signs that user in, a refusal (401/403) signs out.
 * Offline, or without an answer (time-out, server error), the user of the last sign-in is
 * restored from "userDetails" with the token kept, so what the phone cached stays in reach; the
 * caller confirms that user with `confirmSession` once the phone is online. Without a token the
 * session is cleared; any other outcome leaves the user signed out and the token stored.
 */
export async function checkSession(
  setters: Setters,
  signOut: () => void,
  endSession: EndSession,
): Promise<SessionStart> {
  try {
    setters.setLoading(true);
    // A store that cannot be read is a failure of the check, not a missing token: the stored
    // token is kept for the next start instead of being cleared by a sign-out.
    const token = await readFromSS(AUTH_TOKEN_KEY);
    if (!token) {
      // Its token was refused at an earlier start or while signed in: still waiting for them.
      const ended = await endedSessionUser();
      if (ended !== null) {
        endSession(ended);
        return 'ended';
      }
      signOut();
      return 'signed-out';
    }
    // Held from here on: "/me" is asked with it, and a restored user's requests carry it.
    holdSessionToken(token);
    const verdict = (await isConnectedNow()) ? await askServer() : UNANSWERED;
    if (verdict.kind === 'user') {
      setters.setUser(verdict.user);
      return 'signed-in';
    }
    if (verdict.kind === 'refused') {
      const username = (await storedUser())?.username;
      if (typeof username === 'string' && username !== '') {
        endSession(username);
        return 'ended';
      }
      signOut();
      return 'signed-out';
    }
    // Signed out (or in again) while "/me" was asked: that sign-out has done its work, and the
    // token held now is not this check's to let go.
    if (verdict.kind === 'ended') return 'signed-out';
    if (verdict.kind === 'unanswered') {
      const user = await storedUser();
      if (user) {
        setters.setUser(user);
        return 'restored';
      }
    }
    // Signed out with the token left stored: no request carries it.
    dropSessionToken();
    return 'signed-out';
  } catch (error) {
    console.log('Session check failed:', errorReason(error));
    dropSessionToken();
    return 'signed-out';
  } finally {
    setters.setShowLCard(false);
    setters.setLoading(false);
  }
}

/**
 * Asks the server again about a restored user, without taking the screens down: a reply with
 * `user` takes the fresh record, a refusal ends the session of `username` (they are asked to
 * sign in again, with nothing of theirs emptied). `pending` means there was no answer yet (ask
 * again when the phone is next online); `settled` that there is nothing more to ask.
 */
export async function confirmSession(
  setUser: Setters['setUser'],
  username: string,
  endSession: EndSession,
): Promise<'settled' | 'pending'> {
  try {
    // Signed out meanwhile: there is no one left to confirm.
    if (sessionToken() === null) return 'settled';
    const verdict = await askServer();
    // Without an answer it is asked again. Signed out while it was out ('ended'), it is settled:
    // that sign-out has done its work and there is no one left to confirm.
    if (verdict.kind === 'unanswered') return 'pending';
    if (verdict.kind === 'user') setUser(verdict.user);
    else if (verdict.kind === 'refused') endSession(username);
    return 'settled';
  } catch (error) {
    console.log('Session confirmation failed:', errorReason(error));
    return 'pending';
  }
}
