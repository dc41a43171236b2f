import { isJsonObject, isPresent, textForm } from '@/lib/json';

const STATUS_TEXTS: Record<number, string> = {
  401: 'Unauthorized access. Please login again.',
  403: 'Access denied.',
  404: 'Resource not found.',
  500: 'Server error. Please try again later.',
  502: 'Service temporarily unavailable.',
  503: 'Service under maintenance.',
};

export const GENERIC_FAILURE_TEXT = 'Something went wrong. Please try again.';

/**
 * The user-facing text of a failed reply. Known statuses have fixed texts; otherwise
 * the server's own wording, unless it looks like a leaked stack or internal error.
 * A body that is not a JSON object (an HTML error page, a list) is not shown.
 */
export function sanitizeErrorMessage(
  body: unknown,
  status: number | null | undefined,
  fallback: string,
): string {
  if (status !== null && status !== undefined && STATUS_TEXTS[status]) return STATUS_TEXTS[status];
  let value: unknown = fallback;
  if (isJsonObject(body)) {
    if (isPresent(body.detail)) value = body.detail;
    else if (isPresent(body.error)) value = body.error;
    else if (isPresent(body.non_field_errors)) {
      const errors = body.non_field_errors;
      value = Array.isArray(errors) ? errors.map(textForm).join(', ') : errors;
    } else if (isPresent(body.message)) value = body.message;
  }
  const text = textForm(value);
  return text.includes('internal') || text.includes('stack') ? GENERIC_FAILURE_TEXT : text;
}
