// Type-checking and bundler fallback; Metro picks index.native.ts or index.web.ts.
export { pushMessaging } from './native';
export type {
  PushAuthorizationStatus,
  PushInitOptions,
  PushMessage,
  PushMessaging,
  PushNotificationPart,
  Unsubscribe,
} from './types';
