import type { DeviceInformation } from './types';

/** A browser has no Android device data; callers fall back to their own ids. */
export const deviceInformation: DeviceInformation = {
  async androidDeviceData() {
    throw new Error('Android device data is not available in the browser');
  },
};
