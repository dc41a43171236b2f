import * as Notifications from 'expo-notifications';

import type { LocalNotifications, NotificationChannel } from './types';

/**
 * Local notifications over expo-notifications. The small icon comes from the
 * expo-notifications config plugin (the manifest's default), so the resource named
 * at initialisation is not passed per notification.
 */

const IMPORTANCE = {
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
} as const;

const createdChannels = new Set<string>();
let tapSubscription: Notifications.EventSubscription | null = null;

function isRemote(notification: Notifications.Notification): boolean {
  const trigger = notification.request.trigger;
  return (
    typeof trigger === 'object' && trigger !== null && 'type' in trigger && trigger.type === 'push'
  );
}

async function ensureChannel(channel: NotificationChannel): Promise<void> {
  if (createdChannels.has(channel.id)) return;
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    importance: IMPORTANCE[channel.importance],
  });
  createdChannels.add(channel.id);
}

export const localNotifications: LocalNotifications = {
  async initialize({ onTap }) {
    // Remote messages are not shown by the system while the app is in front: the app
    // shows its own local copies of them instead.
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        const show = !isRemote(notification);
        return {
          shouldShowBanner: show,
          shouldShowList: show,
          shouldPlaySound: show,
          shouldSetBadge: false,
        };
      },
    });
    tapSubscription?.remove();
    tapSubscription = Notifications.addNotificationResponseReceivedListener((response) => {
      if (isRemote(response.notification)) return;
      const payload = response.notification.request.content.data?.payload;
      onTap(typeof payload === 'string' ? payload : null);
    });
  },

  async show(notification) {
    await ensureChannel(notification.channel);
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        data: notification.payload === undefined ? {} : { payload: notification.payload },
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger: { channelId: notification.channel.id },
    });
  },
};
