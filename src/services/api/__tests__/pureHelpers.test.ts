/*
 * Checks the pure helpers that turn failed replies into user-facing text and an access token into
 * an expiry date. Nothing is sent: errors, replies and tokens are built by hand. The failureText
 * cases first pass each client error through normaliseClientError, as their wording depends on it,
 * and a reply's body and status then go on to sanitizeErrorMessage. The expiry cases inject a
 * fixed clock, so results compare exactly.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import { ServiceError } from '@/lib/ServiceError';

import { CONNECTION_FAILED_TEXT, normaliseClientError } from '../clientErrors';
import { failureText } from '../failureText';
import { sanitizeErrorMessage } from '../sanitizeErrorMessage';
import { extractExpiryFromToken } from '../tokenExpiry';

/**
 * Only the middle segment is decoded for the expiry, so the header and the literal "sig" merely
 * give the token its shape.
 */
function jwtWith(payload: unknown): string {
  const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${encode({ alg: 'HS256' })}.${encode(payload)}.sig`;
}

describe('sanitizeErrorMessage', () => {
  // Status texts win over the body, then detail, error, non_field_errors and message are tried in
  // that order. The filter is case-sensitive: "Internal queue full" passes while "internal error"
  // is replaced.
  test.each([
    ['404 wins over a detail', { detail: 'Not here' }, 404, 'Resource not found.'],
    ['401', {}, 401, 'Unauthorized access. Please login again.'],
    ['403', null, 403, 'Access denied.'],
    ['500', { error: 'x' }, 500, 'Server error. Please try again later.'],
    ['502', null, 502, 'Service temporarily unavailable.'],
    ['503', null, 503, 'Service under maintenance.'],
    ['capital Internal is kept', { detail: 'Internal queue full' }, 400, 'Internal queue full'],
    [
      'stack is hidden',
      { error: 'at stack frame 3' },
      400,
      'Something went wrong. Please try again.',
    ],
    [
      'internal is hidden',
      { message: 'internal error' },
      422,
      'Something went wrong. Please try again.',
    ],
    ['non_field_errors joined', { non_field_errors: ['A', 'B'] }, 400, 'A, B'],
    ['empty object gives the fallback', {}, 400, 'Fallback'],
    ['detail before error', { detail: 'D', error: 'E' }, 400, 'D'],
    ['null detail is skipped', { detail: null, error: 'E' }, 400, 'E'],
    ['message last', { message: 'M' }, 409, 'M'],
    ['numbers become text', { error: 42 }, 400, '42'],
    ['no reply at all', null, null, 'Fallback'],
    ['a text body is not shown', '<html>oops</html>', 400, 'Fallback'],
    ['a list body is not shown', ['x'], 400, 'Fallback'],
  ])('%s', (_name, body, status, expected) => {
    expect(sanitizeErrorMessage(body, status, 'Fallback')).toBe(expected);
  });
});

describe('failureText', () => {
  const config = { headers: new AxiosHeaders() };
  function reply(status: number, data: unknown): AxiosError {
    const response = { status, data, statusText: '', headers: {}, config } as AxiosResponse;
    // Because a response is present, "raw" is overwritten with "Request failed with status code"
    // and the number.
    return normaliseClientError(new AxiosError('raw', 'ERR_BAD_RESPONSE', config, {}, response));
  }

  test.each([
    ['a 500 reply', reply(500, { error: 'Traceback' }), 'Server error. Please try again later.'],
    ["a refusal in the server's words", reply(400, { detail: 'Too many tries' }), 'Too many tries'],
    ['a reply without words', reply(418, {}), 'Something went wrong. Please try again.'],
    [
      'a lost connection',
      normaliseClientError(new AxiosError('raw', AxiosError.ERR_NETWORK, config, {})),
      CONNECTION_FAILED_TEXT,
    ],
  ])("%s reads as the user-facing text, never the HTTP library's", (_name, error, message) => {
    // Proves the error really carries the client's wording, so the next check shows that a reply's
    // text comes from its status or body.
    expect(error.message).toMatch(/^(Request failed with status code|Connection failed)/);
    expect(failureText(error)).toBe(`Exception: ${message}`);
  });

  test.each([
    [new ServiceError('Resource not found.'), 'Exception: Resource not found.'],
    [
      new TypeError('The profile reply is not a JSON object'),
      'The profile reply is not a JSON object',
    ],
  ])('any other failure keeps its own text: %s', (error, text) => {
    // Only ServiceError brings the "Exception: " prefix; a TypeError reads as its bare message.
    expect(failureText(error)).toBe(text);
  });
});

describe('extractExpiryFromToken', () => {
  // Milliseconds, whereas "exp" is in seconds.
  const now = () => 1_800_000_000_000;

  test('reads "exp" seconds', () => {
    expect(extractExpiryFromToken(jwtWith({ exp: 1_900_000_000 }), now).getTime()).toBe(
      1_900_000_000_000,
    );
  });

  test('reads unpadded base64url with URL-safe characters', () => {
    const payload = Buffer.from(JSON.stringify({ exp: 1_900_000_001, n: '>>>???' })).toString(
      'base64url',
    );
    // Guards the fixture: without a "-" or "_" the test would no longer exercise the URL-safe
    // alphabet.
    expect(payload).toMatch(/[-_]/);
    expect(extractExpiryFromToken(`h.${payload}.s`, now).getTime()).toBe(1_900_000_001_000);
  });

  // Each row fails at a different input. 1_900_000_000.5 gives a whole 1_900_000_000_500 ms, so
  // only the check made before multiplying refuses it; 1e16 becomes 1e19 ms, beyond the Date limit
  // of 8.64e15.
  test.each([
    ['no dot', 'opaque-token'],
    ['bad base64', 'h.@@@.s'],
    ['bad UTF-8', `h.${Buffer.from([0xff, 0xfe]).toString('base64url')}.s`],
    ['not JSON', `h.${Buffer.from('not json').toString('base64url')}.s`],
    ['no exp', jwtWith({ sub: '1' })],
    ['exp as text', jwtWith({ exp: '1900000000' })],
    ['fractional exp', jwtWith({ exp: 1.0005 })],
    ['fractional exp of whole milliseconds', jwtWith({ exp: 1_900_000_000.5 })],
    ['out of range', jwtWith({ exp: 1e16 })],
  ])('%s counts as expired a minute ago', (_name, token) => {
    // The failure is swallowed and gives 1_799_999_940_000, a time already past.
    expect(extractExpiryFromToken(token, now).getTime()).toBe(now() - 60_000);
  });
});
