import type { AuthenticationOptions, BiometricKind, DeviceAuthentication } from './types';

/**
 * Device authentication for tests: `setBiometricDevice` describes the device,
 * `answerAuthentication` queues the prompt's answers (a flag or an error);
 * `authenticationRequests` records every prompt.
 */
interface FakeDevice {
  supported: boolean;
  canCheck: boolean;
  enrolled: BiometricKind[];
}

let device: FakeDevice = { supported: true, canCheck: true, enrolled: ['fingerprint'] };
const answers: (boolean | Error)[] = [];

export const authenticationRequests: { reason: string; options: AuthenticationOptions }[] = [];

export const deviceAuthentication: DeviceAuthentication = {
  isDeviceSupported: async () => device.supported,
  canCheckBiometrics: async () => device.canCheck,
  getAvailableBiometrics: async () => [...device.enrolled],
  async authenticate(reason, options) {
    authenticationRequests.push({ reason, options });
    const answer = answers.shift() ?? false;
    if (answer instanceof Error) throw answer;
    return answer;
  },
};

export function setBiometricDevice(next: Partial<FakeDevice>): void {
  device = { ...device, ...next };
}

export function answerAuthentication(...next: (boolean | Error)[]): void {
  answers.push(...next);
}

export function resetBiometricsFake(): void {
  device = { supported: true, canCheck: true, enrolled: ['fingerprint'] };
  answers.length = 0;
  authenticationRequests.length = 0;
}
