import { useEffect, useState, type ReactNode } from 'react';

/** Renders its children once start-up's steps are done; nothing before that. */
export function StartUpGate({ ready, children }: { ready: Promise<void>; children?: ReactNode }) {
  const [isReady, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void ready.then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);
  return isReady ? children : null;
}
