import type { Page } from '@playwright/test';

import { addFault } from './addFault';
import { expectAccessible } from './accessibility';
import { expect, screenshot, test } from './fixtures';
import { signInAs } from './signInAs';

// Seeded with a balance of ₹2450.50 and two bank accounts (301 HDFC Bank, 302 State Bank of India).
const SEEDED = '9876543210';
// The sandbox numbers the next account it adds 303.
const NEW_ACCOUNT_ID = '303';

async function openWallet(page: Page, balance = '₹2450.5') {
  await page.getByTestId('bottom-nav-Wallet').click();
  await expect(page).toHaveURL(/\/wallet$/);
  await expect(page.getByTestId('wallet-balance')).toHaveText(balance);
}

async function openWithdrawal(page: Page) {
  await page.getByTestId('wallet-withdraw').click();
  await page.getByTestId('withdraw-proceed').click();
  await expect(page).toHaveURL(/\/wallet\/withdraw$/);
}

test('a new bank account, a withdrawal to it, and the wallet home after it', async ({ page }) => {
  await signInAs(page, SEEDED);
  await openWallet(page);
  await openWithdrawal(page);
  await expect(page.getByTestId('withdraw-balance')).toHaveText('₹2450.50');
  await expect(page.getByTestId('withdraw-account-301')).toHaveAttribute('aria-checked', 'true');
  await screenshot(page, 'withdraw');
  await expectAccessible(page, 'the withdrawal page');

  await page.getByTestId('withdraw-add-another').click();
  await expect(page).toHaveURL(/\/wallet\/add-bank-account$/);
  await page.getByTestId('bank-save').click();
  await expect(page.getByText('Please enter account holder name')).toBeVisible();
  await screenshot(page, 'add-bank-account-errors');
  await expectAccessible(page, 'the bank account form with its checks');

  await page.getByTestId('bank-holder').fill('Aarav Sharma');
  await page.getByTestId('bank-name').fill('hdfc');
  await expect(page.getByTestId('bank-suggestions')).toBeVisible();
  await screenshot(page, 'add-bank-account-search');
  await page.getByTestId('bank-suggestion-0').click();
  await expect(page.getByTestId('bank-name')).toHaveValue('HDFC Bank');
  await expect(page.getByTestId('bank-suggestions')).toHaveCount(0);

  await page.getByTestId('bank-ifsc').fill('HDFC0001234');
  await expect(page.getByTestId('bank-ifsc-verifying')).toBeVisible();
  await expect(page.getByText('HDFC Bank verified successfully')).toBeVisible();
  await expect(page.getByTestId('bank-verified-name')).toHaveText('HDFC Bank');
  await expect(page.getByTestId('bank-branch')).toHaveValue('MAIN BRANCH');
  await page.getByTestId('bank-account-number').fill('50100987654321');
  await expect(page.getByTestId('bank-account-number')).toHaveValue('5010 0987 6543 21');
  await screenshot(page, 'add-bank-account-verified');
  await expectAccessible(page, 'the filled bank account form');

  await page.getByTestId('bank-save').click();
  await expect(page.getByText('Bank account added successfully!')).toBeVisible();
  await screenshot(page, 'add-bank-account-success');
  await expectAccessible(page, 'the saved bank account dialog');
  await page.getByTestId('bank-success-continue').click();

  // Back on the withdrawal page, which does not load its list again.
  await expect(page).toHaveURL(/\/wallet\/withdraw$/);
  await expect(page.getByTestId('withdraw-account-302')).toBeVisible();
  await expect(page.getByTestId(`withdraw-account-${NEW_ACCOUNT_ID}`)).toHaveCount(0);

  await page.goBack();
  await openWithdrawal(page);
  const added = page.getByTestId(`withdraw-account-${NEW_ACCOUNT_ID}`);
  await expect(added).toContainText('A/C No: 50100987654321');
  await added.click();
  await expect(added).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('withdraw-amount').fill('500');
  await expect(page.getByTestId('withdraw-submit')).toHaveText('Withdraw ₹500.00');
  await page.getByTestId('withdraw-submit').click();
  await expect(page.getByText('Confirm Withdrawal')).toBeVisible();
  await expect(page.getByText('Account Holder: Aarav Sharma')).toBeVisible();
  await screenshot(page, 'withdraw-confirm');
  await expectAccessible(page, 'the withdrawal confirmation');

  await page.getByTestId('withdraw-confirm').click();
  await expect(page.getByText('Withdrawal Successful!')).toBeVisible();
  await expect(page.getByText('₹500.00 has been successfully withdrawn.')).toBeVisible();
  await expect(page.getByText(/^Transaction ID: WDR[0-9A-F]{16}$/)).toBeVisible();
  await screenshot(page, 'withdraw-success');
  await expectAccessible(page, 'the withdrawal success dialog');
  await page.getByTestId('withdraw-done').click();
  await expect(page).toHaveURL(/\/wallet$/);

  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await openWallet(page, '₹1950.5');
  await expect(page.getByTestId('wallet-transaction-0')).toContainText('Withdrawal');
  await expect(page.getByTestId('wallet-transaction-0-amount')).toHaveText('-₹500.0');
});

test('the withdrawal page loading, without accounts, after a failed load, and refused', async ({
  page,
  consoleErrors,
}) => {
  await signInAs(page, SEEDED);
  await openWallet(page);

  await addFault(page, { method: 'GET', path: 'view_mywallet/', delayMs: 1500 });
  await addFault(page, {
    method: 'GET',
    path: 'bank-accounts/',
    status: 200,
    body: { success: true, data: [] },
  });
  await openWithdrawal(page);
  await expect(page.getByText('Loading your wallet...')).toBeVisible();
  await screenshot(page, 'withdraw-loading');
  await expect(page.getByText('No Bank Accounts')).toBeVisible();
  await page.getByTestId('withdraw-amount').fill('500');
  await expect(page.getByTestId('withdraw-submit')).toBeDisabled();
  await screenshot(page, 'withdraw-no-accounts');
  await expectAccessible(page, 'the withdrawal page without accounts');
  await page.goBack();

  await addFault(page, { method: 'GET', path: 'view_mywallet/', status: 500, body: {} });
  await openWithdrawal(page);
  await expect(page.getByText('Failed to load wallet data')).toBeVisible();
  await screenshot(page, 'withdraw-load-failed');
  await expectAccessible(page, 'the failed withdrawal page');
  await page.getByTestId('withdraw-error-ok').click();
  await expect(page.getByTestId('withdraw-balance')).toHaveText('₹0.00');
  await page.goBack();

  await openWithdrawal(page);
  await page.getByTestId('withdraw-amount').fill('60000');
  await expect(page.getByText('Maximum withdrawal amount is ₹50000')).toBeVisible();
  await screenshot(page, 'withdraw-amount-error');
  await page.getByTestId('withdraw-amount-clear').click();
  await page.getByTestId('withdraw-amount').fill('250');
  await addFault(page, { method: 'POST', path: 'payment/process/', status: 500, body: {} });
  await page.getByTestId('withdraw-submit').click();
  await page.getByTestId('withdraw-confirm').click();
  await expect(
    page.getByText('Withdrawal failed: Exception: Server error. Please try again later.'),
  ).toBeVisible();
  await screenshot(page, 'withdraw-failed');
  await page.getByTestId('withdraw-error-ok').click();
  await expect(page.getByTestId('withdraw-amount')).toHaveValue('250');

  // The browser reports each refused request itself.
  const refused = consoleErrors.filter((line) => line.includes('status of 500'));
  expect(refused).toHaveLength(2);
  for (const line of refused) consoleErrors.splice(consoleErrors.indexOf(line), 1);
});
