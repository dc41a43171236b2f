export { deviceInformation } from './native';
export type { AndroidDeviceData, DeviceInformation } from './types';
