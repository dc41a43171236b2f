/*
 * Pins the body sent to create an order: which keys it has, in what order, and where each value
 * comes from. `inputs` supplies a complete set of order data, and each test overrides only what it
 * is about before passing it to `createOrderBody`. The values go out in the type they were held
 * in, and unknown ones go out as null.
 */
import { readVehicleOffer } from '@/models/VehicleOffer';

import { createOrderBody, type OrderInputs } from '../createOrderBody';
import type { GoodsData } from '../goodsData';

/**
 * Nearly every value here is distinct, so two mixed-up keys show in the result: base rate 600,
 * total 540.5, pickup rate 40 and drop-off rate 560 each belong to one key of the body.
 */
const vehicleData = readVehicleOffer({
  id: 341,
  vehicleid: 41,
  type: 'Mini Truck',
  body: 'Tata Ace',
  discount: 10,
  vehicledistance: {
    topickup_distance: '1.2 km',
    pickuptodrop_distance: '8.6 km',
    total_distance: '9.8 km',
  },
  vehicleduration: { topickup_time: '4 mins', pickuptodrop_time: '29 mins', total_time: '33 mins' },
  vehiclepricing: {
    base_rate: 600,
    total_rate: 540.5,
    discount_amount: 59.5,
    pickup_base_rate: 40,
    dropoff_base_rate: 560,
  },
  pickup_address: { id: 7, streetaddress: 'Forum Mall', lat: 12.9346, lng: 77.6112 },
  drop_address: { id: 9, streetaddress: 'MG Road', lat: 12.9756, lng: 77.6066 },
});

const goodsData: GoodsData = {
  goodsType: 'General',
  quantity: '5',
  unit: 'kg',
  quantityType: 'Custom',
};

/**
 * The points are passed beside the vehicle data although that holds coordinates too. The body
 * takes its four coordinates from these points, so a null `pickup` leads to null coordinates.
 */
const inputs = (changes: Partial<OrderInputs> = {}): OrderInputs => ({
  userId: '17',
  vehicleData,
  goodsData,
  paymentMethod: 'Cash',
  pickup: { latitude: 12.9346, longitude: 77.6112 },
  drop: { latitude: 12.9756, longitude: 77.6066 },
  ...changes,
});

describe('createOrderBody', () => {
  it('holds the 32 keys in order, map values as the maps hold them', () => {
    // Comparing the entries as a list makes the key order count; comparing the two objects with
    // `toEqual` would accept any order.
    expect(Object.entries(createOrderBody(inputs()))).toEqual([
      ['user_id', '17'],
      ['vehicletype', 'Mini Truck'],
      ['vehiclebodydetails', 'Tata Ace'],
      ['pickupdistancekm', '1.2 km'],
      ['totalrate', 540.5],
      ['paymentmode', 'Cash'],
      ['paymentstatus', 'cash'],
      ['status', 'pending_acceptance'],
      ['pickup_lat', 12.9346],
      ['pickup_lng', 77.6112],
      ['drop_lat', 12.9756],
      ['drop_lng', 77.6066],
      ['pickup_address', 'Forum Mall'],
      ['drop_address', 'MG Road'],
      ['pickuptime', '4 mins'],
      ['pickupbaserate', 40],
      ['dropoffdistancekm', '8.6 km'],
      ['dropofftime', '29 mins'],
      ['dropoffbaserate', 560],
      ['totaldistancekm', '9.8 km'],
      ['totaltime', '33 mins'],
      ['baserate', 600],
      ['discount', 10],
      ['discountamount', 59.5],
      ['transactionid', ''],
      ['vehicleid', 41],
      ['goodstype', 'General'],
      ['quantity', '5'],
      ['unit', 'kg'],
      ['pickup_id', 7],
      ['drop_id', 9],
      ['paymentmethod', 'Cash'],
    ]);
  });

  it.each([
    ['Cash', 'cash'],
    ['Online', 'pending'],
  ] as const)('%s sends the method twice and payment status "%s"', (method, status) => {
    // Only the payment status is derived: 'Cash' gives 'cash' and any online payment starts as
    // 'pending'. The method itself goes out unchanged under two keys.
    const body = createOrderBody(inputs({ paymentMethod: method }));
    expect([body.paymentmode, body.paymentmethod, body.paymentstatus]).toEqual([
      method,
      method,
      status,
    ]);
  });

  it('sends nulls for an unknown point and for keys the maps lack, and no value converted', () => {
    // The empty pricing and address objects leave most values unknown, and `vehicleid` is
    // overwritten after the spread so that an undefined reaches the body builder.
    const sparse = {
      ...readVehicleOffer({
        vehiclepricing: {},
        pickup_address: {},
        drop_address: {},
      }),
      // A map that lost a key on its way: it goes out as null, not left out.
      vehicleid: undefined,
    };
    const body = createOrderBody(
      inputs({ vehicleData: sparse, pickup: null, drop: { latitude: 1.5, longitude: 2 } }),
    );
    // The count holds even for sparse data, so no key may be dropped for want of a value. The null
    // expected for `vehicleid` below matters too, since JSON leaves out a key whose value is
    // undefined.
    expect(Object.keys(body)).toHaveLength(32);
    expect(body).toMatchObject({
      pickup_lat: null,
      pickup_lng: null,
      drop_lat: 1.5,
      drop_lng: 2,
      vehicleid: null,
      pickup_id: null,
      // The rates the booking entry filled in as the text "0" stay text.
      totalrate: '0',
      baserate: '0',
      discountamount: '0',
      pickupbaserate: null,
    });
  });
});
