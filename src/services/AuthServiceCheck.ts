import { Broadcast } from '@/lib/Broadcast';
import { preferences } from '@/platform/preferences';

import { TokenStorage } from './TokenStorage';
import { signOutState } from './signOutState';

let tokenUpdates: Broadcast<string> | null = null;

/** The customer's sign-in state, read from storage every time it is asked. */
export class AuthServiceCheck {
  /** The stream on which the REST client announces each refreshed access token. */
  static get tokenUpdates(): Broadcast<string> {
    tokenUpdates ??= new Broadcast<string>();
    return tokenUpdates;
  }

  static notifyTokenRefreshed(accessToken: string): void {
    AuthServiceCheck.tokenUpdates.publish(accessToken);
  }

  /** Signed in while a non-empty refresh or access token is stored; the expiry is not consulted. */
  async isLoggedIn(): Promise<boolean> {
    const accessToken = await TokenStorage.getAccessToken();
    const refreshToken = await TokenStorage.getRefreshToken();
    if (refreshToken) return true;
    return Boolean(accessToken);
  }

  /**
   * Local logout: every secure entry, then every preference. A failure of the secure
   * store stops before the preferences are touched and reaches the caller.
   */
  async logout(): Promise<void> {
    const prefs = preferences;
    await TokenStorage.clear();
    await prefs.clear();
    signOutState.markSignedOut();
  }
}
