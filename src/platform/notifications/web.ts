import type { LocalNotifications } from './types';

/** Browsers have no notification channels; this build shows no local notifications. */
function unavailable(): Error {
  return new Error('Local notifications are not available in the browser');
}

export const localNotifications: LocalNotifications = {
  async initialize() {
    throw unavailable();
  },
  async show() {
    throw unavailable();
  },
};
