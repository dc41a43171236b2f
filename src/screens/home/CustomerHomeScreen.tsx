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
import { errorText } from '@/lib/ServiceError';
import { logDebug } from '@/lib/logger';
import { VEHICLE_SELECTION_ROUTE } from '@/screens/booking/bookingRoutes';
import { ApiService } from '@/services/ApiService';
import { snackDurations, useSnackBar } from '@/ui/SnackBar';

import { BottomNavBar, type BottomNavItem } from './BottomNavBar';
import {
  INITIAL_SUMMARIES,
  liveOrderSubtitle,
  mergeSummaries,
  readCustomer,
  readLiveOrder,
  readUserdata,
  summaryValues,
  type LiveOrder,
  type Summaries,
} from './homeProfile';
import { withOpacity, type MaterialIconName } from './icons';

const ORANGE = '#FF9800';
const GREEN = '#4CAF50';
const GREY = '#757575';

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
  const [api] = useState(() => new ApiService());
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [isLoading, setIsLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [liveOrder, setLiveOrder] = useState<LiveOrder | null>(null);
  const [summaries, setSummaries] = useState<Summaries>(INITIAL_SUMMARIES);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The hub is the page shown again whenever a pushed page returns: select "Home" then,
  // so the item that opened that page can be tapped again.
  useFocusEffect(useCallback(() => setSelectedIndex(0), []));

  const loadProfile = useCallback(async () => {
    setLiveOrder(null);
    try {
      const reply = await api.getProfile();
      if (!shown.current) return;
      const userdata = readUserdata(readCustomer(reply));
      setSummaries((previous) => mergeSummaries(userdata, previous));
      if (reply.istrackingactive === true) logDebug('currentorderdata:', reply.currentorder);
      // The summaries above stay even when the order cannot be read.
      setLiveOrder(readLiveOrder(reply));
    } catch (error) {
      logDebug(`Init preferences error: ${errorText(error)}`);
      if (shown.current) setLiveOrder(null);
    }
  }, [api]);

  useEffect(() => {
    void (async () => {
      try {
        await loadProfile();
      } catch (error) {
        logDebug(`Init data error: ${errorText(error)}`);
      } finally {
        if (shown.current) setIsLoading(false);
      }
    })();
  }, [loadProfile]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await loadProfile();
    } catch (error) {
      logDebug(`Refresh data error: ${errorText(error)}`);
    } finally {
      if (shown.current) setRefreshing(false);
    }
  }, [loadProfile]);

  const openShoppingSite = useCallback(async () => {
    const url = config.shoppingSiteUrl;
    try {
      if (await Linking.canOpenURL(url)) {
        await Linking.openURL(url);
      } else if (shown.current) {
        snackBar.show('Could not launch the shopping site', { durationMs: snackDurations.long });
      }
    } catch (error) {
      logDebug(`Error launching URL: ${errorText(error)}`);
    }
  }, [snackBar]);

  const onItemTapped = (index: number) => {
    if (index === selectedIndex) return;
    setSelectedIndex(index);
    const route = NAV_ROUTES[index];
    if (route) navigation.push(route);
  };

  if (isLoading) {
    return (
      <View style={styles.loadingPage} testID="home-loading">
        <ActivityIndicator size="large" color={ORANGE} />
        <Text style={styles.loadingText}>Loading...</Text>
      </View>
    );
  }

  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="home-screen">
      <View style={styles.header}>
        <Text style={styles.appTitle}>{config.appTitle}</Text>
        {/* Browsers cannot pull to refresh, so the web build offers a button. */}
        {Platform.OS === 'web' ? (
          refreshing ? (
            <ActivityIndicator color={ORANGE} style={styles.refreshButton} />
          ) : (
            <IconButton
              icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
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
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />
          }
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

const styles = StyleSheet.create({
  loadingPage: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  loadingText: { marginTop: 16, color: GREY, fontSize: 16 },
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: '#FFFFFF',
  },
  appTitle: { flex: 1, color: ORANGE, fontSize: 28, fontWeight: 'bold' },
  refreshButton: { margin: 0 },
  body: { flex: 1 },
  scrollContent: { padding: 16 },
  welcomeTitle: { fontSize: 20, fontWeight: 'bold', marginBottom: 16 },
  serviceGrid: { flexDirection: 'row', gap: 16 },
  serviceCard: { flex: 1, backgroundColor: '#FFFFFF', borderRadius: 12 },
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
    backgroundColor: '#FFF3E0',
  },
  announcementTexts: { flex: 1, marginHorizontal: 12 },
  announcementTitle: { fontSize: 16, fontWeight: 'bold' },
  announcementLine: { fontSize: 13, color: GREY, marginTop: 4 },
  viewAll: { color: ORANGE, fontWeight: '600' },
  section: { marginTop: 24 },
  sectionTitle: { fontSize: 16, fontWeight: 'bold', marginBottom: 12 },
  summaryRow: { flexDirection: 'row', gap: 12 },
  summaryCard: { flex: 1, backgroundColor: '#FFFFFF', borderRadius: 12 },
  summaryContent: { alignItems: 'center', paddingVertical: 16, paddingHorizontal: 4 },
  summaryValue: { fontSize: 16, fontWeight: 'bold', marginTop: 8 },
  summaryLabel: { fontSize: 12, color: GREY, marginTop: 4 },
  endRoom: { height: 120 },
  liveCard: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 68,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
  },
  liveContent: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  liveTexts: { flex: 1, marginHorizontal: 12 },
  liveTitle: { fontSize: 16, fontWeight: 'bold' },
  liveSubtitle: { fontSize: 14, color: GREY, marginTop: 4 },
});
