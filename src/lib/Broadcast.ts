import { errorText } from './ServiceError';
import { logDebug } from './logger';

/**
 * Calls one listener on its own: a screen handler that throws must not keep the other
 * listeners from their value, nor break the publisher (a socket's frame handler, a state
 * change in the middle of `disconnect`).
 */
function callIsolated(call: () => void): void {
  try {
    call();
  } catch (error) {
    logDebug(`A stream listener failed: ${errorText(error)}`);
  }
}

/**
 * A broadcast stream: every listener gets each value published after it subscribed. Each
 * listener is called on its own; one that throws is logged (in development) and skipped.
 */
export class Broadcast<T> {
  private listeners = new Set<(value: T) => void>();
  private doneListeners = new Map<(value: T) => void, () => void>();
  private closed = false;

  /** `onDone` runs once when the stream is closed, so a subscriber learns that nothing more comes. */
  subscribe(listener: (value: T) => void, onDone?: () => void): () => void {
    if (this.closed) {
      onDone?.();
      return () => undefined;
    }
    this.listeners.add(listener);
    if (onDone) this.doneListeners.set(listener, onDone);
    return () => {
      this.listeners.delete(listener);
      this.doneListeners.delete(listener);
    };
  }

  publish(value: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) callIsolated(() => listener(value));
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const done = [...this.doneListeners.values()];
    this.listeners.clear();
    this.doneListeners.clear();
    for (const onDone of done) callIsolated(onDone);
  }
}
