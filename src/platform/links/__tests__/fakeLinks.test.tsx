import { canOpen, openedLinks, openExternal, openInAppBrowser, setCanOpen } from '../fake';

test('the fake applies the same checks, records what opened and answers as told', async () => {
  expect(await openExternal('javascript:alert(1)')).toBe(false);
  expect(await openExternal('tel:+919876543210')).toBe(true);
  expect(await openInAppBrowser('https://pay.example/checkout')).toBe(true);

  setCanOpen((url) => !url.startsWith('upi:'));
  expect(await canOpen('upi://pay?pa=shop@bank')).toBe(false);
  expect(await openExternal('upi://pay?pa=shop@bank')).toBe(false);

  expect(openedLinks()).toEqual([
    { url: 'tel:+919876543210', via: 'external' },
    { url: 'https://pay.example/checkout', via: 'inAppBrowser' },
  ]);
});
