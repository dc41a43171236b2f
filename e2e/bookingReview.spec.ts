import type { APIRequestContext, Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import {
  COMMERCIAL_STREET,
  confirmForm,
  CUBBON_PARK,
  expectPickerAddress,
  FORUM,
  placeDeviceInBengaluru,
} from './bookingFlow';
import { expect, screenshot, test } from './fixtures';
import { E2E_SANDBOX_URL } from './ports';
import { closeCodes, openConnections, type Connection } from './realtimeSandbox';
import { signInAs } from './signInAs';

const SEEDED = '9876543210';

const ORDER_KEYS = [
  'user_id',
  'vehicletype',
  'vehiclebodydetails',
  'pickupdistancekm',
  'totalrate',
  'paymentmode',
  'paymentstatus',
  'status',
  'pickup_lat',
  'pickup_lng',
  'drop_lat',
  'drop_lng',
  'pickup_address',
  'drop_address',
  'pickuptime',
  'pickupbaserate',
  'dropoffdistancekm',
  'dropofftime',
  'dropoffbaserate',
  'totaldistancekm',
  'totaltime',
  'baserate',
  'discount',
  'discountamount',
  'transactionid',
  'vehicleid',
  'goodstype',
  'quantity',
  'unit',
  'pickup_id',
  'drop_id',
  'paymentmethod',
];

test.beforeEach(({ context }) => placeDeviceInBengaluru(context));

async function sandboxGet<T>(request: APIRequestContext, path: string): Promise<T> {
  const reply = await request.get(`${E2E_SANDBOX_URL}/__sandbox/${path}`);
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as T;
}

async function play(request: APIRequestContext, channel: string, step: string) {
  const reply = await request.post(`${E2E_SANDBOX_URL}/__sandbox/realtime/play`, {
    data: { channel, step },
  });
  expect(reply.ok(), `play ${step}`).toBe(true);
}

/** The open booking channel of the page, once it has connected. */
async function bookingConnection(request: APIRequestContext): Promise<Connection> {
  let found: Connection | undefined;
  await expect
    .poll(async () => {
      const open = await openConnections(request);
      found = open.find((c) => c.channel.startsWith('customer/booking/'));
      return found?.channel ?? null;
    })
    .not.toBeNull();
  return found!;
}

/** The goods page: General, 5 boxes, then the review. */
async function chooseGoods(page: Page) {
  await expect(page.getByText('Select Goods Type')).toBeVisible();
  await page.getByTestId('goods-type-2').click();
  await page.getByTestId('quantity-option-custom').click();
  await page.getByTestId('quantity-field').fill('5');
  await page.getByTestId('unit-field').fill('boxes');
  await page.getByTestId('quantity-save').click();
  await page.getByTestId('goods-proceed').click();
  await expect(page.getByTestId('booking-review')).toBeVisible();
}

test('a new customer books with cash; the acceptance hands over to live tracking, through to the rating', async ({
  page,
  request,
  consoleErrors,
}) => {
  await signInAs(page, '9000014141', { newCustomer: true });
  await page.getByTestId('home-service-Parcel Delivery').click();
  await page.getByTestId('vehicle-category-Mini Truck').click();
  await expect(page.getByTestId('booking-entry')).toBeVisible();
  // A new customer has no default pickup: a 404, which the entry only logs.
  await expect.poll(() => consoleErrors.filter((l) => l.includes('status of 404')).length).toBe(1);
  consoleErrors.splice(0, consoleErrors.length);

  await page.getByTestId('booking-entry-pickup').click();
  await page.getByTestId('picker-search').fill('Forum');
  await page.getByTestId('picker-suggestion-0').click();
  await expectPickerAddress(page, FORUM);
  await confirmForm(page);
  await page.getByTestId('booking-entry-drop').click();
  await page.getByTestId('picker-select-on-map').click();
  await expectPickerAddress(page, CUBBON_PARK);
  await confirmForm(page);
  await page.getByTestId('vehicle-option-1').click();
  await page.getByTestId('booking-entry-proceed').click();
  await chooseGoods(page);

  // The review of the chosen offer.
  await expect(page.getByTestId('review-vehicle-title')).toHaveText('Tata Intra V30');
  await expect(page.getByTestId('review-pickup-address')).toHaveText(FORUM);
  await expect(page.getByTestId('review-drop-address')).toHaveText(CUBBON_PARK);
  await expect(page.getByTestId('review-goods-line')).toHaveText('General • 5 boxes');
  await expect(page.getByTestId('review-map-line-route')).toBeAttached();
  await expectAccessible(page, 'booking review');
  await screenshot(page, 'booking-review');

  await page.getByTestId('booking-book').click();
  await expect(page.getByText('Are you sure you want to proceed?')).toBeVisible();
  await expect(page.getByText('Payment: Cash')).toBeVisible();
  await expectAccessible(page, 'booking confirmation');
  await screenshot(page, 'booking-review-confirm');
  await page.getByTestId('confirm-booking-confirm').click();

  // The order went out with its 32 keys in order, and the search connects to its channel.
  await expect(page.getByTestId('search-status-title')).toHaveText('Finding driver');
  const [created] = await sandboxGet<{ rawBody: string }[]>(
    request,
    'requests?method=POST&path=create_new_orders/',
  );
  const body = JSON.parse(created.rawBody) as Record<string, unknown>;
  expect(Object.keys(body)).toEqual(ORDER_KEYS);
  expect(body).toMatchObject({
    vehiclebodydetails: 'Tata Intra V30',
    paymentmode: 'Cash',
    paymentstatus: 'cash',
    paymentmethod: 'Cash',
    status: 'pending_acceptance',
    transactionid: '',
    goodstype: 'General',
    quantity: '5',
    unit: 'boxes',
  });
  const review = await bookingConnection(request);
  const bookingId = review.channel.split('/')[2];

  await play(request, review.channel, 'search');
  await expect(page.getByTestId('search-status-message')).toHaveText(
    'Waiting for driver responses...',
  );
  await expect(page.getByTestId('search-overlay-waiting')).toHaveText(/^Waiting time: \d+s$/);
  await expectAccessible(page, 'driver search');
  await screenshot(page, 'booking-review-searching');

  // The acceptance hands over to live tracking; the review's socket closes normally.
  await play(request, review.channel, 'accept');
  await expect(page).toHaveURL(/\/driver-tracking$/);
  await expect(page.getByTestId('driver-tracking')).toBeVisible();
  await expect(page.getByTestId('booking-review')).toHaveCount(0);
  // The accepting driver's details came with the hand-over.
  await expect(page.getByTestId('tracking-driver-name')).toHaveText('Suresh Naik');
  await expect(page.getByTestId('tracking-driver-vehicle')).toHaveText('Vehicle: KA51MK0937');
  await expect(page.getByTestId('tracking-eta-label')).toHaveText('ETA to Pickup');
  await screenshot(page, 'booking-handed-over');
  await expect.poll(() => closeCodes(request, review.id)).toEqual([1000]);
  // Live tracking follows the booking on a connection of its own.
  await expect
    .poll(
      async () =>
        (await openConnections(request)).filter((c) => c.channel === review.channel).length,
    )
    .toBe(1);

  // The delivery, stage by stage, then the rating; the road ends on the home hub.
  await play(request, review.channel, 'move');
  await play(request, review.channel, 'near_pickup');
  await expect(page.getByText('Driver is Here!')).toBeVisible();
  await page.getByTestId('tracking-pickup-ok').click();
  await play(request, review.channel, 'picked_up');
  await expect(page.getByTestId('tracking-eta-label')).toHaveText('ETA to Dropoff');
  await play(request, review.channel, 'out_for_delivery');
  await expect(page.getByText('Arrived at Dropoff')).toBeVisible();
  await page.getByTestId('tracking-paid').click();
  await play(request, review.channel, 'delivered');
  await expect(page).toHaveURL(/\/delivery-feedback$/);
  await page.getByTestId('delivery-feedback-star-4').click();
  await page.getByTestId('delivery-feedback-submit').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  const [rated] = await sandboxGet<{ body: { booking_id: string; rating: string } }[]>(
    request,
    'requests?method=POST&path=customerfeedback/',
  );
  expect(rated.body).toMatchObject({ booking_id: bookingId, rating: '4' });
});

test('cancelling the search with the close button returns to the goods page and cancels the order', async ({
  page,
  request,
}) => {
  await signInAs(page, SEEDED);
  await page.getByTestId('home-service-Parcel Delivery').click();
  await page.getByTestId('vehicle-category-2 Wheeler').click();
  await page.getByTestId('booking-entry-drop').click();
  await page.getByTestId('picker-saved-places').click();
  await expect(page.getByTestId('saved-address-0')).toContainText(COMMERCIAL_STREET);
  await page.getByTestId('saved-address-0-select').click();
  await expectPickerAddress(page, COMMERCIAL_STREET);
  await page.getByTestId('picker-confirm').click();
  await page.getByTestId('vehicle-option-0').click();
  await page.getByTestId('booking-entry-proceed').click();
  await chooseGoods(page);

  await page.getByTestId('review-payment-online').click();
  await page.getByTestId('booking-book').click();
  await expect(page.getByText('Payment: Online')).toBeVisible();
  await page.getByTestId('confirm-booking-confirm').click();
  await expect(page.getByTestId('search-status-title')).toHaveText('Finding driver');
  const review = await bookingConnection(request);
  const bookingId = review.channel.split('/')[2];

  await page.getByTestId('booking-cancel').click();
  await expect(page.getByText('Are you sure you want to cancel this booking?')).toBeVisible();
  await expectAccessible(page, 'cancel question');
  await screenshot(page, 'booking-review-cancel');
  await page.getByTestId('cancel-booking-yes').click();

  await expect(page.getByText('Select Goods Type')).toBeVisible();
  await expect(page.getByTestId('booking-review')).toHaveCount(0);
  const state = await sandboxGet<{ orders: { orders: Record<string, { status: string }> } }>(
    request,
    'state',
  );
  expect(state.orders.orders[bookingId].status).toBe('CANCELLED');
  // REST first, then the frame over the channel, then the socket closes normally.
  const cancels = await sandboxGet<unknown[]>(
    request,
    `requests?method=POST&path=booking/${bookingId}/cancel`,
  );
  expect(cancels).toHaveLength(1);
  const frames = await sandboxGet<{ text: string }[]>(
    request,
    `realtime/frames?channel=${encodeURIComponent(review.channel)}&direction=in`,
  );
  const kinds = frames.map((f) => (JSON.parse(f.text) as { type?: string }).type);
  expect(kinds.filter((kind) => kind === 'cancel_booking')).toHaveLength(1);
  await expect.poll(() => closeCodes(request, review.id)).toEqual([1000]);
});
