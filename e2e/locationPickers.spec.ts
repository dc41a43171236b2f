import type { APIRequestContext, Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { CUBBON_PARK, FORUM, placeDeviceInBengaluru } from './bookingFlow';
import { expect, screenshot, test } from './fixtures';
import { E2E_SANDBOX_URL } from './ports';
import { signInAs } from './signInAs';

// A customer with no saved address yet.
const NEW_NUMBER = '9000011111';
const MG_ROAD = 'Mahatma Gandhi Rd, Shivaji Nagar, Bengaluru, Karnataka 560001, India';
const ORION = 'Dr Rajkumar Rd, Rajajinagar, Bengaluru, Karnataka 560055, India';

const BODY_KEYS = [
  'id',
  'streetaddress',
  'state',
  'city',
  'country',
  'name',
  'mobile',
  'latitude',
  'longitude',
  'nearbyaddress',
  'addresstype',
  'pincode',
  'saved_as',
  'delivery_address_type',
];

interface AddressRecord {
  id: number;
  customerId: number;
  firstname: string;
  delivery_address_type: string;
  isdefaultaddress: boolean;
  saved_as: string;
  streetaddress: string;
  city: string;
  state: string;
  pincode: string;
  latitude: number;
  longitude: number;
}

test.beforeEach(({ context }) => placeDeviceInBengaluru(context));

async function openBookingEntry(page: Page) {
  await page.getByTestId('home-service-Parcel Delivery').click();
  await page.getByTestId('vehicle-category-2 Wheeler').click();
  await expect(page.getByTestId('booking-entry')).toBeVisible();
}

/** The addresses this file's customer has saved (the seeded customers have their own). */
async function addresses(request: APIRequestContext): Promise<AddressRecord[]> {
  const state = await (await request.get(`${E2E_SANDBOX_URL}/__sandbox/state`)).json();
  return Object.values(state.addresses.records as Record<string, AddressRecord>).filter(
    (record) => record.firstname === 'Asha',
  );
}

/** The pickup and drop ids of each rates request the entry made. */
async function ratesPairs(request: APIRequestContext): Promise<string[][]> {
  const reply = await request.get(
    `${E2E_SANDBOX_URL}/__sandbox/requests?method=GET&path=get_vehicle_rates_by_address/`,
  );
  return ((await reply.json()) as { query: Record<string, string> }[]).map((r) => [
    r.query.pickup_id,
    r.query.drop_id,
  ]);
}

async function saveBodies(request: APIRequestContext): Promise<Record<string, unknown>[]> {
  const reply = await request.get(
    `${E2E_SANDBOX_URL}/__sandbox/requests?method=POST&path=save_address/`,
  );
  return ((await reply.json()) as { rawBody: string }[]).map((r) => JSON.parse(r.rawBody));
}

/** Fills the confirmation form and confirms; the picker closes on the entry. */
async function confirmForm(page: Page, label: string, landmark = '') {
  await page.getByTestId('picker-landmark').fill(landmark);
  await page.getByTestId('picker-name').fill('  Asha Rao ');
  await page.getByTestId('picker-mobile').fill('9876543210');
  const chip = page.getByTestId(`picker-label-${label}`);
  await chip.click();
  await expect(chip).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('picker-confirm').click();
  await expect(page.getByTestId('booking-entry')).toBeVisible();
}

/**
 * Chooses the first suggestion for the text and waits for the map's first rest and its
 * lookup, so nothing moves while the form is filled.
 */
async function pickBySearch(page: Page, text: string, address: string) {
  await page.getByTestId('picker-search').fill(text);
  await expect(page.getByTestId('picker-suggestion-0')).toBeVisible();
  const located = page.waitForResponse((reply) => reply.url().includes('/maps/api/geocode/json'));
  await page.getByTestId('picker-suggestion-0').click();
  await located;
  await expect(page.getByTestId('picker-address')).toHaveText(address);
  await expect(page.getByTestId('picker-confirm')).toBeEnabled();
}

test('a new customer picks the pickup by search and the drop on the map, then manages the saved lists', async ({
  page,
  request,
  consoleErrors,
}) => {
  await signInAs(page, NEW_NUMBER, { newCustomer: true });
  await openBookingEntry(page);
  await expect(page.getByTestId('booking-entry-pickup-address')).toHaveText(
    'Select pickup location',
  );
  // A new customer has no default pickup: the entry's request for it is refused with a 404.
  const refused = consoleErrors.filter((line) => line.includes('status of 404'));
  expect(refused).toHaveLength(1);
  consoleErrors.splice(consoleErrors.indexOf(refused[0]), 1);
  await screenshot(page, 'booking-entry');
  await expectAccessible(page, 'the booking entry');

  // Pickup: a search for "Forum".
  await page.getByTestId('booking-entry-pickup').click();
  await expect(page.getByTestId('picker-search')).toBeVisible();
  await expect(page.getByTestId('picker-header').getByRole('heading')).toHaveText(
    'Pickup Location',
  );
  await expectAccessible(page, 'the pickup search view');
  await screenshot(page, 'pickup-search');
  await page.getByTestId('picker-search').fill('Forum');
  await expect(page.getByTestId('picker-suggestion-0')).toContainText('The Forum Mall');
  await screenshot(page, 'pickup-suggestions');
  await pickBySearch(page, 'Forum', FORUM);
  await expect(page.getByText('Pickup Point')).toBeVisible();
  await expectAccessible(page, 'the pickup confirmation');
  await screenshot(page, 'pickup-confirmation');
  await confirmForm(page, 'Work', 'Gate 2');

  const [pickup] = await addresses(request);
  await expect(page.getByTestId('booking-entry-pickup-address')).toHaveText(FORUM);

  // Drop: "Select on Map", two steps out, then a drag to MG Road.
  await page.getByTestId('booking-entry-drop').click();
  await page.getByTestId('picker-select-on-map').click();
  const address = page.getByTestId('picker-address');
  await expect(address).toHaveText(CUBBON_PARK);
  for (const _step of [1, 2]) {
    await page.getByTestId('picker-map-zoom-out').click();
    await expect(address).toHaveText('Locating...');
    await expect(address).toHaveText(CUBBON_PARK);
  }
  // At zoom 15 MG Road Metro lies 284 points east and 93 north of the centre.
  const map = (await page.getByTestId('picker-map').boundingBox())!;
  const start = { x: map.x + map.width / 2 + 150, y: map.y + map.height / 2 - 40 };
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(start.x - 284, start.y + 93, { steps: 12 });
  await page.mouse.up();
  await expect(address).toHaveText('Locating...');
  await expect(page.getByTestId('picker-confirm')).toBeDisabled();
  await screenshot(page, 'drop-locating');
  await expect(address).toHaveText(MG_ROAD);
  await expect(page.getByText('Drop Point')).toBeVisible();
  await screenshot(page, 'drop-confirmation');
  await expectAccessible(page, 'the drop confirmation');
  await confirmForm(page, 'Shop');

  const drop = (await addresses(request)).find((a) => a.delivery_address_type === 'Drop')!;
  await expect(page.getByTestId('booking-entry-drop-address')).toHaveText(MG_ROAD);
  // Both pickers handed back the new records' ids: the entry asks for rates between them.
  await expect(page.getByTestId('vehicle-option-0')).toBeVisible();
  expect(await ratesPairs(request)).toEqual([[String(pickup.id), String(drop.id)]]);
  expect(drop.latitude).toBeCloseTo(12.9755, 3);
  expect(drop.longitude).toBeCloseTo(77.6068, 3);

  // Both bodies as sent: 14 members in order, the new addresses without an id.
  const bodies = await saveBodies(request);
  expect(bodies.map((body) => Object.keys(body))).toEqual([BODY_KEYS, BODY_KEYS]);
  expect(bodies[0]).toMatchObject({
    id: null,
    streetaddress: FORUM,
    city: 'Bangalore Urban',
    state: 'Karnataka',
    pincode: '560029',
    name: 'Asha Rao',
    latitude: 12.9346,
    longitude: 77.6113,
    nearbyaddress: 'Gate 2',
    saved_as: 'Work',
    delivery_address_type: 'Pickup',
  });
  expect(bodies[1]).toMatchObject({
    id: null,
    streetaddress: MG_ROAD,
    pincode: '560001',
    saved_as: 'Shop',
    delivery_address_type: 'Drop',
  });

  // A second pickup, then the pickup list: the badge moves, and a delete removes one.
  await page.getByTestId('booking-entry-pickup').click();
  await pickBySearch(page, 'Orion', ORION);
  await confirmForm(page, 'Home');
  await page.getByTestId('booking-entry-pickup').click();
  await page.getByTestId('picker-saved-places').click();
  await expect(page.getByTestId('saved-header').getByRole('heading')).toHaveText(
    'Saved Pickup Addresses',
  );
  const cards = page.getByTestId(/^saved-address-\d+$/);
  await expect(cards).toHaveCount(2);
  await expect(page.getByTestId('saved-address-0')).toContainText(FORUM);
  await expect(page.getByTestId('saved-address-0-default')).toBeVisible();
  await expect(page.getByTestId('saved-address-1-default')).toHaveCount(0);
  await expect(page.getByTestId('saved-address-0-set-default')).toBeDisabled();
  await expectAccessible(page, 'the saved pickup list');
  await screenshot(page, 'saved-pickup-list');

  await page.getByTestId('saved-address-1-set-default').click();
  await expect(page.getByText('Default pickup address updated')).toBeVisible();
  await expect(page.getByTestId('saved-address-1-default')).toBeVisible();
  await expect(page.getByTestId('saved-address-0-default')).toHaveCount(0);

  await page.getByTestId('saved-address-0-delete').click();
  await expect(cards).toHaveCount(1);
  // Its message waits until the one before has had its time.
  await expect(page.getByText('Pickup address deleted')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('saved-address-0')).toContainText(ORION);
  expect((await addresses(request)).map((a) => a.streetaddress).sort()).toEqual(
    [MG_ROAD, ORION].sort(),
  );

  // Back twice: the list, then the picker; the drop list holds the drop.
  await page.getByTestId('saved-header-back').click();
  await page.getByTestId('picker-header-back').click();
  await page.getByTestId('booking-entry-drop').click();
  await page.getByTestId('picker-saved-places').click();
  await expect(page.getByTestId('saved-header').getByRole('heading')).toHaveText(
    'Saved Drop Addresses',
  );
  await expect(cards).toHaveCount(1);
  await expect(page.getByTestId('saved-address-0')).toContainText(MG_ROAD);
  await expect(page.getByTestId('saved-address-0')).toContainText('Shop');
});

test('re-confirming a saved "Work" record keeps its label, city, state and pincode', async ({
  page,
  request,
}) => {
  // The record exists before the customer signs in here.
  const session = await (
    await request.post(`${E2E_SANDBOX_URL}/__sandbox/session`, { data: { mobile: NEW_NUMBER } })
  ).json();
  const saved = await request.post(
    `${E2E_SANDBOX_URL}/delivery/api/save_address/?appname=ONDRAVA`,
    {
      headers: { Authorization: `Bearer ${session.access}` },
      data: {
        id: null,
        streetaddress: MG_ROAD,
        state: 'Karnataka',
        city: 'Bengaluru',
        country: 'India',
        name: 'Asha Rao',
        mobile: '9876543210',
        latitude: 12.9755,
        longitude: 77.6068,
        nearbyaddress: 'Floor 3',
        addresstype: 'Both',
        pincode: '560009',
        saved_as: 'Work',
        delivery_address_type: 'Pickup',
      },
    },
  );
  expect(saved.status()).toBe(201);
  const [record] = await addresses(request);
  // Reverse geocoding fails throughout, so only the record can give the parts.
  const fault = await request.post(`${E2E_SANDBOX_URL}/__sandbox/faults`, {
    data: {
      path: '/maps/api/geocode/json',
      status: 200,
      body: { results: [], status: 'ZERO_RESULTS' },
      times: 100,
    },
  });
  expect(fault.ok()).toBe(true);

  // The session above made the number known: its terms are agreed already.
  await signInAs(page, NEW_NUMBER);
  await openBookingEntry(page);
  await page.getByTestId('booking-entry-pickup').click();
  await page.getByTestId('picker-saved-places').click();
  // The map's first rest asks for the address (and gets none); confirm only after that.
  const located = page.waitForResponse((reply) => reply.url().includes('/maps/api/geocode/json'));
  await page.getByTestId('saved-address-0-select').click();
  await located;
  await expect(page.getByTestId('picker-address')).toHaveText(MG_ROAD);
  await expect(page.getByTestId('picker-name')).toHaveValue('Asha Rao');
  await expect(page.getByTestId('picker-landmark')).toHaveValue('Floor 3');
  await expect(page.getByTestId('picker-label-Work')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('picker-confirm')).toBeEnabled();
  await page.getByTestId('picker-confirm').click();

  await expect(page.getByTestId('booking-entry-pickup-address')).toHaveText(MG_ROAD);
  // The first body is the one that made the record.
  const [, body] = await saveBodies(request);
  expect(body).toMatchObject({
    id: record.id,
    saved_as: 'Work',
    city: 'Bengaluru',
    pincode: '560009',
  });
  expect(await addresses(request)).toEqual([
    expect.objectContaining({
      id: record.id,
      saved_as: 'Work',
      city: 'Bengaluru',
      state: 'Karnataka',
      pincode: '560009',
      nearbyaddress: 'Floor 3',
    }),
  ]);

  // The picker handed back the record's own id: a drop now gets rates from that pickup.
  await page.getByTestId('booking-entry-drop').click();
  await page.getByTestId('picker-search').fill('Forum');
  await page.getByTestId('picker-suggestion-0').click();
  await expect(page.getByTestId('picker-confirm')).toBeEnabled();
  await page.getByTestId('picker-name').fill('Asha Rao');
  await page.getByTestId('picker-mobile').fill('9876543210');
  await page.getByTestId('picker-confirm').click();
  await expect(page.getByTestId('vehicle-option-0')).toBeVisible();
  expect((await ratesPairs(request))[0]?.[0]).toBe(String(record.id));
});
