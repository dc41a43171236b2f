/*
 * Checks the sandbox's local versions of the map services in two layers. The first suite calls the
 * route functions directly and tests the geometry; the second sends HTTP requests and tests the
 * statuses and shapes of the replies. The directions test joins the two by computing the same
 * route with `routeBetween` and demanding that the polyline and distance in the reply agree with
 * it. The HTTP suite shares one sandbox, reset before each test.
 */
import { decode } from '@googlemaps/polyline-codec';

import { distanceMetres, routeBetween, routeLengthMetres, type GeoPoint } from '../routes/maps';
import type { Sandbox } from '../server';
import { call, startSandbox } from './helpers';

const KORAMANGALA: GeoPoint = { latitude: 12.9352, longitude: 77.6245 };
const WHITEFIELD: GeoPoint = { latitude: 12.9866, longitude: 77.7376 };
const DELHI: GeoPoint = { latitude: 28.6139, longitude: 77.209 };
/**
 * Gives the "latitude,longitude" text the queries expect, for example "12.9352,77.6245". Swapping
 * the two would name a different place.
 */
const at = (p: GeoPoint) => `${p.latitude},${p.longitude}`;

describe('routeBetween', () => {
  it.each([
    ['across the city', KORAMANGALA, WHITEFIELD],
    ['a short hop', KORAMANGALA, { latitude: 12.9361, longitude: 77.6251 }],
    [
      'to the airport',
      { latitude: 12.9716, longitude: 77.5946 },
      { latitude: 13.1986, longitude: 77.7066 },
    ],
  ])('%s: starts and ends at the points, in steps of at most 100 m', (_what, from, to) => {
    // Both ends must equal the given points exactly, so neither rounding nor snapping to a road
    // may move them.
    const points = routeBetween(from, to);
    expect(points[0]).toEqual(from);
    expect(points[points.length - 1]).toEqual(to);
    for (let i = 1; i < points.length; i++) {
      const step = distanceMetres(points[i - 1], points[i]);
      // A zero step would mean the same point twice in a row, which gives no direction of travel
      // between the two.
      expect(step).toBeGreaterThan(0);
      // One metre of slack is left above the 100 m in the title.
      expect(step).toBeLessThanOrEqual(101);
    }
    // A road route is longer than the straight line, but not absurdly so.
    const ratio = routeLengthMetres(points) / distanceMetres(from, to);
    // The route may equal the straight line, as it can on a very short hop, but it can never be
    // shorter.
    expect(ratio).toBeGreaterThanOrEqual(1);
    expect(ratio).toBeLessThan(1.7);
  });
});

describe('maps stand-ins', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(() => sandbox.close());
  beforeEach(() => sandbox.reset());

  // Checks the HTTP status here once, so the tests below look only at the `status` member of the
  // body.
  const maps = async (path: string, query: string) => {
    const reply = await call(sandbox, 'GET', `/maps/api/${path}?${query}`);
    // Like Google, every answer is a 200 that carries its outcome in "status".
    expect(reply.status).toBe(200);
    return reply.body;
  };

  it.each([
    ['place/autocomplete/json', 'input=forum&components=country:in', 'predictions'],
    ['place/details/json', 'place_id=sandbox-place-forum-mall', 'html_attributions'],
    ['geocode/json', `latlng=${at(KORAMANGALA)}`, 'results'],
    ['directions/json', `origin=${at(KORAMANGALA)}&destination=${at(WHITEFIELD)}`, 'routes'],
  ])('%s without a key is denied', async (path, query, member) => {
    // A missing key and an empty one must be treated alike. The denial still carries the member
    // that callers read, such as `predictions` or `routes`.
    for (const key of ['', '&key=']) {
      const body = await maps(path, `${query}${key}`);
      expect(body).toMatchObject({ status: 'REQUEST_DENIED', error_message: expect.any(String) });
      expect(body).toHaveProperty(member);
      expect(body).not.toHaveProperty('result');
    }
  });

  it.each([
    ['the start of a name', 'input=lal', ['Lalbagh Botanical Garden'], 'OK'],
    ['words in any order', 'input=mall+koramangala', ['The Forum Mall'], 'OK'],
    ['a pincode', 'input=560066', ['International Tech Park Bangalore'], 'OK'],
    ['nothing known', 'input=taj+mahal', [], 'ZERO_RESULTS'],
    ['another country', 'input=forum&components=country:us', [], 'ZERO_RESULTS'],
    ['no input', 'input=', [], 'INVALID_REQUEST'],
  ])('autocomplete: %s', async (_what, query, names, status) => {
    // The key is any non-empty text. In the queries a "+" stands for a space, so
    // "mall+koramangala" searches for two words.
    const body = await maps('place/autocomplete/json', `${query}&key=k`);
    expect(body.status).toBe(status);
    expect(
      body.predictions.map(
        (p: { structured_formatting: { main_text: string } }) => p.structured_formatting.main_text,
      ),
    ).toEqual(names);
    // The loop does nothing for the empty cases; the comparison of names above has already covered
    // those.
    for (const p of body.predictions) {
      expect(p).toMatchObject({ description: expect.any(String), place_id: expect.any(String) });
    }
  });

  it('place details gives the fields asked for, and Google statuses for bad requests', async () => {
    const fields = 'name,geometry,address_components';
    const found = await maps(
      'place/details/json',
      `place_id=sandbox-place-itpl&fields=${fields}&key=k`,
    );
    expect(found.status).toBe('OK');
    // Both sides are sorted because only the set of fields matters: exactly the three asked for,
    // with none added.
    expect(Object.keys(found.result).sort()).toEqual(fields.split(',').sort());
    expect(found.result.geometry.location).toEqual({ lat: 12.9866, lng: 77.7376 });

    const unknown = await maps('place/details/json', 'place_id=sandbox-place-nowhere&key=k');
    // An exact match, so an unknown place must not carry a `result` member, not even an empty one.
    expect(unknown).toEqual({ html_attributions: [], status: 'NOT_FOUND' });
    const badField = await maps(
      'place/details/json',
      'place_id=sandbox-place-itpl&fields=rating&key=k',
    );
    // A field that is not supported spoils the whole request, even though the place itself exists.
    expect(badField.status).toBe('INVALID_REQUEST');
  });

  it.each([
    ['a known place', at(KORAMANGALA), 'OK', /^3rd Cross Rd, Koramangala/],
    ['a place far away', at(DELHI), 'ZERO_RESULTS', null],
    ['a latitude beyond the pole', '91.0,77.0', 'INVALID_REQUEST', null],
    ['no comma', '12.9352 77.6245', 'INVALID_REQUEST', null],
  ])('geocoding %s', async (_what, latlng, status, first) => {
    // The coordinates show two kinds of failure: Delhi is a valid point without a result, while a
    // latitude of 91 or a missing comma makes the request itself invalid.
    const body = await maps('geocode/json', `latlng=${latlng}&key=k`);
    expect(body.status).toBe(status);
    if (first) expect(body.results[0].formatted_address).toMatch(first);
    else expect(body.results).toEqual([]);
  });

  it('directions: one leg whose polyline is the route a driver follows', async () => {
    const body = await maps(
      'directions/json',
      `origin=${at(KORAMANGALA)}&destination=${at(WHITEFIELD)}&key=k`,
    );
    expect(body.status).toBe('OK');
    const [route] = body.routes;
    const [leg] = route.legs;
    const points = routeBetween(KORAMANGALA, WHITEFIELD);
    // The encoding keeps five decimals and the comparison is exact, so `routeBetween` must already
    // give points rounded to five decimals. Finer points would come back changed.
    expect(decode(route.overview_polyline.points, 5)).toEqual(
      points.map((p) => [p.latitude, p.longitude]),
    );
    // The leg's distance is the sum along the route in whole metres, not the straight line between
    // its ends.
    expect(leg.distance.value).toBe(Math.round(routeLengthMetres(points)));
    expect(leg).toMatchObject({
      distance: { text: expect.stringMatching(/^\d+\.\d km$/) },
      duration: { text: expect.stringMatching(/^\d+ mins$/), value: expect.any(Number) },
      start_location: { lat: KORAMANGALA.latitude, lng: KORAMANGALA.longitude },
      end_location: { lat: WHITEFIELD.latitude, lng: WHITEFIELD.longitude },
      end_address: expect.stringContaining('Whitefield'),
    });
    expect(leg.steps.length).toBeGreaterThan(1);
  });

  it.each([
    [
      'a point outside the city',
      `origin=${at(KORAMANGALA)}&destination=${at(DELHI)}`,
      'ZERO_RESULTS',
    ],
    ['no destination', `origin=${at(KORAMANGALA)}`, 'INVALID_REQUEST'],
    [
      'a place name for a point',
      `origin=Koramangala&destination=${at(WHITEFIELD)}`,
      'INVALID_REQUEST',
    ],
  ])('directions with %s', async (_what, query, status) => {
    const body = await maps('directions/json', `${query}&key=k`);
    // An empty array in `toMatchObject` matches only an empty array, so a failed request must not
    // return a partial route.
    expect(body).toMatchObject({ status, routes: [] });
  });
});
