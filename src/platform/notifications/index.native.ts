export { localNotifications } from './native';
export type {
  LocalNotification,
  LocalNotifications,
  LocalNotificationsInit,
  NotificationChannel,
} from './types';
