/*
 * Exercises the rules behind the bank account form as plain functions, without rendering anything.
 * The groups follow the data: field checks, grouping of the account number while typing, bank
 * search, IFSC lookup, and the object built for saving. Field checks return a message or `null`
 * for acceptance. They judge the text as typed, while the lookup and the saved object work on
 * trimmed text, so the same input can be treated differently at each stage.
 */
import { BankAccount } from '@/models/BankAccount';

import {
  BANKS,
  accountNumberAfterChange,
  accountNumberError,
  bankSuggestions,
  formatAccountNumber,
  holderError,
  ifscCheck,
  ifscError,
  newBankAccount,
  verifiedSnack,
  verifiedTitle,
} from '../addBankAccountForm';

describe('field checks', () => {
  // Length is tested on the raw text, so one letter is too short while two spaces are long enough.
  it.each([
    ['', 'Please enter account holder name'],
    ['A', 'Name is too short'],
    ['Ram2', 'Please enter a valid name'],
    ['Aarav-Sharma', 'Please enter a valid name'],
    // Checked as typed: two spaces pass (and are saved as an empty name).
    ['  ', null],
    ['Aarav Sharma', null],
  ])('holder %p: %p', (text, message) => {
    expect(holderError(text)).toBe(message);
  });

  // Spaces are removed before counting: "1234 5678 9" is nine digits, and four spaces count as
  // empty. Length is checked before content, so "a" gets the length message, whereas the ten
  // characters of "12345a7890" get as far as the digits-only one.
  it.each([
    ['', 'Please enter account number'],
    ['12345678', 'Account number should be 9-18 digits'],
    ['123456789', null],
    ['123456789012345678', null],
    ['1234567890123456789', 'Account number should be 9-18 digits'],
    ['1234 5678 9', null],
    ['a', 'Account number should be 9-18 digits'],
    ['12345a7890', 'Please enter numbers only'],
    ['    ', 'Please enter account number'],
  ])('account number %p: %p', (text, message) => {
    expect(accountNumberError(text)).toBe(message);
  });

  // The accepted shape is four capitals, a zero and six more characters, 11 in all. This check
  // does not trim or change case, so a leading space fails.
  it.each([
    ['', 'Please enter IFSC code'],
    ['HDFC0001234', null],
    ['hdfc0001234', 'Please enter a valid IFSC code'],
    ['HDFC000123', 'Please enter a valid IFSC code'],
    ['HDFC00012345', 'Please enter a valid IFSC code'],
    ['HDFC1001234', 'Please enter a valid IFSC code'],
    [' HDFC0001234', 'Please enter a valid IFSC code'],
  ])('IFSC %p: %p', (text, message) => {
    expect(ifscError(text)).toBe(message);
  });
});

describe('account number grouping', () => {
  // Text that is already grouped must come back unchanged, as "1234 56" does, or spaces would pile
  // up.
  it.each([
    ['1234', '1234'],
    ['12345', '1234 5'],
    ['123456789', '1234 5678 9'],
    ['1234567890123', '1234 5678 9012 3'],
    ['1234 56', '1234 56'],
  ])('formats %p as %p', (text, grouped) => {
    expect(formatAccountNumber(text)).toBe(grouped);
  });

  // The fifth digit turns "12345" into "1234 5". From then on the field contains a space and is
  // left alone, giving "1234 567890123". A paste arrives without any space and is grouped
  // throughout.
  it('typing inserts only the first space; pasting groups in full', () => {
    let field = '';
    for (const digit of '1234567890123') field = accountNumberAfterChange(field + digit);
    expect(field).toBe('1234 567890123');
    expect(accountNumberAfterChange('1234567890123')).toBe('1234 5678 9012 3');
    expect(accountNumberAfterChange('1234')).toBe('1234');
    expect(accountNumberAfterChange('12 345678')).toBe('12 345678');
  });
});

describe('bank search', () => {
  // Matching ignores case and looks anywhere in the name, so "INDIA" also finds "Indian Bank". The
  // order is significant, because `toEqual` compares the arrays position by position.
  it.each([
    ['', []],
    [
      'bank of',
      [
        'State Bank of India',
        'Bank of Baroda',
        'Union Bank of India',
        'Bank of India',
        'Central Bank of India',
      ],
    ],
    ['hdfc', ['HDFC Bank']],
    [
      'INDIA',
      [
        'State Bank of India',
        'Union Bank of India',
        'Bank of India',
        'Indian Bank',
        'Central Bank of India',
      ],
    ],
    ['xyz', []],
  ])('%p suggests %p', (typed, banks) => {
    expect(bankSuggestions(typed)).toEqual(banks);
  });

  it('offers all fifteen banks', () => {
    expect(BANKS).toHaveLength(15);
    // The letter "a" occurs in "Bank" and so matches the whole list, which shows that the
    // suggestions are not cut off at a smaller number.
    expect(bankSuggestions('a')).toHaveLength(15);
  });
});

describe('IFSC verification', () => {
  // Surrounding spaces are removed before the lookup, and the trimmed code is returned. An unknown
  // prefix is still a valid code: it gives `verify` with a `null` bank name, not `invalid`.
  it.each([
    ['SBIN0001234', 'State Bank of India'],
    ['HDFC0001234', 'HDFC Bank'],
    ['ICIC0001234', 'ICICI Bank'],
    ['PUNB0001234', 'Punjab National Bank'],
    ['BARB0001234', 'Bank of Baroda'],
    ['CNRB0001234', 'Canara Bank'],
    ['UTIB0001234', 'Axis Bank'],
    ['UBIN0001234', 'Union Bank of India'],
    ['BKID0001234', 'Bank of India'],
    ['INDB0001234', 'IndusInd Bank'],
    ['KKBK0001234', 'Kotak Mahindra Bank'],
    ['YESB0001234', 'Yes Bank'],
    ['IBKL0001234', 'IDBI Bank'],
    ['IDIB0001234', 'Indian Bank'],
    ['CBIN0001234', 'Central Bank of India'],
    [' HDFC0ABC123 ', 'HDFC Bank'],
    ['ABCD0001234', null],
  ])('%p names %p', (text, bankName) => {
    expect(ifscCheck(text)).toEqual({ kind: 'verify', code: text.trim(), bankName });
  });

  // Any length other than 11 is skipped, as while the code is still being typed. Only a
  // full-length code with the wrong shape is called invalid.
  it.each([
    ['HDFC000123', 'skip'],
    ['HDFC00012345', 'skip'],
    ['', 'skip'],
    ['hdfc0001234', 'invalid'],
    ['HDFC1001234', 'invalid'],
  ])('%p: %s', (text, kind) => {
    expect(ifscCheck(text).kind).toBe(kind);
  });

  it('an unknown prefix reads "Bank Verified"', () => {
    expect(verifiedTitle(null)).toBe('Bank Verified');
    expect(verifiedTitle('HDFC Bank')).toBe('HDFC Bank');
    expect(verifiedSnack('HDFC Bank')).toBe('HDFC Bank verified successfully');
    expect(verifiedSnack(null)).toBe('Bank verified successfully');
  });
});

describe('what saving sends', () => {
  // The account gets an empty id because it has not been saved yet. In the second row a blank
  // branch is dropped instead of being sent as empty text. `toEqual` treats an undefined
  // `branchName` and a missing one alike.
  it.each([
    [
      'trimmed fields, the number without spaces, the branch',
      {
        holder: ' Aarav Sharma ',
        bankName: ' HDFC Bank ',
        ifsc: 'HDFC0001234',
        accountNumber: '1234 567890123',
        branch: ' MAIN BRANCH ',
      },
      {
        account: new BankAccount('', 'HDFC Bank', '1234567890123', 'Aarav Sharma'),
        ifscCode: 'HDFC0001234',
        branchName: 'MAIN BRANCH',
      },
    ],
    [
      'an empty holder and bank, no branch',
      { holder: '  ', bankName: '', ifsc: 'SBIN0001234', accountNumber: '123456789', branch: ' ' },
      { account: new BankAccount('', '', '123456789', ''), ifscCode: 'SBIN0001234' },
    ],
  ])('%s', (_what, fields, expected) => {
    expect(newBankAccount(fields)).toEqual(expected);
  });
});
