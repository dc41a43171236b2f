/*
 * Loads a default pickup, lets the customer choose both ends of the trip and fetches the vehicle
 * rates between them. The outer screen waits for the pickup lookup, then mounts the content, whose
 * reducer starts from the result and holds the addresses, the offers and the selected vehicle. The
 * pickers are pushed with callbacks that dispatch to this reducer; a chosen drop also starts a
 * rates request. Requests are numbered so that late answers are dropped, and refs give the
 * callbacks the newest state and tell whether the page is still mounted. The selected offer goes
 * on to the goods type route.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { ActivityIndicator, Button, Card, IconButton, Text } from 'react-native-paper';

import type { RootStackParamList } from '@/app/routeNames';
import { useApiService } from '@/hooks/useApiService';
import { useServiceLoad } from '@/hooks/useServiceLoad';
import { textForm } from '@/lib/json';
import { logDebug } from '@/lib/logger';
import { errorText } from '@/lib/ServiceError';
import { withOpacity } from '@/screens/home/icons';
import { materialIcon } from '@/ui/materialIcon';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { useSnackBar } from '@/ui/SnackBar';
import { palette } from '@/ui/theme';

import {
  entryReducer,
  initialEntryState,
  ratesPair,
  readDefaultPickup,
  vehicleSection,
  type ChosenAddress,
  type EntryState,
} from './bookingEntry';
import {
  BOOKING_ENTRY_ROUTE,
  DROP_PICKER_ROUTE,
  GOODS_TYPE_ROUTE,
  PICKUP_PICKER_ROUTE,
  type VehicleCategory,
} from './bookingRoutes';
import {
  discountTag,
  NO_VEHICLES_SNACK_MS,
  NO_VEHICLES_TEXT,
  optionShowsDiscount,
  proceedLabel,
  RATES_FAILED_SNACK_MS,
  ratesFailedText,
  readRatesReply,
  routeLine,
  rupees,
  selectedCardMetrics,
  selectedShowsDiscount,
  vehicleImageUrl,
  type VehicleData,
} from './vehicleData';
import { VehicleImage } from './VehicleImage';

type Props = NativeStackScreenProps<RootStackParamList, typeof BOOKING_ENTRY_ROUTE>;
type Navigation = Props['navigation'];

const ORANGE = palette.orange;
// Dark enough for white text on it, and for text on white.
const DEEP_ORANGE = palette.deepOrange900;
const GREEN = palette.green;
const GREY = palette.grey;
/** The list's side padding, which the selected card's available width leaves out. */
const PAGE_PADDING = 16;

/**
 * Takes the place of the whole page while the default pickup is being looked up, because the
 * content reads that pickup only once, when it mounts.
 */
function EntryLoading() {
  return (
    <View style={styles.loadingPage} testID="booking-entry-loading">
      <ActivityIndicator size="large" color={ORANGE} accessibilityLabel="Loading ..." />
      <Text style={styles.loadingText}>Loading ...</Text>
    </View>
  );
}

/**
 * Shows the category this entry was opened with. The parent passes a handler that goes back a
 * page, so a tap leaves the entry. The badge is the category's own colour at 0.2 opacity, which
 * keeps the full-colour icon visible on it.
 */
function CategoryCard({ category, onPress }: { category: VehicleCategory; onPress: () => void }) {
  return (
    <Card
      mode="elevated"
      style={styles.card}
      onPress={onPress}
      // Named by what it shows: title, capacity and description.
      accessibilityRole="button"
      testID="booking-entry-category"
    >
      <View style={styles.categoryRow}>
        <View style={[styles.badge, { backgroundColor: withOpacity(category.color, 0.2) }]}>
          <MaterialIcons name={category.icon} size={28} color={category.color} />
        </View>
        <View style={styles.grow}>
          <Text style={styles.categoryTitle} testID="booking-entry-vehicle-type">
            {category.vehicleType}
          </Text>
          <Text style={styles.categoryCapacity}>{category.capacity}</Text>
          <Text style={styles.categoryDescription}>{category.description}</Text>
        </View>
        <MaterialIcons name="arrow-forward-ios" size={16} color={palette.grey500} />
      </View>
    </Card>
  );
}

/**
 * One end of the trip. When not enabled, the press handler is withheld, `disabled` is set and the
 * icon, label and text turn grey. The parent enables the drop card as soon as there is a pickup,
 * even one whose id is null; whether rates can be asked for is decided later, by `ratesPair`.
 */
function AddressCard(props: {
  label: string;
  placeholder: string;
  chosen: ChosenAddress | null;
  icon: 'my-location' | 'location-on';
  iconColor: string;
  enabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  const { chosen, enabled } = props;
  // The test is on the object, not on its text: a chosen address that happens to be empty shows as
  // empty, not as the placeholder.
  const text = chosen ? chosen.address : props.placeholder;
  return (
    <Pressable
      onPress={enabled ? props.onPress : undefined}
      disabled={!enabled}
      // Named by what it shows: the label and the address.
      role="button"
      accessibilityState={{ disabled: !enabled }}
      style={[styles.addressCard, !enabled && styles.addressCardDisabled]}
      testID={props.testID}
    >
      <MaterialIcons name={props.icon} size={24} color={enabled ? props.iconColor : GREY} />
      <View style={styles.grow}>
        <Text style={[styles.addressLabel, !enabled && styles.disabledText]}>{props.label}</Text>
        <Text
          style={[
            styles.addressText,
            !chosen && styles.addressPlaceholder,
            !enabled && styles.disabledText,
          ]}
          numberOfLines={2}
          ellipsizeMode="tail"
          testID={`${props.testID}-address`}
        >
          {text}
        </Text>
      </View>
      <MaterialIcons name="chevron-right" size={24} color={palette.grey500} />
    </Pressable>
  );
}

/**
 * One offer in the radio group. It keeps no selection of its own: a press only reports to the
 * parent, and the border and checked state follow from `selected` on the next render. The struck
 * base rate and the discount tag depend on one condition, so they appear together or not at all.
 */
function OptionCard(props: {
  vehicle: VehicleData;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  const { vehicle, selected } = props;
  // One text for both the title and the image's label, so what is read out matches what is shown.
  const body = textForm(vehicle.body);
  return (
    <Pressable
      onPress={props.onPress}
      // The offers are one choice: the chosen one is checked.
      role="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      style={[styles.optionCard, selected && styles.optionCardSelected]}
      testID={props.testID}
    >
      <VehicleImage
        url={vehicleImageUrl(vehicle)}
        size={56}
        label={body}
        testID={`${props.testID}-image`}
      />
      <View style={styles.grow}>
        <Text style={styles.optionBody} testID={`${props.testID}-body`}>
          {body}
        </Text>
        <Text style={styles.greyLine}>{routeLine(vehicle)}</Text>
      </View>
      <View style={styles.priceColumn}>
        <Text style={styles.optionPrice} testID={`${props.testID}-price`}>
          {rupees(vehicle.total_rate)}
        </Text>
        {optionShowsDiscount(vehicle) ? (
          <>
            <Text style={styles.struck} testID={`${props.testID}-base-rate`}>
              {rupees(vehicle.base_rate)}
            </Text>
            <Text style={styles.discountText}>{discountTag(vehicle)}</Text>
          </>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The chosen offer in a larger card whose padding, image and text sizes adapt to the window. Its
 * discount is decided by `selectedShowsDiscount`, while the list asks `optionShowsDiscount`; look
 * at both when changing when a discount is shown.
 */
function SelectedVehicleCard({ vehicle }: { vehicle: VehicleData }) {
  // The hook renders the card again when the window changes size, so the metrics follow a rotation
  // or a resized browser.
  const { width } = useWindowDimensions();
  // A window 360 wide, less 16 on either side, gives 328 to measure by.
  const metrics = selectedCardMetrics(width - 2 * PAGE_PADDING);
  // Shrinks every text of the card by the same amount: with a `textShrink` of 2, sizes 22, 18 and
  // 14 become 20, 16 and 12. It must stay last in each style array, since shared styles such as
  // `greyLine` and `struck` carry a font size of their own that it has to override.
  const size = (base: number) => ({ fontSize: base - metrics.textShrink });
  const body = textForm(vehicle.body);
  // Asked once and used twice, so the tag above the row and the struck base rate cannot disagree.
  const discounted = selectedShowsDiscount(vehicle);
  return (
    <View
      style={[styles.selectedCard, { padding: metrics.padding }]}
      testID="booking-entry-selected"
    >
      {discounted ? (
        <View style={styles.discountTag}>
          <Text style={[styles.tagText, size(12)]}>{discountTag(vehicle)}</Text>
        </View>
      ) : null}
      <View style={styles.selectedRow}>
        <VehicleImage
          url={vehicleImageUrl(vehicle)}
          size={metrics.imageSize}
          label={body}
          testID="booking-entry-selected-image"
        />
        <View style={styles.grow}>
          <Text style={[styles.selectedBody, size(18)]}>{body}</Text>
          <Text style={[styles.greyLine, size(14)]}>{routeLine(vehicle)}</Text>
        </View>
        <View style={styles.priceColumn}>
          {discounted ? (
            <Text style={[styles.struck, size(14)]}>{rupees(vehicle.base_rate)}</Text>
          ) : null}
          <Text style={[styles.selectedPrice, size(22)]}>{rupees(vehicle.total_rate)}</Text>
          <View style={styles.selectedTag}>
            <Text style={[styles.tagText, size(11)]}>SELECTED</Text>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * Draws what `vehicleSection` derives from the state and leaves the decisions to it.
 * `section.options` has one value at a time, so the spinner, the "no vehicles" text and the list
 * never show together. On the web the refresh button gives way to a spinner while `refreshing` is
 * set, so it cannot be pressed again until that refresh ends.
 */
function VehicleSectionView(props: {
  state: EntryState;
  onSelect: (vehicle: VehicleData) => void;
  onToggle: () => void;
  refreshing: boolean;
  onRefresh: () => void;
}) {
  const { state } = props;
  // Null hides the section with its heading. `showsSelected` alone does not tell the compiler that
  // `state.selected` is set, which is why the card below checks both.
  const section = vehicleSection(state);
  if (!section) return null;
  return (
    <View style={styles.section} testID="booking-entry-vehicles">
      <View style={styles.sectionHeader}>
        <Text style={styles.sectionTitle} role="heading">
          Select Vehicle
        </Text>
        {section.toggleLabel ? (
          <Button
            mode="text"
            textColor={DEEP_ORANGE}
            onPress={props.onToggle}
            accessibilityLabel={section.toggleLabel}
            testID="booking-entry-options-toggle"
          >
            {section.toggleLabel}
          </Button>
        ) : null}
        {/* Browsers cannot pull to refresh, so the web build offers a button for the rates. */}
        {Platform.OS === 'web' ? (
          props.refreshing ? (
            <ActivityIndicator
              color={DEEP_ORANGE}
              style={styles.refreshSpinner}
              accessibilityLabel="Refreshing"
            />
          ) : (
            <IconButton
              icon={materialIcon('refresh')}
              iconColor={DEEP_ORANGE}
              accessibilityLabel="Refresh"
              onPress={props.onRefresh}
              style={styles.refreshButton}
              testID="booking-entry-refresh"
            />
          )
        ) : null}
      </View>
      {section.showsSelected && state.selected ? (
        <SelectedVehicleCard vehicle={state.selected} />
      ) : null}
      {section.options === 'loading' ? (
        <ActivityIndicator
          style={styles.optionsSpinner}
          color={ORANGE}
          accessibilityLabel="Loading vehicles"
          testID="booking-entry-vehicles-loading"
        />
      ) : null}
      {section.options === 'empty' ? (
        <Text style={styles.noVehicles} testID="booking-entry-no-vehicles">
          {NO_VEHICLES_TEXT}
        </Text>
      ) : null}
      {section.options === 'list' ? (
        <View role="radiogroup" accessibilityLabel="Offered vehicles" style={styles.options}>
          {state.vehicles.map((vehicle, index) => (
            <OptionCard
              // The list is replaced whole, never reordered: its place is its identity.
              key={index}
              vehicle={vehicle}
              // The chosen map itself: an equal twin is another offer.
              selected={state.selected === vehicle}
              onPress={() => props.onSelect(vehicle)}
              testID={`vehicle-option-${index}`}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

interface ContentProps {
  category: VehicleCategory;
  /**
   * Null after a failed lookup. Only the first render uses it; a later change of this prop does
   * not reach the state.
   */
  defaultPickup: ChosenAddress | null;
  navigation: Navigation;
}

/**
 * Owns the working state of one booking entry. A pickup or drop comes in through a picker's
 * callback and goes through the reducer; a drop and a refresh both lead to `fetchVehicleRates`,
 * which reports back to the same reducer. It has to be mounted after the pickup lookup has ended,
 * not before.
 */
function BookingEntryContent({ category, defaultPickup, navigation }: ContentProps) {
  const api = useApiService();
  const snackBar = useSnackBar();
  // The third argument makes this a lazy start: React calls `initialEntryState(defaultPickup)` on
  // mount and ignores the value on later renders.
  const [state, dispatch] = useReducer(entryReducer, defaultPickup, initialEntryState);
  // Set only by `refresh`. A request started by a new drop shows its progress through the reducer
  // instead, so the pull-to-refresh spinner does not appear for it.
  const [refreshing, setRefreshing] = useState(false);

  // The pickers call back from their own pages, after this one last rendered.
  const latest = useRef(state);
  useEffect(() => {
    // With no dependency list this effect runs after every commit, so the ref holds the state last
    // rendered, not an action dispatched a moment ago.
    latest.current = state;
  });
  const shown = useRef(true);
  useEffect(() => {
    // Set here as well as in `useRef`, because React's development Strict Mode runs the cleanup
    // and then the effect again on mount; without this line the flag would stay false and every
    // rates request would be refused.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Each rates request takes a number; only the newest may change the page, so the answer
  // for an earlier drop (or an earlier pickup) never replaces the one for the current pair.
  const ratesRequest = useRef(0);

  // Asks for the rates of one pair and turns the answer into actions or a snack bar message. The
  // pair is an argument, not read from the state, because a drop just chosen has not been rendered
  // yet. Failures are handled inside, so callers need no catch of their own.
  const fetchVehicleRates = useCallback(
    async (pair: { pickupId: number; dropId: number } | null): Promise<void> => {
      // Without two ids there is nothing to ask for. Leaving here takes no request number, so
      // callers that must retire a running request raise the counter themselves.
      if (pair === null || !shown.current) return;
      // Taken before the first await, so two calls in quick succession get their numbers in the
      // order they were made.
      const own = ++ratesRequest.current;
      // A function rather than a value, because the answer can change during the request: it must
      // be asked again after the await.
      const applies = () => shown.current && own === ratesRequest.current;
      dispatch({ type: 'ratesStarted' });
      try {
        const reply = await api.getVechicleRatesById(
          pair.pickupId,
          pair.dropId,
          category.vehicleType,
        );
        logDebug('Vehicle rates response:', reply);
        // From a fresh page, the first drop raises the counter to 1 and its request takes 2; a
        // second drop raises it to 3 and takes 4. When the first answer arrives, 2 is not 4, so it
        // is ignored. The `finally` block still runs after this return and makes the same check.
        if (!applies()) return;
        const outcome = readRatesReply(reply);
        // Only the snack bar reports this outcome; no `ratesLoaded` is sent, and `ratesEnded`
        // below closes the request.
        if (outcome.kind === 'none') {
          snackBar.show(NO_VEHICLES_TEXT, { durationMs: NO_VEHICLES_SNACK_MS });
        } else {
          dispatch({ type: 'ratesLoaded', vehicles: outcome.vehicles });
        }
      } catch (error) {
        // Logged even for an outdated request, while the customer hears only about a failure of
        // the current one.
        logDebug(`Fetch vehicle rates error: ${errorText(error)}`);
        if (applies()) {
          snackBar.show(ratesFailedText(errorText(error)), { durationMs: RATES_FAILED_SNACK_MS });
        }
      } finally {
        // An outdated request must not end the loading state, which by then belongs to the newer
        // request.
        if (applies()) dispatch({ type: 'ratesEnded' });
      }
    },
    [api, category.vehicleType, snackBar],
  );

  // Opens the pickup picker. Its callback starts no rates request, since a new pickup leaves no
  // drop to pair it with; the rates come with the next drop.
  const openPickupPicker = () =>
    navigation.push(PICKUP_PICKER_ROUTE, {
      onLocationSelected: (address: string, id: number | null) => {
        // The drop and its offers go; a rates request still running no longer applies.
        ratesRequest.current += 1;
        // The id may be null and is passed on as it is, so the state can hold a pickup that has an
        // address but no id.
        dispatch({ type: 'pickupChosen', address, id });
      },
    });

  // Opens the drop picker. Its card is pressable only while there is a pickup, and its callback is
  // the one place where a choice leads straight to a rates request.
  const openDropPicker = () =>
    navigation.push(DROP_PICKER_ROUTE, {
      onLocationSelected: (address: string, id: number | null) => {
        // Needed although the request below takes a number too: when the new drop has no id, no
        // request starts, and this step alone keeps the answer for the previous drop from
        // applying.
        ratesRequest.current += 1;
        dispatch({ type: 'dropChosen', address, id });
        // The dispatch above has not been rendered yet, so `latest.current` still holds the old
        // drop. If that was id 7 and the customer now picks 9, reading the ref alone would ask for
        // 7 again; the spread takes the pickup from the ref and the drop from the callback.
        void fetchVehicleRates(ratesPair({ ...latest.current, drop: { address, id } }));
      },
    });

  // Pull-to-refresh asks for the rates again, never for the default pickup.
  const refresh = useCallback(async () => {
    // Read from the ref, so the callback need not be rebuilt whenever the state changes.
    const pair = ratesPair(latest.current);
    // Leaves before the spinner is switched on, so a pull without a full pair starts nothing.
    if (pair === null) return;
    setRefreshing(true);
    try {
      await fetchVehicleRates(pair);
    } finally {
      // `fetchVehicleRates` also returns normally when its answer was dropped or failed, so the
      // spinner goes off either way. After an unmount there is no state left to update.
      if (shown.current) setRefreshing(false);
    }
  }, [fetchVehicleRates]);

  // Decides whether the bottom bar exists at all: with no vehicle selected there is no button to
  // proceed. The whole offer is handed to the next route, not just an id.
  const selected = state.selected;
  return (
    <View style={styles.page} testID="booking-entry">
      <ScreenHeader
        title="Select Pickup & Drop Location"
        onBack={navigation.canGoBack() ? navigation.goBack : undefined}
      />
      <ScrollView
        style={styles.grow}
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        testID="booking-entry-scroll"
      >
        <CategoryCard category={category} onPress={() => navigation.goBack()} />
        <AddressCard
          label="Pick up from"
          placeholder="Select pickup location"
          chosen={state.pickup}
          icon="my-location"
          iconColor={GREEN}
          enabled
          onPress={openPickupPicker}
          testID="booking-entry-pickup"
        />
        <AddressCard
          label="Drop to"
          placeholder="Select drop-off location"
          chosen={state.drop}
          icon="location-on"
          iconColor={palette.red}
          enabled={state.pickup !== null}
          onPress={openDropPicker}
          testID="booking-entry-drop"
        />
        <VehicleSectionView
          state={state}
          onSelect={(vehicle) => dispatch({ type: 'vehicleSelected', vehicle })}
          onToggle={() => dispatch({ type: 'optionsToggled' })}
          refreshing={refreshing}
          onRefresh={() => void refresh()}
        />
        {/* Keeps the last card clear of the bottom button. */}
        <View style={styles.bottomRoom} />
      </ScrollView>
      {selected ? (
        <View style={styles.bottomBar}>
          <Button
            mode="contained"
            buttonColor={DEEP_ORANGE}
            textColor={palette.white}
            contentStyle={styles.proceedContent}
            onPress={() => navigation.push(GOODS_TYPE_ROUTE, { vehicleData: selected })}
            accessibilityLabel={proceedLabel(selected)}
            testID="booking-entry-proceed"
          >
            {proceedLabel(selected)}
          </Button>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The booking entry: the chosen category, the pickup and drop cards that open the pickers,
 * and, once both addresses have ids, the vehicles offered between them with their rates.
 */
export function BookingPickupDropLocationScreen({ navigation, route }: Props) {
  const api = useApiService();
  // Asked for once per entry; a failure is only logged and the customer picks a pickup.
  const start = useServiceLoad(async () => {
    // Errors are caught inside the loader, so a failed lookup ends the loading state with null
    // data and the page opens without a default pickup instead of showing an error.
    try {
      const reply = await api.getPickupAddress();
      logDebug('Pickup address response:', reply.address);
      // Inside the `try` on purpose: a reply that cannot be read is treated like a request that
      // failed.
      return readDefaultPickup(reply);
    } catch (error) {
      logDebug(`Fetch pickup address error: ${errorText(error)}`);
      return null;
    }
  }, []);

  // Holds back the content until the lookup is over. Mounting it earlier would start its reducer
  // without the default pickup, and the later value would be ignored.
  if (start.status === 'loading') return <EntryLoading />;
  return (
    <BookingEntryContent
      category={route.params}
      defaultPickup={start.data ?? null}
      navigation={navigation}
    />
  );
}

export default BookingPickupDropLocationScreen;

/**
 * `bottomBar` is positioned absolutely and takes no room in the scroll view. The 52 high button,
 * 16 of padding above and below and the 1 wide border make it 85 high, so `bottomRoom` at 96 lets
 * the last card scroll clear of it; raise the spacer if the bar grows. The badge's radius of 28 is
 * half its 56 side, which makes it a circle.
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
  grow: { flex: 1 },
  list: { padding: PAGE_PADDING, gap: 12 },
  refreshSpinner: { marginHorizontal: 12 },
  refreshButton: { margin: 0 },
  card: { borderRadius: 12, backgroundColor: palette.white },
  categoryRow: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 16 },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  categoryTitle: { fontSize: 18, fontWeight: 'bold' },
  categoryCapacity: { fontSize: 14, marginTop: 4 },
  categoryDescription: { fontSize: 12, color: GREY, marginTop: 2 },
  addressCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.grey300,
    backgroundColor: palette.white,
  },
  addressCardDisabled: { backgroundColor: palette.grey200, borderColor: palette.grey200 },
  addressLabel: { fontSize: 13, color: GREY },
  addressText: { fontSize: 15, fontWeight: '500', marginTop: 2 },
  addressPlaceholder: { color: palette.grey700, fontWeight: 'normal' },
  disabledText: { color: palette.grey500 },
  section: { marginTop: 8, gap: 12 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  sectionTitle: { flex: 1, fontSize: 18, fontWeight: 'bold' },
  optionsSpinner: { marginVertical: 24 },
  options: { gap: 12 },
  noVehicles: { textAlign: 'center', color: GREY, fontSize: 15, marginVertical: 24 },
  optionCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.grey300,
    backgroundColor: palette.white,
  },
  optionCardSelected: { borderWidth: 2, borderColor: ORANGE },
  optionBody: { fontSize: 16, fontWeight: 'bold' },
  greyLine: { fontSize: 13, color: GREY, marginTop: 4 },
  priceColumn: { alignItems: 'flex-end' },
  optionPrice: { fontSize: 16, fontWeight: 'bold' },
  struck: { fontSize: 13, color: GREY, textDecorationLine: 'line-through', marginTop: 2 },
  discountText: { fontSize: 12, color: palette.green800, fontWeight: '600', marginTop: 2 },
  selectedCard: {
    width: '92%',
    alignSelf: 'center',
    borderRadius: 12,
    borderWidth: 2,
    borderColor: GREEN,
    backgroundColor: palette.white,
  },
  selectedRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  selectedBody: { fontWeight: 'bold' },
  selectedPrice: { fontWeight: 'bold', marginTop: 2 },
  discountTag: {
    alignSelf: 'flex-end',
    marginBottom: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: palette.green800,
  },
  selectedTag: {
    marginTop: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: palette.green800,
  },
  tagText: { color: palette.white, fontWeight: 'bold' },
  bottomRoom: { height: 96 },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 16,
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.grey200,
  },
  proceedContent: { height: 52 },
});
