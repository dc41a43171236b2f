import { parseIsoDateTime } from '@/lib/isoDateTime';
import { isJsonObject, isPresent, textForm } from '@/lib/json';
import { logDebug } from '@/lib/logger';
import { moneyText } from '@/lib/numberText';

/**
 * The transaction history's reading of the transaction reply, its five filters and the
 * totals over what a filter shows. The reading is strict: one element of the wrong shape
 * fails the whole list.
 */

export type TransactionType = 'credit' | 'debit';

export interface Transaction {
  title: string;
  details: string;
  amount: number;
  /** Shown as sent. */
  date: string;
  type: TransactionType;
}

export type TransactionFilter = 'all' | 'credits' | 'debits' | 'thisMonth' | 'lastMonth';

export const FILTER_CHIPS: readonly { filter: TransactionFilter; label: string }[] = [
  { filter: 'all', label: 'All' },
  { filter: 'credits', label: 'Credits' },
  { filter: 'debits', label: 'Debits' },
  { filter: 'thisMonth', label: 'This Month' },
  { filter: 'lastMonth', label: 'Last Month' },
];

function strictText(value: unknown, key: string): string {
  if (!isPresent(value)) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text: ${textForm(value)}`);
  return value;
}

export function readTransaction(element: unknown): Transaction {
  logDebug('Transaction Data: ', element);
  if (!isJsonObject(element)) throw new TypeError('A wallet transaction is not a JSON object');
  const amount = element.transactionamount;
  if (isPresent(amount) && typeof amount !== 'number') {
    throw new TypeError(`"transactionamount" is not a number: ${textForm(amount)}`);
  }
  return {
    title: strictText(element.transactionrealted, 'transactionrealted'),
    details: strictText(element.transactiondetails, 'transactiondetails'),
    amount: typeof amount === 'number' ? amount : 0,
    date: strictText(element.transactiondate, 'transactiondate'),
    // Only the exact upper-case word counts here.
    type: element.transactiontype === 'CREDIT' ? 'credit' : 'debit',
  };
}

/** All elements or none: a list with one bad element fails. */
export function readTransactions(elements: readonly unknown[]): Transaction[] {
  return elements.map(readTransaction);
}

/**
 * Whether a date text falls into the reference's month. A text without a zone is local
 * time and its local year and month count; with "Z" or an offset it is an instant and its
 * UTC year and month count. A text that is not an ISO date gives false.
 */
export function isDateInMonth(dateText: string, reference: Date): boolean {
  const parsed = parseIsoDateTime(dateText);
  if (parsed === null) {
    logDebug(`Error parsing date: ${dateText}`);
    return false;
  }
  const { date, isUtc } = parsed;
  const year = isUtc ? date.getUTCFullYear() : date.getFullYear();
  const month = isUtc ? date.getUTCMonth() : date.getMonth();
  return year === reference.getFullYear() && month === reference.getMonth();
}

/** The first day of the month that a month filter shows, on the device's clock. */
export function monthReference(filter: 'thisMonth' | 'lastMonth', now: Date): Date {
  // Month -1 rolls back into December of the year before.
  const offset = filter === 'thisMonth' ? 0 : -1;
  return new Date(now.getFullYear(), now.getMonth() + offset, 1);
}

/** The transactions a filter shows, in list order; `now` is when the filter is applied. */
export function filterTransactions(
  all: readonly Transaction[],
  filter: TransactionFilter,
  now: Date,
): Transaction[] {
  switch (filter) {
    case 'all':
      return [...all];
    case 'credits':
      return all.filter((t) => t.type === 'credit');
    case 'debits':
      return all.filter((t) => t.type === 'debit');
    case 'thisMonth':
    case 'lastMonth': {
      const reference = monthReference(filter, now);
      return all.filter((t) => isDateInMonth(t.date, reference));
    }
  }
}

export interface HistoryTotals {
  credits: string;
  debits: string;
  count: string;
}

/** Credits keep their signs; debits count by their size. */
export function historyTotals(shown: readonly Transaction[]): HistoryTotals {
  let credits = 0;
  let debits = 0;
  for (const t of shown) {
    if (t.type === 'credit') credits += t.amount;
    else debits += Math.abs(t.amount);
  }
  return {
    credits: `+₹${moneyText(credits)}`,
    debits: `-₹${moneyText(debits)}`,
    count: String(shown.length),
  };
}

/** The sign comes from the amount ("+" from 0 up, none below), the colour from the type. */
export function amountText(transaction: Transaction): string {
  const sign = transaction.amount >= 0 ? '+' : '';
  return `${sign}₹${moneyText(Math.abs(transaction.amount))}`;
}
