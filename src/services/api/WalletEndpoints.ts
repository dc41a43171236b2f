import type { AxiosError, AxiosResponse } from 'axios';

import { ServiceError, errorText } from '@/lib/ServiceError';
import { isJsonObject, isPresent, textForm, type JsonObject } from '@/lib/json';
import { logDebug } from '@/lib/logger';
import { plainDecimal } from '@/lib/numberText';
import { BankAccount } from '@/models/BankAccount';
import { PaymentMethod } from '@/models/PaymentMethod';

import { BookingEndpoints } from './BookingEndpoints';
import { clientMessage, isAxiosError } from './clientErrors';
import { sanitizeErrorMessage } from './sanitizeErrorMessage';

/** What goes with a new bank account beside the record itself. */
export interface BankAccountDetails {
  /** Sent as "ifsc_code". */
  ifscCode?: string;
  /** Sent as "branch_name"; leave it out when the customer gave none. */
  branchName?: string;
}

/** What `addBankAccount` gives in every case, in the reply envelope's form. */
export type AddBankAccountResult =
  { success: true; message: string; data: unknown } | { success: false; message: string };

/** Shown while the server names no quick top-up amounts, or cannot be asked. */
export const DEFAULT_QUICK_AMOUNTS: readonly string[] = ['100', '500', '1000', '2000'];

const PAYMENT_FAILED = 'Payment processing failed';

/** The reply's "error" text, or the fallback when it has none. */
export function replyError(body: unknown, fallback: string): string {
  const error = isJsonObject(body) ? body.error : undefined;
  return isPresent(error) ? textForm(error) : fallback;
}

/** The reply body, which must be a JSON object. */
export function replyObject(reply: AxiosResponse, what: string): JsonObject {
  if (!isJsonObject(reply.data)) throw new TypeError(`The ${what} reply is not a JSON object`);
  return reply.data;
}

/** The reply's "data", which must be a JSON object. */
export function dataObject(reply: AxiosResponse, what: string): JsonObject {
  const data = replyObject(reply, what).data;
  if (!isJsonObject(data)) throw new TypeError(`The ${what} reply has no "data" object`);
  return data;
}

/** The reply's "data", which must be a list. */
export function dataList(reply: AxiosResponse, what: string): unknown[] {
  const data = replyObject(reply, what).data;
  if (!Array.isArray(data)) throw new TypeError(`The ${what} reply has no "data" list`);
  return data;
}

/** The first of `keys` that is present must be a list; none present gives an empty one. */
function listMember(body: JsonObject, keys: readonly string[], what: string): unknown[] {
  for (const key of keys) {
    const value = body[key];
    if (!isPresent(value)) continue;
    if (!Array.isArray(value)) throw new TypeError(`The ${what} reply's "${key}" is not a list`);
    return value;
  }
  return [];
}

/**
 * The body of a top-up or a withdrawal as JSON text. JSON.stringify would write 500 as
 * "500"; the server expects amounts with a fractional digit, so the amount is written by hand.
 */
function amountBody(amount: number, members: Record<string, string>): string {
  const rest = Object.entries(members).map(
    ([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`,
  );
  return `{${[`"amount":${plainDecimal(amount)}`, ...rest].join(',')}}`;
}

function bankAccountReply(status: number, body: unknown): AddBankAccountResult {
  if (status === 409) return { success: false, message: 'Bank account already exists' };
  if (status !== 200 && status !== 201)
    return { success: false, message: `Server error: ${status}` };
  if (!isJsonObject(body)) throw new TypeError('The bank account reply is not a JSON object');
  const message = isPresent(body.message) ? textForm(body.message) : null;
  if (body.success === true) {
    return {
      success: true,
      message: message ?? 'Bank account added successfully',
      data: body.data ?? null,
    };
  }
  return { success: false, message: message ?? 'Failed to add bank account' };
}

/** Wallet, payment and referral endpoints. */
export class WalletEndpoints extends BookingEndpoints {
  /**
   * A failure of the referral, ticket and FAQ reads: without a reply it names the network
   * failure, with one the server's "error" or the fallback (never the status texts).
   */
  protected readFailure(error: AxiosError, fallback: string): ServiceError {
    const message = error.response
      ? replyError(error.response.data, fallback)
      : `Network error: ${error.message ?? ''}`;
    return new ServiceError(message, { cause: error });
  }

  /** The wallet summary: "currentbalance", "monthly_earnings", "total_earnings", "updatedon". */
  async getMyWallets(): Promise<JsonObject> {
    try {
      const reply = await this.http.get('view_mywallet/', { params: this.appQuery });
      if (reply.status !== 200) {
        throw new ServiceError(replyError(reply.data, 'Failed to fetch my wallet'));
      }
      return dataObject(reply, 'wallet');
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      logDebug(`❌ Failed to fetch my wallet: ${clientMessage(error)}`);
      throw new ServiceError(this.sanitize(error, 'Failed to load my wallet'), { cause: error });
    }
  }

  /** The wallet's transactions, in the server's order. */
  async getWalletTransactions(): Promise<unknown[]> {
    try {
      const reply = await this.http.get('view_wallet_transaction/', { params: this.appQuery });
      if (reply.status !== 200) {
        throw new ServiceError(`Failed to fetch wallet transactions: ${reply.status}`);
      }
      const body = replyObject(reply, 'wallet transactions');
      if (body.success !== true) {
        throw new ServiceError(replyError(body, 'Failed to fetch wallet transactions'));
      }
      return [...listMember(body, ['data'], 'wallet transactions')];
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      logDebug(`❌ Failed to fetch wallet transactions: ${clientMessage(error)}`);
      throw new ServiceError(this.sanitize(error, 'Failed to load wallet transactions'), {
        cause: error,
      });
    }
  }

  /** The top-up amounts to offer, as texts; the defaults whenever the server cannot say. */
  async getQuickAmounts(): Promise<string[]> {
    try {
      const reply = await this.http.get('payment/quick-amounts/', { params: this.appQuery });
      if (reply.status !== 200) return [...DEFAULT_QUICK_AMOUNTS];
      const items = listMember(
        replyObject(reply, 'quick amounts'),
        ['data', 'amounts'],
        'quick amounts',
      );
      // An empty item would show as "₹null".
      return items.filter(isPresent).map(textForm);
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      logDebug(`❌ Failed to fetch quick amounts: ${clientMessage(error)}`);
      return [...DEFAULT_QUICK_AMOUNTS];
    }
  }

  async getPaymentMethods(): Promise<PaymentMethod[]> {
    try {
      const reply = await this.http.get('payment/methods', { params: this.appQuery });
      if (reply.status !== 200) {
        throw new ServiceError(replyError(reply.data, 'Failed to fetch payment methods'));
      }
      const body = replyObject(reply, 'payment methods');
      return listMember(body, ['data', 'paymentMethods'], 'payment methods').map((item) =>
        PaymentMethod.fromJson(item),
      );
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      logDebug(`❌ Failed to fetch payment methods: ${clientMessage(error)}`);
      throw new ServiceError(this.sanitize(error, 'Failed to load payment methods'), {
        cause: error,
      });
    }
  }

  /**
   * Starts a top-up. The whole reply is handed over: it either reports the top-up done or
   * carries a payment link, which the caller must check before opening it.
   */
  processPayment(
    paymentMethodId: string,
    paymentMethodType: string,
    amount: number,
  ): Promise<JsonObject> {
    return this.postPayment(amount, { paymentMethodId, paymentMethodType });
  }

  /** Asks for a payout to one of the customer's bank accounts; same path as a top-up. */
  processWithdrawal(bankAccountId: string, amount: number): Promise<JsonObject> {
    return this.postPayment(amount, { bankAccountId });
  }

  private async postPayment(amount: number, members: Record<string, string>): Promise<JsonObject> {
    if (!Number.isFinite(amount)) {
      // No JSON number can carry it, so the request cannot be made at all.
      logDebug(`❌ Error processing payment: the amount ${amount} is not a number`);
      throw new ServiceError(PAYMENT_FAILED);
    }
    try {
      const reply = await this.http.post('payment/process/', amountBody(amount, members), {
        params: this.appQuery,
      });
      if (reply.status !== 200) {
        throw new ServiceError(sanitizeErrorMessage(reply.data, reply.status, PAYMENT_FAILED));
      }
      return replyObject(reply, 'payment');
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      logDebug(`❌ Error processing payment: ${clientMessage(error)}`);
      throw new ServiceError(this.sanitize(error, PAYMENT_FAILED), { cause: error });
    }
  }

  /** The customer's bank accounts; a failed request gives none. */
  async getBankAccounts(): Promise<BankAccount[]> {
    try {
      const reply = await this.http.get('bank-accounts/', { params: this.appQuery });
      if (reply.status !== 200) {
        const message = isJsonObject(reply.data) ? reply.data.message : undefined;
        throw new ServiceError(
          isPresent(message) ? textForm(message) : 'Failed to load bank accounts',
        );
      }
      return listMember(replyObject(reply, 'bank accounts'), ['data'], 'bank accounts').map(
        (item) => BankAccount.fromJson(item),
      );
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      logDebug(`❌ Failed to load bank accounts: ${clientMessage(error)}`);
      return [];
    }
  }

  /**
   * Adds a bank account for withdrawals, with its IFSC code and branch when given. Never
   * fails: the outcome is in the result.
   */
  async addBankAccount(
    account: BankAccount,
    details: BankAccountDetails = {},
  ): Promise<AddBankAccountResult> {
    const body: Record<string, string> = {
      bankName: account.bankName,
      accountNumber: account.accountNumber,
      accountHolder: account.accountHolder,
    };
    if (details.ifscCode !== undefined) body.ifsc_code = details.ifscCode;
    if (details.branchName !== undefined) body.branch_name = details.branchName;
    try {
      try {
        const reply = await this.http.post('bank-accounts/', body, { params: this.appQuery });
        return bankAccountReply(reply.status, reply.data);
      } catch (error) {
        if (isAxiosError(error) && error.response) {
          return bankAccountReply(error.response.status, error.response.data);
        }
        throw error;
      }
    } catch (failure) {
      // A client error's own message, which the failed repeat after a refresh does not
      // have: then nothing follows the prefix (never the error's class name).
      const text = isAxiosError(failure) ? (failure.message ?? '') : errorText(failure);
      logDebug(`Error adding bank account: ${text}`);
      return { success: false, message: `Network error: ${text}` };
    }
  }

  /** The programme's terms: "program_name", "terms", "referral_bonus", "min_deliveries". */
  async getReferralTerms(): Promise<JsonObject> {
    return dataObject(await this.getReferral('terms'), 'referral terms');
  }

  /** The people the customer referred, one entry each. */
  async getReferralHistory(): Promise<unknown[]> {
    return dataList(await this.getReferral('history'), 'referral history');
  }

  /** The customer's code and referral figures. */
  async getReferralStats(): Promise<JsonObject> {
    return dataObject(await this.getReferral('stats'), 'referral stats');
  }

  private async getReferral(part: 'terms' | 'history' | 'stats'): Promise<AxiosResponse> {
    try {
      const reply = await this.http.get(`referral/${part}/`, { params: this.appQuery });
      if (reply.status !== 200) {
        throw new ServiceError(replyError(reply.data, `Failed to fetch referral ${part}`));
      }
      return reply;
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      logDebug(`❌ Failed to fetch referral ${part}: ${clientMessage(error)}`);
      throw this.readFailure(error, `Failed to load referral ${part}`);
    }
  }
}
