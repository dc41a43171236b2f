import type { Page } from '@playwright/test';

import { addFault } from './addFault';
import { expect, screenshot, test } from './fixtures';
import { signInAs } from './signInAs';

// Seeded with a balance of ₹2450.50 and nine transactions, the newest a debit of ₹145.30.
const SEEDED = '9876543210';

// Signed up, with no wallet and no transactions yet.
const WITHOUT_WALLET = '9123456780';

async function openWallet(page: Page) {
  await signInAs(page, SEEDED);
  await page.getByTestId('bottom-nav-Wallet').click();
  await expect(page).toHaveURL(/\/wallet$/);
  await expect(page.getByTestId('wallet-balance')).toHaveText('₹2450.5');
}

async function openAddMoney(page: Page) {
  await page.getByTestId('wallet-add-money').click();
  await expect(page.getByTestId('add-money-balance')).toHaveText('₹2450.50');
}

test('a top-up with the linked wallet shows at once on the wallet home', async ({ page }) => {
  await openWallet(page);
  await expect(page.getByTestId(/^wallet-transaction-\d+$/)).toHaveCount(5);
  await expect(page.getByTestId('wallet-transaction-0-amount')).toHaveText('-₹145.3');
  await expect(page.getByTestId('wallet-stat-month')).toHaveText('+₹150.00');
  await screenshot(page, 'wallet');

  await openAddMoney(page);
  await page.getByTestId('quick-amount-500').click();
  await expect(page.getByTestId('add-money-amount')).toHaveValue('500');
  await page.getByTestId('payment-method-paytm-wallet').click();
  await expect(page.getByTestId('add-money-submit')).toHaveText('Add ₹500.00');
  await screenshot(page, 'add-money');
  await page.getByTestId('add-money-submit').click();

  await expect(page.getByText('Success!')).toBeVisible();
  await expect(page.getByText('₹500.00 has been successfully added to your wallet.')).toBeVisible();
  await expect(page.getByText(/^Transaction ID: TXN[0-9A-F]{16}$/)).toBeVisible();
  await screenshot(page, 'add-money-success');
  await page.getByTestId('add-money-continue').click();

  await expect(page).toHaveURL(/\/wallet$/);
  await expect(page.getByTestId('wallet-balance')).toHaveText('₹2950.5');
  await expect(page.getByTestId('wallet-transaction-0-amount')).toHaveText('+₹500.0');
  await expect(page.getByTestId('wallet-transaction-0')).toContainText('Wallet Top-up');

  await page.getByTestId('wallet-view-all').click();
  await expect(page.getByTestId('history-count')).toHaveText('10');
  await page.getByTestId('history-chip-credits').click();
  await expect(page.getByTestId('history-count')).toHaveText('6');
  await expect(page.getByTestId('history-total-credits')).toHaveText('+₹4120.40');
  await expect(page.getByTestId('history-total-debits')).toHaveText('-₹0.00');
  const amounts = await page.getByTestId(/^history-transaction-\d+-amount$/).allInnerTexts();
  expect(amounts).toEqual([
    '+₹500.00',
    '+₹150.00',
    '+₹320.40',
    '+₹2000.00',
    '+₹150.00',
    '+₹1000.00',
  ]);
  await screenshot(page, 'transaction-history');
});

test('a card payment completes on the checkout page', async ({ page, context }) => {
  await openWallet(page);
  await openAddMoney(page);
  await page.getByTestId('add-money-amount').fill('250.5');
  await page.getByTestId('payment-method-card').click();

  const checkoutOpened = context.waitForEvent('page');
  await page.getByTestId('add-money-submit').click();
  const checkout = await checkoutOpened;
  await expect(page.getByText('Completing Payment')).toBeVisible();
  await screenshot(page, 'add-money-completing');

  await checkout.getByRole('button', { name: 'Pay ₹250.50' }).click();
  await expect(checkout.getByRole('heading', { name: 'Payment successful' })).toBeVisible();
  await checkout.close();

  await page.getByTestId('add-money-paid').click();
  await expect(page.getByText('Wallet balance refreshed!')).toBeVisible();
  await expect(page.getByTestId('add-money-balance')).toHaveText('₹2701.00');
  await expect(page.getByTestId('add-money-amount')).toHaveValue('');

  // The page stays open with no result, so the wallet home was not reloaded behind it.
  await page.goBack();
  await expect(page.getByTestId('wallet-balance')).toHaveText('₹2450.5');
});

test('a payment link outside the allowed schemes opens nothing', async ({ page, context }) => {
  await openWallet(page);
  await openAddMoney(page);
  await addFault(page, {
    method: 'POST',
    path: 'payment/process/',
    status: 200,
    body: { success: true, checkout_url: 'javascript:alert(1)' },
  });
  page.on('dialog', (dialog) => {
    throw new Error(`a script ran: ${dialog.message()}`);
  });

  await page.getByTestId('quick-amount-100').click();
  await page.getByTestId('payment-method-card').click();
  await page.getByTestId('add-money-submit').click();
  await expect(page.getByRole('heading', { name: 'Payment Failed' })).toBeVisible();
  await expect(
    page.getByText('Payment failed: The payment page could not be opened'),
  ).toBeVisible();
  await screenshot(page, 'add-money-failed');
  expect(context.pages()).toHaveLength(1);
  await page.getByTestId('add-money-error-ok').click();
  await expect(page.getByRole('heading', { name: 'Payment Failed' })).toHaveCount(0);
  await expect(page.getByTestId('add-money-amount')).toHaveValue('100');
});

test('an empty wallet, a slow one and a failed one', async ({ page, consoleErrors }) => {
  await signInAs(page, WITHOUT_WALLET);
  await addFault(page, { method: 'GET', path: 'view_mywallet/', delayMs: 1500 });
  await page.getByTestId('bottom-nav-Wallet').click();
  await expect(page.getByText('Loading your wallet...')).toBeVisible();
  await screenshot(page, 'wallet-loading');
  await expect(page.getByTestId('wallet-balance')).toHaveText('₹0.0');
  await expect(page.getByTestId('wallet-withdraw')).toBeDisabled();
  await expect(page.getByText('No transactions yet')).toBeVisible();
  await screenshot(page, 'wallet-empty');

  await page.getByTestId('wallet-view-all').click();
  await expect(page.getByText('No transactions found')).toBeVisible();
  await expect(page.getByTestId('history-count')).toHaveText('0');
  await screenshot(page, 'transaction-history-empty');
  await page.goBack();

  await addFault(page, { method: 'GET', path: 'payment/methods', delayMs: 1500 });
  await page.getByTestId('wallet-add-money').click();
  await expect(page.getByText('Loading payment methods...')).toBeVisible();
  await screenshot(page, 'add-money-loading');
  await expect(page.getByTestId('payment-method-upi')).toBeVisible();
  await page.goBack();
  await page.goBack();

  await addFault(page, { method: 'GET', path: 'view_mywallet/', status: 500 });
  await page.getByTestId('bottom-nav-Wallet').click();
  await expect(page.getByText('Failed to load wallet data')).toBeVisible();
  await expect(page.getByTestId('wallet-withdraw')).toHaveCount(0);
  await screenshot(page, 'wallet-error');
  await page.getByTestId('wallet-error-retry').click();
  await expect(page.getByTestId('wallet-balance')).toHaveText('₹0.0');

  // The browser reports the refused request itself.
  const refused = consoleErrors.filter((line) => line.includes('status of 500'));
  expect(refused).toHaveLength(1);
  consoleErrors.splice(consoleErrors.indexOf(refused[0]), 1);
});
