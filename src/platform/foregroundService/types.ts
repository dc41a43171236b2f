export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/** What the foreground service calls: its start, each repeat event, its end. */
export interface ForegroundTaskHandler {
  onStart(): Promise<void>;
  onRepeatEvent(): Promise<void>;
  onDestroy(): Promise<void>;
}

/** Android foreground-service control, its notification permission and the keep-awake lock. */
export interface ForegroundService {
  isRunningService(): Promise<boolean>;
  stopService(): Promise<void>;
  checkNotificationPermission(): Promise<NotificationPermission>;
  requestNotificationPermission(): Promise<NotificationPermission>;
  enableWakeLock(): Promise<void>;
  disableWakeLock(): Promise<void>;
  /**
   * Runs a handler inside a service that is already running: start, a repeat event every
   * `intervalMs` (not waiting for the previous one), and destroy once the service stops.
   */
  runTask(handler: ForegroundTaskHandler, intervalMs: number): Promise<void>;
}
