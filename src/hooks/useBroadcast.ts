import { useEffect, useLayoutEffect, useRef } from 'react';

import type { Broadcast } from '@/lib/Broadcast';

/**
 * Calls `onValue` with every value the stream publishes while the component is shown.
 * It subscribes once per stream; a new `onValue` on a later render is used from then on
 * without subscribing again. A handler that throws is logged and skipped by the stream
 * itself, so it never breaks the service that publishes.
 */
export function useBroadcast<T>(
  stream: Broadcast<T> | null | undefined,
  onValue: (value: T) => void,
): void {
  const handler = useRef(onValue);
  useLayoutEffect(() => {
    handler.current = onValue;
  });

  useEffect(() => {
    if (!stream) return;
    return stream.subscribe((value) => handler.current(value));
  }, [stream]);
}
