/*
 * Exercises LocationService in two settings: its Google Maps calls go to a sandbox server, and its
 * position calls go to a fake of the device. The Maps tests compare the raw query, the value
 * returned and the exact failure text, planting a fault beforehand where the sandbox's ordinary
 * reply will not do. The position tests set the permission or device state first, then count the
 * requests made. Address parts are tested as a plain function of its input, with no request at
 * all.
 */
import { AxiosError, type InternalAxiosRequestConfig } from 'axios';

import { config } from '@/config';
import { setLogSink, setLoggingEnabled } from '@/lib/logger';
import {
  failNextPosition,
  locationCalls,
  moveDevice,
  setLocationPermission,
  setLocationServiceEnabled,
} from '@/platform/location/fake';

import { failureOf } from '../../../jest/outcomes';
import { addFault, startTestSandbox, type Fault, type Sandbox } from '../../../jest/sandbox';
import { LocationService } from '../LocationService';
import { CONNECTION_FAILED_TEXT } from '../api/clientErrors';

/** A LocationService with a short deadline, or one whose every request fails with `error`. */
class ProbeLocationService extends LocationService {
  /**
   * The time-out is changed on the finished service, so the rest of its client setup stays as the
   * base class made it.
   */
  static quick(timeoutMs: number): ProbeLocationService {
    const service = new ProbeLocationService();
    service.http.defaults.timeout = timeoutMs;
    return service;
  }

  /**
   * Replacing the axios adapter means that no request leaves the client. The error is built with
   * the request's own config, as axios does, so the service meets the same shape as in a real
   * failure.
   */
  static failingWith(code: string, message: string): ProbeLocationService {
    const service = new ProbeLocationService();
    service.http.defaults.adapter = (request: InternalAxiosRequestConfig) =>
      Promise.reject(new AxiosError(message, code, request));
    return service;
  }
}

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.reset());

const AUTOCOMPLETE = '/maps/api/place/autocomplete/json';
const DETAILS = '/maps/api/place/details/json';
const GEOCODE = '/maps/api/geocode/json';

const mapsRequests = (path: string) => sandbox.requests.filter((r) => r.path === path);

describe('requests as sent', () => {
  // The expected queries are raw text: the blank in "forum mall" becomes `+`, while the colon in
  // `country:in` and the commas in `fields` stay unescaped. Whole degrees gain a decimal, so 13
  // and 77 are sent as `13.0,77.0`. Two geocoding rows swallow a failure because only the query
  // matters there, not whether an address is found.
  test.each([
    [
      'autocomplete',
      (s: LocationService) => s.getAutocompleteSuggestions('forum mall'),
      AUTOCOMPLETE,
      `input=forum+mall&key=${config.mapsApiKey}&components=country:in`,
    ],
    [
      'place details',
      (s: LocationService) => s.getPlaceDetails('sandbox-place-forum-mall'),
      DETAILS,
      `place_id=sandbox-place-forum-mall&key=${config.mapsApiKey}` +
        '&fields=name,formatted_address,geometry,address_components,place_id',
    ],
    [
      'geocoding',
      (s: LocationService) => s.getAddressFromLatLng(12.9352, 77.6245),
      GEOCODE,
      `latlng=12.9352,77.6245&key=${config.mapsApiKey}`,
    ],
    [
      'geocoding of whole degrees',
      (s: LocationService) => s.getAddressFromLatLng(13, 77).catch(() => null),
      GEOCODE,
      `latlng=13.0,77.0&key=${config.mapsApiKey}`,
    ],
    [
      'geocoding of the documented position',
      (s: LocationService) => s.getAddressFromLatLng(25.3176, 82.9739).catch(() => null),
      GEOCODE,
      `latlng=25.3176,82.9739&key=${config.mapsApiKey}`,
    ],
  ])('%s', async (_name, call, path, rawQuery) => {
    await call(new LocationService());
    const [sent] = mapsRequests(path);
    expect(sent).toMatchObject({ method: 'GET', rawQuery });
    // The maps key never travels with a bearer token or to the REST API.
    expect(sent.headers.authorization).toBeUndefined();
    // The count covers the whole sandbox, not just this path, so an additional call to another
    // endpoint would fail the test.
    expect(sandbox.requests).toHaveLength(1);
  });

  // The prediction's `place_id` feeds the details call, so the two replies have to fit together as
  // they would in a real search.
  test('replies are given as Google sends them', async () => {
    const service = new LocationService();
    const [prediction] = (await service.getAutocompleteSuggestions('lalbagh')) as {
      description: string;
      place_id: string;
    }[];
    expect(prediction.description).toMatch(/^Lalbagh Botanical Garden/);
    const place = await service.getPlaceDetails(prediction.place_id);
    // Both lists are sorted, since the order of the keys in the reply carries no meaning.
    expect(Object.keys(place).sort()).toEqual(
      ['address_components', 'formatted_address', 'geometry', 'name', 'place_id'].sort(),
    );
    // `locality` and `city` are separate parts: here one is "Bengaluru" and the other the district
    // "Bangalore Urban".
    expect(service.extractAddressComponents(place)).toEqual({
      route: 'Lalbagh Rd',
      locality: 'Bengaluru',
      city: 'Bangalore Urban',
      state: 'Karnataka',
      country: 'India',
      postal_code: '560004',
    });
    // Geocoding the coordinates has to lead to the same address text as the details call did.
    const address = await service.getAddressFromLatLng(12.9507, 77.5848);
    expect(address.formatted_address).toBe(place.formatted_address);
  });

  // The input is logged before the request and the reply after it, which is why the two lines are
  // checked by index.
  test('a search writes its input and the reply to the debug log, one blank apart', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    setLoggingEnabled(true);
    try {
      await new LocationService().getAutocompleteSuggestions('lalbagh');
    } finally {
      // The sink is removed even when the search fails; otherwise later tests would go on writing
      // into this list.
      setLogSink(null);
    }
    expect(lines[0]).toBe('Search input2: lalbagh');
    expect(lines[1]).toMatch(/^Response data2: \{"predictions":/);
  });

  // The empty text has to be caught before the client is used, so that no request is spent on it.
  test('an empty search text gives an empty list and sends nothing', async () => {
    expect(await new LocationService().getAutocompleteSuggestions('')).toEqual([]);
    expect(sandbox.requests).toHaveLength(0);
  });
});

describe('Google status values', () => {
  // The presence of the `predictions` list decides, so even a denied request with an empty list
  // looks like a search without hits.
  test.each(['REQUEST_DENIED', 'OVER_QUERY_LIMIT', 'ZERO_RESULTS'])(
    'a 200 with "predictions" gives them, even with status %s',
    async (status) => {
      await addFault(sandbox, {
        path: AUTOCOMPLETE,
        status: 200,
        body: { predictions: [], status },
      });
      expect(await new LocationService().getAutocompleteSuggestions('forum')).toEqual([]);
    },
  );

  // Place details follow the same rule: `result` is returned as it came, and `status` is not
  // consulted.
  test('a 200 with "result" gives it whatever the status says', async () => {
    const body = { result: { name: 'Somewhere' }, status: 'INVALID_REQUEST' };
    await addFault(sandbox, { path: DETAILS, status: 200, body });
    expect(await new LocationService().getPlaceDetails('x')).toEqual({ name: 'Somewhere' });
  });
});

describe('failure texts', () => {
  // A null `fault` means that the sandbox's ordinary reply already produces the failure.
  type Case = [
    what: string,
    call: (s: LocationService) => Promise<unknown>,
    fault: Fault | null,
    expected: string,
  ];
  const suggest = (s: LocationService) => s.getAutocompleteSuggestions('forum');
  const details = (s: LocationService) => s.getPlaceDetails('sandbox-place-forum-mall');
  const geocode = (s: LocationService) => s.getAddressFromLatLng(12.9352, 77.6245);
  const networkError = `Exception: Network error: ${CONNECTION_FAILED_TEXT}`;

  // The texts come in two shapes. A reply that axios accepts but the service rejects is wrapped: a
  // 203 gives "Failed to load suggestions: 203", which then follows "Failed to fetch suggestions:
  // Exception: ". A refused status or a lost connection becomes "Network error: " plus the
  // client's message. The 203 row carries a valid `predictions` list and still fails, so the list
  // alone is not enough. Geocoding differs: an empty 204 reads as "No address found", with no
  // status number.
  const CASES: Case[] = [
    [
      'suggestions: a 200 without "predictions"',
      suggest,
      { path: AUTOCOMPLETE, status: 200, body: { status: 'OK' } },
      'Exception: Failed to fetch suggestions: Exception: Failed to load suggestions: 200',
    ],
    [
      'suggestions: an accepted 203',
      suggest,
      { path: AUTOCOMPLETE, status: 203, body: { predictions: [] } },
      'Exception: Failed to fetch suggestions: Exception: Failed to load suggestions: 203',
    ],
    [
      'suggestions: a 500',
      suggest,
      { path: AUTOCOMPLETE, status: 500, body: {} },
      'Exception: Network error: Request failed with status code 500',
    ],
    [
      'suggestions: no connection',
      suggest,
      { path: AUTOCOMPLETE, dropConnection: true },
      networkError,
    ],
    [
      'details: an unknown place (Google says NOT_FOUND, with no "result")',
      (s) => s.getPlaceDetails('sandbox-place-nowhere'),
      null,
      'Exception: Failed to fetch place details: Exception: Failed to load place details: 200',
    ],
    [
      'details: a 404',
      details,
      { path: DETAILS, status: 404, body: {} },
      'Exception: Network error: Request failed with status code 404',
    ],
    ['details: no connection', details, { path: DETAILS, dropConnection: true }, networkError],
    [
      'geocoding: a position far from every known address',
      (s) => s.getAddressFromLatLng(28.6139, 77.209),
      null,
      'Exception: Failed to fetch address from coordinates: Exception: No address found for this location',
    ],
    [
      'geocoding: an accepted 204',
      geocode,
      { path: GEOCODE, status: 204 },
      'Exception: Failed to fetch address from coordinates: Exception: No address found for this location',
    ],
    [
      'geocoding: a 502',
      geocode,
      { path: GEOCODE, status: 502, body: 'Bad gateway' },
      'Exception: Network error: Request failed with status code 502',
    ],
    ['geocoding: no connection', geocode, { path: GEOCODE, dropConnection: true }, networkError],
  ];

  test.each(CASES)('%s', async (_what, call, fault, expected) => {
    // The fault must be planted before `call` runs, because calling it sends the request.
    if (fault) await addFault(sandbox, fault);
    expect(await failureOf(call(new LocationService()))).toBe(expected);
  });

  // Only suggestions have a time-out text of their own. For place details the time-out falls under
  // the general network error, and the pattern leaves open the words before "timeout".
  test.each([
    ['a receive time-out', AUTOCOMPLETE, 'Exception: Request timeout. Please try again.'],
    ['a time-out of place details', DETAILS, /^Exception: Network error: .*timeout/],
  ])('%s', async (_what, path, expected) => {
    // The reply takes 600 ms against a deadline of 100 ms, so its status and body play no part in
    // the outcome.
    await addFault(sandbox, { path, delayMs: 600, status: 200, body: {} });
    const service = ProbeLocationService.quick(100);
    // The path picks the matching call; with any other pairing the fault would sit on an endpoint
    // that is not asked.
    const call = path === AUTOCOMPLETE ? suggest(service) : details(service);
    const outcome = await failureOf(call);
    if (typeof expected === 'string') expect(outcome).toBe(expected);
    else expect(outcome).toMatch(expected);
  });

  // The adapter hands in `ETIMEDOUT` directly, without any waiting. It has to give a different
  // text from the expired deadline in the test above.
  test('a connection time-out has its own text', async () => {
    const service = ProbeLocationService.failingWith(AxiosError.ETIMEDOUT, 'connect ETIMEDOUT');
    expect(await failureOf(suggest(service))).toBe(
      'Exception: Connection timeout. Please check your internet connection.',
    );
  });

  // An axios error holds the request config, and with it the address and the key. Keeping it as
  // `cause` would let the key reach whatever logs the failure. Serialising looks at the error's
  // own fields, and `String` looks at its message.
  test('a failure carries neither the request nor the key', async () => {
    await addFault(sandbox, { path: AUTOCOMPLETE, status: 500, body: {} });
    const failure = await suggest(new LocationService()).catch((error: unknown) => error);
    expect((failure as Error).cause).toBeUndefined();
    expect(JSON.stringify(failure)).not.toContain(config.mapsApiKey);
    expect(String(failure)).not.toContain(config.mapsApiKey);
  });
});

describe('current position', () => {
  // The second "Exception: " belongs to the errors the service raises itself. The failing device
  // rejects with a plain `Error`, so that row spells out its text without it.
  const PREFIX = 'Exception: Failed to get current location: Exception: ';
  // The number in each row is how often the user is asked. A plain denial leads to one request,
  // whatever its answer; a service that is off or a refusal for good leads to none.
  test.each([
    [
      'the location service is off',
      () => setLocationServiceEnabled(false),
      0,
      `${PREFIX}Location services are disabled.`,
    ],
    [
      'a new denial',
      () => setLocationPermission('denied', 'denied'),
      1,
      `${PREFIX}Location permissions are denied`,
    ],
    [
      'a refusal for good when asked',
      () => setLocationPermission('denied', 'deniedForever'),
      1,
      `${PREFIX}Location permissions are permanently denied, we cannot request permissions.`,
    ],
    [
      'a refusal for good already',
      () => setLocationPermission('deniedForever'),
      0,
      `${PREFIX}Location permissions are permanently denied, we cannot request permissions.`,
    ],
    [
      'a failing device',
      () => failNextPosition(new Error('No fix from the GPS')),
      0,
      'Exception: Failed to get current location: No fix from the GPS',
    ],
  ])('fails when %s', async (_what, arrange, requests, expected) => {
    arrange();
    expect(await failureOf(new LocationService().getCurrentLocation())).toBe(expected);
    expect(locationCalls.permissionRequests).toBe(requests);
  });

  test('asks once when denied, then gives the position', async () => {
    // The first value is the permission as it stands, the second the answer to the request.
    setLocationPermission('denied', 'granted');
    moveDevice(12.9784, 77.6408);
    const position = await new LocationService().getCurrentLocation();
    expect(position).toMatchObject({ latitude: 12.9784, longitude: 77.6408 });
    // Comparing the whole object also proves that the position is read once, after the single
    // permission request.
    expect(locationCalls).toEqual({ permissionRequests: 1, positionRequests: 1 });
  });
});

describe('address parts', () => {
  const component = (long_name: string, ...types: string[]) => ({ long_name, types });
  // For undefined the key is left out altogether, which is the case of a place without
  // `address_components`.
  const extract = (components: unknown) =>
    new LocationService().extractAddressComponents(
      components === undefined ? {} : { address_components: components },
    );

  // A part is stored only if one of its types is known, so "Koramangala" leaves nothing behind.
  // When two components share a kind, the second overwrites the first. In the last row "first"
  // means the service's own order of kinds, not the order in `types`: "560095" lists `postal_code`
  // before `route`, yet is stored under `route` alone.
  test.each([
    ['no components', undefined, {}],
    [
      'locality with another type',
      [component('Bengaluru', 'locality', 'political')],
      { locality: 'Bengaluru' },
    ],
    [
      'district and state',
      [
        component('Bangalore Urban', 'administrative_area_level_2', 'political'),
        component('Karnataka', 'administrative_area_level_1', 'political'),
      ],
      { city: 'Bangalore Urban', state: 'Karnataka' },
    ],
    ['a kind outside the seven', [component('Koramangala', 'sublocality', 'political')], {}],
    [
      'two countries: the later wins',
      [component('Bharat', 'country'), component('India', 'country')],
      { country: 'India' },
    ],
    [
      'the first matching type decides',
      [component('560095', 'postal_code', 'route')],
      { route: '560095' },
    ],
  ])('%s', (_what, components, expected) => {
    expect(extract(components)).toEqual(expected);
  });

  // A string also has `includes`, so `types: 'route'` could pass for a match if its kind were not
  // checked. The second row uses `sublocality`, which is never stored, and still has to fail:
  // `long_name` is checked before it is known whether the component is needed.
  test.each([
    ['"types" that is no list', [{ long_name: 'x', types: 'route' }]],
    ['"long_name" that is no text', [{ long_name: 5, types: ['sublocality'] }]],
  ])('fails on a component with %s', (_what, components) => {
    // The call is wrapped in a function so that `toThrow` can catch the error.
    expect(() => extract(components)).toThrow(TypeError);
  });
});
