import { createHttpConnectivity } from '../httpCheck';

test.each([
  ['any HTTP answer, even an error status', async () => new Response('', { status: 503 }), true],
  ['a network failure', async () => Promise.reject(new TypeError('fetch failed')), false],
])('%s → %p', async (_name, fetchImpl, expected) => {
  const check = createHttpConnectivity('http://check.invalid/', fetchImpl as typeof fetch);
  expect(await check.isOnline()).toBe(expected);
});

test('other failures reach the caller', async () => {
  const check = createHttpConnectivity('http://check.invalid/', (async () => {
    throw new RangeError('bad init');
  }) as typeof fetch);
  await expect(check.isOnline()).rejects.toThrow(RangeError);
});

test('a host that never answers counts as offline after the time-out', async () => {
  jest.useFakeTimers();
  const hanging = ((_url: string, init?: RequestInit) =>
    new Promise((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () =>
        reject(Object.assign(new Error('aborted'), { name: 'AbortError' })),
      );
    })) as typeof fetch;
  const pending = createHttpConnectivity('http://check.invalid/', hanging).isOnline();
  jest.advanceTimersByTime(3000);
  expect(await pending).toBe(false);
  jest.useRealTimers();
});
