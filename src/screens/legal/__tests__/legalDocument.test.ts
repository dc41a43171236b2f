import { ServiceError } from '@/lib/ServiceError';

import { lastUpdatedDate, userFriendlyErrorMessage } from '../legalDocument';

describe('lastUpdatedDate', () => {
  test.each([
    [undefined, 'Unknown date'],
    ['2025-01-05', 'January 05, 2025'],
    ['2025-01-05T10:15:00', 'January 05, 2025'],
    // Without a zone the written day counts, whatever the device's zone.
    ['2025-01-05T23:59:59.999', 'January 05, 2025'],
    ['2025-01-05T23:30:00Z', 'January 05, 2025'],
    // With an offset the day is the UTC day.
    ['2025-01-05T23:30:00-02:00', 'January 06, 2025'],
    ['2025-01-05T03:00:00+05:30', 'January 04, 2025'],
    ['2024-12-31T20:00:00.123456+0000', 'December 31, 2024'],
    ['yesterday', 'yesterday'],
    ['2025-02-30', '2025-02-30'],
    ['05/01/2025', '05/01/2025'],
  ])('%s reads "%s"', (value, text) => {
    expect(lastUpdatedDate(value)).toBe(text);
  });
});

describe('userFriendlyErrorMessage', () => {
  const texts = { notFound: 'Not found here.', general: 'Could not load it.' };

  test.each([
    [
      new ServiceError('Request failed with status 401'),
      'Authentication failed. Please login again.',
    ],
    [new ServiceError('403 Forbidden'), 'Authentication failed. Please login again.'],
    [new ServiceError('status 500 after 403'), 'Authentication failed. Please login again.'],
    [new ServiceError('404'), 'Not found here.'],
    [new ServiceError('HTTP 500'), 'Server error. Please try again later.'],
    // What the REST client's own texts read like: no status number in them.
    [new ServiceError('Resource not found.'), 'Could not load it.'],
    [new TypeError('The "data" member is not a JSON object'), 'Could not load it.'],
  ])('%s gives "%s"', (error, text) => {
    expect(userFriendlyErrorMessage(error, texts)).toBe(text);
  });
});
