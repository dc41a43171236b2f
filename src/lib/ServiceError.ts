import { textForm } from './json';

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
