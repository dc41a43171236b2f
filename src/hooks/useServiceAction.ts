import { useCallback, useEffect, useRef, useState } from 'react';

import { useMounted } from './useMounted';

export interface ServiceAction<A extends unknown[], R> {
  /**
   * Runs the action and gives its result; a throw reaches the caller. A run while one is
   * in flight does nothing and gives undefined, and so does any run once the screen is gone.
   */
  run(...args: A): Promise<R | undefined>;
  /** True from the start of a run until it settles, whether it returned or threw. */
  isRunning: boolean;
}

/**
 * One action of a screen (a save, a send), shaped like a mutation: one run at a time.
 * After the screen is removed a run settles with undefined, so the caller's follow-up
 * (a snack bar, a navigation) never acts on a page that is no longer shown; anything
 * that must happen even then, such as a log line, belongs inside `fn`.
 */
export function useServiceAction<A extends unknown[], R>(
  fn: (...args: A) => Promise<R>,
): ServiceAction<A, R> {
  const mounted = useMounted();
  const [isRunning, setIsRunning] = useState(false);
  const running = useRef(false);
  const latest = useRef(fn);
  useEffect(() => {
    latest.current = fn;
  });

  const run = useCallback(
    async (...args: A): Promise<R | undefined> => {
      if (running.current || !mounted.current) return undefined;
      running.current = true;
      setIsRunning(true);
      try {
        const result = await latest.current(...args);
        return mounted.current ? result : undefined;
      } catch (error) {
        if (!mounted.current) return undefined;
        throw error;
      } finally {
        running.current = false;
        if (mounted.current) setIsRunning(false);
      }
    },
    [mounted],
  );

  return { run, isRunning };
}
