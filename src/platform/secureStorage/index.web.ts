export * from './web';
export type { SecureStorage } from './types';
