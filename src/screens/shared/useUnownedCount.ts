import { useEffect, useState, useSyncExternalStore } from 'react';

import { countUnowned, getOutboxState, subscribeOutbox } from '../../outbox';

/**
 * How many photos an earlier version of the app left without an owner. They
 * are not in the queue's counts, so they are read again with every change of
 * the queue (a pass, a sign-in, a photo taken as the user's or deleted).
 */
export function useUnownedCount(): number {
  const state = useSyncExternalStore(subscribeOutbox, getOutboxState);
  const [unowned, setUnowned] = useState(0);
  useEffect(() => {
    let current = true;
    void countUnowned().then((n) => {
      if (current) setUnowned(n);
    });
    return () => {
      current = false;
    };
  }, [state]);
  return unowned;
}
