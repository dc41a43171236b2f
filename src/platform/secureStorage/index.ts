// Type-checking and bundler fallback; Metro picks index.native.ts or index.web.ts.
export * from './native';
export type { SecureStorage } from './types';
