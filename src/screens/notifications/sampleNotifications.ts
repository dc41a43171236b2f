/*
 * Builds the fixed set of notifications from a table that stores ages instead of dates. Each call
 * subtracts those ages from the given time and creates new items, so changes made to an earlier
 * result do not carry over into the next one.
 */
import { NotificationItem, NotificationType } from '@/models/NotificationItem';

/**
 * Entries must stay in order of rising age, because the generator keeps this order and does not
 * sort.
 */
const SAMPLES: readonly {
  id: string;
  title: string;
  message: string;
  type: NotificationType;
  /**
   * Age at the moment of generation: 300 is five minutes, 86400 is one day.
   */
  ageSeconds: number;
  isRead: boolean;
  /**
   * Only the first sample has an order id here; the other order samples leave it out.
   */
  data?: Record<string, string>;
}[] = [
  {
    id: '1',
    title: 'Order Shipped',
    message: 'Your order #ORD12345 has been shipped and is on its way to you.',
    type: NotificationType.order,
    ageSeconds: 300,
    isRead: false,
    data: { orderId: 'ORD12345' },
  },
  {
    id: '2',
    title: 'New Message',
    message: 'You have a new message from support team regarding your recent order.',
    type: NotificationType.message,
    ageSeconds: 7200,
    isRead: true,
  },
  {
    id: '3',
    title: 'Security Alert',
    message: "New login detected from Mumbai, India. Contact support if this wasn't you.",
    type: NotificationType.security,
    ageSeconds: 18000,
    isRead: false,
  },
  {
    id: '4',
    title: 'Special Offer',
    message: 'Get 20% off on your next grocery order! Use code: SAVE20',
    type: NotificationType.promotion,
    ageSeconds: 86400,
    isRead: true,
  },
  {
    id: '5',
    title: 'System Update',
    message: 'New app update available with improved performance and new features.',
    type: NotificationType.system,
    ageSeconds: 172800,
    isRead: true,
  },
  {
    id: '6',
    title: 'Delivery Reminder',
    message: 'Your delivery is scheduled for tomorrow between 2:00 PM - 4:00 PM.',
    type: NotificationType.reminder,
    ageSeconds: 259200,
    isRead: true,
  },
  {
    id: '7',
    title: 'Payment Received',
    message: 'Payment of ₹1,250.00 has been successfully credited to your wallet.',
    type: NotificationType.order,
    ageSeconds: 345600,
    isRead: true,
  },
  {
    id: '8',
    title: 'Order Delivered',
    message: 'Your order #ORD12340 has been successfully delivered. Rate your experience.',
    type: NotificationType.order,
    ageSeconds: 432000,
    isRead: true,
  },
];

/** The built-in notifications, newest first, dated back from `now`. */
export function generateSampleNotifications(now: Date = new Date()): NotificationItem[] {
  // With now at 10:30:00, an age of 300 seconds gives 10:25:00. The data object is copied so that
  // items do not share it with the table, and a missing one becomes null.
  return SAMPLES.map(
    (sample) =>
      new NotificationItem(
        sample.id,
        sample.title,
        sample.message,
        new Date(now.getTime() - sample.ageSeconds * 1000),
        sample.type,
        sample.data ? { ...sample.data } : null,
        sample.isRead,
      ),
  );
}
