import { userDetails } from '../api/client';
import { clearDB } from '../db';
import { errorReason } from '../util/errorReason';
import { isConnectedNow } from '../util/netConnected';
import { removeAllData } from './keyValueStore';
import { deleteFromSS, readFromSS } from './secureStore';
import { AUTH_TOKEN_KEY } from './storeKeys';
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
 * Local sign-out: the user is forgotten at once; the key-value store, the stored token and the
 * session tables are cleared in that order of starting, without waiting for one another.
 */
export function logOut(setUser: Setters['setUser']): void {
  setUser(null);
  startQuietly('Key-value store clearing', removeAllData);
  startQuietly('Token removal', () => deleteFromSS(AUTH_TOKEN_KEY));
  startQuietly('Session tables clearing', async () => clearDB());
}

function userOf(reply: unknown): SessionUser | null {
  if (reply === null || typeof reply !== 'object') return null;
  const body = (reply as { data?: unknown }).data;
  if (body === null || typeof body !== 'object') return null;
  const user = (body as { user?: unknown }).user;
  if (user === null || typeof user !== 'object') return null;
  return user as SessionUser;
}

/**
 * The session check. With a stored token and a connected phone the server is asked who the
 * token belongs to; only a reply that holds `user` signs the user in. Without a token the
 * session is cleared. Offline or refused, nothing changes and the token stays stored.
 */
export async function checkSession(setters: Setters, signOut: () => void): Promise<void> {
  try {
    setters.setLoading(true);
    // A store that cannot be read is a failure of the check, not a missing token: the stored
    // token is kept for the next start instead of being cleared by a sign-out.
    const token = await readFromSS(AUTH_TOKEN_KEY);
    if (!token) {
      signOut();
      return;
    }
    if (!(await isConnectedNow())) return;
    const user = userOf(await userDetails(token));
    if (user) setters.setUser(user);
  } catch (error) {
    console.log('Session check failed:', errorReason(error));
  } finally {
    setters.setShowLCard(false);
    setters.setLoading(false);
  }
}
