import type { PushMessage } from '@/platform/push';

/** The splash instance that currently owns the process-wide push subscriptions. */
export interface SplashPushOwner {
  onForegroundMessage(message: PushMessage): void;
  onMessageOpened(message: PushMessage): void;
  onTokenRefresh(token: string): void;
}

/**
 * State that lasts as long as the app process: the root's one-time permission
 * preparation and the splash's push subscriptions, which no page ever gives back.
 */
export const processState = {
  rootPrepared: false,
  splashOwner: null as SplashPushOwner | null,
  splashSubscribed: { foreground: false, opened: false, tokenRefresh: false },
};

/** A new process, for tests. */
export function resetProcessState(): void {
  processState.rootPrepared = false;
  processState.splashOwner = null;
  processState.splashSubscribed = { foreground: false, opened: false, tokenRefresh: false };
}
