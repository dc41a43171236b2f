export { deviceInformation } from './web';
export type { AndroidDeviceData, DeviceInformation } from './types';
