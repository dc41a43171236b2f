import { use, useEffect, useState } from 'react';

import type { WebSocketService } from '@/services/WebSocketService';

type RealtimeModule = typeof import('@/services/WebSocketService');

// The client is large and several lazily loaded pages use it: imported by each of them, it
// would be put in the bundle the login page loads first. Loaded here on demand it is a
// bundle of its own, fetched as soon as a page that uses it is loaded; the page waits for
// it (the navigator's Suspense) only the first time, if it comes later than the page.
let realtimeModule: RealtimeModule | null = null;
const loading: Promise<RealtimeModule> = import('@/services/WebSocketService').then((module) => {
  realtimeModule = module;
  return module;
});

// Services this hook has disposed; a disposed service cannot connect again.
const disposed = new WeakSet<WebSocketService>();

/**
 * The page's own realtime client: made with the page and disposed when the page is
 * removed, which closes its channel and ends every stream. Leaving the page for good
 * (not pushing another page over it) is what removes it.
 */
export function useRealtimeService(): WebSocketService {
  const { WebSocketService: Client } = realtimeModule ?? use(loading);
  const [service, setService] = useState(() => new Client());
  useEffect(() => {
    // Strict Mode rehearses an unmount and mounts again with the same state: the first
    // client is gone by then, so the page takes a fresh one (one extra render, only then).
    if (disposed.has(service)) {
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setService(new Client());
      return;
    }
    return () => {
      disposed.add(service);
      service.dispose();
    };
  }, [service, Client]);
  return service;
}
