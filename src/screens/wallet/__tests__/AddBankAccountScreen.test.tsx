import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { BankAccount } from '@/models/BankAccount';
import type { AddBankAccountResult } from '@/services/api/WalletEndpoints';

import {
  advance,
  captureLog,
  closingDialogsGone,
  deferred,
  flush,
  placeholderShown,
  snackText,
} from '../../../../jest/helpers';
import { navigation, renderScreen } from '../../../../jest/renderScreen';
import { stubApi } from '../../../../jest/stubApi';
import AddBankAccountScreen from '../AddBankAccountScreen';

jest.mock(
  '@/services/ApiService',
  () => jest.requireActual('../../../../jest/stubApi').apiServiceModule,
);

const log = captureLog();

const ADDED: AddBankAccountResult = {
  success: true,
  message: 'Bank account added successfully',
  data: { id: 303 },
};

const GOOD = {
  holder: 'Aarav Sharma',
  bankName: 'HDFC Bank',
  ifsc: 'HDFC0001234',
  accountNumber: '50100234567821',
  branch: '',
};

type Fields = typeof GOOD;

const INPUTS: Record<keyof Fields, string> = {
  holder: 'bank-holder',
  bankName: 'bank-name',
  ifsc: 'bank-ifsc',
  accountNumber: 'bank-account-number',
  branch: 'bank-branch',
};

function type(field: keyof Fields, text: string) {
  fireEvent.changeText(screen.getByTestId(INPUTS[field]), text);
}

const value = (field: keyof Fields) => screen.getByTestId(INPUTS[field]).props.value;

/** Waits until the form has settled: every field shows its placeholder. */
async function formShown() {
  for (const testID of Object.values(INPUTS)) await placeholderShown(testID);
}

async function open(answer: AddBankAccountResult | Promise<AddBankAccountResult> = ADDED) {
  const add = stubApi('addBankAccount', async () => answer);
  renderScreen(AddBankAccountScreen, { below: ['CustomerWithdrawMoneyScreen'] });
  await flush();
  await formShown();
  return add;
}

/** Fills every field; the IFSC code goes last so no verification starts earlier. */
function fill(fields: Partial<Fields> = {}) {
  const all = { ...GOOD, ...fields };
  type('holder', all.holder);
  type('bankName', all.bankName);
  type('accountNumber', all.accountNumber);
  type('branch', all.branch);
  type('ifsc', all.ifsc);
}

async function save() {
  fireEvent.press(screen.getByTestId('bank-save'));
  await flush();
  // A settled save brings the form back with fresh fields.
  if (screen.queryByTestId('bank-form')) await formShown();
}

afterEach(() => jest.useRealTimers());

describe('AddBankAccountScreen', () => {
  it.each([
    ['holder', 'A', 'bank-holder-error', 'Name is too short'],
    ['holder', 'Ram2', 'bank-holder-error', 'Please enter a valid name'],
    ['holder', '', 'bank-holder-error', 'Please enter account holder name'],
    [
      'accountNumber',
      '12345678',
      'bank-account-number-error',
      'Account number should be 9-18 digits',
    ],
    [
      'accountNumber',
      '1234567890123456789',
      'bank-account-number-error',
      'Account number should be 9-18 digits',
    ],
    ['accountNumber', 'a', 'bank-account-number-error', 'Account number should be 9-18 digits'],
    ['accountNumber', '12345a7890', 'bank-account-number-error', 'Please enter numbers only'],
    ['ifsc', 'hdfc0001234', 'bank-ifsc-error', 'Please enter a valid IFSC code'],
    ['ifsc', 'HDFC000123', 'bank-ifsc-error', 'Please enter a valid IFSC code'],
    ['ifsc', 'HDFC00012345', 'bank-ifsc-error', 'Please enter a valid IFSC code'],
  ] as const)('%s %p is refused on save with %p: %p', async (field, text, errorId, message) => {
    const add = await open();
    fill({ [field]: text });
    // Nothing is checked while typing.
    expect(screen.queryByTestId(errorId)).toBeNull();
    await save();
    expect(screen.getByTestId(errorId)).toHaveTextContent(message);
    expect(add).not.toHaveBeenCalled();
    // The message stays until the next press, whatever is typed meanwhile.
    type(field, GOOD[field]);
    expect(screen.getByTestId(errorId)).toHaveTextContent(message);
  });

  it.each<[string, Partial<Fields>, string, string]>([
    ['a name of two spaces is saved as an empty holder', { holder: '  ' }, '', '50100234567821'],
    ['9 digits', { accountNumber: '123456789' }, 'Aarav Sharma', '123456789'],
    ['18 digits', { accountNumber: '123456789012345678' }, 'Aarav Sharma', '123456789012345678'],
  ])('%s', async (_what, fields, holder, digits) => {
    const add = await open();
    fill(fields);
    await save();
    const sent = add.mock.calls[0];
    expect(sent[0]).toEqual(new BankAccount('', 'HDFC Bank', digits, holder));
    expect(sent[1]).toEqual({ ifscCode: 'HDFC0001234', branchName: undefined });
    expect(screen.getByText('Bank account added successfully!')).toBeTruthy();
  });

  it('groups a typed number once and a pasted one in full, and saves the digits only', async () => {
    const add = await open();
    for (const digit of '1234567890123') type('accountNumber', value('accountNumber') + digit);
    expect(value('accountNumber')).toBe('1234 567890123');
    type('accountNumber', '');
    type('accountNumber', '1234567890123');
    expect(value('accountNumber')).toBe('1234 5678 9012 3');
    fill({ accountNumber: value('accountNumber'), branch: 'Koramangala' });
    await save();
    expect(add).toHaveBeenCalledWith(
      new BankAccount('', 'HDFC Bank', '1234567890123', 'Aarav Sharma'),
      { ifscCode: 'HDFC0001234', branchName: 'Koramangala' },
    );
  });

  it('suggests the banks containing the typed text, in list order, and takes the one tapped', async () => {
    await open();
    type('bankName', 'bank of');
    const list = within(screen.getByTestId('bank-suggestions'));
    expect(list.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual([
      'State Bank of India',
      'Bank of Baroda',
      'Union Bank of India',
      'Bank of India',
      'Central Bank of India',
    ]);
    fireEvent.press(list.getByText('Bank of Baroda'));
    expect(value('bankName')).toBe('Bank of Baroda');
    expect(screen.queryByTestId('bank-suggestions')).toBeNull();
    type('bankName', '');
    expect(screen.queryByTestId('bank-suggestions')).toBeNull();
  });

  describe('verification', () => {
    beforeEach(() => jest.useFakeTimers());

    it.each([
      ['HDFC0001234', 'HDFC Bank', 'HDFC Bank verified successfully'],
      ['SBIN0001234', 'State Bank of India', 'State Bank of India verified successfully'],
      ['CBIN0001234', 'Central Bank of India', 'Central Bank of India verified successfully'],
      ['ABCD0001234', 'Bank Verified', 'Bank verified successfully'],
    ])(
      '%s, typed to its 11th character, is verified after 2 s as %p',
      async (code, title, snack) => {
        await open();
        type('ifsc', code.slice(0, 10));
        await advance(3000);
        expect(screen.queryByTestId('bank-ifsc-verifying')).toBeNull();
        type('ifsc', code);
        expect(screen.getByTestId('bank-ifsc-verifying')).toBeTruthy();
        await advance(1900);
        expect(screen.queryByTestId('bank-verified-card')).toBeNull();
        await advance(100);
        expect(screen.getByTestId('bank-verified-name')).toHaveTextContent(title);
        expect(screen.getByText('IFSC code verified successfully')).toBeTruthy();
        expect(value('branch')).toBe('MAIN BRANCH');
        expect(snackText()).toBe(snack);
        expect(screen.getByTestId('bank-ifsc-verify')).toBeTruthy();
      },
    );

    it.each([
      ['lower case', 'hdfc0001234', true],
      ['12 characters', 'HDFC00012345', false],
    ])('a code in %s starts no verification', async (_what, code, complains) => {
      await open();
      type('ifsc', code);
      await advance(3000);
      expect(screen.queryByTestId('bank-verified-card')).toBeNull();
      expect(snackText()).toBe(complains ? 'Invalid IFSC code format' : null);
    });

    it('the card goes as soon as the code changes, and a wait for the old code comes to nothing', async () => {
      await open();
      type('ifsc', 'HDFC0001234');
      await advance(2000);
      expect(screen.getByTestId('bank-verified-name')).toHaveTextContent('HDFC Bank');
      type('branch', 'Koramangala');

      // Stale card: a new code clears it at once.
      type('ifsc', 'SBIN000123');
      expect(screen.queryByTestId('bank-verified-card')).toBeNull();
      // A code typed back to 11 characters and changed again during its wait applies nothing.
      type('ifsc', 'SBIN0001234');
      await advance(1000);
      type('ifsc', 'SBIN000123');
      await advance(3000);
      expect(screen.queryByTestId('bank-verified-card')).toBeNull();
      expect(screen.queryByTestId('bank-ifsc-verifying')).toBeNull();
      expect(value('branch')).toBe('Koramangala');
    });

    it('overlapping verifications: only the latest applies, two seconds after it started', async () => {
      await open();
      type('ifsc', 'UTIB0001234');
      await advance(1500);
      // Choosing a bank verifies the same code again.
      type('bankName', 'axis');
      fireEvent.press(screen.getByText('Axis Bank'));
      await advance(600);
      expect(screen.queryByTestId('bank-verified-card')).toBeNull();
      expect(screen.getByTestId('bank-ifsc-verifying')).toBeTruthy();
      await advance(1400);
      expect(screen.getByTestId('bank-verified-name')).toHaveTextContent('Axis Bank');
      expect(snackText()).toBe('Axis Bank verified successfully');
    });

    it('the verify button checks the code again; choosing a bank with no code does nothing more', async () => {
      await open();
      type('bankName', 'hdfc');
      fireEvent.press(screen.getByText('HDFC Bank'));
      await advance(3000);
      expect(screen.queryByTestId('bank-verified-card')).toBeNull();
      expect(snackText()).toBeNull();

      type('ifsc', 'HDFC1001234');
      await flush();
      expect(snackText()).toBe('Invalid IFSC code format');
      type('ifsc', 'HDFC0001234');
      await advance(2000);
      fireEvent.press(screen.getByTestId('bank-ifsc-verify'));
      expect(screen.getByTestId('bank-ifsc-verifying')).toBeTruthy();
      await advance(2000);
      expect(screen.getByTestId('bank-verified-name')).toHaveTextContent('HDFC Bank');
    });

    it('a page left during the wait shows nothing later', async () => {
      await open();
      type('ifsc', 'HDFC0001234');
      navigation.goBack();
      await advance(3000);
      expect(snackText()).toBeNull();
    });
  });

  it('saves behind the saving view; a conflict keeps every entry', async () => {
    // The typed IFSC code starts a verification that would set the branch after 2 s; the
    // clock stands still so the entries checked at the end are the ones typed.
    jest.useFakeTimers();
    const reply = deferred<AddBankAccountResult>();
    const add = await open(reply.promise);
    fill({ branch: 'Koramangala' });
    await save();
    expect(screen.getByText('Adding your bank account...')).toBeTruthy();
    expect(screen.queryByTestId('bank-form')).toBeNull();

    await act(async () =>
      reply.resolve({ success: false, message: 'Bank account already exists' }),
    );
    await flush();
    const dialog = within(screen.getByTestId('bank-error'));
    expect(dialog.getByText('Error')).toBeTruthy();
    expect(dialog.getByText('Bank account already exists')).toBeTruthy();
    fireEvent.press(dialog.getByTestId('bank-error-ok'));
    await closingDialogsGone();
    expect((Object.keys(GOOD) as (keyof Fields)[]).map(value)).toEqual([
      'Aarav Sharma',
      'HDFC Bank',
      'HDFC0001234',
      '5010 0234 5678 21',
      'Koramangala',
    ]);
    expect(add).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ success: false, message: 'Server error: 500' } as const, 'Server error: 500'],
    [{ success: false, message: '' } as const, 'Failed to add bank account'],
  ])('a refused save shows its message: %j', async (result, message) => {
    await open(result);
    fill();
    await save();
    expect(within(screen.getByTestId('bank-error')).getByText(message)).toBeTruthy();
  });

  it('a save that throws shows "Network error: " and the failure', async () => {
    stubApi('addBankAccount', async () => Promise.reject(new TypeError('boom')));
    renderScreen(AddBankAccountScreen);
    await flush();
    await formShown();
    fill();
    await save();
    expect(within(screen.getByTestId('bank-error')).getByText('Network error: boom')).toBeTruthy();
  });

  it('CONTINUE after a save closes the form', async () => {
    const add = await open();
    fill();
    await save();
    const dialog = within(screen.getByTestId('bank-success'));
    expect(dialog.getByText('Success!')).toBeTruthy();
    expect(
      dialog.getByText('Your bank account has been added and is ready for withdrawals.'),
    ).toBeTruthy();
    fireEvent.press(dialog.getByTestId('bank-success-continue'));
    await flush();
    expect(navigation.stackRoutes()).toEqual(['CustomerWithdrawMoneyScreen']);
    expect(add).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['bank-type-savings', 'Savings selected'],
    ['bank-type-current', 'Current selected'],
  ])('%s only says which type was tapped', async (button, message) => {
    const add = await open();
    fireEvent.press(screen.getByTestId(button));
    expect(snackText()).toBe(message);
    fill();
    await save();
    expect(add.mock.calls[0]).toHaveLength(2);
  });

  it('help explains where the IFSC code is found', async () => {
    await open();
    fireEvent.press(screen.getByTestId('bank-help'));
    const help = within(screen.getByTestId('bank-help-dialog'));
    expect(help.getByText('How to Find IFSC Code')).toBeTruthy();
    expect(help.getByText('• Bank passbook')).toBeTruthy();
    expect(help.getByText('IFSC code is 11 characters long (e.g., SBIN0001234)')).toBeTruthy();
    fireEvent.press(help.getByTestId('bank-help-ok'));
    await waitFor(() => expect(screen.queryByTestId('bank-help-dialog')).toBeNull());
  });

  it('writes no account number to the log', async () => {
    stubApi('addBankAccount', async () => ({ success: false, message: 'Server error: 400' }));
    renderScreen(AddBankAccountScreen);
    await flush();
    await formShown();
    fill();
    await save();
    expect(log.join('\n')).not.toMatch(/50100234567821|5010 0234567821/);
  });
});
