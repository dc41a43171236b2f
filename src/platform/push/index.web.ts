export { pushMessaging } from './web';
export type {
  PushAuthorizationStatus,
  PushInitOptions,
  PushMessage,
  PushMessaging,
  PushNotificationPart,
  Unsubscribe,
} from './types';
