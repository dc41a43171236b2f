import type { Page } from '@playwright/test';

import { addFault } from './addFault';
import { expect, screenshot, test } from './fixtures';
import { E2E_SANDBOX_URL } from './ports';
import { signInAs } from './signInAs';

// Seeded with three finished orders (1003 cancelled, 1002 and 1001 delivered) and none running.
const SEEDED = '9876543210';

// The seeded times are UTC; the page shows them on the device's clock.
test.use({ timezoneId: 'Asia/Kolkata' });

async function orderListRequests(page: Page): Promise<number> {
  let count = 0;
  for (const path of ['view_all_current_order/', 'view_all_completed_order/']) {
    const reply = await page.request.get(
      `${E2E_SANDBOX_URL}/__sandbox/requests?method=GET&path=${path}`,
    );
    count += ((await reply.json()) as unknown[]).length;
  }
  return count;
}

async function openOrders(page: Page) {
  await page.getByTestId('bottom-nav-Orders').click();
  await expect(page).toHaveURL(/\/orders/);
}

const completedCard = (page: Page, id: string) =>
  page.getByTestId('orders-list-completed').getByTestId(`order-card-${id}`);

test('the order history lists the seeded orders and opens their details', async ({ page }) => {
  await signInAs(page, SEEDED);
  await openOrders(page);
  await expect(page.getByText('Order History')).toBeVisible();
  await expect(page.getByText('No current orders')).toBeVisible();
  await expect(page.getByText('New orders will appear here')).toBeVisible();
  await screenshot(page, 'orders-current-empty');
  const requestsBefore = await orderListRequests(page);
  expect(requestsBefore).toBe(2);

  await page.getByTestId('orders-tab-completed').click();
  const list = page.getByTestId('orders-list-completed');
  await expect(list.getByText(/^Order #/)).toHaveText([
    'Order #1003',
    'Order #1002',
    'Order #1001',
  ]);
  // Cancelled, yet on the completed list it reads COMPLETED.
  await expect(page.getByTestId('order-badge-1003')).toHaveText('COMPLETED');
  // The page slides in; the picture is taken once it rests at the card's 12 px margin.
  await expect.poll(async () => (await completedCard(page, '1003').boundingBox())?.x).toBe(12);
  await screenshot(page, 'orders-completed');

  await completedCard(page, '1001').click();
  await expect(page.getByRole('heading', { name: 'Order #1001' })).toBeVisible();
  const driver = page.getByTestId('order-details-driver');
  await expect(driver.getByText('Manjunath Gowda')).toBeVisible();
  await expect(driver.getByTestId('order-details-row-rating')).toContainText('Rating5');
  const timeline = page.getByTestId('order-details-timeline');
  for (const step of ['Order Created', 'Driver Assigned', 'Picked Up', 'Delivered']) {
    await expect(timeline.getByText(step)).toBeVisible();
  }
  // 10:15:22Z, 10:16:40Z, 10:24:05Z and 10:41:58Z in India.
  for (const time of ['03:45 PM', '03:46 PM', '03:54 PM', '04:11 PM']) {
    await expect(timeline.getByText(`Dec 02, 2026 - ${time}`)).toBeVisible();
  }
  await screenshot(page, 'order-details');
  await page.getByTestId('order-details-timeline').scrollIntoViewIfNeeded();
  await screenshot(page, 'order-details-timeline');

  await page.getByTestId('order-details-header-back').click();
  await expect(completedCard(page, '1002')).toBeVisible();
  await page.getByTestId('orders-tab-current').click();
  await expect(page.getByText('No current orders')).toBeVisible();
  // Tabs switch between the lists already loaded.
  expect(await orderListRequests(page)).toBe(requestsBefore);
});

test('a failed list shows the error, and "Retry" recovers', async ({ page, consoleErrors }) => {
  await signInAs(page, SEEDED);
  await addFault(page, { path: 'view_all_completed_order/', status: 500, delayMs: 1000 });
  await openOrders(page);
  await expect(page.getByText('Loading orders...')).toBeVisible();
  await screenshot(page, 'orders-loading');
  await expect(page.getByText('Oops! Something went wrong')).toBeVisible();
  await expect(page.getByTestId('orders-error-message')).toHaveText(
    'Failed to load orders: Exception: Server error. Please try again later.',
  );
  await screenshot(page, 'orders-error');

  await page.getByTestId('orders-retry').click();
  await expect(page.getByText('No current orders')).toBeVisible();
  await page.getByTestId('orders-tab-completed').click();
  await expect(completedCard(page, '1003')).toBeVisible();

  // Chromium itself reports the faulted 500 reply on the console.
  const refused = consoleErrors.filter((line) => line.includes('status of 500'));
  expect(refused).toHaveLength(1);
  consoleErrors.splice(consoleErrors.indexOf(refused[0]), 1);
});

test('a long history scrolls', async ({ page }) => {
  await signInAs(page, SEEDED);
  const made = await page.request.post(`${E2E_SANDBOX_URL}/__sandbox/generated-orders`, {
    data: { mobile: SEEDED, count: 200, status: 'PENDING' },
  });
  expect(made.ok()).toBe(true);
  await openOrders(page);
  const list = page.getByTestId('orders-list-current');
  await expect(list.getByTestId('order-card-1204')).toBeVisible();
  await screenshot(page, 'orders-current-long');
  // Far fewer cards than orders are drawn, and more come while scrolling.
  expect(await list.getByText(/^Order #/).count()).toBeLessThan(60);
  await list.getByTestId('order-card-1204').hover();
  for (let i = 0; i < 40; i++) await page.mouse.wheel(0, 2000);
  await expect(list.getByTestId('order-card-1005')).toBeVisible();
});
