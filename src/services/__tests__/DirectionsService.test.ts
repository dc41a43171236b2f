/*
 * Runs DirectionsService against a sandbox server and checks the query it sends, the route it
 * reads back and the wording of its failures. One sandbox is started for the tests here and reset
 * before each of them. A test that needs an unusual reply first plants a fault for the directions
 * path, then makes the call, because the fault has to be in place when the request arrives.
 */
import { config } from '@/config';
import { mapPoint } from '@/models/MapPoint';

import { failureOf } from '../../../jest/outcomes';
import { startTestSandbox, type Sandbox } from '../../../jest/sandbox';
import { DirectionsService } from '../DirectionsService';

const DIRECTIONS = '/maps/api/directions/json';

/** A service with a short deadline, for the time-out case. */
class QuickDirectionsService extends DirectionsService {
  /**
   * `super()` has to come first, since `http` is set up by the base class; its default time-out is
   * then overwritten for the requests that follow.
   */
  constructor(timeoutMs: number) {
    super();
    this.http.defaults.timeout = timeoutMs;
  }
}

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.reset());

/**
 * `fault` is spread after `path`, so a `path` inside it would win over the directions path. The
 * check on the reply makes a refused fault fail here, instead of letting the test go on against an
 * ordinary answer.
 */
async function mapsFault(fault: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${sandbox.url}/__sandbox/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: DIRECTIONS, ...fault }),
  });
  expect(response.ok).toBe(true);
}

// Order 1004's driver start and its pickup, in Indiranagar.
const DRIVER = mapPoint(12.9741, 77.6425);
const PICKUP = mapPoint(12.9784, 77.6408);

// The whole degree 13 has to be written `13.0`, while 77.7 stays as it is. The raw query is
// compared, so escaped commas or another parameter order would fail too.
test('asks for origin, destination and key in that order, in plain decimal, and reads the route', async () => {
  const route = await new DirectionsService().getRoute(DRIVER, mapPoint(13, 77.7));
  const [request] = sandbox.requests.filter((r) => r.path === DIRECTIONS);
  expect(request.method).toBe('GET');
  expect(request.rawQuery).toBe(
    `origin=12.9741,77.6425&destination=13.0,77.7&key=${config.mapsApiKey}`,
  );
  expect(route).toEqual({
    distanceText: expect.stringMatching(/ km$/),
    durationText: expect.stringMatching(/ mins?$/),
    points: expect.any(Array),
  });
  expect(route?.points.length).toBeGreaterThan(1);
  // Four digits allow a difference below 0.00005 degrees, so the route may start slightly off the
  // driver's exact position.
  expect(route?.points[0].latitude).toBeCloseTo(DRIVER.latitude, 4);
});

test('a place outside the service area has no route', async () => {
  await expect(new DirectionsService().getRoute(PICKUP, mapPoint(28.61, 77.2))).resolves.toBeNull();
});

test('the body is read whatever the status code', async () => {
  // A 503 would normally count as a failure; the null result shows that `ZERO_RESULTS` in the body
  // decides.
  await mapsFault({ status: 503, body: { status: 'ZERO_RESULTS', routes: [] } });
  await expect(new DirectionsService().getRoute(DRIVER, PICKUP)).resolves.toBeNull();
});

test.each([
  ['a body that is not JSON', { status: 502, body: '<html>Bad gateway</html>' }, 'not JSON'],
  [
    'a dropped connection',
    { dropConnection: true },
    'Directions request failed: Connection failed',
  ],
])('%s fails without naming the address or the key', async (_case, fault, text) => {
  await mapsFault(fault);
  const failure = await failureOf(new DirectionsService().getRoute(DRIVER, PICKUP));
  expect(failure).toContain(text);
  expect(failure).not.toContain(config.mapsApiKey);
  // The match is case-sensitive: "Directions request failed" passes, but the lower-case request
  // path would not.
  expect(failure).not.toContain('directions');
});

test('a request that gets no answer in time fails with the time-out wording', async () => {
  // The answer comes after 1500 ms and the client waits 200 ms, so the deadline is what ends the
  // call.
  await mapsFault({ delayMs: 1500 });
  const failure = await failureOf(new QuickDirectionsService(200).getRoute(DRIVER, PICKUP));
  expect(failure).toBe(
    'Exception: Directions request failed: Request timeout: the server did not answer in time',
  );
});
