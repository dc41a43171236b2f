/*
 * Checks how the live-tracking route's untyped argument map becomes either seven typed values or
 * null. Cases start from one complete map and change a part of it, so a different result comes
 * from that change alone.
 */
import { readLiveTrackingArgs } from '../liveTrackingArgs';

/**
 * The total is already a number and the positions are in range, so reading this map gives back an
 * equal one.
 */
const COMPLETE = {
  orderId: 'ORD-42',
  driverId: 'DRV-7',
  driverDetails: { name: 'Ravi', vehicle_number: 'KA01AB1234' },
  pickupLatLng: { latitude: 12.9716, longitude: 77.5946 },
  dropoffLatLng: { latitude: 12.9352, longitude: 77.6245 },
  totalRate: 249.5,
  initialDriverLocation: { latitude: 12.97, longitude: 77.59 },
};

describe('liveTrackingArgs', () => {
  test('a complete map gives the seven values; further keys are ignored', () => {
    // toEqual would fail on a leftover bookingId or extra, so this also shows that the result
    // holds no unknown keys.
    expect(readLiveTrackingArgs({ ...COMPLETE, bookingId: 'B-1', extra: [1, 2] })).toEqual(
      COMPLETE,
    );
  });

  test.each([
    ['a total as numeric text', { totalRate: '250' }, 250],
    ['a whole-number total', { totalRate: 250 }, 250],
  ])('%s is read as a number', (_case, change, total) => {
    expect(readLiveTrackingArgs({ ...COMPLETE, ...change })?.totalRate).toBe(total);
  });

  test.each([
    ['no map at all', undefined],
    ['a list instead of a map', [COMPLETE]],
    ['a missing order id', { ...COMPLETE, orderId: undefined }],
    ['a numeric driver id', { ...COMPLETE, driverId: 7 }],
    ['driver details that are not a map', { ...COMPLETE, driverDetails: 'Ravi' }],
    ['a missing pickup', { ...COMPLETE, pickupLatLng: null }],
    ['a drop as a list', { ...COMPLETE, dropoffLatLng: [12.9, 77.6] }],
    [
      'a driver location with text latitude',
      { ...COMPLETE, initialDriverLocation: { latitude: '12.9', longitude: 77.6 } },
    ],
    ['a total that is not a number', { ...COMPLETE, totalRate: '₹250' }],
    ['a missing total', { ...COMPLETE, totalRate: undefined }],
  ])('%s gives nothing rather than failing', (_case, value) => {
    expect(readLiveTrackingArgs(value)).toBeNull();
  });

  test('positions are map points: latitude clamped, longitude wrapped', () => {
    const args = readLiveTrackingArgs({
      ...COMPLETE,
      pickupLatLng: { latitude: 95, longitude: 190 },
      dropoffLatLng: { latitude: -91, longitude: -180 },
    });
    // Latitude stops at the pole, 95 to 90, while longitude goes round: 190 - 360 = -170.
    expect(args?.pickupLatLng).toEqual({ latitude: 90, longitude: -170 });
    // -180 is inside the longitude range and stays as it is; it does not turn into 180.
    expect(args?.dropoffLatLng).toEqual({ latitude: -90, longitude: -180 });
  });
});
