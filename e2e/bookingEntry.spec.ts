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
import { signInAs } from './signInAs';

// The seeded customer and his default pickup.
const SEEDED = '9876543210';
const SEEDED_PICKUP = '42, 3rd Cross, 5th Block, Koramangala, Bengaluru, Karnataka 560095, India';

interface AddressRecord {
  id: number;
  customerId: number;
  delivery_address_type: string;
  streetaddress: string;
}

interface LoggedRequest {
  rawQuery: string;
}

test.beforeEach(({ context }) => placeDeviceInBengaluru(context));

async function addressRecords(request: APIRequestContext): Promise<AddressRecord[]> {
  const state = await (await request.get(`${E2E_SANDBOX_URL}/__sandbox/state`)).json();
  return Object.values(state.addresses.records as Record<string, AddressRecord>);
}

/** The rates requests the sandbox received, each as its query's members in order. */
async function ratesQueries(request: APIRequestContext): Promise<[string, string][][]> {
  const reply = await request.get(
    `${E2E_SANDBOX_URL}/__sandbox/requests?method=GET&path=get_vehicle_rates_by_address/`,
  );
  return ((await reply.json()) as LoggedRequest[]).map((logged) => [
    ...new URLSearchParams(logged.rawQuery).entries(),
  ]);
}

/** Does `action` and waits for the picker's map to rest and look its place up. */
async function locatedAfter(page: Page, action: () => Promise<void>) {
  const located = page.waitForResponse((reply) => reply.url().includes('/maps/api/geocode/json'));
  await action();
  await located;
}

const optionBodies = (page: Page) => page.getByTestId(/^vehicle-option-\d+-body$/);
const optionPrices = (page: Page) => page.getByTestId(/^vehicle-option-\d+-price$/);

test('a new customer books a Mini Truck from a searched pickup to a map-pin drop, with Custom goods', async ({
  page,
  request,
  consoleErrors,
}) => {
  await signInAs(page, '9000012121', { newCustomer: true });
  await page.getByTestId('home-service-Parcel Delivery').click();
  await page.getByTestId('vehicle-category-Mini Truck').click();

  // No default pickup yet: both cards wait, the drop card inert.
  await expect(page.getByTestId('booking-entry-pickup-address')).toHaveText(
    'Select pickup location',
  );
  await expect(page.getByTestId('booking-entry-drop')).toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByTestId('booking-entry-vehicle-type')).toHaveText('Mini Truck');
  // The back end has no default pickup for a new customer: a 404, which the page only logs.
  const refused = consoleErrors.filter((line) => line.includes('status of 404'));
  expect(refused).toHaveLength(1);
  consoleErrors.splice(consoleErrors.indexOf(refused[0]), 1);
  await expectAccessible(page, 'booking entry, no addresses');
  await screenshot(page, 'booking-entry-empty');

  // Pickup: a search for "Forum".
  await page.getByTestId('booking-entry-pickup').click();
  await page.getByTestId('picker-search').fill('Forum');
  await expect(page.getByTestId('picker-suggestion-0')).toContainText('The Forum Mall');
  await locatedAfter(page, () => page.getByTestId('picker-suggestion-0').click());
  await expectPickerAddress(page, FORUM);
  await confirmForm(page);
  await expect(page.getByTestId('booking-entry-pickup-address')).toHaveText(FORUM);
  expect(await ratesQueries(request)).toEqual([]);

  // Drop: the map pin where the device is.
  await page.getByTestId('booking-entry-drop').click();
  await locatedAfter(page, () => page.getByTestId('picker-select-on-map').click());
  await expectPickerAddress(page, CUBBON_PARK);
  await confirmForm(page);
  await expect(page.getByTestId('booking-entry-drop-address')).toHaveText(CUBBON_PARK);

  await expect(optionBodies(page)).toHaveText(['Mahindra Bolero Pickup', 'Tata Intra V30']);
  await expect(optionPrices(page)).toHaveText([/^₹\d+(\.\d+)?$/, /^₹\d+(\.\d+)?$/]);
  await expectAccessible(page, 'booking entry with offers');
  await screenshot(page, 'booking-entry-vehicles');

  // One rates request, for the two new records and the category, its members in order.
  const records = await addressRecords(request);
  const pickup = records.find(
    (r) => r.streetaddress === FORUM && r.delivery_address_type === 'Pickup',
  )!;
  const drop = records.find(
    (r) => r.streetaddress === CUBBON_PARK && r.delivery_address_type === 'Drop',
  )!;
  expect(await ratesQueries(request)).toEqual([
    [
      ['pickup_id', String(pickup.id)],
      ['drop_id', String(drop.id)],
      ['vehicle_type', 'Mini Truck'],
      ['appname', 'ONDRAVA'],
    ],
  ]);

  // The second vehicle, then the goods.
  await page.getByTestId('vehicle-option-1').click();
  await expect(page.getByTestId('booking-entry-selected')).toContainText('SELECTED');
  await expect(page.getByTestId('booking-entry-options-toggle')).toHaveText('Show Options');
  const proceed = page.getByTestId('booking-entry-proceed');
  await expect(proceed).toHaveText('Proceed With Tata Intra V30');
  await expectAccessible(page, 'booking entry with a chosen vehicle');
  await screenshot(page, 'booking-entry-selected');
  await proceed.click();

  await expect(page.getByText('Select Goods Type')).toBeVisible();
  await expect(page.getByTestId('goods-proceed')).toBeDisabled();
  await expectAccessible(page, 'goods types');
  await screenshot(page, 'goods-types');
  await page.getByTestId('goods-type-2').click();
  await expect(page.getByTestId('quantity-dialog-goods-type')).toHaveText('General');
  await page.getByTestId('quantity-option-custom').click();
  await page.getByTestId('quantity-field').fill('5');
  await page.getByTestId('unit-field').fill('boxes');
  await expectAccessible(page, 'quantity dialog, Custom');
  await screenshot(page, 'quantity-dialog');
  await page.getByTestId('quantity-save').click();
  await expect(page.getByTestId('quantity-dialog')).toHaveCount(0);
  await expect(page.getByTestId('goods-summary-quantity')).toHaveText('5 boxes');
  await expect(page.getByTestId('goods-type-2')).toHaveAttribute('aria-checked', 'true');
  await screenshot(page, 'goods-chosen');
  await page.getByTestId('goods-proceed').click();

  await expect(page.getByTestId('booking-review')).toBeVisible();
  await expect(page.getByTestId('review-vehicle-title')).toHaveText('Tata Intra V30');
  await expect(page.getByTestId('review-goods-line')).toHaveText('General • 5 boxes');
});

test('the seeded customer starts from his default pickup, and his saved drop gives rates without a new record', async ({
  page,
  request,
}) => {
  const before = await addressRecords(request);
  await signInAs(page, SEEDED);
  await page.getByTestId('home-service-Parcel Delivery').click();
  await page.getByTestId('vehicle-category-2 Wheeler').click();
  await expect(page.getByTestId('booking-entry-pickup-address')).toHaveText(SEEDED_PICKUP);
  await expect(page.getByTestId('booking-entry-drop')).not.toHaveAttribute('aria-disabled', 'true');

  await page.getByTestId('booking-entry-drop').click();
  await page.getByTestId('picker-saved-places').click();
  await expect(page.getByTestId('saved-address-0')).toContainText(COMMERCIAL_STREET);
  // The map comes to rest on the record and looks its place up; then the form is still.
  await locatedAfter(page, () => page.getByTestId('saved-address-0-select').click());
  await expect(page.getByTestId('picker-confirm')).toBeEnabled();
  const shown = await page.getByTestId('picker-address').textContent();
  await page.getByTestId('picker-confirm').click();

  await expect(page.getByTestId('booking-entry-drop-address')).toHaveText(shown!);
  await expect(optionBodies(page)).toHaveText(['Bike', 'Scooter']);
  // The bike's 10 % discount shows its base rate struck through.
  await expect(page.getByTestId('vehicle-option-0')).toContainText('10 % OFF');
  await expect(page.getByTestId('vehicle-option-0-base-rate')).toHaveCSS(
    'text-decoration-line',
    'line-through',
  );
  const pickupId = before.find((r) => r.streetaddress === SEEDED_PICKUP)!.id;
  const dropId = before.find((r) => r.streetaddress === COMMERCIAL_STREET)!.id;
  const asked = [
    ['pickup_id', String(pickupId)],
    ['drop_id', String(dropId)],
    ['vehicle_type', '2 Wheeler'],
    ['appname', 'ONDRAVA'],
  ];
  expect(await ratesQueries(request)).toEqual([asked]);
  expect((await addressRecords(request)).map((r) => r.id)).toEqual(before.map((r) => r.id));

  // The web build's refresh button asks for the rates again, and only for them.
  await page.getByTestId('vehicle-option-0').click();
  await expect(page.getByTestId('booking-entry-proceed')).toBeVisible();
  await page.getByTestId('booking-entry-refresh').click();
  await expect(page.getByTestId('booking-entry-proceed')).toHaveCount(0);
  await expect(optionBodies(page)).toHaveText(['Bike', 'Scooter']);
  expect(await ratesQueries(request)).toEqual([asked, asked]);
  const pickupRequests = await request.get(
    `${E2E_SANDBOX_URL}/__sandbox/requests?method=GET&path=get_pickup_address/`,
  );
  expect(await pickupRequests.json()).toHaveLength(1);
});
