import { resetConnectivityFake } from '@/platform/connectivity/fake';
import { resetPreferencesFake } from '@/platform/preferences/fake';
import { resetSecureStorageFake } from '@/platform/secureStorage/fake';

/** Every test starts with empty device storage and a working network. */
export function resetPlatformFakes(): void {
  resetSecureStorageFake();
  resetPreferencesFake();
  resetConnectivityFake();
}
