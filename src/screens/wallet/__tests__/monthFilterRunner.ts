/**
 * Runs the month filters in a Node process of its own, so a test can pick the process's
 * time zone (jest's workers all share one). Input: the cases as JSON in argv[2]; output: the
 * shown dates of each case as JSON on stdout.
 */
import { setLoggingEnabled } from '@/lib/logger';

import {
  filterTransactions,
  type Transaction,
  type TransactionFilter,
} from '../transactionHistory';

export interface MonthCase {
  now: string;
  filter: TransactionFilter;
  dates: string[];
}

export function shownDates({ now, filter, dates }: MonthCase): string[] {
  const all: Transaction[] = dates.map((date) => ({
    title: 'Top-up',
    details: '',
    amount: 100,
    date,
    type: 'credit',
  }));
  return filterTransactions(all, filter, new Date(now)).map((t) => t.date);
}

if (require.main === module) {
  setLoggingEnabled(false);
  const cases = JSON.parse(process.argv[2]) as MonthCase[];
  process.stdout.write(
    JSON.stringify({
      zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      shown: cases.map(shownDates),
    }),
  );
}
