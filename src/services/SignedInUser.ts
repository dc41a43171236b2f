import { preferences } from '@/platform/preferences';

import { TokenStorage } from './TokenStorage';

/** What a page may read about the signed-in customer, from the stores written at sign-in. */
export class SignedInUser {
  /** The stored access token; a page uses it only to learn whether one is there. */
  static accessToken(): Promise<string | null> {
    return TokenStorage.getAccessToken();
  }

  /** The customer's user id as text (preference "user_id"), or null. */
  static userId(): Promise<string | null> {
    return preferences.getString('user_id');
  }

  /** The customer's mobile number (preference "user_mobile"), or null. */
  static userMobile(): Promise<string | null> {
    return preferences.getString('user_mobile');
  }
}
