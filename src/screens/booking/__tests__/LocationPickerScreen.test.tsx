/*
 * Renders the pickup or drop picker above the booking entry route and drives it through test IDs,
 * with the location lookups, device position, map and back end replaced by doubles. A typical test
 * opens the picker, reaches the confirmation view through a suggestion, a saved record or the map,
 * fills the form, confirms, and then reads the request body, the callback's arguments and the
 * route stack. Fake timers let the tests stop just before and just after the 500 ms search pause
 * and the 800 ms lookup pause. The lookup spies are renewed before each test, and whatever the
 * picker reads at its start, such as permission or stored places, has to be set before it opens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject } from '@/lib/json';
import { ServiceError } from '@/lib/ServiceError';
import { setLocationPermission, locationCalls } from '@/platform/location/fake';
import { mapFake } from '@/platform/map/fake';
import { preferences } from '@/platform/preferences';
import { LocationService } from '@/services/LocationService';
import { snackDurations } from '@/ui/SnackBar';

import { advance, deferred, flush, snackText } from '../../../../jest/helpers';
import { navigation, renderScreen } from '../../../../jest/renderScreen';
import { stubApi } from '../../../../jest/stubApi';
import { BOOKING_ENTRY_ROUTE } from '../bookingRoutes';
import { CustomerDropLocationScreen } from '../CustomerDropLocationScreen';
import { CustomerPickupLocationScreen } from '../CustomerPickupLocationScreen';
import { CustomerSavedDropAddressScreen } from '../CustomerSavedDropAddressScreen';
import { CustomerSavedPickupAddressScreen } from '../CustomerSavedPickupAddressScreen';

// Jest hoists this call above the imports, so the factory cannot use the imported stubApi and
// loads the module itself. The screens then talk to the same stub module that the tests configure.
jest.mock(
  '@/services/ApiService',
  () => jest.requireActual('../../../../jest/stubApi').apiServiceModule,
);

/**
 * Has to equal the position the location fake reports by default: no test passes it in, yet
 * lookups and the map's first camera are compared with it.
 */
const DEVICE = { latitude: 12.9716, longitude: 77.5946 };

/**
 * Address parts in the shape of Google's geocoding reply. The saving tests expect the long names,
 * so the state comes out as "Karnataka" and not "KA", and the city comes from the level 2 area.
 */
const components = (pincode: string) => [
  {
    long_name: 'Bangalore Urban',
    short_name: 'Bangalore Urban',
    types: ['administrative_area_level_2'],
  },
  { long_name: 'Karnataka', short_name: 'KA', types: ['administrative_area_level_1'] },
  { long_name: pincode, short_name: pincode, types: ['postal_code'] },
];

/**
 * Differs from the prediction's description on purpose of the checks: seeing this text proves that
 * the address came from the place details, not from the suggestion row.
 */
const FORUM_ADDRESS = 'Hosur Rd, Koramangala, Bengaluru, Karnataka 560029, India';
const FORUM_PREDICTION = {
  description: 'The Forum Mall, Hosur Rd, Koramangala, Bengaluru, Karnataka, India',
  place_id: 'place-forum',
};
/**
 * Carries pincode 560029, while geocodeResult defaults to 560001, so a saved body shows which of
 * the two sources filled it.
 */
const FORUM_DETAILS: JsonObject = {
  formatted_address: FORUM_ADDRESS,
  geometry: { location: { lat: 12.9346, lng: 77.6113 } },
  address_components: components('560029'),
};
/**
 * Has no geometry, unlike the place details: for a lookup by coordinates the position is already
 * known from the camera or the device.
 */
const geocodeResult = (address: string, pincode = '560001'): JsonObject => ({
  formatted_address: address,
  address_components: components(pincode),
});

/** A saved "Work" record as the back end lists it. */
const WORK_RECORD: JsonObject = {
  id: 42,
  isdefaultaddress: true,
  saved_as: 'Work',
  firstname: 'Asha',
  lastname: 'Rao',
  mobile: '9876543210',
  streetaddress: 'Mahatma Gandhi Rd, Shivaji Nagar, Bengaluru, Karnataka 560001, India',
  nearbyaddress: 'Floor 3',
  latitude: '12.9755',
  longitude: 77.6068,
  city: 'Bangalore Urban',
  state: 'Karnataka',
  pincode: '560001',
};

/**
 * Assigned again in beforeEach, so call counts start at zero and one-off answers queued by one
 * test do not reach the next.
 */
let suggestions: jest.SpyInstance;
let placeDetails: jest.SpyInstance;
let geocode: jest.SpyInstance;

// The pickers take their callback as a route param, as the booking entry gives it.
// eslint-disable-next-line no-console -- every other warning still shows
const warn = console.warn;

beforeEach(() => {
  // Silences one known warning, caused by passing a function as a route param. Any other warning
  // goes on to the real console.
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).startsWith('Non-serializable values were found')) return;
    // Calls the function captured when the module loaded. Calling console.warn here would enter
    // this same mock again without end.
    warn(...args);
  });
  // Has to come before the screen renders, so that the pauses it starts are timers the tests can
  // advance.
  jest.useFakeTimers();
  // Spying on the prototype reaches whichever LocationService instance the screen uses, without
  // handing one in.
  suggestions = jest
    .spyOn(LocationService.prototype, 'getAutocompleteSuggestions')
    .mockResolvedValue([FORUM_PREDICTION]);
  placeDetails = jest
    .spyOn(LocationService.prototype, 'getPlaceDetails')
    .mockResolvedValue(FORUM_DETAILS);
  geocode = jest
    .spyOn(LocationService.prototype, 'getAddressFromLatLng')
    .mockResolvedValue(geocodeResult('Kasturba Rd, Ambedkar Veedhi, Bengaluru'));
});
// Restoring the mocks also puts the real prototype methods and console.warn back, so the next
// beforeEach wraps the originals and not an older spy.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Opens the pickup picker unless told otherwise and returns the callback mock that receives the
 * chosen address and id. The entry route lies below, so a test can see that closing removes
 * exactly one screen; the saved-address lists are registered so that "Saved Places" has somewhere
 * to go.
 */
async function openPicker(
  Page:
    | typeof CustomerPickupLocationScreen
    | typeof CustomerDropLocationScreen = CustomerPickupLocationScreen,
) {
  const onLocationSelected = jest.fn();
  renderScreen(Page, {
    params: { onLocationSelected },
    below: [BOOKING_ENTRY_ROUTE],
    routes: { CustomerSavedPickupAddressScreen, CustomerSavedDropAddressScreen },
  });
  // Lets the device position arrive but leaves the 800 ms pause running, so the first lookup is
  // still pending when this returns. Tests that need an address from it advance 800 ms themselves.
  await flush();
  return onLocationSelected;
}

/**
 * Reads the raw child instead of matching text, so the same helper serves for placeholders,
 * "Locating..." and real addresses.
 */
const addressLine = () => String(screen.getByTestId('picker-address').props.children);
const confirmButton = () => screen.getByTestId('picker-confirm');

/**
 * Does not pass the 500 ms search pause; a caller that wants suggestions has to advance the clock
 * afterwards.
 */
async function typeSearch(text: string) {
  fireEvent.changeText(screen.getByTestId('picker-search'), text);
  await flush();
}

/**
 * Writes all three fields, so calling it after taking a saved record also replaces that record's
 * landmark with an empty text unless one is given.
 */
async function fillForm(name = 'Asha Rao', mobile = '9876543210', landmark = '') {
  fireEvent.changeText(screen.getByTestId('picker-name'), name);
  fireEvent.changeText(screen.getByTestId('picker-mobile'), mobile);
  fireEvent.changeText(screen.getByTestId('picker-landmark'), landmark);
  await flush();
}

async function confirm() {
  fireEvent.press(confirmButton());
  await flush();
}

/**
 * Goes from the search view to the confirmation view: the 500 ms bring the suggestions, the press
 * loads the place details. It needs the search view to be showing, which is why a test on the
 * confirmation view presses CHANGE first.
 */
async function chooseForum() {
  await typeSearch('Forum');
  await advance(500);
  fireEvent.press(screen.getByTestId('picker-suggestion-0'));
  await flush();
}

/**
 * Opens the confirmation view at the picker's current position without choosing a place, so the
 * address shown is whatever the last finished lookup left.
 */
async function selectOnMap() {
  fireEvent.press(screen.getByTestId('picker-select-on-map'));
  await flush();
}

/** Opens "Saved Places" on a list of these records and takes the first. */
async function takeSaved(records: JsonObject[] = [WORK_RECORD]) {
  // Stubbed before the press because the list requests its records as soon as it opens.
  stubApi('getAllAddress', async () => ({ success: true, address: records }));
  fireEvent.press(screen.getByTestId('picker-saved-places'));
  await flush();
  fireEvent.press(screen.getByTestId('saved-address-0-select'));
  await flush();
}

/** The camera comes to rest where it is, and the 800 ms pause and its lookup run. */
async function restAndLocate() {
  // Emits a rest without a move, so the lookup uses the camera position the picker already holds.
  act(() => mapFake.emitCameraIdle());
  await advance(800);
  await flush();
}

describe('start', () => {
  // Separates a position the picker merely falls back to from one the user has accepted. The
  // fallback alone causes no lookup; letting the camera rest on it does, with the same
  // coordinates.
  it('without a device position holds the fallback, says so in red and does not geocode it', async () => {
    setLocationPermission('denied', 'denied');
    await openPicker();
    expect(snackText()).toBe('Location access denied. Using default.');
    expect(screen.getByTestId('picker-search')).toBeTruthy();
    // Well past the 800 ms pause, so a lookup that had been scheduled would have run by now.
    await advance(2000);
    expect(geocode).not.toHaveBeenCalled();

    await selectOnMap();
    expect(mapFake.props().initialCamera).toMatchObject({
      center: { latitude: 25.3176, longitude: 82.9739 },
      zoom: 17,
    });
    // The placeholder stands here because no lookup has supplied an address yet.
    expect(addressLine()).toBe('Select location');
    await restAndLocate();
    expect(geocode).toHaveBeenCalledWith(25.3176, 82.9739);
    expect(addressLine()).toBe('Kasturba Rd, Ambedkar Veedhi, Bengaluru');
  });

  // Advancing 799 ms and then 1 ms pins the pause from both sides: a shorter one fails the first
  // check, a longer one the second.
  it('geocodes the device position 800 ms after it is known', async () => {
    await openPicker();
    expect(locationCalls.positionRequests).toBe(1);
    await advance(799);
    expect(geocode).not.toHaveBeenCalled();
    await advance(1);
    expect(geocode).toHaveBeenCalledWith(DEVICE.latitude, DEVICE.longitude);
  });

  // Null means that the key is not written at all. The other case also fixes the order, since the
  // rows must come out as stored.
  it.each([
    [null, []],
    [
      ['The Forum Mall', 'MG Road'],
      ['The Forum Mall', 'MG Road'],
    ],
  ])('with "recent_places" %j lists %j under "Recent Places"', async (stored, rows) => {
    // Written before the picker opens, because the list is expected right after opening.
    if (stored) await preferences.setStringList('recent_places', stored);
    await openPicker();
    // The heading has to vanish together with the rows, so an empty history leaves no bare title
    // behind.
    expect(screen.queryByText('Recent Places') !== null).toBe(rows.length > 0);
    expect(
      screen.queryAllByTestId(/^picker-recent-/).map((row) => row.props.accessibilityLabel),
    ).toEqual(rows);
  });
});

describe('search', () => {
  // Keys arrive 300 ms apart, at 0, 300 and 600 ms. If a key did not restart the pause, the first
  // timer would fire at 500 ms. At 900 ms nothing has been asked, and at 1100 ms, 500 ms after the
  // last key, one request goes out for "For".
  it('asks once, 500 ms after the last key, for the whole text', async () => {
    await openPicker();
    for (const text of ['F', 'Fo', 'For']) {
      await typeSearch(text);
      await advance(300);
    }
    expect(suggestions).not.toHaveBeenCalled();
    await advance(200);
    // Comparing the whole call list checks the count and the argument together, so a stray request
    // for "F" or "Fo" would fail here.
    expect(suggestions.mock.calls).toEqual([['For']]);
    expect(screen.getByText(FORUM_PREDICTION.description)).toBeTruthy();
  });

  it('an emptied field asks for nothing and keeps the suggestions; a failure shows nothing', async () => {
    await openPicker();
    await typeSearch('Forum');
    await advance(500);
    fireEvent.press(screen.getByTestId('picker-search-clear'));
    // Twice the search pause, enough to show that clearing the field schedules no request of its
    // own.
    await advance(1000);
    expect(suggestions).toHaveBeenCalledTimes(1);
    expect(screen.getByText(FORUM_PREDICTION.description)).toBeTruthy();

    // Fails the next request alone. The suggestions for "Forum" must outlive it, with no message
    // and with the progress indicator gone.
    suggestions.mockRejectedValueOnce(new ServiceError('Network error: Connection failed'));
    await typeSearch('Mall');
    await advance(500);
    expect(suggestions).toHaveBeenLastCalledWith('Mall');
    expect(screen.getByText(FORUM_PREDICTION.description)).toBeTruthy();
    expect(snackText()).toBeNull();
    expect(screen.queryByTestId('picker-searching')).toBeNull();
  });

  // One tap leads to two equal requests: one at once, and one 500 ms later because the tap also
  // changes the field's text. The check before advancing the clock tells them apart.
  it('a recent place searches at once, and its text starts the usual search too', async () => {
    await preferences.setStringList('recent_places', ['The Forum Mall']);
    await openPicker();
    fireEvent.press(screen.getByTestId('picker-recent-0'));
    await flush();
    expect(suggestions.mock.calls).toEqual([['The Forum Mall']]);
    await advance(500);
    expect(suggestions.mock.calls).toEqual([['The Forum Mall'], ['The Forum Mall']]);
  });

  it('a suggestion opens the confirmation on its place; failing details say so and change nothing', async () => {
    await openPicker();
    // Rejects once, so the second press on the same row gets the default details. That the row can
    // be pressed again is itself part of the check, as a failure must leave the search view in
    // place.
    placeDetails.mockRejectedValueOnce(new ServiceError('Failed to load place details: 500'));
    await typeSearch('Forum');
    await advance(500);
    fireEvent.press(screen.getByTestId('picker-suggestion-0'));
    await flush();
    expect(snackText()).toBe('Could not load place details');
    expect(screen.getByTestId('picker-suggestion-0')).toBeTruthy();

    fireEvent.press(screen.getByTestId('picker-suggestion-0'));
    await flush();
    expect(placeDetails).toHaveBeenLastCalledWith('place-forum');
    expect(addressLine()).toBe(FORUM_ADDRESS);
    // The map opens on the details' geometry, not on the device position the picker started with.
    expect(mapFake.props().initialCamera).toMatchObject({
      center: { latitude: 12.9346, longitude: 77.6113 },
      zoom: 17,
    });
    // Back on the search view: the field was emptied and the suggestions are gone.
    fireEvent.press(screen.getByTestId('picker-change'));
    await flush();
    expect(screen.getByTestId('picker-search').props.value).toBe('');
    expect(screen.getByTestId('picker-select-on-map')).toBeTruthy();
  });
});

describe('the confirmation map', () => {
  // Uses the rest events to restart the pause. Rests come at 0, 300 and 600 ms, so the lookup is
  // due at 1400 ms, and just the position of the last rest is asked for.
  it('follows the camera without redrawing; three rests within 800 ms give one lookup of the last', async () => {
    await openPicker();
    await advance(800);
    // Forgets the start's lookup but keeps the default answer, so the later count covers camera
    // rests alone.
    geocode.mockClear();
    await selectOnMap();
    // Taken once the map is on screen, so the comparison after the two moves counts only the
    // commits they would cause.
    const commits = mapFake.mapCommits();
    const positions = [
      { latitude: 12.97, longitude: 77.6 },
      { latitude: 12.975, longitude: 77.605 },
      { latitude: 12.9755, longitude: 77.6068 },
    ];
    act(() => mapFake.emitCameraMove(positions[0]));
    act(() => mapFake.emitCameraMove(positions[1]));
    expect(mapFake.mapCommits()).toBe(commits);

    act(() => mapFake.emitCameraIdle());
    // The rest itself switches to "Locating..." and blocks confirming, before any request goes
    // out. Otherwise the old address could be confirmed for a new position.
    expect(addressLine()).toBe('Locating...');
    expect(confirmButton()).toBeDisabled();
    await advance(300);
    act(() => mapFake.emitCameraMove(positions[2]));
    act(() => mapFake.emitCameraIdle());
    await advance(300);
    act(() => mapFake.emitCameraIdle());
    // Brings the clock to 1399 ms, 1 ms short of the last rest's pause. The pauses from the first
    // two rests would have ended at 800 and 1100 ms.
    await advance(799);
    expect(geocode).not.toHaveBeenCalled();
    expect(addressLine()).toBe('Locating...');
    await advance(1);
    expect(geocode.mock.calls).toEqual([[12.9755, 77.6068]]);
    expect(addressLine()).toBe('Kasturba Rd, Ambedkar Veedhi, Bengaluru');
    expect(confirmButton()).toBeEnabled();
    // The camera was set once, when the map was created.
    expect(mapFake.createdCount()).toBe(1);
    // Still the device position although the camera has moved, which shows that moves are not fed
    // back into the map as a new initial camera.
    expect(mapFake.props().initialCamera.center).toEqual(DEVICE);
  });

  it('a failed lookup keeps the address and ends "Locating..."; of overlapping answers the last applies', async () => {
    await openPicker();
    await advance(800);
    // Applies the start's answer first, so there is a known address that the failed lookup could
    // wrongly replace.
    await flush();
    await selectOnMap();
    expect(addressLine()).toBe('Kasturba Rd, Ambedkar Veedhi, Bengaluru');

    geocode.mockRejectedValueOnce(new ServiceError('No address found for this location'));
    await restAndLocate();
    expect(addressLine()).toBe('Kasturba Rd, Ambedkar Veedhi, Bengaluru');
    expect(snackText()).toBeNull();

    const first = deferred<JsonObject>();
    const second = deferred<JsonObject>();
    // Queued in the order of the two rests. The second answer is then delivered first, so a picker
    // that simply applied whatever came last would end on "First rest".
    geocode.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await restAndLocate();
    await restAndLocate();
    await act(async () => second.resolve(geocodeResult('Second rest')));
    expect(addressLine()).toBe('Second rest');
    await act(async () => first.resolve(geocodeResult('First rest')));
    expect(addressLine()).toBe('Second rest');
  });
});

describe('closing', () => {
  // Closes while two pauses are running, the search's and the first lookup's. The 2000 ms outlast
  // both, so a timer that survived closing would show up as a call.
  it('requests and sets nothing once the picker has closed', async () => {
    await openPicker();
    await typeSearch('Forum');
    navigation.goBack();
    await advance(2000);
    expect(suggestions).not.toHaveBeenCalled();
    // The device position's lookup was pending too.
    expect(geocode).not.toHaveBeenCalled();
    expect(navigation.stackRoutes()).toEqual([BOOKING_ENTRY_ROUTE]);
  });

  // Here the lookup has already been sent, so stopping a timer is not enough: the answer itself
  // has to be ignored when it arrives.
  it('drops answers that arrive after it closed', async () => {
    const late = deferred<JsonObject>();
    geocode.mockReturnValueOnce(late.promise);
    await openPicker();
    await advance(800);
    navigation.goBack();
    await act(async () => late.resolve(geocodeResult('Too late')));
    await flush();
    expect(screen.queryByText('Too late')).toBeNull();
  });
});

describe('the form', () => {
  // Lookups fail for the whole test, which keeps the picker without an address. The location check
  // therefore would fail on each confirm, yet its message may appear only once both fields pass.
  it('checks on confirm only: the field messages first, then the location', async () => {
    geocode.mockRejectedValue(new ServiceError('No address found for this location'));
    setLocationPermission('denied', 'denied');
    await openPicker();
    await selectOnMap();
    await restAndLocate();
    expect(addressLine()).toBe('Select location');
    expect(screen.queryByTestId('picker-name-error')).toBeNull();
    // The start's message has its full time on screen first.
    await advance(snackDurations.toolkitDefault);
    expect(snackText()).toBeNull();

    // Both fields report at the same time, and the location stays unmentioned.
    await confirm();
    expect(screen.getByTestId('picker-name-error').props.children).toBe('Required');
    expect(screen.getByTestId('picker-mobile-error').props.children).toBe(
      'Mobile number is required',
    );
    expect(snackText()).toBeNull();

    // Spaces count as a filled name at this check, so its message goes away, while nine digits
    // still fail the length rule.
    await fillForm('   ', '987654321');
    await confirm();
    expect(screen.queryByTestId('picker-name-error')).toBeNull();
    expect(screen.getByTestId('picker-mobile-error').props.children).toBe(
      'Enter exactly 10 digits',
    );

    await fillForm('   ', '9876543210');
    await confirm();
    expect(screen.queryByTestId('picker-mobile-error')).toBeNull();
    expect(snackText()).toBe('Please select a valid location');
  });

  // Letters are removed rather than refusing the whole input: "98765abc" leaves "98765". For
  // eleven digits the expected value equals both the first ten and the text already there.
  it('takes digits only, at most ten, in the mobile field', async () => {
    await openPicker();
    await selectOnMap();
    // Looks the field up again on each use, so the value read is the one after the latest change.
    const mobile = () => screen.getByTestId('picker-mobile');
    fireEvent.changeText(mobile(), '98765abc');
    expect(mobile().props.value).toBe('98765');
    fireEvent.changeText(mobile(), '9876543210');
    fireEvent.changeText(mobile(), '98765432101');
    expect(mobile().props.value).toBe('9876543210');
  });

  it('chips: "Home" first, a tap selects, tapping the selected one keeps it', async () => {
    await openPicker();
    await selectOnMap();
    // Accepts either accessibility prop, since the rendered chip may carry its checked state as
    // accessibilityState or as aria-checked.
    const selected = () =>
      screen
        .getAllByRole('radio')
        .filter((chip) => chip.props.accessibilityState?.checked ?? chip.props['aria-checked'])
        .map((chip) => chip.props.accessibilityLabel);
    expect(screen.getAllByRole('radio').map((chip) => chip.props.accessibilityLabel)).toEqual([
      'Home',
      'Work',
      'Shop',
      'Other',
    ]);
    expect(selected()).toEqual(['Home']);
    fireEvent.press(screen.getByTestId('picker-label-Shop'));
    // The second tap would clear the choice if chips worked as toggles. The group must keep one
    // label selected, because saving sends it.
    fireEvent.press(screen.getByTestId('picker-label-Shop'));
    expect(selected()).toEqual(['Shop']);
  });
});

describe('saving', () => {
  it('posts the 14-member body in order, the person fields trimmed, "id": null first', async () => {
    const save = stubApi('savedAddress', async () => ({ success: true, data: { id: 9 } }));
    await openPicker(CustomerDropLocationScreen);
    await chooseForum();
    await fillForm('  Asha Rao ', '9876543210', '  Gate 2 ');
    fireEvent.press(screen.getByTestId('picker-label-Work'));
    await confirm();
    expect(save).toHaveBeenCalledTimes(1);
    // Compares serialized text because toEqual ignores the order of keys. It also keeps "id": null
    // visible, as JSON.stringify would drop an undefined id.
    expect(JSON.stringify(save.mock.calls[0][0])).toBe(
      JSON.stringify({
        id: null,
        streetaddress: FORUM_ADDRESS,
        state: 'Karnataka',
        city: 'Bangalore Urban',
        country: 'India',
        name: 'Asha Rao',
        mobile: '9876543210',
        latitude: 12.9346,
        longitude: 77.6113,
        nearbyaddress: 'Gate 2',
        addresstype: 'Both',
        pincode: '560029',
        saved_as: 'Work',
        delivery_address_type: 'Drop',
      }),
    );
  });

  // The columns are the case, the way to choose a place, the reply, the id sent and the id handed
  // back. A saved record sends 42 and gets no id in return, so 42 is handed back; a new place
  // sends null and takes the reply's id, or null when there is none.
  it.each([
    [
      'a saved record hands back its id',
      async () => takeSaved(),
      { success: true, message: 'Address updated successfully' },
      42,
      42,
    ],
    [
      'saved, CHANGE, then a suggestion: the reply’s id',
      async () => {
        // Leaves id 42 in the picker. Choosing a suggestion afterwards has to drop it, or the save
        // would overwrite the "Work" record with another place.
        await takeSaved();
        fireEvent.press(screen.getByTestId('picker-change'));
        await flush();
        await chooseForum();
      },
      { success: true, data: { id: 77 } },
      null,
      77,
    ],
    ['a map pin: the reply’s data.id', selectOnMap, { success: true, data: { id: 12 } }, null, 12],
    ['a reply without an id: none', selectOnMap, { success: true }, null, null],
  ])('%s', async (_case, choose, reply, sentId, handedId) => {
    const save = stubApi('savedAddress', async () => reply);
    const onLocationSelected = await openPicker();
    // Completes the start's lookup, which gives the two map pin cases the address they need to
    // pass the location check.
    await advance(800);
    await flush();
    await choose();
    await fillForm();
    await confirm();
    expect(save.mock.calls[0][0].id).toBe(sentId);
    // The address differs from case to case, so only its type is checked, while the full call list
    // still proves a single hand-back.
    expect(onLocationSelected.mock.calls).toEqual([[expect.any(String), handedId]]);
    expect(navigation.stackRoutes()).toEqual([BOOKING_ENTRY_ROUTE]);
  });

  it('a saved record brings its own label, city, state and pincode to the body', async () => {
    const save = stubApi('savedAddress', async () => ({ success: true, data: { id: 42 } }));
    // An earlier lookup left Koramangala's parts behind.
    geocode.mockResolvedValue(geocodeResult('Hosur Rd, Koramangala', '560029'));
    await openPicker();
    await advance(800);
    await flush();
    // City and pincode differ from what the earlier lookup returned, so leftovers would show in
    // the body. The state is the same in both and cannot reveal its source.
    await takeSaved([{ ...WORK_RECORD, city: 'Bengaluru', pincode: '560009' }]);
    expect(addressLine()).toBe(WORK_RECORD.streetaddress);
    expect(screen.getByTestId('picker-name').props.value).toBe('Asha Rao');
    expect(screen.getByTestId('picker-landmark').props.value).toBe('Floor 3');
    await confirm();
    // The record's latitude is the text "12.9755", and the body has to carry it as a number.
    expect(save.mock.calls[0][0]).toMatchObject({
      id: 42,
      streetaddress: WORK_RECORD.streetaddress,
      latitude: 12.9755,
      longitude: 77.6068,
      saved_as: 'Work',
      city: 'Bengaluru',
      state: 'Karnataka',
      pincode: '560009',
      nearbyaddress: 'Floor 3',
      delivery_address_type: 'Pickup',
    });
  });

  // Only the boolean true counts as success, so the text "true" is handled as a refusal. A text
  // message is shown as it is, an absent one gives the standard wording, and a message that is not
  // text gives the general error.
  it.each([
    [{ success: false }, 'Failed to save address'],
    [{ success: 'true', message: 'Not saved' }, 'Not saved'],
    [{ success: false, message: 'Mobile already used' }, 'Mobile already used'],
    [{ success: false, message: 404 }, 'An error occurred while saving'],
  ])('a reply %j keeps the form open and says %j', async (reply, message) => {
    stubApi('savedAddress', async () => reply);
    const onLocationSelected = await openPicker();
    await chooseForum();
    await fillForm();
    await confirm();
    expect(snackText()).toBe(message);
    expect(onLocationSelected).not.toHaveBeenCalled();
    expect(screen.getByTestId('picker-name').props.value).toBe('Asha Rao');
  });

  it('a failed request says "An error occurred while saving" and can be sent again', async () => {
    const save = stubApi('savedAddress');
    // The first confirm fails and the second succeeds with the form untouched, so the failure must
    // have released the button and kept the fields.
    save
      .mockRejectedValueOnce(new ServiceError('Connection failed'))
      .mockResolvedValueOnce({ success: true });
    const onLocationSelected = await openPicker();
    await chooseForum();
    await fillForm();
    await confirm();
    expect(snackText()).toBe('An error occurred while saving');
    await confirm();
    expect(onLocationSelected).toHaveBeenCalledWith(FORUM_ADDRESS, null);
  });

  // The held reply keeps the save in flight while a second press is tried. Resolving it afterwards
  // shows that the ignored press left no second hand-back behind.
  it('while saving the button shows a ring and takes no press; one hand-back, one close', async () => {
    const reply = deferred<JsonObject>();
    const save = stubApi('savedAddress', () => reply.promise);
    const onLocationSelected = await openPicker();
    await chooseForum();
    await fillForm();
    await confirm();
    expect(screen.getByTestId('picker-confirm-progress')).toBeTruthy();
    await confirm();
    expect(save).toHaveBeenCalledTimes(1);
    await act(async () => reply.resolve({ success: true, data: { id: 5 } }));
    await flush();
    expect(onLocationSelected.mock.calls).toEqual([[FORUM_ADDRESS, 5]]);
    expect(navigation.stackRoutes()).toEqual([BOOKING_ENTRY_ROUTE]);
  });

  // Back has already removed the picker when the reply arrives. The address was stored, so the
  // caller still has to learn its id, but another close would take the booking entry off the
  // stack.
  it('a save that succeeds after Back still hands the address back, and closes nothing more', async () => {
    const reply = deferred<JsonObject>();
    stubApi('savedAddress', () => reply.promise);
    const onLocationSelected = await openPicker();
    await chooseForum();
    await fillForm();
    await confirm();
    navigation.goBack();
    await act(async () => reply.resolve({ success: true, data: { id: 5 } }));
    await flush();
    expect(onLocationSelected.mock.calls).toEqual([[FORUM_ADDRESS, 5]]);
    expect(navigation.stackRoutes()).toEqual([BOOKING_ENTRY_ROUTE]);
  });

  it('does nothing while "Locating..." shows', async () => {
    const save = stubApi('savedAddress', async () => ({ success: true }));
    await openPicker();
    await chooseForum();
    await fillForm();
    // Starts the 800 ms pause and does not advance it, so the otherwise complete form is confirmed
    // while the address is still unsettled.
    act(() => mapFake.emitCameraIdle());
    await confirm();
    expect(save).not.toHaveBeenCalled();
  });
});
