import { useCallback, useEffect, useRef } from 'react';

/**
 * One-shot timers that belong to a screen: each fires once, and those still pending when
 * the screen is destroyed are dropped, so a late timer never touches a screen that is gone.
 */
export function useScreenTimers(): (ms: number, run: () => void) => void {
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());
  const disposed = useRef(false);
  useEffect(() => {
    const timers = pending.current;
    disposed.current = false;
    return () => {
      // Cleanups that run after this one (a focus effect's, at unmount) start no timer.
      disposed.current = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);
  return useCallback((ms: number, run: () => void) => {
    if (disposed.current) return;
    const timer = setTimeout(() => {
      pending.current.delete(timer);
      run();
    }, ms);
    pending.current.add(timer);
  }, []);
}

/** A ref that is true while the component is mounted. */
export function useAlive() {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
