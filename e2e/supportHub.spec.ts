import type { APIRequestContext, Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { expect, screenshot, test } from './fixtures';
import { E2E_SANDBOX_URL } from './ports';
import { openConnections } from './realtimeSandbox';
import {
  chatBubble,
  framesFromApp,
  openTicketChatFromHub,
  openSupportFromAccount,
  playSupport,
  sendChat,
  signInForSupport,
  waitForChat,
} from './supportChat';

// The sandbox's ticket times carry +05:30; the pages show them on the device's clock.
test.use({ timezoneId: 'Asia/Kolkata' });

// The next ticket the sandbox makes.
const NEW_TICKET = 'TKT-24032';
const SUBJECT = 'Refund not credited after cancelling';
const DESCRIPTION = 'I cancelled booking 1003 before pickup and the refund has not arrived.';
const QUESTION = 'Is there any update on my refund?';
const AGENT_ANSWER = 'The refund of ₹320 is on its way and will reach your wallet today.';

async function openChannels(request: APIRequestContext): Promise<string[]> {
  return (await openConnections(request)).map((c) => c.channel);
}

/** How many times the app sent a chat message with this text on the channel. */
async function timesSent(request: APIRequestContext, channel: string, text: string) {
  const frames = await framesFromApp(request, channel);
  return frames.filter((frame) => frame.type === 'chat_message' && frame.message === text).length;
}

/** Waits for the snack bar to have faded in, so a screenshot shows it as the customer does. */
async function snackShown(page: Page) {
  await expect(page.getByTestId('snack-bar')).toHaveCSS('opacity', '1');
}

/** Takes the pointer off the page, so no hover tooltip shows in a screenshot. */
async function pointerAway(page: Page) {
  await page.mouse.move(200, 500);
}

async function waitForHub(page: Page) {
  await expect(page.getByTestId('support-page')).toBeVisible();
  await expect(page.getByTestId('support-ticket-placeholder')).toHaveCount(0);
}

test('support hub → Chat Support: a guided ticket, a reply read by the agent, then the ticket again from the hub', async ({
  page,
  request,
}) => {
  await test.step('Account → Support → Chat Support: the guided ticket creation', async () => {
    await signInForSupport(page);
    await openSupportFromAccount(page);
    await waitForHub(page);
    await expect(page.getByText('Support Center')).toBeVisible();
    await expect(page.getByTestId('support-ticket-0-subject')).toHaveText(
      'How do I change the pickup address after booking?',
    );
    await screenshot(page, 'support-hub');
    await expectAccessible(page, 'the support hub');

    await page.getByTestId('support-action-chat').click();
    await waitForChat(page);
    await page.getByTestId('chat-sheet-chip-Payment').click();
    await expect(chatBubble(page, 'Category confirmed: Payment')).toBeVisible();
    await expect(chatBubble(page, 'Please enter a short subject for your issue:')).toBeVisible();
    await sendChat(page, SUBJECT);
    await expect(chatBubble(page, 'Please describe your issue in detail:')).toBeVisible();
    await sendChat(page, DESCRIPTION);
    await expect(page.getByTestId('snack-bar-text')).toHaveText(
      `Support ticket #${NEW_TICKET} created! An agent will assist you shortly.`,
    );
  });

  await test.step('a message, the agent answers and reads it', async () => {
    await sendChat(page, QUESTION);
    const own = page.getByTestId(/^chat-row-/).filter({ hasText: QUESTION });
    await expect(own.getByRole('img', { name: 'Delivered' })).toBeVisible();
    await playSupport(request, 'support/', 'agent_reply', { text: AGENT_ANSWER });
    await expect(chatBubble(page, AGENT_ANSWER)).toBeVisible();
    await playSupport(request, 'support/', 'agent_read');
    await expect(own.getByRole('img', { name: 'Read' })).toBeVisible();
    await screenshot(page, 'support-chat-ticket');
    await expectAccessible(page, 'the support chat with a new ticket');
  });

  await test.step('back on the hub, the history icon lists the new ticket', async () => {
    await page.getByTestId('chat-back').click();
    await waitForHub(page);
    await page.getByTestId('support-history').click();
    const card = page.getByTestId(`ticket-card-${NEW_TICKET}`);
    await expect(card).toBeVisible();
    await expect(card).toContainText(SUBJECT);
    await expect(card).toContainText(`Ticket #${NEW_TICKET} • Payment`);
    await expect(page.getByTestId(`ticket-date-${NEW_TICKET}`)).toHaveText('Just now');
    await expect(page.getByTestId('tickets-total')).toHaveText('Total Tickets: 5');
    await expectAccessible(page, 'the ticket history with the new ticket');
  });

  await test.step('reload → home → Support: the ticket is listed and its chat continues', async () => {
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await openSupportFromAccount(page);
    await waitForHub(page);
    await expect(page.getByTestId('support-ticket-0-subject')).toHaveText(SUBJECT);
    await expect(page.getByTestId('support-ticket-0-status')).toHaveText('OPEN');
    await expect(page.getByTestId('support-ticket-0-age')).toHaveText('0m ago');

    await page.getByTestId('support-ticket-0').click();
    await expect(page.getByTestId('ticket-dialog-id')).toHaveText(NEW_TICKET);
    await expect(page.getByTestId('ticket-dialog-subject')).toHaveText(SUBJECT);
    await expect(page.getByTestId('ticket-dialog-created')).toHaveText(
      /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/,
    );
    await screenshot(page, 'support-ticket-dialog');
    await expectAccessible(page, 'the ticket details dialog');
    await page.getByTestId('ticket-dialog-close').click();
    await expect(page.getByText('Ticket Details')).toHaveCount(0);
    await openTicketChatFromHub(page, NEW_TICKET);
    await expect(page.getByTestId('chat-ticket-chip')).toContainText(NEW_TICKET);

    // The whole conversation comes back from the server's history, each message once.
    for (const text of [SUBJECT, DESCRIPTION, QUESTION, AGENT_ANSWER]) {
      await expect(chatBubble(page, text)).toHaveCount(1);
    }
    expect(await openChannels(request)).toEqual([`support/${NEW_TICKET}/`]);
  });

  await test.step('leaving the chat leaves no socket open', async () => {
    await page.getByTestId('chat-back').click();
    await waitForHub(page);
    await expect(page.getByText('Ticket Details')).toHaveCount(0);
    await expect.poll(() => openChannels(request)).toEqual([]);
  });
});

test('ticket history: search and filter, a ticket, Continue Chat sends its subject once', async ({
  page,
  request,
}) => {
  const subject = 'Parcel marked delivered but not received';
  const channel = 'support/TKT-24023/';

  await signInForSupport(page);
  await openSupportFromAccount(page);
  await waitForHub(page);
  await page.getByTestId('support-view-all').click();
  await expect(page.getByTestId('tickets-page')).toBeVisible();
  await expect(page.getByTestId('tickets-placeholder')).toHaveCount(0);
  await expect(page.getByTestId('tickets-total')).toHaveText('Total Tickets: 4');
  const cards = page.getByTestId(/^ticket-card-/);
  await expect(cards).toHaveCount(4);
  await screenshot(page, 'ticket-history');

  await page.getByTestId('tickets-search').fill('PARCEL');
  await expect(cards).toHaveCount(1);
  await expect(page.getByTestId('ticket-card-TKT-24023')).toBeVisible();
  await page.getByTestId('tickets-search-clear').click();
  await expect(cards).toHaveCount(4);

  await page.getByTestId('tickets-filter-closed').click();
  await expect(cards).toHaveCount(1);
  await expect(page.getByTestId('ticket-card-TKT-24011')).toBeVisible();
  await screenshot(page, 'ticket-history-filtered');
  await page.getByTestId('tickets-search').fill('no such ticket');
  await expect(page.getByText('No Tickets Found')).toBeVisible();
  await screenshot(page, 'ticket-history-no-match');
  await expectAccessible(page, 'the ticket history without a match');
  await page.getByTestId('tickets-clear-search').click();
  await expect(cards).toHaveCount(4);

  await page.getByTestId('tickets-filter-inProgress').click();
  await page.getByTestId('ticket-card-TKT-24023').click();
  await expect(page.getByRole('heading', { name: 'Ticket #TKT-24023', exact: true })).toBeVisible();
  await expect(page.getByTestId('ticket-detail-Priority')).toHaveText('High');
  await expect(page.getByTestId('ticket-detail-message-count')).toHaveText('4 messages');
  await screenshot(page, 'ticket-detail');
  await expectAccessible(page, 'the ticket detail');

  await page.getByTestId('ticket-detail-menu').click();
  await page.getByTestId('ticket-detail-mark-resolved').click();
  await expect(page.getByTestId('ticket-detail-Status')).toHaveText('Resolved');
  await expect(page.getByTestId('snack-bar-text')).toHaveText('Marked Resolved on this device');

  await page.getByTestId('ticket-detail-continue').click();
  await waitForChat(page);
  await expect(chatBubble(page, subject)).toHaveCount(1);
  await expect.poll(() => timesSent(request, channel, subject)).toBe(1);

  // The connection drops; the chat connects again and does not send the subject again.
  const closed = await request.post(`${E2E_SANDBOX_URL}/__sandbox/realtime/close`, {
    data: { channel, code: 4000, reason: 'Test drop' },
  });
  expect(await closed.json()).toEqual({ closed: 1 });
  await expect(page.getByTestId('chat-connection-label')).not.toHaveText('Connected to support');
  await waitForChat(page);
  await expect.poll(() => openChannels(request)).toEqual([channel]);
  await expect(chatBubble(page, subject)).toHaveCount(1);
  expect(await timesSent(request, channel, subject)).toBe(1);

  await page.getByTestId('chat-back').click();
  await expect(page.getByTestId('ticket-detail-Status')).toHaveText('Resolved');
  await expect.poll(() => openChannels(request)).toEqual([]);
});

async function addFault(request: APIRequestContext, fault: Record<string, unknown>) {
  const reply = await request.post(`${E2E_SANDBOX_URL}/__sandbox/faults`, { data: fault });
  expect(reply.ok(), await reply.text()).toBe(true);
}

test('a customer without tickets, and lists that fail to load', async ({
  page,
  request,
  consoleErrors,
}) => {
  // Priya has no tickets yet.
  await signInForSupport(page, '9123456780');
  await addFault(request, { path: 'tickets/recent/', method: 'GET', delayMs: 1500 });
  await openSupportFromAccount(page);
  await expect(page.getByTestId('support-ticket-placeholder')).toHaveCount(3);
  await screenshot(page, 'support-hub-loading');
  await expect(page.getByTestId('support-tickets-empty')).toBeVisible();
  await expect(page.getByTestId('support-view-all')).toHaveCount(0);
  await screenshot(page, 'support-hub-empty');
  await expectAccessible(page, 'the support hub without tickets');

  await page.getByTestId('support-action-feedback').click();
  await expect(page.getByTestId('feedback-sheet')).toBeVisible();
  await screenshot(page, 'support-hub-feedback-sheet');
  await page.getByTestId('feedback-cancel').click();
  await expect(page.getByTestId('feedback-sheet')).toHaveCount(0);

  await addFault(request, { path: 'tickets/', method: 'GET', delayMs: 1500 });
  await page.getByTestId('support-history').click();
  await expect(page.getByTestId('tickets-placeholder')).toHaveCount(6);
  await pointerAway(page);
  await screenshot(page, 'ticket-history-loading');
  await expect(page.getByTestId('tickets-create-first')).toBeVisible();
  await expect(page.getByTestId('tickets-empty')).toContainText('No Support Tickets');
  await pointerAway(page);
  await screenshot(page, 'ticket-history-empty');
  await expectAccessible(page, 'the ticket history without tickets');
  await page.getByTestId('tickets-create-first').click();
  await expect(page.getByTestId('contact-sheet')).toBeVisible();
  await screenshot(page, 'ticket-history-contact-sheet');
  await page.getByTestId('contact-cancel').click();
  await expect(page.getByTestId('contact-sheet')).toHaveCount(0);

  await addFault(request, { path: 'tickets/', method: 'GET', status: 500 });
  await page.getByTestId('tickets-app-bar-back').click();
  await page.getByTestId('support-history').click();
  await expect(page.getByTestId('snack-bar-text')).toHaveText(
    'Failed to load tickets. Please try again.',
  );
  await snackShown(page);
  // The snack bar and its Retry sit above the new-ticket button, not under it.
  const snackBox = await page.getByTestId('snack-bar').boundingBox();
  const fabBox = await page.getByTestId('tickets-create').boundingBox();
  expect(snackBox && fabBox && snackBox.y + snackBox.height <= fabBox.y).toBe(true);
  await pointerAway(page);
  await screenshot(page, 'ticket-history-error');
  await page.getByTestId('snack-bar-action').click();
  await expect(page.getByTestId('tickets-create-first')).toBeVisible();

  await addFault(request, { path: 'tickets/recent/', method: 'GET', status: 500 });
  await page.getByTestId('tickets-app-bar-back').click();
  await page.getByTestId('support-app-bar-back').click();
  await page.getByTestId('account-row-support').click();
  await expect(page.getByTestId('snack-bar-text')).toHaveText(
    /^Failed to load recent tickets: (?!Exception: )/,
  );
  await expect(page.getByTestId('support-tickets-empty')).toBeVisible();
  await snackShown(page);
  await screenshot(page, 'support-hub-error');

  // Chromium itself reports each 500 reply on the console: the two the test asked for.
  const failed = consoleErrors.filter((line) => line.includes('status of 500'));
  expect(failed).toHaveLength(2);
  for (const line of failed) consoleErrors.splice(consoleErrors.indexOf(line), 1);
});
