import { refreshQueueCounts } from '../outbox';
import { showAlert } from '../util/dialog';

/** The question asked before signing out while photos still wait to upload. */
export function waitingPhotosText(count: number): string {
  const photos = count === 1 ? '1 photo is' : `${count} photos are`;
  return `${photos} still waiting to upload. They will upload when you sign in again on this phone.`;
}

/**
 * Signs out at once when none of the user's photos wait; otherwise asks first
 * ("Stay" keeps the session, "Sign out" signs out). The queued photos stay on
 * the phone either way.
 */
export async function askBeforeSignOut(signOut: () => unknown): Promise<void> {
  const { waiting } = await refreshQueueCounts();
  if (waiting === 0) {
    await signOut();
    return;
  }
  showAlert('Sign out?', waitingPhotosText(waiting), [
    { text: 'Stay', style: 'cancel' },
    { text: 'Sign out', style: 'destructive', onPress: () => void signOut() },
  ]);
}
