import type { APIRequestContext, Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { expect, screenshot, test } from './fixtures';
import { E2E_SANDBOX_URL } from './ports';
import { closeCodes, openConnections, type Connection } from './realtimeSandbox';
import { signInAs } from './signInAs';

// Rohan Iyer: his order 1004 is under way (driver 502, Imran Pasha, pickup code 4821).
const ROHAN = '9988776655';
const CHANNEL = 'customer/booking/1004/';
const DIRECTIONS = '/maps/api/directions/json';

const signIn = (page: Page) => signInAs(page, ROHAN);

async function connections(request: APIRequestContext): Promise<Connection[]> {
  return (await openConnections(request)).filter((c) => c.channel === CHANNEL);
}

async function play(request: APIRequestContext, step: string, extra: Record<string, unknown> = {}) {
  const reply = await request.post(`${E2E_SANDBOX_URL}/__sandbox/realtime/play`, {
    data: { channel: CHANNEL, step, ...extra },
  });
  expect(reply.ok(), await reply.text()).toBe(true);
  expect(((await reply.json()) as { delivered: number }).delivered).toBeGreaterThan(0);
}

async function directionsQueries(request: APIRequestContext): Promise<string[]> {
  const reply = await request.get(`${E2E_SANDBOX_URL}/__sandbox/requests`, {
    params: { method: 'GET', path: DIRECTIONS },
  });
  return ((await reply.json()) as { rawQuery: string }[]).map((logged) => logged.rawQuery);
}

/** Opens the tracking page from the home hub's live-order card, on a joined channel. */
async function openFromHomeCard(page: Page, request: APIRequestContext): Promise<Connection> {
  await expect(page.getByTestId('home-live-order')).toContainText('Live Order: 1004');
  await page.getByTestId('home-live-order').click();
  await expect(page).toHaveURL(/\/live-tracking$/);
  await expect(page.getByTestId('driver-tracking')).toBeVisible();
  await expect.poll(async () => (await connections(request)).length).toBe(1);
  const [connection] = await connections(request);
  return connection;
}

const etaText = (page: Page) => page.getByTestId('tracking-eta-text');
const driverMarker = (page: Page) => page.getByTestId('tracking-map-marker-driver');

test('the seeded live order is followed from the home card to delivery, then rated', async ({
  page,
  request,
}) => {
  await signIn(page);
  const connection = await openFromHomeCard(page, request);

  await expect(page.getByText('Live Tracking')).toBeVisible();
  await expect(page.getByTestId('tracking-eta-label')).toHaveText('ETA to Pickup');
  await expect(etaText(page)).toHaveText(/^[\d.]+ k?m • \d+ mins?$/);
  await expect(page.getByTestId('tracking-driver-name')).toHaveText('Imran Pasha');
  await expect(page.getByTestId('tracking-driver-vehicle')).toHaveText('Vehicle: KA03HX7310');
  await expect(page.getByText('Share code 4821 with driver when they arrive.')).toBeVisible();
  await expect(driverMarker(page)).toBeVisible();
  await expect(page.getByTestId('tracking-sheet-toggle')).toHaveText(/Hide/);
  await screenshot(page, 'tracking-to-pickup');
  await expectAccessible(page, 'live tracking on the way to the pickup');

  // Three moves along the road: the marker follows, each position asks for the route again.
  const asked = (await directionsQueries(request)).length;
  const before = await driverMarker(page).boundingBox();
  for (let i = 0; i < 3; i += 1) await play(request, 'move');
  await expect.poll(async () => (await directionsQueries(request)).length).toBeGreaterThan(asked);
  await expect.poll(async () => (await driverMarker(page).boundingBox())?.y).not.toBe(before?.y);
  for (const query of await directionsQueries(request)) {
    expect(query).toMatch(/^origin=-?[\d.]+,-?[\d.]+&destination=-?[\d.]+,-?[\d.]+&key=[^&]+$/);
  }

  await play(request, 'near_pickup');
  await expect(page.getByText('Driver is Here!')).toBeVisible();
  await expect(page.getByTestId('tracking-pickup-code')).toHaveText('4821');
  await expect(page.getByTestId('tracking-eta-label')).toHaveText('Status');
  await screenshot(page, 'tracking-pickup-code');
  await expectAccessible(page, 'the pickup code dialog');
  await page.getByTestId('tracking-pickup-ok').click();
  await expect(page.getByText('Driver is Here!')).toHaveCount(0);

  await play(request, 'picked_up');
  await expect(page.getByTestId('tracking-eta-label')).toHaveText('ETA to Dropoff');
  await expect(page.getByTestId('tracking-pickup-reminder')).toHaveCount(0);
  await expect(page.getByTestId('tracking-current-status')).toHaveText('PICKED_UP');
  await play(request, 'move', { steps: 2 });

  await play(request, 'out_for_delivery');
  await expect(page.getByText('Arrived at Dropoff')).toBeVisible();
  await expect(page.getByTestId('tracking-total')).toHaveText('Total amount: ₹143.80');
  await screenshot(page, 'tracking-payment');
  await expectAccessible(page, 'the cash payment dialog');
  await page.getByTestId('tracking-paid').click();
  await expect(page.getByText('Arrived at Dropoff')).toHaveCount(0);

  await play(request, 'delivered');
  await expect(page).toHaveURL(/\/delivery-feedback$/);
  await expect(page.getByText('Rate your delivery partner experience:')).toBeVisible();
  // The tracking page closed its channel normally.
  await expect.poll(async () => (await closeCodes(request, connection.id))[0]).toBe(1000);
  expect(await connections(request)).toEqual([]);
  await expectAccessible(page, 'the rating page');

  await page.getByTestId('delivery-feedback-star-5').click();
  await page.getByTestId('delivery-feedback-comment').fill('Quick and careful');
  await screenshot(page, 'delivery-feedback');
  await page.getByTestId('delivery-feedback-submit').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('snack-bar-text')).toHaveText('Thank you for your feedback!');
  const feedback = await request.get(`${E2E_SANDBOX_URL}/__sandbox/requests`, {
    params: { method: 'POST', path: 'customerfeedback/' },
  });
  expect(((await feedback.json()) as { body: unknown }[]).map((r) => r.body)).toEqual([
    { booking_id: '1004', rating: '5', feedback: 'Quick and careful' },
  ]);
  // Home alone: Back leaves nothing of the delivery behind.
  await expect(page.getByTestId('home-live-order')).toHaveCount(0);
});

test('leaving live tracking asks first, by the back arrow and by the browser', async ({
  page,
  request,
}) => {
  await signIn(page);
  const connection = await openFromHomeCard(page, request);
  await expect(etaText(page)).not.toHaveText('Calculating...');

  // The sheet closes and opens again; the button's word follows within the 2-s redraw.
  const sheet = page.getByTestId('tracking-sheet');
  const toggle = page.getByTestId('tracking-sheet-toggle');
  await expect(toggle).toHaveText(/Hide/);
  await toggle.click();
  await expect.poll(async () => (await sheet.boundingBox())?.height).toBe(0);
  await expect(toggle).toHaveText(/Details/, { timeout: 3000 });
  await screenshot(page, 'tracking-sheet-closed');
  await toggle.click();
  await expect.poll(async () => (await sheet.boundingBox())?.height).toBeGreaterThan(150);
  await expect(toggle).toHaveText(/Hide/, { timeout: 3000 });

  await page.getByTestId('tracking-header-back').click();
  await expect(page.getByText('Exit Tracking?')).toBeVisible();
  await expect(page.getByText('Are you sure you want to stop live tracking?')).toBeVisible();
  await expectAccessible(page, 'the exit question');
  await page.getByTestId('tracking-exit-no').click();
  await expect(page.getByText('Exit Tracking?')).toHaveCount(0);
  await expect(page).toHaveURL(/\/live-tracking$/);
  expect(await connections(request)).toHaveLength(1);

  await page.goBack();
  await expect(page.getByText('Exit Tracking?')).toBeVisible();
  await page.getByTestId('tracking-exit-yes').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect.poll(async () => (await closeCodes(request, connection.id))[0]).toBe(1000);
});
