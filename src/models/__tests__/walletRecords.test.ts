/*
 * Pins how payment methods and bank accounts are read from JSON whose members may come under
 * alternative names. Missing texts get defaults and numbers become text, but a flag that is
 * present and not a boolean is refused.
 */
import { BankAccount } from '../BankAccount';
import { PaymentMethod } from '../PaymentMethod';

const fields = (m: PaymentMethod) => [m.id, m.name, m.type, m.description, m.isActive];

describe('PaymentMethod.fromJson', () => {
  // Null counts as absent, so the next name is tried: a null "id" gives way to "methodId". False
  // is a present value, so "active" false beats the default true.
  test.each([
    [{}, ['', 'Unknown', 'upi', null, true]],
    [
      { methodId: 7, methodName: 'UPI', methodType: 'card', active: false },
      ['7', 'UPI', 'card', null, false],
    ],
    [{ name: 'Card', methodName: 'ignored', type: 'card' }, ['', 'Card', 'card', null, true]],
    [{ type: 'wallet' }, ['', 'Unknown', 'wallet', null, true]],
    [{ id: null, methodId: 'm-2' }, ['m-2', 'Unknown', 'upi', null, true]],
    [{ isActive: null, active: false }, ['', 'Unknown', 'upi', null, false]],
    [{ id: 1.5, description: 'Pay by UPI app' }, ['1.5', 'Unknown', 'upi', 'Pay by UPI app', true]],
  ])('%j', (json, expected) => {
    expect(fields(PaymentMethod.fromJson(json))).toEqual(expected);
  });

  // Each value is wrapped in its own row, so the empty list arrives as the argument itself.
  test.each([[{ isActive: 'true' }], [{ active: 1 }], [null], [[]], ['upi']])(
    'refuses %j',
    (json) => {
      expect(() => PaymentMethod.fromJson(json)).toThrow(TypeError);
    },
  );
});

describe('BankAccount.fromJson', () => {
  const fieldsOf = (a: BankAccount) => [a.id, a.bankName, a.accountNumber, a.accountHolder];

  // Account numbers are kept as text, which preserves the leading zeros of "001". When both
  // spellings of the bank name are present, "bankName" wins.
  test.each([
    [
      { id: 12, bank_name: 'HDFC Bank', account_number: 50100012345678 },
      ['12', 'HDFC Bank', '50100012345678', ''],
    ],
    [{}, ['', 'Unknown Bank', '', '']],
    [
      { bankName: 'Axis Bank', ifsc_code: 'SBIN0001234', is_active: false, account_holder: 'Asha' },
      ['', 'Axis Bank', '', 'Asha'],
    ],
    [{ bankName: 'SBI', bank_name: 'ignored', accountNumber: '001' }, ['', 'SBI', '001', '']],
  ])('%j', (json, expected) => {
    expect(fieldsOf(BankAccount.fromJson(json))).toEqual(expected);
  });

  // The number 0 is refused rather than read as false.
  test.each([[{ is_active: 0 }], [{ isActive: 'yes' }], [null]])('refuses %j', (json) => {
    expect(() => BankAccount.fromJson(json)).toThrow(TypeError);
  });
});
