import { useEffect, useLayoutEffect, useRef } from 'react';

import type { Broadcast } from '@/lib/Broadcast';
import { errorText } from '@/lib/ServiceError';
import { logDebug } from '@/lib/logger';

/**
 * Calls `onValue` with every value the stream publishes while the component is shown.
 * It subscribes once per stream; a new `onValue` on a later render is used from then on
 * without subscribing again. A throwing handler is logged and never reaches the service
 * that publishes.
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
    return stream.subscribe((value) => {
      try {
        handler.current(value);
      } catch (error) {
        logDebug(`❌ Stream listener error: ${errorText(error)}`);
      }
    });
  }, [stream]);
}
