/*
 * Renders the one-time-code entry and fills it from typing, from a received SMS, or from a parent
 * that holds the ref. The digits live inside `OtpInput`, not in state here, so the parent learns
 * of them through `onTextChange` and has to decide for itself when a code is complete.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { Platform } from 'react-native';
import { OtpInput, type OtpInputRef } from 'react-native-otp-entry';

import { errorText } from '@/lib/ServiceError';
import { logDebug } from '@/lib/logger';
import { smsRetriever } from '@/platform/smsRetriever';
import { brandColors, palette } from '@/ui/theme';

export const OTP_LENGTH = 6;

export interface OtpCodeFieldHandle {
  /** Puts a code into the boxes; reported through `onTextChange` like typing. */
  setValue(code: string): void;
}

interface Props {
  onTextChange: (text: string) => void;
  onSubmit: () => void;
  testID: string;
}

/**
 * Six underlined boxes, one per digit. When first shown it starts the platform's SMS
 * listening and fills itself with a received code.
 */
export const OtpCodeField = forwardRef<OtpCodeFieldHandle, Props>(function OtpCodeField(
  { onTextChange, onSubmit, testID },
  ref,
) {
  const input = useRef<OtpInputRef>(null);

  // The optional call makes `setValue` do nothing while no `OtpInput` is mounted, so a parent's
  // late timer cannot throw here.
  useImperativeHandle(ref, () => ({
    setValue: (code) => input.current?.setValue(code),
  }));

  useEffect(() => {
    // Subscribes before listening starts, so a code that arrives early already has a receiver. A
    // failed start is only logged, because typing by hand still works without it.
    const unsubscribe = smsRetriever.onCode((code) => input.current?.setValue(code));
    smsRetriever.startListening().catch((error: unknown) => {
      logDebug(`⚠️ SMS listening not started: ${errorText(error)}`);
    });
    // The empty dependency list gives one subscription per mount, and this cleanup keeps a later
    // SMS from reaching a closed field.
    return unsubscribe;
  }, []);

  return (
    <OtpInput
      ref={input}
      numberOfDigits={OTP_LENGTH}
      type="numeric"
      autoFocus
      focusColor={brandColors.primary}
      onTextChange={onTextChange}
      textInputProps={{
        testID,
        returnKeyType: 'done',
        onSubmitEditing: onSubmit,
        autoComplete: Platform.OS === 'android' ? 'sms-otp' : 'one-time-code',
        accessibilityLabel: 'One-time code',
      }}
      textProps={{ testID: `${testID}-digit` }}
      theme={{
        pinCodeContainerStyle: {
          width: 46,
          height: 56,
          borderWidth: 0,
          borderBottomWidth: 2,
          borderRadius: 0,
          borderColor: palette.blueGrey200,
        },
        filledPinCodeContainerStyle: { borderColor: brandColors.primary },
        pinCodeTextStyle: { fontSize: 24, fontWeight: '600', color: brandColors.textPrimary },
      }}
    />
  );
});
