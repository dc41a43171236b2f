/*
 * Draws the splash and lends its navigation to SplashRedirect, which makes the decisions. On mount
 * the effect builds one with three callbacks and starts it; through them it asks whether the page
 * is still there, replaces it or pushes the lock above it. The page keeps no React state, so its
 * picture stays the same throughout.
 */
import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { config } from '@/config';
import { brandColors } from '@/ui/theme';

import { SplashRedirect } from './SplashRedirect';
import { appLogo } from './appLogo';
import { LOCK_ROUTE, type RootStackParamList } from './routeNames';
import { openForResult } from './routeResults';

type Props = NativeStackScreenProps<RootStackParamList, '/'>;

/** The first page: logo and progress ring while the splash decides where the customer goes. */
export function CustomerSplashRedirectScreen({ navigation, route }: Props) {
  useEffect(() => {
    // Stays true while the lock or a tapped page covers the splash, since the stack keeps covered
    // screens mounted.
    let shown = true;
    new SplashRedirect({
      isShown: () => shown,
      // Replaces this page, wherever it sits in the stack (a plain replace takes the top one).
      replaceWith: (name) =>
        navigation.dispatch({
          ...StackActions.replace(name),
          source: route.key,
          target: navigation.getState().key,
        }),
      // The lock page settles the key it is handed here, so the promise gives true on unlock and
      // undefined when that page is left otherwise.
      showLock: () =>
        openForResult<boolean>((resultKey) => navigation.push(LOCK_ROUTE, { resultKey })),
    }).start();
    return () => {
      shown = false;
    };
  }, [navigation, route.key]);

  return (
    <View style={styles.page} testID="splash-screen">
      <Image
        source={appLogo}
        style={styles.logo}
        accessibilityRole="image"
        accessibilityLabel={config.appTitle}
        testID="splash-logo"
      />
      <ActivityIndicator size="large" color={brandColors.success} style={styles.ring} />
      <Text style={styles.text}>Preparing your experience...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  logo: { width: 120, height: 120 },
  ring: { marginTop: 30 },
  text: { marginTop: 20, color: '#757575', fontSize: 16, fontWeight: '500' },
});
