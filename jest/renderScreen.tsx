import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Suspense, type ComponentType, type FunctionComponent, type ReactNode } from 'react';
import { Text } from 'react-native';

import { AppProviders } from '@/app/AppProviders';
import {
  LOCK_ROUTE,
  NAMED_ROUTES,
  NOT_FOUND_ROUTE,
  SPLASH_ROUTE,
  type DirectPageParams,
} from '@/app/routeNames';

/**
 * Renders one screen the way the app shows it: inside the app root's providers
 * (`AppProviders`), as a page of a native stack. Every route name of the app that the test
 * does not give a page of its own is a stub page that shows its name (testID
 * `page-<name>`), so a screen can navigate anywhere.
 *
 *   const view = renderScreen(CustomerOtpScreen, { params: { phoneNumber: '9876543210' } });
 *   renderScreen(CustomerHomeScreen, { name: '/home', below: ['/'], routes: { '/account': CustomerAccountScreen } });
 *   expect(navigation.stackRoutes()).toEqual(['/', '/home', '/account']);
 */

// Each entry names a page that flows push by name; the type makes the list complete.
const DIRECT_PAGE_NAMES: Record<keyof DirectPageParams, true> = {
  [LOCK_ROUTE]: true,
  CustomerOtpScreen: true,
  CustomerParcelVehicleSelectionScreen: true,
  BookingPickupDropLocationScreen: true,
  CustomerChatSupportScreen: true,
  CustomerTicketHistoryScreen: true,
  TicketDetailScreen: true,
  CustomerOrderDetailsScreen: true,
  CustomerGoodsTypeSelectionScreen: true,
  CustomerBookingScreen: true,
  DriverTrackingScreen: true,
  DeliveryPartnerFeedbackScreenCustomer: true,
  CustomerTransactionHistoryScreen: true,
  CustomerAddMoneyScreen: true,
  CustomerWithdrawMoneyScreen: true,
  CustomerPickupLocationScreen: true,
  CustomerDropLocationScreen: true,
  CustomerSavedPickupAddressScreen: true,
  CustomerSavedDropAddressScreen: true,
  AddBankAccountScreen: true,
};

/** Every route name the app's navigator holds. */
export const APP_ROUTE_NAMES: readonly string[] = [
  SPLASH_ROUTE,
  ...NAMED_ROUTES,
  ...Object.keys(DIRECT_PAGE_NAMES),
  NOT_FOUND_ROUTE,
];

/** A page's component, whatever props its route gives it. */
type Page = ComponentType | FunctionComponent<never>;

export interface RenderScreenOptions {
  /** The screen's route name; the component's own name (a direct page's name) unless given. */
  name?: string;
  /** The screen's route params. */
  params?: object;
  /** Real pages for other routes (lazy ones too); every other route is a stub page. */
  routes?: Record<string, Page>;
  /** Pages under the screen, bottom first, so its back action has somewhere to go. */
  below?: readonly string[];
}

export interface ScreenNavigation {
  /** The container's ref, for what the helpers below do not cover. */
  readonly ref: NavigationContainerRefWithCurrent<ParamListBase>;
  /** Route names of the stack, bottom first. */
  stackRoutes(): string[];
  /** The focused route's name and params. */
  currentRoute(): { name: string; params: unknown };
  /** Goes back one page, as the system back action does. */
  goBack(): void;
}

type Ref = NavigationContainerRefWithCurrent<ParamListBase>;

function navigationOf(ref: () => Ref): ScreenNavigation {
  return {
    get ref() {
      return ref();
    },
    stackRoutes: () => (ref().getRootState()?.routes ?? []).map((route) => route.name),
    currentRoute: () => {
      const route = ref().getCurrentRoute();
      return { name: route?.name ?? '', params: route?.params };
    },
    goBack: () => {
      act(() => ref().goBack());
    },
  };
}

let lastRef: Ref | null = null;

/** The navigation of the screen rendered last, like testing-library's `screen`. */
export const navigation: ScreenNavigation = navigationOf(() => {
  if (!lastRef) throw new Error('renderScreen() has not rendered a screen yet');
  return lastRef;
});

function StubPage() {
  const route = useRoute();
  return <Text testID={`page-${route.name}`}>{route.name}</Text>;
}

function PageLoading() {
  return <Text testID="page-loading">Loading page</Text>;
}

function SuspenseLayout({ children }: { children: ReactNode }) {
  return <Suspense fallback={<PageLoading />}>{children}</Suspense>;
}

const Stack = createNativeStackNavigator<ParamListBase>();

export function renderScreen(Component: Page, options: RenderScreenOptions = {}) {
  const name = options.name ?? Component.displayName ?? Component.name;
  if (!name) throw new Error('renderScreen needs a route name for an unnamed component');
  const below = options.below ?? [];
  const pages: Record<string, Page> = { ...options.routes, [name]: Component };
  const names = [...new Set([...APP_ROUTE_NAMES, ...below, ...Object.keys(pages)])];
  const ref = createNavigationContainerRef<ParamListBase>();
  lastRef = ref;

  const view = render(
    <AppProviders>
      <NavigationContainer
        ref={ref}
        initialState={{
          index: below.length,
          routes: [...below.map((page) => ({ name: page })), { name, params: options.params }],
        }}
      >
        <Stack.Navigator
          screenOptions={{ headerShown: false, animation: 'none' }}
          screenLayout={SuspenseLayout}
        >
          {names.map((route) => (
            <Stack.Screen
              key={route}
              name={route}
              component={(pages[route] ?? StubPage) as ComponentType}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
  return { ...view, navigation: navigationOf(() => ref) };
}

// Loaded once, so no icon updates itself after a test has finished.
beforeAll(() => MaterialIcons.loadFont());
