import { useEffect } from 'react';

/**
 * Stand-in of useFocusEffect: runs the effect on mount like a first focus and keeps it in
 * `refocus` while mounted, so a test can run the set's effects for a return to the screen.
 */
export function useRefocusableEffect(effect: () => void, refocus: Set<() => void>): void {
  useEffect(() => {
    effect();
    refocus.add(effect);
    return () => {
      refocus.delete(effect);
    };
  }, [effect, refocus]);
}
