import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appLifecycle } from '@/platform/lifecycle';
import { pushMessaging } from '@/platform/push';
import { PaperIcon } from '@/ui/PaperIcon';
import { SnackBarProvider } from '@/ui/SnackBar';
import { appTheme } from '@/ui/theme';

import { AppNavigator } from './AppNavigator';
import { onLifecycleChange, prepareServiceOnce, showForegroundNotification } from './rootServices';

const paperSettings = { icon: PaperIcon };

/**
 * The root of the app: arms the application lock when the app is left, asks for the
 * location task's permissions once per process, shows foreground push messages as
 * local notifications and holds the navigator.
 */
export function Ondrava() {
  useEffect(() => appLifecycle.subscribe(onLifecycleChange), []);

  useEffect(() => {
    void prepareServiceOnce();
  }, []);

  useEffect(
    () =>
      pushMessaging.onMessage((message) => {
        void showForegroundNotification(message);
      }),
    [],
  );

  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme} settings={paperSettings}>
        <StatusBar style="dark" />
        <View style={styles.root} testID="app-root">
          <SnackBarProvider>
            <AppNavigator />
          </SnackBarProvider>
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
