export { deviceAuthentication } from './web';
export type { AuthenticationOptions, BiometricKind, DeviceAuthentication } from './types';
