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

/** Keys the push service adds to a message's data itself; senders may not use them. */
function isServiceKey(key: string): boolean {
  return (
    key.startsWith('google.') || key.startsWith('gcm.') || key === 'from' || key === 'collapse_key'
  );
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * A remote notification as a push message; null for local notifications. A message received
 * while the app runs carries Firebase's RemoteMessage. A tap on a notification the system
 * showed while the app was in the background or not running does not: expo rebuilds that
 * one from the launch intent's extras, which hold the data map beside the push service's own
 * keys and the notification part under "gcm.notification.".
 */
export function messageFromNotification(
  notification: Notifications.Notification,
): PushMessage | null {
  const { trigger, content, identifier } = notification.request;
  if (!isPushTrigger(trigger)) return null;
  const remote = trigger.remoteMessage;
  if (remote) {
    return {
      messageId: remote.messageId,
      data: { ...remote.data },
      notification: remote.notification
        ? { title: remote.notification.title, body: remote.notification.body }
        : null,
    };
  }
  const extras: Record<string, unknown> = content.data ?? {};
  return {
    messageId: textOrNull(identifier) ?? textOrNull(extras['google.message_id']),
    data: textMap(extras),
    // The system only shows messages that have a notification part.
    notification: {
      title: content.title ?? textOrNull(extras['gcm.notification.title']),
      body: content.body ?? textOrNull(extras['gcm.notification.body']),
    },
  };
}

function textMap(value: unknown): Record<string, string> {
  const map: Record<string, string> = {};
  if (typeof value !== 'object' || value === null) return map;
  for (const [key, item] of Object.entries(value)) {
    // expo adds "dataString" to the serialised data; it is not part of the message.
    if (key !== 'dataString' && !isServiceKey(key) && typeof item === 'string') map[key] = item;
  }
  return map;
}

function messageFromTaskPayload(payload: unknown): PushMessage | null {
  if (typeof payload !== 'object' || payload === null || 'actionIdentifier' in payload) return null;
  const { data, notification, messageId } = payload as Record<string, unknown>;
  const part = typeof notification === 'object' && notification !== null ? notification : null;
  return {
    messageId: textOrNull(messageId),
    data: textMap(data),
    notification: part
      ? {
          title: textOrNull((part as Record<string, unknown>).title),
          body: textOrNull((part as Record<string, unknown>).body),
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
