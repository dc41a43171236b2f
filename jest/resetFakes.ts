import { resetProcessState } from '@/app/processState';
import { resetSignOutState } from '@/services/signOutState';
import { resetVoiceRecorderFake } from '@/platform/audioRecording/fake';
import { resetBatteryFake } from '@/platform/battery/fake';
import { resetBiometricsFake } from '@/platform/biometrics/fake';
import { resetConnectivityFake } from '@/platform/connectivity/fake';
import { resetDeviceFake } from '@/platform/device/fake';
import { resetForegroundServiceFake } from '@/platform/foregroundService/fake';
import { resetLifecycleFake } from '@/platform/lifecycle/fake';
import { resetLinksFake } from '@/platform/links/fakeLinkState';
import { resetLocationFake } from '@/platform/location/fake';
import { resetMapFake } from '@/platform/map/fakeState';
import { resetMediaFake } from '@/platform/media/fake';
import { resetNotificationsFake } from '@/platform/notifications/fake';
import { resetPreferencesFake } from '@/platform/preferences/fake';
import { resetPushFake } from '@/platform/push/fake';
import { resetSecureStorageFake } from '@/platform/secureStorage/fake';
import { resetShareFake } from '@/platform/share/fake';
import { resetSmsRetrieverFake } from '@/platform/smsRetriever/fake';
import { resetSocketFake } from '@/platform/socket/fake';

/** Every test starts with empty device storage, a working network and a new app process. */
export function resetPlatformFakes(): void {
  resetSecureStorageFake();
  resetPreferencesFake();
  resetConnectivityFake();
  resetDeviceFake();
  resetSmsRetrieverFake();
  resetPushFake();
  resetNotificationsFake();
  resetLifecycleFake();
  resetLinksFake();
  resetBatteryFake();
  resetForegroundServiceFake();
  resetBiometricsFake();
  resetLocationFake();
  resetMediaFake();
  resetVoiceRecorderFake();
  resetMapFake();
  resetSocketFake();
  resetShareFake();
  resetProcessState();
  resetSignOutState();
}
