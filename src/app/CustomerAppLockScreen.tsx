/*
 * Shows the lock page above the splash and turns a tap on UNLOCK into one run of the biometric
 * check. The splash passes a resultKey in the route params and waits on it; this page settles that
 * key with true after a successful check, or without a value when it goes away. State drives the
 * texts and the progress ring, while two refs hold what a running attempt must read at once:
 * whether one is under way and whether the page is still mounted.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { config } from '@/config';
import { BiometricService } from '@/services/BiometricService';
import { brandColors } from '@/ui/theme';

import { appLogo } from './appLogo';
import type { LOCK_ROUTE, RootStackParamList } from './routeNames';
import { settleRouteResult } from './routeResults';

type Props = NativeStackScreenProps<RootStackParamList, typeof LOCK_ROUTE>;

/**
 * Milliseconds between the tap and the biometric prompt. The lock page's tests advance their fake
 * clock by the same 350, so the two must change together.
 */
const PROMPT_DELAY_MS = 350;
const APP_VERSION = '1.0.0';
const LOCK_BACKGROUND = '#0B1F4B';

/** The application lock; gives true to the splash after a successful unlock. */
export default function CustomerAppLockScreen({ navigation, route }: Props) {
  const { resultKey } = route.params;
  const [isAuthenticating, setAuthenticating] = useState(false);
  const [authFailed, setAuthFailed] = useState(false);
  // Failures since this page was mounted; a new attempt does not reset it. The attempt line needs
  // more than 1, so the first failure shows only the failure texts and the second adds "Attempt
  // 2".
  const [failedAttempts, setFailedAttempts] = useState(0);
  // A ref, because a state change is seen only after the next render: a second tap before that
  // would still read false and start a second prompt.
  const attemptRunning = useRef(false);
  const shown = useRef(true);

  // Leaving the page any other way gives the splash no result.
  useEffect(
    () => () => {
      // Tells an attempt still waiting on the prompt that its page is gone, so it neither settles
      // the key nor navigates.
      shown.current = false;
      settleRouteResult(resultKey);
    },
    [resultKey],
  );

  const unlock = useCallback(async () => {
    if (attemptRunning.current) return;
    attemptRunning.current = true;
    setAuthenticating(true);
    setAuthFailed(false);
    await new Promise((resolve) => setTimeout(resolve, PROMPT_DELAY_MS));
    const unlocked = await BiometricService.authenticateIfEnabled();
    attemptRunning.current = false;
    if (!shown.current) return;
    if (unlocked) {
      // Settled before goBack, because goBack unmounts the page and the cleanup then settles the
      // same key with no value. The splash's await resumes only after this synchronous code, so a
      // held message opens its page once goBack has been called.
      settleRouteResult(resultKey, true);
      navigation.goBack();
    } else {
      setAuthFailed(true);
      // The updater form is needed: unlock is memoised without failedAttempts, so a count read
      // from its closure would go stale.
      setFailedAttempts((count) => count + 1);
    }
    setAuthenticating(false);
  }, [navigation, resultKey]);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.column} testID="app-lock-screen">
      <Image
        source={appLogo}
        style={styles.logo}
        accessibilityRole="image"
        accessibilityLabel={config.appTitle}
      />
      <View style={styles.badge}>
        <MaterialIcons name="lock" size={44} color="#FFFFFF" />
        {isAuthenticating ? (
          <ActivityIndicator
            size="large"
            color={brandColors.success}
            style={StyleSheet.absoluteFill}
            testID="app-lock-progress"
          />
        ) : null}
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {authFailed ? 'Authentication Failed' : 'App Secured'}
      </Text>
      <Text style={styles.line}>
        {authFailed ? 'Please try again' : 'Authenticate to access Delivery App'}
      </Text>
      {authFailed && failedAttempts > 1 ? (
        <Text style={styles.attempts}>{`Attempt ${failedAttempts}`}</Text>
      ) : null}
      <Button
        mode="contained"
        icon="fingerprint"
        buttonColor={brandColors.success}
        textColor="#FFFFFF"
        disabled={isAuthenticating}
        onPress={unlock}
        // A disabled button takes the theme's faint disabled colours, which vanish on the dark
        // page; while an attempt runs it keeps its own, so "AUTH..." stays readable.
        style={[styles.button, styles.buttonColours]}
        labelStyle={styles.buttonLabel}
        testID="app-lock-unlock"
      >
        {isAuthenticating ? 'AUTH...' : 'UNLOCK'}
      </Button>
      <View style={styles.note}>
        <MaterialIcons name="shield" size={16} color="#B0BEC5" />
        <Text style={styles.noteText}>Your data is encrypted and protected</Text>
      </View>
      <Text style={styles.footer}>{`${config.appTitle} v${APP_VERSION}`}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LOCK_BACKGROUND },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  logo: { width: 150, height: 150 },
  badge: {
    marginTop: 32,
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.12)',
  },
  title: { marginTop: 24, color: '#FFFFFF', fontSize: 24, fontWeight: '700' },
  line: { marginTop: 8, color: '#CFD8DC', fontSize: 15, textAlign: 'center' },
  attempts: { marginTop: 8, color: brandColors.accent, fontSize: 14 },
  button: { marginTop: 32, width: '80%', maxWidth: '80%' },
  buttonColours: { backgroundColor: brandColors.success },
  buttonLabel: { color: '#FFFFFF' },
  note: { marginTop: 24, flexDirection: 'row', alignItems: 'center', gap: 6 },
  noteText: { color: '#B0BEC5', fontSize: 13 },
  footer: { marginTop: 32, color: '#78909C', fontSize: 12 },
});
