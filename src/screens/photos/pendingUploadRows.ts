import type { QueuedPhotoRow } from '../../db';
import type { PendingPhoto } from '../../outbox';

export const UPLOADING_TEXT = 'Uploading…';
export const WAIT_TITLE = 'This photo is being uploaded';
export const WAIT_TEXT = 'Wait for the server to answer, then delete it if it is still here.';

/** What a queued photo belongs to, in words. */
export function belongsTo(row: QueuedPhotoRow): string {
  return row.queue === 'milestonePhyicalImages'
    ? `Milestone record ${row.mppr_id ?? ''}`
    : `Activity ${row.activities_id ?? ''} of project ${row.project_id ?? ''}`;
}

/** The row's state line: being sent, waiting, or refused with the reason. */
export function stateText(row: PendingPhoto): string {
  if (row.sending) return UPLOADING_TEXT;
  return row.state === 'refused' ? `Could not be uploaded: ${row.msg ?? ''}` : 'Waiting to upload';
}

/** The key a row of the list is known by: its upload key, which no later photo gets. */
export function rowKey(row: QueuedPhotoRow): string {
  return row.idem_key ?? `${row.queue}-${row.rowid}`;
}

/** The picture to show: the kept bytes (web) or the kept file. */
export function thumbnailOf(row: QueuedPhotoRow): string {
  return row.image_data ?? row.images ?? '';
}
