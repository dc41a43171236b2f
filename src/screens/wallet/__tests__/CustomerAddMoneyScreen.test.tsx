/*
 * Drives the add-money page from outside with its wallet, method, quick-amount and payment calls
 * stubbed, so a test fixes the replies and then reads texts, opened links, routes and the page's
 * result. Tests go through open, which installs the stubs, obtains a result key and renders the
 * page above the wallet route; addMoney then types an amount, picks a method if one is given, and
 * submits. The groups follow a top-up: amount checks, loading, payment outcomes, and replies that
 * carry a link. A test that needs a reply held back replaces the payment stub between open and
 * addMoney.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { openForResult } from '@/app/routeResults';
import type { JsonObject } from '@/lib/json';
import { ServiceError } from '@/lib/ServiceError';
import { PaymentMethod } from '@/models/PaymentMethod';
import { openedLinks, setCanOpen } from '@/platform/links/fake';

import {
  closingDialogsGone,
  deferred,
  flush,
  placeholderShown,
  snackText,
} from '../../../../jest/helpers';
import { navigation, renderScreen } from '../../../../jest/renderScreen';
import { stubApi } from '../../../../jest/stubApi';
import CustomerAddMoneyScreen from '../CustomerAddMoneyScreen';

// Jest hoists this call above the imports, so the factory can't use the imported stubApi binding
// and loads the helper itself through requireActual.
jest.mock(
  '@/services/ApiService',
  () => jest.requireActual('../../../../jest/stubApi').apiServiceModule,
);

const UPI = PaymentMethod.fromJson({
  id: 'upi',
  name: 'UPI',
  type: 'upi',
  description: 'Any UPI app',
});
const CARD = PaymentMethod.fromJson({ id: 'card', name: 'Card', type: 'card' });
/**
 * Inactive, and its id differs from its type, so a payment call with 'emi' and 'card' shows which
 * argument carries which.
 */
const EMI = PaymentMethod.fromJson({ id: 'emi', name: 'Card EMI', type: 'card', isActive: false });

/**
 * Each field is either the reply of one stubbed call or an Error, which makes that call reject. A
 * field left out takes the working default in open.
 */
interface Setup {
  wallet?: JsonObject | Error;
  methods?: PaymentMethod[] | Error;
  quickAmounts?: string[] | Error;
  payment?: JsonObject | Error;
}

/**
 * The comma in <T,> keeps the TSX parser from reading the type parameter as a JSX tag. The stubs
 * call this when the page calls them, so a rejected promise exists only once there is a caller to
 * handle it.
 */
const answer = <T,>(value: T | Error) =>
  value instanceof Error ? Promise.reject(value) : Promise.resolve(value);

/** Opens the page as the wallet home does, through openForResult; gives its result. */
async function open({
  wallet = { currentbalance: 2450.5 },
  methods = [UPI, CARD],
  quickAmounts = ['100', '500', '1000'],
  payment = { success: true, transactionId: 'TXN1' },
}: Setup = {}) {
  // The stubs go in before the render because the page starts loading when it opens.
  const api = {
    getMyWallets: stubApi('getMyWallets', () => answer(wallet)),
    getPaymentMethods: stubApi('getPaymentMethods', () => answer(methods)),
    getQuickAmounts: stubApi('getQuickAmounts', () => answer(quickAmounts)),
    processPayment: stubApi('processPayment', () => answer(payment)),
  };
  // The key is passed to the page a few lines below, so this relies on openForResult running its
  // callback before it returns.
  let resultKey = '';
  const result = openForResult<boolean>((key) => {
    resultKey = key;
  });
  renderScreen(CustomerAddMoneyScreen, { params: { resultKey }, below: ['/wallet'] });
  await flush();
  await placeholderShown('add-money-amount');
  return { api, result };
}

/**
 * The cast is unchecked: this works for a Text whose only child is one string. A Text with several
 * interpolated children would give an array, and toBe against a string would fail.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;

async function type(amount: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('add-money-amount'), amount);
  });
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await flush();
}

/**
 * A button without an accessibilityState, or without disabled in it, counts as enabled.
 */
function submitEnabled(): boolean {
  return !screen.getByTestId('add-money-submit').props.accessibilityState?.disabled;
}

/**
 * Without a method the page's own selection pays. With a deferred payment reply this returns while
 * the progress dialog is still up, which is how a test can look at it.
 */
async function addMoney(amount: string, method?: string) {
  await type(amount);
  if (method) await press(`payment-method-${method}`);
  await press('add-money-submit');
  await flush();
  // A reply that has come swaps the progress dialog for the outcome; let the swap finish.
  await closingDialogsGone();
}

describe('the amount field', () => {
  // Both limits are inclusive: 10 and 100000 pass, 5 and 100000.01 don't. An empty field disables
  // the button without an error. '0x10' must be refused although Number() would read it as 16,
  // while spaces around 500 are accepted. The label shows what could be parsed even when the
  // amount is refused, as with ₹-5.00, and 0.00 for text that is no number.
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
  ])('%p: error %p, label %p, enabled %p', async (amount, error, label, enabled) => {
    await open();
    await type(amount);
    // The error element is expected to stay mounted with empty text when there is nothing to
    // report, since getByTestId throws if it is gone.
    expect(text('add-money-amount-error')).toBe(error ?? '');
    expect(screen.getByText(label)).toBeTruthy();
    expect(submitEnabled()).toBe(enabled);
  });

  test('a quick amount fills the field and is highlighted while the text matches', async () => {
    await open();
    await press('quick-amount-500');
    expect(screen.getByTestId('add-money-amount').props.value).toBe('500');
    expect(screen.getByTestId('quick-amount-500').props.accessibilityState).toMatchObject({
      selected: true,
    });
    // 500.0 equals 500 as a number but not as text, so the highlight has to go: the comparison is
    // made on the string.
    await type('500.0');
    expect(screen.getByTestId('quick-amount-500').props.accessibilityState).toMatchObject({
      selected: false,
    });
  });
});

describe('loading', () => {
  test('each load falls back on its own', async () => {
    await open({
      wallet: new ServiceError('x'),
      methods: [UPI],
      quickAmounts: new ServiceError('x'),
    });
    expect(text('add-money-balance')).toBe('₹0.00');
    expect(screen.getByTestId('payment-method-upi')).toBeTruthy();
    // The stub rejected, so these four come from the page's own fallback; 2000 isn't among the
    // defaults of open. getByTestId throws for a missing one, so the lookup itself is the check.
    expect(
      ['100', '500', '1000', '2000'].map((q) => screen.getByTestId(`quick-amount-${q}`)),
    ).toHaveLength(4);
    expect(screen.queryByText('Payment Failed')).toBeNull();
  });

  test('the balance is read leniently; the first method is selected', async () => {
    // The currency sign and the grouping comma are dropped, giving 1250.5, which is then shown
    // with two decimals and no grouping.
    await open({ wallet: { currentbalance: '₹1,250.50' } });
    expect(text('add-money-balance')).toBe('₹1250.50');
    expect(screen.getByTestId('payment-method-upi').props.accessibilityState).toMatchObject({
      checked: true,
    });
  });

  test('no methods: nothing to pick and no button, whatever the amount', async () => {
    await open({ methods: new ServiceError('Failed to load payment methods') });
    expect(screen.getByText('No payment methods available')).toBeTruthy();
    // 500 is a valid amount, so only the lack of a method can keep the button disabled.
    await type('500');
    expect(submitEnabled()).toBe(false);
  });

  test('only inactive methods: none listed, the first one pays', async () => {
    // The heading stays but the inactive method isn't offered. It is still the selected one, so
    // submitting without a pick sends its id and type.
    const { api } = await open({ methods: [EMI] });
    expect(screen.getByText('Payment Method')).toBeTruthy();
    expect(screen.queryByTestId('payment-method-emi')).toBeNull();
    await addMoney('500');
    expect(api.processPayment).toHaveBeenCalledWith('emi', 'card', 500);
  });
});

describe('a top-up', () => {
  test('the progress dialog names the amount sent, rounded to paise', async () => {
    const reply = deferred<JsonObject>();
    const { api } = await open();
    // Replaced after open and before the submit, so the payment stays pending until the test
    // resolves it.
    api.processPayment.mockImplementation(() => reply.promise);
    // 10.004 rounds to 10.00, so the dialog reads ₹10.00 and the call gets the number 10, not the
    // typed text.
    await addMoney('10.004', 'card');
    expect(screen.getByText('Processing Payment')).toBeTruthy();
    expect(screen.getByText('Adding ₹10.00 via Card...')).toBeTruthy();
    expect(api.processPayment).toHaveBeenCalledWith('card', 'card', 10);
    await act(async () => reply.resolve({ success: true }));
    await flush();
    expect(screen.getByText('₹10.00 has been successfully added to your wallet.')).toBeTruthy();
  });

  // A transactionId key holding null still prints a line, reading "null"; only a missing key
  // leaves the line out.
  test.each<[string, JsonObject, string | null]>([
    ['with a transaction id', { success: true, transactionId: 'TXN9' }, 'Transaction ID: TXN9'],
    ['with a null transaction id', { success: true, transactionId: null }, 'Transaction ID: null'],
    ['without one', { success: true }, null],
    // redirect_url counts at the top level only.
    [
      'with data.redirect_url',
      { success: true, data: { redirect_url: 'https://pay.example/' } },
      null,
    ],
  ])('success %s, then CONTINUE closes the page with true', async (_, payment, line) => {
    const { api, result } = await open({ payment });
    await addMoney('500', 'upi');
    expect(screen.getByText('Success!')).toBeTruthy();
    if (line) expect(screen.getByText(line)).toBeTruthy();
    else expect(screen.queryByText(/^Transaction ID/)).toBeNull();
    expect(openedLinks()).toEqual([]);
    await press('add-money-continue');
    await expect(result).resolves.toBe(true);
    // One load on opening and one more after the payment succeeded.
    expect(api.getMyWallets).toHaveBeenCalledTimes(2);
    expect(navigation.stackRoutes()).toEqual(['/wallet']);
  });

  test('leaving with the back arrow gives no result', async () => {
    const { result } = await open();
    navigation.goBack();
    // Undefined, not false: the caller can tell leaving apart from a finished top-up, which gives
    // true.
    await expect(result).resolves.toBeUndefined();
  });

  // For a refusal, message wins over error, and 'Payment failed' stands in when both are missing.
  // A call that throws, or a link of the wrong type, gets the 'Payment failed: ' prefix before its
  // own text.
  test.each<[string, JsonObject | Error, string]>([
    ['success false without texts', { success: false }, 'Payment failed'],
    ['a refusal with an error', { success: false, error: 'Card declined' }, 'Card declined'],
    [
      'a refusal with a message',
      { success: false, message: 'Limit reached', error: 'x' },
      'Limit reached',
    ],
    [
      'a server failure',
      new ServiceError('Server error. Please try again later.'),
      'Payment failed: Server error. Please try again later.',
    ],
    [
      'a link that is not text',
      { success: true, checkout_url: 42 },
      'Payment failed: The payment link is not text: 42',
    ],
  ])('%s shows "Payment Failed" and keeps the amount', async (_, payment, message) => {
    await open({ payment });
    await addMoney('750', 'card');
    expect(screen.getByText('Payment Failed')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    await press('add-money-error-ok');
    await waitFor(() => expect(screen.queryByText('Payment Failed')).toBeNull());
    expect(screen.getByTestId('add-money-amount').props.value).toBe('750');
  });
});

describe('payment links', () => {
  // These rows fix the order of the search: a top-level link beats the same key under data, null
  // is skipped so the search goes on, and redirect_url comes before intent_url. A UPI link has its
  // scheme lowercased and goes to an external app; web links open in the in-app browser.
  test.each<[string, JsonObject, { url: string; via: string }]>([
    [
      'top level before data',
      {
        checkout_url: 'https://pay.example/top',
        data: { checkout_url: 'https://pay.example/data' },
      },
      { url: 'https://pay.example/top', via: 'inAppBrowser' },
    ],
    [
      'null counts as absent',
      { checkout_url: null, payment_url: null, data: { payment_url: 'https://pay.example/data' } },
      { url: 'https://pay.example/data', via: 'inAppBrowser' },
    ],
    [
      'redirect_url at the top level',
      { redirect_url: 'https://pay.example/r', intent_url: 'upi://pay?pa=x@bank' },
      { url: 'https://pay.example/r', via: 'inAppBrowser' },
    ],
    [
      'UPI in upper case',
      { intent_url: 'UPI://pay?pa=vellmora@hdfcbank&am=500.00' },
      { url: 'upi://pay?pa=vellmora@hdfcbank&am=500.00', via: 'external' },
    ],
    [
      'the sandbox checkout over http in a development build',
      { checkout_url: 'http://127.0.0.1:8787/delivery/api/payment/checkout/TXN1/' },
      { url: 'http://127.0.0.1:8787/delivery/api/payment/checkout/TXN1/', via: 'inAppBrowser' },
    ],
  ])('%s', async (_, link, opened) => {
    const { api } = await open({ payment: { success: true, ...link } });
    await addMoney('500', 'card');
    expect(openedLinks()).toEqual([opened]);
    expect(screen.getByText('Completing Payment')).toBeTruthy();

    // I HAVE PAID empties the field, loads again and says so; the page stays.
    await press('add-money-paid');
    await waitFor(() => expect(snackText()).toBe('Wallet balance refreshed!'));
    // The load on opening plus the one started by the button.
    expect(api.getMyWallets).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('add-money-amount').props.value).toBe('');
    expect(navigation.currentRoute().name).toBe('CustomerAddMoneyScreen');
  });

  // Refused by scheme in the first four rows and for plain http to a host other than the local
  // sandbox in the fifth. In the last, the text before @ is user info under URL rules, so the host
  // is what follows it.
  test.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'intent://pay#Intent;scheme=upi;end',
    'file:///data/data/app/secrets',
    'http://evil.example/pay',
    'https://bank.example@evil.example/pay',
  ])('%s opens nothing and shows "Payment Failed"', async (link) => {
    await open({ payment: { success: true, checkout_url: link } });
    await addMoney('500', 'card');
    expect(screen.getByText('Payment Failed')).toBeTruthy();
    expect(screen.getByText('Payment failed: The payment page could not be opened')).toBeTruthy();
    expect(screen.queryByText('Completing Payment')).toBeNull();
    expect(openedLinks()).toEqual([]);
  });

  test('a link that comes after the page was left opens nothing', async () => {
    const reply = deferred<JsonObject>();
    const { api } = await open();
    api.processPayment.mockImplementation(() => reply.promise);
    // Set after open and before the payment, so an error logged by React or the page when the late
    // reply arrives is counted.
    const errors = jest.spyOn(console, 'error');
    await addMoney('500', 'card');
    navigation.goBack();
    await act(async () => reply.resolve({ success: true, checkout_url: 'https://pay.example/' }));
    await flush();
    expect(openedLinks()).toEqual([]);
    expect(navigation.stackRoutes()).toEqual(['/wallet']);
    expect(errors).not.toHaveBeenCalled();
  });

  test('a UPI link with no UPI app installed', async () => {
    // Every scheme but upi: still counts as openable, so the message can only come from the UPI
    // check.
    setCanOpen((url) => !url.startsWith('upi:'));
    await open({ payment: { success: true, intent_url: 'upi://pay?pa=x@bank' } });
    await addMoney('500', 'upi');
    expect(screen.getByText('UPI payment app not found.')).toBeTruthy();
    expect(screen.queryByText('Completing Payment')).toBeNull();
    expect(openedLinks()).toEqual([]);
  });
});
