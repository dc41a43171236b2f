import { textForm } from '../json';
import { ServiceError, errorText } from '../ServiceError';
import { plainDecimal, toNumber } from '../numberText';
import { encodePathSegment, requireIntegerId } from '../pathSegment';

describe('plainDecimal', () => {
  test.each([
    [250, '250.0'],
    [249.5, '249.5'],
    [0, '0.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [12.9716, '12.9716'],
  ])('%p → %s', (value, text) => {
    expect(plainDecimal(value)).toBe(text);
    expect(Number(plainDecimal(value))).toBe(value);
  });
});

test('toNumber reads numbers and numeric text only', () => {
  expect([12, '12.5', ' 7 ', '', 'abc', null, true, NaN].map(toNumber)).toEqual([
    12,
    12.5,
    7,
    null,
    null,
    null,
    null,
    null,
  ]);
});

describe('encodePathSegment', () => {
  test.each([
    ['1/../2', '1%2F..%2F2'],
    ['BK-1001', 'BK-1001'],
    ['a b?c#d', 'a%20b%3Fc%23d'],
    [42, '42'],
  ])('%p stays one segment', (id, segment) => {
    expect(encodePathSegment(id)).toBe(segment);
    const url = new URL(`https://host/api/booking/${encodePathSegment(id)}/cancel`);
    expect(url.pathname.split('/')).toHaveLength(5);
  });

  test.each(['', '.', '..'])('%p is refused: URL parsers would resolve it', (id) => {
    expect(() => encodePathSegment(id)).toThrow(RangeError);
  });
});

test('requireIntegerId accepts integers and integer text only', () => {
  expect(requireIntegerId(17)).toBe(17);
  expect(requireIntegerId(' 17 ')).toBe(17);
  for (const bad of ['17a', '1.5', 1.5, '', null, '1/../2', Number.MAX_SAFE_INTEGER + 2]) {
    expect(() => requireIntegerId(bad)).toThrow(RangeError);
  }
});

test('failure text forms', () => {
  expect(new ServiceError('Failed to send OTP').toString()).toBe('Exception: Failed to send OTP');
  expect(errorText(new ServiceError('x'))).toBe('Exception: x');
  expect(errorText(new Error('plain'))).toBe('plain');
  expect([42, 26.85, true, null, 'text', { a: 1 }].map(textForm)).toEqual([
    '42',
    '26.85',
    'true',
    'null',
    'text',
    '{"a":1}',
  ]);
});
