/*
 * Runs the real link checks over `webLinkSystem` with a fake window, so each case shows both the
 * answer and the browser call behind it. The development origin is passed in directly instead of
 * coming from the app's config, which lets one http host through and no other.
 */
import { createLinks } from '../linkRules';
import { webLinkSystem } from '../web';

function browserLinks() {
  // `window.open` gives null when `noopener` is set, so a null result must not count as a failure.
  const browser = { open: jest.fn(() => null), location: { assign: jest.fn() } };
  const links = createLinks(webLinkSystem(browser), { devHttpOrigin: 'http://127.0.0.1:8787' });
  return { browser, links };
}

test.each([
  ['https://pay.example/checkout', true],
  ['http://127.0.0.1:8787/__sandbox/checkout/ord-1', true],
  ['tel:+919876543210', true],
  ['mailto:help@vellmora.example', true],
  // No UPI app lives in a browser.
  ['upi://pay?pa=shop@bank&am=250.0', false],
  ['javascript:alert(1)', false],
])('the browser can open %s: %s', async (url, answer) => {
  expect(await browserLinks().links.canOpen(url)).toBe(answer);
});

test.each([
  ['https://pay.example/checkout', 'tab'],
  ['http://127.0.0.1:8787/__sandbox/checkout/ord-1', 'tab'],
  ['tel:+919876543210', 'location'],
  ['mailto:help@vellmora.example', 'location'],
  ['upi://pay?pa=shop@bank', 'nothing'],
  ['http://evil.example/', 'nothing'],
] as const)('opening %s outside the app uses the %s', async (url, how) => {
  // The 'nothing' rows fail at different points: the UPI link passes the checks and
  // `webLinkSystem` throws, while the http link matches no allowed origin and never gets that far.
  const { browser, links } = browserLinks();
  expect(await links.openExternal(url)).toBe(how !== 'nothing');
  expect(browser.open.mock.calls).toEqual(
    how === 'tab' ? [[url, '_blank', 'noopener,noreferrer']] : [],
  );
  expect(browser.location.assign.mock.calls).toEqual(how === 'location' ? [[url]] : []);
});

test('the in-app view is a new tab that cannot reach back into the app', async () => {
  const { browser, links } = browserLinks();
  expect(await links.openInAppBrowser('https://pay.example/checkout')).toBe(true);
  expect(await links.openInAppBrowser('mailto:help@vellmora.example')).toBe(false);
  expect(browser.open.mock.calls).toEqual([
    ['https://pay.example/checkout', '_blank', 'noopener,noreferrer'],
  ]);
});
