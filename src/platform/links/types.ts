import type { LinkScheme } from '@/lib/safeLinks';

export type { LinkScheme };

/**
 * Opens outside links. Every address is checked first (see `linkRules.ts`): an unsafe
 * address, one outside `allowed`, or one the device cannot open gives false and opens
 * nothing. Callers say what failed.
 */
export interface Links {
  /** Whether the address is allowed and something on this device would open it. */
  canOpen(url: string, allowed?: readonly LinkScheme[]): Promise<boolean>;
  /** Hands the address to the app that handles it (browser, dialler, mail, UPI app). */
  openExternal(url: string, allowed?: readonly LinkScheme[]): Promise<boolean>;
  /** Shows a web address over the app (a browser tab on the web); web addresses only. */
  openInAppBrowser(url: string): Promise<boolean>;
}

/** The schemes checked for each link; 'http' only for the sandbox in development builds. */
export type OpenableScheme = LinkScheme | 'http';

/** What a platform does with a link that passed the checks; each step throws on failure. */
export interface LinkSystem {
  canOpen(url: string, scheme: OpenableScheme): Promise<boolean>;
  openExternal(url: string, scheme: OpenableScheme): Promise<void>;
  openInAppBrowser(url: string): Promise<void>;
}
