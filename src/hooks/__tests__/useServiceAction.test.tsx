import { act, renderHook } from '@testing-library/react-native';

import { deferred, flush, type Deferred } from '../../../jest/helpers';
import { useServiceAction } from '../useServiceAction';

function scriptedAction() {
  const calls: Deferred<string>[] = [];
  const fn = jest.fn((label: string) => {
    const call = deferred<string>();
    calls.push(call);
    return call.promise.then((answer) => `${label}:${answer}`);
  });
  return { fn, calls };
}

const REFUSED = new Error('refused');

describe('useServiceAction', () => {
  it('runs, reports isRunning while in flight, and gives the result', async () => {
    const { fn, calls } = scriptedAction();
    const { result } = renderHook(() => useServiceAction(fn));
    expect(result.current.isRunning).toBe(false);

    let outcome!: Promise<string | undefined>;
    act(() => {
      outcome = result.current.run('save');
    });
    expect(result.current.isRunning).toBe(true);
    await act(async () => calls[0].resolve('done'));
    await expect(outcome).resolves.toBe('save:done');
    expect(result.current.isRunning).toBe(false);
  });

  it('ignores a second run while one is in flight, then runs again once it settles', async () => {
    const { fn, calls } = scriptedAction();
    const { result } = renderHook(() => useServiceAction(fn));
    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    act(() => {
      first = result.current.run('first');
      second = result.current.run('second');
    });
    await expect(second).resolves.toBeUndefined();
    expect(fn).toHaveBeenCalledTimes(1);

    await act(async () => calls[0].resolve('ok'));
    await expect(first).resolves.toBe('first:ok');

    let third!: Promise<string | undefined>;
    act(() => {
      third = result.current.run('third');
    });
    await act(async () => calls[1].resolve('ok'));
    await expect(third).resolves.toBe('third:ok');
  });

  it('passes a throw to the caller and resets isRunning, so the next run goes ahead', async () => {
    const { fn, calls } = scriptedAction();
    const { result } = renderHook(() => useServiceAction(fn));
    let failed!: Promise<string | undefined>;
    act(() => {
      failed = result.current.run('save');
    });
    await act(async () => {
      calls[0].reject(REFUSED);
      await expect(failed).rejects.toBe(REFUSED);
    });
    expect(result.current.isRunning).toBe(false);

    let retried!: Promise<string | undefined>;
    act(() => {
      retried = result.current.run('retry');
    });
    expect(result.current.isRunning).toBe(true);
    await act(async () => calls[1].resolve('ok'));
    await expect(retried).resolves.toBe('retry:ok');
  });

  it.each<[string, (call: Deferred<string>) => void]>([
    ['returns', (call) => call.resolve('late')],
    ['throws', (call) => call.reject(REFUSED)],
  ])('gives undefined when the action %s after unmount, and runs nothing more', async (_c, end) => {
    const { fn, calls } = scriptedAction();
    const { result, unmount } = renderHook(() => useServiceAction(fn));
    let outcome!: Promise<string | undefined>;
    act(() => {
      outcome = result.current.run('save');
    });
    unmount();
    end(calls[0]);
    await expect(outcome).resolves.toBeUndefined();

    await expect(result.current.run('again')).resolves.toBeUndefined();
    await flush();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('uses the newest function given on a later render', async () => {
    const first = jest.fn(async () => 'old');
    const second = jest.fn(async () => 'new');
    const { result, rerender } = renderHook(
      ({ fn }: { fn: () => Promise<string> }) => useServiceAction(fn),
      { initialProps: { fn: first } },
    );
    const run = result.current.run;
    rerender({ fn: second });
    expect(result.current.run).toBe(run);
    await act(async () => {
      await expect(run()).resolves.toBe('new');
    });
    expect(first).not.toHaveBeenCalled();
  });
});
