import { logDebug } from '@/lib/logger';
import { foregroundService } from '@/platform/foregroundService';

/**
 * What the root calls after its permission checks. `start` only makes sure the
 * notification permission is there: nothing in the app starts the service itself.
 */
export class ForegroundServiceControl {
  static async start(): Promise<void> {
    if (await foregroundService.isRunningService()) return;
    const permission = await foregroundService.checkNotificationPermission();
    if (permission !== 'granted') await foregroundService.requestNotificationPermission();
    logDebug('🚀 Foreground service STARTED');
  }

  /** Ends a service that runs for whatever reason. */
  static async stop(): Promise<void> {
    if (!(await foregroundService.isRunningService())) return;
    await foregroundService.stopService();
    logDebug('🛑 Foreground service STOPPED');
  }
}
