// Type-checking and bundler fallback; Metro picks index.native.ts or index.web.ts.
export { sharing } from './native';
export type { ShareMessage, ShareOutcome, Sharing } from './types';
