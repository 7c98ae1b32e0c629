import { useCallback, useRef } from 'react';

/** Asks whether the load it was handed to is still the newest one of its screen. */
export type IsLatestLoad = () => boolean;

/**
 * Lets a screen's newest load win: each call of the returned `beginLoad` starts a new load and
 * hands back a check that stays true only until the next load begins, so a reply that comes
 * back after a newer load started can be dropped instead of putting older data on screen.
 */
export function useLatestLoad(): () => IsLatestLoad {
  const newest = useRef(0);
  return useCallback(() => {
    newest.current += 1;
    const mine = newest.current;
    return () => mine === newest.current;
  }, []);
}
