import { expect, screenshot, test } from './fixtures';

test('the web build starts and shows the app title', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await expect(page).toHaveTitle('Vellmora Delivery');
  await screenshot(page, 'root');
});
