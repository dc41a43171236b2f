import { config } from '@/config';
import { errorText } from '@/lib/ServiceError';
import { logDebug } from '@/lib/logger';
import { deviceAuthentication } from '@/platform/biometrics';
import { preferences } from '@/platform/preferences';

export const BIOMETRIC_ENABLED_KEY = 'biometric_enabled';
export const LOCK_ON_START_KEY = 'lock_on_start';

/** The application lock: two preference flags and the device's own authentication. */
export class BiometricService {
  /** Written by nothing in the app, so the lock is off unless set by other means. */
  static async isEnabled(): Promise<boolean> {
    return (await preferences.getBool(BIOMETRIC_ENABLED_KEY)) ?? false;
  }

  static async shouldLock(): Promise<boolean> {
    return (await preferences.getBool(LOCK_ON_START_KEY)) ?? false;
  }

  /** Arms the lock; nothing disarms it but the sign-out's clearing of all preferences. */
  static async markAppClosed(): Promise<void> {
    await preferences.setBool(LOCK_ON_START_KEY, true);
  }

  /** True when the customer may go on: the lock is off, or the device authenticated them. */
  static async authenticateIfEnabled(): Promise<boolean> {
    if (!(await BiometricService.isEnabled())) return true;
    try {
      if (!(await deviceAuthentication.isDeviceSupported())) return false;
      if (!(await deviceAuthentication.canCheckBiometrics())) return false;
      if ((await deviceAuthentication.getAvailableBiometrics()).length === 0) return false;
      return await deviceAuthentication.authenticate(`Unlock ${config.appTitle}`, {
        useErrorDialogs: false,
        stickyAuth: true,
        sensitiveTransaction: true,
        biometricOnly: false,
      });
    } catch (error) {
      logDebug(`❌ Biometric error: ${errorText(error)}`);
      return false;
    }
  }
}
