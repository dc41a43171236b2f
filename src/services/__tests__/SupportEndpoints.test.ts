/*
 * Tests the support endpoints of ApiService (tickets, FAQs and legal pages) against a sandbox
 * server. Tables of cases drive most of it: one checks each request and its ordinary result,
 * others feed in odd replies of status 200, and the last crosses each endpoint with each kind of
 * failure. The usual order is to sign in, plant a fault if one is needed, make the call and
 * compare the outcome, which is either a wrapped value or the failure as text.
 */
import type { JsonObject } from '@/lib/json';
import { setOnline } from '@/platform/connectivity/fake';

import { outcomeOf } from '../../../jest/outcomes';
import {
  addFault,
  requestsTo,
  QuickApi,
  signInAs,
  startTestSandbox,
  type Fault,
  type Sandbox,
} from '../../../jest/sandbox';
import { ApiService } from '../ApiService';
import { CONNECTION_FAILED_TEXT, TIMEOUT_TEXT } from '../api/clientErrors';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.reset());

// The seeded customer with four support tickets.
const CUSTOMER = '9876543210';

/**
 * It is a function because `sandbox` has no value until `beforeAll` has run.
 */
const signIn = () => signInAs(sandbox, CUSTOMER);

/**
 * The path is left out so that one reply can be planted on several endpoints.
 */
const ok = (body: unknown): Omit<Fault, 'path'> => ({ status: 200, body });

describe('requests as sent and their results', () => {
  type Row = [
    name: string,
    call: (api: ApiService) => Promise<unknown>,
    method: string,
    path: string,
    rawBody: string,
    check: (result: unknown) => void,
  ];

  // The expected lengths and first entries come from the data seeded for this customer, so a
  // change to the seed has to be matched here. Reads expect an empty body; a vote expects its
  // exact JSON text.
  const ROWS: Row[] = [
    [
      'getAllTickets',
      (api) => api.getAllTickets(),
      'GET',
      'tickets/',
      '',
      (r) => {
        expect(r).toHaveLength(4);
        expect((r as JsonObject[])[0]).toMatchObject({ ticketid: 'TKT-24029', status: 'Open' });
      },
    ],
    [
      'getRecentTickets',
      (api) => api.getRecentTickets(),
      'GET',
      'tickets/recent/',
      '',
      (r) => expect(r).toHaveLength(3),
    ],
    [
      'getFAQs',
      (api) => api.getFAQs(),
      'GET',
      'faqs/',
      '',
      (r) => expect((r as JsonObject[])[0]).toMatchObject({ id: 1, category: 'Registration' }),
    ],
    [
      'markFAQHelpful, helpful',
      (api) => api.markFAQHelpful(12, true),
      'POST',
      'faqs/12/feedback/',
      '{"helpful":true}',
      (r) => expect(r).toBeUndefined(),
    ],
    [
      'markFAQHelpful, not helpful',
      (api) => api.markFAQHelpful(3, false),
      'POST',
      'faqs/3/feedback/',
      '{"helpful":false}',
      (r) => expect(r).toBeUndefined(),
    ],
    [
      'getPolicyPage',
      (api) => api.getPolicyPage(),
      'GET',
      'privacy-policy/',
      '',
      (r) => expect(r).toMatchObject({ title: 'Privacy Policy', sections: expect.any(Array) }),
    ],
    [
      'getTermsConditionsPage',
      (api) => api.getTermsConditionsPage(),
      'GET',
      'terms-conditions/',
      '',
      (r) =>
        expect(r).toMatchObject({
          title: 'Terms & Conditions',
          termination: expect.any(String),
        }),
    ],
  ];

  test.each(ROWS)('%s', async (_name, call, method, path, rawBody, check) => {
    await signIn();
    check(await call(new ApiService()));
    const sent = requestsTo(sandbox, path);
    expect(sent).toHaveLength(1);
    // `appname` has to be in the query of the POST requests as well, and nothing else may be.
    expect(sent[0]).toMatchObject({ method, rawQuery: 'appname=ONDRAVA', rawBody });
  });

  test('a vote for a question that is not there is logged, not reported', async () => {
    await signIn();
    await expect(new ApiService().markFAQHelpful(999, true)).resolves.toBeUndefined();
    // The promise resolves either way, so the recorded request is the proof that the vote was
    // really sent.
    expect(requestsTo(sandbox, 'faqs/999/feedback/')).toHaveLength(1);
  });

  // Unlike a vote the server turns down, a bad id does reject. The id becomes part of the path,
  // where '3/../1' could lead to another question.
  test.each([1.5, NaN, '3/../1'])(
    'a question id %p that is no integer is refused before anything is sent',
    async (id) => {
      await signIn();
      await expect(new ApiService().markFAQHelpful(id as number, true)).rejects.toThrow(RangeError);
      // The count covers all requests, so the sign-in helper must leave none in the record.
      expect(sandbox.requests).toHaveLength(0);
    },
  );

  test('the legal documents load before sign-in', async () => {
    // There is deliberately no sign-in here; the request has to go out without a bearer token.
    const api = new ApiService();
    expect(await api.getTermsConditionsPage()).toMatchObject({ sections: expect.any(Array) });
    expect(requestsTo(sandbox, 'terms-conditions/')[0].headers.authorization).toBeUndefined();
  });
});

describe('replies of status 200', () => {
  const typeError = /^TypeError: /;

  // An explicit `success: false` gives an "Exception: " text, taken from `error` or else from a
  // fallback. A reply that claims success but has no list under `data` gives a bare `TypeError`
  // instead, so callers can meet both forms.
  test.each([
    [
      'a list under "data"',
      ok({ success: true, data: [{ ticketid: 'T-1' }] }),
      {
        value: [{ ticketid: 'T-1' }],
      },
    ],
    [
      '"success" false and an "error"',
      ok({ success: false, error: 'Support is offline' }),
      'Exception: Support is offline',
    ],
    [
      '"success" false and no "error"',
      ok({ success: false }),
      'Exception: Failed to fetch recent tickets',
    ],
    ['"success" true without "data"', ok({ success: true }), typeError],
    ['"data" that is no list', ok({ success: true, data: {} }), typeError],
  ])('getAllTickets and getRecentTickets with %s', async (_what, fault, expected) => {
    await signIn();
    // Both calls share one set of expectations, so `getAllTickets` also fails with the words
    // "recent tickets".
    for (const [path, call] of [
      ['tickets/', (api: ApiService) => api.getAllTickets()],
      ['tickets/recent/', (api: ApiService) => api.getRecentTickets()],
    ] as const) {
      await addFault(sandbox, { path, ...fault });
      const outcome = await outcomeOf(call(new ApiService()));
      if (expected instanceof RegExp) expect(outcome).toMatch(expected);
      else expect(outcome).toEqual(expected);
    }
  });

  // Each row breaks `data` differently: null where a list is read, a list where an object is read,
  // and no `data` at all. The error is not wrapped in an "Exception: " text.
  test.each([
    ['getFAQs', 'faqs/', ok({ data: null }), (api: ApiService) => api.getFAQs()],
    [
      'getPolicyPage',
      'privacy-policy/',
      ok({ data: [] }),
      (api: ApiService) => api.getPolicyPage(),
    ],
    [
      'getTermsConditionsPage',
      'terms-conditions/',
      ok({ success: true }),
      (api: ApiService) => api.getTermsConditionsPage(),
    ],
  ])(
    '%s without the "data" it reads: a type error, passed on',
    async (_name, path, fault, call) => {
      await signIn();
      await addFault(sandbox, { path, ...fault });
      expect(await outcomeOf(call(new ApiService()))).toMatch(typeError);
    },
  );
});

describe('failures', () => {
  type Kind =
    | 'bad request'
    | 'server error'
    | 'not found'
    | 'accepted, not 200'
    | '401'
    | 'timeout'
    | 'offline';
  type Expected = string | { value: unknown };

  // Typing this as a `Record` over `Kind` makes the compiler demand a fault for a newly added
  // kind, and `read` and `document` then need a text for it too.
  const FAULTS: Record<Kind, Omit<Fault, 'path'>> = {
    // "detail" is what the sanitiser reads first; "reply error, else F" reads only "error".
    'bad request': { status: 400, body: { detail: 'Not allowed here', error: 'Limit reached' } },
    'server error': { status: 500, body: { error: 'boom' } },
    'not found': { status: 404, body: { detail: 'Not found.' } },
    'accepted, not 200': { status: 202, body: { message: 'Queued' } },
    '401': { status: 401, body: { detail: 'Token expired' } },
    // Answered late, so the handler never runs after the test has moved on.
    timeout: { delayMs: 600, status: 200, body: {} },
    offline: { dropConnection: true },
  };

  // The status texts of the sanitiser do not apply to these reads.
  const read = (accepted: string, fallback: string): Record<Kind, Expected> => ({
    'bad request': 'Exception: Limit reached',
    'server error': 'Exception: boom',
    'not found': `Exception: ${fallback}`,
    'accepted, not 200': `Exception: ${accepted}`,
    '401': `Exception: ${fallback}`,
    timeout: `Exception: Network error: ${TIMEOUT_TEXT}`,
    offline: `Exception: Network error: ${CONNECTION_FAILED_TEXT}`,
  });

  // The legal pages do use the sanitiser. For the 400 it takes `detail`, "Not allowed here", where
  // the other reads take `error`, "Limit reached". The 500, 404 and 401 get fixed texts whatever
  // the body says. A time-out and a lost connection share one text, with no "Network error" in it.
  const document = (what: string): Record<Kind, Expected> => ({
    'bad request': 'Exception: Not allowed here',
    'server error': 'Exception: Server error. Please try again later.',
    'not found': 'Exception: Resource not found.',
    'accepted, not 200': `Exception: Failed to fetch ${what}`,
    '401': 'Exception: Unauthorized access. Please login again.',
    timeout: `Exception: Failed to load ${what}`,
    offline: `Exception: Failed to load ${what}`,
  });

  // The 202 in this text is the status of the 'accepted, not 200' fault, so the two have to change
  // together. The second argument appears when the body has no `error`: the 404 and the 401 carry
  // only `detail` and end in "Failed to load recent tickets".
  const tickets = read('Failed to fetch recent tickets: 202', 'Failed to load recent tickets');

  // The four texts passed to `read` and the names passed to `document` are the only differences
  // between endpoints of the same family.
  const ENDPOINTS: [
    name: string,
    path: string,
    call: (api: ApiService) => Promise<unknown>,
    texts: Record<Kind, Expected>,
  ][] = [
    ['getAllTickets', 'tickets/', (api) => api.getAllTickets(), tickets],
    ['getRecentTickets', 'tickets/recent/', (api) => api.getRecentTickets(), tickets],
    [
      'getFAQs',
      'faqs/',
      (api) => api.getFAQs(),
      read('Failed to fetch FAQs', 'Failed to load FAQs'),
    ],
    [
      // The server's answer is never reported to the caller.
      'markFAQHelpful',
      'faqs/3/feedback/',
      (api) => api.markFAQHelpful(3, true),
      Object.fromEntries(Object.keys(FAULTS).map((kind) => [kind, { value: undefined }])) as Record<
        Kind,
        Expected
      >,
    ],
    ['getPolicyPage', 'privacy-policy/', (api) => api.getPolicyPage(), document('policy page')],
    [
      'getTermsConditionsPage',
      'terms-conditions/',
      (api) => api.getTermsConditionsPage(),
      document('terms-conditions page'),
    ],
  ];

  // Six endpoints times seven kinds give 42 tests. `Object.keys` is typed as plain strings, hence
  // the cast back to `Kind`.
  const CASES = ENDPOINTS.flatMap(([name, path, call, texts]) =>
    (Object.keys(FAULTS) as Kind[]).map((kind) => [name, kind, path, call, texts[kind]] as const),
  );

  test.each(CASES)('%s, %s', async (_name, kind, path, call, expected) => {
    await signIn();
    // With the network check failing, the refresh that a 401 starts gives up at once.
    if (kind === '401') setOnline(false);
    await addFault(sandbox, { path, ...FAULTS[kind] });
    // The 100 ms client is used for the time-out alone, where the reply takes 600 ms; the other
    // kinds keep the ordinary deadline so that a slow run cannot turn them into time-outs.
    const api = kind === 'timeout' ? new QuickApi(100) : new ApiService();
    // For `markFAQHelpful` the expected value is a resolved undefined for every kind; a reported
    // failure would be a string and would not match.
    expect(await outcomeOf(call(api))).toEqual(expected);
  });
});
