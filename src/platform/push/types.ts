/** A push message as the app reads it: the data map and, unless data-only, its notification part. */
export interface PushMessage {
  messageId: string | null;
  /** Text keys and text values, as the push service delivers them. */
  data: Record<string, string>;
  notification: PushNotificationPart | null;
}

export interface PushNotificationPart {
  title: string | null;
  body: string | null;
}

export type PushAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export type Unsubscribe = () => void;

/**
 * Push messaging (Firebase Cloud Messaging). The instance operations fail until
 * `initialize` has succeeded, as the messaging handle of an app that was never set up would.
 */
export interface PushMessaging {
  /** Sets up messaging; without options the platform's own defaults are used. */
  initialize(options?: PushInitOptions): Promise<void>;
  /** Called for each message received while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  requestPermission(): Promise<PushAuthorizationStatus>;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification was tapped while the app ran in the background. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the app; given once per process. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** The device's push token, or null when it has none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
}

export interface PushInitOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}
