import * as LocalAuthentication from 'expo-local-authentication';

import { deviceAuthentication } from '../native';
import type { AuthenticationOptions } from '../types';

jest.mock('expo-local-authentication', () => ({
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(),
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  supportedAuthenticationTypesAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const auth = jest.mocked(LocalAuthentication);

test.each([
  ['no screen lock and no biometric hardware', 0, false, false],
  ['no screen lock, biometric hardware', 0, true, true],
  ['a screen-lock credential only', 1, false, true],
  ['an enrolled strong biometric', 3, true, true],
])(
  'a device with %s supports device authentication: %s',
  async (_name, level, hardware, supported) => {
    auth.getEnrolledLevelAsync.mockResolvedValue(level);
    auth.hasHardwareAsync.mockResolvedValue(hardware);
    expect(await deviceAuthentication.isDeviceSupported()).toBe(supported);
  },
);

test.each([
  ['nothing enrolled', false, [1, 2], []],
  ['a fingerprint and a face', true, [1, 2], ['fingerprint', 'face']],
  ['an iris', true, [3], ['iris']],
])('with %s the enrolled biometrics are %j', async (_name, enrolled, types, kinds) => {
  auth.isEnrolledAsync.mockResolvedValue(enrolled);
  auth.supportedAuthenticationTypesAsync.mockResolvedValue(types);
  expect(await deviceAuthentication.getAvailableBiometrics()).toEqual(kinds);
});

describe('the prompt', () => {
  const LOCK: AuthenticationOptions = {
    useErrorDialogs: false,
    stickyAuth: true,
    sensitiveTransaction: true,
    biometricOnly: false,
  };

  test.each<[string, AuthenticationOptions, object]>([
    [
      "the lock's options: the screen-lock credential accepted, a confirmation asked",
      LOCK,
      { disableDeviceFallback: false, requireConfirmation: true },
    ],
    [
      'biometrics only, no confirmation',
      { ...LOCK, biometricOnly: true, sensitiveTransaction: false },
      { disableDeviceFallback: true, requireConfirmation: false },
    ],
  ])('%s', async (_name, options, expected) => {
    auth.authenticateAsync.mockResolvedValue({ success: true });
    expect(await deviceAuthentication.authenticate('Unlock Vellmora Delivery', options)).toBe(true);
    expect(auth.authenticateAsync).toHaveBeenLastCalledWith({
      promptMessage: 'Unlock Vellmora Delivery',
      ...expected,
    });
  });

  test.each([
    ['a cancel', { success: false, error: 'user_cancel' }],
    ['a lock-out', { success: false, error: 'lockout' }],
  ] as const)('%s is a failed attempt', async (_name, answer) => {
    auth.authenticateAsync.mockResolvedValue(answer);
    expect(await deviceAuthentication.authenticate('Unlock', LOCK)).toBe(false);
  });
});
