import { errorText } from '@/lib/ServiceError';
import { isPresent, textForm, type JsonObject } from '@/lib/json';
import { moneyText, parseAmount } from '@/lib/numberText';
import type { BankAccount } from '@/models/BankAccount';

export const MIN_WITHDRAWAL = 100;
export const MAX_WITHDRAWAL = 50000;

/** "Min: ₹100 | Max: ₹50000": the limits without decimals or separators. */
export const LIMITS_LINE = `Min: ₹${MIN_WITHDRAWAL} | Max: ₹${MAX_WITHDRAWAL}`;

export const TERMS: readonly string[] = [
  'Withdrawals are processed within 24-48 hours',
  'No withdrawal fees applied',
  'Funds will be transferred to your selected bank account',
  `Minimum withdrawal amount: ₹${MIN_WITHDRAWAL}`,
  `Maximum withdrawal amount: ₹${MAX_WITHDRAWAL}`,
];

export function rupeeText(amount: number): string {
  return `₹${moneyText(amount)}`;
}

/** The amount field's error, or null: an empty field has none; the maximum before the balance. */
export function amountErrorText(fieldText: string, balance: number): string | null {
  if (fieldText === '') return null;
  const amount = parseAmount(fieldText);
  if (amount <= 0) return 'Enter a valid amount';
  if (amount < MIN_WITHDRAWAL) return `Minimum withdrawal amount is ₹${MIN_WITHDRAWAL}`;
  if (amount > MAX_WITHDRAWAL) return `Maximum withdrawal amount is ₹${MAX_WITHDRAWAL}`;
  if (amount > balance) return 'Insufficient balance';
  return null;
}

export function isAmountAcceptable(amount: number, balance: number): boolean {
  return amount >= MIN_WITHDRAWAL && amount <= MAX_WITHDRAWAL && amount <= balance;
}

export function withdrawLabel(fieldText: string): string {
  return `Withdraw ${rupeeText(parseAmount(fieldText))}`;
}

/** An account can be chosen only with an id to send. */
export function isSelectable(account: BankAccount): boolean {
  return account.id !== '';
}

/** The account shown as chosen: the customer's pick, else the first that can be chosen. */
export function chosenAccount(
  accounts: readonly BankAccount[],
  pickedId: string | null,
): BankAccount | null {
  const selectable = accounts.filter(isSelectable);
  return selectable.find((account) => account.id === pickedId) ?? selectable[0] ?? null;
}

export function canWithdraw(
  fieldText: string,
  balance: number,
  account: BankAccount | null,
  processing: boolean,
): boolean {
  return account !== null && !processing && isAmountAcceptable(parseAmount(fieldText), balance);
}

export function processingText(account: BankAccount, amount: number): string {
  return `Processing withdrawal of ${rupeeText(amount)} to ${account.bankName}...`;
}

/** How a withdrawal reply reads: done, or refused with the message to show. */
export type WithdrawalOutcome =
  { ok: true; transactionLine: string | null } | { ok: false; message: string };

/**
 * A reply whose "success" is exactly true is done; otherwise its "message" (which must be a
 * text) or "Withdrawal failed". The transaction line shows whenever the key is there.
 */
export function withdrawalOutcome(reply: JsonObject): WithdrawalOutcome {
  if (reply.success === true) {
    return {
      ok: true,
      transactionLine: Object.hasOwn(reply, 'transactionId')
        ? `Transaction ID: ${textForm(reply.transactionId)}`
        : null,
    };
  }
  const message = reply.message;
  if (!isPresent(message)) return { ok: false, message: 'Withdrawal failed' };
  if (typeof message !== 'string')
    throw new TypeError('The withdrawal reply\'s "message" is not a text');
  return { ok: false, message };
}

/** A request that failed: the failure's text as it is, "Exception: " included. */
export function withdrawalFailureText(error: unknown): string {
  return `Withdrawal failed: ${errorText(error)}`;
}
