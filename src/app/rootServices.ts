import { errorText } from '@/lib/ServiceError';
import { logDebug } from '@/lib/logger';
import { batteryOptimization } from '@/platform/battery';
import type { LifecycleState } from '@/platform/lifecycle';
import { deviceLocation } from '@/platform/location';
import { localNotifications } from '@/platform/notifications';
import type { PushMessage } from '@/platform/push';
import { AuthServiceCheck } from '@/services/AuthServiceCheck';
import { BiometricService } from '@/services/BiometricService';
import { ForegroundServiceControl } from '@/services/ForegroundServiceControl';

import { identityHash } from './identityHash';
import { processState } from './processState';

const DELIVERY_CHANNEL = {
  id: 'delivery_channel_id',
  name: 'Delivery Service',
  description: 'Order notifications',
  importance: 'max',
} as const;

/**
 * Location service, location permission and battery-optimisation exemption; true when
 * the location task could run. Any failure gives false.
 */
export async function requestPermissions(): Promise<boolean> {
  try {
    if (!(await deviceLocation.isServiceEnabled())) return false;
    let permission = await deviceLocation.checkPermission();
    if (permission === 'deniedForever') return false;
    if (permission === 'denied') {
      permission = await deviceLocation.requestPermission();
      if (permission === 'deniedForever') return false;
    }
    if (!(await batteryOptimization.isIgnoringBatteryOptimizations())) {
      // Not waited for: the answer changes nothing here.
      batteryOptimization.requestIgnoreBatteryOptimization().catch((error: unknown) => {
        logDebug(`❌ Battery optimisation request failed: ${errorText(error)}`);
      });
    }
    return true;
  } catch {
    return false;
  }
}

/** Asks for the permissions once per process, and only when already signed in. */
export async function prepareServiceOnce(): Promise<void> {
  if (processState.rootPrepared) return;
  processState.rootPrepared = true;
  try {
    if (!(await new AuthServiceCheck().isLoggedIn())) return;
    if (await requestPermissions()) await ForegroundServiceControl.start();
    else await ForegroundServiceControl.stop();
  } catch (error) {
    logDebug(`Error checking login status in prepareService: ${errorText(error)}`);
  }
}

/** Leaving the app arms the application lock. */
export function onLifecycleChange(state: LifecycleState): void {
  if (state === 'resumed') {
    logDebug('🔁 App resumed');
  } else if (state === 'paused' || state === 'detached') {
    logDebug(state === 'paused' ? '🔁 App paused' : '🔁 App detached');
    BiometricService.markAppClosed().catch((error: unknown) => {
      logDebug(`❌ Lock flag not saved: ${errorText(error)}`);
    });
  }
}

/** A foreground message with a notification part, shown on the delivery channel. */
export async function showForegroundNotification(message: PushMessage): Promise<void> {
  const notification = message.notification;
  if (!notification) return;
  try {
    await localNotifications.show({
      id: identityHash(message),
      title: notification.title,
      body: notification.body,
      channel: DELIVERY_CHANNEL,
      priority: 'high',
      ...(message.data.orderId === undefined ? {} : { payload: message.data.orderId }),
    });
  } catch (error) {
    logDebug(`❌ Local notification error: ${errorText(error)}`);
  }
}
