/*
 * Renders the withdrawal page over stubbed wallet, account and withdrawal requests, and follows it
 * from loading through amount entry and confirmation to the outcome dialog. `open` installs the
 * three stubs, renders and waits for the form, then returns the stubs so that tests can check
 * which calls were made and with what. Replies may be values, errors or pending promises, which
 * lets a test stop the page in the middle of a load or a withdrawal. Navigation is checked through
 * the route stack, with `/wallet` placed below the page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ServiceError } from '@/lib/ServiceError';
import type { JsonObject } from '@/lib/json';
import { BankAccount } from '@/models/BankAccount';

import {
  captureLog,
  closingDialogsGone,
  deferred,
  flush,
  placeholderShown,
} from '../../../../jest/helpers';
import { navigation, renderScreen } from '../../../../jest/renderScreen';
import { stubApi } from '../../../../jest/stubApi';
import CustomerWithdrawMoneyScreen from '../CustomerWithdrawMoneyScreen';

// The screen's own import of the service must resolve to the same stub module that `stubApi`
// writes to, otherwise the replies set in `open` would never reach it.
jest.mock(
  '@/services/ApiService',
  () => jest.requireActual('../../../../jest/stubApi').apiServiceModule,
);

/**
 * Shared by the whole file. The tests that read it expect just the current test's lines: one looks
 * at `log[0]`, another compares the full list.
 */
const log = captureLog();

const HDFC = new BankAccount('301', 'HDFC Bank', '50100234567821', 'Aarav Sharma');
/**
 * The empty holder name is deliberate input for the tests that expect no holder line on the card
 * or in the dialog.
 */
const SBI = new BankAccount('302', 'State Bank of India', '38291047562', '');
const ACCOUNTS = [HDFC, SBI];

const WALLET = { currentbalance: 2450.5, monthly_earnings: '150.00' };
const DONE = { success: true, transactionId: 'WDR0A1B2C3D4E5F6A7B8', message: 'Requested' };

type Answer<T> = T | Error | Promise<T>;

/**
 * Being async, the returned function turns the throw into a rejection, and returning a promise
 * makes the caller wait for it. A deferred promise therefore keeps the request pending until the
 * test settles it.
 */
function answer<T>(value: Answer<T>): () => Promise<T> {
  return async () => {
    if (value instanceof Error) throw value;
    return value;
  };
}

/**
 * The stubs must exist before rendering, because the page starts loading as soon as it mounts.
 * While the wallet is still pending the amount field is absent and the settling wait is skipped,
 * so a test that passes a deferred wallet has to wait for the field itself after resolving it.
 */
async function open(
  parts: {
    wallet?: Answer<JsonObject>;
    accounts?: Answer<BankAccount[]>;
    withdrawal?: Answer<JsonObject>;
  } = {},
) {
  const stubs = {
    wallet: stubApi('getMyWallets', answer(parts.wallet ?? WALLET)),
    accounts: stubApi('getBankAccounts', answer(parts.accounts ?? ACCOUNTS)),
    withdrawal: stubApi('processWithdrawal', answer(parts.withdrawal ?? DONE)),
  };
  renderScreen(CustomerWithdrawMoneyScreen, { below: ['/wallet'] });
  await flush();
  // The form is there once the wallet has loaded; let its amount field settle.
  if (screen.queryByTestId('withdraw-amount')) await placeholderShown('withdraw-amount');
  return stubs;
}

const amount = (text: string) => fireEvent.changeText(screen.getByTestId('withdraw-amount'), text);
const submit = () => screen.getByTestId('withdraw-submit');
/**
 * The checked state may be exposed through either prop, depending on how the radio is rendered.
 * Comparing with `true` makes a missing state count as unchecked.
 */
function radioChecked(id: string): boolean {
  const { props } = screen.getByTestId(`withdraw-account-${id}`);
  return (props['aria-checked'] ?? props.accessibilityState?.checked) === true;
}

/**
 * Expects a form that can be submitted: an accepted amount and a selected account. The first flush
 * lets the question appear before its button is pressed, the second lets the request start and its
 * reply arrive.
 */
async function confirmWithdrawal() {
  fireEvent.press(submit());
  await flush();
  fireEvent.press(screen.getByTestId('withdraw-confirm'));
  await flush();
  // The question, then the progress, give way to the outcome; let them fade out.
  await closingDialogsGone();
}

describe('CustomerWithdrawMoneyScreen', () => {
  // The balances lie below the minimum, exactly on it, and above the maximum, so each amount is
  // judged by the limits and by the balance.
  describe.each([0, 100, 100000])('with a balance of %d', (balance) => {
    const MIN = 'Minimum withdrawal amount is ₹100';
    const MAX = 'Maximum withdrawal amount is ₹50000';
    const LOW = 'Insufficient balance';
    // The comparison is inclusive: with a balance of 100, an amount of 100 passes and 100.01 is
    // refused.
    const accepted = (value: number) => value <= balance;

    // The limits are reported before the balance. With a balance of 0, 99.99 still gives the
    // minimum message and 60000 the maximum one, not "Insufficient balance". The label follows the
    // typed number even when it is refused, and falls back to 0.00 for text that is no number.
    it.each([
      ['99.99', () => MIN, 'Withdraw ₹99.99'],
      ['100', () => (accepted(100) ? null : LOW), 'Withdraw ₹100.00'],
      ['100.01', () => (accepted(100.01) ? null : LOW), 'Withdraw ₹100.01'],
      ['50000', () => (accepted(50000) ? null : LOW), 'Withdraw ₹50000.00'],
      ['60000', () => MAX, 'Withdraw ₹60000.00'],
      ['abc', () => 'Enter a valid amount', 'Withdraw ₹0.00'],
      ['', () => null, 'Withdraw ₹0.00'],
    ])('%p', async (text, error, label) => {
      await open({ wallet: { currentbalance: balance } });
      amount(text);
      const expected = error();
      if (expected === null) expect(screen.queryByTestId('withdraw-amount-error')).toBeNull();
      else expect(screen.getByTestId('withdraw-amount-error')).toHaveTextContent(expected);
      expect(submit()).toHaveProp('accessibilityLabel', label);
      // An empty field shows no error but still leaves the button disabled, so the absence of an
      // error alone is not enough to submit.
      const enabled = text !== '' && expected === null;
      if (enabled) expect(submit()).toBeEnabled();
      else expect(submit()).toBeDisabled();
      expect(screen.queryByTestId('withdraw-amount-clear') !== null).toBe(text !== '');
    });
  });

  it.each([
    ['a text with separators', '1,500.75', '₹1500.75'],
    ['a text that is no number', 'abc', '₹0.00'],
    ['no balance at all', undefined, '₹0.00'],
    ['a number', 2450.5, '₹2450.50'],
  ])('reads %s as %s', async (_what, currentbalance, shown) => {
    // For the missing case the key is left out altogether, instead of being sent with an undefined
    // value.
    await open({ wallet: currentbalance === undefined ? {} : { currentbalance } });
    expect(screen.getByTestId('withdraw-balance')).toHaveTextContent(shown);
    // The limits text appears twice on the page, so `getByText` would throw here.
    expect(screen.getAllByText('Min: ₹100 | Max: ₹50000')).toHaveLength(2);
  });

  // Holding the wallet reply back proves the order: as long as it is pending, the accounts have
  // not been requested. Only after it resolves may the single account request go out and the first
  // account be selected.
  it('loads the wallet, then the accounts, and selects the first; a tap moves the choice', async () => {
    const wallet = deferred<JsonObject>();
    const stubs = await open({ wallet: wallet.promise });
    expect(screen.getByText('Loading your wallet...')).toBeTruthy();
    expect(stubs.accounts).not.toHaveBeenCalled();
    await act(async () => wallet.resolve(WALLET));
    await flush();
    await placeholderShown('withdraw-amount');
    expect(stubs.accounts).toHaveBeenCalledTimes(1);

    const first = within(screen.getByTestId('withdraw-account-301'));
    expect(first.getByText('A/C No: 50100234567821')).toBeTruthy();
    expect(first.getByText('Holder: Aarav Sharma')).toBeTruthy();
    expect(within(screen.getByTestId('withdraw-account-302')).queryByText(/^Holder: /)).toBeNull();
    expect([radioChecked('301'), radioChecked('302')]).toEqual([true, false]);
    fireEvent.press(screen.getByTestId('withdraw-account-302'));
    expect([radioChecked('301'), radioChecked('302')]).toEqual([false, true]);
  });

  // The default choice skips the account without an id and lands on 302. Pressing the skipped one
  // changes nothing, which the final call confirms by sending 302 and the amount as a number.
  it('an account with an empty id is listed but cannot be chosen', async () => {
    const unsaved = new BankAccount('', 'Axis Bank', '917010012345678', 'Aarav Sharma');
    const stubs = await open({ accounts: [unsaved, SBI] });
    expect(radioChecked('302')).toBe(true);
    fireEvent.press(screen.getByTestId('withdraw-account-'));
    expect(radioChecked('')).toBe(false);
    amount('500');
    await confirmWithdrawal();
    expect(stubs.withdrawal).toHaveBeenCalledWith('302', 500);
  });

  it('no accounts: the empty box, a disabled button, and the add page pushed without waiting', async () => {
    await open({ accounts: [] });
    expect(screen.getByText('No Bank Accounts')).toBeTruthy();
    expect(screen.getByText('Add a bank account to withdraw funds')).toBeTruthy();
    amount('500');
    expect(submit()).toBeDisabled();
    fireEvent.press(screen.getByTestId('withdraw-add-account'));
    // There is no flush between the press and this check, so the page has to be pushed
    // synchronously.
    expect(navigation.stackRoutes()).toEqual([
      '/wallet',
      'CustomerWithdrawMoneyScreen',
      'AddBankAccountScreen',
    ]);
  });

  it('coming back from the add page does not reload the list', async () => {
    const stubs = await open();
    fireEvent.press(screen.getByTestId('withdraw-add-another'));
    navigation.goBack();
    await flush();
    expect(stubs.accounts).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('withdraw-account-301')).toBeTruthy();
  });

  // The last column shows where the load stopped. A wallet failure prevents the account request,
  // so 0 calls. An account failure comes after the wallet has answered with 2450.5, yet the
  // balance must still read ₹0.00: the two results are applied together or not at all.
  it.each([
    ['the wallet', { wallet: new ServiceError('Failed to load my wallet') }, 0],
    ['the accounts', { accounts: new TypeError('"is_active" must be a boolean, got 0') }, 1],
  ])(
    'a failed load of %s says "Failed to load wallet data" and leaves 0 and no accounts',
    async (_what, parts, accountCalls) => {
      const stubs = await open(parts);
      const dialog = within(screen.getByTestId('withdraw-error'));
      expect(dialog.getByText('Withdrawal Failed')).toBeTruthy();
      expect(dialog.getByText('Failed to load wallet data')).toBeTruthy();
      expect(stubs.accounts).toHaveBeenCalledTimes(accountCalls);
      fireEvent.press(dialog.getByTestId('withdraw-error-ok'));
      // The dialog may take a moment to leave after OK, so its absence is polled for.
      await waitFor(() => expect(screen.queryByTestId('withdraw-error')).toBeNull());
      expect(screen.getByTestId('withdraw-balance')).toHaveTextContent('₹0.00');
      expect(screen.getByText('No Bank Accounts')).toBeTruthy();
      expect(log[0]).toMatch(/^Error loading initial data: /);
    },
  );

  // The deferred reply holds the page in its processing state long enough to check the progress
  // text and the disabled button. It is resolved only after those checks.
  it('confirms, processes without a way out, and reports the withdrawal; DONE closes the page', async () => {
    const reply = deferred<JsonObject>();
    const stubs = await open({ withdrawal: reply.promise });
    amount('500');
    fireEvent.press(submit());
    await flush();
    const confirm = within(screen.getByTestId('withdraw-confirm-dialog'));
    expect(confirm.getByText('Amount: ₹500.00')).toBeTruthy();
    expect(confirm.getByText('Bank: HDFC Bank')).toBeTruthy();
    expect(confirm.getByText('A/C No: 50100234567821')).toBeTruthy();
    expect(confirm.getByText('Account Holder: Aarav Sharma')).toBeTruthy();
    fireEvent.press(confirm.getByTestId('withdraw-confirm'));
    await flush();

    expect(stubs.withdrawal).toHaveBeenCalledWith('301', 500);
    const progress = within(screen.getByTestId('withdraw-progress'));
    expect(progress.getByText('Processing withdrawal of ₹500.00 to HDFC Bank...')).toBeTruthy();
    expect(submit()).toHaveProp('accessibilityLabel', 'Processing...');
    expect(submit()).toBeDisabled();

    await act(async () => reply.resolve(DONE));
    await waitFor(() => expect(screen.queryByTestId('withdraw-progress')).toBeNull());
    const success = within(screen.getByTestId('withdraw-success'));
    expect(success.getByText('₹500.00 has been successfully withdrawn.')).toBeTruthy();
    expect(success.getByText('Transaction ID: WDR0A1B2C3D4E5F6A7B8')).toBeTruthy();
    expect(success.getByText('A/C No: 50100234567821')).toBeTruthy();
    fireEvent.press(success.getByTestId('withdraw-done'));
    await flush();
    expect(navigation.stackRoutes()).toEqual(['/wallet']);
    // DONE removes the page without requesting the wallet a second time.
    expect(stubs.wallet).toHaveBeenCalledTimes(1);
  });

  // The second account is chosen because it has no holder; with the first one the missing line
  // could not be shown.
  it('CANCEL sends nothing; an account without a holder has no holder line', async () => {
    const stubs = await open();
    fireEvent.press(screen.getByTestId('withdraw-account-302'));
    amount('500');
    fireEvent.press(submit());
    await flush();
    const confirm = within(screen.getByTestId('withdraw-confirm-dialog'));
    expect(confirm.queryByText(/^Account Holder: /)).toBeNull();
    fireEvent.press(confirm.getByTestId('withdraw-cancel'));
    await flush();
    expect(stubs.withdrawal).not.toHaveBeenCalled();
  });

  // A thrown error is shown with a "Withdrawal failed: Exception: " prefix, whereas the message of
  // a refusal is shown unchanged. A `null` message marks the row that counts as a success:
  // `success: true` is enough, and a missing transaction ID merely drops its line from the dialog.
  it.each([
    [
      'a 500 from the back end',
      new ServiceError('Server error. Please try again later.'),
      'Withdrawal failed: Exception: Server error. Please try again later.',
    ],
    [
      'a refusal with a message',
      { success: false, message: 'Daily limit reached' },
      'Daily limit reached',
    ],
    ['a refusal without one', { success: false }, 'Withdrawal failed'],
    ['a reply with success true but no transaction id', { success: true }, null],
  ])('%s', async (_what, outcome, message) => {
    await open({ withdrawal: outcome });
    amount('500');
    await confirmWithdrawal();
    if (message === null) {
      const success = within(screen.getByTestId('withdraw-success'));
      expect(success.queryByText(/^Transaction ID: /)).toBeNull();
      return;
    }
    expect(within(screen.getByTestId('withdraw-error')).getByText(message)).toBeTruthy();
    fireEvent.press(screen.getByTestId('withdraw-error-ok'));
    await flush();
    // The customer can try again: the amount and the choice stay.
    expect(screen.getByTestId('withdraw-amount').props.value).toBe('500');
    expect(radioChecked('301')).toBe(true);
    expect(submit()).toBeEnabled();
  });

  it('the clear button empties the field and disables the button again', async () => {
    await open();
    amount('500');
    expect(submit()).toBeEnabled();
    fireEvent.press(screen.getByTestId('withdraw-amount-clear'));
    expect(screen.getByTestId('withdraw-amount').props.value).toBe('');
    expect(submit()).toBeDisabled();
  });

  // The failing message itself contains the account number. Comparing the whole log proves both
  // that the digits are replaced and that no second line was written.
  it('writes no account number to the log, free text included', async () => {
    await open({ accounts: new ServiceError('No payouts to A/C No: 50100234567821 today') });
    fireEvent.press(screen.getByTestId('withdraw-error-ok'));
    await flush();
    expect(log).toEqual([
      'Error loading initial data: Exception: No payouts to A/C No: [redacted] today',
    ]);
  });
});
