import type { Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { expect, screenshot, test } from './fixtures';
import { signInAs } from './signInAs';

// Seeded in the sandbox with a complete profile that is not yet verified, so it can be edited.
const EDITABLE = '9988776655';

async function openAccountRow(page: Page, route: string) {
  await page.getByTestId('bottom-nav-Account').click();
  await page.getByTestId(`account-row-${route}`).click();
  await expect(page).toHaveURL(new RegExp(`/${route}$`));
}

async function openProfile(page: Page) {
  await openAccountRow(page, 'myprofile');
  await expect(page.getByTestId('profile-fullName')).toBeVisible();
}

test('the profile is edited, saved and still changed after a reload', async ({ page }) => {
  await signInAs(page, EDITABLE);
  await openProfile(page);
  await expect(page.getByTestId('profile-fullName')).toHaveValue('Rohan Iyer');
  await expect(page.getByTestId('profile-mobile')).toHaveValue(EDITABLE);
  await expect(page.getByText('NOT VERIFIED')).toBeVisible();
  await screenshot(page, 'profile');
  await expectAccessible(page, 'the editable profile');

  await page.getByTestId('profile-fullName').fill('Rohan K Iyer');
  await page.getByTestId('profile-city').fill('Mysuru');
  await page.getByTestId('profile-gender').click();
  await page.getByTestId('menu-item').filter({ hasText: 'Other' }).click();
  // The calendar opens on the month of the stored date of birth.
  await page.getByTestId('profile-dob-calendar').click();
  await expect(page.getByText('February 1996')).toBeVisible();
  await screenshot(page, 'profile-date-picker');
  await expectAccessible(page, "the profile's date picker");
  await page.getByText('15', { exact: true }).click();
  await page.getByText('Save', { exact: true }).click();
  await expect(page.getByTestId('profile-dob')).toHaveValue('1996-02-15');
  await page.getByTestId('profile-save').click();
  await expect(page.getByText('Profile updated successfully!')).toBeVisible();

  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await openProfile(page);
  await expect(page.getByTestId('profile-fullName')).toHaveValue('Rohan K Iyer');
  await expect(page.getByTestId('profile-city')).toHaveValue('Mysuru');
  await expect(page.getByTestId('profile-dob')).toHaveValue('1996-02-15');
  await expect(page.getByTestId('profile-gender-value')).toHaveText('Other');
});

test('a wrong pincode is refused before anything is sent', async ({ page }) => {
  await signInAs(page, EDITABLE);
  await openProfile(page);
  await page.getByTestId('profile-pincode').fill('5600');
  await page.getByTestId('profile-save').click();
  await expect(page.getByText('Enter a valid 6-digit pincode')).toBeVisible();
  await expect(page.getByText('Please fix the errors before saving')).toBeVisible();
  await expectAccessible(page, 'the profile with a field error');
});

test("a new customer's profile shows the gender hint in its box", async ({ page }) => {
  await signInAs(page, '9000054321', { newCustomer: true });
  await openProfile(page);
  await expect(page.getByTestId('profile-gender-value')).toHaveText('Select Gender');
  // Drawn in a colour that shows, not the see-through hint colour of a labelled field.
  const hintColour = await page
    .getByTestId('profile-gender-value')
    .evaluate((text) => getComputedStyle(text).color);
  expect(hintColour).not.toMatch(/rgba\(.*, 0\)$/);
  await screenshot(page, 'profile-new-customer');
  await expectAccessible(page, "a new customer's profile");
});

test('a verified profile is read-only', async ({ page }) => {
  await signInAs(page, '9876543210');
  await openProfile(page);
  await expect(page.getByText('Profile Verified')).toBeVisible();
  await expect(page.getByText('Your profile has been verified and cannot be edited')).toBeVisible();
  await expect(page.getByTestId('profile-save')).toBeDisabled();
  await expect(page.getByTestId('profile-avatar-picture')).toBeVisible();
  await screenshot(page, 'profile-verified');
  await expectAccessible(page, 'the verified profile');
});

test('the terms and the privacy policy open from the account menu', async ({ page }) => {
  await signInAs(page, EDITABLE);
  await openAccountRow(page, 'termsandconditions');
  await expect(page.getByText('Important Notice')).toBeVisible();
  await expect(page.getByTestId('terms-document')).toBeVisible();
  await expect(page.getByText(/^Last updated: [A-Z][a-z]+ \d{2}, \d{4}$/)).toBeVisible();
  await screenshot(page, 'terms');
  await expectAccessible(page, 'the terms');

  await page.goBack();
  await page.getByTestId('account-row-privacypolicy').click();
  await expect(page).toHaveURL(/\/privacypolicy$/);
  await expect(page.getByTestId('privacy-document')).toBeVisible();
  await expect(page.getByText('Important Notice')).toHaveCount(0);
  await expect(page.getByTestId('legal-contact')).toBeVisible();
  await screenshot(page, 'privacy');
  await expectAccessible(page, 'the privacy policy');
});

test('a notification is swiped away and brought back with undo', async ({ page }) => {
  await signInAs(page, EDITABLE);
  await page.getByTestId('bottom-nav-Notification').click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(page.getByText('Loading notifications...')).toBeVisible();
  await expect(page.getByText('2 unread notifications')).toBeVisible();
  const rows = page.getByTestId(/^notification-title-/);
  await expect(rows).toHaveCount(8);
  await screenshot(page, 'notifications');
  await expectAccessible(page, 'the notification centre');

  // Drag the "Security Alert" row from its end towards its start.
  const row = page.getByTestId('notification-3');
  const box = await row.boundingBox();
  if (!box) throw new Error('the row has no box');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.3, y, { steps: 12 });
  await page.mouse.move(box.x + 10, y, { steps: 6 });
  await page.mouse.up();

  await expect(page.getByText('Are you sure you want to delete this notification?')).toBeVisible();
  await expectAccessible(page, 'the delete dialog');
  await page.getByText('DELETE', { exact: true }).click();
  await expect(page.getByText('Notification deleted')).toBeVisible();
  await expect(rows).toHaveCount(7);
  await expect(page.getByText('Security Alert')).toHaveCount(0);
  await expect(page.getByText('1 unread notification')).toBeVisible();

  await page.getByText('UNDO', { exact: true }).click();
  await expect(rows).toHaveCount(8);
  await expect(rows.nth(2)).toHaveText('Security Alert');
  await expect(page.getByText('2 unread notifications')).toBeVisible();

  // A plain tap still opens a row.
  await page.getByTestId('notification-6').click();
  await expect(page.getByText('CLOSE', { exact: true })).toBeVisible();
  await expectAccessible(page, "a notification's details");
});

test('the notification title sits at the centre, and the web reloads the list by a button', async ({
  page,
}) => {
  await signInAs(page, EDITABLE);
  await page.getByTestId('bottom-nav-Notification').click();
  await expect(page.getByText('2 unread notifications')).toBeVisible();

  // One back arrow on the left, two actions on the right: the title still centres on the bar.
  const title = await page.getByRole('heading', { name: 'Notifications' }).boundingBox();
  if (!title) throw new Error('the title has no box');
  expect(Math.abs(title.x + title.width / 2 - 412 / 2)).toBeLessThanOrEqual(2);

  await page.getByTestId('notifications-mark-all').click();
  await expect(page.getByTestId('notifications-unread-header')).toHaveCount(0);
  await screenshot(page, 'notifications-read');
  await expectAccessible(page, 'the notification centre with the web refresh button');

  // A browser cannot pull the list down: the floating button loads it again.
  await page.getByTestId('notifications-refresh').click();
  await expect(page.getByText('Loading notifications...')).toBeVisible();
  await expect(page.getByText('2 unread notifications')).toBeVisible();
});
