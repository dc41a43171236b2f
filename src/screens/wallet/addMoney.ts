import { isJsonObject, isPresent, textForm, type JsonObject } from '@/lib/json';
import { logDebug } from '@/lib/logger';
import { lenientNumber, moneyText, parseAmount } from '@/lib/numberText';
import { errorText } from '@/lib/ServiceError';
import type { ApiService } from '@/services/ApiService';
import { DEFAULT_QUICK_AMOUNTS } from '@/services/api/WalletEndpoints';
import type { PaymentMethod } from '@/models/PaymentMethod';

/**
 * The add-money page's rules: the amount limits and texts, what a load changes, and how a
 * top-up reply is read (done, refused, or a payment link to open).
 */

export const MIN_AMOUNT = 10;
export const MAX_AMOUNT = 100_000;
export const LIMITS_TEXT = 'Min: ₹10 | Max: ₹1,00,000';

export interface AddMoneyState {
  balance: number;
  methods: PaymentMethod[];
  selectedMethodId: string;
  quickAmounts: readonly string[];
}

export const INITIAL_ADD_MONEY: AddMoneyState = {
  balance: 0,
  methods: [],
  selectedMethodId: 'UPI',
  quickAmounts: DEFAULT_QUICK_AMOUNTS,
};

/** The field's error text, or null; an empty field has none. */
export function amountErrorText(fieldText: string): string | null {
  if (fieldText === '') return null;
  const amount = parseAmount(fieldText);
  if (amount <= 0) return 'Enter a valid amount';
  if (amount < MIN_AMOUNT) return 'Minimum amount is ₹10';
  if (amount > MAX_AMOUNT) return 'Maximum amount is ₹1,00,000';
  return null;
}

export function isValidAmount(amount: number): boolean {
  return amount >= MIN_AMOUNT && amount <= MAX_AMOUNT;
}

/**
 * The amount a top-up asks for: the typed amount rounded to paise, so the request, the
 * button and the dialogs all name the same sum.
 */
export function amountToSend(fieldText: string): number {
  return Number(moneyText(parseAmount(fieldText)));
}

export function addButtonLabel(fieldText: string): string {
  return `Add ₹${moneyText(parseAmount(fieldText))}`;
}

/** Any method at all (also an inactive one) lets a valid amount through. */
export function canAddMoney(fieldText: string, methods: readonly PaymentMethod[]): boolean {
  return isValidAmount(parseAmount(fieldText)) && methods.length > 0;
}

export function activeMethods(methods: readonly PaymentMethod[]): PaymentMethod[] {
  return methods.filter((m) => m.isActive);
}

/** The selected method, or the first one when the selection names none of them. */
export function takenMethod(
  methods: readonly PaymentMethod[],
  selectedId: string,
): PaymentMethod | undefined {
  return methods.find((m) => m.id === selectedId) ?? methods[0];
}

export type MethodIcon = 'payment' | 'credit-card' | 'account-balance' | 'account-balance-wallet';

export function methodIcon(type: string): MethodIcon {
  switch (type.toLowerCase()) {
    case 'card':
      return 'credit-card';
    case 'netbanking':
      return 'account-balance';
    case 'wallet':
      return 'account-balance-wallet';
    default:
      return 'payment';
  }
}

export interface AddMoneyLoad {
  wallet: JsonObject;
  methods: PaymentMethod[];
  quickAmounts: string[];
}

type AddMoneyApi = Pick<ApiService, 'getMyWallets' | 'getPaymentMethods' | 'getQuickAmounts'>;

async function orElse<T>(run: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await run();
  } catch (error) {
    logDebug('A request of the add-money page failed, so it gives nothing: ', error);
    return fallback;
  }
}

/** The three requests at once; each failure falls back on its own to nothing. */
export async function loadAddMoney(api: AddMoneyApi): Promise<AddMoneyLoad> {
  const [wallet, methods, quickAmounts] = await Promise.all([
    orElse(() => api.getMyWallets(), {}),
    orElse(() => api.getPaymentMethods(), []),
    orElse(() => api.getQuickAmounts(), []),
  ]);
  return { wallet, methods, quickAmounts };
}

/** What a load changes: only what it brought; a new method list selects its first method. */
export function applyAddMoneyLoad(previous: AddMoneyState, load: AddMoneyLoad): AddMoneyState {
  const next = { ...previous };
  if (Object.hasOwn(load.wallet, 'currentbalance')) {
    next.balance = lenientNumber(load.wallet.currentbalance);
  }
  if (load.methods.length > 0) {
    next.methods = load.methods;
    next.selectedMethodId = load.methods[0].id;
  }
  if (load.quickAmounts.length > 0) next.quickAmounts = load.quickAmounts;
  return next;
}

/** One load's answers with the page they make, for a load hook that merges them. */
export interface AddMoneyData {
  load: AddMoneyLoad;
  state: AddMoneyState;
}

export async function loadAddMoneyData(api: AddMoneyApi): Promise<AddMoneyData> {
  const load = await loadAddMoney(api);
  return { load, state: applyAddMoneyLoad(INITIAL_ADD_MONEY, load) };
}

export function mergeAddMoneyData(
  next: AddMoneyData,
  previous: AddMoneyData | undefined,
): AddMoneyData {
  return previous ? { load: next.load, state: applyAddMoneyLoad(previous.state, next.load) } : next;
}

const TOP_LEVEL_LINKS = ['checkout_url', 'payment_url', 'redirect_url', 'intent_url'];
const DATA_LINKS = ['checkout_url', 'payment_url', 'intent_url'];

function firstPresent(object: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) {
    if (isPresent(object[key])) return object[key];
  }
  return undefined;
}

/**
 * The payment link of a top-up reply: the first present top-level link, else one inside
 * "data" (which never counts "redirect_url"). A link that is not text fails.
 */
export function findPaymentLink(reply: JsonObject): string | null {
  let link = firstPresent(reply, TOP_LEVEL_LINKS);
  if (link === undefined && isJsonObject(reply.data)) link = firstPresent(reply.data, DATA_LINKS);
  if (link === undefined) return null;
  if (typeof link !== 'string')
    throw new TypeError(`The payment link is not text: ${textForm(link)}`);
  return link;
}

export type LinkTarget = { kind: 'upi'; url: string } | { kind: 'inApp'; url: string };

/**
 * Where a payment link opens: a UPI link (the scheme in any case) in a UPI app, any other in
 * the in-app view. The links port checks the address itself and refuses anything unsafe.
 */
export function paymentLinkTarget(url: string): LinkTarget {
  // Android matches intent schemes case-sensitively, so the scheme goes out in lower case.
  const lowered = url.replace(/^[a-z][a-z0-9+.-]*:/i, (scheme) => scheme.toLowerCase());
  return { kind: /^upi:/.test(lowered) ? 'upi' : 'inApp', url: lowered };
}

export type TopUpOutcome =
  { kind: 'link'; target: LinkTarget } | { kind: 'done' } | { kind: 'refused'; message: string };

/** Reads a top-up reply; a malformed one fails (the failure path). */
export function readTopUpReply(reply: JsonObject): TopUpOutcome {
  const link = findPaymentLink(reply);
  if (link !== null && link !== '') return { kind: 'link', target: paymentLinkTarget(link) };
  if (reply.success === true) return { kind: 'done' };
  const message = firstPresent(reply, ['message', 'error']) ?? 'Payment failed';
  if (typeof message !== 'string') {
    throw new TypeError(`The payment reply's message is not text: ${textForm(message)}`);
  }
  return { kind: 'refused', message };
}

export const UPI_APP_NOT_FOUND = 'UPI payment app not found.';

/** The failure dialog's text for a top-up that failed on the way. */
export function paymentFailureText(error: unknown): string {
  return `Payment failed: ${errorText(error).replaceAll('Exception: ', '')}`;
}

export function progressText(amount: number, method: PaymentMethod): string {
  return `Adding ₹${moneyText(amount)} via ${method.name}...`;
}

export function successText(amount: number): string {
  return `₹${moneyText(amount)} has been successfully added to your wallet.`;
}

/** Shown whenever the reply has the key, even with a null value. */
export function transactionIdLine(reply: JsonObject): string | null {
  return Object.hasOwn(reply, 'transactionId')
    ? `Transaction ID: ${textForm(reply.transactionId)}`
    : null;
}

export function moneyAmount(value: number): string {
  return `₹${moneyText(value)}`;
}
