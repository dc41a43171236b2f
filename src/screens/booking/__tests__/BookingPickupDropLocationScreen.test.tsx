import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { JsonObject } from '@/lib/json';
import { ServiceError } from '@/lib/ServiceError';
import { readVehicleOffer } from '@/models/VehicleOffer';

import { advance, captureLog, deferred, flush, snackText } from '../../../../jest/helpers';
import { navigation, renderScreen } from '../../../../jest/renderScreen';
import { stubApi, type ApiStub } from '../../../../jest/stubApi';
import { BookingPickupDropLocationScreen } from '../BookingPickupDropLocationScreen';
import type { LocationPickerParams, VehicleCategory } from '../bookingRoutes';

jest.mock(
  '@/services/ApiService',
  () => jest.requireActual('../../../../jest/stubApi').apiServiceModule,
);

const { currentRoute, stackRoutes } = navigation;
const log = captureLog();

const MINI_TRUCK: VehicleCategory = {
  vehicleType: 'Mini Truck',
  capacity: 'Large items upto 2 ton',
  icon: 'local-shipping',
  color: '#F44336',
  description: 'For bulky and heavy items',
};

/** One offered vehicle as the back end sends it. */
function item(body: string, changes: JsonObject = {}): JsonObject {
  return {
    id: 341,
    vehicleid: 41,
    type: 'Mini Truck',
    body,
    capacity: 'Large items',
    weight: 'Upto 1.5 ton',
    discount: 0,
    imageUrl: null,
    vehicledistance: {
      topickup_distance: '4.1 km',
      pickuptodrop_distance: '5.7 km',
      total_distance: '9.8 km',
    },
    vehicleduration: {
      topickup_time: '14 mins',
      pickuptodrop_time: '19 mins',
      total_time: '33 mins',
    },
    vehiclepricing: {
      currency: 'INR',
      base_rate: 482.4,
      total_rate: 482.4,
      discount_amount: 0,
      pickup_base_rate: 300,
      dropoff_base_rate: 182.4,
    },
    pickup_address: { id: 7, streetaddress: 'Forum Mall, Koramangala', lat: 12.9346, lng: 77.6113 },
    drop_address: { id: 9, streetaddress: 'MG Road', lat: 12.9756, lng: 77.6069 },
    ...changes,
  };
}

const rates = (...items: JsonObject[]): JsonObject => ({
  success: true,
  available_vehicles: items,
});

let getPickupAddress: ApiStub<'getPickupAddress'>;
let getRates: ApiStub<'getVechicleRatesById'>;

beforeEach(() => {
  getPickupAddress = stubApi('getPickupAddress', async () => ({
    success: true,
    address: { id: 7, streetaddress: 'Forum Mall, Koramangala' },
  }));
  getRates = stubApi('getVechicleRatesById', async () => rates(item('Mahindra Bolero Pickup')));
});

async function openEntry(): Promise<void> {
  renderScreen(BookingPickupDropLocationScreen, {
    params: MINI_TRUCK,
    below: ['CustomerParcelVehicleSelectionScreen'],
  });
  await flush();
}

const PICKERS = { pickup: 'CustomerPickupLocationScreen', drop: 'CustomerDropLocationScreen' };

/** Opens a picker from its card and hands an address back, as the picker does, then closes it. */
async function choose(kind: 'pickup' | 'drop', address: string, id: number | null) {
  fireEvent.press(screen.getByTestId(`booking-entry-${kind}`));
  const { name, params } = currentRoute();
  expect(name).toBe(PICKERS[kind]);
  act(() => (params as LocationPickerParams).onLocationSelected(address, id));
  navigation.goBack();
  await flush();
}

const addressText = (kind: 'pickup' | 'drop') =>
  screen.getByTestId(`booking-entry-${kind}-address`).props.children;
const dropEnabled = () =>
  screen.getByTestId('booking-entry-drop').props.accessibilityState?.disabled !== true;
const optionBodies = () =>
  screen.queryAllByTestId(/^vehicle-option-\d+-body$/).map((body) => body.props.children);
const isOptionSelected = (index: number) =>
  screen.getByTestId(`vehicle-option-${index}`).props.accessibilityState?.checked === true;
const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

describe('BookingPickupDropLocationScreen', () => {
  describe('start', () => {
    it('shows "Loading ..." without a title bar until the default pickup is in', async () => {
      const reply = deferred<JsonObject>();
      getPickupAddress.mockReturnValueOnce(reply.promise);
      await openEntry();
      expect(screen.getByText('Loading ...')).toBeTruthy();
      expect(screen.queryByText('Select Pickup & Drop Location')).toBeNull();

      reply.resolve({ address: { id: 12, streetaddress: 'Indiranagar 100 Ft Rd' } });
      await flush();
      expect(screen.getByText('Select Pickup & Drop Location')).toBeTruthy();
      const category = within(screen.getByTestId('booking-entry-category'));
      for (const text of ['Mini Truck', 'Large items upto 2 ton', 'For bulky and heavy items']) {
        expect(category.getByText(text)).toBeTruthy();
      }
      expect(addressText('pickup')).toBe('Indiranagar 100 Ft Rd');
      expect(addressText('drop')).toBe('Select drop-off location');
      expect(dropEnabled()).toBe(true);
      expect(log).toContain(
        'Pickup address response: {"id":12,"streetaddress":"Indiranagar 100 Ft Rd"}',
      );
    });

    it.each<[string, () => Promise<JsonObject>, string, boolean, string | null]>([
      [
        'a failed request',
        async () => {
          throw new ServiceError('Resource not found.');
        },
        'Select pickup location',
        false,
        'Fetch pickup address error: Exception: Resource not found.',
      ],
      [
        'a reply without "address"',
        async () => ({ success: true }),
        'Select pickup location',
        false,
        'Fetch pickup address error: The pickup address reply has no "address"',
      ],
      ['an address without a street', async () => ({ address: { id: 12 } }), '', true, null],
    ])('after %s shows the page with no message', async (_case, reply, pickup, enabled, line) => {
      getPickupAddress.mockImplementationOnce(reply);
      await openEntry();
      expect(addressText('pickup')).toBe(pickup);
      expect(dropEnabled()).toBe(enabled);
      expect(snackText()).toBeNull();
      if (line) expect(log).toContain(line);
    });

    it('does nothing when the drop card is tapped without a pickup', async () => {
      getPickupAddress.mockRejectedValueOnce(
        new ServiceError('Server error. Please try again later.'),
      );
      await openEntry();
      fireEvent.press(screen.getByTestId('booking-entry-drop'));
      expect(stackRoutes()).toEqual([
        'CustomerParcelVehicleSelectionScreen',
        'BookingPickupDropLocationScreen',
      ]);
    });

    it('goes back to the categories from the category card', async () => {
      await openEntry();
      fireEvent.press(screen.getByTestId('booking-entry-category'));
      expect(stackRoutes()).toEqual(['CustomerParcelVehicleSelectionScreen']);
    });

    it('changes nothing and shows nothing when left before the default pickup arrives', async () => {
      const reply = deferred<JsonObject>();
      getPickupAddress.mockReturnValueOnce(reply.promise);
      await openEntry();
      navigation.goBack();
      reply.resolve({ address: { id: 12, streetaddress: 'Indiranagar 100 Ft Rd' } });
      await flush();
      expect(stackRoutes()).toEqual(['CustomerParcelVehicleSelectionScreen']);
      expect(snackText()).toBeNull();
    });
  });

  describe('pickup and drop', () => {
    type Event = ['pickup' | 'drop', string, number | null];

    // The default pickup is "Forum Mall, Koramangala" with id 7, unless the row says otherwise.
    it.each<[string, JsonObject | null, Event[], [number, number, string][], string]>([
      ['a drop with an id', null, [['drop', 'MG Road', 9]], [[7, 9, 'Mini Truck']], 'MG Road'],
      ['a drop without an id', null, [['drop', 'MG Road', null]], [], 'MG Road'],
      [
        'a default pickup whose id is text',
        { address: { id: '7', streetaddress: 'Forum Mall' } },
        [['drop', 'MG Road', 9]],
        [],
        'MG Road',
      ],
      [
        'a chosen pickup, then a drop',
        null,
        [
          ['pickup', 'Koramangala 5th Block', 3],
          ['drop', 'MG Road', 9],
        ],
        [[3, 9, 'Mini Truck']],
        'MG Road',
      ],
      [
        'a chosen pickup without an id, then a drop',
        null,
        [
          ['pickup', 'Koramangala 5th Block', null],
          ['drop', 'MG Road', 9],
        ],
        [],
        'MG Road',
      ],
      [
        'a drop, then a new pickup',
        null,
        [
          ['drop', 'MG Road', 9],
          ['pickup', 'Koramangala 5th Block', 3],
        ],
        [[7, 9, 'Mini Truck']],
        'Select drop-off location',
      ],
      [
        'two drops',
        null,
        [
          ['drop', 'MG Road', 9],
          ['drop', 'Indiranagar', 11],
        ],
        [
          [7, 9, 'Mini Truck'],
          [7, 11, 'Mini Truck'],
        ],
        'Indiranagar',
      ],
    ])('%s', async (_case, pickupReply, events, requests, drop) => {
      if (pickupReply) getPickupAddress.mockResolvedValueOnce(pickupReply);
      await openEntry();
      for (const [kind, address, id] of events) await choose(kind, address, id);
      expect(getRates.mock.calls).toEqual(requests);
      expect(addressText('drop')).toBe(drop);
      const last = events[events.length - 1];
      if (last[0] === 'pickup') {
        expect(addressText('pickup')).toBe(last[1]);
        expect(screen.queryByTestId('booking-entry-vehicles')).toBeNull();
      } else if (requests.length === 0) {
        expect(screen.getByTestId('booking-entry-no-vehicles').props.children).toBe(
          'No vehicles available for this route',
        );
      }
      expect(getPickupAddress).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['the older reply last', ['new', 'old']],
      ['the older reply first', ['old', 'new']],
    ])('shows only the newest drop’s offers, %s', async (_case, order) => {
      const replies = { old: deferred<JsonObject>(), new: deferred<JsonObject>() };
      getRates.mockReturnValueOnce(replies.old.promise).mockReturnValueOnce(replies.new.promise);
      await openEntry();
      await choose('drop', 'MG Road', 9);
      await choose('drop', 'Indiranagar', 11);
      for (const which of order) {
        if (which === 'old') replies.old.resolve(rates(item('Mahindra Bolero Pickup')));
        else replies.new.resolve(rates(item('Tata Intra V30'), item('Tata Ace')));
        await flush();
      }
      expect(optionBodies()).toEqual(['Tata Intra V30', 'Tata Ace']);
      expect(screen.queryByTestId('booking-entry-vehicles-loading')).toBeNull();
    });

    it('drops the answer for the old pair once a new pickup is chosen', async () => {
      const reply = deferred<JsonObject>();
      getRates.mockReturnValueOnce(reply.promise);
      await openEntry();
      await choose('drop', 'MG Road', 9);
      await choose('pickup', 'Koramangala 5th Block', 3);
      reply.reject(new ServiceError('Failed to fetch vehicle rates'));
      await flush();
      expect(snackText()).toBeNull();
      await choose('drop', 'Indiranagar', 11);
      expect(optionBodies()).toEqual(['Mahindra Bolero Pickup']);
    });

    it('refreshes only the rates, and nothing without both ids', async () => {
      await openEntry();
      await act(() => refreshControl().props.onRefresh());
      expect(getRates).not.toHaveBeenCalled();

      await choose('drop', 'MG Road', 9);
      getRates.mockResolvedValueOnce(rates(item('Tata Intra V30')));
      await act(() => refreshControl().props.onRefresh());
      expect(getRates.mock.calls).toEqual([
        [7, 9, 'Mini Truck'],
        [7, 9, 'Mini Truck'],
      ]);
      expect(optionBodies()).toEqual(['Tata Intra V30']);
      expect(getPickupAddress).toHaveBeenCalledTimes(1);
    });
  });

  describe('rates replies', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const failure = async () => {
      throw new ServiceError('Failed to fetch vehicle rates');
    };
    const malformed = async () =>
      rates(item('Tata Intra V30'), item('Tata Ace', { drop_address: null }));

    it.each<[string, () => Promise<JsonObject>, string, number]>([
      [
        'no "available_vehicles"',
        async () => ({ success: true }),
        'No vehicles available for this route',
        2000,
      ],
      [
        'a failure',
        failure,
        'Failed to load vehicle rates: Exception: Failed to fetch vehicle rates',
        3000,
      ],
      [
        'an item without "drop_address"',
        malformed,
        'Failed to load vehicle rates: A vehicle offer\'s "drop_address" is not a JSON object',
        3000,
      ],
    ])(
      'on a refresh with %s tell it for its time and keep the list',
      async (_case, reply, text, ms) => {
        await openEntry();
        await choose('drop', 'MG Road', 9);
        expect(optionBodies()).toEqual(['Mahindra Bolero Pickup']);

        getRates.mockImplementationOnce(reply);
        await act(() => refreshControl().props.onRefresh());
        expect(snackText()).toBe(text);
        expect(optionBodies()).toEqual(['Mahindra Bolero Pickup']);
        await advance(ms - 200);
        expect(snackText()).toBe(text);
        await advance(700);
        expect(snackText()).toBeNull();
      },
    );

    it('shows an empty list as centred text with no snack bar', async () => {
      getRates.mockResolvedValueOnce(rates());
      await openEntry();
      await choose('drop', 'MG Road', 9);
      expect(screen.getByTestId('booking-entry-no-vehicles').props.children).toBe(
        'No vehicles available for this route',
      );
      expect(snackText()).toBeNull();
    });

    it('shows nothing for a reply that comes after the page was left', async () => {
      const reply = deferred<JsonObject>();
      getRates.mockReturnValueOnce(reply.promise);
      await openEntry();
      await choose('drop', 'MG Road', 9);
      navigation.goBack();
      reply.reject(new ServiceError('Failed to fetch vehicle rates'));
      await flush();
      expect(snackText()).toBeNull();
    });
  });

  describe('offers, selection and Proceed', () => {
    const bolero = item('Mahindra Bolero Pickup', {
      id: 341,
      discount: 10,
      vehiclepricing: { base_rate: 536, total_rate: 482.4 },
    });
    // Another offer of the same type and body: only the one tapped is the choice.
    const boleroTwin = item('Mahindra Bolero Pickup', { id: 345, vehicleid: 45 });
    const intra = item('Tata Intra V30', {
      id: 342,
      vehicleid: 42,
      discount: -5,
      imageUrl: 'https://cdn.example/intra.png',
    });

    beforeEach(() => getRates.mockResolvedValue(rates(bolero, boleroTwin, intra)));

    it('draws each offer with its texts, the discount only when it is not 0', async () => {
      await openEntry();
      await choose('drop', 'MG Road', 9);
      const first = within(screen.getByTestId('vehicle-option-0'));
      expect(first.getByText('9.8 km · 33 mins')).toBeTruthy();
      expect(first.getByText('₹482.4')).toBeTruthy();
      expect(first.getByText('₹536')).toHaveStyle({ textDecorationLine: 'line-through' });
      expect(first.getByText('10 % OFF')).toBeTruthy();
      expect(first.getByTestId('vehicle-option-0-image-car-icon')).toBeTruthy();

      const twin = within(screen.getByTestId('vehicle-option-1'));
      expect(twin.queryByText(/% OFF/)).toBeNull();
      expect(twin.queryByTestId('vehicle-option-1-base-rate')).toBeNull();

      const third = within(screen.getByTestId('vehicle-option-2'));
      expect(third.getByText('-5 % OFF')).toBeTruthy();
      expect(third.getByTestId('vehicle-option-2-image-picture').props.source).toEqual({
        uri: 'https://cdn.example/intra.png',
      });
    });

    it('selects the tapped offer itself and carries that map to the goods page', async () => {
      await openEntry();
      await choose('drop', 'MG Road', 9);
      expect(screen.queryByTestId('booking-entry-proceed')).toBeNull();

      fireEvent.press(screen.getByTestId('vehicle-option-1'));
      // The options collapse under the chosen vehicle.
      expect(screen.queryByTestId('vehicle-option-0')).toBeNull();
      expect(screen.getByTestId('booking-entry-options-toggle')).toHaveTextContent('Show Options');
      const chosen = within(screen.getByTestId('booking-entry-selected'));
      expect(chosen.getByText('SELECTED')).toBeTruthy();
      expect(chosen.queryByText(/% OFF/)).toBeNull();

      fireEvent.press(screen.getByTestId('booking-entry-options-toggle'));
      expect(screen.getByTestId('booking-entry-options-toggle')).toHaveTextContent('Hide Options');
      expect([0, 1, 2].map(isOptionSelected)).toEqual([false, true, false]);

      fireEvent.press(screen.getByTestId('booking-entry-proceed'));
      const { name, params } = currentRoute();
      expect(name).toBe('CustomerGoodsTypeSelectionScreen');
      const { vehicleData } = params as { vehicleData: object };
      expect(vehicleData).toEqual(readVehicleOffer(boleroTwin));
      expect(Object.keys(vehicleData)).toHaveLength(28);
      expect(stackRoutes()).toEqual([
        'CustomerParcelVehicleSelectionScreen',
        'BookingPickupDropLocationScreen',
        'CustomerGoodsTypeSelectionScreen',
      ]);
    });

    it('replaces the choice from the open list, and a rates fetch removes it at once', async () => {
      await openEntry();
      await choose('drop', 'MG Road', 9);
      fireEvent.press(screen.getByTestId('vehicle-option-0'));
      const chosen = within(screen.getByTestId('booking-entry-selected'));
      expect(chosen.getByText('10 % OFF')).toBeTruthy();
      expect(chosen.getByText('₹536')).toBeTruthy();

      fireEvent.press(screen.getByTestId('booking-entry-options-toggle'));
      fireEvent.press(screen.getByTestId('vehicle-option-2'));
      expect(screen.getByTestId('booking-entry-options-toggle')).toHaveTextContent('Show Options');
      // A negative discount is not shown on the chosen card.
      expect(within(screen.getByTestId('booking-entry-selected')).queryByText(/% OFF/)).toBeNull();
      expect(screen.getByTestId('booking-entry-proceed')).toHaveTextContent(
        'Proceed With Tata Intra V30',
      );

      const reply = deferred<JsonObject>();
      getRates.mockReturnValueOnce(reply.promise);
      let refreshed: Promise<void> | undefined;
      act(() => {
        refreshed = refreshControl().props.onRefresh();
      });
      expect(screen.queryByTestId('booking-entry-proceed')).toBeNull();
      expect(screen.queryByTestId('booking-entry-selected')).toBeNull();
      expect(screen.getByTestId('booking-entry-vehicles-loading')).toBeTruthy();
      reply.resolve(rates(intra));
      await act(() => refreshed);
      expect(optionBodies()).toEqual(['Tata Intra V30']);
    });
  });
});
