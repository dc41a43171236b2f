import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A whole-second countdown on one periodic timer: `start` sets it back to `seconds`; each
 * tick takes one off, and the tick after it has reached 0 stops the timer.
 */
export function useCountdown(seconds: number) {
  const [remaining, setRemaining] = useState(seconds);
  const left = useRef(seconds);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(() => {
    stop();
    left.current = seconds;
    setRemaining(seconds);
    timer.current = setInterval(() => {
      if (left.current < 1) {
        stop();
        return;
      }
      left.current -= 1;
      setRemaining(left.current);
    }, 1000);
  }, [seconds, stop]);

  useEffect(() => stop, [stop]);

  /** The count as of now, for handlers that run between renders. */
  const current = useCallback(() => left.current, []);

  return { remaining, current, start };
}
