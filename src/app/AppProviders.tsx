import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PaperIcon } from '@/ui/PaperIcon';
import { SnackBarProvider } from '@/ui/SnackBar';
import { appTheme } from '@/ui/theme';

const paperSettings = { icon: PaperIcon };

/**
 * What every page is drawn inside: safe-area insets, Paper with the app theme (its own
 * icons drawn with MaterialIcons) and the one snack bar. The app root puts the navigator
 * in it; component tests (jest/renderScreen.tsx) put their own stack in it.
 */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme} settings={paperSettings}>
        <View style={styles.root} testID="app-root">
          <SnackBarProvider>{children}</SnackBarProvider>
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
