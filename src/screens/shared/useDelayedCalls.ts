import { useCallback, useEffect, useRef } from 'react';

/**
 * `later(fn, ms)` runs fn after ms milliseconds unless the calling element has gone by then,
 * so the fixed delays of a screen never touch a screen that was closed.
 */
export function useDelayedCalls(): (fn: () => void, ms: number) => void {
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const timers = pending.current;
    return () => {
      timers.forEach(clearTimeout);
      timers.clear();
    };
  }, []);

  return useCallback((fn: () => void, ms: number) => {
    const timer = setTimeout(() => {
      pending.current.delete(timer);
      fn();
    }, ms);
    pending.current.add(timer);
  }, []);
}
