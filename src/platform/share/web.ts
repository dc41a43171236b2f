import * as Clipboard from 'expo-clipboard';

import type { ShareOutcome, Sharing } from './types';

/** The parts of the browser the share port uses, so tests can hand in their own. */
export interface ShareBrowser {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
  copy(text: string): Promise<boolean>;
}

function isAbort(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError'
  );
}

/**
 * The browser: the Web Share sheet where the browser has one; otherwise (most desktop
 * browsers) the text goes to the clipboard and the answer says so, for the page to tell.
 */
export function webSharing(browser: ShareBrowser): Sharing {
  const copyText = async (text: string) => {
    try {
      return await browser.copy(text);
    } catch {
      return false;
    }
  };
  return {
    copyText,
    async shareText({ subject, text }): Promise<ShareOutcome> {
      if (browser.share) {
        try {
          await browser.share({ title: subject, text });
          return 'shared';
        } catch (error) {
          if (isAbort(error)) return 'dismissed';
          // Refused (no user gesture, a blocked permission): fall back to the clipboard.
        }
      }
      return (await copyText(text)) ? 'copied' : 'failed';
    },
  };
}

function browserShare(): ShareBrowser['share'] {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return undefined;
  return (data) => navigator.share(data);
}

export const sharing = webSharing({
  share: browserShare(),
  copy: (text) => Clipboard.setStringAsync(text),
});
