import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { config } from '@/config';
import { appTheme } from '@/ui/theme';

/** The root of the app. */
export function Ondrava() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        <StatusBar style="light" />
        <View style={styles.page} testID="app-root">
          <Text variant="headlineMedium" style={styles.title} accessibilityRole="header">
            {config.appTitle}
          </Text>
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appTheme.colors.primary,
  },
  title: { color: appTheme.colors.onPrimary, fontWeight: '700' },
});
