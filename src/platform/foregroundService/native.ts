import * as KeepAwake from 'expo-keep-awake';
import * as Notifications from 'expo-notifications';
import BackgroundService from 'react-native-background-actions';

import type { ForegroundService } from './types';

const WAKE_LOCK_TAG = 'vellmora-foreground-task';

export const foregroundService: ForegroundService = {
  async isRunningService() {
    return BackgroundService.isRunning();
  },
  async stopService() {
    await BackgroundService.stop();
  },
  async checkNotificationPermission() {
    return (await Notifications.getPermissionsAsync()).status;
  },
  async requestNotificationPermission() {
    return (await Notifications.requestPermissionsAsync()).status;
  },
  enableWakeLock: () => KeepAwake.activateKeepAwakeAsync(WAKE_LOCK_TAG),
  disableWakeLock: () => KeepAwake.deactivateKeepAwake(WAKE_LOCK_TAG),
  async runTask(handler, intervalMs) {
    await handler.onStart();
    await new Promise<void>((resolve) => {
      const timer = setInterval(() => {
        if (!BackgroundService.isRunning()) {
          clearInterval(timer);
          resolve();
          return;
        }
        // Events do not wait for each other, as the service's own repeat events would not.
        void handler.onRepeatEvent();
      }, intervalMs);
    });
    await handler.onDestroy();
  },
};
