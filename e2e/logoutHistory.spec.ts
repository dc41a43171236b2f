import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { signInAs } from './signInAs';

const SEEDED = '9876543210';

/** The signed-in pages this test visits; none may show again once the customer has left. */
const SIGNED_IN = ['home-screen', 'account-screen'];

async function signInAndOpenAccount(page: Page) {
  await signInAs(page, SEEDED);
  await page.getByTestId('bottom-nav-Account').click();
  await expect(page).toHaveURL(/\/account$/);
  await expect(page.getByTestId('account-name')).toBeVisible();
}

async function expectNoSignedInPage(page: Page) {
  await expect(page).toHaveURL(/\/login$|^about:blank$/);
  // A replayed page would be drawn right after the history step; give it that moment.
  await page.waitForTimeout(300);
  for (const id of SIGNED_IN) await expect(page.getByTestId(id)).toHaveCount(0);
}

test('after logout, Back and Forward never bring a signed-in page back', async ({ page }) => {
  await signInAndOpenAccount(page);
  await page.getByTestId('account-logout').click();
  await page.getByTestId('logout-confirm').click();
  await expect(page.getByTestId('login-phone-input')).toBeVisible();

  for (let step = 0; step < 3; step += 1) {
    await page.goBack();
    await expectNoSignedInPage(page);
  }
  // Each entry went back to the login page as it was reached; the customer is not kept in.
  await expect(page).toHaveURL('about:blank');
  for (let step = 0; step < 3; step += 1) {
    await page.goForward();
    await expectNoSignedInPage(page);
  }
});
