// Type-checking and bundler fallback; Metro picks index.native.ts or index.web.ts.
export { deviceLocation } from './native';
export type { DeviceLocation, DevicePosition, LocationPermission } from './types';
