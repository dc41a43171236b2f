/*
 * Runs BiometricService against fake biometric hardware and the stored preferences, covering the
 * two lock flags and the authentication that depends on one of them. A test stores the flag, sets
 * up the device and the answer its prompt will give, then checks the boolean that comes back, the
 * recorded prompt requests or the log. The tests count on starting with absent flags and an empty
 * request list.
 */
import { setLoggingEnabled, setLogSink } from '@/lib/logger';
import {
  answerAuthentication,
  authenticationRequests,
  setBiometricDevice,
} from '@/platform/biometrics/fake';
import { preferences } from '@/platform/preferences';

import { BiometricService } from '../BiometricService';

describe('lock preferences', () => {
  test('both flags are off when absent; markAppClosed arms only the lock', async () => {
    expect(await BiometricService.isEnabled()).toBe(false);
    expect(await BiometricService.shouldLock()).toBe(false);
    await BiometricService.markAppClosed();
    // A second close leaves the lock armed, so the call sets the flag and doesn't toggle it.
    await BiometricService.markAppClosed();
    expect(await BiometricService.shouldLock()).toBe(true);
    expect(await BiometricService.isEnabled()).toBe(false);
  });
});

describe('authenticateIfEnabled', () => {
  test('with the lock not enabled it gives true without a prompt', async () => {
    expect(await BiometricService.authenticateIfEnabled()).toBe(true);
    expect(authenticationRequests).toEqual([]);
  });

  // The first three rows queue a positive answer and still expect false, so the refusal has to
  // come from the device's state and not from the prompt. The empty setup in the last two rows
  // keeps the fake's default device, where the answer alone decides.
  test.each([
    {
      device: 'without authentication support',
      setup: { supported: false },
      answer: true,
      result: false,
    },
    {
      device: 'that cannot check biometrics',
      setup: { canCheck: false },
      answer: true,
      result: false,
    },
    { device: 'with no biometric enrolled', setup: { enrolled: [] }, answer: true, result: false },
    { device: 'whose prompt succeeds', setup: {}, answer: true, result: true },
    { device: 'whose prompt is refused', setup: {}, answer: false, result: false },
  ])('a device $device gives $result', async ({ setup, answer, result }) => {
    await preferences.setBool('biometric_enabled', true);
    setBiometricDevice(setup);
    answerAuthentication(answer);
    expect(await BiometricService.authenticateIfEnabled()).toBe(result);
  });

  test('the prompt carries the reason and accepts the device credential', async () => {
    await preferences.setBool('biometric_enabled', true);
    answerAuthentication(true);
    await BiometricService.authenticateIfEnabled();
    expect(authenticationRequests).toEqual([
      {
        reason: 'Unlock Vellmora Delivery',
        options: {
          useErrorDialogs: false,
          stickyAuth: true,
          sensitiveTransaction: true,
          biometricOnly: false,
        },
      },
    ]);
  });

  test('a device error is logged and gives false', async () => {
    const log: string[] = [];
    setLoggingEnabled(true);
    setLogSink((line) => log.push(line));
    await preferences.setBool('biometric_enabled', true);
    // An Error as the answer makes the prompt fail instead of returning a verdict; the service
    // turns that into false and logs the message.
    answerAuthentication(new Error('sensor busy'));
    expect(await BiometricService.authenticateIfEnabled()).toBe(false);
    expect(log).toEqual(['❌ Biometric error: sensor busy']);
    // Detaches the sink so that later log lines don't land in this test's array.
    setLogSink(null);
  });
});
