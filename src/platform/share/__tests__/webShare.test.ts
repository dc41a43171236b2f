/*
 * Drives `webSharing` with a made-up browser: an optional share function and a copy function that
 * answers or throws. The table pins down which outcome each combination gives and whether the text
 * reached the clipboard.
 */
import { webSharing, type ShareBrowser } from '../web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const MESSAGE = { subject: 'Join us', text: 'Use my code: A1\n' };

/**
 * Leaving out `share` models a browser without a share sheet; an `Error` as `copies` is thrown
 * instead of returned.
 */
function browser(share?: ShareBrowser['share'], copies: boolean | Error = true) {
  const copy = jest.fn(async () => {
    if (copies instanceof Error) throw copies;
    return copies;
  });
  return { copy, sharing: webSharing({ share, copy }) };
}

/**
 * The name marks a share the customer closed: that row expects `dismissed` with nothing copied,
 * whereas a `NotAllowedError` expects the text to be copied.
 */
const abort = () => Object.assign(new Error('Share canceled'), { name: 'AbortError' });

test.each([
  ['a share sheet', jest.fn(async () => undefined), true, 'shared', []],
  [
    'a share sheet the customer closes',
    jest.fn(async () => Promise.reject(abort())),
    true,
    'dismissed',
    [],
  ],
  // Chromium refuses a share outside a user gesture with NotAllowedError.
  [
    'a share sheet that refuses',
    jest.fn(async () =>
      Promise.reject(new DOMException('Must be handling a user gesture', 'NotAllowedError')),
    ),
    true,
    'copied',
    [MESSAGE.text],
  ],
  ['no share sheet', undefined, true, 'copied', [MESSAGE.text]],
  ['no share sheet and no clipboard', undefined, false, 'failed', [MESSAGE.text]],
  [
    'no share sheet and a throwing clipboard',
    undefined,
    new Error('denied'),
    'failed',
    [MESSAGE.text],
  ],
] as const)('with %s the answer is %s', async (_what, share, copies, outcome, copied) => {
  const web = browser(share, copies);
  expect(await web.sharing.shareText(MESSAGE)).toBe(outcome);
  if (share) expect(share).toHaveBeenCalledWith({ title: MESSAGE.subject, text: MESSAGE.text });
  // Wraps each expected text as an argument list; an empty list therefore asserts that the
  // clipboard was never called.
  expect(web.copy.mock.calls).toEqual(copied.map((text) => [text]));
});

test('copying never rejects', async () => {
  expect(await browser(undefined, new Error('denied')).sharing.copyText('A1')).toBe(false);
  expect(await browser(undefined, true).sharing.copyText('A1')).toBe(true);
});
