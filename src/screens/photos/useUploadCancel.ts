import type { CancelTokenSource } from 'axios';
import { useState } from 'react';

import { useDelayedCalls } from '../shared/useDelayedCalls';

/** After a cancel the overlay shows "Upload canceled!!" this long, then closes. */
export const CANCEL_CLOSE_MS = 2000;

/**
 * The cancel of an upload overlay: the first press marks the overlay cancelled and aborts the
 * running request with the screen's message (which the screen's submit then shows as its
 * toast); 2 s later the overlay closes and forgets the mark, so the next upload of the visit
 * shows its progress. Further presses while the mark is up do nothing.
 */
export function useUploadCancel(
  source: CancelTokenSource | null | undefined,
  message: string,
  close: () => void,
): { cancelled: boolean; cancel: () => void } {
  const [cancelled, setCancelled] = useState(false);
  const later = useDelayedCalls();

  const cancel = () => {
    if (cancelled) return;
    setCancelled(true);
    source?.cancel(message);
    later(() => {
      close();
      setCancelled(false);
    }, CANCEL_CLOSE_MS);
  };

  return { cancelled, cancel };
}
