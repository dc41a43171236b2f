import type { Page } from '@playwright/test';

import { addFault } from './addFault';
import { expect, screenshot, test } from './fixtures';
import { E2E_SANDBOX_URL } from './ports';
import { signInAs } from './signInAs';

const SEEDED = '9876543210';

async function openFaq(page: Page) {
  await page.getByTestId('bottom-nav-Account').click();
  await page.getByTestId('account-row-faq').click();
  await expect(page).toHaveURL(/\/faq$/);
}

/** The sandbox's own helpful count of a question. */
async function sandboxHelpful(page: Page, id: number): Promise<number> {
  const reply = await page.request.get(`${E2E_SANDBOX_URL}/__sandbox/state`);
  const state = (await reply.json()) as { support: { faqs: Record<string, { helpful: number }> } };
  return state.support.faqs[String(id)].helpful;
}

/** The sandbox's request log, as "METHOD path" lines. */
async function requestLog(page: Page): Promise<string[]> {
  const reply = await page.request.get(`${E2E_SANDBOX_URL}/__sandbox/requests`);
  const log = (await reply.json()) as { method: string; path: string }[];
  return log.map((entry) => `${entry.method} ${entry.path}`);
}

/**
 * What reached the sandbox since `before` that the pages had not already asked for: the
 * pages under the FAQ page may read their data again, but nothing new may appear.
 */
async function newRequestsSince(page: Page, before: string[]): Promise<string[]> {
  const seen = new Set(before.filter((line) => line.startsWith('GET ')));
  return (await requestLog(page)).slice(before.length).filter((line) => !seen.has(line));
}

/** Waits until the sheet has slid all the way up (its title stops moving). */
async function sheetAtRest(page: Page, title: string) {
  const heading = page.getByRole('heading', { name: title });
  await expect(heading).toBeInViewport();
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const top = (await heading.boundingBox())?.y ?? Number.NaN;
      const still = top === last;
      last = top;
      return still;
    })
    .toBe(true);
}

test('a question is found, voted helpful, and support is contacted without anything sent', async ({
  page,
}) => {
  await signInAs(page, SEEDED);
  await openFaq(page);
  await expect(page.getByRole('heading', { name: 'FAQs & Help' })).toBeVisible();
  await expect(page.getByTestId('faq-count')).toHaveText('9 questions found');
  await screenshot(page, 'faq');

  await page.getByTestId('faq-tab-Payments').click();
  await expect(page.getByTestId('faq-tab-Payments')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('faq-count')).toHaveText('3 questions found');
  await page.getByTestId('faq-search').fill('  WALLET ');
  await expect(page.getByTestId('faq-count')).toHaveText('2 questions found');
  await page.getByTestId('faq-search').fill('add money');
  await expect(page.getByTestId('faq-count')).toHaveText('1 question found');

  await page.getByTestId('faq-id-3-header').click();
  await expect(page.getByTestId('faq-id-3-answer')).toBeVisible();
  await expect(page.getByTestId('faq-id-3-category')).toHaveText('Payments');
  await expect(page.getByTestId('faq-id-3-helpful-count')).toHaveText('112');
  await screenshot(page, 'faq-expanded');

  await page.getByTestId('faq-id-3-helpful').click();
  await expect(page.getByTestId('faq-id-3-helpful-count')).toHaveText('113');
  await expect(page.getByText('Thank you for your feedback!')).toBeVisible();
  await expect.poll(() => sandboxHelpful(page, 3)).toBe(113);

  // The contact sheet: both errors, then a valid form, and nothing reaches the back end.
  const before = await requestLog(page);
  await page.getByTestId('faq-contact').click();
  const sheet = page.getByTestId('contact-sheet');
  await expect(
    sheet.getByText("We're here to help you with any issues or questions"),
  ).toBeVisible();
  await sheetAtRest(page, 'Contact Support');
  await screenshot(page, 'contact-sheet');
  await page.getByTestId('contact-send').click();
  await expect(page.getByText('Please enter a subject')).toBeVisible();
  await expect(page.getByText('Please enter your message')).toBeVisible();
  await screenshot(page, 'contact-sheet-errors');

  await page.getByTestId('contact-category').click();
  await page.getByTestId('contact-category-option-Payment').click();
  await expect(page.getByTestId('contact-category')).toHaveAccessibleName(
    'Issue Category: Payment',
  );
  await page.getByTestId('contact-subject').fill('Wallet top-up');
  await page.getByTestId('contact-message').fill('My top-up of 500 did not arrive.');
  await page.getByTestId('contact-send').click();
  await expect(page.getByTestId('contact-send-progress')).toBeVisible();
  await expect(page.getByTestId('contact-cancel')).toBeDisabled();
  await expect(page.getByText('Thank you. For a reply, please use Chat Support')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  expect(await newRequestsSince(page, before)).toEqual([]);

  // Opened again, it starts empty; a tap on the backdrop closes it.
  await page.getByTestId('faq-contact').click();
  await sheetAtRest(page, 'Contact Support');
  await expect(page.getByTestId('contact-subject')).toHaveValue('');
  await page.mouse.click(200, 60);
  await expect(sheet).toHaveCount(0);
  expect(await newRequestsSince(page, before)).toEqual([]);
});

test('a failed load offers "Try Again", and a search with no match offers "Clear Search"', async ({
  page,
  consoleErrors,
}) => {
  await signInAs(page, SEEDED);
  await addFault(page, { path: 'faqs/', status: 500, body: { error: 'down' } });
  await addFault(page, { path: 'faqs/', delayMs: 1500 });
  await openFaq(page);
  await expect(page.getByText('Failed to load FAQs')).toBeVisible();
  await expect(page.getByText('Please check your internet connection and try again')).toBeVisible();
  await screenshot(page, 'faq-error');
  // Chromium itself reports the 500 reply on the console.
  const failed = consoleErrors.filter((line) => line.includes('status of 500'));
  expect(failed).toHaveLength(1);
  consoleErrors.splice(consoleErrors.indexOf(failed[0]), 1);

  await page.getByTestId('faq-error-retry').click();
  await expect(page.getByTestId('faq-placeholder')).toHaveCount(6);
  await screenshot(page, 'faq-loading');
  await expect(page.getByTestId('faq-count')).toHaveText('9 questions found');

  await page.getByTestId('faq-tab-Support').click();
  await page.getByTestId('faq-search').fill('parcel insurance');
  await expect(page.getByText('No FAQs found')).toBeVisible();
  await expect(page.getByText('Try different search terms')).toBeVisible();
  await screenshot(page, 'faq-empty');
  await page.getByTestId('faq-empty-action').click();
  await expect(page.getByTestId('faq-search')).toHaveValue('');
  await expect(page.getByTestId('faq-tab-All')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('faq-count')).toHaveText('9 questions found');
});
