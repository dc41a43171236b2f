import { fakeLinkState, type OpenedLink } from './fakeLinkState';
import { appLinkSettings, createLinks } from './linkRules';
import type { LinkSystem } from './types';

/**
 * Links for tests, under the same checks as the device: `openedLinks()` lists what was
 * opened and how; `setCanOpen` says which addresses the device can open (all unless set).
 */
export type { OpenedLink };
export { resetLinksFake } from './fakeLinkState';

const fakeSystem: LinkSystem = {
  canOpen: async (url) => fakeLinkState.answer(url),
  async openExternal(url) {
    if (!fakeLinkState.answer(url)) throw new Error('No app handles this link');
    fakeLinkState.opened.push({ url, via: 'external' });
  },
  async openInAppBrowser(url) {
    if (!fakeLinkState.answer(url)) throw new Error('No browser');
    fakeLinkState.opened.push({ url, via: 'inAppBrowser' });
  },
};

export const links = createLinks(fakeSystem, appLinkSettings);
export const { canOpen, openExternal, openInAppBrowser } = links;

export function openedLinks(): OpenedLink[] {
  return fakeLinkState.opened.map((link) => ({ ...link }));
}

/** Whether the device can open an address: one answer for all, or per address. */
export function setCanOpen(canOpenUrl: boolean | ((url: string) => boolean)): void {
  fakeLinkState.answer = typeof canOpenUrl === 'boolean' ? () => canOpenUrl : canOpenUrl;
}
