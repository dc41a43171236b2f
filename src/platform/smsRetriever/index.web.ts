export { smsRetriever } from './web';
export type { SmsRetriever, Unsubscribe } from './types';
