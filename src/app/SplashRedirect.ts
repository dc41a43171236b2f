import { config } from '@/config';
import { errorText } from '@/lib/ServiceError';
import { logDebug } from '@/lib/logger';
import { localNotifications } from '@/platform/notifications';
import { preferences } from '@/platform/preferences';
import { pushMessaging, type PushMessage } from '@/platform/push';
import { ApiService } from '@/services/ApiService';
import { AuthServiceCheck } from '@/services/AuthServiceCheck';
import { BiometricService } from '@/services/BiometricService';
import { CustomerGlobalContextService } from '@/services/CustomerGlobalContextService';

import { identityHash } from './identityHash';
import { pushNamedRoute } from './navigation';
import { processState, type SplashPushOwner } from './processState';
import type { NamedRoute } from './routeNames';

/** What the splash logic asks of its page. */
export interface SplashPage {
  /** False once the page has left the navigator. */
  isShown(): boolean;
  replaceWith(route: '/home' | '/login'): void;
  /** Pushes the lock page and gives its result (true after a successful unlock). */
  showLock(): Promise<boolean | undefined>;
}

/** The "screen" values of a tapped message and the routes they open. */
const TAPPED_ROUTES: Record<string, NamedRoute | '/pickup'> = {
  notifications: '/notifications',
  orders: '/orders',
  home: '/home',
  // Not a page of the app: the navigator answers it with its not-found page.
  pickup: '/pickup',
};

/** The route a tapped message asks for; only the table's own names count. */
function routeOf(message: PushMessage): NamedRoute | '/pickup' | undefined {
  const screen = message.data.screen;
  if (screen === undefined) return undefined;
  // "constructor", "toString" or "__proto__" must not find the object's built-in members.
  const own = Object.prototype.hasOwnProperty.call(TAPPED_ROUTES, screen);
  return own ? TAPPED_ROUTES[screen] : undefined;
}

const DEFAULT_CHANNEL = {
  id: 'default_channel_id',
  name: 'Default Channel',
  description: 'General notifications',
  importance: 'high',
} as const;

function subscribeOnce(
  stream: keyof typeof processState.splashSubscribed,
  subscribe: () => void,
): void {
  if (processState.splashSubscribed[stream]) return;
  subscribe();
  processState.splashSubscribed[stream] = true;
}

/**
 * The splash's decisions: push set-up, tapped-message routing and where the customer
 * goes. Push subscriptions are made once per process and serve the newest splash, so
 * a message is shown once per channel however many times the customer signs in.
 */
export class SplashRedirect implements SplashPushOwner {
  /** Set once this splash has actually opened a page for a tapped message. */
  private notificationHandled = false;
  /**
   * Tapped pages wait until the lock question is settled: the lock is off, or an unlock
   * has succeeded. A page opened before would sit above the lock page and bypass it.
   */
  private unlocked = false;
  /** Messages tapped while the splash waits for that, handled in order after it. */
  private heldMessages: PushMessage[] = [];

  constructor(private readonly page: SplashPage) {}

  start(): void {
    void this.setupPush();
    void this.navigateUser();
  }

  private async setupPush(): Promise<void> {
    try {
      const status = await pushMessaging.requestPermission();
      logDebug(`📩 FCM permission: AuthorizationStatus.${status}`);
      processState.splashOwner = this;
      subscribeOnce('foreground', () =>
        pushMessaging.onMessage((message) =>
          processState.splashOwner?.onForegroundMessage(message),
        ),
      );
      subscribeOnce('opened', () =>
        pushMessaging.onNotificationOpenedApp((message) =>
          processState.splashOwner?.onMessageOpened(message),
        ),
      );
      const initial = await pushMessaging.getInitialMessage();
      if (initial) this.onMessageOpened(initial);
      subscribeOnce('tokenRefresh', () =>
        pushMessaging.onTokenRefresh((token) => processState.splashOwner?.onTokenRefresh(token)),
      );
    } catch (error) {
      logDebug(`❌ FCM setup failed: ${errorText(error)}`);
    }
  }

  onForegroundMessage(message: PushMessage): void {
    logDebug('📲 Foreground notification received');
    void this.showLocalNotification(message);
  }

  private async showLocalNotification(message: PushMessage): Promise<void> {
    try {
      const notification = message.notification;
      if (!notification) return;
      await localNotifications.show({
        id: identityHash(notification),
        title: notification.title ?? config.appTitle,
        body: notification.body ?? '',
        channel: DEFAULT_CHANNEL,
        priority: 'high',
        payload: JSON.stringify(message.data),
      });
    } catch (error) {
      logDebug(`❌ Local notification error: ${errorText(error)}`);
    }
  }

  onMessageOpened(message: PushMessage): void {
    if (this.notificationHandled) return;
    if (!this.unlocked) {
      this.heldMessages.push(message);
      return;
    }
    const screen = message.data.screen ?? null;
    if (!CustomerGlobalContextService.navigatorKey.isReady()) return;
    logDebug(`🔔 Navigating from notification to: ${screen}`);
    const route = routeOf(message);
    if (route === undefined) {
      logDebug(`⚠️ Unknown notification screen: ${screen}`);
      return;
    }
    if (pushNamedRoute(route)) this.notificationHandled = true;
  }

  /** The lock is off or has been passed: tapped pages may open now, held ones first. */
  private unlock(): void {
    this.unlocked = true;
    const held = this.heldMessages;
    this.heldMessages = [];
    for (const message of held) this.onMessageOpened(message);
  }

  onTokenRefresh(token: string): void {
    logDebug('🔄 FCM token refreshed');
    void (async () => {
      try {
        if (await new AuthServiceCheck().isLoggedIn()) await this.registerFcmToken(token);
      } catch (error) {
        logDebug(`❌ FCM token registration failed: ${errorText(error)}`);
      }
    })();
  }

  private async navigateUser(): Promise<void> {
    try {
      const biometricEnabled = await BiometricService.isEnabled();
      const shouldLock = await BiometricService.shouldLock();
      logDebug(`biometricEnabled: ${biometricEnabled}`);
      logDebug(`shouldLock: ${shouldLock}`);
      if (biometricEnabled && shouldLock) {
        logDebug('🔐 Showing App Lock');
        if (!this.page.isShown()) return;
        // Anything but a successful unlock leaves the splash where it is.
        if ((await this.page.showLock()) !== true) return;
      }
      this.unlock();

      if (!(await new AuthServiceCheck().isLoggedIn())) {
        logDebug('🚪 Not logged in → Login');
        this.redirectToLogin();
        return;
      }

      try {
        const token = await pushMessaging.getToken();
        if (token) await this.registerFcmToken(token);
      } catch (error) {
        logDebug(`❌ FCM Init error: ${errorText(error)}`);
      }

      // A tapped message has opened its page above the splash, which stays beneath it.
      if (this.notificationHandled) return;
      const profile = (await preferences.getBool('profile_completed')) ?? false;
      const kyc = (await preferences.getBool('kyc_verified')) ?? false;
      const role = (await preferences.getString('user_designation')) ?? '';
      logDebug(`🎯 profile=${profile} kyc=${kyc} role=${role}`);
      if (!this.page.isShown()) return;
      this.page.replaceWith('/home');
    } catch (error) {
      logDebug(`❌ Splash navigation error: ${errorText(error)}`);
      this.redirectToLogin();
    }
  }

  private async registerFcmToken(token: string): Promise<void> {
    try {
      await new ApiService().registerFcmToken(token);
    } catch (error) {
      logDebug(`❌ FCM token registration failed: ${errorText(error)}`);
    }
  }

  private redirectToLogin(): void {
    if (this.page.isShown()) this.page.replaceWith('/login');
  }
}
