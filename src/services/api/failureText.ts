import { errorText, ServiceError } from '@/lib/ServiceError';

import { clientMessage, isAxiosError } from './clientErrors';
import { GENERIC_FAILURE_TEXT, sanitizeErrorMessage } from './sanitizeErrorMessage';

/**
 * The text a page shows for a failed call, in the form every service failure has ("Exception: "
 * and the message). A REST failure that a call passed on unchanged reads as the user-facing
 * text of its reply (the status texts, the server's own words, never the HTTP library's
 * wording); a time-out or lost connection reads as its fixed wording; anything else as itself.
 */
export function failureText(error: unknown): string {
  if (!isAxiosError(error)) return errorText(error);
  const message = error.response
    ? sanitizeErrorMessage(error.response.data, error.response.status, GENERIC_FAILURE_TEXT)
    : clientMessage(error);
  return new ServiceError(message).toString();
}
