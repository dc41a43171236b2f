import type { LinkScheme } from '@/lib/safeLinks';

import { createLinks, devHttpOrigin, type LinkSettings } from '../linkRules';
import type { LinkSystem } from '../types';

const DEVELOPMENT: LinkSettings = { devHttpOrigin: 'http://127.0.0.1:8787' };
const RELEASE: LinkSettings = { devHttpOrigin: null };

function recordingLinks(settings: LinkSettings, deviceCanOpen = true) {
  const calls: string[] = [];
  const system: LinkSystem = {
    async canOpen(url, scheme) {
      calls.push(`canOpen ${scheme} ${url}`);
      return deviceCanOpen;
    },
    async openExternal(url, scheme) {
      calls.push(`external ${scheme} ${url}`);
    },
    async openInAppBrowser(url) {
      calls.push(`inApp ${url}`);
    },
  };
  return { links: createLinks(system, settings), calls };
}

const SANDBOX_CHECKOUT = 'http://127.0.0.1:8787/__sandbox/checkout/ord-1?amount=250.0';

describe.each([
  // url, settings, opens externally, opens in the in-app browser
  ['https://pay.example/checkout?id=1', DEVELOPMENT, true, true],
  ['HTTPS://pay.example/checkout', RELEASE, true, true],
  ['upi://pay?pa=shop@bank&pn=Shop&am=250.0', RELEASE, true, false],
  ['tel:+91%2098765%2043210', RELEASE, true, false],
  ['mailto:help@vellmora.example', RELEASE, true, false],
  [SANDBOX_CHECKOUT, DEVELOPMENT, true, true],
  // Release builds never open plain http, not even the API's own pages.
  [SANDBOX_CHECKOUT, RELEASE, false, false],
  ['http://127.0.0.1:8788/__sandbox/checkout', DEVELOPMENT, false, false],
  ['http://evil.example/pay', DEVELOPMENT, false, false],
  ['http://user@127.0.0.1:8787/pay', DEVELOPMENT, false, false],
  ['http://127.0.0.1:8787@evil.example/pay', DEVELOPMENT, false, false],
  ['https://bank.example@evil.example/login', RELEASE, false, false],
  ['javascript:alert(document.cookie)', DEVELOPMENT, false, false],
  ['JavaScript://%0aalert(1)', DEVELOPMENT, false, false],
  ['data:text/html,<script>alert(1)</script>', DEVELOPMENT, false, false],
  ['intent://scan/#Intent;scheme=zxing;package=com.evil;end', DEVELOPMENT, false, false],
  ['file:///data/data/com.vellmora.delivery.customer/shared_prefs', DEVELOPMENT, false, false],
  ['mailto:help@vellmora.example?bcc=all@evil.example', RELEASE, false, false],
  [' https://pay.example/', RELEASE, false, false],
  ['https://pay.example/\npath', RELEASE, false, false],
  ['', RELEASE, false, false],
] as const)('%s (%o)', (url, settings, external, inApp) => {
  test(`${external ? 'opens' : 'is refused'} outside the app, ${inApp ? 'opens' : 'is refused'} inside it`, async () => {
    const { links, calls } = recordingLinks(settings);
    expect(await links.canOpen(url)).toBe(external);
    expect(await links.openExternal(url)).toBe(external);
    expect(await links.openInAppBrowser(url)).toBe(inApp);
    // A refused address never reaches the platform, not even to ask.
    if (!external) expect(calls.filter((call) => call.startsWith('canOpen'))).toEqual([]);
    if (!external && !inApp) expect(calls).toEqual([]);
  });
});

test.each([
  ['tel:+919876543210', ['https'], false],
  ['upi://pay?pa=shop@bank', ['https', 'upi'], true],
  ['https://pay.example/', ['upi'], false],
  [SANDBOX_CHECKOUT, ['upi', 'tel'], false],
  [SANDBOX_CHECKOUT, ['https'], true],
  // A document's web site may be plain http, where its feature allows it, and only there.
  ['http://www.vellmora.example/legal', ['https', 'http'], true],
  ['http://www.vellmora.example/legal', ['https'], false],
  ['http://bank.example@evil.example/', ['https', 'http'], false],
] as const)('%s under a feature allowing only %o: %s', async (url, allowed, opens) => {
  const { links } = recordingLinks(DEVELOPMENT);
  expect(await links.canOpen(url, allowed as readonly LinkScheme[])).toBe(opens);
  expect(await links.openExternal(url, allowed as readonly LinkScheme[])).toBe(opens);
});

test('what the device cannot open or fails to open gives false', async () => {
  const { links } = recordingLinks(RELEASE, false);
  expect(await links.canOpen('upi://pay?pa=shop@bank')).toBe(false);

  const failing = createLinks(
    {
      canOpen: () => Promise.reject(new Error('no activity')),
      openExternal: () => Promise.reject(new Error('no activity')),
      openInAppBrowser: () => Promise.reject(new Error('no browser')),
    },
    RELEASE,
  );
  const url = 'https://pay.example/';
  expect([
    await failing.canOpen(url),
    await failing.openExternal(url),
    await failing.openInAppBrowser(url),
  ]).toEqual([false, false, false]);
});

test.each([
  ['http://127.0.0.1:8787/delivery/api/', true, 'http://127.0.0.1:8787'],
  ['http://LOCALHOST:8787/delivery/api/', true, 'http://localhost:8787'],
  ['http://127.0.0.1:8787/delivery/api/', false, null],
  ['https://api.vellmora.example/delivery/api/', true, null],
])('plain-http pages of %s in a development build %s: %s', (apiBaseUrl, development, origin) => {
  expect(devHttpOrigin(apiBaseUrl, development)).toBe(origin);
});
