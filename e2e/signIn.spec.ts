import type { Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { expect, screenshot, test } from './fixtures';

const SEEDED = '9876543210';
const NEW_NUMBER = '9000012345';
const CODE = '123456';

async function openLogin(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('login-phone-input')).toBeVisible();
}

/** Types into the six boxes the way a customer does: a tap on the boxes, then the digits. */
async function typeCode(page: Page, code: string) {
  // The code field's input lies over the boxes and takes the tap.
  await page.getByTestId('otp-code-input').click();
  await page.keyboard.type(code);
}

async function sendCodeFor(page: Page, phone: string) {
  await page.getByTestId('login-phone-input').fill(phone);
  return page.getByTestId('login-send-otp');
}

test('a seeded customer signs in with the code typed into the boxes', async ({ page }) => {
  await openLogin(page);
  await expect(page.getByText('Vellmora Delivery')).toBeVisible();
  await expect(page.getByTestId('login-send-otp')).toBeDisabled();
  await screenshot(page, 'login');
  await expectAccessible(page, 'the login page');

  const send = await sendCodeFor(page, SEEDED);
  // The registered number ticks the agreement by itself.
  await expect(page.getByTestId('login-agreement-box')).toHaveAttribute('aria-checked', 'true');
  await expect(send).toBeEnabled();
  await send.click();

  await expect(page.getByText("We've sent a 6-digit code to +91 XXXXX3210")).toBeVisible();
  await expect(page.getByText('Resend OTP in 30 seconds')).toBeVisible();
  await screenshot(page, 'otp');
  await expectAccessible(page, 'the code page');
  await typeCode(page, CODE);

  await expect(page).toHaveURL(/\/home$/);
});

test('a new number agrees to the terms by hand and signs in', async ({ page }) => {
  await openLogin(page);
  const send = await sendCodeFor(page, NEW_NUMBER);
  await expect(
    page.getByText('New user detected. Please agree to terms and conditions.'),
  ).toBeVisible();
  await expect(send).toBeDisabled();

  await page.getByTestId('login-agreement').click({ position: { x: 200, y: 12 } });
  await expect(page.getByTestId('login-agreement-box')).toHaveAttribute('aria-checked', 'true');
  await send.click();

  await typeCode(page, CODE);
  await expect(page).toHaveURL(/\/home$/);
});

test('a wrong code shows the invalid-code message and stays on the code screen', async ({
  page,
  consoleErrors,
}) => {
  await openLogin(page);
  const send = await sendCodeFor(page, SEEDED);
  await expect(send).toBeEnabled();
  await send.click();

  await typeCode(page, '654321');
  await expect(page.getByText('Invalid OTP. Please check and try again.')).toBeVisible();
  await expect(page.getByTestId('otp-screen')).toBeVisible();
  // The code stays in the boxes, ready to be sent again.
  await expect(page.getByTestId('otp-code-input-digit-5')).toHaveText('1');
  await expect(page.getByTestId('otp-verify')).toBeEnabled();
  await expect(page).not.toHaveURL(/\/home$/);

  // The refused code is a 400 reply, which Chromium itself reports on the console.
  const refused = consoleErrors.filter((line) => line.includes('status of 400'));
  expect(refused).toHaveLength(1);
  consoleErrors.splice(consoleErrors.indexOf(refused[0]), 1);
});

test('an invalid number shows the rule and the links open the legal pages', async ({ page }) => {
  await openLogin(page);
  await page.getByTestId('login-phone-input').fill('5876543210');
  await expect(
    page.getByText('Please enter a valid 10-digit mobile number starting with 6-9'),
  ).toBeVisible();
  await expectAccessible(page, 'the login page with an invalid number');
  await page.getByTestId('login-terms-link').click();
  await expect(page).toHaveURL(/\/termsandconditions$/);
  await page.goBack();
  await expect(page.getByTestId('login-agreement-box')).toHaveAttribute('aria-checked', 'false');
});

test.describe('once signed in, the browser history holds no sign-in page', () => {
  async function signIn(page: Page) {
    await openLogin(page);
    // A look at the terms first, as a careful customer takes.
    await page.getByTestId('login-terms-link').click();
    await expect(page).toHaveURL(/\/termsandconditions$/);
    await page.goBack();
    const send = await sendCodeFor(page, SEEDED);
    await expect(send).toBeEnabled();
    await send.click();
    await typeCode(page, CODE);
    await expect(page.getByTestId('home-screen')).toBeVisible();
  }

  test('Back from the home hub leaves the app', async ({ page }) => {
    await signIn(page);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('Forward to the code page shows the home hub instead', async ({ page }) => {
    await signIn(page);
    await page.goForward();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    for (const id of ['otp-screen', 'login-screen']) {
      await expect(page.getByTestId(id)).toHaveCount(0);
    }
  });
});

test('a page that loads on demand shows a plain white page while its code arrives', async ({
  page,
}) => {
  await openLogin(page);
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Every script asked for from now on is the legal page's own code.
  await page.route('**/_expo/static/js/web/*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByTestId('login-terms-link').click();
  await expect(page).toHaveURL(/\/termsandconditions$/);
  // The page's code is held back: what shows meanwhile is white, with no progress ring.
  await page.waitForTimeout(300);
  const colour = await page.evaluate(() => {
    for (const element of document.elementsFromPoint(innerWidth / 2, innerHeight / 2)) {
      const background = getComputedStyle(element).backgroundColor;
      if (background !== 'rgba(0, 0, 0, 0)') return background;
    }
    return null;
  });
  expect(colour).toBe('rgb(255, 255, 255)');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  release();
  await expect(page.getByTestId('terms-document')).toBeVisible();
});

test("the focused number field draws one border, its box's", async ({ page }) => {
  await openLogin(page);
  const field = page.getByTestId('login-phone-input');
  await field.click();
  await expect(field).toBeFocused();
  const outline = await field.evaluate((input) => getComputedStyle(input).outlineStyle);
  const box = await field.evaluate((input) => {
    const style = getComputedStyle(input.parentElement as HTMLElement);
    return `${style.borderTopWidth} ${style.borderTopColor}`;
  });
  expect(outline).toBe('none');
  expect(box).toBe('2px rgb(46, 125, 50)');
  await screenshot(page, 'login-focused');
});
