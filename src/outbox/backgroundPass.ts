import { holdSessionToken, sessionToken } from '../api/sessionToken';
import { initDB } from '../db';
import { outboxUser, setOutboxUser, startPass } from './outbox';

// What the system's background task runs: one pass of the outbox for the user whose session is
// stored on the phone, while the app itself may not be on screen (Android may start only this).

/** The session kept on the phone: who signed in last, and their token. */
export interface StoredSession {
  username: string;
  token: string;
}

export type BackgroundPassResult = 'passed' | 'no-session';

/**
 * One pass. With the app running for a signed-in user it is that user's pass; otherwise the
 * stored session's token is held and its user's items are sent. Without a stored session nothing
 * is sent.
 */
export async function runBackgroundPass(
  storedSession: () => Promise<StoredSession | null>,
): Promise<BackgroundPassResult> {
  if (outboxUser() === undefined) {
    const stored = await storedSession();
    if (!stored) return 'no-session';
    await initDB();
    if (sessionToken() === null) holdSessionToken(stored.token);
    setOutboxUser(stored.username);
  }
  await startPass();
  return 'passed';
}
