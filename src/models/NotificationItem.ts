import { format } from 'date-fns/format';

import type { JsonObject } from '@/lib/json';

/** The kind of a notification; it chooses the row's icon and colour and what a tap does. */
export enum NotificationType {
  system = 'system',
  message = 'message',
  order = 'order',
  promotion = 'promotion',
  reminder = 'reminder',
  security = 'security',
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function counted(count: number, unit: string): string {
  return `${count} ${unit}${count >= 2 ? 's' : ''} ago`;
}

/** One notification of the notification centre; two items are equal when their ids are. */
export class NotificationItem {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly message: string,
    readonly timestamp: Date,
    readonly type: NotificationType,
    readonly data: JsonObject | null = null,
    readonly isRead: boolean = false,
  ) {}

  copyWith({ isRead }: { isRead: boolean }): NotificationItem {
    return new NotificationItem(
      this.id,
      this.title,
      this.message,
      this.timestamp,
      this.type,
      this.data,
      isRead,
    );
  }

  /** The age as "5 min ago", "2 hours ago", ...; whole units, truncated. */
  timeAgo(now: Date = new Date()): string {
    const elapsed = now.getTime() - this.timestamp.getTime();
    if (elapsed < MINUTE) return 'Just now';
    if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)} min ago`;
    if (elapsed < DAY) return counted(Math.floor(elapsed / HOUR), 'hour');
    const days = Math.floor(elapsed / DAY);
    if (days < 7) return counted(days, 'day');
    if (days < 30) return counted(Math.floor(days / 7), 'week');
    if (days < 365) return counted(Math.floor(days / 30), 'month');
    return counted(Math.floor(days / 365), 'year');
  }

  get formattedTimestamp(): string {
    return format(this.timestamp, 'MMM dd, yyyy • HH:mm');
  }

  equals(other: unknown): boolean {
    return other instanceof NotificationItem && other.id === this.id;
  }

  toString(): string {
    return (
      `NotificationItem(id: ${this.id}, title: ${this.title}, ` +
      `type: NotificationType.${this.type}, isRead: ${this.isRead})`
    );
  }
}
