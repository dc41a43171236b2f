import type { ShareMessage, ShareOutcome, Sharing } from './types';

/**
 * Sharing for tests: `clipboardText()` is what was copied last, `sharedMessages()` what went
 * to the share sheet; `setShareOutcome` and `failClipboard` make the next calls answer so.
 */
let clipboard: string | null = null;
let shared: ShareMessage[] = [];
let outcome: ShareOutcome = 'shared';
let clipboardWorks = true;

export const sharing: Sharing = {
  async copyText(text) {
    if (!clipboardWorks) return false;
    clipboard = text;
    return true;
  },
  async shareText(message) {
    if (outcome === 'copied') {
      if (!clipboardWorks) return 'failed';
      clipboard = message.text;
    } else if (outcome === 'shared') {
      shared.push({ ...message });
    }
    return outcome;
  },
};

export function clipboardText(): string | null {
  return clipboard;
}

export function sharedMessages(): ShareMessage[] {
  return shared.map((message) => ({ ...message }));
}

/** What the share sheet answers from now on ('copied' stands for a browser without one). */
export function setShareOutcome(next: ShareOutcome): void {
  outcome = next;
}

export function failClipboard(fails = true): void {
  clipboardWorks = !fails;
}

export function resetShareFake(): void {
  clipboard = null;
  shared = [];
  outcome = 'shared';
  clipboardWorks = true;
}
