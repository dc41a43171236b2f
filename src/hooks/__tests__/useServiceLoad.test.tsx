import { act, renderHook } from '@testing-library/react-native';

import { deferred, flush, type Deferred } from '../../../jest/helpers';
import { useServiceLoad, type ServiceLoad, type ServiceLoadOptions } from '../useServiceLoad';

/** A load whose every call waits for the test to answer it, in call order. */
function scriptedLoad<T>() {
  const calls: Deferred<T>[] = [];
  const load = jest.fn(() => {
    const call = deferred<T>();
    calls.push(call);
    return call.promise;
  });
  return { load, calls };
}

type Step<T> = (load: ServiceLoad<T>, calls: Deferred<T>[]) => void | Promise<void>;

function mount<T>(
  load: () => Promise<T>,
  deps: unknown[] = [],
  options: ServiceLoadOptions<T> = {},
) {
  return renderHook(
    (props: { deps: unknown[]; options: ServiceLoadOptions<T> }) =>
      useServiceLoad(load, props.deps, props.options),
    { initialProps: { deps, options } },
  );
}

function snapshot<T>(load: ServiceLoad<T>) {
  return {
    status: load.status,
    data: load.data,
    error: load.error,
    isRefreshing: load.isRefreshing,
  };
}

const OFFLINE = new Error('offline');

describe('useServiceLoad', () => {
  it('loads on mount and shows loading until the answer', async () => {
    const { load, calls } = scriptedLoad<string>();
    const { result } = mount(load);
    expect(snapshot(result.current)).toEqual({
      status: 'loading',
      data: undefined,
      error: undefined,
      isRefreshing: false,
    });
    calls[0].resolve('first');
    await flush();
    expect(snapshot(result.current)).toEqual({
      status: 'ready',
      data: 'first',
      error: undefined,
      isRefreshing: false,
    });
    expect(load).toHaveBeenCalledTimes(1);
  });

  // Each case drives the hook through steps and names the states it must pass through.
  it.each<[string, Step<string>[], string[]]>([
    [
      'failure then reload goes error → loading → ready',
      [
        (_load, calls) => calls[0].reject(OFFLINE),
        (load) => load.reload(),
        (_load, calls) => calls[1].resolve('second'),
      ],
      ['error:undefined', 'loading:undefined', 'ready:second'],
    ],
    [
      'of two reloads only the later applies, whichever answers first',
      [
        (_load, calls) => calls[0].resolve('first'),
        (load) => load.reload(),
        (load) => load.reload(),
        (_load, calls) => calls[2].resolve('third'),
        (_load, calls) => calls[1].resolve('second'),
      ],
      ['ready:first', 'loading:first', 'loading:first', 'ready:third', 'ready:third'],
    ],
    [
      'a later reload that fails is not undone by an earlier one that succeeds',
      [
        (load) => load.reload(),
        (_load, calls) => calls[1].reject(OFFLINE),
        (_load, calls) => calls[0].resolve('first'),
      ],
      ['loading:undefined', 'error:undefined', 'error:undefined'],
    ],
    [
      'a failed refresh keeps the data on screen and stays ready',
      [
        (_load, calls) => calls[0].resolve('first'),
        (load) => void load.refresh(),
        (_load, calls) => calls[1].reject(OFFLINE),
      ],
      ['ready:first', 'ready:first', 'ready:first'],
    ],
    [
      'a refresh after a failed first load leaves the error state only on success',
      [
        (_load, calls) => calls[0].reject(OFFLINE),
        (load) => void load.refresh(),
        (_load, calls) => calls[1].reject(OFFLINE),
        (load) => void load.refresh(),
        (_load, calls) => calls[2].resolve('third'),
      ],
      ['error:undefined', 'error:undefined', 'error:undefined', 'error:undefined', 'ready:third'],
    ],
    [
      'a reload overtakes a running refresh',
      [
        (_load, calls) => calls[0].resolve('first'),
        (load) => void load.refresh(),
        (load) => load.reload(),
        (_load, calls) => calls[1].resolve('refreshed'),
        (_load, calls) => calls[2].resolve('reloaded'),
      ],
      ['ready:first', 'ready:first', 'loading:first', 'loading:first', 'ready:reloaded'],
    ],
  ])('%s', async (_case, steps, expected) => {
    const { load, calls } = scriptedLoad<string>();
    const { result } = mount(load);
    const seen: string[] = [];
    for (const step of steps) {
      await act(async () => {
        await step(result.current, calls);
      });
      await flush();
      seen.push(`${result.current.status}:${String(result.current.data)}`);
    }
    expect(seen).toEqual(expected);
  });

  it('keeps the error of a failed refresh until a load succeeds', async () => {
    const { load, calls } = scriptedLoad<string>();
    const { result } = mount(load);
    calls[0].resolve('first');
    await flush();

    let refreshed!: Promise<void>;
    act(() => {
      refreshed = result.current.refresh();
    });
    expect(result.current.isRefreshing).toBe(true);
    await act(async () => {
      calls[1].reject(OFFLINE);
      await refreshed;
    });
    expect(snapshot(result.current)).toEqual({
      status: 'ready',
      data: 'first',
      error: OFFLINE,
      isRefreshing: false,
    });

    act(() => void result.current.refresh());
    await act(async () => calls[2].resolve('third'));
    expect(result.current.error).toBeUndefined();
  });

  it('ignores an answer that arrives after unmount, and loads nothing more', async () => {
    const { load, calls } = scriptedLoad<string>();
    const merge = jest.fn((next: string) => next);
    const { result, unmount } = mount(load, [], { merge });
    const before = result.current;
    unmount();
    calls[0].resolve('late');
    await flush();
    expect(result.current).toBe(before);
    expect(merge).not.toHaveBeenCalled();

    await act(async () => {
      result.current.reload();
      await result.current.refresh();
    });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('aborts the signal of a load that was overtaken, and of the one running at unmount', async () => {
    const signals: AbortSignal[] = [];
    const load = jest.fn(({ signal }: { signal: AbortSignal }) => {
      signals.push(signal);
      return new Promise<string>(() => undefined);
    });
    const { result, unmount } = renderHook(() => useServiceLoad(load, []));
    act(() => result.current.reload());
    expect(signals.map((signal) => signal.aborted)).toEqual([true, false]);
    unmount();
    expect(signals.map((signal) => signal.aborted)).toEqual([true, true]);
  });

  it('starts afresh when the deps change and drops the answer for the old deps', async () => {
    const load = jest.fn((id: string) => {
      const call = deferred<string>();
      answers[id] = call;
      return call.promise;
    });
    const answers: Record<string, Deferred<string>> = {};
    const { result, rerender } = renderHook(
      ({ id }: { id: string }) => useServiceLoad(() => load(id), [id]),
      { initialProps: { id: 'a' } },
    );
    answers.a.resolve('order a');
    await flush();
    expect(result.current.data).toBe('order a');

    const old = deferred<string>();
    load.mockImplementationOnce(() => old.promise);
    rerender({ id: 'b' });
    expect(snapshot(result.current)).toEqual({
      status: 'loading',
      data: undefined,
      error: undefined,
      isRefreshing: false,
    });
    rerender({ id: 'c' });
    old.resolve('order b');
    answers.c.resolve('order c');
    await flush();
    expect(result.current.data).toBe('order c');
    expect(load.mock.calls.map(([id]) => id)).toEqual(['a', 'b', 'c']);
  });

  it('loads nothing by itself while disabled; reload still loads', async () => {
    const { load, calls } = scriptedLoad<string>();
    const { result, rerender } = mount(load, [], { enabled: false });
    await flush();
    expect(load).not.toHaveBeenCalled();
    expect(result.current.status).toBe('loading');

    act(() => result.current.reload());
    await act(async () => calls[0].resolve('asked'));
    expect(result.current.data).toBe('asked');

    rerender({ deps: [], options: { enabled: true } });
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('merges each answer with what was shown, starting from nothing', async () => {
    const { load, calls } = scriptedLoad<string[]>();
    const merge = jest.fn((next: string[], previous: string[] | undefined) => [
      ...(previous ?? []),
      ...next,
    ]);
    const { result } = mount(load, [], { merge });
    await act(async () => calls[0].resolve(['a']));
    act(() => void result.current.refresh());
    await act(async () => calls[1].resolve(['b']));
    act(() => result.current.reload());
    await act(async () => calls[2].reject(OFFLINE));
    expect(result.current.data).toEqual(['a', 'b']);
    expect(merge.mock.calls.map(([next, previous]) => [next, previous])).toEqual([
      [['a'], undefined],
      [['b'], ['a']],
    ]);
  });

  it.each([
    ['rejects', () => () => Promise.reject(OFFLINE), OFFLINE],
    [
      'throws synchronously',
      () => () => {
        throw OFFLINE;
      },
      OFFLINE,
    ],
    ['rejects without a reason', () => () => Promise.reject(undefined), expect.any(Error)],
  ])('reads as failed when the load %s', async (_case, make, error) => {
    const { result } = mount(make() as () => Promise<string>);
    await flush();
    expect(result.current.status).toBe('error');
    expect(result.current.error).toEqual(error);
  });
});
