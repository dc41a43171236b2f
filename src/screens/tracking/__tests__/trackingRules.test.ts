import { mapPoint, type MapPoint } from '@/models/MapPoint';

import {
  EARTH_RADIUS_M,
  haversineDistance,
  markerRotation,
  takesPosition,
} from '../trackingPosition';
import {
  OPENING_STAGE,
  etaDestination,
  etaLabel,
  openingStatus,
  reachedDots,
  showsPickupReminder,
  stageStep,
  type StageFlags,
} from '../trackingStages';
import { driverTexts, etaLine, totalAmountText } from '../trackingTexts';

/** The point `metres` north of `from` along its meridian, by the page's own Earth radius. */
const north = (from: MapPoint, metres: number): MapPoint =>
  mapPoint(from.latitude + ((metres / EARTH_RADIUS_M) * 180) / Math.PI, from.longitude);

const EQUATOR = mapPoint(0, 0);

describe('the position filter', () => {
  test.each<[string, MapPoint | null, MapPoint, boolean]>([
    ['no position yet: always taken', null, mapPoint(12.97, 77.59), true],
    ['9 m from the last: dropped', EQUATOR, north(EQUATOR, 9), false],
    ['exactly 10 m: taken', EQUATOR, north(EQUATOR, 10), true],
    // With the 6,371,008.8 m radius this pair would measure 10.000004 m and be taken.
    ['9.99999 m by a 6,371,000 m Earth: dropped', EQUATOR, north(EQUATOR, 9.99999), false],
    ['a kilometre: taken', mapPoint(12.9716, 77.5946), mapPoint(12.9806, 77.5946), true],
    ['the same point: dropped', mapPoint(12.9716, 77.5946), mapPoint(12.9716, 77.5946), false],
    ['a distance that is not a number: dropped', EQUATOR, mapPoint(Number.NaN, 0), false],
  ])('%s', (_case, last, next, taken) => {
    expect(takesPosition(last, next)).toBe(taken);
  });

  test('the haversine distance across the meridian and over a known city span', () => {
    expect(haversineDistance(EQUATOR, north(EQUATOR, 10))).toBe(10);
    // MG Road to Whitefield, Bengaluru: about 15.5 km as the crow flies.
    const km = haversineDistance(mapPoint(12.9756, 77.6066), mapPoint(12.9698, 77.75)) / 1000;
    expect(km).toBeCloseTo(15.55, 1);
    expect(haversineDistance(mapPoint(0, 179.9995), mapPoint(0, -179.9995))).toBeCloseTo(111.19, 1);
  });
});

describe('the driver marker rotation', () => {
  test.each<[string, number | null, number | null, number]>([
    ['a bearing as given', 90, null, 90],
    ['-30 gives 330', -30, null, 330],
    ['a full turn and more', 725, null, 5],
    ['-360 gives 0', -360, null, 0],
    ['no bearing keeps the last one', null, 45, 45],
    ['no bearing and none before: 0', null, null, 0],
    ['a bearing that is not a number keeps the last one', Number.NaN, 120, 120],
  ])('%s', (_case, bearing, last, rotation) => {
    expect(markerRotation(bearing, last)).toBe(rotation);
  });
});

describe('the delivery stages', () => {
  const apply = (flags: StageFlags, status: string): StageFlags => ({
    ...flags,
    ...(stageStep(status)?.flags ?? {}),
  });

  test('each status of the usual order moves the stage, the label, the reminder and the dots', () => {
    const rows: [string, string, boolean, [boolean, boolean, boolean], string | undefined][] = [];
    let flags = OPENING_STAGE;
    rows.push(['(opening)', etaLabel(flags), showsPickupReminder(flags), reachedDots(flags), '']);
    for (const status of ['NEAR_PICKUP', 'PICKED_UP', 'OUT_FOR_DELIVERY']) {
      flags = apply(flags, status);
      rows.push([
        status,
        etaLabel(flags),
        showsPickupReminder(flags),
        reachedDots(flags),
        stageStep(status)?.then,
      ]);
    }
    expect(rows).toEqual([
      ['(opening)', 'ETA to Pickup', true, [true, false, false], ''],
      ['NEAR_PICKUP', 'Status', true, [true, true, false], 'pickupDialog'],
      ['PICKED_UP', 'ETA to Dropoff', false, [true, true, false], 'estimate'],
      ['OUT_FOR_DELIVERY', 'Status', false, [true, true, true], 'paymentDialog'],
    ]);
  });

  test.each<[string, string | undefined, string | undefined]>([
    ['NEAR_PICKUP', 'Driver has arrived at pickup', 'pickupDialog'],
    ['PICKED_UP', 'Heading to dropoff location', 'estimate'],
    ['OUT_FOR_DELIVERY', 'Driver reached dropoff', 'paymentDialog'],
    ['DELIVERED', undefined, 'delivered'],
    ['CANCELLED', 'Booking cancelled', 'exit'],
  ])('%s sets %p and then %s', (status, text, then) => {
    const step = stageStep(status);
    expect([step?.statusText, step?.then]).toEqual([text, then]);
  });

  test.each([
    'picked_up',
    'cancelled',
    'driver_assigned',
    'ASSIGNED',
    'IN_TRANSIT',
    '',
    'toString',
  ])('%p is not acted on', (status) => expect(stageStep(status)).toBeNull());

  test('a status out of order is applied as it comes: flags it does not name stay', () => {
    const flags = apply(OPENING_STAGE, 'OUT_FOR_DELIVERY');
    expect(flags).toEqual({
      headingToPickup: true,
      atPickup: false,
      headingToDropoff: false,
      atDropoff: true,
    });
    expect(etaLabel(flags)).toBe('ETA to Pickup');
  });

  test('an opening "IN_TRANSIT" counts as picked up; other statuses open as they are', () => {
    expect(openingStatus('IN_TRANSIT')).toBe('PICKED_UP');
    expect(openingStatus('NEAR_PICKUP')).toBe('NEAR_PICKUP');
    expect(openingStatus('in_transit')).toBe('in_transit');
  });

  test('the estimate runs to the pickup only while the driver heads there', () => {
    const pickup = mapPoint(1, 1);
    const drop = mapPoint(2, 2);
    expect(etaDestination(OPENING_STAGE, pickup, drop)).toBe(pickup);
    expect(etaDestination(apply(OPENING_STAGE, 'NEAR_PICKUP'), pickup, drop)).toBe(drop);
  });
});

describe('the page texts', () => {
  test.each<[string, string | null, string | null, string]>([
    ['both parts', '12.4 km', '31 mins', '12.4 km • 31 mins'],
    ['no distance', null, '31 mins', 'N/A • 31 mins'],
    ['no duration', '12.4 km', null, '12.4 km • N/A'],
    ['neither', null, null, 'N/A • N/A'],
  ])('the ETA line with %s', (_case, distanceText, durationText, line) => {
    expect(etaLine({ distanceText, durationText, points: [] })).toBe(line);
  });

  test.each([
    [250, 'Total amount: ₹250.00'],
    [143.8, 'Total amount: ₹143.80'],
    [0, 'Total amount: ₹0.00'],
    [99.995, 'Total amount: ₹100.00'],
  ])('the total %p reads %p', (total, text) => expect(totalAmountText(total)).toBe(text));

  test.each([
    [
      { drivername: 'Imran Pasha', vehiclenumber: 'KA03HX7310', rating: 4.6 },
      { name: 'Imran Pasha', vehicle: 'Vehicle: KA03HX7310', rating: '4.6' },
    ],
    [{}, { name: 'Driver', vehicle: 'Vehicle: N/A', rating: null }],
    [
      { drivername: null, vehiclenumber: null, rating: '5' },
      { name: 'Driver', vehicle: 'Vehicle: N/A', rating: '5' },
    ],
  ])('the driver details %j', (details, texts) => expect(driverTexts(details)).toEqual(texts));
});
