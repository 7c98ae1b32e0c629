import { useCallback, useEffect, useRef } from 'react';

/**
 * `later(fn, ms)` runs fn after ms milliseconds unless the calling element has gone by then,
 * so the fixed delays of a screen never touch a screen that was closed. A call made once the
 * element has gone (say, when a request it started answers late) schedules nothing.
 */
export function useDelayedCalls(): (fn: () => void, ms: number) => void {
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useRef(true);

  useEffect(() => {
    const timers = pending.current;
    mounted.current = true;
    return () => {
      mounted.current = false;
      timers.forEach(clearTimeout);
      timers.clear();
    };
  }, []);

  return useCallback((fn: () => void, ms: number) => {
    if (!mounted.current) return;
    const timer = setTimeout(() => {
      pending.current.delete(timer);
      fn();
    }, ms);
    pending.current.add(timer);
  }, []);
}
