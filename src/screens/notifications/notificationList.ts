import type { NotificationItem } from '@/models/NotificationItem';

/** List changes of the notification centre; each returns a new list and never mutates. */

/** The first item with `id` takes the read state; the list is unchanged when none has it. */
export function withReadState(
  list: readonly NotificationItem[],
  id: string,
  isRead: boolean,
): NotificationItem[] {
  const index = list.findIndex((item) => item.id === id);
  if (index < 0) return [...list];
  const next = [...list];
  next[index] = list[index].copyWith({ isRead });
  return next;
}

export function allRead(list: readonly NotificationItem[]): NotificationItem[] {
  return list.map((item) => item.copyWith({ isRead: true }));
}

/** Removes every item with `id`; `removed` is the first of them, as it was. */
export function withoutId(
  list: readonly NotificationItem[],
  id: string,
): { removed: NotificationItem | undefined; list: NotificationItem[] } {
  return {
    removed: list.find((item) => item.id === id),
    list: list.filter((item) => item.id !== id),
  };
}

/**
 * Puts a deleted item back in its place by time, newest first. A reload may have brought
 * the same id back already; then the list stays as it is, so no row is ever doubled.
 */
export function withRestored(
  list: readonly NotificationItem[],
  item: NotificationItem,
): NotificationItem[] {
  if (list.some((present) => present.id === item.id)) return [...list];
  return [...list, item].sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime());
}

export function unreadCount(list: readonly NotificationItem[]): number {
  return list.reduce((count, item) => (item.isRead ? count : count + 1), 0);
}
