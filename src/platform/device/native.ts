import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInformation } from './types';

function required(value: string | null, name: string): string {
  if (value === null || value === '') throw new Error(`The device reports no ${name}`);
  return value;
}

/** Android: `Build.DEVICE` and `Build.ID` through expo-device. */
export const deviceInformation: DeviceInformation = {
  async androidDeviceData() {
    if (Platform.OS !== 'android') throw new Error('Android device data is only read on Android');
    return {
      device: required(Device.designName, 'device code name'),
      id: required(Device.osInternalBuildId, 'build identifier'),
    };
  },
};
