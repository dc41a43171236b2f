import type { Page } from '@playwright/test';

import { addFault } from './addFault';
import { expectAccessible } from './accessibility';
import { expect, screenshot, test } from './fixtures';
import { signInAs } from './signInAs';

// Seeded with the code AARAV7Q2K and four referrals, two of them completed (₹150 each).
const SEEDED = '9876543210';

async function openReferEarn(page: Page) {
  await page.getByTestId('bottom-nav-Account').click();
  await page.getByTestId('account-row-referearn').click();
  await expect(page).toHaveURL(/\/referearn$/);
}

test('refer and earn shows the code, the figures and the history; copy puts the code on the clipboard', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInAs(page, SEEDED);
  await addFault(page, { path: 'referral/stats/', delayMs: 800 });
  await openReferEarn(page);
  await expect(page.getByTestId('referral-loading')).toBeVisible();
  await screenshot(page, 'refer-earn-loading');

  await expect(page.getByTestId('referral-code')).toHaveText('AARAV7Q2K');
  await expect(page.getByTestId('referral-stat-total')).toHaveText('4');
  await expect(page.getByTestId('referral-stat-completed')).toHaveText('2');
  await expect(page.getByTestId('referral-stat-pending')).toHaveText('2');
  await expect(page.getByTestId('referral-stat-earnings')).toHaveText('₹300');
  await expect(page.getByTestId(/^referral-history-\d+$/)).toHaveCount(4);
  await screenshot(page, 'refer-earn');
  await expectAccessible(page, 'refer and earn');
  await page.getByTestId('referral-step-4').scrollIntoViewIfNeeded();
  await expect(page.getByText('You earn ₹150 per successful referral')).toBeVisible();
  await screenshot(page, 'refer-earn-steps');

  await page.getByTestId('referral-copy').click();
  await expect(page.getByText('Referral code copied to clipboard!')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('AARAV7Q2K');

  await page.getByTestId('referral-terms-open').click();
  await expect(page.getByText('Vellmora Refer & Earn')).toBeVisible();
  await screenshot(page, 'refer-earn-terms');
  await expectAccessible(page, 'the referral terms');
  await page.getByTestId('referral-terms-ok').click();
  await expect(page.getByTestId('referral-terms')).toHaveCount(0);

  // No share sheet in headless Chromium: the invitation goes to the clipboard instead.
  await page.getByTestId('referral-share').click();
  await expect(
    page.getByText('Sharing is not available here: the invitation was copied to the clipboard'),
  ).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(
    'Use my referral code: AARAV7Q2K',
  );
});

test('failed statistics show the snack and no code made on the device', async ({
  page,
  consoleErrors,
}) => {
  await signInAs(page, SEEDED);
  await addFault(page, { path: 'referral/stats/', status: 500, body: { error: 'boom' } });
  await openReferEarn(page);
  await expect(page.getByText('Failed to load referral data. Please try again.')).toBeVisible();
  await expect(page.getByTestId('referral-no-code')).toBeVisible();
  await expect(page.getByTestId('referral-code')).toHaveCount(0);
  await expect(page.getByText(/Vellmora\d/)).toHaveCount(0);
  await expect(page.getByText('Generate Referral Code')).toHaveCount(0);
  // The history and terms load on their own.
  await expect(page.getByTestId(/^referral-history-\d+$/)).toHaveCount(4);
  await screenshot(page, 'refer-earn-stats-failed');
  await expectAccessible(page, 'refer and earn without statistics');
  // The browser reports the refused request itself; that one line is expected.
  const refused = consoleErrors.filter((line) => line.includes('status of 500'));
  expect(refused).toHaveLength(1);
  consoleErrors.splice(consoleErrors.indexOf(refused[0]), 1);
});
