/*
 * Collects a mobile number and an agreement tick, has a one-time code sent to that number, then
 * pushes the code screen with the number, push token and device id that the request used. Two
 * things start apart from the button: setup on mount fetches the device id and push token, and a
 * complete number starts a lookup that ticks the agreement for a known customer and clears it for
 * a new one. State drives the drawing, while refs carry the same facts to async code that outlives
 * a render. Async steps look at the mounted flag before they touch the screen, and ref locks keep
 * lookups and sends from overlapping.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type TextStyle,
} from 'react-native';
import { Checkbox, HelperText, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { config } from '@/config';
import { useApiService } from '@/hooks/useApiService';
import { errorText } from '@/lib/ServiceError';
import { logDebug } from '@/lib/logger';
import type { Unsubscribe } from '@/platform/push';
import { loginDeviceId, loginPushToken } from '@/services/signInIdentity';
import { LoadingButton } from '@/ui/LoadingButton';
import { ProgressDialog } from '@/ui/ProgressDialog';
import { snackColors, snackDurations, useSnackBar } from '@/ui/SnackBar';
import { brandColors, palette } from '@/ui/theme';

import { isPhoneValid, sendFailureMessage } from './signInRules';
import { OTP_ROUTE, type SignInStackParamList } from './signInRoutes';

/**
 * Waited at the start of each lookup pass, before the request. The number is fixed before the
 * wait, so an edit made during it does not alter that request; the edit is picked up by the next
 * pass.
 */
const CHECK_DELAY_MS = 500;
const cityImage = require('../../../assets/city.png');

/**
 * Where a signed-out customer starts: takes the mobile number and the terms agreement,
 * asks for a one-time code and opens the code screen. The device id and the push token
 * that every sign-in request carries are prepared while the customer types.
 */
export function CustomerLoginScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<SignInStackParamList, '/login'>>();
  const snackBar = useSnackBar();
  const api = useApiService();

  const [phone, setPhone] = useState('');
  const [isAgreed, setIsAgreed] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  // Set by the image's error event and not reset here, so the icon stays in place of the picture
  // until the screen mounts again.
  const [imageFailed, setImageFailed] = useState(false);

  // Async work reads this after each wait, because the screen may have gone meanwhile.
  const mounted = useRef(true);
  // Mirrors the phone state. A running lookup or send keeps the closure of the render that started
  // it, so it must read the newest text from here.
  const phoneText = useRef('');
  // Null means setup has not delivered yet; the send step tests for exactly that, here and in the
  // token below.
  const deviceId = useRef<string | null>(null);
  const fcmToken = useRef<string | null>(null);
  // Ends the current token refresh listening. At most one is held, and unmounting calls it.
  const tokenRefresh = useRef<Unsubscribe | null>(null);
  const isCheckingUser = useRef(false);
  // A lock beside isLoading: state changes show up only at the next render, so two quick taps
  // could both see isLoading as false, while a ref is seen at once.
  const isSending = useRef(false);

  const phoneValid = isPhoneValid(phone);
  // Gates both the button and the keyboard's done key. For example, a valid number without the
  // tick gives false, and so does a ticked form while a send is running.
  const formValid = phoneValid && isAgreed && !isLoading;

  // The error colour is the default; the notice for a new customer is the one call that passes
  // false.
  const showSnackBar = useCallback(
    (message: string, isError = true) =>
      snackBar.show(message, {
        color: isError ? snackColors.error : snackColors.success,
        durationMs: snackDurations.short,
      }),
    [snackBar],
  );

  // Runs on mount and again from the send step when a value is still null. The device id is
  // awaited first, so the token is not requested until that has finished.
  const initializeApp = useCallback(async () => {
    deviceId.current = await loginDeviceId();
    // Keeps the ref up to date when the push service hands out a new token later, so the next send
    // uses the new one without a render.
    const token = await loginPushToken((refreshed) => {
      fcmToken.current = refreshed;
    });
    fcmToken.current = token.value;
    // A second run (from the send step) replaces the first run's refresh listening.
    tokenRefresh.current?.();
    // The unmount cleanup may have run while the token was awaited and will not run again for this
    // listener. In that case nothing is stored and the line below ends the listening directly.
    tokenRefresh.current = mounted.current ? token.unsubscribe : null;
    if (!mounted.current) token.unsubscribe?.();
  }, []);

  // A layout effect runs before the screen is painted, so the navigator's header does not flash up
  // first.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  // The flag is set to true here as well as in useRef, because React can run an effect again after
  // its cleanup, and the cleanup leaves it false.
  useEffect(() => {
    mounted.current = true;
    void initializeApp();
    return () => {
      mounted.current = false;
      tokenRefresh.current?.();
      tokenRefresh.current = null;
    };
  }, [initializeApp]);

  // Looks up whether the number belongs to a customer and sets the tick from the answer. One loop
  // serves all edits: while it runs, further calls return at once, and the loop itself notices
  // that the field has changed.
  const checkUserExists = useCallback(
    async (first: string) => {
      if (!isPhoneValid(phoneText.current) || isCheckingUser.current) return;
      isCheckingUser.current = true;
      try {
        let checked = first;
        // Each pass checks one number. Say 9876543210 is being looked up when the field becomes
        // 9876543211: the first answer is dropped, the pass ends, and a second pass asks about
        // 9876543211.
        for (;;) {
          // The answer counts only while the field still holds the number that was asked about.
          const stillCurrent = () => mounted.current && phoneText.current.trim() === checked;
          try {
            await new Promise((resolve) => setTimeout(resolve, CHECK_DELAY_MS));
            if (!mounted.current) return;
            const exists = await api.checkUserExists(checked);
            // Without this test a slow answer for an earlier number would tick or clear the
            // agreement for the number now in the field.
            if (stillCurrent()) {
              setIsAgreed(exists);
              if (!exists)
                showSnackBar('New user detected. Please agree to terms and conditions.', false);
            }
          } catch (error) {
            // A failed lookup is logged and not shown. It clears the tick, so the customer can
            // still go on by ticking the box by hand.
            logDebug(`❌ Error checking user: ${errorText(error)}`);
            if (stillCurrent()) setIsAgreed(false);
          }
          // A number typed while that check ran got no check of its own: it gets one now.
          const inField = phoneText.current.trim();
          // Ends the loop when the screen is gone, the field still holds the number just checked,
          // or its text is not a complete number. In the last case completing the number calls
          // this function again.
          if (!mounted.current || inField === checked || !isPhoneValid(phoneText.current)) return;
          checked = inField;
        }
      } finally {
        // Released on every way out; a lock left set would stop all later lookups until the screen
        // is mounted anew.
        isCheckingUser.current = false;
      }
    },
    [api, showSnackBar],
  );

  const onPhoneChange = (text: string) => {
    // The ref must be written before the lookup starts, since checkUserExists validates the ref
    // and not its argument. An incomplete number clears the tick, so deleting one digit takes back
    // the agreement.
    phoneText.current = text;
    setPhone(text);
    if (isPhoneValid(text)) void checkUserExists(text.trim());
    else setIsAgreed(false);
  };

  // Sends the code request and moves on to the code screen. The outer try holds the lock for the
  // whole run, setup included; the inner one covers the request and its loading state.
  const handleLogin = async () => {
    if (!formValid || isSending.current) return;
    isSending.current = true;
    try {
      Keyboard.dismiss();
      // The customer can be faster than setup. Setup is then run again and awaited, and both refs
      // are read a second time, because the closure holds no copy of them.
      if (deviceId.current === null || fcmToken.current === null) {
        showSnackBar('Initializing app... Please wait');
        await initializeApp();
        if (deviceId.current === null || fcmToken.current === null) {
          showSnackBar('App initialization failed. Please restart the app.');
          return;
        }
      }
      if (!mounted.current) return;
      // Copied once, so the request and the route parameters carry the same three values even if
      // the token is refreshed while the request runs.
      const mobile = phoneText.current.trim();
      const token = fcmToken.current;
      const device = deviceId.current;
      setIsLoading(true);
      try {
        await api.sendOtp(mobile, token, device);
        if (mounted.current) {
          // Cleared before the push because this screen stays mounted beneath the code screen, and
          // its progress dialog should be gone by then. The finally below covers the failure path.
          setIsLoading(false);
          navigation.push(OTP_ROUTE, { phoneNumber: mobile, fcmToken: token, deviceId: device });
        }
      } catch (error) {
        if (mounted.current) showSnackBar(sendFailureMessage(errorText(error)));
      } finally {
        if (mounted.current) setIsLoading(false);
      }
    } finally {
      // Also reached by the early returns above, so a failed setup leaves the button usable for
      // another try.
      isSending.current = false;
    }
  };

  // Works from the latest value rather than the rendered one, so a lookup that has just set the
  // tick is taken into account.
  const toggleAgreed = () => setIsAgreed((agreed) => !agreed);

  return (
    <SafeAreaView style={styles.safeArea} edges={['top', 'bottom']} testID="login-screen">
      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'android' ? 'height' : undefined}
      >
        <ScrollView
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
        >
          {/* The browser blurs the field by itself; a page-wide press there would blur it at once. */}
          <Pressable
            accessible={false}
            onPress={Platform.OS === 'web' ? undefined : Keyboard.dismiss}
            style={styles.content}
          >
            <View style={styles.header}>
              <Text variant="headlineMedium" style={styles.title} accessibilityRole="header">
                {config.appTitle}
              </Text>
              <Text variant="titleSmall" style={styles.subtitle}>
                Fast & Reliable Delivery
              </Text>
            </View>

            <View style={styles.countryBadge} testID="login-country">
              <Text style={styles.flag}>🇮🇳</Text>
              <Text variant="bodyLarge" style={styles.countryText}>
                India (+91)
              </Text>
            </View>

            <Text variant="titleSmall" style={styles.label}>
              Mobile Number
            </Text>
            <PhoneField
              value={phone}
              onChangeText={onPhoneChange}
              onSubmitEditing={() => {
                // The keyboard's done key can be pressed while the button is disabled, so it needs
                // the same gate.
                if (formValid) void handleLogin();
              }}
            />
            {phone !== '' && !phoneValid ? (
              <HelperText type="error" visible testID="login-phone-error">
                Please enter a valid 10-digit mobile number starting with 6-9
              </HelperText>
            ) : null}

            {/* The whole row toggles for a finger or a mouse; a screen reader or keyboard reaches
                the box and the two links themselves. */}
            <Pressable
              onPress={toggleAgreed}
              accessible={false}
              focusable={false}
              style={[styles.agreement, isAgreed && styles.agreementTicked]}
              testID="login-agreement"
            >
              <Checkbox.Android
                status={isAgreed ? 'checked' : 'unchecked'}
                accessibilityLabel="I have read and agreed to the Terms and Conditions and Privacy Policy"
                // The browser build reads the state from aria-checked only.
                aria-checked={isAgreed}
                onPress={toggleAgreed}
                color={brandColors.success}
                testID="login-agreement-box"
              />
              <Text variant="bodyMedium" style={styles.agreementText}>
                I have read and agreed to{' '}
                <Text
                  style={styles.link}
                  onPress={() => navigation.push('/termsandconditions')}
                  accessibilityRole="link"
                  testID="login-terms-link"
                >
                  Terms and Conditions
                </Text>
                {' and '}
                <Text
                  style={styles.link}
                  onPress={() => navigation.push('/privacypolicy')}
                  accessibilityRole="link"
                  testID="login-privacy-link"
                >
                  Privacy Policy
                </Text>
              </Text>
            </Pressable>

            {imageFailed ? (
              <View style={styles.imageFallback} testID="login-illustration-fallback">
                <MaterialIcons name="delivery-dining" size={64} color={palette.grey500} />
              </View>
            ) : (
              <Image
                source={cityImage}
                style={styles.image}
                resizeMode="contain"
                onError={() => setImageFailed(true)}
                accessibilityIgnoresInvertColors
                accessibilityRole="image"
                accessibilityLabel="A delivery van driving through the city"
                testID="login-illustration"
              />
            )}

            <LoadingButton
              label="SEND OTP"
              onPress={() => void handleLogin()}
              disabled={!formValid}
              loading={isLoading}
              testID="login-send-otp"
            />
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>
      <ProgressDialog visible={isLoading} text="Sending OTP..." testID="login-sending-dialog" />
    </SafeAreaView>
  );
}

export default CustomerLoginScreen;

/** The number field: a fixed "+91" inside an outlined box, ten characters at most. */
function PhoneField(props: {
  /**
   * These three props are spread onto the input as they are, so their names must stay those of
   * TextInput. The parent owns the text, and this component keeps nothing but the focus.
   */
  value: string;
  onChangeText: (text: string) => void;
  onSubmitEditing: () => void;
}) {
  // Chooses between the thin grey border and the 2-point success-coloured one.
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.phoneField, focused && styles.phoneFieldFocused]}>
      <Text variant="bodyLarge" style={styles.prefix}>
        +91
      </Text>
      <View style={styles.prefixDivider} />
      <TextInput
        {...props}
        placeholder="Enter your 10-digit mobile number"
        placeholderTextColor={palette.blueGrey300}
        maxLength={10}
        keyboardType="phone-pad"
        inputMode="tel"
        autoComplete="tel-national"
        returnKeyType="done"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessibilityLabel="Mobile Number"
        style={[styles.phoneInput, Platform.OS === 'web' && webNoFocusRing]}
        testID="login-phone-input"
      />
    </View>
  );
}

// The box around the field draws its focus; the browser's own ring on the field would draw a
// second, inner border. React Native's style types know no "none" outline.
const webNoFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;

/**
 * The image and its fallback share a height of 150 and a vertical margin of 24, so the button
 * below does not move when the picture fails to load; change them together.
 */
const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: palette.white },
  flex: { flex: 1 },
  scroll: { flexGrow: 1 },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingVertical: 32 },
  header: { alignItems: 'center', marginTop: 24, marginBottom: 32 },
  title: { color: brandColors.primary, fontWeight: '700', textAlign: 'center' },
  subtitle: { color: brandColors.textSecondary, marginTop: 6 },
  countryBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.blueGrey100,
    marginBottom: 20,
  },
  flag: { fontSize: 20, marginRight: 8 },
  countryText: { color: brandColors.textPrimary },
  label: { color: brandColors.textPrimary, marginBottom: 6 },
  phoneField: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    borderWidth: 1,
    borderColor: palette.blueGrey100,
    borderRadius: 10,
    backgroundColor: palette.white,
  },
  phoneFieldFocused: { borderColor: brandColors.success, borderWidth: 2 },
  prefix: { paddingLeft: 16, paddingRight: 12, color: brandColors.textPrimary, fontWeight: '600' },
  prefixDivider: { width: 1, height: 28, backgroundColor: palette.blueGrey100 },
  phoneInput: {
    flex: 1,
    height: '100%',
    paddingHorizontal: 12,
    fontSize: 16,
    color: brandColors.textPrimary,
  },
  agreement: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 16,
    paddingVertical: 6,
    paddingRight: 10,
    borderRadius: 10,
  },
  agreementTicked: { backgroundColor: palette.green50 },
  agreementText: { flex: 1, color: brandColors.textPrimary },
  link: { color: brandColors.primary, fontWeight: '600', textDecorationLine: 'underline' },
  image: { height: 150, width: '100%', marginVertical: 24 },
  imageFallback: {
    height: 150,
    marginVertical: 24,
    borderRadius: 12,
    backgroundColor: palette.grey200,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
