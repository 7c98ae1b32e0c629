// What an upload overlay shows, in order of precedence: a photo saved on the
// phone, then a cancel by the engineer, then the progress. Exactly 99 % reads
// as done (the last percent is the server's answer); 100 still reads as running.

export const DONE_AT_PERCENT = 99;

export type UploadStatus =
  | { kind: 'saved-locally' }
  | { kind: 'cancelled' }
  | { kind: 'done' }
  | { kind: 'percent'; percent: number };

export interface UploadStatusInput {
  saveLocally: boolean;
  cancelled: boolean;
  /** Whole percent. */
  progress: number;
}

export function uploadStatus({
  saveLocally,
  cancelled,
  progress,
}: UploadStatusInput): UploadStatus {
  if (saveLocally) return { kind: 'saved-locally' };
  if (cancelled) return { kind: 'cancelled' };
  if (progress === DONE_AT_PERCENT) return { kind: 'done' };
  return { kind: 'percent', percent: progress };
}
