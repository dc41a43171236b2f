/*
 * Mounts a screen inside the safe-area, theme, snack bar and navigation providers, so a test can
 * drive it and read the resulting stack. Other route names get a plain page that prints its own
 * name, which makes a navigation visible without the real target screen.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SnackBarProvider } from '@/ui/SnackBar';
import { appTheme } from '@/ui/theme';

/** Renders one screen as the first page of a stack, with the providers the app gives it. */

type Routes = Record<string, undefined>;

function OtherPage() {
  const route = useRoute();
  return <Text testID={`page-${route.name}`}>{route.name}</Text>;
}

/**
 * otherRoutes must not repeat name, because a navigator rejects two screens with the same name. A
 * route the test navigates to has to be listed here.
 */
export function renderScreen(
  name: string,
  Screen: ComponentType,
  otherRoutes: readonly string[] = [],
) {
  const navigation = createNavigationContainerRef<Routes>();
  const Stack = createNativeStackNavigator<Routes>();
  const view = render(
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        <SnackBarProvider>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false }}>
              <Stack.Screen name={name} component={Screen} />
              {otherRoutes.map((other) => (
                <Stack.Screen key={other} name={other} component={OtherPage} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </SnackBarProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // Read at call time; before the container has a state the result is an empty list.
  const stack = () => (navigation.getRootState()?.routes ?? []).map((route) => route.name);
  return { ...view, navigation, stack };
}
