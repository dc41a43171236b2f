/*
 * Shows a signed-in customer's start page: two services, summaries of one and three months, a
 * floating card for a tracked order, and the bottom navigation. One profile request supplies the
 * figures and the order: loadProfile reads the reply, useServiceLoad runs it and merges the result
 * with what was shown before, and the render takes its data from there. The first load shows a
 * spinner page, while later refreshes keep the hub in place. Other pages are pushed above the hub,
 * and the focus effect resets the navigation on return.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Linking,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Card, IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { NamedRoute, RootStackParamList } from '@/app/routeNames';
import { config } from '@/config';
import { useApiService } from '@/hooks/useApiService';
import { useServiceLoad } from '@/hooks/useServiceLoad';
import { errorText } from '@/lib/ServiceError';
import { logDebug } from '@/lib/logger';
import { CustomerProfile } from '@/models/CustomerProfile';
import { VEHICLE_SELECTION_ROUTE } from '@/screens/booking/bookingRoutes';
import { materialIcon, type MaterialIconName } from '@/ui/materialIcon';
import { snackDurations, useSnackBar } from '@/ui/SnackBar';
import { palette } from '@/ui/theme';

import { BottomNavBar, type BottomNavItem } from './BottomNavBar';
import {
  INITIAL_SUMMARIES,
  liveOrderSubtitle,
  mergeHomeData,
  readLiveOrder,
  summaryValues,
  type HomeData,
  type LiveOrder,
  type Summaries,
} from './homeProfile';
import { withOpacity } from './icons';

const ORANGE = palette.orange;
const GREEN = palette.green;
const GREY = palette.grey;

/**
 * Position links a label to its page: onItemTapped uses the same index in NAV_ROUTES, so index 2
 * is both "Wallet" and "/wallet". Add, move or remove entries in both lists together. Labels must
 * be unique, since BottomNavBar uses them as React keys.
 */
const NAV_ITEMS: readonly BottomNavItem[] = [
  { label: 'Home', icon: 'home' },
  { label: 'Orders', icon: 'inventory-2' },
  { label: 'Wallet', icon: 'account-balance-wallet' },
  { label: 'Notification', icon: 'notifications' },
  { label: 'Account', icon: 'account-circle' },
];

// Home (index 0) is the page already shown.
const NAV_ROUTES: readonly (NamedRoute | null)[] = [
  null,
  '/orders',
  '/wallet',
  '/notifications',
  '/account',
];

type Navigation = NativeStackNavigationProp<RootStackParamList>;

function ServiceCard(props: {
  label: string;
  icon: MaterialIconName;
  /**
   * Used at full strength for the icon and at 0.2 opacity for the round badge behind it, so it
   * must be a form withOpacity accepts.
   */
  color: string;
  onPress: () => void;
}) {
  return (
    <Card
      mode="elevated"
      style={styles.serviceCard}
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={`home-service-${props.label}`}
    >
      <View style={styles.serviceContent}>
        <View style={[styles.serviceBadge, { backgroundColor: withOpacity(props.color, 0.2) }]}>
          <MaterialIcons name={props.icon} size={32} color={props.color} />
        </View>
        <Text style={styles.serviceLabel}>{props.label}</Text>
      </View>
    </Card>
  );
}

function AnnouncementCard() {
  return (
    <View style={styles.announcement} testID="home-announcement">
      <MaterialIcons name="campaign" size={32} color={ORANGE} />
      <View style={styles.announcementTexts}>
        <Text style={styles.announcementTitle}>Services available for cities?</Text>
        <Text style={styles.announcementLine}>Check our service areas and availability</Text>
      </View>
      <Text style={styles.viewAll}>View all</Text>
    </View>
  );
}

/**
 * Prints the value exactly as given: an expense of "1840" gets no currency sign here. Only the
 * number's own Text carries the test ID, so the id "summary-monthly-expense" becomes
 * "summary-monthly-expense-value".
 */
function SummaryCard(props: { value: string; label: string; icon: MaterialIconName; id: string }) {
  return (
    <Card mode="elevated" style={styles.summaryCard}>
      <View style={styles.summaryContent}>
        <MaterialIcons name={props.icon} size={28} color={ORANGE} />
        <Text style={styles.summaryValue} testID={`${props.id}-value`}>
          {props.value}
        </Text>
        <Text style={styles.summaryLabel}>{props.label}</Text>
      </View>
    </Card>
  );
}

function SummarySection(props: { title: string; summary: Summaries[keyof Summaries]; id: string }) {
  const values = summaryValues(props.summary);
  return (
    <View style={styles.section} testID={props.id}>
      <Text style={styles.sectionTitle}>{props.title}</Text>
      <View style={styles.summaryRow}>
        <SummaryCard
          value={values.expense}
          label="Expense"
          icon="currency-rupee"
          id={`${props.id}-expense`}
        />
        <SummaryCard
          value={values.completed}
          label="Completed"
          icon="check-circle"
          id={`${props.id}-completed`}
        />
        <SummaryCard value={values.rating} label="Rating" icon="star" id={`${props.id}-rating`} />
      </View>
    </View>
  );
}

/**
 * Needs a parent to float in, because styles.liveCard is absolute and measured from that parent's
 * bottom edge. The whole card is the press target, not just the arrow.
 */
function LiveOrderCard({ order, onPress }: { order: LiveOrder; onPress: () => void }) {
  return (
    <Card mode="elevated" style={styles.liveCard} onPress={onPress} testID="home-live-order">
      <View style={styles.liveContent}>
        <MaterialIcons name="delivery-dining" size={32} color={ORANGE} />
        <View style={styles.liveTexts}>
          <Text style={styles.liveTitle}>{`Live Order: ${order.orderId}`}</Text>
          <Text style={styles.liveSubtitle}>{liveOrderSubtitle(order)}</Text>
        </View>
        <MaterialIcons name="arrow-forward-ios" size={18} color={GREY} />
      </View>
    </Card>
  );
}

/** The signed-in customer's hub: summaries, the two services, the live order, navigation. */
export function CustomerHomeScreen() {
  const navigation = useNavigation<Navigation>();
  const snackBar = useSnackBar();
  const api = useApiService();
  const [selectedIndex, setSelectedIndex] = useState(0);
  // True while the component is mounted, even when another page covers it. A ref, not state, so
  // that openShoppingSite reads the current value after its await and a change causes no render.
  const shown = useRef(true);

  // Sets the flag on each run instead of trusting useRef's initial value, because React's strict
  // mode in development runs the cleanup and the effect once more, which would otherwise leave it
  // false.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The hub is the page shown again whenever a pushed page returns: select "Home" then,
  // so the item that opened that page can be tapped again.
  useFocusEffect(useCallback(() => setSelectedIndex(0), []));

  // Loaded once when the hub opens and again on pull-to-refresh, never by itself on return.
  // A failed load is only logged: the summaries stay as they were and the card hides.
  const loadProfile = useCallback(async (): Promise<HomeData> => {
    // The nested tries separate two kinds of failure. An unreadable profile rejects the whole
    // load, while an unreadable order costs only the card.
    try {
      const profile = CustomerProfile.fromJson(await api.getProfile());
      const userdata = profile.userdata();
      let liveOrder: LiveOrder | null = null;
      if (profile.isTrackingActive) logDebug('currentorderdata:', profile.currentOrder);
      try {
        // An order that is not being tracked is no error: the value is null and no card shows. A
        // throw, such as for a driver without a position, leaves the null set above.
        liveOrder = readLiveOrder(profile);
      } catch (error) {
        // The summaries still apply when the order cannot be read.
        logDebug(`Init preferences error: ${errorText(error)}`);
      }
      // The summaries are built on those shown before: see mergeHomeData.
      return { userdata, summaries: INITIAL_SUMMARIES, liveOrder };
    } catch (error) {
      logDebug(`Init preferences error: ${errorText(error)}`);
      // Rethrown so that useServiceLoad sees the failure. Swallowing it would pass undefined on as
      // a result and leave the card's error check with nothing to see.
      throw error;
    }
  }, [api]);
  // The merge keeps older figures alive. If the first load gave a quarter of "₹5265.5" and a
  // refresh brings only a month of "₹90.0", the month changes and the quarter stays, although
  // loadProfile returns INITIAL_SUMMARIES each time.
  const home = useServiceLoad(loadProfile, [], { merge: mergeHomeData });
  const summaries: Summaries = home.data?.summaries ?? INITIAL_SUMMARIES;
  // The card hides while a refresh runs and after a load that failed.
  const liveOrder =
    home.isRefreshing || home.error !== undefined ? null : (home.data?.liveOrder ?? null);
  const refreshing = home.isRefreshing;
  const refresh = home.refresh;

  // Asks first whether the address can be opened, so that a refusal can be told to the user. A
  // rejection from either call is only logged, which lets the card's handler ignore the promise
  // with void.
  const openShoppingSite = useCallback(async () => {
    const url = config.shoppingSiteUrl;
    try {
      if (await Linking.canOpenURL(url)) {
        await Linking.openURL(url);
      } else if (shown.current) {
        // Checked after an await, during which the hub may have been unmounted; the message would
        // then appear over some other page.
        snackBar.show('Could not launch the shopping site', { durationMs: snackDurations.long });
      }
    } catch (error) {
      logDebug(`Error launching URL: ${errorText(error)}`);
    }
  }, [snackBar]);

  // Marks the item as well as pushing its page, so a further tap on the marked item does nothing.
  // Tapping "Wallet" while 0 is selected sets 2 and pushes "/wallet"; coming back sets 0, and the
  // same tap works again.
  const onItemTapped = (index: number) => {
    if (index === selectedIndex) return;
    setSelectedIndex(index);
    const route = NAV_ROUTES[index];
    // Home has null here: selecting it moves the highlight and pushes nothing.
    if (route) navigation.push(route);
  };

  // Must stay below the hook calls, since React needs the same hooks in each render. A failed
  // first load also ends this state, so the hub then appears with default figures.
  if (home.status === 'loading') {
    return (
      <View style={styles.loadingPage} testID="home-loading">
        <ActivityIndicator size="large" color={ORANGE} />
        <Text style={styles.loadingText}>Loading...</Text>
      </View>
    );
  }

  // Only the top edge is inset, because BottomNavBar adds the bottom inset as its own padding.
  // Inside the body the live card comes after the scroll view so that it draws on top, and its
  // offset counts from the top of the bar, not from the screen's edge.
  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="home-screen">
      <View style={styles.header}>
        <Text style={styles.appTitle} accessibilityRole="header" testID="home-title">
          {config.appTitle}
        </Text>
        {/* Browsers cannot pull to refresh, so the web build offers a button. */}
        {Platform.OS === 'web' ? (
          refreshing ? (
            <ActivityIndicator color={ORANGE} style={styles.refreshButton} />
          ) : (
            <IconButton
              icon={materialIcon('refresh')}
              accessibilityLabel="Refresh"
              onPress={() => void refresh()}
              style={styles.refreshButton}
              testID="home-refresh"
            />
          )
        ) : null}
      </View>
      <View style={styles.body}>
        <ScrollView
          contentContainerStyle={styles.scrollContent}
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
          testID="home-scroll"
        >
          <Text style={styles.welcomeTitle}>What would you like to do?</Text>
          <View style={styles.serviceGrid}>
            <ServiceCard
              label="Parcel Delivery"
              icon="local-shipping"
              color={ORANGE}
              onPress={() => navigation.push(VEHICLE_SELECTION_ROUTE)}
            />
            <ServiceCard
              label="Shopping"
              icon="shopping-cart"
              color={GREEN}
              onPress={() => void openShoppingSite()}
            />
          </View>
          <AnnouncementCard />
          <SummarySection
            title="Overview of this month"
            summary={summaries.monthly}
            id="summary-monthly"
          />
          <SummarySection
            title="Summary for 3 months"
            summary={summaries.quarterly}
            id="summary-quarterly"
          />
          <View style={styles.endRoom} />
        </ScrollView>
        {liveOrder ? (
          <LiveOrderCard
            order={liveOrder}
            onPress={() => navigation.push('/live-tracking', liveOrder)}
          />
        ) : null}
      </View>
      <BottomNavBar items={NAV_ITEMS} selectedIndex={selectedIndex} onTap={onItemTapped} />
    </SafeAreaView>
  );
}

export default CustomerHomeScreen;

/**
 * ORANGE and GREY are read while the module loads, so they must be declared above this. The live
 * card sits 68 above the body's end; endRoom's 120 plus the 16 of padding leaves 136 below the
 * last summary, so it can scroll up from behind the card. Change these figures together.
 */
const styles = StyleSheet.create({
  loadingPage: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
  },
  loadingText: { marginTop: 16, color: GREY, fontSize: 16 },
  page: { flex: 1, backgroundColor: palette.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: palette.white,
  },
  appTitle: { flex: 1, color: ORANGE, fontSize: 28, fontWeight: 'bold' },
  refreshButton: { margin: 0 },
  body: { flex: 1 },
  scrollContent: { padding: 16 },
  welcomeTitle: { fontSize: 20, fontWeight: 'bold', marginBottom: 16 },
  serviceGrid: { flexDirection: 'row', gap: 16 },
  serviceCard: { flex: 1, backgroundColor: palette.white, borderRadius: 12 },
  serviceContent: { alignItems: 'center', paddingVertical: 20, paddingHorizontal: 8 },
  serviceBadge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  serviceLabel: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
  announcement: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 24,
    padding: 16,
    borderRadius: 12,
    backgroundColor: palette.orange50,
  },
  announcementTexts: { flex: 1, marginHorizontal: 12 },
  announcementTitle: { fontSize: 16, fontWeight: 'bold' },
  // Darker than the page's grey and orange, so both read on the light orange card.
  announcementLine: { fontSize: 13, color: palette.grey700, marginTop: 4 },
  viewAll: { color: palette.deepOrange900, fontWeight: '600' },
  section: { marginTop: 24 },
  sectionTitle: { fontSize: 16, fontWeight: 'bold', marginBottom: 12 },
  summaryRow: { flexDirection: 'row', gap: 12 },
  summaryCard: { flex: 1, backgroundColor: palette.white, borderRadius: 12 },
  summaryContent: { alignItems: 'center', paddingVertical: 16, paddingHorizontal: 4 },
  summaryValue: { fontSize: 16, fontWeight: 'bold', marginTop: 8 },
  summaryLabel: { fontSize: 12, color: GREY, marginTop: 4 },
  endRoom: { height: 120 },
  liveCard: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 68,
    backgroundColor: palette.white,
    borderRadius: 12,
  },
  liveContent: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  liveTexts: { flex: 1, marginHorizontal: 12 },
  liveTitle: { fontSize: 16, fontWeight: 'bold' },
  liveSubtitle: { fontSize: 14, color: GREY, marginTop: 4 },
});
