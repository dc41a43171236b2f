import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { AppState } from 'react-native';

import type { PushInitOptions, PushMessage, PushMessaging } from './types';

/**
 * Android push messaging over expo-notifications. Firebase itself is set up natively
 * from google-services.json; `initialize` checks that the build carries its options and
 * opens the instance operations, as the default Firebase app would.
 */

const BACKGROUND_TASK = 'vellmora-push-background';

let initialized = false;
let initialMessageTaken = false;
let backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;

function requireInitialized(): void {
  if (!initialized) throw new Error('Push messaging is not initialised');
}

function isPushTrigger(
  trigger: Notifications.NotificationTrigger,
): trigger is Notifications.PushNotificationTrigger {
  return (
    typeof trigger === 'object' && trigger !== null && 'type' in trigger && trigger.type === 'push'
  );
}

/** A remote notification as a push message; null for local notifications. */
export function messageFromNotification(
  notification: Notifications.Notification,
): PushMessage | null {
  const trigger = notification.request.trigger;
  if (!isPushTrigger(trigger) || !trigger.remoteMessage) return null;
  const remote = trigger.remoteMessage;
  return {
    messageId: remote.messageId,
    data: { ...remote.data },
    notification: remote.notification
      ? { title: remote.notification.title, body: remote.notification.body }
      : null,
  };
}

function textMap(value: unknown): Record<string, string> {
  const map: Record<string, string> = {};
  if (typeof value !== 'object' || value === null) return map;
  for (const [key, item] of Object.entries(value)) {
    // expo adds "dataString" to the serialised data; it is not part of the message.
    if (key !== 'dataString' && typeof item === 'string') map[key] = item;
  }
  return map;
}

function messageFromTaskPayload(payload: unknown): PushMessage | null {
  if (typeof payload !== 'object' || payload === null || 'actionIdentifier' in payload) return null;
  const { data, notification, messageId } = payload as Record<string, unknown>;
  const part = typeof notification === 'object' && notification !== null ? notification : null;
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  return {
    messageId: text(messageId),
    data: textMap(data),
    notification: part
      ? {
          title: text((part as Record<string, unknown>).title),
          body: text((part as Record<string, unknown>).body),
        }
      : null,
  };
}

// Defined at module scope: the push service may start the bundle headless just to deliver a message.
TaskManager.defineTask(BACKGROUND_TASK, async ({ data }) => {
  // expo runs this task for foreground messages too; those belong to `onMessage`.
  if (!backgroundHandler || AppState.currentState === 'active') return;
  const message = messageFromTaskPayload(data);
  if (message) await backgroundHandler(message);
});

const PERMISSION_STATUS = {
  granted: 'authorized',
  denied: 'denied',
  undetermined: 'notDetermined',
} as const;

export const pushMessaging: PushMessaging = {
  async initialize(options?: PushInitOptions) {
    if (options && Object.values(options).some((value) => !value)) {
      throw new Error('Firebase options are incomplete');
    }
    initialized = true;
  },

  setBackgroundMessageHandler(handler) {
    requireInitialized();
    backgroundHandler = handler;
    void Notifications.registerTaskAsync(BACKGROUND_TASK).catch(() => {
      backgroundHandler = null;
    });
  },

  async requestPermission() {
    requireInitialized();
    const answer = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true, allowProvisional: false },
    });
    return PERMISSION_STATUS[answer.status];
  },

  onMessage(listener) {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      const message = messageFromNotification(notification);
      if (message) listener(message);
    });
    return () => subscription.remove();
  },

  onNotificationOpenedApp(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const message = messageFromNotification(response.notification);
      if (message) listener(message);
    });
    return () => subscription.remove();
  },

  async getInitialMessage() {
    requireInitialized();
    if (initialMessageTaken) return null;
    initialMessageTaken = true;
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? messageFromNotification(response.notification) : null;
  },

  async getToken() {
    requireInitialized();
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data !== '' ? token.data : null;
  },

  onTokenRefresh(listener) {
    requireInitialized();
    const subscription = Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string') listener(token.data);
    });
    return () => subscription.remove();
  },
};
