import { config } from '@/config';

/**
 * The one debug logger. It writes only in development builds, and every line goes
 * through `redactSecrets` first, so tokens, codes and account numbers never reach a
 * console even when a caller passes a whole reply or frame.
 */

type LogSink = (line: string) => void;

// eslint-disable-next-line no-console
let sink: LogSink = (line) => console.log(line);
let enabled = config.isDevelopmentBuild;

const SECRET_KEYS = [
  'access',
  'refresh',
  'access_token',
  'refresh_token',
  'token',
  'fcmtoken',
  'fcm_token',
  'otp',
  'code',
  'pickupcode',
  'pickup_code',
  'password',
  'authorization',
  'card_number',
  'cardnumber',
  'cardNumber',
  'cvv',
  'account_number',
  'accountNumber',
  'accountnumber',
];

const KEY_GROUP = SECRET_KEYS.join('|');
// "key": "value" or "key": 123 in JSON text
const JSON_PAIR = new RegExp(
  `("(?:${KEY_GROUP})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?\\d[\\d.eE+-]*)`,
  'gi',
);
// key=value in query text, key: value in map dumps
const PLAIN_PAIR = new RegExp(`\\b((?:${KEY_GROUP})\\s*[=:]\\s*)([^\\s,&}\\]"]+)`, 'gi');
// An account number written into free text: "A/C No: 50100234567821", "A/C 5010 0234 5678 21",
// "account number 38291047562". Masked numbers ("XXXXXX7821") and phone numbers stay.
const ACCOUNT_IN_TEXT =
  /\b(A\/C(?:\s*No\.?)?\s*:?\s*|account(?:\s+(?:number|no\.?))?\s*:?\s*)\d[\d -]{6,}\d/gi;
const JWT = /\beyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]*)?/g;
const BEARER = /\b(Bearer\s+)[^\s"',}]+/gi;

export function redactSecrets(text: string): string {
  return text
    .replace(JWT, '[redacted]')
    .replace(BEARER, '$1[redacted]')
    .replace(JSON_PAIR, '$1"[redacted]"')
    .replace(PLAIN_PAIR, '$1[redacted]')
    .replace(ACCOUNT_IN_TEXT, '$1[redacted]');
}

export function logDebug(...parts: unknown[]): void {
  if (!enabled) return;
  const line = parts
    .map((part) => {
      if (typeof part === 'string') return part;
      if (part instanceof Error) return part.toString();
      try {
        return JSON.stringify(part);
      } catch {
        return String(part);
      }
    })
    .join(' ');
  sink(redactSecrets(line));
}

/** Tests capture the output or switch logging on to prove nothing secret is written. */
export function setLogSink(next: LogSink | null): void {
  // eslint-disable-next-line no-console
  sink = next ?? ((line) => console.log(line));
}

export function setLoggingEnabled(value: boolean): void {
  enabled = value;
}

/** Lets a hot path skip building a line that would not be written. */
export function isLoggingEnabled(): boolean {
  return enabled;
}
