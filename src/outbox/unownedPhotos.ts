import {
  claimUnownedPhoto,
  countUnownedPhotos,
  deleteUnownedPhoto,
  fetchUnownedPhotos,
  type QueuedPhotoRow,
} from '../db';
import { errorReason } from '../util/errorReason';
import { outboxUser, refreshQueueCounts, startPass } from './outbox';
import { dropPhoto, isKeptCopy } from './photoStore';
import { newUploadKey } from './uploadKey';

// Photos an earlier version of the app queued without saying whose they were.
// The queue never sends them as anyone's by itself: the signed-in user sees
// them apart and, after a question, sends one as theirs or deletes it. Both go
// by the row's key and only while the row is still nobody's, so a second tap
// or a second screen cannot take a photo that someone else has just taken.

/** The photos that belong to no one, each with its key. */
export function listUnownedPhotos(): Promise<QueuedPhotoRow[]> {
  return outboxUser() ? fetchUnownedPhotos(newUploadKey) : Promise.resolve([]);
}

/** How many photos belong to no one (0 while no one is signed in, or when they cannot be read). */
export async function countUnowned(): Promise<number> {
  if (!outboxUser()) return 0;
  try {
    return await countUnownedPhotos();
  } catch (error) {
    console.warn('Photos of no one could not be counted:', errorReason(error));
    return 0;
  }
}

/**
 * Makes the photo the signed-in user's, waiting to upload, and starts a pass.
 * False when no one is signed in or the photo is no longer nobody's.
 */
export async function sendUnownedAsMine(row: Pick<QueuedPhotoRow, 'idem_key'>): Promise<boolean> {
  const user = outboxUser();
  if (!user || !row.idem_key) return false;
  const taken = await claimUnownedPhoto(row.idem_key, user);
  await refreshQueueCounts();
  if (taken) void startPass();
  return taken;
}

/** Deletes a photo of no one, with the queue's copy of it where the queue made one. */
export async function deleteUnowned(row: Pick<QueuedPhotoRow, 'idem_key'>): Promise<boolean> {
  if (!outboxUser() || !row.idem_key) return false;
  const removed = await deleteUnownedPhoto(row.idem_key);
  if (removed && !removed.image_data && isKeptCopy(removed.images)) await dropPhoto(removed.images);
  return removed !== undefined;
}
