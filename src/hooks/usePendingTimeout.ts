import { useEffect, useMemo, useRef } from 'react';

export interface PendingTimeout {
  /** Runs `run` after `ms`; a timeout still waiting is dropped first. */
  start(run: () => void, ms: number): void;
  /** Drops the timeout still waiting, if any. */
  cancel(): void;
}

/**
 * At most one timeout waiting at a time, dropped when the component is removed, so a wait
 * the user has walked away from never fires. The object is the same on every render.
 */
export function usePendingTimeout(): PendingTimeout {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pending = useMemo<PendingTimeout>(() => {
    const cancel = () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
    return {
      cancel,
      start(run, ms) {
        cancel();
        timer.current = setTimeout(() => {
          timer.current = null;
          run();
        }, ms);
      },
    };
  }, []);
  useEffect(() => pending.cancel, [pending]);
  return pending;
}
