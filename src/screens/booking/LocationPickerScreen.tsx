/*
 * Lets the customer find a place, adjust it under a map pin, add contact details and save it as
 * the pickup or drop address. One component renders three views in turn: a spinner until the
 * device position is settled, the search view, and the confirmation form. The coordinates live in
 * a ref and the address parts in state, and each way of choosing a place fills both before the
 * form opens. Because timers and requests overlap, every lookup carries a generation number, and
 * answers are dropped once a newer one has started or the screen has gone.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput as PlainTextInput,
  View,
} from 'react-native';
import { ActivityIndicator, Divider, HelperText, Text, TextInput } from 'react-native-paper';

import type { RootStackParamList } from '@/app/routeNames';
import { openForResult } from '@/app/routeResults';
import { useApiService } from '@/hooks/useApiService';
import { useServiceAction } from '@/hooks/useServiceAction';
import { mapPoint, type MapPoint } from '@/models/MapPoint';
import type { SaveAddressBody, SavedAsLabel } from '@/models/SavedAddress';
import { MapView, type MapCamera } from '@/platform/map';
import { withOpacity } from '@/screens/home/icons';
import { LocationService } from '@/services/LocationService';
import { loadRecentPlaces } from '@/services/recentPlaces';
import { LoadingButton } from '@/ui/LoadingButton';
import type { MaterialIconName } from '@/ui/materialIcon';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { snackColors, useSnackBar } from '@/ui/SnackBar';
import { brandColors, palette } from '@/ui/theme';

import type { DROP_PICKER_ROUTE, PICKUP_PICKER_ROUTE } from './bookingRoutes';
import {
  CONFIRM_MAP_ZOOM,
  DEFAULT_POSITION,
  GEOCODE_DEBOUNCE_MS,
  PICKER_MESSAGES,
  PICKER_TWINS,
  SAVED_AS_LABELS,
  SEARCH_DEBOUNCE_MS,
  fillFromSelection,
  formErrors,
  hasErrors,
  nextMobileText,
  placeFromDetails,
  placeFromGeocode,
  recentPlaces,
  saveBody,
  saveOutcome,
  suggestionRows,
  type FormErrors,
  type FormTexts,
  type HeldPlace,
  type PickerKind,
  type Suggestion,
} from './locationPickerRules';
import type { SavedAddressSelection } from './savedAddressListRules';

/**
 * Accepts the props of either picker route, so both wrapper screens can spread theirs in; `kind`
 * tells the two apart at run time.
 */
export type LocationPickerProps = NativeStackScreenProps<
  RootStackParamList,
  typeof PICKUP_PICKER_ROUTE | typeof DROP_PICKER_ROUTE
> & { kind: PickerKind };

/**
 * The position is left out because it changes with every camera movement and is kept in a ref
 * instead.
 */
type HeldFields = Omit<HeldPlace, 'position'>;

/**
 * The state before any place is known. A null `address` makes confirming stop with a message, and
 * a null `addressId` means that no saved record belongs to the place.
 */
const NO_PLACE: HeldFields = {
  address: null,
  city: '',
  state: '',
  postalCode: '',
  addressId: null,
  savedAs: 'Home',
};
const NO_FORM: FormTexts = { name: '', mobile: '', landmark: '' };

/**
 * Derived from `setTimeout` itself, so the type fits whether the platform's typings return a
 * number or an object.
 */
type Timer = ReturnType<typeof setTimeout>;

/**
 * The centre pin: a square with three round corners turned 45°, its sharp corner down. Drawn
 * with plain views (no picture or font), so its tip is exactly where the geometry says.
 */
const PIN_SIDE = 30;
/** From the square's centre down to its sharp corner. */
const PIN_TIP = PIN_SIDE * Math.SQRT1_2;
const PIN_DOT = 10;

/**
 * Both tiles share one row and take equal widths through `flex: 1`; the ripple stays inside the
 * rounded border because the tile hides its overflow.
 */
function OptionTile(props: {
  icon: MaterialIconName;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={props.onPress}
      role="button"
      accessibilityLabel={props.label}
      android_ripple={{ color: palette.grey300, borderless: false }}
      style={styles.tile}
      testID={props.testID}
    >
      <MaterialIcons name={props.icon} size={30} color={palette.orange} />
      <Text style={styles.tileLabel}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * Duration of one pass of the segment from left to right; the loop then starts again from the
 * left.
 */
const SEARCH_SWEEP_MS = 1200;

/** The thin bar under the search field while suggestions are asked for: a sweeping segment. */
function SearchingBar() {
  // Created once through the lazy initialiser, so redraws, such as the one after the width is
  // measured, do not restart the animation.
  const [sweep] = useState(() => new Animated.Value(0));
  // Zero until the first layout. Until then both ends of the movement are 0 and the segment does
  // not travel.
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SEARCH_SWEEP_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    // Without this the endless loop would go on running after the bar has been removed.
    return () => loop.stop();
  }, [sweep]);
  // The segment is 40% of the track wide, so it starts and ends just out of sight. On a track of
  // 300 it moves from -120, where its right edge touches the track's left end, to 300, where its
  // left edge touches the right end.
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-0.4 * width, width] });
  return (
    <View
      style={styles.track}
      role="progressbar"
      accessibilityLabel="Searching"
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID="picker-searching"
    >
      <Animated.View style={[styles.segment, { transform: [{ translateX }] }]} />
    </View>
  );
}

/** One of the "Save address as" choices: exactly one is selected. */
function LabelChip(props: { label: SavedAsLabel; selected: boolean; onPress: () => void }) {
  // Selection comes from the parent's held label, so choosing one chip deselects the others
  // without the chips knowing of each other.
  const { label, selected } = props;
  return (
    <Pressable
      onPress={props.onPress}
      role="radio"
      aria-checked={selected}
      accessibilityLabel={label}
      style={[styles.chip, selected ? styles.chipSelected : null]}
      testID={`picker-label-${label}`}
    >
      <Text style={[styles.chipText, selected ? styles.chipTextSelected : null]}>{label}</Text>
    </Pressable>
  );
}

/** The pin over the map, its tip on the map's centre: the chosen position. */
function CentrePin() {
  // The layer covers the map but takes no touches, so dragging reaches the map beneath. The box is
  // centred with a negative top margin of twice the tip's length. Centring spreads that margin
  // over both sides, so the box rises by half of it: with a side of 30 the tip is about 21.2 long,
  // the margin about -42.4 and the lift about 21.2.
  return (
    <View style={styles.pinLayer} pointerEvents="none">
      <View style={styles.pinBox} testID="picker-centre-pin">
        <View style={styles.pinHead} />
        <View style={styles.pinDot} />
      </View>
    </View>
  );
}

/**
 * The pickup and the drop picker: a place search with suggestions, "Select on Map" and
 * "Saved Places", each ending on the confirmation form over a map with a centre pin.
 * Confirming saves the address and, once the back end reports success, hands its text and
 * id to `onLocationSelected` and closes the picker.
 */
export function LocationPickerScreen({ kind, navigation, route }: LocationPickerProps) {
  // Everything that differs in wording or route between pickup and drop is read from here; only
  // the save body and the test ids use `kind` directly.
  const twin = PICKER_TWINS[kind];
  const { onLocationSelected } = route.params;
  const api = useApiService();
  // One instance for the life of the screen. The callbacks and the start effect depend on its
  // identity, so a new instance on each render would ask for the device position again and again.
  const [locations] = useState(() => new LocationService());
  const snack = useSnackBar();

  // Stays true until the device position arrives or fails; the recent places do not hold it up.
  const [isLoading, setIsLoading] = useState(true);
  const [search, setSearch] = useState('');
  const [suggestions, setSuggestions] = useState<Suggestion[]>([]);
  const [isSearching, setIsSearching] = useState(false);
  const [recent, setRecent] = useState<{ name: string }[]>([]);
  // Switches between the search view and the form. The texts and the held place live in this
  // component, so they survive "CHANGE" and are still there when the form opens again.
  const [showConfirmation, setShowConfirmation] = useState(false);
  /** Where the confirmation map is created; set each time the view opens. */
  const [mapStart, setMapStart] = useState<MapPoint>(DEFAULT_POSITION);
  // The address part of the chosen place. It must be replaced together with `position`, or the
  // text would name one place and the coordinates another.
  const [held, setHeld] = useState<HeldFields>(NO_PLACE);
  const [isLocating, setIsLocating] = useState(false);
  const [form, setForm] = useState<FormTexts>(NO_FORM);
  // Filled only by `confirm`. Typing does not check the fields again, so a message stays until the
  // next press of the button.
  const [errors, setErrors] = useState<FormErrors>({});

  // The held position follows the map's camera without a redraw.
  const position = useRef<MapPoint | null>(null);
  // Lets code that resumes after an await find out whether the screen is still mounted; a ref is
  // needed because a closure would keep seeing its old value.
  const shown = useRef(true);
  // Mirrors `search` for the timer, which fires later and must read the newest text, not the text
  // of the render that started it.
  const searchText = useRef('');
  const searchTimer = useRef<Timer | null>(null);
  // Number of the newest search; an answer holding a lower number has been overtaken.
  const searchGeneration = useRef(0);
  const geocodeTimer = useRef<Timer | null>(null);
  // Number of the newest address lookup. It is also raised without starting one, to cancel
  // whatever is under way.
  const geocodeGeneration = useRef(0);

  useEffect(() => {
    // Set again on every run of the effect, since React's strict mode runs the cleanup and then
    // the effect once more in development. With only the initial `true`, the ref would stay false
    // and each later answer would be dropped.
    shown.current = true;
    return () => {
      shown.current = false;
      // A timer left running would start a request for a screen that is gone.
      if (searchTimer.current !== null) clearTimeout(searchTimer.current);
      if (geocodeTimer.current !== null) clearTimeout(geocodeTimer.current);
    };
  }, []);

  // Does nothing after unmounting, so a late failure cannot put its message over another page.
  const showError = useCallback(
    (text: string) => {
      if (shown.current) snack.show(text, { color: snackColors.error });
    },
    [snack],
  );

  /**
   * Reverse geocoding of a position after a pause: a new call restarts the pause, and of
   * answers that overlap only the newest call's applies (its generation is taken now).
   */
  const geocode = useCallback(
    (point: MapPoint) => {
      // Taken before the pause, so a call makes earlier lookups stale at once. If lookup 1 is
      // waiting for its answer when the map stops again, lookup 2 raises the number, and answer 1
      // then compares 1 with 2 and is ignored.
      const own = ++geocodeGeneration.current;
      if (geocodeTimer.current !== null) clearTimeout(geocodeTimer.current);
      // Set before the pause and not when the request starts, so the confirm button is already
      // disabled while the lookup waits.
      setIsLocating(true);
      geocodeTimer.current = setTimeout(async () => {
        geocodeTimer.current = null;
        // A function and not a value, because it has to be evaluated after the await, when the
        // screen or the generation may have changed.
        const applies = () => shown.current && own === geocodeGeneration.current;
        try {
          const result = await locations.getAddressFromLatLng(point.latitude, point.longitude);
          const place = placeFromGeocode(result, locations.extractAddressComponents(result));
          if (!applies()) return;
          // Only the address parts are replaced. `addressId` and `savedAs` carry over, so moving
          // the map after choosing a saved place changes its text but keeps its record id and
          // label.
          setHeld((current) => ({
            ...current,
            address: place.address,
            city: place.city,
            state: place.state,
            postalCode: place.postalCode,
          }));
          setIsLocating(false);
        } catch {
          // A failed lookup is silent: the address stays as it was.
          if (applies()) setIsLocating(false);
        }
      }, GEOCODE_DEBOUNCE_MS);
    },
    [locations],
  );

  /** A place chosen outright: no lookup still under way may write over it. */
  const dropPendingGeocode = () => {
    // Raising the number covers a request already sent, and clearing the timer covers one still
    // waiting; either alone would let the other through. The flag has to be reset here too,
    // because a dropped lookup no longer resets it and the confirm button would stay disabled.
    geocodeGeneration.current += 1;
    if (geocodeTimer.current !== null) clearTimeout(geocodeTimer.current);
    geocodeTimer.current = null;
    setIsLocating(false);
  };

  // Callers write `position` first, since the starting point of the map is copied from it here.
  const openConfirmation = () => {
    // The fallback only centres the map. The ref itself stays null until the map's camera reports
    // a position.
    const at = position.current ?? DEFAULT_POSITION;
    setMapStart(mapPoint(at.latitude, at.longitude));
    setShowConfirmation(true);
  };

  // Start, once (every dependency is stable): the device position (or the fallback) and the recent places, side by side.
  useEffect(() => {
    // Belongs to this run of the effect, unlike `shown`: after a cleanup it stays false even if
    // the effect runs again, so the results of the first run are not applied beside those of the
    // second.
    let live = true;
    (async () => {
      try {
        const device = await locations.getCurrentLocation();
        if (!live) return;
        // Written before the lookup starts, so "Select on Map" can already open at the device
        // position while the address is being found.
        position.current = { latitude: device.latitude, longitude: device.longitude };
        geocode(position.current);
      } catch {
        if (!live) return;
        // No address is looked up for the fallback, so the form shows "Select location" until the
        // map comes to rest or a place is chosen.
        position.current = DEFAULT_POSITION;
        showError(PICKER_MESSAGES.locationDenied);
      } finally {
        // Runs after success, failure and the early returns alike, so the spinner ends even when
        // the position is refused.
        if (live) setIsLoading(false);
      }
    })();
    // Not awaited, so slow storage cannot delay the search view. If loading fails, the list stays
    // empty and its heading is not shown.
    loadRecentPlaces().then(
      (stored) => {
        if (live) setRecent(recentPlaces(stored));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [locations, geocode, showError]);

  /** Asks for suggestions; a failure shows nothing, and an overtaken answer is dropped. */
  const findSuggestions = useCallback(
    async (text: string) => {
      // Every call gets its own number, whether it comes from the timer or from a tapped recent
      // place, so the two sources cannot overwrite each other out of order.
      const own = ++searchGeneration.current;
      setIsSearching(true);
      try {
        const predictions = await locations.getAutocompleteSuggestions(text);
        if (shown.current && own === searchGeneration.current) {
          setSuggestions(suggestionRows(predictions));
        }
      } catch {
        // The suggestions stay as they were.
      } finally {
        // Only the newest search may hide the bar. An older one finishing first would otherwise
        // hide it while the newer request is still running.
        if (shown.current && own === searchGeneration.current) setIsSearching(false);
      }
    },
    [locations],
  );

  /** Every change of the search field (text or cursor) restarts the pause before a search. */
  const restartSearchTimer = () => {
    // Typing "a", "ab" and "abc" within the pause clears two timers and leaves one, so a single
    // search for "abc" is sent.
    if (searchTimer.current !== null) clearTimeout(searchTimer.current);
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      // Read when the timer fires. An empty field ends here without a request.
      const text = searchText.current;
      if (text !== '') void findSuggestions(text);
    }, SEARCH_DEBOUNCE_MS);
  };

  // The ref must be written before the timer starts and the state makes the field redraw; setting
  // only one would let the shown text and the searched text drift apart.
  const changeSearch = (text: string) => {
    searchText.current = text;
    setSearch(text);
    restartSearchTimer();
  };

  // Nothing is changed until the details have arrived, so a failure leaves the search text and the
  // suggestions in place for another try.
  const chooseSuggestion = async (suggestion: Suggestion) => {
    Keyboard.dismiss();
    try {
      const details = await locations.getPlaceDetails(suggestion.placeId);
      const place = placeFromDetails(details, locations.extractAddressComponents(details));
      if (!shown.current) return;
      // Has to come before the new place is written: a lookup started for the device position
      // could otherwise finish later and replace the chosen address.
      dropPendingGeocode();
      position.current = place.position;
      // A searched place is a new address: no saved record's id goes with it.
      setHeld((current) => ({
        ...current,
        address: place.address,
        city: place.city,
        state: place.state,
        postalCode: place.postalCode,
        addressId: null,
      }));
      // Emptied so that "CHANGE" leads back to the tiles and recent places, not to the old
      // suggestions.
      setSuggestions([]);
      // Also replaces a pending search timer; the new one finds an empty text and sends nothing.
      changeSearch('');
      openConfirmation();
    } catch {
      showError(PICKER_MESSAGES.placeDetails);
    }
  };

  // Keeps the address and position held so far and drops only the record id, so confirming does
  // not refer to a saved place chosen earlier.
  const selectOnMap = () => {
    setHeld((current) => ({ ...current, addressId: null }));
    openConfirmation();
  };

  const openSavedPlaces = async () => {
    // Waits until the list hands back a selection or is closed without one; in the second case the
    // picker stays as it was.
    const selection = await openForResult<SavedAddressSelection>((resultKey) =>
      navigation.push(twin.savedListRoute, { resultKey }),
    );
    if (!selection || !shown.current) return;
    // The chips cannot change while the list is open, so this render's label is current.
    const fill = fillFromSelection(selection, held.savedAs);
    dropPendingGeocode();
    // Splits the filled place into its two homes: the position goes to the ref, everything else to
    // state.
    const { position: at, ...fields } = fill.held;
    position.current = at;
    setHeld(fields);
    // Replaces all three texts, so contact details typed for another place do not mix with those
    // of the chosen record.
    setForm(fill.form);
    openConfirmation();
  };

  // The search starts at once instead of waiting for the typing pause, since the text is already
  // complete.
  const chooseRecent = (name: string) => {
    changeSearch(name);
    void findSuggestions(name);
  };

  // The id and the address are passed in as arguments, so the values handed to the caller are the
  // ones held when the button was pressed, even if the map moves during the request.
  const save = useServiceAction(
    async (body: SaveAddressBody, heldId: number | null, address: string) => {
      const reply = await api.savedAddress(body);
      const outcome = saveOutcome(reply, heldId);
      // Inside the action, so a save that succeeds after Back still hands the address over.
      if (outcome.saved) onLocationSelected(address, outcome.id);
      return outcome;
    },
  );

  // Checks run from cheap to costly: first the name and mobile, then whether there is a place to
  // save, and only then the request. The first one that fails ends the attempt and leaves the form
  // open.
  const confirm = async () => {
    const found = formErrors(form.name, form.mobile);
    // Stored even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (hasErrors(found)) return;
    const body = saveBody(kind, { ...held, position: position.current }, form);
    // The test of `held.address` also narrows its type, since the action below takes a plain
    // string.
    if (body === null || held.address === null) {
      showError(PICKER_MESSAGES.invalidLocation);
      return;
    }
    try {
      const outcome = await save.run(body, held.addressId, held.address);
      // Without an outcome there is nothing to report, so the form stays open and shows no
      // message.
      if (outcome === undefined) return;
      // The address has already been handed over inside the action; all that is left is to close
      // the picker. A refused save shows the reply's own message and keeps the form open.
      if (outcome.saved) navigation.goBack();
      else showError(outcome.message);
    } catch {
      showError(PICKER_MESSAGES.saveFailed);
    }
  };

  // Writes to the ref only, so a drag that reports many positions causes no redraw of the form.
  const onCameraMove = useCallback((camera: MapCamera) => {
    position.current = camera.center;
  }, []);
  // The address is looked up when the camera rests, not while it moves: a drag with fifty moves
  // and one rest starts one lookup.
  const onCameraIdle = useCallback(() => {
    if (position.current) geocode(position.current);
  }, [geocode]);

  // Built once here, as all three views below show the same header.
  const header = (
    <ScreenHeader title={twin.title} onBack={navigation.goBack} testID="picker-header" />
  );

  // The views are chosen by early returns, so every hook has to stay above this line; React
  // requires the same hooks in the same order on each render.
  if (isLoading) {
    return (
      <View style={styles.page} testID={`${kind}-picker`}>
        {header}
        <View style={styles.centre} testID="picker-loading">
          <ActivityIndicator
            size="large"
            color={palette.green}
            accessibilityLabel="Finding your location"
          />
        </View>
      </View>
    );
  }

  // Tested before the search view. The map is mounted afresh each time this branch opens, which is
  // why its first camera comes from `mapStart`, set just before; later movements flow back through
  // the two camera callbacks.
  if (showConfirmation) {
    return (
      <View style={styles.page} testID={`${kind}-picker`}>
        {header}
        <KeyboardAvoidingView
          style={styles.page}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <View style={styles.mapPart}>
            <MapView
              style={StyleSheet.absoluteFill}
              initialCamera={{ center: mapStart, zoom: CONFIRM_MAP_ZOOM, bearing: 0, tilt: 0 }}
              showsMyLocation
              showsCompass
              showsZoomControls
              showsToolbar
              onCameraMove={onCameraMove}
              onCameraIdle={onCameraIdle}
              testID="picker-map"
              accessibilityLabel="Map: move it to put the pin on the address"
            />
            <CentrePin />
          </View>
          <View style={styles.panel}>
            <ScrollView
              contentContainerStyle={styles.panelContent}
              keyboardShouldPersistTaps="handled"
            >
              <View style={styles.pointRow}>
                <Text style={styles.pointLabel}>{twin.pointLabel}</Text>
                <Pressable
                  onPress={() => setShowConfirmation(false)}
                  role="button"
                  accessibilityLabel="CHANGE"
                  hitSlop={8}
                  testID="picker-change"
                >
                  <Text style={styles.change}>CHANGE</Text>
                </Pressable>
              </View>
              <Text style={styles.address} testID="picker-address" accessibilityLiveRegion="polite">
                {isLocating ? 'Locating...' : (held.address ?? 'Select location')}
              </Text>
              <Divider style={styles.divider} />
              <TextInput
                mode="outlined"
                label="Flat / House No / Landmark"
                accessibilityLabel="Flat / House No / Landmark"
                value={form.landmark}
                onChangeText={(landmark) => setForm((current) => ({ ...current, landmark }))}
                style={styles.field}
                testID="picker-landmark"
              />
              <TextInput
                mode="outlined"
                label="Sender Name *"
                accessibilityLabel="Sender Name *"
                value={form.name}
                error={errors.name !== undefined}
                onChangeText={(name) => setForm((current) => ({ ...current, name }))}
                style={styles.field}
                testID="picker-name"
              />
              {errors.name ? (
                <HelperText type="error" testID="picker-name-error">
                  {errors.name}
                </HelperText>
              ) : null}
              <TextInput
                mode="outlined"
                label="Sender Mobile *"
                accessibilityLabel="Sender Mobile *"
                value={form.mobile}
                error={errors.mobile !== undefined}
                keyboardType="phone-pad"
                inputMode="tel"
                onChangeText={(typed) =>
                  setForm((current) => ({
                    ...current,
                    mobile: nextMobileText(current.mobile, typed),
                  }))
                }
                style={styles.field}
                testID="picker-mobile"
              />
              {errors.mobile ? (
                <HelperText type="error" testID="picker-mobile-error">
                  {errors.mobile}
                </HelperText>
              ) : null}
              <Text style={styles.savedAsHeading}>Save address as</Text>
              <View style={styles.chips} role="radiogroup" accessibilityLabel="Save address as">
                {SAVED_AS_LABELS.map((label) => (
                  <LabelChip
                    key={label}
                    label={label}
                    selected={held.savedAs === label}
                    onPress={() => setHeld((current) => ({ ...current, savedAs: label }))}
                  />
                ))}
              </View>
              <LoadingButton
                label={twin.confirmLabel}
                onPress={() => void confirm()}
                disabled={isLocating}
                loading={save.isRunning}
                style={styles.confirm}
                testID="picker-confirm"
              />
            </ScrollView>
          </View>
        </KeyboardAvoidingView>
      </View>
    );
  }

  // The search view. Any suggestions take the place of the tiles and recent places, which return
  // when the list is empty. Both lists let taps through while the keyboard is open, so a row
  // reacts to the first tap.
  return (
    <View style={styles.page} testID={`${kind}-picker`}>
      {header}
      <View style={styles.searchBox}>
        <MaterialIcons name="search" size={22} color={palette.green} />
        <PlainTextInput
          value={search}
          onChangeText={changeSearch}
          onSelectionChange={restartSearchTimer}
          placeholder={twin.searchHint}
          placeholderTextColor={palette.grey}
          accessibilityLabel={twin.searchHint}
          autoCorrect={false}
          style={styles.searchInput}
          testID="picker-search"
        />
        {search !== '' ? (
          <Pressable
            onPress={() => changeSearch('')}
            role="button"
            accessibilityLabel="Clear search"
            hitSlop={8}
            testID="picker-search-clear"
          >
            <MaterialIcons name="clear" size={20} color={palette.grey} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.progressSlot}>{isSearching ? <SearchingBar /> : null}</View>
      {suggestions.length > 0 ? (
        <FlatList
          data={suggestions}
          keyExtractor={(item, index) => `${item.placeId}-${index}`}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item, index }) => (
            <Pressable
              onPress={() => void chooseSuggestion(item)}
              role="button"
              accessibilityLabel={item.description}
              style={styles.row}
              testID={`picker-suggestion-${index}`}
            >
              <MaterialIcons name="location-on" size={22} color={palette.grey} />
              <Text style={styles.rowText}>{item.description}</Text>
            </Pressable>
          )}
        />
      ) : (
        <ScrollView contentContainerStyle={styles.options} keyboardShouldPersistTaps="handled">
          <View style={styles.tiles}>
            <OptionTile
              icon="map"
              label="Select on Map"
              onPress={selectOnMap}
              testID="picker-select-on-map"
            />
            <OptionTile
              icon="bookmark"
              label="Saved Places"
              onPress={() => void openSavedPlaces()}
              testID="picker-saved-places"
            />
          </View>
          {recent.length > 0 ? (
            <>
              <Text style={styles.recentHeading} role="heading">
                Recent Places
              </Text>
              {recent.map((place, index) => (
                <Pressable
                  key={`${place.name}-${index}`}
                  onPress={() => chooseRecent(place.name)}
                  role="button"
                  accessibilityLabel={place.name}
                  style={styles.row}
                  testID={`picker-recent-${index}`}
                >
                  <MaterialIcons name="history" size={22} color={palette.grey} />
                  <Text style={styles.rowText}>{place.name}</Text>
                </Pressable>
              ))}
            </>
          ) : null}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The map and the panel share the height 4 to 6, so the map gets 40%. `progressSlot` keeps its 4
 * points when no bar is shown, so the list below does not jump. The pin head leaves its bottom
 * left corner sharp, and the turn of -45 degrees swings that corner straight down; rounding
 * another corner or changing the angle would move the tip off the chosen position.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 8,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: palette.grey200,
    gap: 8,
  },
  searchInput: { flex: 1, height: 48, fontSize: 16, color: palette.grey700 },
  progressSlot: { height: 4, marginHorizontal: 16, marginTop: 4 },
  track: { height: 4, overflow: 'hidden', backgroundColor: withOpacity(palette.green, 0.2) },
  segment: { width: '40%', height: 4, backgroundColor: palette.green },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  rowText: { flex: 1, fontSize: 15 },
  options: { padding: 16 },
  tiles: { flexDirection: 'row', gap: 16 },
  tile: {
    flex: 1,
    alignItems: 'center',
    gap: 8,
    paddingVertical: 20,
    borderWidth: 1,
    borderColor: palette.grey300,
    borderRadius: 12,
    overflow: 'hidden',
  },
  tileLabel: { fontWeight: '500' },
  recentHeading: { marginTop: 24, marginBottom: 4, fontSize: 16, fontWeight: 'bold' },
  mapPart: { flex: 4 },
  pinLayer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Centred on the map and lifted by the tip's offset: the square's centre sits PIN_TIP above
  // the map's centre, so its sharp corner is on it.
  pinBox: {
    width: PIN_SIDE,
    height: PIN_SIDE,
    marginTop: -2 * PIN_TIP,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pinHead: {
    position: 'absolute',
    width: PIN_SIDE,
    height: PIN_SIDE,
    backgroundColor: palette.red,
    borderTopLeftRadius: PIN_SIDE / 2,
    borderTopRightRadius: PIN_SIDE / 2,
    borderBottomRightRadius: PIN_SIDE / 2,
    transform: [{ rotate: '-45deg' }],
  },
  pinDot: {
    width: PIN_DOT,
    height: PIN_DOT,
    borderRadius: PIN_DOT / 2,
    backgroundColor: palette.white,
  },
  panel: {
    flex: 6,
    backgroundColor: palette.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    boxShadow: '0 -2px 8px rgba(0,0,0,0.12)',
  },
  panelContent: { padding: 20 },
  pointRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  pointLabel: { color: palette.grey },
  change: { color: palette.green800, fontWeight: 'bold' },
  // Two lines kept free, so the form does not jump when "Locating..." gives way to an address.
  address: { marginTop: 8, minHeight: 44, fontSize: 16, lineHeight: 22, fontWeight: 'bold' },
  divider: { marginVertical: 16 },
  field: { marginTop: 8, backgroundColor: palette.white },
  savedAsHeading: { marginTop: 20, fontWeight: 'bold' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  chip: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: palette.grey200,
  },
  chipSelected: { backgroundColor: withOpacity(palette.green, 0.2) },
  chipText: { fontSize: 14, color: palette.grey700 },
  chipTextSelected: { color: brandColors.textPrimary, fontWeight: '600' },
  confirm: { marginTop: 24, height: 55, borderRadius: 12, justifyContent: 'center' },
});
