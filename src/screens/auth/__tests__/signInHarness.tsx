import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SnackBarProvider } from '@/ui/SnackBar';
import { appTheme } from '@/ui/theme';

import { CustomerLoginScreen } from '../CustomerLoginScreen';
import { CustomerOtpScreen } from '../CustomerOtpScreen';
import {
  OTP_ROUTE,
  SPLASH_ROUTE,
  type CustomerOtpParams,
  type SignInStackParamList,
} from '../signInRoutes';

/** The sign-in screens in a stack of their own, with the app's providers. */

export { api } from './apiStub';

export const navigationRef = createNavigationContainerRef<SignInStackParamList>();

const Stack = createNativeStackNavigator<SignInStackParamList>();

function OtherPage({ route }: { route: { name: string } }) {
  return <Text testID={`page-${route.name}`}>{route.name}</Text>;
}

type Start = { name: '/login' } | { name: typeof OTP_ROUTE; params: CustomerOtpParams };

export function renderSignIn(start: Start = { name: '/login' }) {
  return render(
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        <SnackBarProvider>
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator initialRouteName={start.name}>
              <Stack.Screen name={SPLASH_ROUTE} component={OtherPage} />
              <Stack.Screen name="/login" component={CustomerLoginScreen} />
              <Stack.Screen
                name={OTP_ROUTE}
                component={CustomerOtpScreen}
                initialParams={start.name === OTP_ROUTE ? start.params : undefined}
              />
              <Stack.Screen name="/termsandconditions" component={OtherPage} />
              <Stack.Screen name="/privacypolicy" component={OtherPage} />
            </Stack.Navigator>
          </NavigationContainer>
        </SnackBarProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** Route names of the stack, bottom first. */
export function stackRoutes(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

export function currentParams(): ParamListBase[string] {
  return navigationRef.getCurrentRoute()?.params;
}

/** Moves the fake clock and lets the promises it released run. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const { setImmediate: realSetImmediate } = jest.requireActual<typeof import('timers')>('timers');

/** Lets pending fake-storage and stub work finish without moving the clock. */
export async function flush(): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
    // A real macrotask runs only once every queued promise reaction has run.
    await new Promise((resolve) => realSetImmediate(resolve));
  });
}

export function snackText(): string | null {
  const node = screen.queryByTestId('snack-bar-text');
  return node ? String(node.props.children) : null;
}

/** A promise the test settles by hand, to hold a request open. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
