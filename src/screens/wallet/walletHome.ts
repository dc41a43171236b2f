import { isJsonObject, isPresent, textForm, type JsonObject } from '@/lib/json';
import { logDebug } from '@/lib/logger';
import { lenientNumber, moneyText, plainDecimal } from '@/lib/numberText';

import type { ApiService } from '@/services/ApiService';

import type { Transaction, TransactionType } from './transactionHistory';

/**
 * The wallet home's data: the balance card, the two earnings figures and the recent
 * transactions, read from the wallet and transaction replies.
 */

// The same transaction the history shows; the wallet home reads it more leniently.
export type { Transaction, TransactionType };

export interface WalletValues {
  balance: number;
  lastUpdate: string;
  monthlyEarnings: string;
  totalEarned: string;
}

/** Before the first reply; a reply without earnings gives "0.00" instead. */
export const INITIAL_WALLET_VALUES: WalletValues = {
  balance: 0,
  lastUpdate: '',
  monthlyEarnings: '0.0',
  totalEarned: '0.0',
};

export const RECENT_COUNT = 5;

export type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

export interface WalletLoad {
  wallet: Outcome<JsonObject>;
  transactions: Outcome<Transaction[]>;
}

export interface WalletScreenState {
  values: WalletValues;
  /** A wallet reply has been applied at least once, so the balance on screen is real. */
  balanceLoaded: boolean;
  /** Null until a transaction list has loaded. */
  transactions: Transaction[] | null;
  /** The last load left something unread while values were already on screen. */
  refreshFailed: boolean;
}

function text(value: unknown): string {
  return isPresent(value) ? textForm(value) : '';
}

function earnings(value: unknown, key: string): string {
  if (!isPresent(value)) return '0.00';
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not text: ${textForm(value)}`);
  return value;
}

/**
 * Applies the wallet reply value by value, in the order below. A value of the wrong kind
 * stops there: the values before it are new, the rest keep what they were.
 */
export function applyWalletReply(
  previous: WalletValues,
  reply: JsonObject,
): { values: WalletValues; error: TypeError | null } {
  const values = { ...previous };
  try {
    values.balance = lenientNumber(reply.currentbalance);
    values.monthlyEarnings = earnings(reply.monthly_earnings, 'monthly_earnings');
    values.totalEarned = earnings(reply.total_earnings, 'total_earnings');
    values.lastUpdate = text(reply.updatedon);
    return { values, error: null };
  } catch (error) {
    return { values, error: error as TypeError };
  }
}

/** One element of the transaction reply; fails for a non-object or a non-number amount. */
export function readTransaction(element: unknown): Transaction {
  if (!isJsonObject(element)) throw new TypeError('A wallet transaction is not a JSON object');
  const amount = element.transactionamount;
  if (isPresent(amount) && typeof amount !== 'number') {
    throw new TypeError(`"transactionamount" is not a number: ${textForm(amount)}`);
  }
  return {
    title: isPresent(element.transactionrealted)
      ? textForm(element.transactionrealted)
      : 'Transaction',
    details: text(element.transactiondetails),
    amount: typeof amount === 'number' ? amount : 0,
    date: text(element.transactiondate),
    type: text(element.transactiontype).toUpperCase() === 'CREDIT' ? 'credit' : 'debit',
  };
}

type WalletApi = Pick<ApiService, 'getMyWallets' | 'getWalletTransactions'>;

async function settle<T>(run: () => Promise<T>, what: string): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await run() };
  } catch (error) {
    logDebug(`❌ Error loading wallet ${what}: `, error);
    return { ok: false, error };
  }
}

/**
 * Asks for the balance and the transactions at once; each may fail on its own. Every
 * failure is logged here, a reply value of the wrong kind too.
 */
export async function loadWallet(api: WalletApi): Promise<WalletLoad> {
  const [wallet, transactions] = await Promise.all([
    settle(async () => {
      const reply = await api.getMyWallets();
      logDebug('💰 Wallet balance loaded: ', reply);
      return reply;
    }, 'balance'),
    settle(async () => (await api.getWalletTransactions()).map(readTransaction), 'transactions'),
  ]);
  let firstError = wallet.ok ? null : wallet.error;
  if (wallet.ok) {
    // Whether a value is of the wrong kind does not depend on what was shown before.
    const { error } = applyWalletReply(INITIAL_WALLET_VALUES, wallet.value);
    if (error) logDebug('❌ Error loading wallet balance: ', error);
    firstError = error;
  }
  if (!transactions.ok) firstError ??= transactions.error;
  if (firstError === null) logDebug('✅ Wallet data loaded successfully');
  else logDebug('❌ Error loading wallet data: ', firstError);
  return { wallet, transactions };
}

/** The screen after a load: what loaded replaces what was there, what failed keeps it. */
export function applyWalletLoad(
  previous: WalletScreenState | undefined,
  load: WalletLoad,
): WalletScreenState {
  const shownBefore = previous?.balanceLoaded === true;
  let values = previous?.values ?? INITIAL_WALLET_VALUES;
  let failed = !load.wallet.ok || !load.transactions.ok;
  if (load.wallet.ok) {
    const applied = applyWalletReply(values, load.wallet.value);
    values = applied.values;
    failed ||= applied.error !== null;
  }
  return {
    values,
    balanceLoaded: shownBefore || load.wallet.ok,
    transactions: load.transactions.ok ? load.transactions.value : (previous?.transactions ?? null),
    refreshFailed: shownBefore && failed,
  };
}

/** One load's answers with the screen they make, for a load hook that merges them. */
export interface WalletData {
  load: WalletLoad;
  state: WalletScreenState;
}

export async function loadWalletData(api: WalletApi): Promise<WalletData> {
  const load = await loadWallet(api);
  return { load, state: applyWalletLoad(undefined, load) };
}

/** Applies a new load onto what the previous loads left on screen. */
export function mergeWalletData(next: WalletData, previous: WalletData | undefined): WalletData {
  return previous ? { load: next.load, state: applyWalletLoad(previous.state, next.load) } : next;
}

/** The shortest text that reads back as the same number, with at least one decimal. */
export function balanceText(balance: number): string {
  return `₹${plainDecimal(balance)}`;
}

/** The sign comes from the type: a credit of -50 shows as "+₹50.0". */
export function amountText(transaction: Transaction): string {
  const sign = transaction.type === 'credit' ? '+' : '-';
  return `${sign}₹${plainDecimal(Math.abs(transaction.amount))}`;
}

export function withdrawDialogBalance(balance: number): string {
  return `Available Balance: ₹${moneyText(balance)}`;
}

export function canWithdraw(balance: number): boolean {
  return balance > 0;
}

export function recentTransactions(transactions: readonly Transaction[]): Transaction[] {
  return transactions.slice(0, RECENT_COUNT);
}
