/*
 * Pins how a nested vehicle item is flattened into one offer and how a list of such items is read
 * from a reply. Values pass through with the type they came in, and missing ones get a default
 * that depends on the member. Some nested objects may be missing, but without the pricing or
 * either address the item is refused. One refused item makes the whole list fail.
 */
import type { JsonObject } from '@/lib/json';

import { readAvailableVehicles, readVehicleOffer } from '../VehicleOffer';

/**
 * The order matters: the tests compare it with Object.keys, and the bare-item test matches its
 * defaults to these names by position.
 */
const KEYS = [
  'id',
  'vehicleid',
  'type',
  'body',
  'capacity',
  'weight',
  'topickup_distance',
  'pickuptodrop_distance',
  'total_distance',
  'currency',
  'topickup_time',
  'pickuptodrop_time',
  'total_time',
  'base_rate',
  'total_rate',
  'discount_amount',
  'discount',
  'imageUrl',
  'pickup_id',
  'drop_id',
  'pickup_address',
  'drop_address',
  'pickup_lat',
  'pickup_long',
  'drop_lat',
  'drop_long',
  'pickup_base_rate',
  'dropoff_base_rate',
];

/**
 * Mixes texts and numbers among similar members, such as "1.2 km" beside 5.4, so that any
 * conversion shows up. Changes replace whole top-level members: passing a new "vehiclepricing"
 * drops all the default prices rather than merging with them.
 */
function item(changes: JsonObject = {}): JsonObject {
  return {
    id: 31,
    vehicleid: 'V-2W-01',
    type: '2 Wheeler',
    body: 'Bike',
    capacity: '25 kg',
    weight: 25,
    discount: 10,
    imageUrl: 'https://cdn.example/bike.png',
    vehicledistance: {
      topickup_distance: '1.2 km',
      pickuptodrop_distance: 5.4,
      total_distance: '6.6 km',
    },
    vehicleduration: {
      topickup_time: '4 mins',
      pickuptodrop_time: '18 mins',
      total_time: '22 mins',
    },
    vehiclepricing: {
      currency: 'INR',
      base_rate: 120.5,
      total_rate: '108.45',
      discount_amount: 12.05,
      pickup_base_rate: 40,
      dropoff_base_rate: 80.5,
    },
    pickup_address: { id: 7, streetaddress: 'Hosur Rd, Koramangala', lat: 12.9346, lng: 77.6113 },
    drop_address: { id: 9, streetaddress: 'MG Road', lat: 12.9756, lng: 77.6069 },
    ...changes,
  };
}

describe('readVehicleOffer', () => {
  it('flattens an item into 28 members in order, values as the reply holds them', () => {
    const offer = readVehicleOffer(item());
    // Checked separately because toEqual does not compare the order of members.
    expect(Object.keys(offer)).toEqual(KEYS);
    expect(offer).toEqual({
      id: 31,
      vehicleid: 'V-2W-01',
      type: '2 Wheeler',
      body: 'Bike',
      capacity: '25 kg',
      weight: 25,
      topickup_distance: '1.2 km',
      pickuptodrop_distance: 5.4,
      total_distance: '6.6 km',
      currency: 'INR',
      topickup_time: '4 mins',
      pickuptodrop_time: '18 mins',
      total_time: '22 mins',
      base_rate: 120.5,
      total_rate: '108.45',
      discount_amount: 12.05,
      discount: 10,
      imageUrl: 'https://cdn.example/bike.png',
      pickup_id: 7,
      drop_id: 9,
      pickup_address: 'Hosur Rd, Koramangala',
      drop_address: 'MG Road',
      pickup_lat: 12.9346,
      pickup_long: 77.6113,
      drop_lat: 12.9756,
      drop_long: 77.6069,
      pickup_base_rate: 40,
      dropoff_base_rate: 80.5,
    });
  });

  it('puts the defaults in for a bare item, null standing for none', () => {
    // These three objects are the least an item needs; they may be empty, but leaving one out
    // throws.
    const offer = readVehicleOffer({ vehiclepricing: {}, pickup_address: {}, drop_address: {} });
    expect(Object.keys(offer)).toEqual(KEYS);
    // Read against KEYS by position: texts such as the type, currency and times default to "N/A",
    // distances to an empty text, the two rates and the discount amount to the text "0", and the
    // discount to the number 0. The remaining members, from the image to the two partial base
    // rates, are null.
    expect(Object.values(offer)).toEqual([
      null,
      null,
      'N/A',
      'N/A',
      'N/A',
      'N/A',
      '',
      '',
      '',
      'N/A',
      'N/A',
      'N/A',
      'N/A',
      '0',
      '0',
      '0',
      0,
      null,
      null,
      null,
      null,
      null,
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  // Each row changes one member of a complete item. In the last row the rate 0 survives because it
  // is a present value, so defaults must not be chosen by truthiness; the base rate becomes "0"
  // since the new pricing object no longer holds 120.5.
  it.each<[string, JsonObject, Partial<Record<string, unknown>>]>([
    [
      'no distances',
      { vehicledistance: undefined },
      { topickup_distance: '', pickuptodrop_distance: '', total_distance: '' },
    ],
    [
      'no durations',
      { vehicleduration: null },
      { topickup_time: 'N/A', pickuptodrop_time: 'N/A', total_time: 'N/A' },
    ],
    ['no discount', { discount: undefined }, { discount: 0 }],
    ['a negative discount, kept', { discount: -5 }, { discount: -5 }],
    ['a discount in "vehiclepricing" only, not read', { discount: null }, { discount: 0 }],
    ['a null type', { type: null }, { type: 'N/A' }],
    ['a zero rate, kept', { vehiclepricing: { total_rate: 0 } }, { total_rate: 0, base_rate: '0' }],
  ])('reads an item with %s', (_case, changes, expected) => {
    expect(readVehicleOffer(item(changes))).toMatchObject(expected);
  });

  // Missing distances are tolerated, but distances of the wrong type are not: absence gets
  // defaults, a text in place of the object throws.
  it.each([
    ['no "vehiclepricing"', item({ vehiclepricing: undefined })],
    ['no "pickup_address"', item({ pickup_address: null })],
    ['no "drop_address"', item({ drop_address: undefined })],
    ['a "vehicledistance" that is a text', item({ vehicledistance: '6 km' })],
    ['an item that is a list', []],
    ['an item that is null', null],
  ])('fails on %s', (_case, bad) => {
    expect(() => readVehicleOffer(bad)).toThrow(TypeError);
  });
});

describe('readAvailableVehicles', () => {
  it('reads every offer in the order of the reply', () => {
    const offers = readAvailableVehicles({
      available_vehicles: [item({ body: 'Bike' }), item({ body: 'Scooter' })],
    });
    // The result can be null, hence the optional call; a null would then fail the comparison
    // instead of raising an unrelated error.
    expect(offers?.map((offer) => offer.body)).toEqual(['Bike', 'Scooter']);
  });

  // Null and an empty list stay apart, so a caller can tell a reply without the member from one
  // that offers no vehicles.
  it.each([
    ['absent', {}, null],
    ['null', { available_vehicles: null }, null],
    ['an empty list', { available_vehicles: [] }, []],
  ])('reads "available_vehicles" %s as %p', (_case, reply, expected) => {
    expect(readAvailableVehicles(reply)).toEqual(expected);
  });

  // No partial list is returned when one item is bad, and an object with index-like keys is not
  // taken for a list.
  it.each([
    [
      'a list with one incomplete item',
      { available_vehicles: [item(), item({ vehiclepricing: null })] },
    ],
    ['an object instead of a list', { available_vehicles: { 0: item() } }],
  ])('fails the whole reply on %s', (_case, reply) => {
    expect(() => readAvailableVehicles(reply)).toThrow(TypeError);
  });
});
