/*
 * Loads a customer's current and completed orders together and shows them on two tabs. The screen
 * owns one state object and hands it, with its actions, to the tab pages through a context, since
 * the navigator creates those pages and they receive no props from here. First load, refresh and
 * retry runs all go through settle, which writes either both lists or an error. Two refs, one for
 * whether the page is still shown and one for running waits, stop late work from touching a page
 * that was left.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, Tooltip } from 'react-native-paper';

import type { RootStackParamList } from '@/app/routeNames';
import { useApiService } from '@/hooks/useApiService';
import { errorText } from '@/lib/ServiceError';
import type { JsonObject } from '@/lib/json';
import { logDebug } from '@/lib/logger';
import { LoadingView } from '@/ui/LoadingView';
import { materialIcon, type MaterialIconName } from '@/ui/materialIcon';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { brandColors, palette } from '@/ui/theme';

import { OrderList } from './OrderList';
import { DEFAULT_RETRY_COUNT, loadBothLists, runRetries, type AttemptOutcome } from './orderList';
import { ORDER_DETAILS_ROUTE } from './orderRoutes';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * Decides what a tab page draws; the lists are only shown in 'ready'.
 */
type Phase = 'loading' | 'error' | 'ready';

/**
 * The lists survive a reload or a failure unchanged but stay hidden until the phase is 'ready'
 * again.
 */
interface HistoryState {
  phase: Phase;
  current: JsonObject[];
  completed: JsonObject[];
  errorMessage: string;
}

const INITIAL: HistoryState = { phase: 'loading', current: [], completed: [], errorMessage: '' };

/** What the two tab pages share with the screen that owns the loads. */
interface HistoryContext {
  state: HistoryState;
  fetchOrders: () => void;
  fetchOrdersWithRetry: () => void;
  openDetails: (order: JsonObject, isCompleted: boolean) => void;
}

/**
 * Null by default, so that a page rendered without the provider can be detected.
 */
const History = createContext<HistoryContext | null>(null);

/**
 * Throws instead of returning null, which spares the tab pages a null check.
 */
function useHistory(): HistoryContext {
  const context = useContext(History);
  if (!context) throw new Error('An order tab page is shown outside the order history');
  return context;
}

type TabName = 'CURRENT' | 'COMPLETED';
type Tabs = { CURRENT: undefined; COMPLETED: undefined };

interface TabLook {
  icon: MaterialIconName;
  empty: string;
  emptyLine?: string;
}

/**
 * COMPLETED has no second line, so emptyLine reaches its list as undefined.
 */
const TAB_LOOKS: Record<TabName, TabLook> = {
  CURRENT: {
    icon: 'pending-actions',
    empty: 'No current orders',
    emptyLine: 'New orders will appear here',
  },
  COMPLETED: { icon: 'inventory-2', empty: 'No completed orders yet' },
};

/**
 * Sets the order of the tabs and also the index written to the log: CURRENT is 0, COMPLETED is 1.
 */
const TAB_ORDER: readonly TabName[] = ['CURRENT', 'COMPLETED'];

const Tab = createMaterialTopTabNavigator<Tabs>();

/**
 * Offers a single reload and a run of retries. The live region lets Android announce the failure
 * when the view appears.
 */
function HistoryErrorView({
  message,
  onRetry,
  onRetryThrice,
}: {
  message: string;
  onRetry: () => void;
  onRetryThrice: () => void;
}) {
  return (
    <View style={styles.centre} testID="orders-error" accessibilityLiveRegion="polite">
      <MaterialIcons name="error-outline" size={64} color={palette.red} accessible={false} />
      <Text variant="titleMedium" role="heading" style={styles.errorTitle}>
        Oops! Something went wrong
      </Text>
      <Text style={styles.errorMessage} testID="orders-error-message">
        {message}
      </Text>
      <View style={styles.errorActions}>
        <Button
          mode="contained"
          icon={materialIcon('refresh')}
          onPress={onRetry}
          accessibilityLabel="Retry"
          testID="orders-retry"
        >
          Retry
        </Button>
        <Button
          mode="outlined"
          icon={materialIcon('replay')}
          onPress={onRetryThrice}
          accessibilityLabel="Retry 3x"
          style={styles.secondAction}
          testID="orders-retry-thrice"
        >
          Retry 3x
        </Button>
      </View>
    </View>
  );
}

/**
 * A tab's page. While a load runs or after it failed, the page in view shows the loading
 * or error view in place of its list; the page out of view stays blank, so each state shows
 * once.
 */
function OrderTabPage({ tab }: { tab: TabName }) {
  const { state, fetchOrders, fetchOrdersWithRetry, openDetails } = useHistory();
  // Has to stay above the returns below, because hooks must run in the same order on each render.
  const focused = useIsFocused();
  if (state.phase === 'ready') {
    const look = TAB_LOOKS[tab];
    const isCompleted = tab === 'COMPLETED';
    return (
      <OrderList
        orders={isCompleted ? state.completed : state.current}
        isCompleted={isCompleted}
        emptyIcon={look.icon}
        emptyTitle={look.empty}
        emptyLine={look.emptyLine}
        onRefresh={fetchOrders}
        onOpen={openDetails}
        testID={`orders-list-${tab.toLowerCase()}`}
        emptyTestID={`orders-empty-${tab.toLowerCase()}`}
      />
    );
  }
  if (!focused) return <View style={styles.page} />;
  if (state.phase === 'loading') {
    return <LoadingView text="Loading orders..." testID="orders-loading" />;
  }
  return (
    <HistoryErrorView
      message={state.errorMessage}
      onRetry={fetchOrders}
      onRetryThrice={fetchOrdersWithRetry}
    />
  );
}

/**
 * A component without props, as the navigator expects. Defined at module level it keeps its
 * identity; an inline component would be remounted on each render of the screen.
 */
function CurrentTab() {
  return <OrderTabPage tab="CURRENT" />;
}

function CompletedTab() {
  return <OrderTabPage tab="COMPLETED" />;
}

/**
 * The customer's orders on two tabs, current and completed, both loaded together. A tap on
 * a card opens that order's details.
 */
export function CustomerOrderHistoryScreen() {
  const api = useApiService();
  const navigation = useNavigation<Navigation>();
  const [state, setState] = useState<HistoryState>(INITIAL);

  // False once the page is left: late answers and retry runs are dropped then.
  const shown = useRef(true);
  // Waits of retry runs, ended early when the page is left so no timer outlives it.
  const waits = useRef(new Set<() => void>());
  useEffect(() => {
    // Set again here because React's Strict Mode runs cleanup and setup one extra time in
    // development, which would otherwise leave it false.
    shown.current = true;
    const pending = waits.current;
    return () => {
      // Goes false before the waits are ended, so a retry run that wakes up finds isStopped()
      // true.
      shown.current = false;
      // Each end() removes itself from this set during the loop, which a Set iteration allows.
      for (const end of pending) end();
      pending.clear();
    };
  }, []);

  /**
   * One load of both lists. Loads may overlap (a refresh during a retry run): each applies
   * its own answer when it ends, so the last to finish decides what shows.
   */
  const settle = useCallback(async (): Promise<AttemptOutcome> => {
    // Passed as functions, so loadBothLists is the one that starts the requests.
    const result = await loadBothLists(
      () => api.fetchCurrentOrderData(),
      () => api.fetchCompletedOrderData(),
    );
    if (result.ok) {
      if (shown.current) {
        setState({
          phase: 'ready',
          current: result.current,
          completed: result.completed,
          errorMessage: '',
        });
      }
      // Reported even if the page has been left; only the state update is skipped then.
      return { ok: true };
    }
    // Neither list changes, even when one of the two came.
    if (shown.current) {
      setState((previous) => ({ ...previous, phase: 'error', errorMessage: result.message }));
    }
    // The retry run gets the text of the error itself, while the page shows result.message.
    return { ok: false, failureText: errorText(result.error) };
  }, [api]);

  // Switches to the loading view first, then settles. It is also the attempt of a retry run, so
  // the loading view returns for each try.
  const load = useCallback((): Promise<AttemptOutcome> => {
    setState((previous) => ({ ...previous, phase: 'loading', errorMessage: '' }));
    return settle();
  }, [settle]);

  const fetchOrders = useCallback(() => {
    void load();
  }, [load]);

  // A pause between retries that can end in two ways, by its timer or by the page being left. Both
  // resolve the promise, so the run waiting on it continues and does not hang.
  const wait = useCallback(
    (ms: number) =>
      new Promise<void>((resolve) => {
        // Clearing a timer that has already fired does nothing, so one function serves both
        // endings.
        const end = () => {
          clearTimeout(timer);
          waits.current.delete(end);
          resolve();
        };
        // end refers to timer before this line, which works because end can run only after the
        // assignment.
        const timer = setTimeout(end, ms);
        waits.current.add(end);
      }),
    [],
  );

  const fetchOrdersWithRetry = useCallback(() => {
    void runRetries({
      retryCount: DEFAULT_RETRY_COUNT,
      attempt: load,
      wait,
      isStopped: () => !shown.current,
    }).then((end) => {
      // Replaces just the message, with the one for the whole run; the phase stays as the last
      // settled load left it. A run that was stopped or succeeded changes nothing here.
      if (end.kind === 'failed' && shown.current) {
        setState((previous) => ({ ...previous, errorMessage: end.message }));
      }
    });
  }, [load, wait]);

  // The page opens on the loading view, so the first load only has to settle.
  useEffect(() => {
    // Runs again if the api object changes, since settle is rebuilt from it.
    void settle();
  }, [settle]);

  const openDetails = useCallback(
    (order: JsonObject, isCompleted: boolean) => {
      // The whole order travels in the parameters, so the details page needs no request.
      // isCompleted decides whether it shows a timeline.
      navigation.push(ORDER_DETAILS_ROUTE, { order, isCompleted });
    },
    [navigation],
  );

  // Memoized so that a render of the screen that changes none of these does not re-render the tab
  // pages through the context.
  const context = useMemo(
    () => ({ state, fetchOrders, fetchOrdersWithRetry, openDetails }),
    [state, fetchOrders, fetchOrdersWithRetry, openDetails],
  );

  // Switching tabs loads nothing: both lists came with the last load.
  const shownTab = useRef(0);
  // Kept in a ref and not in state, because the index is needed only for the log and should cause
  // no render.
  const tabListeners = useCallback(
    ({ route }: { route: { name: string } }) => ({
      focus: () => {
        const index = TAB_ORDER.indexOf(route.name as TabName);
        // The first focus on CURRENT gives 0, which equals the starting value, so nothing is
        // logged. Moving to COMPLETED logs 1, and focusing it again logs nothing.
        if (index !== shownTab.current) {
          shownTab.current = index;
          logDebug(`Tab changed to: ${index}`);
        }
      },
    }),
    [],
  );

  // The refresh button in the header calls the same fetchOrders as the lists and the error view.
  // The provider has to enclose the navigator, or useHistory would throw in the tab pages.
  return (
    <View style={styles.page} testID="orders-screen">
      <ScreenHeader
        title="Order History"
        onBack={navigation.canGoBack() ? navigation.goBack : undefined}
        actions={
          <Tooltip title="Refresh orders">
            <Appbar.Action
              icon={materialIcon('refresh')}
              accessibilityLabel="Refresh orders"
              onPress={fetchOrders}
              testID="orders-refresh"
            />
          </Tooltip>
        }
        testID="orders-header"
      />
      <History.Provider value={context}>
        <Tab.Navigator
          screenListeners={tabListeners}
          screenOptions={{
            tabBarShowIcon: true,
            tabBarActiveTintColor: brandColors.primary,
            tabBarInactiveTintColor: palette.grey,
            tabBarIndicatorStyle: { backgroundColor: brandColors.primary },
            tabBarLabelStyle: styles.tabLabel,
            tabBarStyle: styles.tabBar,
          }}
        >
          {TAB_ORDER.map((name) => (
            <Tab.Screen
              key={name}
              name={name}
              component={name === 'CURRENT' ? CurrentTab : CompletedTab}
              options={{
                tabBarLabel: name,
                tabBarAccessibilityLabel: name,
                tabBarButtonTestID: `orders-tab-${name.toLowerCase()}`,
                // The navigator passes the active or inactive tint, so the icon changes colour
                // along with its label.
                tabBarIcon: ({ color }) => (
                  <MaterialIcons name={TAB_LOOKS[name].icon} size={22} color={color} />
                ),
              }}
            />
          ))}
        </Tab.Navigator>
      </History.Provider>
    </View>
  );
}

/**
 * centre fills the whole tab page, which places the error view in the middle of it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brandColors.background },
  tabBar: { backgroundColor: palette.white },
  tabLabel: { fontWeight: '600' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorTitle: { marginTop: 16, textAlign: 'center' },
  errorMessage: { marginTop: 12, textAlign: 'center', color: brandColors.textSecondary },
  errorActions: { flexDirection: 'row', marginTop: 20 },
  secondAction: { marginLeft: 12 },
});

export default CustomerOrderHistoryScreen;
