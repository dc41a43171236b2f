export { smsRetriever } from './native';
export type { SmsRetriever, Unsubscribe } from './types';
