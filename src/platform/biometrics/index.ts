// Type-checking and bundler fallback; Metro picks index.native.ts or index.web.ts.
export { deviceAuthentication } from './native';
export type { AuthenticationOptions, BiometricKind, DeviceAuthentication } from './types';
