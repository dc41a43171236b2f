/*
 * Covers the wallet home from its two requests to the state and texts on screen. A load sends both
 * requests and records for each whether it succeeded; it is then applied over the previous state,
 * where a reply's values are taken one after another until one is of the wrong kind. What couldn't
 * be refreshed stays as it was, so the order of the values decides what a partly bad reply leaves
 * on screen.
 */
import { ServiceError } from '@/lib/ServiceError';

import {
  amountText,
  applyWalletLoad,
  applyWalletReply,
  balanceText,
  canWithdraw,
  loadWallet,
  readTransaction,
  recentTransactions,
  withdrawDialogBalance,
  type Transaction,
  type WalletLoad,
  type WalletValues,
} from '../walletHome';

/**
 * None of these values recurs in the replies below, so a value kept from before is easy to tell
 * from a new one.
 */
const EARLIER: WalletValues = {
  balance: 10,
  lastUpdate: '2024-05-01 09:00:00',
  monthlyEarnings: '50.00',
  totalEarned: '75.00',
};

describe('applyWalletReply takes the values one by one', () => {
  // The order is balance, monthly earnings, total earnings, update time. With a numeric
  // total_earnings the first two are already replaced (99 and '1.00') while the total and the
  // update time keep their EARLIER values. Absent members don't fail: they become 0, '0.00' or an
  // empty text. The last column says whether an error is expected.
  test.each<[string, Record<string, unknown>, WalletValues, boolean]>([
    [
      'a full reply',
      {
        currentbalance: 2450.5,
        monthly_earnings: '150.00',
        total_earnings: '300.00',
        updatedon: '2024-05-20 10:00:00',
      },
      {
        balance: 2450.5,
        lastUpdate: '2024-05-20 10:00:00',
        monthlyEarnings: '150.00',
        totalEarned: '300.00',
      },
      false,
    ],
    [
      'a reply without earnings',
      { currentbalance: 5 },
      { balance: 5, lastUpdate: '', monthlyEarnings: '0.00', totalEarned: '0.00' },
      false,
    ],
    [
      'monthly_earnings as the number 120: the texts after the balance stay',
      { currentbalance: 99, monthly_earnings: 120, total_earnings: '1.00', updatedon: 'now' },
      { ...EARLIER, balance: 99 },
      true,
    ],
    [
      'total_earnings as a number',
      { currentbalance: 99, monthly_earnings: '1.00', total_earnings: 3, updatedon: 'now' },
      { ...EARLIER, balance: 99, monthlyEarnings: '1.00' },
      true,
    ],
    [
      'the balance as grouped text',
      { currentbalance: '1,250.50', monthly_earnings: '1.00', total_earnings: '2.00' },
      { balance: 1250.5, lastUpdate: '', monthlyEarnings: '1.00', totalEarned: '2.00' },
      false,
    ],
    [
      'the balance absent, the update time a number',
      { monthly_earnings: '1.00', total_earnings: '2.00', updatedon: 1716200000 },
      { balance: 0, lastUpdate: '1716200000', monthlyEarnings: '1.00', totalEarned: '2.00' },
      false,
    ],
  ])('%s', (_, reply, values, failed) => {
    const applied = applyWalletReply(EARLIER, reply);
    expect(applied.values).toEqual(values);
    expect(applied.error !== null).toBe(failed);
  });

  test('"1,250.50" shows as ₹1250.5', () => {
    expect(
      balanceText(applyWalletReply(EARLIER, { currentbalance: '1,250.50' }).values.balance),
    ).toBe('₹1250.5');
  });
});

describe('readTransaction converts any value to text', () => {
  // Reads more loosely than the transaction history: 'credit' in lower case counts, a number is
  // accepted as title, and a missing title becomes 'Transaction'.
  test.each<[string, Record<string, unknown>, Partial<Transaction>]>([
    ['credit in lower case', { transactiontype: 'credit' }, { type: 'credit' }],
    ['a missing type', {}, { type: 'debit', title: 'Transaction', amount: 0, date: '' }],
    ['a number as title', { transactionrealted: 42 }, { title: '42' }],
    ['an integer amount', { transactionamount: 250 }, { amount: 250 }],
    ['a date shown as sent', { transactiondate: '03/05/2024' }, { date: '03/05/2024' }],
  ])('%s', (_, element, fields) => {
    expect(readTransaction(element)).toMatchObject(fields);
  });

  // The leniency ends at the amount: '250' as text is refused, although a balance may come as
  // text.
  test.each<[string, unknown]>([
    ['an element that is not an object', 'x'],
    ['text as amount', { transactionamount: '250' }],
  ])('%s fails', (_, element) => {
    expect(() => readTransaction(element)).toThrow(TypeError);
  });
});

// The sign comes from the type alone and the amount's own sign is dropped, so a credit of -50
// reads +₹50.0. Nothing is rounded, and a whole number gets one decimal.
test.each<[Transaction['type'], number, string]>([
  ['credit', 100, '+₹100.0'],
  ['debit', 50, '-₹50.0'],
  ['credit', -50, '+₹50.0'],
  ['debit', 145.3, '-₹145.3'],
  ['credit', 0.1 + 0.2, '+₹0.30000000000000004'],
])('a %s of %p reads %s', (type, amount, text) => {
  expect(amountText({ title: '', details: '', date: '', amount, type })).toBe(text);
});

// Withdrawing needs a balance above zero, and 0.01 is enough. The dialog uses two decimals, unlike
// the balance text above.
test.each<[number, boolean, string]>([
  [0, false, 'Available Balance: ₹0.00'],
  [-5, false, 'Available Balance: ₹-5.00'],
  [0.01, true, 'Available Balance: ₹0.01'],
  [1250.5, true, 'Available Balance: ₹1250.50'],
])('a balance of %p: withdraw %p, dialog %s', (balance, enabled, text) => {
  expect(canWithdraw(balance)).toBe(enabled);
  expect(withdrawDialogBalance(balance)).toBe(text);
});

describe('loads', () => {
  const row = (n: number) => ({ transactionrealted: `T${n}`, transactionamount: n });
  // The const assertion keeps ok a literal true; as a plain boolean it wouldn't fit the success
  // side of the result type.
  const ok = <T>(value: T) => ({ ok: true as const, value });
  const failed = { ok: false as const, error: new ServiceError('Server error') };
  const wallet = ok({
    currentbalance: 2450.5,
    monthly_earnings: '150.00',
    total_earnings: '300.00',
  });

  test('seven transactions show the first five in reply order', async () => {
    const load = await loadWallet({
      getMyWallets: async () => ({ currentbalance: 1 }),
      getWalletTransactions: async () => [1, 2, 3, 4, 5, 6, 7].map(row),
    });
    const state = applyWalletLoad(undefined, load);
    expect(recentTransactions(state.transactions ?? []).map((t) => t.title)).toEqual([
      'T1',
      'T2',
      'T3',
      'T4',
      'T5',
    ]);
  });

  // loadWallet resolves although a request rejects, and the outcome is held per request. One
  // unreadable element makes the whole list a failure, while a failed list leaves the wallet reply
  // as it came.
  test('the two requests fail on their own; a bad element fails only the list', async () => {
    const load = await loadWallet({
      getMyWallets: async () => {
        throw new ServiceError('Server error');
      },
      getWalletTransactions: async () => [row(1), 'bad'],
    });
    expect(load.wallet.ok).toBe(false);
    expect(load.transactions.ok).toBe(false);
    const other = await loadWallet({
      getMyWallets: async () => ({ currentbalance: 3 }),
      getWalletTransactions: async () => {
        throw new ServiceError('Server error');
      },
    });
    expect(other.wallet).toEqual(ok({ currentbalance: 3 }));
  });

  // Each row: the loads in turn, then what the screen holds after the last one.
  test.each<
    [
      string,
      WalletLoad[],
      { balanceLoaded: boolean; balance: number; titles: string[] | null; refreshFailed: boolean },
    ]
  >([
    [
      'a failed first load has no balance to show',
      [{ wallet: failed, transactions: failed }],
      { balanceLoaded: false, balance: 0, titles: null, refreshFailed: false },
    ],
    [
      'retry after a failed first load',
      [
        { wallet: failed, transactions: failed },
        { wallet, transactions: ok([readTransaction(row(1))]) },
      ],
      { balanceLoaded: true, balance: 2450.5, titles: ['T1'], refreshFailed: false },
    ],
    [
      'a balance without a list',
      [{ wallet, transactions: failed }],
      { balanceLoaded: true, balance: 2450.5, titles: null, refreshFailed: false },
    ],
    [
      'a failed refresh keeps what was shown',
      [
        { wallet, transactions: ok([readTransaction(row(1))]) },
        { wallet: failed, transactions: failed },
      ],
      { balanceLoaded: true, balance: 2450.5, titles: ['T1'], refreshFailed: true },
    ],
    [
      'a refresh whose earnings are of the wrong kind',
      [
        { wallet, transactions: ok([]) },
        { wallet: ok({ currentbalance: 7, monthly_earnings: 120 }), transactions: ok([]) },
      ],
      { balanceLoaded: true, balance: 7, titles: [], refreshFailed: true },
    ],
  ])('%s', (_, loads, expected) => {
    // Starts from undefined, which is what the first load gets as previous state; each later load
    // is applied to the result of the one before.
    const state = loads.reduce(
      (previous: ReturnType<typeof applyWalletLoad> | undefined, load) =>
        applyWalletLoad(previous, load),
      undefined,
    );
    // In titles, null means that no list has loaded yet, unlike an empty list that did load.
    // refreshFailed stays false when the first load fails, as nothing was shown before; a refresh
    // with bad earnings sets it although its new balance 7 is taken.
    expect({
      balanceLoaded: state?.balanceLoaded,
      balance: state?.values.balance,
      titles: state?.transactions?.map((t) => t.title) ?? null,
      refreshFailed: state?.refreshFailed,
    }).toEqual(expected);
  });
});
