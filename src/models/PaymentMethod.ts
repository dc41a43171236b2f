import { isPresent, textForm } from '@/lib/json';

import { firstBool, firstText, requireObject } from './jsonFields';

/** One way of paying for a wallet top-up. */
export class PaymentMethod {
  private constructor(
    readonly id: string,
    readonly name: string,
    readonly type: string,
    readonly description: string | null,
    readonly isActive: boolean,
  ) {}

  /** Accepts the names plain or with the prefix "method"; a non-boolean flag fails. */
  static fromJson(value: unknown): PaymentMethod {
    const json = requireObject(value, 'A payment method');
    return new PaymentMethod(
      firstText(json, ['id', 'methodId'], ''),
      firstText(json, ['name', 'methodName'], 'Unknown'),
      firstText(json, ['type', 'methodType'], 'upi'),
      isPresent(json.description) ? textForm(json.description) : null,
      firstBool(json, ['isActive', 'active'], true),
    );
  }
}
