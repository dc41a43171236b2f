// Type-checking and bundler fallback; Metro picks index.native.ts or index.web.ts.
export { deviceInformation } from './native';
export type { AndroidDeviceData, DeviceInformation } from './types';
