import type { DeviceAuthentication } from './types';

/** Browsers offer the app no biometric prompt: the device reports no support. */
export const deviceAuthentication: DeviceAuthentication = {
  isDeviceSupported: async () => false,
  canCheckBiometrics: async () => false,
  getAvailableBiometrics: async () => [],
  async authenticate() {
    throw new Error('Device authentication is not available in the browser');
  },
};
