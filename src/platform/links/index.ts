// Type-checking and bundler fallback; Metro picks index.native.ts or index.web.ts.
import { links } from './native';

export const { canOpen, openExternal, openInAppBrowser } = links;
export type { LinkScheme, Links } from './types';
