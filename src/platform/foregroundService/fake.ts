import type { ForegroundService, ForegroundTaskHandler, NotificationPermission } from './types';

/**
 * Foreground service for tests: `setServiceRunning`, `setNotificationPermission`
 * (with the answer a request gives), `failWakeLock`; `foregroundFake` counts calls.
 */
let running = false;
let permission: NotificationPermission = 'granted';
let requestAnswer: NotificationPermission = 'granted';
let wakeLockFailure: Error | null = null;

export const foregroundFake = {
  stops: 0,
  permissionRequests: 0,
  wakeLockHeld: false,
  taskRuns: [] as ForegroundTaskHandler[],
};

export const foregroundService: ForegroundService = {
  isRunningService: async () => running,
  async stopService() {
    foregroundFake.stops += 1;
    running = false;
  },
  checkNotificationPermission: async () => permission,
  async requestNotificationPermission() {
    foregroundFake.permissionRequests += 1;
    permission = requestAnswer;
    return permission;
  },
  async enableWakeLock() {
    if (wakeLockFailure) throw wakeLockFailure;
    foregroundFake.wakeLockHeld = true;
  },
  async disableWakeLock() {
    if (wakeLockFailure) throw wakeLockFailure;
    foregroundFake.wakeLockHeld = false;
  },
  async runTask(handler) {
    foregroundFake.taskRuns.push(handler);
  },
};

export function setServiceRunning(value: boolean): void {
  running = value;
}

export function setNotificationPermission(
  current: NotificationPermission,
  answer: NotificationPermission = current,
): void {
  permission = current;
  requestAnswer = answer;
}

export function failWakeLock(error: Error | null): void {
  wakeLockFailure = error;
}

export function resetForegroundServiceFake(): void {
  running = false;
  permission = 'granted';
  requestAnswer = 'granted';
  wakeLockFailure = null;
  foregroundFake.stops = 0;
  foregroundFake.permissionRequests = 0;
  foregroundFake.wakeLockHeld = false;
  foregroundFake.taskRuns = [];
}
