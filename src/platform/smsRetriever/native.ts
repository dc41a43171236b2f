import type { EmitterSubscription } from 'react-native';
import { Platform } from 'react-native';

import { codeFromMessage } from './codeFromMessage';
import type { SmsRetriever } from './types';

type OtpVerifyModule = typeof import('react-native-otp-verify');

/**
 * Android's SMS Retriever through react-native-otp-verify. The module throws as soon as it
 * is imported when its native side is not linked, so it is loaded lazily and only on Android.
 */
function loadOtpVerify(): Promise<OtpVerifyModule> {
  if (Platform.OS !== 'android') {
    return Promise.reject(new Error('The SMS Retriever exists only on Android'));
  }
  return import('react-native-otp-verify');
}

const listeners = new Set<(code: string) => void>();
let subscription: EmitterSubscription | null = null;
// Bumped by every stop, so a start still waiting for the platform does not listen afterwards.
let generation = 0;

function handleMessage(message: string): void {
  const code = codeFromMessage(message);
  if (code === null) return;
  for (const listener of [...listeners]) listener(code);
}

export const smsRetriever: SmsRetriever = {
  async getAppSignature() {
    const otpVerify = await loadOtpVerify();
    const hashes = await otpVerify.getHash();
    return hashes[0] ?? '';
  },

  async startListening() {
    const started = generation;
    const otpVerify = await loadOtpVerify();
    await otpVerify.getOtp();
    if (started === generation) subscription ??= otpVerify.addListener(handleMessage);
  },

  onCode(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  stopListening() {
    generation += 1;
    subscription?.remove();
    subscription = null;
  },
};
