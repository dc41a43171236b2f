export type BiometricKind = 'fingerprint' | 'face' | 'iris';

export interface AuthenticationOptions {
  /** The platform's own error dialogs. */
  useErrorDialogs: boolean;
  /** Keep the prompt when the app goes to the background and comes back. */
  stickyAuth: boolean;
  /** Ask for an explicit confirmation after a passive biometric. */
  sensitiveTransaction: boolean;
  /** When false, the device's screen-lock credential is accepted too. */
  biometricOnly: boolean;
}

/** Device authentication by biometrics or the device credential. */
export interface DeviceAuthentication {
  isDeviceSupported(): Promise<boolean>;
  canCheckBiometrics(): Promise<boolean>;
  /** The enrolled biometrics; empty when none is enrolled. */
  getAvailableBiometrics(): Promise<BiometricKind[]>;
  /** The device's answer: true when the customer was authenticated. */
  authenticate(reason: string, options: AuthenticationOptions): Promise<boolean>;
}
