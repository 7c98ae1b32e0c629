import type { QueuedPhotoRow } from '../../db';

/** What a queued photo belongs to, in words. */
export function belongsTo(row: QueuedPhotoRow): string {
  return row.queue === 'milestonePhyicalImages'
    ? `Milestone record ${row.mppr_id ?? ''}`
    : `Activity ${row.activities_id ?? ''} of project ${row.project_id ?? ''}`;
}

/** The row's state line: waiting, or refused with the server's message. */
export function stateText(row: QueuedPhotoRow): string {
  return row.state === 'refused' ? `Could not be uploaded: ${row.msg ?? ''}` : 'Waiting to upload';
}

/** The picture to show: the kept bytes (web) or the kept file. */
export function thumbnailOf(row: QueuedPhotoRow): string {
  return row.image_data ?? row.images ?? '';
}
