import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

import { useMounted } from './useMounted';

export type ServiceLoadStatus = 'loading' | 'error' | 'ready';

export interface ServiceLoad<T> {
  /** 'loading' until a load first settles, and again after `reload()` or new deps. */
  status: ServiceLoadStatus;
  /** What the last successful load gave (merged when `merge` is given); kept through failures. */
  data: T | undefined;
  /** The failure of the last settled load; undefined once a load succeeds. */
  error: unknown;
  /** Loads again from the loading state; the data stays for `merge` and behind the spinner. */
  reload(): void;
  /** Loads again with the data left on screen; settles when the load does and never rejects. */
  refresh(): Promise<void>;
  /** A `refresh()` is running and no newer load has overtaken it. */
  isRefreshing: boolean;
}

/** What each load is given: its signal aborts once a newer load starts or the screen goes. */
export interface ServiceLoadContext {
  signal: AbortSignal;
}

export interface ServiceLoadOptions<T> {
  /** False holds the automatic load back; `reload` and `refresh` still load. */
  enabled?: boolean;
  /** Combines a new answer with what was shown before, for screens that keep parts of it. */
  merge?: (next: T, previous: T | undefined) => T;
}

interface LoadState<T> {
  status: ServiceLoadStatus;
  data: T | undefined;
  error: unknown;
  isRefreshing: boolean;
  /** The deps this state belongs to; new deps start from nothing. */
  deps: DependencyList;
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}

/** A load that rejects without a reason still has to read as failed. */
function failureOf(reason: unknown): unknown {
  return reason === undefined ? new Error('The load failed') : reason;
}

function freshState<T>(deps: DependencyList): LoadState<T> {
  return { status: 'loading', data: undefined, error: undefined, isRefreshing: false, deps };
}

/**
 * One service load bound to a screen, shaped like a query: it runs on mount and whenever
 * `deps` change, and again on `reload()` or `refresh()`. Every start takes a new generation,
 * so of overlapping loads only the newest applies its answer, and the older one's signal is
 * aborted; nothing is applied after unmount, where the running load is aborted too. There is
 * no shared cache: each screen loads when its own behaviour says it does.
 */
export function useServiceLoad<T>(
  load: (context: ServiceLoadContext) => Promise<T>,
  deps: DependencyList,
  options: ServiceLoadOptions<T> = {},
): ServiceLoad<T> {
  const { enabled = true, merge } = options;
  const mounted = useMounted();
  const [state, setState] = useState<LoadState<T>>(() => freshState(deps));

  // New deps mean another thing is loaded: drop what was shown while rendering, so no
  // frame shows the old thing's data under the new deps.
  let shown = state;
  if (!sameDeps(state.deps, deps)) {
    shown = freshState(deps);
    setState(shown);
  }

  // The newest load, merge and deps, so a reload started from an old render uses them too.
  const latest = useRef({ load, merge, deps: shown.deps });
  useEffect(() => {
    latest.current = { load, merge, deps: shown.deps };
  });

  const generation = useRef(0);
  // The newest load's controller: a load that can no longer apply is told to stop.
  const running = useRef<AbortController | null>(null);
  useEffect(() => () => running.current?.abort(), []);

  /** Starts a load and applies its answer only while it is the newest of the same deps. */
  const begin = useCallback(
    (refreshing: boolean): Promise<void> => {
      const own = ++generation.current;
      const { load: run, deps: ownDeps } = latest.current;
      const applies = () => mounted.current && own === generation.current;
      running.current?.abort();
      const controller = new AbortController();
      running.current = controller;
      let pending: Promise<T>;
      try {
        pending = run({ signal: controller.signal });
      } catch (error) {
        pending = Promise.reject(error);
      }
      return pending.then(
        (answer) => {
          if (!applies()) return;
          setState((previous) => {
            if (previous.deps !== ownDeps) return previous;
            const combine = latest.current.merge;
            const data = combine ? combine(answer, previous.data) : answer;
            return { status: 'ready', data, error: undefined, isRefreshing: false, deps: ownDeps };
          });
        },
        (reason: unknown) => {
          if (!applies()) return;
          setState((previous) => {
            if (previous.deps !== ownDeps) return previous;
            return {
              ...previous,
              // A failed refresh leaves what was shown on screen.
              status: refreshing && previous.status === 'ready' ? 'ready' : 'error',
              error: failureOf(reason),
              isRefreshing: false,
            };
          });
        },
      );
    },
    [mounted],
  );

  useEffect(() => {
    if (enabled) void begin(false);
    // `deps` stand for what `load` reads, as with useEffect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, begin, ...deps]);

  const reload = useCallback(() => {
    if (!mounted.current) return;
    setState((previous) => ({ ...previous, status: 'loading', isRefreshing: false }));
    void begin(false);
  }, [begin, mounted]);

  const refresh = useCallback((): Promise<void> => {
    if (!mounted.current) return Promise.resolve();
    setState((previous) => ({ ...previous, isRefreshing: true }));
    return begin(true);
  }, [begin, mounted]);

  return {
    status: shown.status,
    data: shown.data,
    error: shown.error,
    isRefreshing: shown.isRefreshing,
    reload,
    refresh,
  };
}
