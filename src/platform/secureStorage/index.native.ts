export * from './native';
export type { SecureStorage } from './types';
