import type { SmsRetriever } from './types';

/**
 * Browsers have no SMS Retriever: there is no app signature and no code stream. The code
 * field's one-time-code autocomplete lets the browser offer a received code itself.
 */
export const smsRetriever: SmsRetriever = {
  async getAppSignature() {
    return '';
  },
  async startListening() {
    // The browser's own one-time-code autofill needs nothing started.
  },
  onCode() {
    return () => undefined;
  },
  stopListening() {},
};
