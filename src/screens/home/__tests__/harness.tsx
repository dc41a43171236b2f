import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NAMED_ROUTES, type RootStackParamList } from '@/app/routeNames';
import type { JsonObject } from '@/lib/json';
import { setLoggingEnabled, setLogSink } from '@/lib/logger';
import { CustomerAccountScreen } from '@/screens/account/CustomerAccountScreen';
import BookingEntryPlaceholderPage from '@/screens/booking/BookingEntryPlaceholderPage';
import { CustomerParcelVehicleSelectionScreen } from '@/screens/booking/CustomerParcelVehicleSelectionScreen';
import { SnackBarProvider } from '@/ui/SnackBar';
import { appTheme } from '@/ui/theme';

import { CustomerHomeScreen } from '../CustomerHomeScreen';
import { api } from './profileApiStub';

export { api };

/**
 * The home, account and booking-road pages in a stack of their own, with the app's
 * providers; every other route is a stub page that shows its name.
 * Test files replace the REST client with the stub of `profileApiStub.ts`.
 */

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const Stack = createNativeStackNavigator<RootStackParamList>();

function StubPage({ route }: { route: { name: string } }) {
  return <Text testID={`page-${route.name}`}>{route.name}</Text>;
}

const BUILT: Partial<Record<keyof RootStackParamList, ComponentType>> = {
  '/home': CustomerHomeScreen,
  '/account': CustomerAccountScreen,
  CustomerParcelVehicleSelectionScreen,
  BookingPickupDropLocationScreen: BookingEntryPlaceholderPage as ComponentType,
};

type Start = '/home' | '/account' | 'CustomerParcelVehicleSelectionScreen';

/**
 * Renders the stack with `start` above a stub first page, so back actions have somewhere
 * to go, and lets the first effects (and the icon font's load) settle.
 */
export async function renderPages(start: Start) {
  const stubbed = [...NAMED_ROUTES.filter((name) => !BUILT[name]), '/'] as const;
  const result = render(
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        <SnackBarProvider>
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator
              initialRouteName="/"
              screenOptions={{ headerShown: false, animation: 'none' }}
            >
              {stubbed.map((name) => (
                <Stack.Screen key={name} name={name} component={StubPage} />
              ))}
              {Object.entries(BUILT).map(([name, component]) => (
                <Stack.Screen
                  key={name}
                  name={name as keyof RootStackParamList}
                  component={component}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </SnackBarProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  act(() => navigationRef.dispatch(StackActions.push(start)));
  await flush();
  return result;
}

/** Route names of the stack, bottom first. */
export function stackRoutes(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
}

export function currentRoute(): { name: string; params: unknown } {
  const route = navigationRef.getCurrentRoute();
  return { name: route?.name ?? '', params: route?.params };
}

export function goBack(): void {
  act(() => navigationRef.goBack());
}

/** Lets the stub's promises and the state updates they cause settle. */
export async function flush(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

export function snackText(): string | null {
  const node = screen.queryByTestId('snack-bar-text');
  return node ? String(node.props.children) : null;
}

/** Whether the bottom navigation item with this label is the selected one. */
export function isSelected(label: string): boolean {
  return screen.getByTestId(`bottom-nav-${label}`).props.accessibilityState?.selected === true;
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

/** Every debug line written during each test. */
export function captureLog(): string[] {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    setLoggingEnabled(true);
    setLogSink((line) => lines.push(line));
  });
  afterEach(() => setLogSink(null));
  return lines;
}

/** The seeded customer's profile reply, as the back end sends it. */
export function profileReply(changes: JsonObject = {}): JsonObject {
  return {
    mobile: '9876543210',
    istrackingactive: false,
    customer: {
      firstname: 'Aarav',
      lastname: 'Sharma',
      email: 'aarav.sharma@example.com',
      profilepic: '/media/profile/customer-101.png',
      userdata: {
        monthly: { expense: '₹1840.0', completed: 7, rating: 4.8 },
        quarterly: { expense: '₹5265.5', completed: 19, rating: 4.7 },
      },
    },
    ...changes,
  };
}

// Loaded once, so no icon updates itself after a test has finished.
beforeAll(() => MaterialIcons.loadFont());

beforeEach(() => {
  api.getProfile.mockReset().mockResolvedValue(profileReply());
});
