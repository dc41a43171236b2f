import { decodePolyline, readDirectionsReply } from '../directionsReply';

// Encoded with Google's format: (12.97, 77.59) then (12.98, 77.6).
const TWO_POINTS = 'oednAohqxMo}@o}@';
// (95, 200): beyond the poles and the date line, as a corrupt line could carry.
const OUT_OF_RANGE = '_uybQ_ouce@';

const route = (extra: Record<string, unknown> = {}) => ({
  legs: [{ distance: { text: '1.4 km', value: 1400 }, duration: { text: '4 mins', value: 240 } }],
  overview_polyline: { points: TWO_POINTS },
  ...extra,
});

describe('decodePolyline', () => {
  test('decodes Google lines, limiting latitudes and wrapping longitudes', () => {
    expect(decodePolyline(TWO_POINTS)).toEqual([
      { latitude: 12.97, longitude: 77.59 },
      { latitude: 12.98, longitude: 77.6 },
    ]);
    expect(decodePolyline(OUT_OF_RANGE)).toEqual([{ latitude: 90, longitude: -160 }]);
    expect(decodePolyline('')).toEqual([]);
  });

  test.each([
    ['a character outside the format', 'oednA ohqxM'],
    ['a value cut off', 'oednAohqx'],
    ['a latitude without its longitude', 'oednA'],
  ])('fails on %s', (_case, text) => {
    expect(() => decodePolyline(text)).toThrow('not a valid encoded polyline');
  });
});

describe('readDirectionsReply', () => {
  test.each<[string, unknown, unknown]>([
    [
      'an OK route',
      { status: 'OK', routes: [route()] },
      {
        distanceText: '1.4 km',
        durationText: '4 mins',
        points: [
          { latitude: 12.97, longitude: 77.59 },
          { latitude: 12.98, longitude: 77.6 },
        ],
      },
    ],
    [
      'a route without a line',
      { status: 'OK', routes: [route({ overview_polyline: undefined })] },
      { distanceText: '1.4 km', durationText: '4 mins', points: [] },
    ],
    [
      'a route with an empty line',
      { status: 'OK', routes: [route({ overview_polyline: { points: '' } })] },
      { distanceText: '1.4 km', durationText: '4 mins', points: [] },
    ],
    [
      'a leg without texts',
      { status: 'OK', routes: [route({ legs: [{ distance: { value: 3 }, duration: null }] })] },
      { distanceText: null, durationText: null, points: expect.any(Array) },
    ],
    ['ZERO_RESULTS', { status: 'ZERO_RESULTS', routes: [] }, null],
    ['a refusal with a route list', { status: 'REQUEST_DENIED', routes: [route()] }, null],
    ['OK without routes', { status: 'OK', routes: [] }, null],
    ['OK with routes that are not a list', { status: 'OK', routes: {} }, null],
  ])('%s', (_case, body, expected) => {
    expect(readDirectionsReply(body)).toEqual(expected);
  });

  test.each<[string, unknown, string]>([
    ['a body that is not an object', '<html>', 'not a JSON object'],
    ['a route without legs', { status: 'OK', routes: [route({ legs: [] })] }, 'has no legs'],
    ['legs that are not a list', { status: 'OK', routes: [route({ legs: 'x' })] }, 'has no legs'],
    ['a route that is not an object', { status: 'OK', routes: [7] }, 'not an object'],
    [
      'a line that does not decode',
      { status: 'OK', routes: [route({ overview_polyline: { points: 'oednA' } })] },
      'not a valid encoded polyline',
    ],
  ])('fails on %s', (_case, body, message) => {
    expect(() => readDirectionsReply(body)).toThrow(message);
  });
});
