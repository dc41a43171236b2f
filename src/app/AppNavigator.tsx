import {
  getPathFromState,
  NavigationContainer,
  type InitialState,
  type LinkingOptions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { config } from '@/config';
import { CustomerGlobalContextService } from '@/services/CustomerGlobalContextService';

import { CustomerSplashRedirectScreen } from './CustomerSplashRedirectScreen';
import { LiveTrackingRoute } from './pages/LiveTrackingRoute';
import { RouteNotFoundPage } from './pages/RouteNotFoundPage';
import {
  LOCK_ROUTE,
  NAMED_ROUTES,
  NOT_FOUND_ROUTE,
  SPLASH_ROUTE,
  type RootStackParamList,
} from './routeNames';
import { routePages } from './routes';

const CustomerAppLockScreen = lazy(() => import('./CustomerAppLockScreen'));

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
      [LOCK_ROUTE]: 'app-lock',
      [NOT_FOUND_ROUTE]: 'not-found',
    },
  },
  getPathFromState: (state, options) => getPathFromState(withoutParams(state), options),
};

// Every load starts at the splash, whatever the address: it decides where the customer goes.
const START: InitialState = { routes: [{ name: SPLASH_ROUTE }] };

function PageLoading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" />
    </View>
  );
}

function SuspenseLayout({ children }: { children: ReactNode }) {
  return <Suspense fallback={<PageLoading />}>{children}</Suspense>;
}

/** The app's one navigator, with the splash first and the named-route table. */
export function AppNavigator() {
  return (
    <NavigationContainer
      ref={navigatorRef}
      linking={linking}
      initialState={START}
      documentTitle={{ formatter: () => config.appTitle }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={SuspenseLayout}>
        <Stack.Screen name={SPLASH_ROUTE} component={CustomerSplashRedirectScreen} />
        <Stack.Screen name="/notifications" component={routePages['/notifications']} />
        <Stack.Screen name="/termsandconditions" component={routePages['/termsandconditions']} />
        <Stack.Screen name="/privacypolicy" component={routePages['/privacypolicy']} />
        <Stack.Screen name="/faq" component={routePages['/faq']} />
        <Stack.Screen name="/support" component={routePages['/support']} />
        <Stack.Screen name="/referearn" component={routePages['/referearn']} />
        <Stack.Screen name="/myprofile" component={routePages['/myprofile']} />
        <Stack.Screen name="/wallet" component={routePages['/wallet']} />
        <Stack.Screen name="/orders" component={routePages['/orders']} />
        <Stack.Screen name="/account" component={routePages['/account']} />
        <Stack.Screen name="/home" component={routePages['/home']} />
        <Stack.Screen name="/login" component={routePages['/login']} />
        <Stack.Screen name="/live-tracking" component={LiveTrackingRoute} />
        <Stack.Screen name={LOCK_ROUTE} component={CustomerAppLockScreen} />
        <Stack.Screen name={NOT_FOUND_ROUTE} component={RouteNotFoundPage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
