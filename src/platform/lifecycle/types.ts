/** The app's lifecycle states, named as the lifecycle observer sees them. */
export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Calls the listener on each change of state; returns the unsubscribe. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}
