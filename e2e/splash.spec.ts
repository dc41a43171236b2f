import type { Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { expect, screenshot, test } from './fixtures';
import { E2E_SANDBOX_URL } from './ports';

const SPLASH_TEXT = 'Preparing your experience...';

/** Records, from the first script on the page, when the splash text first reaches the DOM. */
async function watchForSplash(page: Page): Promise<void> {
  await page.addInitScript((text) => {
    const seen = () => {
      if (document.body?.innerText.includes(text)) {
        (window as unknown as { splashSeenAt?: number }).splashSeenAt ??= performance.now();
      }
    };
    new MutationObserver(seen).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  }, SPLASH_TEXT);
}

/** Milliseconds from the end of the main bundle's download to the splash's first text. */
async function splashDelay(page: Page): Promise<number> {
  return page.evaluate(() => {
    const bundle = performance
      .getEntriesByType('resource')
      .find((entry) => /\/index-[^/]*\.js$/.test(entry.name)) as PerformanceResourceTiming;
    const seenAt = (window as unknown as { splashSeenAt?: number }).splashSeenAt;
    if (!bundle || seenAt === undefined) throw new Error('splash or bundle timing missing');
    return seenAt - bundle.responseEnd;
  });
}

/**
 * Stores a session the way the app's web secure store keeps it at rest: AES-GCM under the
 * store's key in IndexedDB (made here when the app has not made one yet), with the entry
 * name as associated data, "<iv>.<cipher>" in base64 under "vellmora.secure:<name>".
 */
async function seedSession(page: Page, tokens: { access: string; refresh: string }) {
  await page.evaluate(async ({ access, refresh }) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('vellmora-secure-store', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('keys');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    let key = await request<CryptoKey | undefined>(
      db.transaction('keys').objectStore('keys').get('aes-gcm-v1'),
    );
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await request(db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'aes-gcm-v1'));
    }
    db.close();

    const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
    const store = async (name: string, value: string) => {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const cipher = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
        key,
        new TextEncoder().encode(value),
      );
      localStorage.setItem(
        `vellmora.secure:${name}`,
        `${base64(iv)}.${base64(new Uint8Array(cipher))}`,
      );
    };
    // The expiry is local time without a zone, as the app writes it.
    const claims = JSON.parse(atob(access.split('.')[1].replace(/-/g, '+').replace(/_/g, '/')));
    const expiry = new Date(claims.exp * 1000);
    const pad = (n: number, width = 2) => String(n).padStart(width, '0');
    const localIso =
      `${expiry.getFullYear()}-${pad(expiry.getMonth() + 1)}-${pad(expiry.getDate())}` +
      `T${pad(expiry.getHours())}:${pad(expiry.getMinutes())}:${pad(expiry.getSeconds())}` +
      `.${pad(expiry.getMilliseconds(), 3)}`;
    await store('access_token', access);
    await store('refresh_token', refresh);
    await store('token_expiry', localIso);
  }, tokens);
}

test.describe('the splash', () => {
  test('a fresh start shows the splash, then the login route when no session is stored', async ({
    page,
  }, testInfo) => {
    await watchForSplash(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page).toHaveTitle('Vellmora Delivery');
    const delay = await splashDelay(page);
    testInfo.annotations.push({ type: 'splash after bundle (ms)', description: delay.toFixed(0) });
    console.log(`splash text ${delay.toFixed(0)} ms after the main bundle loaded`);
    await screenshot(page, 'splash-to-login');
  });

  test('a cold start shows the logo in the splash from its first frame', async ({ page }) => {
    // Playwright's every test starts with an empty browser cache: a cold start.
    await page.addInitScript((text) => {
      const seen = () => {
        const state = window as unknown as { logoAtSplash?: boolean };
        if (state.logoAtSplash !== undefined || !document.body?.innerText.includes(text)) return;
        const logo = document.querySelector<HTMLImageElement>('[data-testid="splash-logo"] img');
        state.logoAtSplash = logo !== null && logo.complete && logo.naturalWidth > 0;
      };
      new MutationObserver(seen).observe(document, { childList: true, subtree: true });
    }, SPLASH_TEXT);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    expect(await page.evaluate(() => (window as { logoAtSplash?: boolean }).logoAtSplash)).toBe(
      true,
    );
  });

  test('with a stored session the splash goes on to the home route', async ({ page, request }) => {
    const reply = await request.post(`${E2E_SANDBOX_URL}/__sandbox/session`, {
      data: { mobile: '9876543210' },
    });
    expect(reply.ok()).toBe(true);
    const session = (await reply.json()) as { access: string; refresh: string };

    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await seedSession(page, session);

    await watchForSplash(page);
    // Every load starts at the splash, whatever the address, and the splash decides.
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    expect(await splashDelay(page)).toBeGreaterThanOrEqual(0);
    await screenshot(page, 'splash-to-home');
  });

  test('with both lock preferences set the lock page shows, and a browser cannot unlock', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await page.evaluate(() => {
      localStorage.setItem('vellmora.pref:biometric_enabled', 'true');
      localStorage.setItem('vellmora.pref:lock_on_start', 'true');
    });
    await page.reload();

    await expect(page.getByText('App Secured')).toBeVisible();
    await expectAccessible(page, 'the lock page');
    await page.getByTestId('app-lock-unlock').click();
    await expect(page.getByText('Authentication Failed')).toBeVisible();
    await expect(page.getByText('Please try again')).toBeVisible();
    await expect(page).toHaveURL(/\/app-lock$/);
    await screenshot(page, 'app-lock-failed');
    await expectAccessible(page, 'the lock page after a failure');

    // Leaving the lock page any other way gives the splash nothing: it stays.
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByText(SPLASH_TEXT)).toBeVisible();
  });
});
