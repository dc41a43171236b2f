/*
 * Checks the wallet home page: the values it shows, how it behaves when one or both of its loads
 * fail, and the routes that lead away from it. stubWallet queues replies for the wallet and the
 * transaction list, open renders the page above the home route and uses the first reply of each,
 * and a pull to refresh or Retry moves on to the next. The tests then read texts, the snack bar,
 * the route stack and the number of loads. The add-money page isn't operated here; its result is
 * settled by hand through the route's key.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { settleRouteResult } from '@/app/routeResults';
import type { JsonObject } from '@/lib/json';
import { ServiceError } from '@/lib/ServiceError';

import { closingDialogsGone, deferred, flush, snackText } from '../../../../jest/helpers';
import { navigation, renderScreen } from '../../../../jest/renderScreen';
import { stubApi } from '../../../../jest/stubApi';
import CustomerMyWalletScreen from '../CustomerMyWalletScreen';

// The mock must be backed by the same helper module that stubApi is imported from, or stubs set in
// a test wouldn't reach the page.
jest.mock(
  '@/services/ApiService',
  () => jest.requireActual('../../../../jest/stubApi').apiServiceModule,
);

/**
 * The balance is a number while both earnings are text. That difference matters: a row below that
 * sends monthly_earnings as a number makes the page keep its earlier texts.
 */
const WALLET = {
  currentbalance: 2450.5,
  monthly_earnings: '150.00',
  total_earnings: '300.00',
  updatedon: '2024-05-20 10:00:00',
};

/**
 * Gives row n the amount n * 10, so row 2 reads 20.0 on the page. The title is taken from the key
 * exactly as spelled here. The date is built for a single-digit n only.
 */
function row(n: number, type = 'CREDIT'): JsonObject {
  return {
    transactionrealted: `Row ${n}`,
    transactiondetails: `Details ${n}`,
    transactionamount: n * 10,
    transactiondate: `2024-05-0${n}`,
    transactiontype: type,
  };
}

const SERVER_ERROR = new ServiceError('Server error. Please try again later.');

type Answer<T> = T | Error;

function answer<T>(value: Answer<T>): Promise<T> {
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

/** Stubs the two loads; each later answer is used by the next load, the last one after. */
function stubWallet(wallets: Answer<JsonObject>[], lists: Answer<unknown[]>[]) {
  // Each stub has its own counter, and Math.min holds it at the last entry. With two wallets,
  // loads one, two and three use entries 0, 1 and 1. An empty array would have no entry to give.
  let w = 0;
  let l = 0;
  const getMyWallets = stubApi('getMyWallets', () =>
    answer(wallets[Math.min(w++, wallets.length - 1)]),
  );
  const getWalletTransactions = stubApi('getWalletTransactions', () =>
    answer(lists[Math.min(l++, lists.length - 1)]),
  );
  return { getMyWallets, getWalletTransactions };
}

async function open() {
  renderScreen(CustomerMyWalletScreen, { name: '/wallet', below: ['/home'] });
  await flush();
}

const text = (testID: string) => screen.getByTestId(testID).props.children as string;

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await flush();
}

/**
 * Calls the handler directly in place of a pull gesture. UNSAFE_getByType throws unless exactly
 * one RefreshControl is mounted, so the page must be showing its scroll view.
 */
async function pullToRefresh() {
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await flush();
}

describe('wallet values', () => {
  // The balance prints at least one decimal, so 0 reads 0.0 and 99 reads 99.0, while the earnings
  // text is shown as sent. With a numeric monthly_earnings the new balance still appears, but the
  // time and both earnings keep their previous values: the start values on a first load, those of
  // the earlier reply on a refresh.
  test.each<[string, JsonObject[], Record<string, string>]>([
    [
      'a full reply',
      [WALLET],
      {
        'wallet-balance': '₹2450.5',
        'wallet-updated': 'Updated: 2024-05-20 10:00:00',
        'wallet-stat-month': '+₹150.00',
        'wallet-stat-total': '+₹300.00',
      },
    ],
    [
      'the balance as grouped text',
      [{ ...WALLET, currentbalance: '1,250.50' }],
      { 'wallet-balance': '₹1250.5', 'wallet-stat-month': '+₹150.00' },
    ],
    [
      'a reply without earnings or time',
      [{ currentbalance: 0 }],
      {
        'wallet-balance': '₹0.0',
        'wallet-updated': 'Updated: ',
        'wallet-stat-month': '+₹0.00',
        'wallet-stat-total': '+₹0.00',
      },
    ],
    [
      'monthly_earnings 120 in the first reply: the texts keep their start values',
      [{ ...WALLET, monthly_earnings: 120 }],
      {
        'wallet-balance': '₹2450.5',
        'wallet-updated': 'Updated: ',
        'wallet-stat-month': '+₹0.0',
        'wallet-stat-total': '+₹0.0',
      },
    ],
    [
      'monthly_earnings 120 on a refresh: the new balance, the earlier texts',
      [WALLET, { ...WALLET, currentbalance: 99, monthly_earnings: 120, updatedon: 'later' }],
      {
        'wallet-balance': '₹99.0',
        'wallet-updated': 'Updated: 2024-05-20 10:00:00',
        'wallet-stat-month': '+₹150.00',
        'wallet-stat-total': '+₹300.00',
      },
    ],
  ])('%s', async (_, wallets, shown) => {
    stubWallet(wallets, [[]]);
    await open();
    // Starts at 1 because open has already used the first reply.
    for (let i = 1; i < wallets.length; i++) await pullToRefresh();
    for (const [testID, value] of Object.entries(shown)) expect(text(testID)).toBe(value);
  });

  test('seven transactions show the first five in reply order, with their signs', async () => {
    // Types are lowercase here and uppercase by default in row, and only row 2 is a debit, so its
    // minus sign must come from the type and not from the amount, which is positive.
    stubWallet([WALLET], [[1, 2, 3, 4, 5, 6, 7].map((n) => row(n, n === 2 ? 'debit' : 'credit'))]);
    await open();
    // The anchored pattern matches the rows themselves and leaves out the amount elements, whose
    // ids have the same beginning.
    expect(screen.getAllByTestId(/^wallet-transaction-\d+$/)).toHaveLength(5);
    expect(screen.queryByText('Row 6')).toBeNull();
    expect([0, 1, 2].map((i) => text(`wallet-transaction-${i}-amount`))).toEqual([
      '+₹10.0',
      '-₹20.0',
      '+₹30.0',
    ]);
    expect(screen.getAllByText('Completed')).toHaveLength(5);
    await press('wallet-view-all');
    expect(navigation.currentRoute().name).toBe('CustomerTransactionHistoryScreen');
  });

  test('an empty list offers to add money', async () => {
    stubWallet([WALLET], [[]]);
    await open();
    expect(screen.getByText('No transactions yet')).toBeTruthy();
    expect(screen.getByText('Your transaction history will appear here')).toBeTruthy();
    await press('wallet-empty-add-money');
    expect(navigation.currentRoute().name).toBe('CustomerAddMoneyScreen');
  });
});

describe('failures', () => {
  test('a failed first load shows an error view without WITHDRAW; Retry recovers', async () => {
    // Both loads fail once and then succeed, so one press of Retry has to run them both again.
    const { getMyWallets } = stubWallet([SERVER_ERROR, WALLET], [SERVER_ERROR, [row(1)]]);
    await open();
    expect(screen.getByText('Failed to load wallet data')).toBeTruthy();
    expect(screen.queryByTestId('wallet-withdraw')).toBeNull();
    // A zero balance after a failed load would look like a real, empty wallet.
    expect(screen.queryByText('₹0.0')).toBeNull();
    await press('wallet-error-retry');
    expect(getMyWallets).toHaveBeenCalledTimes(2);
    expect(text('wallet-balance')).toBe('₹2450.5');
    expect(screen.getByText('Row 1')).toBeTruthy();
    // The snack bar belongs to a failed refresh; a first load reports its failure in the page
    // itself.
    expect(snackText()).toBeNull();
  });

  test('a failed list shows an error line, not the empty state', async () => {
    stubWallet([WALLET], [SERVER_ERROR, [row(1)]]);
    await open();
    expect(screen.getByText('Failed to load transactions')).toBeTruthy();
    expect(screen.queryByText('No transactions yet')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByText('Retry'));
    });
    await flush();
    expect(screen.getByText('Row 1')).toBeTruthy();
  });

  // In the last row one element isn't an object. The list is refused as a whole, so the valid row
  // 9 beside it doesn't replace Row 1.
  test.each<[string, Answer<JsonObject>, Answer<unknown[]>]>([
    ['the balance', SERVER_ERROR, [row(9)]],
    ['the list', { ...WALLET, currentbalance: 5 }, SERVER_ERROR],
    ['a bad element', { ...WALLET, currentbalance: 5 }, [row(9), 'bad']],
  ])('a refresh that fails on %s keeps what was shown and says so', async (_, wallet, list) => {
    stubWallet([WALLET, wallet], [[row(1)], list]);
    await open();
    await pullToRefresh();
    expect(snackText()).toBe('Failed to refresh wallet data');
    expect(screen.getByTestId('wallet-balance')).toBeTruthy();
    // Only the part that failed is checked for its old value; the other part may have been updated
    // by the same refresh.
    if (wallet instanceof Error) expect(text('wallet-balance')).toBe('₹2450.5');
    if (list instanceof Error || list.length > 1) expect(screen.getByText('Row 1')).toBeTruthy();
  });
});

describe('the ways out', () => {
  // Plays the part of the add-money page. The result is settled before going back, because leaving
  // first would end the wait with undefined.
  async function addMoneyResult(result: unknown) {
    await press('wallet-add-money');
    const route = navigation.currentRoute();
    expect(route.name).toBe('CustomerAddMoneyScreen');
    await act(async () => {
      settleRouteResult((route.params as { resultKey: string }).resultKey, result);
      navigation.goBack();
    });
    await flush();
  }

  // Only true triggers a reload. The second wallet reply has a different balance, so the shown
  // value proves it as well as the call count does.
  test.each([
    [true, 2],
    [undefined, 1],
    [false, 1],
  ])('the add-money page gives %p: %p wallet loads', async (result, loads) => {
    const { getMyWallets } = stubWallet([WALLET, { ...WALLET, currentbalance: 2950.5 }], [[]]);
    await open();
    await addMoneyResult(result);
    expect(getMyWallets).toHaveBeenCalledTimes(loads);
    expect(text('wallet-balance')).toBe(loads === 2 ? '₹2950.5' : '₹2450.5');
  });

  test.each([
    [0, false],
    [-3, false],
    [0.01, true],
  ])('a balance of %p: WITHDRAW enabled %p', async (balance, enabled) => {
    stubWallet([{ ...WALLET, currentbalance: balance }], [[]]);
    await open();
    const button = screen.getByTestId('wallet-withdraw');
    // A button with no accessibilityState counts as enabled.
    expect(button.props.accessibilityState?.disabled ?? false).toBe(!enabled);
  });

  test('the withdraw dialog leads to the withdrawal page, and nothing reloads after it', async () => {
    const { getMyWallets } = stubWallet([{ ...WALLET, currentbalance: 0.01 }], [[]]);
    await open();
    await press('wallet-withdraw');
    expect(screen.getByText('Withdraw Funds')).toBeTruthy();
    expect(screen.getByText('Available Balance: ₹0.01')).toBeTruthy();
    expect(
      screen.getByText(
        'Features include:\n• Secure bank transfers\n• Fast processing\n• Transaction history',
      ),
    ).toBeTruthy();
    await press('withdraw-cancel');
    await waitFor(() => expect(screen.queryByText('Withdraw Funds')).toBeNull());

    await press('wallet-withdraw');
    await press('withdraw-proceed');
    expect(navigation.stackRoutes()).toEqual(['/home', '/wallet', 'CustomerWithdrawMoneyScreen']);
    // The closing dialog has to be gone before going back, so that its end doesn't fall into the
    // return to the wallet.
    await closingDialogsGone();
    navigation.goBack();
    await flush();
    // Unlike the add-money page, the withdrawal page gives no reason to load again, so the count
    // stays at the one from opening.
    expect(getMyWallets).toHaveBeenCalledTimes(1);
  });

  test('the history icon opens the history', async () => {
    stubWallet([WALLET], [[]]);
    await open();
    await press('wallet-history');
    expect(navigation.currentRoute().name).toBe('CustomerTransactionHistoryScreen');
  });

  test('leaving before the replies changes and reports nothing', async () => {
    // Deferred replies take the place of stubWallet, whose answers would arrive before the page
    // could be left.
    const wallet = deferred<JsonObject>();
    const list = deferred<unknown[]>();
    stubApi('getMyWallets', () => wallet.promise);
    stubApi('getWalletTransactions', () => list.promise);
    const errors = jest.spyOn(console, 'error');
    await open();
    expect(screen.getByText('Loading your wallet...')).toBeTruthy();
    navigation.goBack();
    // One reply fails and the other succeeds, so both the error path and the success path run
    // after the page is gone.
    await act(async () => {
      wallet.reject(SERVER_ERROR);
      list.resolve([row(1)]);
    });
    await flush();
    expect(navigation.stackRoutes()).toEqual(['/home']);
    expect(snackText()).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});
