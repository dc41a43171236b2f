/*
 * Imitates push messaging with module-level state that the driver functions change and the
 * `pushMessaging` methods read. Subscribing puts a listener into one of three sets, and the
 * deliver, tap and refresh functions call the members of the matching set synchronously.
 * `pushFake` records the background handler and call counts for assertions. State persists between
 * tests until `resetPushFake` restores the starting values.
 */
import type { PushAuthorizationStatus, PushMessage, PushMessaging } from './types';

/**
 * In-memory push messaging for tests. Drive it with `deliverForegroundMessage`,
 * `tapMessageInBackground`, `setLaunchMessage` and `refreshPushToken`; make it fail with
 * `failPushInitialization` or `failPushToken`.
 */

type Listener<T> = (value: T) => void;

/**
 * Being a set, it keeps a listener added twice only once, and either unsubscribe function then
 * removes it.
 */
const foreground = new Set<Listener<PushMessage>>();
const opened = new Set<Listener<PushMessage>>();
const tokenListeners = new Set<Listener<string>>();

// Tests that render the root directly start as if start-up had set messaging up.
let initialized = true;
let initFailure: Error | null = null;
let tokenFailure: Error | null = null;
let token: string | null = 'fake-fcm-token';
let permission: PushAuthorizationStatus = 'authorized';
let launchMessage: PushMessage | null = null;

export const pushFake = {
  backgroundHandler: null as ((message: PushMessage) => Promise<void>) | null,
  initializeCalls: 0,
  permissionRequests: 0,
  tokenRequests: 0,
};

function requireInitialized(): void {
  if (!initialized) throw new Error('Push messaging is not initialised');
}

function subscribe<T>(listeners: Set<Listener<T>>, listener: Listener<T>): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const pushMessaging: PushMessaging = {
  async initialize() {
    // Counted before the failure check, so failed attempts show up as well.
    pushFake.initializeCalls += 1;
    if (initFailure) throw initFailure;
    initialized = true;
  },
  setBackgroundMessageHandler(handler) {
    requireInitialized();
    pushFake.backgroundHandler = handler;
  },
  async requestPermission() {
    requireInitialized();
    pushFake.permissionRequests += 1;
    return permission;
  },
  // These two subscriptions work before set-up, as in the Android adapter; `onTokenRefresh` does
  // not.
  onMessage: (listener) => subscribe(foreground, listener),
  onNotificationOpenedApp: (listener) => subscribe(opened, listener),
  async getInitialMessage() {
    requireInitialized();
    // Cleared on reading, so a second call gives null until a test sets another message.
    const message = launchMessage;
    launchMessage = null;
    return message;
  },
  async getToken() {
    requireInitialized();
    // Requests that go on to fail are counted too.
    pushFake.tokenRequests += 1;
    if (tokenFailure) throw tokenFailure;
    return token;
  },
  onTokenRefresh(listener) {
    requireInitialized();
    return subscribe(tokenListeners, listener);
  },
};

/** A message with a notification part unless `notification` is null. */
export function pushMessage(
  data: Record<string, string>,
  notification: PushMessage['notification'] = { title: 'Order update', body: 'On its way' },
): PushMessage {
  // The id is random, so a test should compare with `message.messageId` and not with a fixed
  // value.
  return { messageId: `m-${Math.random().toString(36).slice(2)}`, data, notification };
}

export function deliverForegroundMessage(message: PushMessage): void {
  // Loops over a copy, so a listener that subscribes or unsubscribes during delivery does not
  // change who gets this message.
  for (const listener of [...foreground]) listener(message);
}

export function tapMessageInBackground(message: PushMessage): void {
  for (const listener of [...opened]) listener(message);
}

export function refreshPushToken(next: string): void {
  // Stored before the listeners run, so one that calls `getToken` already gets the new token.
  token = next;
  for (const listener of [...tokenListeners]) listener(next);
}

/** The message whose notification launched the app (given once). */
export function setLaunchMessage(message: PushMessage | null): void {
  launchMessage = message;
}

export function setPushToken(next: string | null): void {
  token = next;
}

export function setPushPermission(status: PushAuthorizationStatus): void {
  permission = status;
}

/** Start-up's initialisation fails, and with it every instance operation. */
export function failPushInitialization(error: Error): void {
  // The error stays until the reset, so a repeated `initialize` fails again. `initialized` must be
  // turned off as well because it starts as true.
  initFailure = error;
  initialized = false;
}

/**
 * Null lets `getToken` succeed again.
 */
export function failPushToken(error: Error | null): void {
  tokenFailure = error;
}

export function pushListenerCounts() {
  return { foreground: foreground.size, opened: opened.size, token: tokenListeners.size };
}

export function resetPushFake(): void {
  foreground.clear();
  opened.clear();
  tokenListeners.clear();
  initialized = true;
  initFailure = null;
  tokenFailure = null;
  token = 'fake-fcm-token';
  permission = 'authorized';
  launchMessage = null;
  // Fields are reset one by one because importers hold this same object.
  pushFake.backgroundHandler = null;
  pushFake.initializeCalls = 0;
  pushFake.permissionRequests = 0;
  pushFake.tokenRequests = 0;
}
