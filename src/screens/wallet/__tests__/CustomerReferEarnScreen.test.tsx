/*
 * Checks the referral page: its statistics, history and terms, the ways to share or copy the code,
 * and what remains when a part fails. stubReferral answers the three loads with working defaults,
 * any of which a test may replace, and open renders the page and returns the stubs for counting
 * calls. Besides the screen, the tests read the fake clipboard, share sheet and preferences and
 * the captured log, since a stored code outlives a failed load and some failures are only logged.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { config } from '@/config';
import { ServiceError } from '@/lib/ServiceError';
import type { JsonObject } from '@/lib/json';
import { preferences } from '@/platform/preferences';
import { rawPreferenceEntries } from '@/platform/preferences/fake';
import {
  clipboardText,
  failClipboard,
  setShareOutcome,
  sharedMessages,
} from '@/platform/share/fake';
import { ReferralCodeStore } from '@/services/ReferralCodeStore';
import { snackColors } from '@/ui/SnackBar';

import {
  advance,
  captureLog,
  closingDialogsGone,
  deferred,
  flush,
  snackText,
} from '../../../../jest/helpers';
import { renderScreen } from '../../../../jest/renderScreen';
import { stubApi } from '../../../../jest/stubApi';
import CustomerReferEarnScreen from '../CustomerReferEarnScreen';

jest.mock(
  '@/services/ApiService',
  () => jest.requireActual('../../../../jest/stubApi').apiServiceModule,
);

const log = captureLog();

const STATS = {
  referral_code: 'AARAV7Q2K',
  total_referrals: 4,
  completed_referrals: 2,
  pending_referrals: 2,
  total_earnings: 300,
  pending_earnings: 300,
  referral_bonus: 150,
  min_deliveries: 10,
};

/**
 * The second entry holds the edge cases: a lowercase status, an empty date, no deliveries, and an
 * earning that has to be rounded.
 */
const HISTORY = [
  {
    name: 'Kavya Reddy',
    phone: '98XXXXXX45',
    date: '2026-11-06',
    status: 'Completed',
    earning: 150,
    completed_deliveries: 10,
  },
  {
    name: 'Farhan Qureshi',
    phone: '99XXXXXX71',
    date: '',
    status: 'completed',
    earning: 150.5,
    completed_deliveries: 0,
  },
];

const TERMS = {
  program_name: 'Vellmora Refer & Earn',
  terms: ['• Earn ₹150 when a friend you refer completes 10 deliveries'],
  referral_bonus: 150,
  min_deliveries: 10,
};

const SERVER_ERROR = new ServiceError('Server error. Please try again later.');

/**
 * A promise is allowed too, so a test can hold one load open and resolve it later.
 */
type Answer<T> = T | Error | Promise<T>;

/**
 * Returns a function so that each load gets a fresh promise and a refresh can repeat the answer.
 * Inside the async function a throw becomes a rejection, and a promise that is returned is waited
 * for.
 */
function answer<T>(value: Answer<T>): () => Promise<T> {
  return async () => {
    if (value instanceof Error) throw value;
    return value;
  };
}

/**
 * Replaces only the parts given; the others keep their defaults, so a test names just the reply it
 * is about.
 */
function stubReferral(
  parts: {
    stats?: Answer<JsonObject>;
    history?: Answer<unknown[]>;
    terms?: Answer<JsonObject>;
  } = {},
) {
  return {
    stats: stubApi('getReferralStats', answer(parts.stats ?? STATS)),
    history: stubApi('getReferralHistory', answer(parts.history ?? HISTORY)),
    terms: stubApi('getReferralTerms', answer(parts.terms ?? TERMS)),
  };
}

async function open(parts?: Parameters<typeof stubReferral>[0]) {
  const stubs = stubReferral(parts);
  renderScreen(CustomerReferEarnScreen, { name: '/referearn', below: ['/account'] });
  await flush();
  return stubs;
}

const text = (testID: string) => screen.getByTestId(testID).props.children;
/**
 * The style may be a nested array, so it is flattened before the colour is read. With no snack bar
 * on screen this throws.
 */
const snackColor = () =>
  StyleSheet.flatten(screen.getByTestId('snack-bar').props.style).backgroundColor;

describe('CustomerReferEarnScreen', () => {
  it('shows the placeholder while the three loads run together; only the terms icon works then', async () => {
    // The statistics stay pending while the calls to the other two are counted, which proves that
    // the loads don't wait for one another.
    const stats = deferred<JsonObject>();
    const stubs = await open({ stats: stats.promise });
    expect(stubs.history).toHaveBeenCalledTimes(1);
    expect(stubs.terms).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('referral-loading')).toBeTruthy();
    expect(screen.getByTestId('referral-refresh')).toBeDisabled();

    // Before the terms load the dialog has its own title, a bonus of 0 and a minimum of 5.
    fireEvent.press(screen.getByTestId('referral-terms-open'));
    // The terms stub has already answered by now, yet the dialog still shows its start values: the
    // page holds the terms back while the statistics are pending.
    const dialog = within(screen.getByTestId('referral-terms'));
    expect(dialog.getByText('Referral Program Terms')).toBeTruthy();
    expect(dialog.getByText('• Bonus Amount: ₹0 per referral')).toBeTruthy();
    expect(dialog.getByText('• Minimum Order Required: 5')).toBeTruthy();
    fireEvent.press(dialog.getByTestId('referral-terms-ok'));
    await closingDialogsGone();
    expect(screen.queryByTestId('referral-terms')).toBeNull();

    stats.resolve(STATS);
    await flush();
    expect(screen.queryByTestId('referral-loading')).toBeNull();
    expect(screen.getByTestId('referral-refresh')).toBeEnabled();
    expect(text('referral-code')).toBe('AARAV7Q2K');
    expect(
      ['total', 'completed', 'pending', 'earnings'].map((tile) => text(`referral-stat-${tile}`)),
    ).toEqual(['4', '2', '2', '₹300']);
    // The one entry is the referral code, kept for a later visit on which the statistics can't be
    // loaded.
    expect(rawPreferenceEntries.size).toBe(1);
    expect(await ReferralCodeStore.lastStored()).toBe('AARAV7Q2K');
  });

  // The same value shows both treatments: 150.75 is cut to 150 as a bonus but rounded to 151 as
  // earnings. With 0.4 the pending card is still drawn, reading ₹0, because the test for it is
  // made on the unrounded amount; only 0 hides it.
  it.each([
    // bonus and earnings, the bonus cut, earnings rounded, the pending card only above 0
    [150.75, '150', '₹151', '₹151'],
    [150.5, '150', '₹151', '₹151'],
    [0.4, '0', '₹0', '₹0'],
    [0, '0', '₹0', null],
  ])(
    'a bonus and earnings of %d read %s and %s (pending %s)',
    async (value, bonus, earning, pending) => {
      await open({
        stats: { ...STATS, referral_bonus: value, total_earnings: value, pending_earnings: value },
      });
      expect(text('referral-invite-line')).toBe(
        `Earn ₹${bonus} for each friend who joins and completes 10 deliveries`,
      );
      expect(screen.getByText(`You earn ₹${bonus} per successful referral`)).toBeTruthy();
      expect(text('referral-stat-earnings')).toBe(earning);
      if (pending === null) expect(screen.queryByTestId('referral-pending')).toBeNull();
      else expect(screen.getByTestId('referral-pending-amount')).toHaveTextContent(pending);

      fireEvent.press(screen.getByTestId('referral-share'));
      await flush();
      // The shared text has to use the same cut bonus as the page, not the rounded figure.
      expect(sharedMessages()[0].text).toContain(
        `Earn up to ₹${bonus} for each successful referral!`,
      );
    },
  );

  it('shares the exact invitation with its subject and the store link', async () => {
    await open();
    fireEvent.press(screen.getByTestId('referral-share'));
    await flush();
    // Compared in full, so line breaks, the final newline and the number of shares count too. The
    // link is taken from the config, so changing it there doesn't break this test.
    expect(sharedMessages()).toEqual([
      {
        subject: 'Join Vellmora Delivery App Program',
        text:
          '🚀 Join Vellmora Delivery App Program!\n\n' +
          'Use my referral code: AARAV7Q2K\n\n' +
          'Earn up to ₹150 for each successful referral! Download the app now and start earning with vellmora.\n\n' +
          `🔗 Download Link: ${config.storeLink}\n\n` +
          'Minimum 10 order required to qualify for bonus.\n',
      },
    ]);
    expect(snackText()).toBeNull();
  });

  // A copy to the clipboard in place of the share sheet isn't a failure and gets a message of its
  // own.
  it.each([
    [
      'a browser without a share sheet',
      'copied',
      'Sharing is not available here: the invitation was copied to the clipboard',
    ],
    ['a share that fails', 'failed', 'Failed to share referral code'],
  ] as const)('%s says so', async (_what, outcome, message) => {
    await open();
    setShareOutcome(outcome);
    fireEvent.press(screen.getByTestId('referral-share'));
    await flush();
    expect(snackText()).toBe(message);
    if (outcome === 'copied') expect(clipboardText()).toContain('Use my referral code: AARAV7Q2K');
  });

  it('copies the code and says so for 2 s; a clipboard that fails says that instead', async () => {
    await open();
    // Switched on after open, so the loads run on real timers, and before the press, so the snack
    // bar's timer is a fake one.
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('referral-copy'));
    await flush();
    expect(clipboardText()).toBe('AARAV7Q2K');
    expect(snackText()).toBe('Referral code copied to clipboard!');
    expect(snackColor()).toBe(snackColors.success);
    await advance(1900);
    expect(snackText()).toBe('Referral code copied to clipboard!');
    // 1900 ms is still inside the 2 s. This step brings the total to 2900 ms, past the limit with
    // some room for the bar to disappear.
    await advance(1000);
    expect(snackText()).toBeNull();
    jest.useRealTimers();

    failClipboard();
    fireEvent.press(screen.getByTestId('referral-copy'));
    await flush();
    expect(snackText()).toBe('Failed to copy referral code');
  });

  it.each([
    ['no code was stored', null, null],
    ['a code was stored from an earlier reply', 'AARAV7Q2K', 'AARAV7Q2K'],
  ])(
    'failed statistics with %s: that code or none, never one made here, and a red snack',
    async (_what, stored, shown) => {
      // Stored before the page opens, as an earlier visit would have left it, so that it is there
      // when the statistics fail.
      if (stored) await ReferralCodeStore.store(stored);
      await open({ stats: SERVER_ERROR });
      expect(snackText()).toBe('Failed to load referral data. Please try again.');
      if (shown === null) {
        expect(screen.queryByTestId('referral-code')).toBeNull();
        expect(screen.getByTestId('referral-no-code')).toBeTruthy();
        expect(screen.queryByTestId('referral-share')).toBeNull();
      } else {
        expect(text('referral-code')).toBe(shown);
      }
      // Matches a code built from the app's name and a digit; none may be made up on the device
      // when the server gave none.
      expect(screen.queryByText(/^Vellmora\d/)).toBeNull();
      expect(screen.queryByText('Generate Referral Code')).toBeNull();
      // The counts are zero, the history and terms loaded all the same.
      expect(text('referral-stat-total')).toBe('0');
      expect(screen.getByText('Kavya Reddy')).toBeTruthy();
      // A ServiceError is logged with "Exception: " before its message, whereas the plain Error in
      // the storage test below is logged by its message alone.
      expect(log).toContain(
        'Error loading referral stats: Exception: Server error. Please try again later.',
      );
    },
  );

  it('a reply without a code offers no way to make one', async () => {
    // The load itself succeeds, so there is no snack bar, and an empty code must not be written to
    // the preferences.
    await open({ stats: { ...STATS, referral_code: '' } });
    expect(screen.getByTestId('referral-no-code')).toBeTruthy();
    expect(screen.queryByText('Generate Referral Code')).toBeNull();
    expect(rawPreferenceEntries.size).toBe(0);
    expect(snackText()).toBeNull();
  });

  it('a failed preference write is only logged', async () => {
    // Only the next write fails; later ones go through to the real method again. The code on
    // screen comes from the reply, so it doesn't depend on the write.
    jest.spyOn(preferences, 'setString').mockRejectedValueOnce(new Error('storage full'));
    await open();
    expect(text('referral-code')).toBe('AARAV7Q2K');
    expect(text('referral-stat-total')).toBe('4');
    expect(snackText()).toBeNull();
    expect(log).toContain('Error storing referral_code: storage full');
  });

  it('a reply without bonus and minimum shows 0 and 0', async () => {
    // Takes the two keys out of the reply. The terms still carry 150 and 10, so the zeros also
    // show that the page doesn't borrow them from there.
    const { referral_bonus: _b, min_deliveries: _m, ...rest } = STATS;
    await open({ stats: rest });
    expect(text('referral-invite-line')).toBe(
      'Earn ₹0 for each friend who joins and completes 0 deliveries',
    );
    expect(screen.getByText('Friend completes 0 order to qualify for bonus')).toBeTruthy();
  });

  it('draws each history entry in reply order; only "Completed" is completed', async () => {
    await open();
    const first = within(screen.getByTestId('referral-history-0'));
    expect(first.getByText('Kavya Reddy')).toBeTruthy();
    expect(first.getByText('Joined: 2026-11-06')).toBeTruthy();
    expect(first.getByText('Deliveries: 10/10')).toBeTruthy();
    expect(first.getByText('Completed')).toBeTruthy();
    // 150.5 is rounded to 151 and the lowercase status reads as Pending. The empty date and the
    // count of 0 leave out their lines instead of showing blanks or zeros.
    const second = within(screen.getByTestId('referral-history-1'));
    expect(second.getByText('₹151')).toBeTruthy();
    expect(second.getByText('Pending')).toBeTruthy();
    expect(second.queryByText(/^Joined: /)).toBeNull();
    expect(second.queryByText(/^Deliveries: /)).toBeNull();
  });

  it('failed history and terms: "No referrals yet" and the built-in terms', async () => {
    // Only failed statistics bring up a snack bar; these two fall back quietly. The built-in terms
    // have their own title and a bonus of 150, unlike the values of 0 and 5 shown while loading.
    await open({ history: SERVER_ERROR, terms: SERVER_ERROR });
    expect(screen.getByText('No referrals yet')).toBeTruthy();
    expect(screen.getByText('Share your referral code to start earning!')).toBeTruthy();
    expect(text('referral-code')).toBe('AARAV7Q2K');
    expect(snackText()).toBeNull();
    fireEvent.press(screen.getByTestId('referral-terms-open'));
    const dialog = within(screen.getByTestId('referral-terms'));
    expect(dialog.getByText('Vellmora Referral Program')).toBeTruthy();
    expect(dialog.getByText('• Payouts are processed every 15 days')).toBeTruthy();
    expect(dialog.getByText('• Bonus Amount: ₹150 per referral')).toBeTruthy();
  });

  it('refresh and pull-to-refresh load all three again behind the placeholder', async () => {
    const stubs = await open();
    fireEvent.press(screen.getByTestId('referral-refresh'));
    // Checked before the flush, because the placeholder is there only while the loads are running.
    expect(screen.getByTestId('referral-loading')).toBeTruthy();
    await flush();
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await flush();
    // Three calls each: opening the page, the refresh button and the pull.
    expect([stubs.stats, stubs.history, stubs.terms].map((s) => s.mock.calls.length)).toEqual([
      3, 3, 3,
    ]);
    expect(text('referral-code')).toBe('AARAV7Q2K');
  });
});
