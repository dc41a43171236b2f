import { parseIsoDateTime } from '../isoDateTime';

// The Node test project runs in Asia/Kolkata (+05:30), so local and UTC readings differ.
const IST = 330 * 60_000;

test.each<[string, number, boolean]>([
  ['2026-12-21T10:15:30Z', Date.UTC(2026, 11, 21, 10, 15, 30), true],
  ['2026-12-21T10:15:30.123456Z', Date.UTC(2026, 11, 21, 10, 15, 30, 123), true],
  ['20261221T101530Z', Date.UTC(2026, 11, 21, 10, 15, 30), true],
  ['2026-12-21T15:45:30+05:30', Date.UTC(2026, 11, 21, 10, 15, 30), true],
  ['2026-12-21T15:45:30+0530', Date.UTC(2026, 11, 21, 10, 15, 30), true],
  ['2026-12-21T05:15:30-05', Date.UTC(2026, 11, 21, 10, 15, 30), true],
  ['2026-12-21 15:45:30,5', Date.UTC(2026, 11, 21, 10, 15, 30, 500), false],
  ['2026-12-21T15:45', Date.UTC(2026, 11, 21, 10, 15), false],
  ['2026-12-21', Date.UTC(2026, 11, 21) - IST, false],
  ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29), true],
])('%s', (text, instant, isUtc) => {
  expect(parseIsoDateTime(text)).toEqual({ date: new Date(instant), isUtc });
});

test.each([
  '',
  'yesterday',
  '2026-13-01',
  '2023-02-29',
  '2026-12-21T24:00',
  '2026-12-21Z',
  '12/21/2026',
])('refuses %p', (text) => {
  expect(parseIsoDateTime(text)).toBeNull();
});
