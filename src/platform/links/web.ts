import { appLinkSettings, createLinks } from './linkRules';
import type { LinkSystem } from './types';

type BrowserWindow = Pick<Window, 'open'> & { location: Pick<Location, 'assign'> };

/**
 * The browser: web pages open in a new tab that cannot reach back into the app (noopener,
 * noreferrer); mail and phone links go to the browser's own handler. A browser has no UPI
 * payment apps, so UPI links cannot open.
 */
export function webLinkSystem(browser: BrowserWindow): LinkSystem {
  const openTab = async (url: string) => {
    browser.open(url, '_blank', 'noopener,noreferrer');
  };
  return {
    canOpen: async (_url, scheme) => scheme !== 'upi',
    async openExternal(url, scheme) {
      if (scheme === 'upi') throw new Error('UPI links cannot open in a browser');
      if (scheme === 'tel' || scheme === 'mailto') browser.location.assign(url);
      else await openTab(url);
    },
    openInAppBrowser: openTab,
  };
}

export const links = createLinks(
  webLinkSystem(typeof window === 'undefined' ? unavailableWindow() : window),
  appLinkSettings,
);

function unavailableWindow(): BrowserWindow {
  const fail = () => {
    throw new Error('No browser window');
  };
  return { open: fail, location: { assign: fail } };
}
