import type { CancelToken } from 'axios';

import type { UploadProgressHandler } from '../api/client';
import { deleteQueuedPhoto, markQueuedPhotoRefused, type QueuedPhotoRow } from '../db';
import type { PhotoTarget } from './photoForm';
import { dropPhoto, photoIsKept } from './photoStore';
import { uploadPhoto } from './photoUpload';
import { uploadVerdict, type UploadVerdict } from './uploadVerdict';

// One try of one kept photo, the same for the queue's pass and a screen's
// first send: the kept copy is checked, the photo is sent under its key, and
// on the server's acceptance its row and copy leave the phone.

export const PHOTO_GONE_TEXT = 'The photo file is no longer on this phone.';

/** A queued photo whose key is known: every update and delete of it goes by that key. */
export type KeyedPhotoRow = QueuedPhotoRow & { idem_key: string };

export function targetOf(row: QueuedPhotoRow): PhotoTarget {
  return row.queue === 'milestonePhyicalImages'
    ? { kind: 'milestone', mppr_id: row.mppr_id ?? '' }
    : {
        kind: 'activity',
        project_id: row.project_id ?? '',
        activities_id: row.activities_id ?? '',
      };
}

/** Deletes a queued photo by its key, and its kept copy with it when the row was there. */
export async function removeKept(row: KeyedPhotoRow): Promise<boolean> {
  const removed = await deleteQueuedPhoto(row.queue, row.idem_key);
  if (removed && !row.image_data) await dropPhoto(row.images);
  return removed;
}

/**
 * Sends a kept photo once. A copy that is gone cannot be sent by any later try either: the
 * row is marked refused with the reason, and the verdict says so.
 */
export async function sendKept(
  row: KeyedPhotoRow,
  onProgress: UploadProgressHandler,
  cancelToken?: CancelToken,
): Promise<UploadVerdict> {
  if (!(await photoIsKept(row.images, row.image_data))) {
    await markQueuedPhotoRefused(row.idem_key, PHOTO_GONE_TEXT);
    return { kind: 'refused', msg: PHOTO_GONE_TEXT };
  }
  const result = await uploadPhoto({
    target: targetOf(row),
    file: { uri: row.images ?? '', imageData: row.image_data, type: row.image_type },
    place: {
      latitude: row.latitude,
      longitude: row.longitude,
      location: row.location,
      time: row.taken_at,
    },
    key: row.idem_key,
    onProgress,
    cancelToken,
  });
  const verdict = uploadVerdict(result);
  if (verdict.kind === 'accepted') await removeKept(row);
  return verdict;
}
