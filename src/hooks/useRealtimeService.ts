import { useEffect, useState } from 'react';

import { WebSocketService } from '@/services/WebSocketService';

// Services this hook has disposed; a disposed service cannot connect again.
const disposed = new WeakSet<WebSocketService>();

/**
 * The page's own realtime client: made with the page and disposed when the page is
 * removed, which closes its channel and ends every stream. Leaving the page for good
 * (not pushing another page over it) is what removes it.
 */
export function useRealtimeService(): WebSocketService {
  const [service, setService] = useState(() => new WebSocketService());
  useEffect(() => {
    // Strict Mode rehearses an unmount and mounts again with the same state: the first
    // client is gone by then, so the page takes a fresh one (one extra render, only then).
    if (disposed.has(service)) {
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setService(new WebSocketService());
      return;
    }
    return () => {
      disposed.add(service);
      service.dispose();
    };
  }, [service]);
  return service;
}
