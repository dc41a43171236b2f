import { spawnSync } from 'node:child_process';
import path from 'node:path';

import type { TransactionFilter } from '../transactionHistory';
import { shownDates, type MonthCase } from './monthFilterRunner';

const DATES = [
  '2024-05-03',
  '2024-05-31 23:59:59',
  '2024-04-30T20:00:00Z',
  '2024-05-01T00:30:00+05:30',
  '03/05/2024',
  '',
  '2024-04-30',
  '2024-06-01',
  '2023-12-31 23:59:59',
  '2023-12-01',
];

// Texts without a zone count by their local month; texts with Z or an offset by their UTC
// month, so "2024-05-01T00:30:00+05:30" (19:00 UTC on 30 April) is April in every zone.
const MAY = ['2024-05-03', '2024-05-31 23:59:59'];
const APRIL = ['2024-04-30T20:00:00Z', '2024-05-01T00:30:00+05:30', '2024-04-30'];
const DECEMBER = ['2023-12-31 23:59:59', '2023-12-01'];

type Row = [now: string, filter: TransactionFilter, kolkata: string[], newYork: string[]];

const ROWS: Row[] = [
  ['2024-05-15T06:30:00Z', 'thisMonth', MAY, MAY],
  ['2024-05-15T06:30:00Z', 'lastMonth', APRIL, APRIL],
  // January's "Last Month" is December of the year before.
  ['2024-01-15T06:30:00Z', 'lastMonth', DECEMBER, DECEMBER],
  ['2024-01-15T06:30:00Z', 'thisMonth', [], []],
  // 20:00 UTC on 31 May is already 1 June in Kolkata but still 31 May in New York: the
  // reference month is the device's.
  ['2024-05-31T20:00:00Z', 'thisMonth', ['2024-06-01'], MAY],
  ['2024-05-31T20:00:00Z', 'lastMonth', MAY, APRIL],
  ['2024-05-31T20:00:00Z', 'all', DATES, DATES],
];

const cases: MonthCase[] = ROWS.map(([now, filter]) => ({ now, filter, dates: DATES }));

function runIn(zone: string): { zone: string; shown: string[][] } {
  const root = path.resolve(__dirname, '../../../..');
  const result = spawnSync(
    process.execPath,
    [
      require.resolve('tsx/cli'),
      path.join(__dirname, 'monthFilterRunner.ts'),
      JSON.stringify(cases),
    ],
    { cwd: root, env: { ...process.env, TZ: zone }, encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(result.stderr);
  return JSON.parse(result.stdout);
}

test('the jest process runs in Asia/Kolkata', () => {
  expect(new Date(2024, 4, 1).getTimezoneOffset()).toBe(-330);
});

test.each(ROWS)('now %s, %s: shown in Asia/Kolkata', (now, filter, kolkata) => {
  expect(shownDates({ now, filter, dates: DATES })).toEqual(kolkata);
});

test('the same rows in America/New_York', () => {
  const { zone, shown } = runIn('America/New_York');
  expect(zone).toBe('America/New_York');
  expect(shown).toEqual(ROWS.map((row) => row[3]));
});
