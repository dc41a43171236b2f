import type { AppLifecycle, LifecycleState } from './types';

/** Tests play lifecycle changes with `emitLifecycle`. */
const listeners = new Set<(state: LifecycleState) => void>();

export const appLifecycle: AppLifecycle = {
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

export function emitLifecycle(state: LifecycleState): void {
  for (const listener of [...listeners]) listener(state);
}

export function lifecycleListenerCount(): number {
  return listeners.size;
}

export function resetLifecycleFake(): void {
  listeners.clear();
}
