export { deviceLocation } from './native';
export type { DeviceLocation, DevicePosition, LocationPermission } from './types';
