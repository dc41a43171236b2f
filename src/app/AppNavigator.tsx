import {
  DefaultTheme,
  getPathFromState,
  NavigationContainer,
  type Theme,
  type InitialState,
  type LinkingOptions,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Suspense, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { config } from '@/config';
import { CustomerGlobalContextService } from '@/services/CustomerGlobalContextService';
import { signOutState } from '@/services/signOutState';
import { palette } from '@/ui/theme';

import { CustomerSplashRedirectScreen } from './CustomerSplashRedirectScreen';
import { LiveTrackingRoute } from './pages/LiveTrackingRoute';
import { RouteNotFoundPage } from './pages/RouteNotFoundPage';
import {
  isSignInRoute,
  isSignedOutRoute,
  NAMED_ROUTES,
  NOT_FOUND_ROUTE,
  SPLASH_ROUTE,
  type DirectPageParams,
  type NamedRoute,
  type RootStackParamList,
} from './routeNames';
import { directPages, routePages } from './routes';

const DIRECT_PAGES = Object.keys(directPages) as (keyof DirectPageParams)[];
const PLAIN_ROUTES = NAMED_ROUTES.filter(
  (name): name is Exclude<NamedRoute, '/live-tracking'> => name !== '/live-tracking',
);

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigatorRef = CustomerGlobalContextService.navigatorKey;

type LinkState = Parameters<typeof getPathFromState>[0];

// Arguments are maps and callbacks, not URL text: addresses show the route only.
function withoutParams(state: LinkState): LinkState {
  return {
    ...state,
    routes: state.routes.map(({ params: _params, ...route }) =>
      route.state ? { ...route, state: withoutParams(route.state) } : route,
    ),
  } as LinkState;
}

const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      [SPLASH_ROUTE]: '',
      ...Object.fromEntries(NAMED_ROUTES.map((name) => [name, name.slice(1)])),
      ...Object.fromEntries(DIRECT_PAGES.map((name) => [name, directPages[name].path])),
      [NOT_FOUND_ROUTE]: 'not-found',
    },
  },
  getPathFromState: (state, options) => getPathFromState(withoutParams(state), options),
};

// Every load starts at the splash, whatever the address: it decides where the customer goes.
const START: InitialState = { routes: [{ name: SPLASH_ROUTE }] };

/**
 * What a page shows while its code loads on demand: nothing, on the navigator's white, so
 * no grey card or foreign progress ring flashes before the page draws its own states.
 */
function PageLoading() {
  return <View style={styles.blank} />;
}

/**
 * The page that a route restored by the browser's history (Back and Forward restore whole
 * navigator states on the web) gives way to, or null when it may be drawn: once the customer
 * has logged out, the signed-in pages go to the login page; once signed in, the sign-in
 * pages go to the home hub.
 */
function replacementOf(name: string): '/login' | '/home' | null {
  if (signOutState.isSignedOut && !isSignedOutRoute(name)) return '/login';
  if (signOutState.isSignedIn && isSignInRoute(name)) return '/home';
  return null;
}

function leaveBlockedPages(state: NavigationState | undefined): void {
  const replacement = state?.routes.map((route) => replacementOf(route.name)).find(Boolean);
  if (replacement) navigatorRef.reset({ index: 0, routes: [{ name: replacement }] });
}

function SuspenseLayout({ children, route }: { children: ReactNode; route: { name: string } }) {
  if (replacementOf(route.name)) return <View style={styles.blank} />;
  return <Suspense fallback={<PageLoading />}>{children}</Suspense>;
}

// Pages are drawn on white (the navigator's default is a grey that would show while a page
// loads); pages with another background paint their own.
const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: palette.white },
};

/** The app's one navigator, with the splash first and the named-route table. */
export function AppNavigator() {
  return (
    <NavigationContainer
      ref={navigatorRef}
      linking={linking}
      initialState={START}
      documentTitle={{ formatter: () => config.appTitle }}
      onStateChange={leaveBlockedPages}
      theme={navigationTheme}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={SuspenseLayout}>
        <Stack.Screen name={SPLASH_ROUTE} component={CustomerSplashRedirectScreen} />
        {PLAIN_ROUTES.map((name) => (
          <Stack.Screen key={name} name={name} component={routePages[name]} />
        ))}
        <Stack.Screen name="/live-tracking" component={LiveTrackingRoute} />
        {DIRECT_PAGES.map((name) => (
          // Each page is typed for its own route; the table holds them side by side.
          <Stack.Screen
            key={name}
            name={name}
            component={directPages[name].component as ComponentType}
          />
        ))}
        <Stack.Screen name={NOT_FOUND_ROUTE} component={RouteNotFoundPage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1 },
});
