/** Every 10 s the foreground task would report the device position. */
export const FOREGROUND_TASK_REPEAT_MS = 10_000;

export interface ForegroundTaskOptions {
  notification: {
    channelId: string;
    channelName: string;
    channelDescription: string;
    /** Android channel importance; 4 is high. */
    channelImportance: number;
    /** Android notification priority; 1 is high. */
    priority: number;
    enableVibration: boolean;
    playSound: boolean;
    showWhen: boolean;
    showBadge: boolean;
    onlyAlertOnce: boolean;
    /** 1 is public. */
    visibility: number;
  };
  task: {
    eventAction: { type: 'repeat'; intervalMs: number };
    autoRunOnBoot: boolean;
    autoRunOnMyPackageReplaced: boolean;
    allowWakeLock: boolean;
    allowWifiLock: boolean;
    allowAutoRestart: boolean;
  };
}

/** The location task's service settings. Start-up builds them; nothing starts the service. */
export function buildForegroundTaskOptions(): ForegroundTaskOptions {
  return {
    notification: {
      // Kept: Android keeps a channel's settings under its id, so renaming it would lose them.
      channelId: 'tarki_channel_id',
      channelName: 'Delivery Partner Service',
      channelDescription: 'Tracks location for deliveries',
      channelImportance: 4,
      priority: 1,
      enableVibration: false,
      playSound: false,
      showWhen: false,
      showBadge: false,
      onlyAlertOnce: false,
      visibility: 1,
    },
    task: {
      eventAction: { type: 'repeat', intervalMs: FOREGROUND_TASK_REPEAT_MS },
      autoRunOnBoot: true,
      autoRunOnMyPackageReplaced: false,
      allowWakeLock: true,
      allowWifiLock: true,
      allowAutoRestart: true,
    },
  };
}
