/*
 * Verifies the one-time code for the number handed over by the route and, on success, resets
 * navigation to the splash route. A code can come from typing, from the SMS listener or from a
 * test code in development builds, and all of these end in the same verify function, where a ref
 * lock admits one attempt at a time. Device id and push token are resolved after mounting, and the
 * resend countdown starts once both are there. Text and identity live in refs for the async
 * callbacks, with a state copy of the code for drawing.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { config } from '@/config';
import { useApiService } from '@/hooks/useApiService';
import { errorText } from '@/lib/ServiceError';
import { logDebug } from '@/lib/logger';
import { smsRetriever } from '@/platform/smsRetriever';
import { otpDeviceId, otpPushToken } from '@/services/signInIdentity';
import { LoadingButton } from '@/ui/LoadingButton';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { snackColors, snackDurations, useSnackBar } from '@/ui/SnackBar';
import { brandColors, palette } from '@/ui/theme';

import { OTP_LENGTH, OtpCodeField, type OtpCodeFieldHandle } from './OtpCodeField';
import { maskedPhoneNumber, verifyFailureMessage } from './signInRules';
import { OTP_ROUTE, SPLASH_ROUTE, type SignInStackParamList } from './signInRoutes';
import { useCountdown } from './useCountdown';

const RESEND_SECONDS = 30;
/**
 * Counted from the moment the SMS listener is set up, not from mounting.
 */
const TEST_CODE_DELAY_MS = 2000;

/**
 * Takes the six-digit code sent by SMS, verifies it and signs the customer in, then
 * leaves for the splash redirect with nothing left to go back to. Fills the code by
 * itself when the SMS arrives and offers a resend after 30 seconds.
 */
export function CustomerOtpScreen() {
  const navigation =
    useNavigation<NativeStackNavigationProp<SignInStackParamList, typeof OTP_ROUTE>>();
  const route = useRoute<RouteProp<SignInStackParamList, typeof OTP_ROUTE>>();
  // The route's values are inputs to the setup effect below; requests use the resolved values in
  // the refs instead.
  const { phoneNumber, fcmToken: fcmTokenArg, deviceId: deviceIdArg } = route.params;
  const snackBar = useSnackBar();
  const api = useApiService();
  const countdown = useCountdown(RESEND_SECONDS);
  // Taken out so the setup effect can depend on the start function alone instead of the whole
  // countdown object.
  const startCountdown = countdown.start;

  // Drives the hint and the button. The codeText ref holds the text that is actually verified,
  // since callbacks may run before the next render.
  const [code, setCode] = useState('');
  const [isVerifying, setIsVerifying] = useState(false);
  const [isResending, setIsResending] = useState(false);
  const [appSignature, setAppSignature] = useState<string | null>(null);

  const mounted = useRef(true);
  const field = useRef<OtpCodeFieldHandle>(null);
  const codeText = useRef('');
  // Null until the setup effect has resolved it, like the token below. Verifying refuses to run on
  // null, while resending falls back to a placeholder text.
  const deviceId = useRef<string | null>(null);
  const fcmToken = useRef<string | null>(null);
  // Locks that take effect immediately; the matching state values exist for the spinners and the
  // disabled button.
  const verifying = useRef(false);
  const resending = useRef(false);

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The splash alone is left, under the navigator's own key: the web history then sees the
  // sign-in pages leave (it steps back over their entries) rather than a new navigator drawn
  // over the current entry, so Back from the signed-in pages finds no sign-in page.
  const leaveForSplash = useCallback(() => {
    const state = navigation.getState();
    navigation.reset({
      ...state,
      index: 0,
      routes: [{ key: `${SPLASH_ROUTE}-${state.key}-signed-in`, name: SPLASH_ROUTE }],
    });
  }, [navigation]);

  // Sends the code in codeText, so callers must write that ref first. A call with an incomplete
  // code, or during a running attempt, does nothing.
  const verifyOtp = useCallback(async () => {
    if (codeText.current.length !== OTP_LENGTH || verifying.current) return;
    Keyboard.dismiss();
    // Set before the first await, so no second call can slip in between the test above and this
    // line. Filling the field and then calling verify by hand could otherwise send the same code
    // twice.
    verifying.current = true;
    setIsVerifying(true);
    try {
      const token = fcmToken.current;
      const device = deviceId.current;
      // Possible when a code arrives before setup has finished. The code stays where it is, and
      // the customer can press the button again after the warning.
      if (token === null || device === null) {
        if (mounted.current) {
          snackBar.show('App not fully initialized. Please wait...', {
            color: snackColors.warning,
            durationMs: snackDurations.long,
          });
        }
        return;
      }
      try {
        await api.verifyOtp(phoneNumber, codeText.current.trim(), token, device);
        if (mounted.current) leaveForSplash();
      } catch (error) {
        // The code is not cleared after a failure, so it can be corrected or sent again.
        if (mounted.current) {
          snackBar.show(verifyFailureMessage(errorText(error)), {
            color: snackColors.error,
            durationMs: snackDurations.short,
          });
        }
      }
    } finally {
      // Runs after the early return for missing identity too, which is what makes a later attempt
      // possible.
      verifying.current = false;
      if (mounted.current) setIsVerifying(false);
    }
  }, [api, leaveForSplash, phoneNumber, snackBar]);

  // Writes the ref before the field, because both callers start verifying straight afterwards and
  // verifyOtp reads the ref, not the field.
  const fillCode = useCallback((next: string) => {
    codeText.current = next;
    field.current?.setValue(next);
  }, []);

  // Device id and push token, then the resend countdown.
  useEffect(() => {
    void (async () => {
      // The two values are awaited in turn and the countdown comes last, so its 30 seconds begin
      // when both refs are filled, not when the screen opens.
      deviceId.current = await otpDeviceId(deviceIdArg);
      fcmToken.current = await otpPushToken(fcmTokenArg);
      if (mounted.current) startCountdown();
    })();
  }, [deviceIdArg, fcmTokenArg, startCountdown]);

  // SMS autofill and, in development builds, the test code.
  useEffect(() => {
    // Declared outside the async function so the cleanup can reach whatever has been set up by
    // then; null means that step was not reached.
    let unsubscribe: (() => void) | null = null;
    let testCodeTimer: ReturnType<typeof setTimeout> | null = null;
    void (async () => {
      try {
        const signature = await smsRetriever.getAppSignature();
        // If the screen closed during the wait, its cleanup has already run, and a listener added
        // now would not be removed.
        if (!mounted.current) return;
        setAppSignature(signature);
        logDebug(`📱 App Signature: ${signature}`);
        unsubscribe = smsRetriever.onCode((received) => {
          // A received text of another length is ignored and leaves the field as it was.
          if (received.length !== OTP_LENGTH) return;
          fillCode(received);
          void verifyOtp();
        });
      } catch (error) {
        logDebug(`❌ SMS Autofill init error: ${errorText(error)}`);
        // Ends the whole setup, so the test code below is not scheduled either when the SMS part
        // fails.
        return;
      }
      const testCode = config.isDevelopmentBuild ? config.otpTestCode : '';
      if (testCode === '') return;
      testCodeTimer = setTimeout(() => {
        // A code already typed or received wins; the test code goes into an empty field only.
        if (!mounted.current || codeText.current !== '') return;
        fillCode(testCode);
        void verifyOtp();
      }, TEST_CODE_DELAY_MS);
    })();
    // Stops the listener and the pending timer when the screen closes or a dependency changes, so
    // neither can start verifying afterwards.
    return () => {
      unsubscribe?.();
      if (testCodeTimer !== null) clearTimeout(testCodeTimer);
      smsRetriever.stopListening();
    };
  }, [fillCode, verifyOtp]);

  const onCodeChange = (text: string) => {
    // The ref comes before verifyOtp, which checks its length. The sixth digit therefore starts
    // verification without a press of the button, while five digits just update the state.
    codeText.current = text;
    setCode(text);
    if (text.length === OTP_LENGTH) void verifyOtp();
  };

  // Asks for a new code for the same number. The countdown is read live, so a press from an
  // outdated render is refused while a second or more remains.
  const resendOtp = async () => {
    if (countdown.current() >= 1 || resending.current) return;
    resending.current = true;
    setIsResending(true);
    try {
      // Placeholder texts stand in for an identity that is not resolved yet, so a resend goes out
      // where verifying would stop with a warning.
      await api.sendOtp(
        phoneNumber,
        fcmToken.current ?? 'fcm-token-not-available',
        deviceId.current ?? 'device-id-not-available',
      );
      if (mounted.current) {
        snackBar.show('OTP resent successfully!', {
          color: snackColors.success,
          durationMs: snackDurations.long,
        });
        // Restarted after success only. A failed resend leaves the countdown finished, so the link
        // is there for another try at once.
        startCountdown();
      }
    } catch (error) {
      if (mounted.current) {
        snackBar.show(`Failed to resend OTP: ${errorText(error)}`, { color: snackColors.error });
      }
    } finally {
      resending.current = false;
      if (mounted.current) setIsResending(false);
    }
  };

  // True for one to five digits of a six-digit code; an empty field and a full one show no hint.
  const partial = code.length >= 1 && code.length < OTP_LENGTH;

  // The resend line shows one of three things, tested in this order: the spinner during a request,
  // the countdown while a second or more remains, otherwise the link. The verify button sits
  // outside the scroll view, so it stays in place while the content scrolls.
  return (
    <View style={styles.page} testID="otp-screen">
      <ScreenHeader title="Verify OTP" onBack={navigation.goBack} testID="otp" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <Text variant="headlineSmall" style={styles.heading}>
            Enter Verification Code
          </Text>
          <Text variant="bodyLarge" style={styles.sentTo} testID="otp-sent-to">
            {`We've sent a 6-digit code to +91 ${maskedPhoneNumber(phoneNumber)}`}
          </Text>
          {appSignature !== null ? (
            <Text variant="bodySmall" style={styles.signature} testID="otp-app-signature">
              {`App Signature: ${appSignature}`}
            </Text>
          ) : null}
        </View>

        <Text variant="titleSmall" style={styles.label}>
          Enter OTP
        </Text>
        <OtpCodeField
          ref={field}
          onTextChange={onCodeChange}
          onSubmit={() => void verifyOtp()}
          testID="otp-code-input"
        />
        {partial ? (
          <Text variant="bodySmall" style={styles.partialHint} testID="otp-partial-hint">
            Please enter all 6 digits
          </Text>
        ) : null}

        <View style={styles.resend} testID="otp-resend-line">
          {isResending ? (
            <View style={styles.row}>
              <ActivityIndicator size={16} />
              <Text style={styles.resendText}>Resending OTP...</Text>
            </View>
          ) : countdown.remaining >= 1 ? (
            <Text style={styles.resendText} testID="otp-resend-countdown">
              {`Resend OTP in ${countdown.remaining} seconds`}
            </Text>
          ) : (
            <Text style={styles.resendText}>
              {"Didn't receive the code? "}
              <Text
                style={styles.resendLink}
                onPress={() => void resendOtp()}
                accessibilityRole="link"
                testID="otp-resend-link"
              >
                Resend OTP
              </Text>
            </Text>
          )}
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <LoadingButton
          label="VERIFY OTP"
          onPress={() => void verifyOtp()}
          disabled={code.length !== OTP_LENGTH || isVerifying}
          loading={isVerifying}
          testID="otp-verify"
        />
      </View>
    </View>
  );
}

export default CustomerOtpScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  content: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 16 },
  header: { marginBottom: 32 },
  heading: { color: brandColors.textPrimary, fontWeight: '700' },
  sentTo: { color: brandColors.textSecondary, marginTop: 8 },
  signature: { color: palette.grey500, marginTop: 8 },
  label: { color: brandColors.textPrimary, marginBottom: 8 },
  partialHint: { color: brandColors.warning, marginTop: 8 },
  resend: { alignItems: 'center', marginTop: 32 },
  row: { flexDirection: 'row', alignItems: 'center' },
  resendText: { color: brandColors.textSecondary, marginLeft: 8, textAlign: 'center' },
  resendLink: {
    color: brandColors.primary,
    fontWeight: '600',
    textDecorationLine: 'underline',
  },
  footer: { paddingHorizontal: 24, paddingBottom: 24 },
});
