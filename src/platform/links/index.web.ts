/*
 * Publishes the browser link methods as separate functions.
 */
import { links } from './web';

/**
 * Taking the methods off the object works because none uses `this`.
 */
export const { canOpen, openExternal, openInAppBrowser } = links;
export type { LinkScheme, Links } from './types';
