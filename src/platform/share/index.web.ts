export { sharing } from './web';
export type { ShareMessage, ShareOutcome, Sharing } from './types';
