import { act, renderHook } from '@testing-library/react-native';

import { usePendingTimeout } from '../usePendingTimeout';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('usePendingTimeout', () => {
  it('runs once after its time and keeps the same object across renders', () => {
    const run = jest.fn();
    const { result, rerender } = renderHook(() => usePendingTimeout());
    const first = result.current;
    act(() => first.start(run, 2000));
    rerender({});
    expect(result.current).toBe(first);
    act(() => jest.advanceTimersByTime(1999));
    expect(run).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(run).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(5000));
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a new start', (pending: ReturnType<typeof usePendingTimeout>) => pending.start(() => {}, 10)],
    ['cancel', (pending: ReturnType<typeof usePendingTimeout>) => pending.cancel()],
  ])('%s drops the timeout still waiting', (_how, drop) => {
    const run = jest.fn();
    const { result } = renderHook(() => usePendingTimeout());
    act(() => result.current.start(run, 1000));
    act(() => drop(result.current));
    act(() => jest.advanceTimersByTime(2000));
    expect(run).not.toHaveBeenCalled();
  });

  it('drops the timeout still waiting when the component is removed', () => {
    const run = jest.fn();
    const { result, unmount } = renderHook(() => usePendingTimeout());
    act(() => result.current.start(run, 1000));
    unmount();
    jest.advanceTimersByTime(2000);
    expect(run).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});
