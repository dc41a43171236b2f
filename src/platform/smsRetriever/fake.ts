/*
 * Keeps an in-memory SMS retriever in module-level state that tests steer and inspect. Delivery
 * ignores `smsFake.listening`, so subscribed listeners get codes before a start or after a stop.
 */
import type { SmsRetriever } from './types';

/**
 * SMS autofill for tests: `deliverSmsCode` hands a received code to every listener;
 * `failAppSignature` makes the signature request fail.
 */

const listeners = new Set<(code: string) => void>();
let signature = 'FakeAppSig1';
let signatureFailure: Error | null = null;

export const smsFake = { listening: false, startCalls: 0, stopCalls: 0 };

export const smsRetriever: SmsRetriever = {
  async getAppSignature() {
    // Stays in force until `failAppSignature(null)` or a reset.
    if (signatureFailure) throw signatureFailure;
    return signature;
  },
  async startListening() {
    smsFake.startCalls += 1;
    smsFake.listening = true;
  },
  onCode(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  stopListening() {
    smsFake.stopCalls += 1;
    smsFake.listening = false;
  },
};

export function deliverSmsCode(code: string): void {
  // Iterates over a copy, so a listener that unsubscribes or adds another does not change who gets
  // this code.
  for (const listener of [...listeners]) listener(code);
}

export function smsCodeListenerCount(): number {
  return listeners.size;
}

export function setAppSignature(next: string): void {
  signature = next;
}

export function failAppSignature(error: Error | null): void {
  signatureFailure = error;
}

export function resetSmsRetrieverFake(): void {
  listeners.clear();
  signature = 'FakeAppSig1';
  signatureFailure = null;
  smsFake.listening = false;
  smsFake.startCalls = 0;
  smsFake.stopCalls = 0;
}
