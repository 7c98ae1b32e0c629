import type { CancelTokenSource } from 'axios';

import { UploadOverlay } from './UploadOverlay';
import { CANCEL_CLOSE_MS, useUploadCancel } from './useUploadCancel';

/** The text a cancel hands to the request, which the screen then shows as its toast. */
export const CANCEL_TEXT = 'Uploading canceled !!';
/** After a cancel the card shows "Upload canceled!!" this long, then the overlay closes. */
export const CANCEL_HIDE_MS = CANCEL_CLOSE_MS;

export type UploadProgressProps = {
  show: boolean;
  /** Whole percent. */
  progress: number;
  /** The running text under the bar. */
  text: string;
  /** The cancel handle of the running request. */
  source?: CancelTokenSource | null;
  setShow: (show: boolean) => void;
  /** The photo was saved on the phone for a later upload. */
  saveLocally: boolean;
};

/**
 * The upload overlay of the milestone photo screen: a dark layer over the whole screen with a
 * card that shows the photo saved on the phone, a cancel, or the progress of the upload, and a
 * link that cancels it.
 */
export function UploadProgress({
  show,
  progress,
  text,
  source,
  setShow,
  saveLocally,
}: UploadProgressProps) {
  const { cancelled, cancel } = useUploadCancel(source, CANCEL_TEXT, () => setShow(false));
  if (!show) return null;
  return (
    <UploadOverlay
      look="card"
      saveLocally={saveLocally}
      cancelled={cancelled}
      progress={progress}
      runningText={text}
      onCancel={cancel}
    />
  );
}
