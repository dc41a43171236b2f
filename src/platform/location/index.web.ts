export { deviceLocation } from './web';
export type { DeviceLocation, DevicePosition, LocationPermission } from './types';
