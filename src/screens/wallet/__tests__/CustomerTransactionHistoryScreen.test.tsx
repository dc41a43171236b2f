/*
 * Drives the transaction history page through a stubbed `getWalletTransactions` and checks its
 * month filters, totals, cards and failure handling. The stub goes in before rendering, the reply
 * is flushed through, and the results are read from the screen by test ID or text. Month tests
 * also pin the system clock before the page opens, because "this month" depends on the current
 * moment. Two tests hold the reply back with a deferred promise to act while the request is still
 * running.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject } from '@/lib/json';
import { ServiceError } from '@/lib/ServiceError';

import { deferred, flush, snackText } from '../../../../jest/helpers';
import { navigation, renderScreen } from '../../../../jest/renderScreen';
import { stubApi } from '../../../../jest/stubApi';
import CustomerTransactionHistoryScreen from '../CustomerTransactionHistoryScreen';
import type { TransactionFilter } from '../transactionHistory';

// Jest hoists this call above the imports, so the factory loads the stub module itself instead of
// using the imported `stubApi` binding.
jest.mock(
  '@/services/ApiService',
  () => jest.requireActual('../../../../jest/stubApi').apiServiceModule,
);

// The component tests run in Asia/Kolkata; noon there on 20 May 2024.
const MAY_20 = '2024-05-20T06:30:00Z';
/**
 * Noon in Kolkata on 15 January, chosen so that last month falls in the previous year.
 */
const JANUARY_15 = '2024-01-15T06:30:00Z';

/**
 * The date is repeated in the "On ..." text, so a test can find a card by the date it was built
 * from. Dates must therefore differ within one list, or `getByText` finds two matches and throws.
 */
function item(date: string, amount = 100, type = 'CREDIT'): JsonObject {
  return {
    transactionrealted: `On ${date}`,
    transactiondetails: 'Wallet',
    transactionamount: amount,
    transactiondate: date,
    transactiontype: type,
  };
}

/**
 * One list serves both clocks. The slashed date and the empty one belong to no month that is
 * tested, so they are expected only under `all`. The +05:30 entry is 19:00 UTC on 30 April,
 * although its own text says May.
 */
const DATES = [
  '2024-05-03',
  '2024-05-31 23:59:59',
  '2024-04-30T20:00:00Z',
  '2024-05-01T00:30:00+05:30',
  '03/05/2024',
  '',
  '2023-12-31 23:59:59',
  '2023-12-01',
];

/**
 * The rejection is created inside the stub, so it exists only once the page makes the request and
 * has someone to handle it. A promise passed as the reply goes through as it is.
 */
async function open(reply: unknown[] | Error | Promise<unknown[]>) {
  stubApi('getWalletTransactions', () =>
    reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply),
  );
  renderScreen(CustomerTransactionHistoryScreen, { below: ['/wallet'] });
  await flush();
}

async function choose(filter: TransactionFilter) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(`history-chip-${filter}`));
  });
}

/**
 * The cast holds only while the element has a single string child. An array of pieces would fail
 * the `toBe` comparisons even if it looked the same on screen.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;

function totals() {
  return [text('history-total-credits'), text('history-total-debits'), text('history-count')];
}

afterEach(() => jest.useRealTimers());

describe('month filters on the device clock', () => {
  test.each<[string, string, TransactionFilter, string[]]>([
    ['May', MAY_20, 'thisMonth', ['2024-05-03', '2024-05-31 23:59:59']],
    // Texts with a zone count by their UTC month: both are 30 April in UTC.
    ['May', MAY_20, 'lastMonth', ['2024-04-30T20:00:00Z', '2024-05-01T00:30:00+05:30']],
    ['January', JANUARY_15, 'lastMonth', ['2023-12-31 23:59:59', '2023-12-01']],
    ['January', JANUARY_15, 'thisMonth', []],
    ['May', MAY_20, 'all', DATES],
  ])('in %s (%s), %s shows %j', async (_, now, filter, dates) => {
    // The clock must be set before the page is opened. `setImmediate` stays real, so callbacks
    // queued with it run without anyone advancing the fake timers.
    jest.useFakeTimers({ now: new Date(now), doNotFake: ['setImmediate'] });
    await open(DATES.map((date) => item(date)));
    await choose(filter);
    // The closing `$` keeps IDs such as `history-transaction-0-amount` out of the count, leaving
    // one match per card.
    expect(screen.queryAllByTestId(/^history-transaction-\d+$/)).toHaveLength(dates.length);
    for (const date of dates) expect(screen.getByText(`On ${date}`)).toBeTruthy();
    expect(text('history-count')).toBe(String(dates.length));
    if (dates.length === 0) expect(screen.getByText('No transactions found')).toBeTruthy();
  });

  // The first press happens at 23:30 on 31 May in Kolkata, the second at 00:15 on 1 June. Pressing
  // the same chip again must recompute the month, so a range kept from the first press would fail
  // here.
  test('the month is the one of the moment the filter is applied', async () => {
    jest.useFakeTimers({ now: new Date('2024-05-31T18:00:00Z'), doNotFake: ['setImmediate'] });
    await open(['2024-05-10', '2024-06-02'].map((date) => item(date)));
    await choose('thisMonth');
    expect(text('history-count')).toBe('1');
    expect(screen.getByText('On 2024-05-10')).toBeTruthy();
    // 18:30 UTC on 31 May is past midnight in Kolkata: June has begun.
    jest.setSystemTime(new Date('2024-05-31T18:45:00Z'));
    await choose('thisMonth');
    expect(screen.getByText('On 2024-06-02')).toBeTruthy();
    expect(text('history-count')).toBe('1');
  });
});

describe('filters, totals and cards', () => {
  test('a filter chosen while loading applies to the loaded list', async () => {
    const reply = deferred<unknown[]>();
    stubApi('getWalletTransactions', () => reply.promise);
    renderScreen(CustomerTransactionHistoryScreen, { below: ['/wallet'] });
    expect(screen.getByTestId('history-loading')).toBeTruthy();
    await choose('debits');
    // Nothing has loaded yet, so the totals are those of an empty list.
    expect(totals()).toEqual(['+₹0.00', '-₹0.00', '0']);
    await act(async () => {
      reply.resolve([item('2024-05-01', 100), item('2024-05-02', -30, 'DEBIT')]);
    });
    await flush();
    expect(totals()).toEqual(['+₹0.00', '-₹30.00', '1']);
    expect(text('history-transaction-0-amount')).toBe('₹30.00');
  });

  // Credits are summed with their sign, 100 - 20 = 80, while a debit of -30 adds 30. The decimal
  // rows guard the rounding: 0.1 + 0.2 is slightly more than 0.3 in floating point and must still
  // read 0.30. No chip is pressed, so unparseable dates such as "a" are counted too.
  test.each<[string, JsonObject[], string[]]>([
    [
      'credits with signs, debits by size',
      [item('a', 100), item('b', -20), item('c', -30, 'DEBIT')],
      ['+₹80.00', '-₹30.00', '3'],
    ],
    ['0.1 + 0.2', [item('a', 0.1), item('b', 0.2)], ['+₹0.30', '-₹0.00', '2']],
    [
      '1,000 × 0.01',
      Array.from({ length: 1000 }, (_, n) => item(`d${n}`, 0.01)),
      ['+₹10.00', '-₹0.00', '1000'],
    ],
    // Lower-case "credit" is a debit on this page.
    ['credit in lower case', [item('a', 50, 'credit')], ['+₹0.00', '-₹50.00', '1']],
  ])('%s', async (_, reply, expected) => {
    await open(reply);
    expect(totals()).toEqual(expected);
  });

  // The cards are drawn in part only, whereas the 1000 × 0.01 row above shows that the totals
  // cover the whole list.
  test('1,000 transactions draw a bounded number of cards', async () => {
    await open(Array.from({ length: 1000 }, (_, n) => item(`d${n}`, 1)));
    const cards = screen.queryAllByTestId(/^history-transaction-\d+$/).length;
    expect(cards).toBeGreaterThan(0);
    expect(cards).toBeLessThanOrEqual(50);
  });

  // A credit carries a plus sign, a debit is shown by size without any sign, and a missing amount
  // reads as zero.
  test.each<[string, string, JsonObject]>([
    ['a credit of 250', '+₹250.00', item('a', 250)],
    ['a credit without an amount', '+₹0.00', { transactiontype: 'CREDIT' }],
    ['a debit of -50', '₹50.00', item('a', -50, 'DEBIT')],
  ])('%s reads %s', async (_, amount, element) => {
    await open([element]);
    expect(text('history-transaction-0-amount')).toBe(amount);
    expect(screen.getByText('Completed')).toBeTruthy();
  });
});

describe('failures', () => {
  // One malformed element rejects the whole reply: the valid item beside it is neither drawn nor
  // counted.
  test.each<[string, unknown[] | Error]>([
    ['a failed request', new ServiceError('Server error. Please try again later.')],
    ['one element with a number as details', [item('a'), { transactiondetails: 7 }]],
  ])('%s shows the empty state and a red snack', async (_, reply) => {
    await open(reply);
    expect(screen.getByText('No transactions found')).toBeTruthy();
    expect(screen.getByText('Try changing your filter settings')).toBeTruthy();
    expect(screen.queryAllByTestId(/^history-transaction-\d+$/)).toHaveLength(0);
    expect(snackText()).toBe('Failed to load transactions');
    expect(totals()).toEqual(['+₹0.00', '-₹0.00', '0']);
  });

  test('a reply after leaving the page is dropped', async () => {
    const reply = deferred<unknown[]>();
    stubApi('getWalletTransactions', () => reply.promise);
    // The spy is installed before rendering so that it also records errors logged while the page
    // mounts and leaves.
    const errors = jest.spyOn(console, 'error');
    renderScreen(CustomerTransactionHistoryScreen, { below: ['/wallet'] });
    navigation.goBack();
    await act(async () => reply.reject(new ServiceError('late')));
    await flush();
    expect(snackText()).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});
