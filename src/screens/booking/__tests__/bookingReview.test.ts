/*
 * Checks the values and texts that the booking review derives from a vehicle offer and goods data,
 * and how it takes a booking id from the reply to a created booking. Most cases start from one
 * complete offer and change just the part under test, so a failure points at that part. Errors are
 * compared as text, because their wording is part of what is checked.
 */
import type { JsonObject } from '@/lib/json';
import { readVehicleOffer } from '@/models/VehicleOffer';

import {
  bookingIdOf,
  bookLabel,
  boundsOf,
  confirmationLines,
  goodsLine,
  reviewValuesOf,
  saveText,
  showsDiscount,
  vehicleRouteLine,
  vehicleTitle,
} from '../bookingReview';
import type { GoodsData } from '../goodsData';
import type { VehicleData } from '../vehicleData';

/**
 * The two arguments merge differently. `pricing` is laid over the default rates key by key, so an
 * explicit undefined removes a rate, while `item` replaces whole top-level entries: a
 * `pickup_address` of only `{ lat: 12.93 }` loses its longitude.
 */
const offer = (item: JsonObject = {}, pricing: JsonObject = {}): VehicleData =>
  readVehicleOffer({
    body: 'Tata Ace',
    vehicledistance: { total_distance: '9.8 km' },
    vehicleduration: { total_time: '33 mins' },
    vehiclepricing: { base_rate: 300, total_rate: 250, discount_amount: 50, ...pricing },
    pickup_address: { lat: 12.93, lng: 77.61 },
    drop_address: { lat: 12.97, lng: 77.6 },
    ...item,
  });

describe('reviewValuesOf', () => {
  // Amounts and coordinates treat bad input differently: a rate that is absent or no number counts
  // as 0, but a point with one coordinate missing becomes null as a whole, so that no half-known
  // place is used. Numeric text is read in both, '249.5' as 249.5.
  it.each<[string, VehicleData, object]>([
    [
      'numbers as they are',
      offer(),
      {
        baseFare: 300,
        totalAmount: 250,
        discountAmount: 50,
        pickup: { latitude: 12.93, longitude: 77.61 },
        drop: { latitude: 12.97, longitude: 77.6 },
      },
    ],
    [
      'the text "0" of a rate the back end left out, and numeric text',
      offer({}, { base_rate: undefined, total_rate: '249.5', discount_amount: undefined }),
      { baseFare: 0, totalAmount: 249.5, discountAmount: 0 },
    ],
    ['text that is no number reads 0', offer({}, { total_rate: 'free' }), { totalAmount: 0 }],
    [
      'a point with a missing coordinate stays unknown; text coordinates are read',
      offer({ pickup_address: { lat: 12.93 }, drop_address: { lat: '12.97', lng: '77.6' } }),
      { pickup: null, drop: { latitude: 12.97, longitude: 77.6 } },
    ],
  ])('%s', (_case, vehicle, expected) => {
    expect(reviewValuesOf(vehicle)).toMatchObject(expected);
  });
});

describe('section texts', () => {
  it('writes amounts in plain decimal form', () => {
    // A whole amount still shows one decimal, 250 as '250.0', and 249.5 stays as it is.
    const vehicle = offer();
    expect(bookLabel(vehicle, 250)).toBe('Book Tata Ace • ₹250.0');
    expect(bookLabel(vehicle, 249.5)).toBe('Book Tata Ace • ₹249.5');
    expect(saveText(50)).toBe('Save ₹50.0');
    expect(confirmationLines(vehicle, 250, 'Online')).toEqual([
      'Vehicle: Tata Ace',
      'Amount: ₹250.0',
      'Payment: Online',
      'Are you sure you want to proceed?',
    ]);
  });

  it('stands in for what the vehicle lacks, and never writes "null"', () => {
    // The fields are blanked after the offer has been read, so null and undefined both reach the
    // text functions directly. The title falls back to 'Vehicle', whereas the button label leaves
    // the name out.
    const bare = { ...offer(), body: null, total_distance: null, total_time: undefined };
    expect(vehicleTitle(bare)).toBe('Vehicle');
    expect(vehicleRouteLine(bare)).toBe('0 km • 0 min');
    expect(vehicleRouteLine(offer())).toBe('9.8 km • 33 mins');
    expect(bookLabel(bare, 250)).toBe('Book • ₹250.0');
  });

  it.each([
    [50, true],
    [0, false],
    [-5, false],
  ])('a discount of %d shows the discount: %s', (discountAmount, expected) => {
    // The override comes after the spread, so only the discount differs between rows; it has to be
    // above zero to show.
    expect(showsDiscount({ ...reviewValuesOf(offer()), discountAmount })).toBe(expected);
  });

  // Loose goods have an empty unit, and the line must then end without a trailing space.
  it.each<[GoodsData, string]>([
    [
      { goodsType: 'General', quantity: 'Loose', unit: '', quantityType: 'Loose' },
      'General • Loose',
    ],
    [{ goodsType: 'General', quantity: '5', unit: 'kg', quantityType: 'Custom' }, 'General • 5 kg'],
  ])('goods line of %o', (goods, expected) => {
    expect(goodsLine(goods)).toBe(expected);
  });
});

/** The text form of what `run` throws. */
function failureOf(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    // For an Error, `String` joins name and message, so the expected 'Exception: No slot' covers
    // both parts.
    return String(error);
  }
  // Stands outside the `try`, so a call that does not throw fails the test instead of having this
  // message caught and returned as its result.
  throw new Error('it did not fail');
}

describe('bookingIdOf', () => {
  // `id` is preferred and `order_id` is used when it is missing or null. Numbers come back as
  // text, 57 as '57'.
  it.each<[string, unknown, string]>([
    ['"id" as text', { status: 'success', id: 57 }, '57'],
    ['"order_id" when there is no "id"', { status: 'success', order_id: 57 }, '57'],
    ['"order_id" when "id" is null', { status: 'success', id: null, order_id: 'A-9' }, 'A-9'],
  ])('%s', (_case, reply, id) => {
    expect(bookingIdOf(reply)).toBe(id);
  });

  // A usable id does not rescue a reply with another status: 'failed' with id 57 still fails. The
  // reply's own error text is used when there is one.
  it.each<[string, unknown, string]>([
    ['no id at all', { status: 'success' }, 'Exception: Invalid order ID received'],
    [
      'an id that names no channel',
      { status: 'success', id: '' },
      'Exception: Invalid order ID received',
    ],
    ['an object id', { status: 'success', id: { n: 1 } }, 'Exception: Invalid order ID received'],
    ['another status with an error', { status: 'error', error: 'No slot' }, 'Exception: No slot'],
    [
      'another status without one',
      { status: 'failed', id: 57 },
      'Exception: Failed to create booking',
    ],
    ['no reply object', null, 'Exception: Failed to create booking'],
  ])('%s fails', (_case, reply, text) => {
    expect(failureOf(() => bookingIdOf(reply))).toBe(text);
  });
});

describe('boundsOf', () => {
  it('spans every point from the south-west to the north-east corner', () => {
    // Latitude and longitude are minimised separately, so a corner need not be one of the points:
    // the south-west one takes 12.93 from the second point and 77.59 from the first.
    expect(
      boundsOf([
        { latitude: 12.97, longitude: 77.59 },
        { latitude: 12.93, longitude: 77.61 },
        { latitude: 12.95, longitude: 77.6 },
      ]),
    ).toEqual([
      { latitude: 12.93, longitude: 77.59 },
      { latitude: 12.97, longitude: 77.61 },
    ]);
    // An empty list has no extent, so the result is null rather than corners at infinity.
    expect(boundsOf([])).toBeNull();
  });
});
