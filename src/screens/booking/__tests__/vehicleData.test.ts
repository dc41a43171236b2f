import type { JsonObject } from '@/lib/json';
import { readVehicleOffer } from '@/models/VehicleOffer';

import {
  discountTag,
  optionShowsDiscount,
  proceedLabel,
  readRatesReply,
  routeLine,
  rupees,
  selectedCardMetrics,
  selectedShowsDiscount,
  vehicleImageUrl,
} from '../vehicleData';

const item = (changes: JsonObject = {}): JsonObject => ({
  id: 341,
  vehicleid: 41,
  type: 'Mini Truck',
  body: 'Mahindra Bolero Pickup',
  discount: 0,
  imageUrl: null,
  vehicledistance: { total_distance: '9.8 km' },
  vehicleduration: { total_time: '33 mins' },
  vehiclepricing: { base_rate: 574.4, total_rate: 574.4 },
  pickup_address: { id: 7, streetaddress: 'Forum Mall', lat: 12.93, lng: 77.61 },
  drop_address: { id: 9, streetaddress: 'MG Road', lat: 12.97, lng: 77.6 },
  ...changes,
});

const offer = (changes: JsonObject = {}) => readVehicleOffer(item(changes));

describe('readRatesReply', () => {
  it('gives the offers in the reply order, each the 28-member map', () => {
    const outcome = readRatesReply({ available_vehicles: [item(), item({ body: 'Tata Intra' })] });
    expect(outcome.kind).toBe('offers');
    if (outcome.kind !== 'offers') return;
    expect(outcome.vehicles.map((v) => v.body)).toEqual(['Mahindra Bolero Pickup', 'Tata Intra']);
    expect(Object.keys(outcome.vehicles[0])).toHaveLength(28);
  });

  it.each<[string, JsonObject, string]>([
    ['absent', {}, 'none'],
    ['null', { available_vehicles: null }, 'none'],
    ['an empty list', { available_vehicles: [] }, 'offers'],
  ])('reads "available_vehicles" %s', (_case, reply, kind) => {
    expect(readRatesReply(reply).kind).toBe(kind);
  });

  it.each<[string, JsonObject]>([
    [
      'a list with one item lacking "vehiclepricing"',
      { available_vehicles: [item(), item({ vehiclepricing: null })] },
    ],
    ['a list with a text item', { available_vehicles: [item(), 'Bike'] }],
    ['a non-list', { available_vehicles: 'none' }],
  ])('fails the whole reply on %s', (_case, reply) => {
    expect(() => readRatesReply(reply)).toThrow(TypeError);
  });
});

describe('card texts', () => {
  it.each<[string, JsonObject, string, string, string]>([
    ['texts as received', {}, '9.8 km · 33 mins', '₹574.4', 'Proceed With Mahindra Bolero Pickup'],
    [
      'numbers as received',
      { vehicledistance: { total_distance: 9.8 }, vehiclepricing: { total_rate: 600 } },
      '9.8 · 33 mins',
      '₹600',
      'Proceed With Mahindra Bolero Pickup',
    ],
    [
      'the defaults',
      { vehicledistance: null, vehicleduration: null, vehiclepricing: {}, body: null },
      ' · N/A',
      '₹0',
      'Proceed With N/A',
    ],
  ])('%s', (_case, changes, line, price, proceed) => {
    const vehicle = offer(changes);
    expect(routeLine(vehicle)).toBe(line);
    expect(rupees(vehicle.total_rate)).toBe(price);
    expect(proceedLabel(vehicle)).toBe(proceed);
  });

  // The option card shows a discount unless it is 0; the selected card only above 0.
  it.each<[string, unknown, boolean, boolean, string]>([
    ['none', undefined, false, false, '0 % OFF'],
    ['zero', 0, false, false, '0 % OFF'],
    ['ten', 10, true, true, '10 % OFF'],
    ['a fraction', 12.5, true, true, '12.5 % OFF'],
    ['negative', -5, true, false, '-5 % OFF'],
    ['a numeric text', '8', true, true, '8 % OFF'],
    ['a zero text', '0', false, false, '0 % OFF'],
    ['a non-numeric text', 'ten', false, false, 'ten % OFF'],
  ])('a discount that is %s', (_case, discount, onOption, onSelected, tag) => {
    const vehicle = offer({ discount });
    expect(optionShowsDiscount(vehicle)).toBe(onOption);
    expect(selectedShowsDiscount(vehicle)).toBe(onSelected);
    expect(discountTag(vehicle)).toBe(tag);
  });

  it.each<[string, unknown, string | null]>([
    ['absent', undefined, null],
    ['null', null, null],
    ['empty', '', null],
    ['an address', 'https://cdn.example/truck.png', 'https://cdn.example/truck.png'],
  ])('an image address that is %s', (_case, imageUrl, expected) => {
    expect(vehicleImageUrl(offer({ imageUrl }))).toBe(expected);
  });

  it.each([
    [320, { compact: true, padding: 12, imageSize: 50, textShrink: 2 }],
    [349.5, { compact: true, padding: 12, imageSize: 50, textShrink: 2 }],
    [350, { compact: false, padding: 16, imageSize: 60, textShrink: 0 }],
    [380, { compact: false, padding: 16, imageSize: 60, textShrink: 0 }],
  ])('the selected card at %p wide', (width, metrics) => {
    expect(selectedCardMetrics(width)).toEqual(metrics);
  });
});
