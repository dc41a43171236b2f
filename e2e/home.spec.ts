import type { Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { expect, screenshot, test } from './fixtures';
import { E2E_SANDBOX_URL } from './ports';
import { signInAs } from './signInAs';

// Seeded with a complete profile, a picture and activity in both periods.
const SEEDED = '9876543210';

async function summary(page: Page, period: 'monthly' | 'quarterly'): Promise<string[]> {
  return Promise.all(
    ['expense', 'completed', 'rating'].map((card) =>
      page.getByTestId(`summary-${period}-${card}-value`).innerText(),
    ),
  );
}

async function profileRequests(page: Page): Promise<number> {
  const reply = await page.request.get(
    `${E2E_SANDBOX_URL}/__sandbox/requests?method=GET&path=my-profile/`,
  );
  return ((await reply.json()) as unknown[]).length;
}

/** The app's entries in localStorage and, per IndexedDB database, its stores' keys. */
async function storedEntries(page: Page) {
  return page.evaluate(async () => {
    const local = Object.keys(localStorage)
      .filter((key) => key.startsWith('vellmora.'))
      .sort();
    const databases: Record<string, string[]> = {};
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const keys: string[] = [];
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<IDBValidKey[]>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).getAllKeys();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        keys.push(...all.map((key) => `${store}/${String(key)}`));
      }
      db.close();
      databases[name] = keys;
    }
    return { local, databases };
  });
}

test('a signed-in customer sees the seeded summaries and can refresh them', async ({ page }) => {
  await signInAs(page, SEEDED);
  await expect(page.getByText('Vellmora Delivery')).toBeVisible();
  await expect(page.getByText('What would you like to do?')).toBeVisible();
  await expect(page.getByText('Services available for cities?')).toBeVisible();
  expect(await summary(page, 'monthly')).toEqual(['₹1840.0', '7', '4.8']);
  expect(await summary(page, 'quarterly')).toEqual(['₹5265.5', '19', '4.7']);
  // The seeded customer has no delivery running.
  await expect(page.getByTestId('home-live-order')).toHaveCount(0);
  await screenshot(page, 'home');
  await expectAccessible(page, 'the home hub');

  // Browsers cannot pull to refresh; the header's button loads the profile again.
  const before = await profileRequests(page);
  await page.getByTestId('home-refresh').click();
  await expect.poll(() => profileRequests(page)).toBe(before + 1);
  await expect(page.getByTestId('home-refresh')).toBeVisible();
  expect(await summary(page, 'monthly')).toEqual(['₹1840.0', '7', '4.8']);
});

test('the shopping card opens the shopping site in a new tab', async ({ page }) => {
  await signInAs(page, SEEDED);
  const [shop] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByTestId('home-service-Shopping').click(),
  ]);
  await expect(shop).toHaveURL(`${E2E_SANDBOX_URL}/shop`);
  await expect(page).toHaveURL(/\/home$/);
});

test('"Parcel Delivery" lists the vehicle categories and a choice opens the booking entry', async ({
  page,
}) => {
  await signInAs(page, SEEDED);
  await page.getByTestId('home-service-Parcel Delivery').click();
  await expect(page.getByText('Select Vehicle')).toBeVisible();
  await expect(page.getByText('Choose the right vehicle for your parcel')).toBeVisible();
  for (const title of ['2 Wheeler', '3 Wheeler', '4 Wheeler', 'Mini Truck', 'Truck']) {
    await expect(page.getByTestId(`vehicle-category-${title}`)).toBeVisible();
  }
  await expect(page.getByText('Small packages upto 25 kg')).toBeVisible();
  await screenshot(page, 'vehicle-categories');
  await expectAccessible(page, 'the vehicle categories');

  await page.getByTestId('vehicle-category-Mini Truck').click();
  await expect(page.getByTestId('booking-entry-vehicle-type')).toHaveText('Mini Truck');
  await expectAccessible(page, 'the booking entry');
  await page.goBack();
  await expect(page.getByTestId('vehicle-category-Truck')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
});

test('the bottom navigation selects "Home" again after a pushed page returns', async ({ page }) => {
  await signInAs(page, SEEDED);
  const wallet = page.getByTestId('bottom-nav-Wallet');
  await wallet.click();
  await expect(page).toHaveURL(/\/wallet$/);
  await page.goBack();
  await expect(page.getByTestId('bottom-nav-Home')).toHaveAttribute('aria-selected', 'true');
  await wallet.click();
  await expect(page).toHaveURL(/\/wallet$/);
});

test('logout asks first, then leaves only the login page and no session behind', async ({
  page,
}) => {
  await signInAs(page, SEEDED);
  await page.getByTestId('bottom-nav-Account').click();
  await expect(page).toHaveURL(/\/account$/);
  await expect(page.getByTestId('account-name')).toHaveText('Aarav Sharma');
  await expect(page.getByTestId('account-mobile')).toHaveText(SEEDED);
  await expect(page.getByTestId('account-avatar-picture')).toBeVisible();
  await screenshot(page, 'account');
  await expectAccessible(page, 'the account page');

  const signedIn = await storedEntries(page);
  expect(signedIn.local).toEqual(
    expect.arrayContaining(['vellmora.secure:access_token', 'vellmora.pref:user_id']),
  );

  await page.getByTestId('account-logout').click();
  await expect(page.getByText('Are you sure you want to logout?')).toBeVisible();
  await expectAccessible(page, 'the logout dialog');
  await page.getByTestId('logout-cancel').click();
  await expect(page.getByText('Are you sure you want to logout?')).toBeHidden();
  await expect(page).toHaveURL(/\/account$/);

  await page.getByTestId('account-logout').click();
  await page.getByTestId('logout-confirm').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('login-phone-input')).toBeVisible();

  // Nothing of the session stays. The login page prepares its device id (and push token,
  // where the browser gives one) afresh; the secure store keeps only its wrapping key,
  // which cannot be read out and now protects nothing.
  const after = await storedEntries(page);
  const leftOver = after.local.filter(
    (key) => key !== 'vellmora.pref:device_id' && key !== 'vellmora.pref:fcm_token',
  );
  expect(leftOver).toEqual([]);
  const indexed = Object.entries(after.databases).filter(([, keys]) => keys.length > 0);
  expect(indexed).toEqual([['vellmora-secure-store', ['keys/aes-gcm-v1']]]);
});

test('a failed profile load on the account page says so above the bottom navigation', async ({
  page,
  request,
  consoleErrors,
}) => {
  await signInAs(page, SEEDED);
  const fault = await request.post(`${E2E_SANDBOX_URL}/__sandbox/faults`, {
    data: { path: 'my-profile/', method: 'GET', status: 500 },
  });
  expect(fault.ok()).toBe(true);
  await page.getByTestId('bottom-nav-Account').click();

  // The reply's user-facing text, not the HTTP library's "Request failed with status code 500".
  const snack = page.getByTestId('snack-bar');
  await expect(page.getByTestId('snack-bar-text')).toHaveText(
    'Failed to load profile: Exception: Server error. Please try again later.',
  );
  await expect(page.getByTestId('account-name')).toHaveText('User Name');
  const snackBox = await snack.boundingBox();
  const navBox = await page.getByTestId('account-screen').getByTestId('bottom-nav').boundingBox();
  if (!snackBox || !navBox) throw new Error('the snack bar or the navigation has no box');
  expect(snackBox.y + snackBox.height).toBeLessThanOrEqual(navBox.y);
  await screenshot(page, 'account-load-failed');

  // The refused load is a 500 reply, which Chromium itself reports on the console.
  const refused = consoleErrors.filter((line) => line.includes('status of 500'));
  expect(refused).toHaveLength(1);
  consoleErrors.splice(consoleErrors.indexOf(refused[0]), 1);
});
