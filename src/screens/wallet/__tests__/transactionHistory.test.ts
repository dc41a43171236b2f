/*
 * Checks how the transaction history reads its list, filters it and adds it up. Raw elements
 * become transactions in one pass that fails as a whole, a filter picks from them by type or by
 * month against a given now, and the totals are computed from the transactions shown. The sign in
 * the totals follows the type, while on a card it follows the amount.
 */
import { setLoggingEnabled, setLogSink } from '@/lib/logger';

import {
  amountText,
  filterTransactions,
  historyTotals,
  readTransactions,
  type Transaction,
} from '../transactionHistory';

function tx(type: Transaction['type'], amount: number, date = '2024-05-03'): Transaction {
  return { title: 'T', details: '', amount, date, type };
}

describe('readTransactions is strict', () => {
  test('fields, defaults and the exact credit word', () => {
    expect(
      readTransactions([
        {
          transactionrealted: 'Wallet Top-up',
          transactiondetails: 'Added via UPI',
          transactionamount: 250,
          transactiondate: '2024-05-03 10:00:00',
          transactiontype: 'CREDIT',
        },
        { transactiontype: 'credit' },
        { transactionrealted: null, transactionamount: 12.5, transactiontype: 'DEBIT' },
      ]),
    ).toEqual([
      {
        title: 'Wallet Top-up',
        details: 'Added via UPI',
        amount: 250,
        date: '2024-05-03 10:00:00',
        type: 'credit',
      },
      // Lower-case "credit" is a debit here, unlike on the wallet home.
      { title: '', details: '', amount: 0, date: '', type: 'debit' },
      { title: '', details: '', amount: 12.5, date: '', type: 'debit' },
    ]);
  });

  // The good element in front doesn't survive: one bad element makes the call throw, and no
  // partial list comes back.
  test.each<[string, unknown]>([
    ['a number as details', { transactiondetails: 7 }],
    ['a number as title', { transactionrealted: 1 }],
    ['a number as date', { transactiondate: 20240503 }],
    ['text as amount', { transactionamount: '250' }],
    ['an element that is not an object', 'CREDIT'],
    ['null as an element', null],
  ])('one element with %s fails the whole list', (_, bad) => {
    expect(() => readTransactions([{ transactionamount: 1 }, bad])).toThrow(TypeError);
  });
});

describe('filters and totals', () => {
  // Each type has a positive and a negative amount, which shows that the filter goes by type and
  // not by sign.
  const list = [tx('credit', 100), tx('debit', -30), tx('credit', -20), tx('debit', 45.5)];
  // Months count from 0, so 4 is May; the date is in local time.
  const now = new Date(2024, 4, 20);

  test.each([
    ['all', [100, -30, -20, 45.5]],
    ['credits', [100, -20]],
    ['debits', [-30, 45.5]],
  ] as const)('%s keeps list order', (filter, amounts) => {
    expect(filterTransactions(list, filter, now).map((t) => t.amount)).toEqual(amounts);
  });

  // Credits are added with their signs, 100 + -20 = 80, but debits by absolute value, so -30 gives
  // -₹30.00. Two decimals hide the floating-point rest: 0.1 + 0.2 is 0.30000000000000004 and reads
  // 0.30.
  test.each<[string, Transaction[], ReturnType<typeof historyTotals>]>([
    [
      'credits with their signs, debits by size',
      [tx('credit', 100), tx('credit', -20), tx('debit', -30)],
      { credits: '+₹80.00', debits: '-₹30.00', count: '3' },
    ],
    ['nothing shown', [], { credits: '+₹0.00', debits: '-₹0.00', count: '0' }],
    [
      '0.1 + 0.2',
      [tx('credit', 0.1), tx('credit', 0.2)],
      { credits: '+₹0.30', debits: '-₹0.00', count: '2' },
    ],
    [
      '1,000 × 0.01',
      Array.from({ length: 1000 }, () => tx('credit', 0.01)),
      { credits: '+₹10.00', debits: '-₹0.00', count: '1000' },
    ],
    [
      'only debits',
      [tx('debit', 145.3), tx('debit', 204.2)],
      { credits: '+₹0.00', debits: '-₹349.50', count: '2' },
    ],
  ])('%s', (_, shown, totals) => {
    expect(historyTotals(shown)).toEqual(totals);
  });

  // Zero counts as positive and gets a plus; a negative amount loses its minus and gets no sign,
  // so -50 reads ₹50.00.
  test.each<[Transaction['type'], number, string]>([
    ['credit', 50, '+₹50.00'],
    ['debit', -50, '₹50.00'],
    ['credit', 0, '+₹0.00'],
    // The sign follows the amount, not the type.
    ['debit', 250, '+₹250.00'],
    ['credit', 1250.5, '+₹1250.50'],
  ])('card amount of a %s of %p is %s', (type, amount, text) => {
    expect(amountText(tx(type, amount))).toBe(text);
  });

  test('each unreadable date is logged every time a month filter runs', () => {
    const lines: string[] = [];
    setLoggingEnabled(true);
    setLogSink((line) => lines.push(line));
    try {
      const dated = [tx('credit', 1, '03/05/2024'), tx('credit', 1, '2024-05-03')];
      expect(filterTransactions(dated, 'thisMonth', now)).toEqual([dated[1]]);
      filterTransactions(dated, 'lastMonth', now);
      // 'all' doesn't look at the dates, so three runs log only two lines.
      filterTransactions(dated, 'all', now);
    } finally {
      // Runs even when an expectation above fails, so the sink doesn't stay attached for other
      // tests.
      setLogSink(null);
    }
    expect(lines).toEqual(['Error parsing date: 03/05/2024', 'Error parsing date: 03/05/2024']);
  });
});
