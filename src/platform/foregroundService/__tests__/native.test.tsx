import BackgroundService from 'react-native-background-actions';

import { foregroundService } from '../native';
import type { ForegroundTaskHandler } from '../types';

// jest.setup.js mocks react-native-background-actions; the service runs while `isRunning` says so.
const isRunning = jest.mocked(BackgroundService.isRunning);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  isRunning.mockReset();
});

function recordingHandler(repeatTakesMs = 0) {
  const calls: string[] = [];
  const handler: ForegroundTaskHandler = {
    onStart: async () => {
      calls.push('start');
    },
    onRepeatEvent: () => {
      calls.push('repeat');
      return new Promise((resolve) => setTimeout(resolve, repeatTakesMs));
    },
    onDestroy: async () => {
      calls.push('destroy');
    },
  };
  return { calls, handler };
}

test.each([
  ['quick repeat events', 0],
  // Each event takes longer than the period: the next ones do not wait for it.
  ['repeat events slower than the period', 25_000],
])(
  'runTask with %s: start, one event every 10 s while running, then destroy',
  async (_name, slow) => {
    let running = true;
    isRunning.mockImplementation(() => running);
    const { calls, handler } = recordingHandler(slow);
    const task = foregroundService.runTask(handler, 10_000);

    await jest.advanceTimersByTimeAsync(9_999);
    expect(calls).toEqual(['start']);
    await jest.advanceTimersByTimeAsync(20_001);
    expect(calls).toEqual(['start', 'repeat', 'repeat', 'repeat']);

    running = false;
    await jest.advanceTimersByTimeAsync(10_000);
    await task;
    expect(calls).toEqual(['start', 'repeat', 'repeat', 'repeat', 'destroy']);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(calls.filter((call) => call === 'repeat')).toHaveLength(3);
  },
);
