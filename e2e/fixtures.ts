import { test as base, expect, type Page } from '@playwright/test';

import { E2E_SANDBOX_URL } from './ports';

/**
 * Every browser test starts on a freshly reset sandbox and fails when the page
 * logs a console error or throws.
 */
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: [
    async ({ page, request }, use) => {
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(error.message));
      const reset = await request.post(`${E2E_SANDBOX_URL}/__sandbox/reset`);
      expect(reset.ok()).toBe(true);
      await use(errors);
      expect(errors, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/artifacts/screens/${name}.png`, fullPage: false });
}
