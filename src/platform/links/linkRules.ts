import { config } from '@/config';
import { isSafeLink, type LinkScheme } from '@/lib/safeLinks';

import type { Links, LinkSystem, OpenableScheme } from './types';

/** Every scheme the app opens; a feature passes the few it needs. */
export const ALL_LINK_SCHEMES: readonly LinkScheme[] = ['https', 'upi', 'tel', 'mailto'];

export interface LinkSettings {
  /**
   * The API's own "http://host:port" in development builds, whose pages (the sandbox's
   * checkout page) may be opened over plain http; null in release builds, which never do.
   */
  devHttpOrigin: string | null;
}

/** The origin that plain-http links may use: the API's, and only in development builds. */
export function devHttpOrigin(apiBaseUrl: string, isDevelopmentBuild: boolean): string | null {
  if (!isDevelopmentBuild) return null;
  const match = /^http:\/\/([^/?#]+)/i.exec(apiBaseUrl);
  return match ? `http://${match[1].toLowerCase()}` : null;
}

function isDevSandboxPage(url: string, origin: string | null): boolean {
  if (origin === null) return false;
  const match = /^http:(.*)$/i.exec(url);
  if (!match) return false;
  // The same shape rules as an https address: no user part, no odd characters, a plain host.
  if (!isSafeLink(`https:${match[1]}`, ['https'])) return false;
  const authority = match[1].slice(2).split(/[/?#]/, 1)[0].toLowerCase();
  return `http://${authority}` === origin;
}

/** The scheme of `url` when it may be opened under `allowed`, otherwise null. */
export function openableScheme(
  url: string,
  allowed: readonly LinkScheme[],
  settings: LinkSettings,
): OpenableScheme | null {
  if (isSafeLink(url, allowed)) return url.slice(0, url.indexOf(':')).toLowerCase() as LinkScheme;
  if (allowed.includes('https') && isDevSandboxPage(url, settings.devHttpOrigin)) return 'http';
  return null;
}

const isWebScheme = (scheme: OpenableScheme | null) => scheme === 'https' || scheme === 'http';

/** The app's link opener over one platform's `system`: checks first, and false for any failure. */
export function createLinks(system: LinkSystem, settings: LinkSettings): Links {
  return {
    async canOpen(url, allowed = ALL_LINK_SCHEMES) {
      const scheme = openableScheme(url, allowed, settings);
      if (scheme === null) return false;
      try {
        return await system.canOpen(url, scheme);
      } catch {
        return false;
      }
    },
    async openExternal(url, allowed = ALL_LINK_SCHEMES) {
      const scheme = openableScheme(url, allowed, settings);
      if (scheme === null) return false;
      try {
        await system.openExternal(url, scheme);
        return true;
      } catch {
        return false;
      }
    },
    async openInAppBrowser(url) {
      if (!isWebScheme(openableScheme(url, ['https'], settings))) return false;
      try {
        await system.openInAppBrowser(url);
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** This build's settings: the sandbox's http pages in development builds only. */
export const appLinkSettings: LinkSettings = {
  devHttpOrigin: devHttpOrigin(config.apiBaseUrl, config.isDevelopmentBuild),
};
