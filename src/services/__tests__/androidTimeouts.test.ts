// First: axios decides when it loads whether an XMLHttpRequest exists.
import { ReactNativeXhrDouble, type NativeOutcome } from './reactNativeXhr';

import { errorText } from '@/lib/ServiceError';

import { ApiService } from '../ApiService';
import { LocationService } from '../LocationService';

/** Both clients as they run on Android: axios' XHR adapter over React Native's XHR. */
class AndroidApi extends ApiService {
  constructor() {
    super();
    this.http.defaults.adapter = 'xhr';
  }
}
class AndroidMaps extends LocationService {
  constructor() {
    super();
    this.http.defaults.adapter = 'xhr';
  }
}

beforeEach(() => {
  ReactNativeXhrDouble.outcomes = [];
  ReactNativeXhrDouble.sent = [];
});

const OKHTTP_CALL_TIMEOUT: NativeOutcome = { error: 'timeout' };
const SOCKET_TIMEOUT: NativeOutcome = { error: 'timeout', timeOutError: true };
const READ_TIMED_OUT: NativeOutcome = { error: 'Read timed out', timeOutError: true };
const REFUSED: NativeOutcome = { error: 'Failed to connect to /10.0.2.2:8787' };
const NO_HOST: NativeOutcome = {
  error: 'Unable to resolve host "api.example.in": No address associated with hostname',
};

describe.each([
  ['the OkHttp call time-out, reported as a plain error', OKHTTP_CALL_TIMEOUT, 'timeout'],
  ['a socket time-out', SOCKET_TIMEOUT, 'timeout'],
  ['a read time-out', READ_TIMED_OUT, 'timeout'],
  ['a refused connection', REFUSED, 'connection'],
  ['an unknown host', NO_HOST, 'connection'],
] as const)('%s', (_name, outcome, kind) => {
  test('the REST client names it with its own fixed wording', async () => {
    ReactNativeXhrDouble.outcomes = [outcome];
    const failure = await new AndroidApi().getReferralStats().catch((error: unknown) => error);
    expect(ReactNativeXhrDouble.sent).toEqual([
      expect.stringMatching(/^GET .*referral\/stats\/\?appname=ONDRAVA$/),
    ]);
    expect(errorText(failure)).toBe(
      kind === 'timeout'
        ? 'Exception: Network error: Request timeout: the server did not answer in time'
        : 'Exception: Network error: Connection failed: the server could not be reached',
    );
  });

  test('the maps client shows its time-out text or the network error', async () => {
    ReactNativeXhrDouble.outcomes = [outcome];
    const failure = await new AndroidMaps()
      .getAutocompleteSuggestions('MG Road')
      .catch((error: unknown) => error);
    expect(errorText(failure)).toBe(
      kind === 'timeout'
        ? 'Exception: Request timeout. Please try again.'
        : 'Exception: Network error: Connection failed: the server could not be reached',
    );
  });
});

test('a reply still arrives as a reply through the double', async () => {
  ReactNativeXhrDouble.outcomes = [
    { status: 200, body: JSON.stringify({ predictions: [{ place_id: 'p1' }] }) },
  ];
  expect(await new AndroidMaps().getAutocompleteSuggestions('MG Road')).toEqual([
    { place_id: 'p1' },
  ]);
});
