/**
 * Pages that give a result to the page that pushed them (the lock page gives true on
 * success). The pusher waits on a key that travels in the route's params; a page left
 * without a result gives undefined.
 */
const pending = new Map<string, (value: unknown) => void>();
let next = 0;

export function openForResult<T>(push: (resultKey: string) => void): Promise<T | undefined> {
  next += 1;
  const key = `result-${next}`;
  return new Promise<T | undefined>((resolve) => {
    pending.set(key, resolve as (value: unknown) => void);
    push(key);
  });
}

/** Gives the result; later calls for the same key do nothing. */
export function settleRouteResult(key: string, value?: unknown): void {
  const resolve = pending.get(key);
  if (!resolve) return;
  pending.delete(key);
  resolve(value);
}
