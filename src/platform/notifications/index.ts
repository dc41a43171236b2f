// Type-checking and bundler fallback; Metro picks index.native.ts or index.web.ts.
export { localNotifications } from './native';
export type {
  LocalNotification,
  LocalNotifications,
  LocalNotificationsInit,
  NotificationChannel,
} from './types';
