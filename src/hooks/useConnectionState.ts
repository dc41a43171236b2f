import { useCallback, useSyncExternalStore } from 'react';

import type { WebSocketService, WebSocketState } from '@/services/WebSocketService';

/** The client's connection state; only the component that reads it re-renders on a change. */
export function useConnectionState(service: WebSocketService): WebSocketState {
  const subscribe = useCallback(
    (onChange: () => void) => service.stateStream.subscribe(() => onChange()),
    [service],
  );
  const current = useCallback(() => service.connectionState, [service]);
  return useSyncExternalStore(subscribe, current, current);
}
