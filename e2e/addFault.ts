import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import { E2E_SANDBOX_URL } from './ports';

/**
 * Makes the sandbox answer matching requests with a fault (a status, a body, a delay, a
 * dropped connection); the fields are those of the sandbox's fault control.
 */
export async function addFault(page: Page, fault: Record<string, unknown>): Promise<void> {
  const reply = await page.request.post(`${E2E_SANDBOX_URL}/__sandbox/faults`, { data: fault });
  expect(reply.ok()).toBe(true);
}
