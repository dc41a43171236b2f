/*
 * Checks the rules around a withdrawal: which amount and account are accepted, what the button and
 * the messages say, and how the server's reply is read. An amount passes a chain of tests, first
 * that it is a positive number, then the limits, then the balance, and the first failure gives the
 * text shown. The button also needs an account and no withdrawal under way.
 */
import { ServiceError } from '@/lib/ServiceError';
import { BankAccount } from '@/models/BankAccount';

import {
  LIMITS_LINE,
  TERMS,
  amountErrorText,
  canWithdraw,
  chosenAccount,
  processingText,
  withdrawLabel,
  withdrawalFailureText,
  withdrawalOutcome,
} from '../withdrawMoney';

const HDFC = new BankAccount('301', 'HDFC Bank', '50100234567821', 'Aarav Sharma');
const SBI = new BankAccount('302', 'State Bank of India', '38291047562', '');
/**
 * The empty id marks the account as not saved; chosenAccount must not return it, even when the
 * pick is an empty id too.
 */
const UNSAVED = new BankAccount('', 'Axis Bank', '917010012345678', 'Aarav Sharma');

describe('amount', () => {
  const MIN = 'Minimum withdrawal amount is ₹100';
  const MAX = 'Maximum withdrawal amount is ₹50000';
  const LOW = 'Insufficient balance';
  const BAD = 'Enter a valid amount';

  // amount text, then for balances 0, 100 and 100000: the error text and whether it is accepted
  it.each([
    ['99.99', [MIN, MIN, MIN], 'Withdraw ₹99.99'],
    ['100', [LOW, null, null], 'Withdraw ₹100.00'],
    ['100.01', [LOW, LOW, null], 'Withdraw ₹100.01'],
    ['50000', [LOW, LOW, null], 'Withdraw ₹50000.00'],
    // The maximum is tested before the balance.
    ['60000', [MAX, MAX, MAX], 'Withdraw ₹60000.00'],
    ['abc', [BAD, BAD, BAD], 'Withdraw ₹0.00'],
    ['-5', [BAD, BAD, BAD], 'Withdraw ₹-5.00'],
    ['  ', [BAD, BAD, BAD], 'Withdraw ₹0.00'],
    ['', [null, null, null], 'Withdraw ₹0.00'],
    [' 1e3 ', [LOW, LOW, null], 'Withdraw ₹1000.00'],
  ])('%p: %j, labelled %p', (text, errors, label) => {
    // The same text is tried against three balances: '100.01' is too much for 0 and 100 but fine
    // for 100000.
    [0, 100, 100000].forEach((balance, index) => {
      expect(amountErrorText(text, balance)).toBe(errors[index]);
      // An empty field shows no error, yet it can't be withdrawn, so a null error alone isn't
      // acceptance.
      const accepted = text !== '' && errors[index] === null;
      expect(canWithdraw(text, balance, HDFC, false)).toBe(accepted);
    });
    // The label is built from the same text without checking it: '-5' reads ₹-5.00, and text that
    // is no number reads ₹0.00.
    expect(withdrawLabel(text)).toBe(label);
  });

  it('needs an account and no withdrawal running', () => {
    expect(canWithdraw('500', 1000, HDFC, false)).toBe(true);
    expect(canWithdraw('500', 1000, null, false)).toBe(false);
    expect(canWithdraw('500', 1000, HDFC, true)).toBe(false);
  });

  it('shows the limits without decimals or separators', () => {
    expect(LIMITS_LINE).toBe('Min: ₹100 | Max: ₹50000');
    expect(TERMS.slice(3)).toEqual([
      'Minimum withdrawal amount: ₹100',
      'Maximum withdrawal amount: ₹50000',
    ]);
  });
});

describe('the account', () => {
  it.each([
    ['nothing picked: the first', [HDFC, SBI], null, HDFC],
    ['a pick', [HDFC, SBI], '302', SBI],
    ['a pick no longer listed: the first', [HDFC, SBI], '999', HDFC],
    ['an unsaved first account is passed over', [UNSAVED, SBI], null, SBI],
    ['an unsaved account cannot be picked', [UNSAVED, SBI], '', SBI],
    ['only unsaved accounts: none', [UNSAVED], null, null],
    ['no accounts', [], null, null],
  ])('%s', (_what, accounts, picked, expected) => {
    // toBe compares identity: the result is the very object from the list.
    expect(chosenAccount(accounts, picked)).toBe(expected);
  });
});

describe('replies', () => {
  // Only the boolean true is a success; the text 'true' is a failure. A transactionId that is
  // present but null is printed as 'null', while an absent one gives no line.
  it.each([
    [
      { success: true, transactionId: 'WDR1' },
      { ok: true, transactionLine: 'Transaction ID: WDR1' },
    ],
    [
      { success: true, transactionId: null },
      { ok: true, transactionLine: 'Transaction ID: null' },
    ],
    [
      { success: true, transactionId: 77 },
      { ok: true, transactionLine: 'Transaction ID: 77' },
    ],
    [{ success: true }, { ok: true, transactionLine: null }],
    [
      { success: 'true', message: 'Queued' },
      { ok: false, message: 'Queued' },
    ],
    [{ success: false }, { ok: false, message: 'Withdrawal failed' }],
    [
      { success: false, message: null },
      { ok: false, message: 'Withdrawal failed' },
    ],
  ])('%j reads %j', (reply, outcome) => {
    expect(withdrawalOutcome(reply)).toEqual(outcome);
  });

  it('a message that is no text fails', () => {
    // A null message falls back to 'Withdrawal failed', but a number throws.
    expect(() => withdrawalOutcome({ success: false, message: 42 })).toThrow(TypeError);
  });

  it('a failure keeps its text, "Exception: " included', () => {
    expect(withdrawalFailureText(new ServiceError('Server error. Please try again later.'))).toBe(
      'Withdrawal failed: Exception: Server error. Please try again later.',
    );
  });

  it('names the amount and the bank while processing', () => {
    expect(processingText(HDFC, 500)).toBe('Processing withdrawal of ₹500.00 to HDFC Bank...');
  });
});
