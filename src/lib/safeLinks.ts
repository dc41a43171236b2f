import { Linking } from 'react-native';

/**
 * Links that come from server data (contact rows, payment links, chat links) are opened
 * only in the schemes the calling feature needs, and only in their plain form: a link such
 * as "javascript:", "intent:", "file:" or an "https" address hiding a second host never
 * reaches the system's link opener.
 */
export type LinkScheme = 'https' | 'http' | 'mailto' | 'tel' | 'upi';

// Control characters, spaces and the characters that split or quote a URL in odd places.
const UNSAFE_CHARACTERS = /[\u0000-\u0020\u007f-\u009f\\<>"`{}|^]/;

const HOST = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)*[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/i;

/** The part after "https:" or "http:": one plain host, an optional port, then anything. */
function isWebAddress(rest: string): boolean {
  if (!rest.startsWith('//')) return false;
  const authority = rest.slice(2).split(/[/?#]/, 1)[0];
  // No "user@" part: "https://bank.example@evil.example" opens evil.example.
  if (authority.includes('@')) return false;
  const [host, port, ...more] = authority.split(':');
  if (more.length > 0 || !HOST.test(host)) return false;
  return port === undefined || /^\d{1,5}$/.test(port);
}

// One plain address: no query part that could fill in a subject, a body or more recipients.
const EMAIL = /^[a-z0-9.!#$'*+=_~-]+@[a-z0-9-]+(?:\.[a-z0-9-]+)+$/i;

function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

function isPhoneNumber(rest: string): boolean {
  const number = decoded(rest);
  return number !== null && /^\+?[0-9 ().-]+$/.test(number) && /[0-9]/.test(number);
}

// UPI payment intents: "upi://pay?pa=...&pn=...".
function isUpiIntent(rest: string): boolean {
  return /^\/\/[a-z]+\?[^#]*$/i.test(rest);
}

const CHECKS: Record<LinkScheme, (rest: string) => boolean> = {
  https: isWebAddress,
  // Plain http only where a feature asks for it (a document's own web-site address).
  http: isWebAddress,
  mailto: (rest) => EMAIL.test(rest),
  tel: isPhoneNumber,
  upi: isUpiIntent,
};

/** True when `url` is a well-formed link of one of the allowed schemes. */
export function isSafeLink(url: string, allowed: readonly LinkScheme[]): boolean {
  if (UNSAFE_CHARACTERS.test(url)) return false;
  const match = /^([a-z][a-z0-9+.-]*):(.*)$/i.exec(url);
  if (!match) return false;
  const scheme = match[1].toLowerCase() as LinkScheme;
  return allowed.includes(scheme) && CHECKS[scheme](match[2]);
}

/** A "mailto" link for one address. */
export function emailLink(address: string): string {
  return `mailto:${address.trim()}`;
}

/** A "tel" link; spaces in the number are kept, percent-encoded. */
export function phoneLink(number: string): string {
  return `tel:${encodeURI(number.trim())}`;
}

/**
 * Opens a link in the application that handles it, after the check above. False when the
 * link was refused here or the system could not open it; callers say what failed.
 */
export async function openSafeLink(url: string, allowed: readonly LinkScheme[]): Promise<boolean> {
  if (!isSafeLink(url, allowed)) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
