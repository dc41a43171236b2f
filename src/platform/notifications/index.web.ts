export { localNotifications } from './web';
export type {
  LocalNotification,
  LocalNotifications,
  LocalNotificationsInit,
  NotificationChannel,
} from './types';
