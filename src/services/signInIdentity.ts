import { errorText } from '@/lib/ServiceError';
import { logDebug } from '@/lib/logger';
import { deviceInformation } from '@/platform/device';
import { preferences } from '@/platform/preferences';
import { pushMessaging, type Unsubscribe } from '@/platform/push';

/**
 * The device id and push token that every sign-in request carries. Real values are kept
 * under "device_id" and "fcm_token"; fallback texts are returned but never stored. The
 * login screen asks for the device's code name, the code screen for its build id.
 */

/** A stand-in id or token: the prefix and the current time in milliseconds. */
function fallbackText(prefix: string): string {
  return `${prefix}${Date.now()}`;
}

/** The stored device id, else the device's code name (then stored), else a fallback. */
export async function loginDeviceId(): Promise<string> {
  try {
    const stored = await preferences.getString('device_id');
    if (stored !== null && stored !== '') return stored;
    const { device } = await deviceInformation.androidDeviceData();
    await preferences.setString('device_id', device);
    logDebug(`📱 Device ID: ${device}`);
    return device;
  } catch (error) {
    logDebug(`❌ Failed to get device ID: ${errorText(error)}`);
    return fallbackText('fallback-device-');
  }
}

export interface PreparedToken {
  value: string;
  unsubscribe: Unsubscribe | null;
}

/** The push token (stored) when notifications are allowed, with its refresh listening; else a fallback. */
export async function loginPushToken(onRefresh: (token: string) => void): Promise<PreparedToken> {
  try {
    const status = await pushMessaging.requestPermission();
    logDebug(`🔔 Notification permission status: ${status}`);
    if (status !== 'authorized' && status !== 'provisional') {
      logDebug('🚫 Notification permission not granted');
      return { value: fallbackText('fcm-no-permission-'), unsubscribe: null };
    }
    const token = await pushMessaging.getToken();
    let value: string;
    if (token === null) {
      logDebug('⚠️ FCM token is null');
      value = fallbackText('fcm-fallback-');
    } else {
      value = token;
      await preferences.setString('fcm_token', token);
    }
    return { value, unsubscribe: pushMessaging.onTokenRefresh(onRefresh) };
  } catch (error) {
    logDebug(`❌ FCM Init error: ${errorText(error)}`);
    return { value: fallbackText('fcm-error-'), unsubscribe: null };
  }
}

/** The login screen's id, else the stored one, else the device's build id (then stored). */
export async function otpDeviceId(given: string): Promise<string> {
  try {
    if (given !== '') return given;
    const stored = await preferences.getString('device_id');
    if (stored !== null && stored !== '') return stored;
    const { id } = await deviceInformation.androidDeviceData();
    await preferences.setString('device_id', id);
    logDebug(`✅ Device ID: ${id}`);
    return id;
  } catch (error) {
    logDebug(`❌ Device ID init error: ${errorText(error)}`);
    return fallbackText('fallback-');
  }
}

/** The login screen's token, else the stored one, else a fresh one (then stored). */
export async function otpPushToken(given: string): Promise<string> {
  try {
    if (given !== '') return given;
    const stored = await preferences.getString('fcm_token');
    if (stored !== null && stored !== '') return stored;
    await pushMessaging.requestPermission();
    const token = await pushMessaging.getToken();
    if (token === null) {
      logDebug('⚠️ FCM token is null');
      return fallbackText('fcm-fallback-');
    }
    await preferences.setString('fcm_token', token);
    return token;
  } catch (error) {
    logDebug(`❌ FCM init error: ${errorText(error)}`);
    return fallbackText('fcm-error-');
  }
}
