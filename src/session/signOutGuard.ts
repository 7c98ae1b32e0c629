import { refreshQueueCounts, type QueueCounts } from '../outbox';
import { showAlert } from '../util/dialog';

function entries(count: number): string {
  return count === 1 ? '1 entry' : `${count} entries`;
}

/** The question asked before signing out while entries (photos among them) still wait to upload. */
export function waitingEntriesText(count: number): string {
  const waiting = count === 1 ? '1 entry is' : `${count} entries are`;
  return `${waiting} still waiting to upload. They will upload when you sign in again on this phone.`;
}

/**
 * The question asked before signing out while the user's items of any kind (entries and photos)
 * are still on the phone: those waiting to upload and those the server would not take, which
 * stay until the user retries or deletes them.
 */
export function signOutQuestionText({ waiting, refused }: QueueCounts): string {
  if (refused === 0) return waitingEntriesText(waiting);
  if (waiting === 0) {
    const stay = refused === 1 ? 'It stays' : 'They stay';
    return `${entries(refused)} could not be uploaded. ${stay} on this phone for you to retry or delete when you sign in again.`;
  }
  const pending = waiting === 1 ? '1 entry is' : `${waiting} entries are`;
  return `${pending} still waiting to upload and ${entries(refused)} could not be uploaded. They stay on this phone until you sign in again.`;
}

/**
 * Signs out at once when nothing of the user's is left on the phone;
 * otherwise asks first ("Stay" keeps the session, "Sign out" signs out). What
 * is kept stays on the phone either way.
 */
export async function askBeforeSignOut(signOut: () => unknown): Promise<void> {
  const counts = await refreshQueueCounts();
  if (counts.waiting === 0 && counts.refused === 0) {
    await signOut();
    return;
  }
  showAlert('Sign out?', signOutQuestionText(counts), [
    { text: 'Stay', style: 'cancel' },
    { text: 'Sign out', style: 'destructive', onPress: () => void signOut() },
  ]);
}
