/** An Android notification channel; created with these settings on first use. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high' | 'max';
}

export interface LocalNotification {
  /** Keeps apart the notifications of different messages. */
  id: number;
  title: string | null;
  body: string | null;
  channel: NotificationChannel;
  priority: 'high';
  /** Handed to the tap callback; absent means no payload. */
  payload?: string;
}

export interface LocalNotificationsInit {
  /** Android small icon resource of the deployment. */
  androidDefaultIcon: string;
  /** Called with the payload of a tapped local notification (null when it had none). */
  onTap: (payload: string | null) => void;
}

/** Local notifications on Android channels, with a tap callback. */
export interface LocalNotifications {
  initialize(init: LocalNotificationsInit): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
