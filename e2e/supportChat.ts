import type { APIRequestContext, Page } from '@playwright/test';

import { expect } from './fixtures';
import { E2E_SANDBOX_URL } from './ports';

/**
 * Helpers for browser tests of the support chat: open it from the account menu, drive the
 * sandbox's support desk, and read the conversation.
 */

/** Aarav Sharma: seeded tickets 11 ("TKT-24011") and 17 are his. */
export const SUPPORT_CUSTOMER = '9876543210';
const CODE = '123456';

export async function signInForSupport(page: Page, mobile = SUPPORT_CUSTOMER): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login-phone-input').fill(mobile);
  await expect(page.getByTestId('login-agreement-box')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('login-send-otp').click();
  await page.getByTestId('otp-code-input').click();
  await page.keyboard.type(CODE);
  await expect(page).toHaveURL(/\/home$/);
}

/** Home → Account → Support: the support hub; its "Chat Support" tile opens the chat. */
export async function openSupportFromAccount(page: Page): Promise<void> {
  await page.getByTestId('bottom-nav-Account').click();
  await page.getByTestId('account-row-support').click();
  await expect(page).toHaveURL(/\/support$/);
}

/** Waits for the chat page: connected, with the set-up page gone. */
export async function waitForChat(page: Page): Promise<void> {
  await expect(page.getByTestId('chat-page')).toBeVisible();
  await expect(page.getByTestId('chat-connection-label')).toHaveText('Connected to support');
}

/** A step of the sandbox's support desk on a channel ("support/", "support/11/"). */
export async function playSupport(
  request: APIRequestContext,
  channel: string,
  step: string,
  extra: Record<string, unknown> = {},
): Promise<void> {
  const reply = await request.post(`${E2E_SANDBOX_URL}/__sandbox/realtime/play`, {
    data: { channel, step, ...extra },
  });
  expect(reply.ok(), await reply.text()).toBe(true);
}

/** The frames the app sent on a channel, oldest first. */
export async function framesFromApp(
  request: APIRequestContext,
  channel: string,
): Promise<Record<string, unknown>[]> {
  const reply = await request.get(`${E2E_SANDBOX_URL}/__sandbox/realtime/frames`, {
    params: { channel, direction: 'in' },
  });
  const frames = (await reply.json()) as { text: string }[];
  return frames.map((frame) => JSON.parse(frame.text) as Record<string, unknown>);
}

/** Types into the message field and sends with the keyboard's Enter. */
export async function sendChat(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-input').press('Enter');
}

/** A bubble of the conversation, by its text. */
export function chatBubble(page: Page, text: string) {
  return page.getByTestId('chat-messages').getByText(text, { exact: true });
}

/**
 * From the support hub: opens the recent ticket at `index` (0 is the newest), checks its
 * dialog shows `ticketId`, and continues its conversation; waits for the connected chat on
 * the ticket's channel ("support/<ticketId>/").
 */
export async function openTicketChatFromHub(
  page: Page,
  ticketId: string,
  index = 0,
): Promise<void> {
  await expect(page.getByTestId('support-page')).toBeVisible();
  await page.getByTestId(`support-ticket-${index}`).click();
  await expect(page.getByTestId('ticket-dialog-id')).toHaveText(ticketId);
  await page.getByTestId('ticket-dialog-continue').click();
  await waitForChat(page);
}
