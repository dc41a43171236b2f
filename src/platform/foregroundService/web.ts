import type { ForegroundService } from './types';

/**
 * Browsers have no foreground service: none ever runs, and everything that would
 * need one fails rather than pretending to have worked.
 */
function unavailable(): Error {
  return new Error('The foreground service is not available in the browser');
}

export const foregroundService: ForegroundService = {
  isRunningService: async () => false,
  async stopService() {
    throw unavailable();
  },
  async checkNotificationPermission() {
    throw unavailable();
  },
  async requestNotificationPermission() {
    throw unavailable();
  },
  async enableWakeLock() {
    throw unavailable();
  },
  async disableWakeLock() {
    throw unavailable();
  },
  async runTask() {
    throw unavailable();
  },
};
