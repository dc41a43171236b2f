/*
 * Pins the texts a notification shows for its age and its timestamp, and how a changed copy
 * relates to its original. Ages are measured against a fixed moment handed to timeAgo, so the
 * results do not depend on the real clock.
 */
import { NotificationItem, NotificationType } from '../NotificationItem';

/**
 * Months count from zero, so 11 is December; the time is local.
 */
const NOW = new Date(2026, 11, 21, 10, 30, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * A negative age puts the timestamp after NOW, as the first row of the age table does.
 */
function itemAged(ms: number, isRead = false) {
  return new NotificationItem(
    '7',
    'Payment Received',
    'Paid',
    new Date(NOW.getTime() - ms),
    NotificationType.order,
    null,
    isRead,
  );
}

describe('NotificationItem', () => {
  // Rows sit on both sides of the unit changes, and units are rounded down: 29 days is 4 weeks,
  // and 364 days is 12 months of 30 days, because years begin at 365.
  test.each([
    [-5 * MINUTE, 'Just now'],
    [59 * SECOND, 'Just now'],
    [60 * SECOND, '1 min ago'],
    [2 * MINUTE, '2 min ago'],
    [59 * MINUTE + 59 * SECOND, '59 min ago'],
    [61 * MINUTE, '1 hour ago'],
    [2 * HOUR, '2 hours ago'],
    [23 * HOUR + 59 * MINUTE, '23 hours ago'],
    [DAY, '1 day ago'],
    [6 * DAY, '6 days ago'],
    [7 * DAY, '1 week ago'],
    [29 * DAY, '4 weeks ago'],
    [30 * DAY, '1 month ago'],
    [364 * DAY, '12 months ago'],
    [365 * DAY, '1 year ago'],
    [730 * DAY, '2 years ago'],
  ])('an age of %d ms reads "%s"', (age, text) => {
    expect(itemAged(age).timeAgo(NOW)).toBe(text);
  });

  test('formats its timestamp in local time with a 24-hour clock', () => {
    const item = new NotificationItem(
      '1',
      't',
      'm',
      new Date(2025, 0, 5, 14, 7),
      NotificationType.system,
    );
    expect(item.formattedTimestamp).toBe('Jan 05, 2025 • 14:07');
  });

  test('copyWith changes only the read state; equality is by id', () => {
    const item = itemAged(HOUR);
    const read = item.copyWith({ isRead: true });
    expect(read).not.toBe(item);
    expect([read.id, read.title, read.timestamp, read.type, read.isRead]).toEqual([
      item.id,
      item.title,
      item.timestamp,
      item.type,
      true,
    ]);
    // The two differ in their read state and still count as equal.
    expect(read.equals(item)).toBe(true);
    expect(String(read)).toBe(
      'NotificationItem(id: 7, title: Payment Received, type: NotificationType.order, isRead: true)',
    );
  });
});
