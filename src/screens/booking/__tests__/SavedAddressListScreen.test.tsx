/*
 * Exercises the pickup and drop lists of saved addresses as a picker uses them: opened with a
 * result key, they close with the chosen record or with nothing. The openList helper stubs the
 * load, registers the result and renders the screen, then returns the load mock and the pending
 * result for the tests to inspect. The rest covers what the user does on the cards, and how
 * replies that are late, refused or malformed show up in messages, rings and reloads. Timers are
 * real here, so waits for the list's batched cell updates take actual time.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { openForResult } from '@/app/routeResults';
import type { JsonObject } from '@/lib/json';
import { ServiceError } from '@/lib/ServiceError';

import { deferred, flush, snackText } from '../../../../jest/helpers';
import { navigation, renderScreen } from '../../../../jest/renderScreen';
import { stubApi } from '../../../../jest/stubApi';
import { PICKUP_PICKER_ROUTE } from '../bookingRoutes';
import { CustomerSavedDropAddressScreen } from '../CustomerSavedDropAddressScreen';
import { CustomerSavedPickupAddressScreen } from '../CustomerSavedPickupAddressScreen';
import type { SavedAddressSelection } from '../savedAddressListRules';

jest.mock(
  '@/services/ApiService',
  () => jest.requireActual('../../../../jest/stubApi').apiServiceModule,
);

/**
 * The changes are spread last, so a test can replace a field or blank it with undefined. The
 * street is built from the id, which lets a check on the text identify the record.
 */
const record = (id: number, change: JsonObject = {}): JsonObject => ({
  id,
  isdefaultaddress: false,
  saved_as: 'Home',
  firstname: 'Asha',
  lastname: 'Rao',
  mobile: '9876543210',
  streetaddress: `Street ${id}`,
  nearbyaddress: '',
  latitude: 12.97,
  longitude: 77.59,
  city: 'Bangalore Urban',
  state: 'Karnataka',
  pincode: '560001',
  ...change,
});

/**
 * The three differ in their default flag: HOME has the boolean true, WORK the text "true" and SHOP
 * the boolean false. They sit at cards 0, 1 and 2 unless a test passes its own list.
 */
const HOME = record(11, { isdefaultaddress: true });
const WORK = record(12, { saved_as: 'Work', isdefaultaddress: 'true' });
const SHOP = record(13, { saved_as: 'Shop' });

/**
 * Shares its name with the component parameter of openList, which works because TypeScript keeps
 * types and values apart.
 */
type List = typeof CustomerSavedPickupAddressScreen | typeof CustomerSavedDropAddressScreen;

/** Lets the list finish the cell update it schedules after its data changes (a 50 ms batch). */
async function listSettled() {
  // Wrapping the wait in act applies the state changes that happen during it before the next check
  // reads the screen.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

/** Opens a list the way a picker does and gives what it closes with. */
async function openList(
  answer: JsonObject[] | JsonObject | Error = [HOME, WORK, SHOP],
  List: List = CustomerSavedPickupAddressScreen,
) {
  // Stubbed before rendering, as the list loads when it opens. An Error makes the request fail, an
  // array is wrapped in a successful reply, and a plain object is sent as it stands, which allows
  // malformed replies.
  const load = stubApi('getAllAddress');
  if (answer instanceof Error) load.mockRejectedValue(answer);
  else load.mockResolvedValue(Array.isArray(answer) ? { success: true, address: answer } : answer);
  let key = '';
  // The key is needed by the render just below, so this relies on openForResult calling back at
  // once. The list closes under that key, and that is what settles the result.
  const result = openForResult<SavedAddressSelection>((resultKey) => {
    key = resultKey;
  });
  renderScreen(List, { params: { resultKey: key }, below: [PICKUP_PICKER_ROUTE] });
  await flush();
  await listSettled();
  // The result is wrapped in an object because an async function waits for a promise it returns
  // directly, and this one settles only after the list has closed.
  return { load, result };
}

/**
 * Limits a search to one card, since names and mobile numbers repeat across the records.
 */
const card = (index: number) => within(screen.getByTestId(`saved-address-${index}`));
const setDefaultButton = (index: number) =>
  screen.getByTestId(`saved-address-${index}-set-default`);
const deleteButton = (index: number) => screen.getByTestId(`saved-address-${index}-delete`);

describe('loading', () => {
  // Card 1 carries the text "true", so it must show no default mark and keep its Set Default
  // button usable, while card 0 has the mark and a disabled button.
  it('lists the kind’s addresses in order; only the boolean true is the default', async () => {
    const { load } = await openList();
    expect(load).toHaveBeenCalledWith('Pickup');
    expect(screen.getByText('Saved Pickup Addresses')).toBeTruthy();
    expect(card(0).getByText('Home')).toBeTruthy();
    expect(card(0).getByText('Asha Rao · 9876543210')).toBeTruthy();
    expect(card(0).getByText('Street 11')).toBeTruthy();
    expect(card(1).getByText('Work')).toBeTruthy();
    expect(screen.queryByTestId('saved-address-0-default')).toBeTruthy();
    expect(screen.queryByTestId('saved-address-1-default')).toBeNull();
    expect(setDefaultButton(0)).toBeDisabled();
    expect(setDefaultButton(1)).toBeEnabled();
  });

  const PICKUP = CustomerSavedPickupAddressScreen;
  const DROP = CustomerSavedDropAddressScreen;
  // An absent address list counts as empty and raises no message, but one that is not a list is
  // treated like a failed load. In all of these cases the empty text shows, and the two kinds word
  // it differently.
  it.each([
    {
      kind: 'pickup',
      List: PICKUP,
      answer: { success: true },
      shows: 'No saved pickup addresses found',
      says: null,
    },
    {
      kind: 'drop',
      List: DROP,
      answer: { success: true, address: [] },
      shows: 'No saved addresses found',
      says: null,
    },
    {
      kind: 'pickup',
      List: PICKUP,
      answer: new ServiceError('Connection failed'),
      shows: 'No saved pickup addresses found',
      says: 'Failed to load pickup addresses',
    },
    {
      kind: 'drop',
      List: DROP,
      answer: new ServiceError('Connection failed'),
      shows: 'No saved addresses found',
      says: 'Error loading addresses',
    },
    {
      kind: 'drop',
      List: DROP,
      answer: { success: true, address: 'none' },
      shows: 'No saved addresses found',
      says: 'Error loading addresses',
    },
  ])(
    'the $kind list answered $answer shows "$shows" and says $says',
    async ({ List, answer, shows, says }) => {
      await openList(answer, List);
      expect(screen.getByText(shows)).toBeTruthy();
      expect(snackText()).toBe(says);
    },
  );

  it('a pull loads again behind the ring', async () => {
    const { load } = await openList();
    const again = deferred<JsonObject>();
    // Holds the second load open, so the ring can be seen before the new records replace the old
    // ones.
    load.mockReturnValueOnce(again.promise);
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    await flush();
    expect(screen.getByTestId('saved-loading')).toBeTruthy();
    again.resolve({ success: true, address: [SHOP] });
    await flush();
    await listSettled();
    expect(screen.queryByTestId('saved-address-1')).toBeNull();
    expect(card(0).getByText('Shop')).toBeTruthy();
  });
});

describe('taking an address', () => {
  // Fixes how a record turns into a selection: the id becomes text, coordinates become numbers
  // even from " 77.6068" with its leading space, absent names leave the single joining space, and
  // an absent label becomes "Home".
  it.each([
    ['number coordinates', {}, { latitude: 12.97, longitude: 77.59 }],
    [
      'text coordinates',
      { latitude: '12.9755', longitude: ' 77.6068' },
      { latitude: 12.9755, longitude: 77.6068 },
    ],
    ['no names', { firstname: undefined, lastname: null }, { name: ' ' }],
    ['no label', { saved_as: undefined }, { saved_as: 'Home' }],
  ])('with %s closes the list with the selection', async (_case, change, expected) => {
    const { result } = await openList([record(42, change)]);
    fireEvent.press(screen.getByTestId('saved-address-0-select'));
    // Resolves only because the press closed the list; had it stayed open, the test would hang
    // here until it timed out.
    const selection = await result;
    expect(selection).toMatchObject({ id: '42', address: 'Street 42', ...expected });
    // The match above ignores extra members, so the key list is what proves that nothing more is
    // handed over and fixes the order.
    expect(Object.keys(selection!)).toEqual([
      'id',
      'address',
      'latitude',
      'longitude',
      'nearbyaddress',
      'name',
      'mobile',
      'saved_as',
      'city',
      'state',
      'pincode',
    ]);
    expect(navigation.stackRoutes()).toEqual([PICKUP_PICKER_ROUTE]);
  });

  // The card's wording differs from the value handed over: the same record is selected with the
  // label "Home".
  it('shows a record without a label as "Address"', async () => {
    await openList([record(42, { saved_as: undefined })]);
    expect(card(0).getByText('Address')).toBeTruthy();
  });

  // An empty text counts as absent, not as a bad number. Number('') gives 0 in JavaScript, so
  // conversion alone would not flag it, whereas "abc" gives NaN and the other message.
  it.each([
    ['an empty latitude', { latitude: '' }, 'Missing latitude or longitude'],
    ['no longitude', { longitude: undefined }, 'Missing latitude or longitude'],
    ['a latitude that is no number', { latitude: 'abc' }, 'Invalid pickup location coordinates'],
  ])('with %s stays open and says so', async (_case, change, message) => {
    await openList([record(42, change)]);
    fireEvent.press(screen.getByTestId('saved-address-0-select'));
    await flush();
    expect(snackText()).toBe(message);
    expect(navigation.stackRoutes()).toEqual([
      PICKUP_PICKER_ROUTE,
      'CustomerSavedPickupAddressScreen',
    ]);
  });

  it('"Missing latitude or longitude" shows for 4 s', async () => {
    await openList([record(42, { latitude: '' })]);
    fireEvent.press(screen.getByTestId('saved-address-0-select'));
    await flush();
    // Reads the duration from the component instead of waiting, which spares the test four real
    // seconds.
    expect(screen.UNSAFE_getByType(Snackbar).props.duration).toBe(4000);
  });

  it('Back gives nothing', async () => {
    const { result } = await openList();
    navigation.goBack();
    // Leaving without a choice has to settle the promise too, or the waiting picker would never
    // continue.
    await expect(result).resolves.toBeUndefined();
  });
});

describe('Set Default and Delete', () => {
  // Holds the reply to look at the busy state: card 2 shows the ring, the other cards' Set Default
  // is off, and Delete stays usable because the two actions are blocked separately.
  it('Set Default: a ring on its own card, every Set Default off meanwhile; success reloads', async () => {
    const { load } = await openList();
    const reply = deferred<JsonObject>();
    const setDefault = stubApi('savedDefaultAddress', () => reply.promise);
    fireEvent.press(setDefaultButton(2));
    await flush();
    expect(setDefault).toHaveBeenCalledWith(13);
    expect(screen.getByTestId('saved-address-2-set-default-progress')).toBeTruthy();
    expect(screen.queryByTestId('saved-address-1-set-default-progress')).toBeNull();
    expect(setDefaultButton(1)).toBeDisabled();
    expect(deleteButton(1)).toBeEnabled();

    // Queued before the reply is released, because success triggers the reload at once. Queued
    // later, the reload would get the first list again.
    load.mockResolvedValueOnce({
      success: true,
      address: [record(11), WORK, record(13, { isdefaultaddress: true })],
    });
    reply.resolve({ success: true, message: 'Default address updated' });
    await flush();
    await listSettled();
    expect(snackText()).toBe('Default pickup address updated');
    // One load from opening and one after the change. The moved default mark comes from the second
    // reply.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('saved-address-2-default')).toBeTruthy();
    expect(screen.queryByTestId('saved-address-0-default')).toBeNull();
    expect(setDefaultButton(0)).toBeEnabled();
  });

  it('Delete: no question, every Delete off while one runs, the ring on its card only', async () => {
    const { load } = await openList();
    const reply = deferred<JsonObject>();
    const remove = stubApi('deleteAddress', () => reply.promise);
    fireEvent.press(deleteButton(1));
    await flush();
    expect(remove).toHaveBeenCalledWith(12);
    expect(screen.getByTestId('saved-address-1-delete-progress')).toBeTruthy();
    // Covers the running card and its neighbours alike, so a second deletion cannot start until
    // the first has ended.
    expect(
      [0, 1, 2].map((index) => deleteButton(index).props.accessibilityState?.disabled),
    ).toEqual([true, true, true]);
    expect(setDefaultButton(2)).toBeEnabled();

    load.mockResolvedValueOnce({ success: true, address: [HOME, SHOP] });
    reply.resolve({ success: true });
    await flush();
    await listSettled();
    expect(snackText()).toBe('Pickup address deleted');
    expect(screen.queryByText('Work')).toBeNull();
  });

  // A refusal that arrives as a reply stays silent, even when it brings a message such as "In
  // use"; just a failed request is reported. The text "true" counts as a refusal here as well.
  it.each([
    {
      method: 'savedDefaultAddress',
      button: 'set-default',
      answer: { success: 'true' },
      says: null,
    },
    {
      method: 'savedDefaultAddress',
      button: 'set-default',
      answer: new ServiceError('Connection failed'),
      says: 'Failed to set default address',
    },
    {
      method: 'deleteAddress',
      button: 'delete',
      answer: { success: false, message: 'In use' },
      says: null,
    },
    {
      method: 'deleteAddress',
      button: 'delete',
      answer: new ServiceError('Connection failed'),
      says: 'Failed to delete address',
    },
  ] as const)(
    '$method answered $answer: no reload, and says $says',
    async ({ method, button, answer, says }) => {
      const { load } = await openList();
      const stub = stubApi(method);
      if (answer instanceof Error) stub.mockRejectedValue(answer);
      else stub.mockResolvedValue(answer);
      fireEvent.press(screen.getByTestId(`saved-address-1-${button}`));
      await flush();
      await listSettled();
      expect(snackText()).toBe(says);
      expect(load).toHaveBeenCalledTimes(1);
      // The button has to work again after a failure, which shows that the busy state is cleared
      // on this path too.
      expect(screen.getByTestId(`saved-address-1-${button}`)).toBeEnabled();
    },
  );

  // Uses the same action as the pickup test but expects "Address deleted" without the kind, so a
  // shared wording for both lists would fail here.
  it('the drop list says its own words', async () => {
    await openList([HOME, WORK], CustomerSavedDropAddressScreen);
    stubApi('deleteAddress', async () => ({ success: true }));
    fireEvent.press(deleteButton(1));
    await flush();
    await listSettled();
    expect(snackText()).toBe('Address deleted');
    expect(screen.getByText('Saved Drop Addresses')).toBeTruthy();
  });
});
