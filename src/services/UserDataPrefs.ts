import { preferences } from '@/platform/preferences';

/** The customer entries written to the preferences at sign-in, for the pages that read them. */
export class UserDataPrefs {
  /** The customer's user id as text, or null when none is stored. */
  static userId(): Promise<string | null> {
    return preferences.getString('user_id');
  }

  static userMobile(): Promise<string | null> {
    return preferences.getString('user_mobile');
  }
}
