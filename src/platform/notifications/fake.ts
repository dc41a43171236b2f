/*
 * Replaces local notifications with module state: `initialize` keeps the init object whose `onTap`
 * a played tap calls, and `show` appends to a list. The state outlives a test until
 * `resetNotificationsFake` runs.
 */
import type { LocalNotification, LocalNotifications, LocalNotificationsInit } from './types';

/**
 * Local notifications for tests: `shownNotifications` lists what was shown,
 * `tapLocalNotification` plays a tap, `failNotifications` makes calls fail.
 */
export const shownNotifications: LocalNotification[] = [];

let init: LocalNotificationsInit | null = null;
let initFailure: Error | null = null;
let showFailure: Error | null = null;

export const localNotifications: LocalNotifications = {
  async initialize(next) {
    if (initFailure) throw initFailure;
    init = next;
  },
  async show(notification) {
    if (showFailure) throw showFailure;
    shownNotifications.push(notification);
  },
};

export function notificationsInit(): LocalNotificationsInit | null {
  return init;
}

/**
 * Does nothing until an `initialize` has succeeded.
 */
export function tapLocalNotification(payload: string | null): void {
  init?.onTap(payload);
}

/**
 * Sets both failures at once: one left out is cleared.
 */
export function failNotifications(which: { init?: Error; show?: Error }): void {
  initFailure = which.init ?? null;
  showFailure = which.show ?? null;
}

export function resetNotificationsFake(): void {
  // Emptied in place, since importers hold this same array.
  shownNotifications.length = 0;
  init = null;
  initFailure = null;
  showFailure = null;
}
