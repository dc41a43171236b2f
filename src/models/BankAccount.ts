import { firstBool, firstText, requireObject } from './jsonFields';

/** A destination of withdrawals. */
export class BankAccount {
  constructor(
    readonly id: string,
    readonly bankName: string,
    readonly accountNumber: string,
    readonly accountHolder: string,
  ) {}

  /**
   * Accepts camel-case and snake-case names. The IFSC code and the active flag are
   * read (the flag must be a boolean when present) but not kept.
   */
  static fromJson(value: unknown): BankAccount {
    const json = requireObject(value, 'A bank account');
    firstText(json, ['ifscCode', 'ifsc_code'], '');
    firstBool(json, ['isActive', 'is_active'], true);
    return new BankAccount(
      firstText(json, ['id'], ''),
      firstText(json, ['bankName', 'bank_name'], 'Unknown Bank'),
      firstText(json, ['accountNumber', 'account_number'], ''),
      firstText(json, ['accountHolder', 'account_holder'], ''),
    );
  }
}
