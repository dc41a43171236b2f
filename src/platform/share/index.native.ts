export { sharing } from './native';
export type { ShareMessage, ShareOutcome, Sharing } from './types';
