import type { BrowserContext, Page } from '@playwright/test';

import { expect } from './fixtures';

/** The device, in central Bengaluru (near Cubbon Park). */
const BENGALURU = { latitude: 12.9716, longitude: 77.5946 };

// Places the sandbox's maps know around the device.
export const FORUM = 'Hosur Rd, Koramangala, Bengaluru, Karnataka 560029, India';
export const CUBBON_PARK = 'Kasturba Rd, Ambedkar Veedhi, Bengaluru, Karnataka 560001, India';
/** One of the seeded customer's saved drops. */
export const COMMERCIAL_STREET =
  '18, Commercial St, Tasker Town, Bengaluru, Karnataka 560001, India';

/** Lets the pages locate the device, in Bengaluru. */
export async function placeDeviceInBengaluru(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(BENGALURU);
}

/** Fills the picker's confirmation form and confirms; the picker closes on the entry. */
export async function confirmForm(page: Page): Promise<void> {
  await page.getByTestId('picker-name').fill('Asha Rao');
  await page.getByTestId('picker-mobile').fill('9876543210');
  await page.getByTestId('picker-label-Work').click();
  await page.getByTestId('picker-confirm').click();
  await expect(page.getByTestId('booking-entry')).toBeVisible();
}

/** The picker's address, with its confirm button ready. */
export async function expectPickerAddress(page: Page, address: string): Promise<void> {
  await expect(page.getByTestId('picker-address')).toHaveText(address);
  await expect(page.getByTestId('picker-confirm')).toBeEnabled();
}
