import { AxiosError, isAxiosError } from 'axios';

export { AxiosError, isAxiosError };

/** Our own wordings of the HTTP client's failures: fixed, and never a body or header. */
export const TIMEOUT_TEXT = 'Request timeout: the server did not answer in time';
export const CONNECTION_FAILED_TEXT = 'Connection failed: the server could not be reached';
export const CANCELLED_TEXT = 'Request cancelled';

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT', AxiosError.ETIMEDOUT]);
const NAMES_A_TIMEOUT = /time\s*out|timed\s+out/i;

/**
 * On Android, React Native hands OkHttp's call time-out (what an XHR `timeout` becomes)
 * to the XHR as a plain error, so axios reports a network error; only the text the
 * native side left in the request's `_response` names the time-out.
 */
export function isPlatformTimeout(error: AxiosError): boolean {
  if (error.response || error.code !== AxiosError.ERR_NETWORK) return false;
  const request: unknown = error.request;
  const text =
    typeof request === 'object' && request !== null && '_response' in request
      ? (request as { _response: unknown })._response
      : undefined;
  return typeof text === 'string' && NAMES_A_TIMEOUT.test(text);
}

/**
 * Replaces axios' own message (which can quote addresses) with a fixed wording, and
 * gives a time-out that reached axios as a network error the time-out's code.
 */
export function normaliseClientError(error: AxiosError): AxiosError {
  if (isPlatformTimeout(error)) error.code = AxiosError.ECONNABORTED;
  if (error.response) {
    error.message = `Request failed with status code ${error.response.status}`;
  } else if (error.code === AxiosError.ERR_CANCELED) {
    error.message = CANCELLED_TEXT;
  } else if (error.code && TIMEOUT_CODES.has(error.code)) {
    error.message = TIMEOUT_TEXT;
  } else if (error.request !== undefined || error.code === AxiosError.ERR_NETWORK) {
    error.message = CONNECTION_FAILED_TEXT;
  }
  return error;
}

/** The client error's own message, as debug lines write it ("null" when there is none). */
export function clientMessage(error: AxiosError): string {
  return error.message || 'null';
}
