/*
 * Checks the add-money logic as plain functions: reading the amount field, merging the loaded data
 * into the page state, and turning a top-up reply into the next step. Loading has two stages:
 * `loadAddMoney` gathers the requests and replaces failures with empty values, then
 * `applyAddMoneyLoad` lets those empty values leave the current state in place. A reply becomes a
 * link to open, a finished payment or a refusal, and the remaining helpers produce the text for
 * the outcome.
 */
import { ServiceError } from '@/lib/ServiceError';
import { PaymentMethod } from '@/models/PaymentMethod';

import {
  INITIAL_ADD_MONEY,
  addButtonLabel,
  amountErrorText,
  amountToSend,
  applyAddMoneyLoad,
  canAddMoney,
  findPaymentLink,
  loadAddMoney,
  methodIcon,
  paymentFailureText,
  readTopUpReply,
  takenMethod,
  transactionIdLine,
} from '../addMoney';

const UPI = PaymentMethod.fromJson({ id: 'upi', name: 'UPI', type: 'upi' });
const CARD = PaymentMethod.fromJson({ id: 'card', name: 'Card', type: 'card', isActive: false });

describe('the amount field', () => {
  // Both limits are inclusive. An empty field has no error but stays disabled. The label shows any
  // number that could be read, even a refused one such as -5. "0x10" is refused although `Number`
  // would read it as 16, and surrounding spaces are ignored.
  test.each<[string, string | null, string, boolean]>([
    ['', null, 'Add ₹0.00', false],
    ['5', 'Minimum amount is ₹10', 'Add ₹5.00', false],
    ['10', null, 'Add ₹10.00', true],
    ['100000', null, 'Add ₹100000.00', true],
    ['100000.01', 'Maximum amount is ₹1,00,000', 'Add ₹100000.01', false],
    ['0', 'Enter a valid amount', 'Add ₹0.00', false],
    ['-5', 'Enter a valid amount', 'Add ₹-5.00', false],
    ['abc', 'Enter a valid amount', 'Add ₹0.00', false],
    ['0x10', 'Enter a valid amount', 'Add ₹0.00', false],
    [' 500 ', null, 'Add ₹500.00', true],
  ])('%p: error %p, label %p, enabled %p', (text, error, label, enabled) => {
    expect(amountErrorText(text)).toBe(error);
    expect(addButtonLabel(text)).toBe(label);
    expect(canAddMoney(text, [UPI])).toBe(enabled);
  });

  test('without any method nothing can be added; an inactive one is enough', () => {
    expect(canAddMoney('500', [])).toBe(false);
    expect(canAddMoney('500', [CARD])).toBe(true);
  });

  // The amount is rounded to two decimals before sending, so 99.999 goes out as 100, matching the
  // label.
  test.each([
    ['500', 500],
    ['10.004', 10],
    ['99.999', 100],
    ['1e3', 1000],
  ])('%p sends %p, the sum the button names', (text, amount) => {
    expect(amountToSend(text)).toBe(amount);
  });
});

describe('loading', () => {
  test('each request falls back on its own', async () => {
    // `Promise<never>` fits any request's return type, so one failing function can stand in for
    // both.
    const fail = async (): Promise<never> => {
      throw new ServiceError('Server error. Please try again later.');
    };
    await expect(
      loadAddMoney({
        getMyWallets: fail,
        getPaymentMethods: async () => [UPI],
        getQuickAmounts: fail,
      }),
    ).resolves.toEqual({ wallet: {}, methods: [UPI], quickAmounts: [] });
  });

  // An absent balance and a null one differ: an empty wallet keeps the held 40, while
  // `currentbalance: null` sets it to 0. Empty lists keep the initial method and quick amounts.
  test.each<[string, Parameters<typeof applyAddMoneyLoad>[1], Partial<typeof INITIAL_ADD_MONEY>]>([
    [
      'a full load selects the first method, active or not',
      { wallet: { currentbalance: '₹1,250.50' }, methods: [CARD, UPI], quickAmounts: ['50'] },
      { balance: 1250.5, methods: [CARD, UPI], selectedMethodId: 'card', quickAmounts: ['50'] },
    ],
    [
      'nothing loaded keeps what was held',
      { wallet: {}, methods: [], quickAmounts: [] },
      { methods: [], selectedMethodId: 'UPI', quickAmounts: ['100', '500', '1000', '2000'] },
    ],
    [
      'a null balance reads as 0',
      { wallet: { currentbalance: null }, methods: [], quickAmounts: [] },
      { balance: 0, selectedMethodId: 'UPI' },
    ],
  ])('%s', (_, load, expected) => {
    // The 40 comes before the spread, so a row that names no balance asserts that the old one
    // survived.
    expect(applyAddMoneyLoad({ ...INITIAL_ADD_MONEY, balance: 40 }, load)).toMatchObject({
      balance: 40,
      ...expected,
    });
  });

  // IDs are compared with case. The initial selection "UPI" does not match a method with the ID
  // "upi", so the first method is taken instead.
  test('the selected method, else the first', () => {
    expect(takenMethod([CARD, UPI], 'upi')).toBe(UPI);
    expect(takenMethod([CARD, UPI], 'UPI')).toBe(CARD);
  });

  // The type is matched without regard to case, and an unknown one such as "cash" gets the same
  // icon as UPI.
  test.each([
    ['UPI', 'payment'],
    ['Card', 'credit-card'],
    ['netbanking', 'account-balance'],
    ['WALLET', 'account-balance-wallet'],
    ['cash', 'payment'],
  ])('the %s icon', (type, icon) => {
    expect(methodIcon(type)).toBe(icon);
  });
});

describe('payment links', () => {
  // Top-level keys win over those in `data`, and among them `redirect_url` comes before
  // `intent_url`, whatever their order in the reply. A `data` that is plain text is tolerated.
  test.each<[string, Record<string, unknown>, string | null]>([
    [
      'top level before data',
      { payment_url: 'https://a.example/', data: { checkout_url: 'https://b.example/' } },
      'https://a.example/',
    ],
    [
      'top level in order',
      { intent_url: 'upi://pay?pa=x', redirect_url: 'https://r.example/' },
      'https://r.example/',
    ],
    [
      'null counts as absent',
      { checkout_url: null, data: { payment_url: 'https://p.example/' } },
      'https://p.example/',
    ],
    ['data.redirect_url is not used', { data: { redirect_url: 'https://r.example/' } }, null],
    ['no link', { success: true, data: 'done' }, null],
  ])('%s', (_, reply, link) => {
    expect(findPaymentLink(reply)).toBe(link);
  });

  test('a link that is not text fails', () => {
    expect(() => findPaymentLink({ checkout_url: 42 })).toThrow(TypeError);
  });

  // The scheme is recognised in any case and handed on in lower case. Links with the `upi` scheme
  // get their own kind, and other schemes in the table become `inApp`.
  test.each<[string, string, string]>([
    ['upi://pay?pa=v@hdfcbank&am=500.00', 'upi', 'upi://pay?pa=v@hdfcbank&am=500.00'],
    ['UPI://pay?pa=v@hdfcbank', 'upi', 'upi://pay?pa=v@hdfcbank'],
    ['HTTPS://pay.example/c/1?x=1', 'inApp', 'https://pay.example/c/1?x=1'],
    // The links port refuses it when it is asked to open it.
    ['javascript:alert(1)', 'inApp', 'javascript:alert(1)'],
  ])('%s opens as %s', (url, kind, opened) => {
    expect(readTopUpReply({ success: true, checkout_url: url })).toEqual({
      kind: 'link',
      target: { kind, url: opened },
    });
  });

  // Only the boolean `true` counts as success, so the text "true" is a refusal. An empty link is
  // treated as no link, which makes the payment done. For a refusal, `message` is preferred to
  // `error`, with "Payment failed" as the last resort.
  test.each<[Record<string, unknown>, ReturnType<typeof readTopUpReply>]>([
    [{ success: true, transactionId: 'TXN1' }, { kind: 'done' }],
    [{ success: true, checkout_url: '' }, { kind: 'done' }],
    [{ success: 'true' }, { kind: 'refused', message: 'Payment failed' }],
    [{ success: false }, { kind: 'refused', message: 'Payment failed' }],
    [
      { success: false, error: 'Card declined' },
      { kind: 'refused', message: 'Card declined' },
    ],
    [
      { message: 'Limit reached', error: 'x' },
      { kind: 'refused', message: 'Limit reached' },
    ],
  ])('%o reads as %o', (reply, outcome) => {
    expect(readTopUpReply(reply)).toEqual(outcome);
  });

  test('a message that is not text fails', () => {
    expect(() => readTopUpReply({ success: false, message: 5 })).toThrow(TypeError);
  });
});

// "Exception: " is removed wherever it occurs, not just at the start: "Exception: a Exception: b"
// becomes "a b".
test.each<[unknown, string]>([
  [
    new ServiceError('Server error. Please try again later.'),
    'Payment failed: Server error. Please try again later.',
  ],
  [new Error('Exception: a Exception: b'), 'Payment failed: a b'],
  [
    new TypeError('The payment link is not text: 42'),
    'Payment failed: The payment link is not text: 42',
  ],
])('failure text of %p', (error, text) => {
  expect(paymentFailureText(error)).toBe(text);
});

// The line depends on whether the key is present, not on its value, so a null ID is printed as
// "null" and only a missing key gives no line.
test.each<[Record<string, unknown>, string | null]>([
  [{ transactionId: 'TXN1' }, 'Transaction ID: TXN1'],
  [{ transactionId: null }, 'Transaction ID: null'],
  [{ transactionId: 77 }, 'Transaction ID: 77'],
  [{ success: true }, null],
])('transaction line of %o', (reply, line) => {
  expect(transactionIdLine(reply)).toBe(line);
});
