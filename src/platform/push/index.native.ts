export { pushMessaging } from './native';
export type {
  PushAuthorizationStatus,
  PushInitOptions,
  PushMessage,
  PushMessaging,
  PushNotificationPart,
  Unsubscribe,
} from './types';
