/** Ten digits starting with 6 to 9, checked on the text exactly as typed. */
const PHONE_PATTERN = /^[6-9]\d{9}$/;

export function isPhoneValid(text: string): boolean {
  return PHONE_PATTERN.test(text);
}

/** A stand-in id or token: the prefix and the current time in milliseconds. */
export function fallbackText(prefix: string): string {
  return `${prefix}${Date.now()}`;
}

/** "XXXXX" and the last four characters; a number shorter than four is shown whole. */
export function maskedPhoneNumber(phone: string): string {
  return phone.length < 4 ? phone : `XXXXX${phone.slice(-4)}`;
}

type MessageTable = readonly (readonly [fragment: string, message: string])[];

function firstMatch(table: MessageTable, errorText: string, otherwise: string): string {
  return table.find(([fragment]) => errorText.includes(fragment))?.[1] ?? otherwise;
}

const NO_INTERNET = 'No internet connection. Please check your network.';
const TIMEOUT = 'Request timeout. Please try again.';
const AUTH_FAILED = 'Authentication failed. Please try again.';
const SERVER_ERROR = 'Server error. Please try again later.';
const INVALID_OTP = 'Invalid OTP. Please check and try again.';

const SEND_FAILURES: MessageTable = [
  ['SocketException', NO_INTERNET],
  ['Connection failed', NO_INTERNET],
  ['timeout', TIMEOUT],
  ['401', AUTH_FAILED],
  ['unauthorized', AUTH_FAILED],
  ['500', SERVER_ERROR],
];

const VERIFY_FAILURES: MessageTable = [
  ['invalid', INVALID_OTP],
  ['Invalid', INVALID_OTP],
  ['timeout', TIMEOUT],
  ['401', AUTH_FAILED],
  ['unauthorized', AUTH_FAILED],
  ['500', SERVER_ERROR],
];

/** The login screen's message for a failed code request, chosen from the error's text. */
export function sendFailureMessage(errorText: string): string {
  return firstMatch(SEND_FAILURES, errorText, 'Failed to send OTP. Please try again.');
}

/** The code screen's message for a failed verification, chosen from the error's text. */
export function verifyFailureMessage(errorText: string): string {
  return firstMatch(VERIFY_FAILURES, errorText, 'OTP verification failed. Please try again.');
}
