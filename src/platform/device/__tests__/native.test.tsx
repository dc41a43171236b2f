import * as Device from 'expo-device';

import { deviceInformation } from '../native';

type Writable<T> = { -readonly [K in keyof T]: T[K] };
const device = Device as Writable<typeof Device>;

const original = { designName: Device.designName, osInternalBuildId: Device.osInternalBuildId };
afterEach(() => Object.assign(device, original));

test.each([
  [
    { designName: 'kminilte', osInternalBuildId: 'MMB29K' },
    { device: 'kminilte', id: 'MMB29K' },
  ],
  [{ designName: null, osInternalBuildId: 'MMB29K' }, /no device code name/],
  [{ designName: 'kminilte', osInternalBuildId: '' }, /no build identifier/],
])('%j gives %p', async (fields, expected) => {
  Object.assign(device, fields);
  const read = deviceInformation.androidDeviceData();
  if (expected instanceof RegExp) await expect(read).rejects.toThrow(expected);
  else await expect(read).resolves.toEqual(expected);
});
