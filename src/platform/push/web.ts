import type { PushMessaging } from './types';

/**
 * Browsers get no Firebase Cloud Messaging token in this app, so every instance
 * operation fails as messaging without a Firebase app does; nothing ever arrives.
 */
function unavailable(): Error {
  return new Error('Push messaging is not available in the browser');
}

export const pushMessaging: PushMessaging = {
  async initialize() {
    throw unavailable();
  },
  setBackgroundMessageHandler() {
    throw unavailable();
  },
  async requestPermission() {
    throw unavailable();
  },
  onMessage: () => () => undefined,
  onNotificationOpenedApp: () => () => undefined,
  async getInitialMessage() {
    throw unavailable();
  },
  async getToken() {
    throw unavailable();
  },
  onTokenRefresh() {
    throw unavailable();
  },
};
