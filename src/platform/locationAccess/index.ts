export { distanceBetween } from './distance';
export { locationAccess } from './expoLocation';
export type { DevicePosition, LocationAccess, LocationPermission } from './types';
