import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { appLinkSettings, createLinks } from './linkRules';
import type { LinkSystem } from './types';

/**
 * Android: the system's link handlers through `Linking` (the manifest's `<queries>` list
 * the schemes, so `canOpenURL` can see their apps) and a Custom Tab for in-app pages.
 */
export const nativeLinkSystem: LinkSystem = {
  canOpen: (url) => Linking.canOpenURL(url),
  openExternal: (url) => Linking.openURL(url),
  async openInAppBrowser(url) {
    try {
      await WebBrowser.openBrowserAsync(url);
    } catch {
      // No browser that shows Custom Tabs: the page opens in the browser app instead.
      await Linking.openURL(url);
    }
  },
};

export const links = createLinks(nativeLinkSystem, appLinkSettings);
