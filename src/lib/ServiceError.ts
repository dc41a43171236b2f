/**
 * A failure raised by one of our services. Its text form, "Exception: " and the
 * message, is what screens show and classify by substring.
 */
export class ServiceError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ServiceError';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text form of any failure, as screens and debug lines write it. */
export function errorText(error: unknown): string {
  if (error instanceof ServiceError) return error.toString();
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  return textForm(error);
}

/** A value turned into text the way a JSON value reads: 42 → "42", true → "true", null → "null". */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
