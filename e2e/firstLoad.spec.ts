import { gzipSync } from 'node:zlib';

import { expect, test } from './fixtures';

// The login route's budget for JavaScript fetched before the screen is usable, gzipped.
// Bytes do not vary from run to run (time does, so time stays a benchmark figure).
const FIRST_LOAD_BUDGET_KIB = 350;

test('the login route is usable within its first-load JavaScript budget', async ({ page }) => {
  const sizes: Promise<number>[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('.js')) {
      sizes.push(response.body().then((body) => gzipSync(body).length));
    }
  });
  await page.goto('/');
  await expect(page.getByTestId('login-phone-input')).toBeEditable();
  const kib = (await Promise.all(sizes)).reduce((sum, bytes) => sum + bytes, 0) / 1024;
  console.log(`login first-load JS: ${kib.toFixed(1)} KiB gzipped`);
  expect(kib).toBeLessThanOrEqual(FIRST_LOAD_BUDGET_KIB);
});
