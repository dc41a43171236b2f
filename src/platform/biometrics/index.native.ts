export { deviceAuthentication } from './native';
export type { AuthenticationOptions, BiometricKind, DeviceAuthentication } from './types';
