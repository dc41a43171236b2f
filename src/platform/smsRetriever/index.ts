// Type-checking and bundler fallback; Metro picks index.native.ts or index.web.ts.
export { smsRetriever } from './native';
export type { SmsRetriever, Unsubscribe } from './types';
