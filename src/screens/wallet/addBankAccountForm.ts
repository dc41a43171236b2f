import { BankAccount } from '@/models/BankAccount';

/** The banks the bank field suggests, in this order. */
export const BANKS: readonly string[] = [
  'State Bank of India',
  'HDFC Bank',
  'ICICI Bank',
  'Punjab National Bank',
  'Bank of Baroda',
  'Canara Bank',
  'Axis Bank',
  'Union Bank of India',
  'Bank of India',
  'IndusInd Bank',
  'Kotak Mahindra Bank',
  'Yes Bank',
  'IDBI Bank',
  'Indian Bank',
  'Central Bank of India',
];

/** The first four letters of an IFSC code name its bank: one code per bank above, in order. */
const IFSC_BANK_CODES: readonly string[] = [
  'SBIN',
  'HDFC',
  'ICIC',
  'PUNB',
  'BARB',
  'CNRB',
  'UTIB',
  'UBIN',
  'BKID',
  'INDB',
  'KKBK',
  'YESB',
  'IBKL',
  'IDIB',
  'CBIN',
];

const HOLDER_PATTERN = /^[a-zA-Z\s]+$/;
const IFSC_PATTERN = /^[A-Z]{4}0[A-Z0-9]{6}$/;
const DIGITS = /^[0-9]+$/;

/** The branch an on-device verification writes into the branch field. */
export const VERIFIED_BRANCH = 'MAIN BRANCH';
/** How long the on-device verification takes. */
export const VERIFY_DELAY_MS = 2000;

/** The holder name's check, on the text as typed (not trimmed). */
export function holderError(text: string): string | null {
  if (text === '') return 'Please enter account holder name';
  if (text.length < 2) return 'Name is too short';
  if (!HOLDER_PATTERN.test(text)) return 'Please enter a valid name';
  return null;
}

export function ifscError(text: string): string | null {
  if (text === '') return 'Please enter IFSC code';
  if (!IFSC_PATTERN.test(text)) return 'Please enter a valid IFSC code';
  return null;
}

/** The account number's check, on the text with its spaces removed. */
export function accountNumberError(text: string): string | null {
  const digits = withoutSpaces(text);
  if (digits === '') return 'Please enter account number';
  if (digits.length < 9 || digits.length > 18) return 'Account number should be 9-18 digits';
  if (!DIGITS.test(digits)) return 'Please enter numbers only';
  return null;
}

export interface FormFields {
  holder: string;
  bankName: string;
  ifsc: string;
  accountNumber: string;
  branch: string;
}

export interface FieldErrors {
  holder: string | null;
  ifsc: string | null;
  accountNumber: string | null;
}

export function formErrors(fields: FormFields): FieldErrors {
  return {
    holder: holderError(fields.holder),
    ifsc: ifscError(fields.ifsc),
    accountNumber: accountNumberError(fields.accountNumber),
  };
}

export function hasErrors(errors: FieldErrors): boolean {
  return Object.values(errors).some((error) => error !== null);
}

function withoutSpaces(text: string): string {
  return text.replace(/ /g, '');
}

/** The account number in groups of four; fewer than five characters stay as they are. */
export function formatAccountNumber(text: string): string {
  const digits = withoutSpaces(text);
  if (digits.length < 5) return digits;
  return (digits.match(/.{1,4}/g) ?? []).join(' ');
}

/**
 * The field's text after a change. Typing digit by digit inserts only the first space (the
 * fifth digit); a number pasted without spaces is grouped in full; a text with a space, or
 * of four characters or fewer, stays as typed.
 */
export function accountNumberAfterChange(text: string): string {
  if (text.length <= 4 || text.includes(' ')) return text;
  return formatAccountNumber(text);
}

/** The banks whose name contains the typed text, ignoring case, in list order. */
export function bankSuggestions(typed: string): readonly string[] {
  if (typed === '') return [];
  const wanted = typed.toLowerCase();
  return BANKS.filter((bank) => bank.toLowerCase().includes(wanted));
}

/** What a verification of the IFSC field's text would do. */
export type IfscCheck =
  | { kind: 'skip' }
  | { kind: 'invalid' }
  /** `bankName` is the bank its first four letters name, or null for a code not in the list. */
  | { kind: 'verify'; code: string; bankName: string | null };

export function ifscCheck(text: string): IfscCheck {
  const code = text.trim();
  if (code.length !== 11) return { kind: 'skip' };
  if (!IFSC_PATTERN.test(code)) return { kind: 'invalid' };
  const index = IFSC_BANK_CODES.indexOf(code.slice(0, 4));
  return { kind: 'verify', code, bankName: index >= 0 ? BANKS[index] : null };
}

/** The verification card's title and the snack bar after a verification. */
export function verifiedTitle(bankName: string | null): string {
  return bankName ?? 'Bank Verified';
}

export function verifiedSnack(bankName: string | null): string {
  return `${bankName ?? 'Bank'} verified successfully`;
}

/** What saving sends: the account, and the IFSC code and branch beside it. */
export interface NewBankAccount {
  account: BankAccount;
  ifscCode: string;
  /** Left out when the field is empty. */
  branchName?: string;
}

export function newBankAccount(fields: FormFields): NewBankAccount {
  const branch = fields.branch.trim();
  return {
    account: new BankAccount(
      '',
      fields.bankName.trim(),
      withoutSpaces(fields.accountNumber),
      fields.holder.trim(),
    ),
    ifscCode: fields.ifsc.trim(),
    ...(branch !== '' ? { branchName: branch } : {}),
  };
}
