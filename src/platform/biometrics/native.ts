import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricKind, DeviceAuthentication } from './types';

const KINDS: Record<LocalAuthentication.AuthenticationType, BiometricKind> = {
  [LocalAuthentication.AuthenticationType.FINGERPRINT]: 'fingerprint',
  [LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION]: 'face',
  [LocalAuthentication.AuthenticationType.IRIS]: 'iris',
};

export const deviceAuthentication: DeviceAuthentication = {
  async isDeviceSupported() {
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    return (
      level !== LocalAuthentication.SecurityLevel.NONE || LocalAuthentication.hasHardwareAsync()
    );
  },
  canCheckBiometrics: () => LocalAuthentication.hasHardwareAsync(),
  async getAvailableBiometrics() {
    if (!(await LocalAuthentication.isEnrolledAsync())) return [];
    const types = await LocalAuthentication.supportedAuthenticationTypesAsync();
    return types.map((type) => KINDS[type]);
  },
  async authenticate(reason, options) {
    // BiometricPrompt shows no separate error dialogs and survives the app going to the
    // background on its own, so only the credential fallback and confirmation map.
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: reason,
      disableDeviceFallback: options.biometricOnly,
      requireConfirmation: options.sensitiveTransaction,
    });
    return result.success;
  },
};
