/*
 * Follows the referral data from the server's replies to the texts on screen. A statistics reply
 * becomes a reading, which is applied over the figures already shown and may carry an error next
 * to the values read before it; the texts, history rows and terms dialog are built from such
 * figures or from raw replies. The loading tests run the requests, the code store and the log
 * together. A load knows nothing of the one before it, so the two have to be merged to keep values
 * already shown.
 */
import { ServiceError } from '@/lib/ServiceError';
import { setLogSink, setLoggingEnabled } from '@/lib/logger';

import {
  BUILT_IN_TERMS,
  INITIAL_FIGURES,
  figuresAfter,
  historyRow,
  howItWorksSteps,
  inviteLine,
  loadReferralData,
  mergeReferralData,
  readReferralStats,
  roundedRupees,
  shareText,
  termsDialogTexts,
  wholeBonus,
  type ReferralApi,
  type ReferralFigures,
} from '../referEarn';

/**
 * Every value here differs from its counterpart in SHOWN, so a result tells whether a figure came
 * from the reply or was kept from before.
 */
const FULL = {
  referral_code: 'AARAV7Q2K',
  total_referrals: 4,
  completed_referrals: 2,
  pending_referrals: 2,
  total_earnings: 300,
  pending_earnings: 300,
  referral_bonus: 150,
  min_deliveries: 10,
};

const SHOWN: ReferralFigures = {
  code: 'OLD1',
  totalReferrals: 9,
  completedReferrals: 5,
  pendingReferrals: 4,
  totalEarnings: 900,
  pendingEarnings: 100,
  bonus: 200,
  minDeliveries: 8,
};

describe('statistics', () => {
  // Reads and applies in one step: a reading with an error goes on as a failed load but is still
  // passed along, since the values read before the error count. The stored code matters only on
  // that branch.
  const applied = (data: Record<string, unknown>, storedCode: string | null = null) => {
    const reading = readReferralStats(data);
    return figuresAfter(
      SHOWN,
      reading.error ? { ok: false, reading, storedCode } : { ok: true, reading },
    );
  };

  // An absent member is valid and doesn't fall back to SHOWN, whose spread is overwritten in full.
  // Amounts may have a fraction (12.5 stays 12.5), unlike the counts in the next table.
  it.each([
    [
      'a full reply',
      FULL,
      {
        code: 'AARAV7Q2K',
        totalReferrals: 4,
        completedReferrals: 2,
        pendingReferrals: 2,
        totalEarnings: 300,
        pendingEarnings: 300,
        bonus: 150,
        minDeliveries: 10,
      },
    ],
    // Missing or null members are 0 and empty: the bonus too, not the 150 shown before.
    ['an empty reply', {}, { ...SHOWN, ...zeroes(), code: '', bonus: 0, minDeliveries: 0 }],
    [
      'nulls',
      { referral_code: null, referral_bonus: null, total_earnings: 12.5 },
      { ...SHOWN, ...zeroes(), code: '', totalEarnings: 12.5, bonus: 0, minDeliveries: 0 },
    ],
  ])('%s', (_what, data, expected) => {
    expect(applied(data)).toEqual(expected);
  });

  // Each row spoils one member of FULL and lists the bonus and minimum expected afterwards. A bad
  // count, amount or code stops the reading before the bonus, so 200 and 8 stay; with a minimum of
  // 10.5 the bonus 150 has been taken and only the 8 stays.
  it.each([
    ['a fractional count', { ...FULL, total_referrals: 3.5 }, 200, 8],
    ['a count as text', { ...FULL, pending_referrals: '2' }, 200, 8],
    ['an amount as text', { ...FULL, total_earnings: '300' }, 200, 8],
    // The bonus comes before the minimum, so it is already applied when the minimum is bad.
    ['a fractional minimum', { ...FULL, min_deliveries: 10.5 }, 150, 8],
    ['a code that is no text', { ...FULL, referral_code: 12345 }, 200, 8],
  ])(
    '%s fails: the stored code, no counts, the bonus and minimum as they stand',
    (_what, data, bonus, min) => {
      const reading = readReferralStats(data);
      expect(reading.error).toBeInstanceOf(TypeError);
      expect(applied(data, 'AARAV7Q2K')).toEqual({
        ...zeroes(),
        code: 'AARAV7Q2K',
        bonus,
        minDeliveries: min,
      });
    },
  );

  // A null reading means that there was no reply to apply, which leaves the bonus 200 and minimum
  // 8. The old code OLD1 is dropped all the same: after a failure the code comes from the store
  // alone.
  it('a failed request keeps the bonus and minimum and shows no code when none is stored', () => {
    expect(figuresAfter(SHOWN, { ok: false, reading: null, storedCode: null })).toEqual({
      ...zeroes(),
      code: '',
      bonus: 200,
      minDeliveries: 8,
    });
  });

  // Has to stay a function declaration: the tables above call it while describe is still running,
  // before this point is reached, and only hoisting makes that work.
  function zeroes() {
    return {
      totalReferrals: 0,
      completedReferrals: 0,
      pendingReferrals: 0,
      totalEarnings: 0,
      pendingEarnings: 0,
    };
  }
});

describe('number texts', () => {
  // The two texts treat fractions differently. The bonus is cut towards zero, so 150.75 reads 150
  // and -0.5 reads 0 without a minus; an earning is rounded with halves going away from zero, so
  // -150.5 reads -151, where Math.round alone would give -150.
  it.each([
    [150, '150', '150'],
    [150.75, '150', '151'],
    [150.5, '150', '151'],
    [150.4, '150', '150'],
    [0.4, '0', '0'],
    [0.5, '0', '1'],
    [-0.5, '0', '-1'],
    [-150.5, '-150', '-151'],
    [0, '0', '0'],
  ])('%d: the bonus reads %s, an earning ₹%s', (value, bonus, earning) => {
    expect(wholeBonus(value)).toBe(bonus);
    expect(roundedRupees(value)).toBe(earning);
  });
});

describe('texts built from the figures', () => {
  const figures = { ...INITIAL_FIGURES, code: 'AARAV7Q2K', bonus: 150.75, minDeliveries: 10 };

  it('the invitation and the steps cut the bonus', () => {
    expect(inviteLine(figures)).toBe(
      'Earn ₹150 for each friend who joins and completes 10 deliveries',
    );
    expect(howItWorksSteps(figures)).toEqual([
      'Share your referral code with friends',
      'Friend signs up using your code',
      'Friend completes 10 order to qualify for bonus',
      'You earn ₹150 per successful referral',
    ]);
    expect(inviteLine({ ...figures, bonus: 0, minDeliveries: 0 })).toBe(
      'Earn ₹0 for each friend who joins and completes 0 deliveries',
    );
  });

  it('the share text, line by line, ends with one line break', () => {
    expect(shareText(figures, 'https://play.example/vellmora')).toBe(
      '🚀 Join Vellmora Delivery App Program!\n' +
        '\n' +
        'Use my referral code: AARAV7Q2K\n' +
        '\n' +
        'Earn up to ₹150 for each successful referral! Download the app now and start earning with vellmora.\n' +
        '\n' +
        '🔗 Download Link: https://play.example/vellmora\n' +
        '\n' +
        'Minimum 10 order required to qualify for bonus.\n',
    );
  });
});

describe('history rows', () => {
  const ENTRY = {
    status: 'Completed',
    name: 'Kavya Reddy',
    phone: '98XXXXXX45',
    date: '2026-11-06',
    earning: 150.5,
    completed_deliveries: 10,
  };

  // Where the statistics fail on a wrong kind, an entry falls back member by member: a name of 42
  // becomes '42', but an earning of '150' becomes ₹0. The status is compared with its case, so
  // 'completed' reads Pending.
  it.each([
    [
      'a completed entry',
      ENTRY,
      {
        completed: true,
        name: 'Kavya Reddy',
        phone: '98XXXXXX45',
        joinedLine: 'Joined: 2026-11-06',
        deliveriesLine: 'Deliveries: 10/10',
        earning: '₹151',
        status: 'Completed',
      },
    ],
    [
      'a lower-case status, no date and no deliveries',
      { ...ENTRY, status: 'completed', date: '', completed_deliveries: 0 },
      { completed: false, joinedLine: null, deliveriesLine: null, status: 'Pending' },
    ],
    [
      'three deliveries',
      { ...ENTRY, completed_deliveries: 3 },
      { deliveriesLine: 'Deliveries: 3/10' },
    ],
    [
      'members missing',
      {},
      { completed: false, name: '', phone: '', joinedLine: null, earning: '₹0', status: 'Pending' },
    ],
    [
      'members of other kinds',
      { name: 42, phone: null, earning: '150', completed_deliveries: '3' },
      { name: '42', phone: '', earning: '₹0', deliveriesLine: null },
    ],
    ['an entry that is no object', 'Kavya', { name: '', status: 'Pending' }],
  ])('%s', (_what, entry, expected) => {
    expect(historyRow(entry, 10)).toMatchObject(expected);
  });
});

describe('terms dialog', () => {
  // A missing minimum reads 5 and a missing bonus ₹0. The minimum is accepted as text ('10'), the
  // bonus is not ('150' gives ₹0), and a fractional bonus is rounded here, 150.5 to 151, while the
  // invitation cuts it.
  it.each([
    [
      'before the terms load',
      {},
      {
        title: 'Referral Program Terms',
        lines: [],
        bonusLine: '• Bonus Amount: ₹0 per referral',
        minimumLine: '• Minimum Order Required: 5',
      },
    ],
    [
      'the built-in terms',
      BUILT_IN_TERMS,
      {
        title: 'Vellmora Referral Program',
        lines: BUILT_IN_TERMS.terms,
        bonusLine: '• Bonus Amount: ₹150 per referral',
        minimumLine: '• Minimum Order Required: 5',
      },
    ],
    [
      "the server's, with a fractional bonus and a minimum as text",
      {
        program_name: 'Vellmora Refer & Earn',
        terms: ['• A'],
        referral_bonus: 150.5,
        min_deliveries: '10',
      },
      {
        title: 'Vellmora Refer & Earn',
        lines: ['• A'],
        bonusLine: '• Bonus Amount: ₹151 per referral',
        minimumLine: '• Minimum Order Required: 10',
      },
    ],
    [
      'terms that are no list',
      { terms: '• A', referral_bonus: '150' },
      { lines: [], bonusLine: '• Bonus Amount: ₹0 per referral' },
    ],
  ])('%s', (_what, terms, expected) => {
    expect(termsDialogTexts(terms)).toMatchObject(expected);
  });
});

describe('loading', () => {
  const log: string[] = [];
  beforeEach(() => {
    log.length = 0;
    setLoggingEnabled(true);
    setLogSink((line) => log.push(line));
  });
  afterEach(() => setLogSink(null));

  const HISTORY = [{ name: 'Kavya Reddy', status: 'Completed' }];
  const TERMS = { program_name: 'Vellmora Refer & Earn', terms: [] };
  // A function, so that the rejection is created only when the request is made; a promise rejected
  // in advance could be reported as unhandled before the loader awaits it.
  const failed = (what: string) =>
    Promise.reject(new ServiceError(`Failed to load referral ${what}`));

  function api(parts: Partial<Record<'stats' | 'history' | 'terms', 'fails'>>): ReferralApi {
    return {
      getReferralStats: () => (parts.stats ? failed('stats') : Promise.resolve({ ...FULL })),
      getReferralHistory: () => (parts.history ? failed('history') : Promise.resolve(HISTORY)),
      getReferralTerms: () => (parts.terms ? failed('terms') : Promise.resolve(TERMS)),
    };
  }

  // The two functions are independent: store records its calls but doesn't change what lastStored
  // returns, so a test sets the stored code by the argument alone.
  function codes(stored: string | null, writeFails = false) {
    return {
      lastStored: jest.fn(async () => stored),
      store: jest.fn(async () => {
        if (writeFails) throw new Error('disk full');
      }),
    };
  }

  it('each part fails alone, with its own line and fallback', async () => {
    const store = codes('AARAV7Q2K');
    // No earlier load is involved, so the bonus 150 and minimum 10 are starting values, not
    // figures taken from FULL.
    const onlyStats = await loadReferralData(api({ stats: 'fails' }), store);
    expect(onlyStats).toMatchObject({
      stats: { ok: false, storedCode: 'AARAV7Q2K' },
      figures: { code: 'AARAV7Q2K', totalReferrals: 0, bonus: 150, minDeliveries: 10 },
      history: HISTORY,
      terms: TERMS,
    });
    const others = await loadReferralData(api({ history: 'fails', terms: 'fails' }), store);
    expect(others).toMatchObject({
      stats: { ok: true },
      figures: { code: 'AARAV7Q2K', totalReferrals: 4 },
      history: [],
      terms: BUILT_IN_TERMS,
    });
    expect(log).toEqual([
      'Error loading referral stats: Exception: Failed to load referral stats',
      'Error loading referral history: Exception: Failed to load referral history',
      'Error loading referral terms: Exception: Failed to load referral terms',
    ]);
  });

  it("stores the server's code; a failed write is only logged", async () => {
    const store = codes(null, true);
    const data = await loadReferralData(api({}), store);
    expect(store.store).toHaveBeenCalledWith('AARAV7Q2K');
    expect(data.stats.ok).toBe(true);
    expect(data.figures.code).toBe('AARAV7Q2K');
    expect(log).toEqual(['Error storing referral_code: disk full']);
  });

  // An empty code is not written, since that would replace a code stored earlier, the fallback for
  // a failed load.
  it('stores no empty code, and a failed load without a stored one shows none', async () => {
    const store = codes(null);
    const reply = { ...FULL, referral_code: '' };
    await loadReferralData({ ...api({}), getReferralStats: async () => reply }, store);
    expect(store.store).not.toHaveBeenCalled();
    const data = await loadReferralData(api({ stats: 'fails' }), store);
    expect(data.figures.code).toBe('');
  });

  it('a later load keeps the bonus and minimum shown when its statistics fail', async () => {
    const first = await loadReferralData(
      {
        ...api({}),
        getReferralStats: async () => ({ ...FULL, referral_bonus: 200, min_deliveries: 8 }),
      },
      codes(null),
    );
    const next = await loadReferralData(api({ stats: 'fails' }), codes(null));
    // The failed load on its own holds 150 and 10. Merging takes 200 and 8 from the load before
    // it, and without one the starting values stay.
    expect(mergeReferralData(next, first).figures).toMatchObject({ bonus: 200, minDeliveries: 8 });
    expect(mergeReferralData(next, undefined).figures).toMatchObject({
      bonus: 150,
      minDeliveries: 10,
    });
  });
});
