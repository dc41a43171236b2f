import { usePreventRemove, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Card, Text } from 'react-native-paper';

import type { RootStackParamList } from '@/app/routeNames';
import { useRealtimeService } from '@/hooks/useRealtimeService';
import type { MapPoint } from '@/models/MapPoint';
import type { MapController, MapPolyline, MarkerIcon } from '@/platform/map';
import { DirectionsService } from '@/services/DirectionsService';
import { LoadingDots } from '@/ui/LoadingDots';
import { MessageDialog } from '@/ui/MessageDialog';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { snackDurations, useSnackBar } from '@/ui/SnackBar';
import { brandColors, palette } from '@/ui/theme';

import { DriverPositionStore } from './DriverPositionStore';
import { DriverSheet } from './DriverSheet';
import { EtaCard } from './EtaCard';
import { LabelClock } from './LabelClock';
import { TrackingMap } from './TrackingMap';
import { TrackingSession, type TrackingView } from './TrackingSession';
import { loadDriverIcon } from './driverIcon';
import { DELIVERY_FEEDBACK_ROUTE, type DriverTrackingParams } from './trackingRoutes';
import {
  OPENING_STAGE,
  etaLabel,
  reachedDots,
  showsPickupReminder,
  type StageFlags,
} from './trackingStages';
import {
  ETA_CALCULATING,
  ETA_WAITING,
  NO_PICKUP_CODE,
  OPENING_STATUS_TEXT,
  detailText,
  driverTexts,
  totalAmountText,
} from './trackingTexts';

const SHEET_MS = 350;
const FOLLOW_ZOOM = 16;
const ROUTE_COLOR = palette.blue;
const ROUTE_WIDTH = 5;

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** The navigator's actions that a back action dispatches. */
const BACK_ACTIONS: ReadonlySet<string> = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

// The pickup and cash dialogs queue up, one per event: showing adds one, each button takes one.
const oneMore = (count: number) => count + 1;
const oneFewer = (count: number) => Math.max(0, count - 1);

/** The map's centred card while no driver position is known. */
function WaitingCard({ store }: { store: DriverPositionStore }) {
  const known = useSyncExternalStore(store.subscribe, store.hasPosition, store.hasPosition);
  if (known) return null;
  return (
    <View style={styles.waitingLayer} pointerEvents="box-none">
      <Card mode="elevated" style={styles.waitingCard} testID="tracking-waiting">
        <View style={styles.waitingContent}>
          <LoadingDots variant="wave" color={palette.orange} size={48} />
          <Text variant="bodyLarge">{ETA_WAITING}</Text>
        </View>
      </Card>
    </View>
  );
}

/**
 * Follows the driver of one booking on a map from acceptance to delivery, over the page's
 * own realtime channel: the driver's position, the delivery stages with the pickup code and
 * the cash prompt, the route and arrival estimate. Delivered, it gives way to the rating
 * page; cancelled or left, it returns to the first page.
 */
export function DriverTrackingScreen({
  orderId,
  driverId,
  driverDetails,
  pickupLatLng,
  dropoffLatLng,
  totalRate,
  initialDriverLocation,
}: DriverTrackingParams) {
  const navigation = useNavigation<Navigation>();
  const snackBar = useSnackBar();
  const client = useRealtimeService();
  const [directions] = useState(() => new DirectionsService());
  const [store] = useState(() => new DriverPositionStore(initialDriverLocation ?? null));
  const [clock] = useState(() => new LabelClock());
  const [openness] = useState(() => new Animated.Value(0));
  const sheetOpen = useRef(false);
  const mapController = useRef<MapController | null>(null);
  const session = useRef<TrackingSession | null>(null);

  const pickupCode = detailText(driverDetails, 'pickupcode') ?? NO_PICKUP_CODE;
  const driver = useMemo(() => driverTexts(driverDetails), [driverDetails]);

  const [stage, setStage] = useState<StageFlags>(OPENING_STAGE);
  const [statusText, setStatusText] = useState(OPENING_STATUS_TEXT);
  const [currentStatus, setCurrentStatus] = useState(
    () => detailText(driverDetails, 'status') ?? '',
  );
  const [etaText, setEtaText] = useState(ETA_CALCULATING);
  const [routeLine, setRouteLine] = useState<readonly MapPolyline[]>([]);
  const [driverIcon, setDriverIcon] = useState<MarkerIcon | null>(null);
  const [isRefreshing, setIsRefreshing] = useState(false);
  // One pickup dialog per "NEAR_PICKUP", one cash dialog per "OUT_FOR_DELIVERY".
  const [pickupDialogs, setPickupDialogs] = useState(0);
  const [paymentDialogs, setPaymentDialogs] = useState(0);
  const [exitAsked, setExitAsked] = useState(false);

  // A back action (the arrow, Android's Back, the browser's) asks before leaving. The page's
  // own ways out (delivered, cancelled, "Yes, Exit") and the app's resets (a forced logout)
  // pass by without the question.
  const [leaving, setLeaving] = useState<(() => void) | null>(null);
  const leave = useCallback((go: () => void) => setLeaving(() => go), []);
  usePreventRemove(leaving === null, ({ data }) => {
    if (BACK_ACTIONS.has(data.action.type)) setExitAsked(true);
    else leave(() => navigation.dispatch(data.action));
  });
  useEffect(() => {
    leaving?.();
  }, [leaving]);

  const animateSheet = useCallback(
    (open: boolean) => {
      sheetOpen.current = false;
      Animated.timing(openness, {
        toValue: open ? 1 : 0,
        duration: SHEET_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (finished) sheetOpen.current = open;
      });
    },
    [openness],
  );

  useEffect(() => {
    const view: TrackingView = {
      setEtaText,
      setRouteLine: (points: MapPoint[]) =>
        setRouteLine([
          {
            id: 'route',
            points,
            color: ROUTE_COLOR,
            width: ROUTE_WIDTH,
            cap: 'butt',
            joint: 'round',
          },
        ]),
      setStage: (flags, text) => {
        setStage(flags);
        if (text !== undefined) setStatusText(text);
      },
      setCurrentStatus,
      setDriverIcon,
      setRefreshing: setIsRefreshing,
      showPickupDialog: () => setPickupDialogs(oneMore),
      showPaymentDialog: () => setPaymentDialogs(oneMore),
      showRouteRefreshed: () =>
        snackBar.show('Route refreshed', {
          color: brandColors.textPrimary,
          durationMs: snackDurations.long,
        }),
      redrawLabel: () => clock.tick(),
      followDriver: (position) => mapController.current?.animateCamera({ center: position }),
      openRating: () =>
        leave(() => navigation.replace(DELIVERY_FEEDBACK_ROUTE, { bookingId: orderId })),
      exit: () => leave(() => navigation.popToTop()),
    };
    const own = new TrackingSession({
      orderId,
      driverId,
      driverDetails,
      pickup: pickupLatLng,
      dropoff: dropoffLatLng,
      client,
      directions,
      store,
      loadIcon: loadDriverIcon,
      view,
    });
    session.current = own;
    own.start();
    return () => {
      own.dispose();
      if (session.current === own) session.current = null;
    };
    // The page's values are fixed for its life; a new client (never, but for Strict Mode's
    // rehearsal) starts a new session.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [client]);

  // The sheet opens as the page does.
  useEffect(() => animateSheet(true), [animateSheet]);

  const toggleSheet = useCallback(() => animateSheet(!sheetOpen.current), [animateSheet]);

  const onMapReady = useCallback(
    (controller: MapController) => {
      mapController.current = controller;
      const position = store.position();
      if (position) controller.animateCamera({ center: position, zoom: FOLLOW_ZOOM });
    },
    [store],
  );

  const confirmExit = () => {
    setExitAsked(false);
    session.current?.cleanup();
    leave(() => navigation.popToTop());
  };

  return (
    <View style={styles.page} testID="driver-tracking">
      <ScreenHeader
        title="Live Tracking"
        centerTitle
        color={palette.white}
        contentColor={brandColors.textPrimary}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
        testID="tracking-header"
        actions={
          isRefreshing ? (
            <View style={styles.refreshing} testID="tracking-refreshing">
              <ActivityIndicator size={20} accessibilityLabel="Refreshing route" />
            </View>
          ) : (
            <Appbar.Action
              icon="refresh"
              color={brandColors.textPrimary}
              onPress={() => void session.current?.manualRefresh()}
              accessibilityLabel="Refresh route"
              testID="tracking-refresh"
            />
          )
        }
      />
      <View style={styles.mapArea}>
        <TrackingMap
          store={store}
          pickup={pickupLatLng}
          dropoff={dropoffLatLng}
          driverIcon={driverIcon}
          driverTitle={driver.name}
          statusText={statusText}
          routeLine={routeLine}
          onReady={onMapReady}
          style={StyleSheet.absoluteFill}
        />
        <View style={styles.etaLayer} pointerEvents="box-none">
          <EtaCard
            label={etaLabel(stage)}
            etaText={etaText}
            sheetOpen={sheetOpen}
            clock={clock}
            onToggleSheet={toggleSheet}
          />
        </View>
        <WaitingCard store={store} />
      </View>
      <DriverSheet
        openness={openness}
        driver={driver}
        reminderCode={showsPickupReminder(stage) ? pickupCode : null}
        reachedDots={reachedDots(stage)}
        currentStatus={currentStatus}
      />

      <MessageDialog
        visible={pickupDialogs > 0}
        title="Driver is Here!"
        dismissable={false}
        body={
          <View style={styles.codeBody}>
            <Text variant="bodyMedium">Please share this pickup code with the driver:</Text>
            <View style={styles.codeBox}>
              <Text style={styles.code} testID="tracking-pickup-code">
                {pickupCode}
              </Text>
            </View>
          </View>
        }
        actions={[
          {
            label: 'OK',
            onPress: () => setPickupDialogs(oneFewer),
            testID: 'tracking-pickup-ok',
          },
        ]}
        testID="tracking-pickup-dialog"
      />
      <MessageDialog
        visible={paymentDialogs > 0}
        title="Arrived at Dropoff"
        dismissable={false}
        body={
          <View style={styles.codeBody}>
            <Text variant="titleMedium" testID="tracking-total">
              {totalAmountText(totalRate)}
            </Text>
            <Text variant="bodyMedium">
              Please pay the driver in cash to complete the delivery.
            </Text>
          </View>
        }
        actions={[
          {
            label: 'I Have Paid',
            onPress: () => setPaymentDialogs(oneFewer),
            testID: 'tracking-paid',
          },
        ]}
        testID="tracking-payment-dialog"
      />
      <MessageDialog
        visible={exitAsked}
        title="Exit Tracking?"
        body="Are you sure you want to stop live tracking?"
        onDismiss={() => setExitAsked(false)}
        actions={[
          { label: 'No', onPress: () => setExitAsked(false), testID: 'tracking-exit-no' },
          { label: 'Yes, Exit', onPress: confirmExit, testID: 'tracking-exit-yes' },
        ]}
        testID="tracking-exit-dialog"
      />
    </View>
  );
}

export default DriverTrackingScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  refreshing: { width: 48, alignItems: 'center', justifyContent: 'center' },
  mapArea: { flex: 1 },
  etaLayer: { position: 'absolute', top: 0, left: 0, right: 0 },
  waitingLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  waitingCard: { backgroundColor: palette.white },
  waitingContent: { alignItems: 'center', gap: 12, paddingHorizontal: 24, paddingVertical: 20 },
  codeBody: { gap: 12 },
  codeBox: {
    alignSelf: 'center',
    backgroundColor: palette.orange50,
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  code: { fontSize: 32, fontWeight: 'bold', letterSpacing: 4, color: brandColors.textPrimary },
});
