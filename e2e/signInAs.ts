import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** The sandbox accepts this code for every number. */
const CODE = '123456';

/**
 * Signs in from the login page with the sandbox's code and waits for the home hub. A number
 * the sandbox knows comes with the terms already agreed; a new customer agrees by hand.
 */
export async function signInAs(
  page: Page,
  mobile: string,
  { newCustomer = false }: { newCustomer?: boolean } = {},
): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login-phone-input').fill(mobile);
  if (newCustomer) {
    await expect(
      page.getByText('New user detected. Please agree to terms and conditions.'),
    ).toBeVisible();
    await page.getByTestId('login-agreement-box').click();
  } else {
    await expect(page.getByTestId('login-agreement-box')).toHaveAttribute('aria-checked', 'true');
  }
  await page.getByTestId('login-send-otp').click();
  await page.getByTestId('otp-code-input').click();
  await page.keyboard.type(CODE);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('home-screen')).toBeVisible();
}
