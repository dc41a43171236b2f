import type { AndroidDeviceData, DeviceInformation } from './types';

/** Device information for tests: set the data with `setAndroidDeviceData`, or make it fail. */

const DEFAULT_DATA: AndroidDeviceData = { device: 'fake_device', id: 'FAKE.240101.001' };

let data: AndroidDeviceData = DEFAULT_DATA;
let failure: Error | null = null;

export const deviceFake = { reads: 0 };

export const deviceInformation: DeviceInformation = {
  async androidDeviceData() {
    deviceFake.reads += 1;
    if (failure) throw failure;
    return { ...data };
  },
};

export function setAndroidDeviceData(next: AndroidDeviceData): void {
  data = next;
}

export function failAndroidDeviceData(error: Error | null): void {
  failure = error;
}

export function resetDeviceFake(): void {
  data = DEFAULT_DATA;
  failure = null;
  deviceFake.reads = 0;
}
