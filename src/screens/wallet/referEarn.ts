import { errorText } from '@/lib/ServiceError';
import { isJsonObject, isPresent, textForm, type JsonObject } from '@/lib/json';
import { logDebug } from '@/lib/logger';
import type { ApiService } from '@/services/ApiService';

/** The figures the page shows, as the statistics reply sets them. */
export interface ReferralFigures {
  code: string;
  totalReferrals: number;
  completedReferrals: number;
  pendingReferrals: number;
  totalEarnings: number;
  pendingEarnings: number;
  bonus: number;
  minDeliveries: number;
}

/** Until a statistics reply says otherwise, the programme pays ₹150 after 10 deliveries. */
export const INITIAL_FIGURES: ReferralFigures = {
  code: '',
  totalReferrals: 0,
  completedReferrals: 0,
  pendingReferrals: 0,
  totalEarnings: 0,
  pendingEarnings: 0,
  bonus: 150,
  minDeliveries: 10,
};

/** The terms shown when the server's cannot be loaded. */
export const BUILT_IN_TERMS: JsonObject = {
  terms: [
    '• Earn ₹150 for each successful referral',
    '• Referred partner must complete 5 orders to qualify for bonus',
    '• Payouts are processed every 15 days',
    '• Terms and conditions may apply',
  ],
  program_name: 'Vellmora Referral Program',
  referral_bonus: 150,
  min_deliveries: 5,
};

type Reader = (value: unknown, key: string) => string | number;

function integer(value: unknown, key: string): number {
  if (!isPresent(value)) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" must be a whole number, got ${textForm(value)}`);
  }
  return value;
}

function amount(value: unknown, key: string): number {
  if (!isPresent(value)) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`"${key}" must be a number, got ${textForm(value)}`);
  }
  return value;
}

function text(value: unknown, key: string): string {
  if (!isPresent(value)) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
  return value;
}

// In the order the reply's values are applied.
const STATS_KEYS: readonly [key: string, field: keyof ReferralFigures, read: Reader][] = [
  ['referral_code', 'code', text],
  ['total_referrals', 'totalReferrals', integer],
  ['completed_referrals', 'completedReferrals', integer],
  ['pending_referrals', 'pendingReferrals', integer],
  ['total_earnings', 'totalEarnings', amount],
  ['pending_earnings', 'pendingEarnings', amount],
  ['referral_bonus', 'bonus', amount],
  ['min_deliveries', 'minDeliveries', integer],
];

/**
 * The statistics reply read value by value, in order. A value of the wrong kind stops the
 * reading there: `read` holds the values before it and `error` says what was wrong.
 */
export interface StatsReading {
  read: Partial<ReferralFigures>;
  error: TypeError | null;
}

export function readReferralStats(data: JsonObject): StatsReading {
  const read: Partial<ReferralFigures> = {};
  for (const [key, field, reader] of STATS_KEYS) {
    try {
      (read as Record<string, string | number>)[field] = reader(data[key], key);
    } catch (error) {
      return { read, error: error as TypeError };
    }
  }
  return { read, error: null };
}

/** How one load's statistics went. */
export type StatsOutcome =
  | { ok: true; reading: StatsReading }
  /**
   * The request failed or a value was of the wrong kind. `reading` holds what was read
   * before the bad value; `storedCode` is the code a server reply gave last, if any.
   */
  | { ok: false; reading: StatsReading | null; storedCode: string | null };

/**
 * The figures after a load. A failed one shows the code last stored from a server reply (or
 * none), zero counts and earnings, and the bonus and minimum as they stand, a value read
 * before the bad one included.
 */
export function figuresAfter(previous: ReferralFigures, outcome: StatsOutcome): ReferralFigures {
  const applied = { ...previous, ...outcome.reading?.read };
  if (outcome.ok) return applied;
  return {
    ...applied,
    code: outcome.storedCode ?? '',
    totalReferrals: 0,
    completedReferrals: 0,
    pendingReferrals: 0,
    totalEarnings: 0,
    pendingEarnings: 0,
  };
}

/** The bonus in the invitation, the steps and the share text: its fraction cut off. */
export function wholeBonus(bonus: number): string {
  return String(Math.trunc(bonus));
}

/** Earnings on the page: whole rupees, halves away from zero (150.5 → 151, -0.5 → -1). */
export function roundedRupees(value: number): string {
  return String(Math.sign(value) * Math.round(Math.abs(value)));
}

export function inviteLine(figures: ReferralFigures): string {
  return `Earn ₹${wholeBonus(figures.bonus)} for each friend who joins and completes ${figures.minDeliveries} deliveries`;
}

export function howItWorksSteps(figures: ReferralFigures): readonly string[] {
  return [
    'Share your referral code with friends',
    'Friend signs up using your code',
    `Friend completes ${figures.minDeliveries} order to qualify for bonus`,
    `You earn ₹${wholeBonus(figures.bonus)} per successful referral`,
  ];
}

export const SHARE_SUBJECT = 'Join Vellmora Delivery App Program';

export function shareText(figures: ReferralFigures, storeLink: string): string {
  return [
    '🚀 Join Vellmora Delivery App Program!',
    '',
    `Use my referral code: ${figures.code}`,
    '',
    `Earn up to ₹${wholeBonus(figures.bonus)} for each successful referral! Download the app now and start earning with vellmora.`,
    '',
    `🔗 Download Link: ${storeLink}`,
    '',
    `Minimum ${figures.minDeliveries} order required to qualify for bonus.`,
    '',
  ].join('\n');
}

/** One row of the referral history, as drawn. */
export interface HistoryRow {
  completed: boolean;
  name: string;
  phone: string;
  /** "Joined: " and the date, or null when the date is empty. */
  joinedLine: string | null;
  /** "Deliveries: n/min", or null unless some deliveries are done. */
  deliveriesLine: string | null;
  earning: string;
  status: 'Completed' | 'Pending';
}

function entryText(value: unknown): string {
  return isPresent(value) ? textForm(value) : '';
}

function entryNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * A history entry as drawn. Only the exact status "Completed" counts as completed; a member
 * of an unexpected kind is drawn as its text (texts) or as 0 (numbers), never breaking the list.
 */
export function historyRow(entry: unknown, minDeliveries: number): HistoryRow {
  const json = isJsonObject(entry) ? entry : {};
  const completed = json.status === 'Completed';
  const date = entryText(json.date);
  const deliveries = entryNumber(json.completed_deliveries);
  return {
    completed,
    name: entryText(json.name),
    phone: entryText(json.phone),
    joinedLine: date !== '' ? `Joined: ${date}` : null,
    deliveriesLine: deliveries > 0 ? `Deliveries: ${deliveries}/${minDeliveries}` : null,
    earning: `₹${roundedRupees(entryNumber(json.earning))}`,
    status: completed ? 'Completed' : 'Pending',
  };
}

/** The terms dialog's texts, from the loaded terms (an empty object before they load). */
export interface TermsDialogTexts {
  title: string;
  lines: readonly string[];
  bonusLine: string;
  minimumLine: string;
}

export function termsDialogTexts(terms: JsonObject): TermsDialogTexts {
  const lines = Array.isArray(terms.terms) ? terms.terms.filter(isPresent).map(textForm) : [];
  const bonus =
    typeof terms.referral_bonus === 'number' ? roundedRupees(terms.referral_bonus) : '0';
  return {
    title: isPresent(terms.program_name) ? textForm(terms.program_name) : 'Referral Program Terms',
    lines,
    bonusLine: `• Bonus Amount: ₹${bonus} per referral`,
    minimumLine: `• Minimum Order Required: ${isPresent(terms.min_deliveries) ? textForm(terms.min_deliveries) : '5'}`,
  };
}

/** What the page shows after a load. */
export interface ReferralPageData {
  stats: StatsOutcome;
  figures: ReferralFigures;
  /** The entries in reply order, read as they are drawn. */
  history: readonly unknown[];
  terms: JsonObject;
}

export type ReferralApi = Pick<
  ApiService,
  'getReferralStats' | 'getReferralHistory' | 'getReferralTerms'
>;

export interface ReferralCodes {
  lastStored(): Promise<string | null>;
  store(code: string): Promise<void>;
}

async function loadStats(api: ReferralApi, codes: ReferralCodes): Promise<StatsOutcome> {
  let reading: StatsReading | null = null;
  try {
    reading = readReferralStats(await api.getReferralStats());
    if (reading.error) throw reading.error;
  } catch (error) {
    logDebug(`Error loading referral stats: ${errorText(error)}`);
    return { ok: false, reading, storedCode: await codes.lastStored() };
  }
  const code = reading.read.code ?? '';
  if (code !== '') {
    try {
      await codes.store(code);
    } catch (error) {
      // The code is shown all the same; only a later failed load would miss it.
      logDebug(`Error storing referral_code: ${errorText(error)}`);
    }
  }
  return { ok: true, reading };
}

async function loadHistory(api: ReferralApi): Promise<unknown[]> {
  try {
    return await api.getReferralHistory();
  } catch (error) {
    logDebug(`Error loading referral history: ${errorText(error)}`);
    return [];
  }
}

async function loadTerms(api: ReferralApi): Promise<JsonObject> {
  try {
    return await api.getReferralTerms();
  } catch (error) {
    logDebug(`Error loading referral terms: ${errorText(error)}`);
    return BUILT_IN_TERMS;
  }
}

/**
 * The three loads at once, each with its own fallback, so one failing leaves the others
 * shown. Never rejects. The figures start from the first state; `mergeReferralData` puts
 * a later load on top of what is shown.
 */
export async function loadReferralData(
  api: ReferralApi,
  codes: ReferralCodes,
): Promise<ReferralPageData> {
  const [stats, history, terms] = await Promise.all([
    loadStats(api, codes),
    loadHistory(api),
    loadTerms(api),
  ]);
  return { stats, figures: figuresAfter(INITIAL_FIGURES, stats), history, terms };
}

export function mergeReferralData(
  next: ReferralPageData,
  previous: ReferralPageData | undefined,
): ReferralPageData {
  if (!previous) return next;
  return { ...next, figures: figuresAfter(previous.figures, next.stats) };
}
