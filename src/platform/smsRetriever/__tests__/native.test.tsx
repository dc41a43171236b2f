/*
 * Drives the module-level retriever through a mocked react-native-otp-verify: `beforeEach`
 * captures the handler passed to `addListener`, so calling `deliver` plays an arriving SMS. The
 * retriever keeps its subscription between tests, which is why `afterEach` stops it.
 */
import { addListener, getHash, getOtp } from 'react-native-otp-verify';

import { smsRetriever } from '../native';

// jest.setup.js mocks react-native-otp-verify; these tests drive its message listener.
const remove = jest.fn();
let deliver: (message: string) => void = () => undefined;

beforeEach(() => {
  remove.mockReset();
  jest.mocked(getOtp).mockClear();
  jest
    .mocked(addListener)
    .mockReset()
    .mockImplementation((handler) => {
      deliver = handler;
      return { remove } as unknown as ReturnType<typeof addListener>;
    });
});

afterEach(() => smsRetriever.stopListening());

test('the signature is the first hash, or empty when the platform gives none', async () => {
  expect(await smsRetriever.getAppSignature()).toBe('AbCdEfGhIj1');
  jest.mocked(getHash).mockResolvedValueOnce([]);
  expect(await smsRetriever.getAppSignature()).toBe('');
});

test('codes read from received messages reach every listener until listening stops', async () => {
  const codes: string[] = [];
  const unsubscribe = smsRetriever.onCode((code) => codes.push(code));
  await smsRetriever.startListening();
  // The second start finds a subscription in place, so `??=` skips `addListener`.
  await smsRetriever.startListening();
  expect(addListener).toHaveBeenCalledTimes(1);

  deliver('<#> 482913 is your code. FA+9qCX9VSu');
  deliver('Timeout Error.');
  expect(codes).toEqual(['482913']);

  smsRetriever.stopListening();
  expect(remove).toHaveBeenCalledTimes(1);
  unsubscribe();
});

test('a start still waiting for the platform when listening stops does not listen', async () => {
  const starting = smsRetriever.startListening();
  // Stopping bumps the generation while the start still awaits the module, so the number the start
  // captured no longer matches and it adds no listener.
  smsRetriever.stopListening();
  await starting;
  expect(addListener).not.toHaveBeenCalled();
});
