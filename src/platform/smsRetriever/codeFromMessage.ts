/** The retriever's own text when it stops listening after five minutes without a message. */
const TIMEOUT_MESSAGE = 'Timeout Error.';

/** The first stand-alone run of 4 to 8 digits in a received SMS, or null. */
export function codeFromMessage(message: string): string | null {
  if (message === TIMEOUT_MESSAGE) return null;
  return /(?:^|\D)(\d{4,8})(?!\d)/.exec(message)?.[1] ?? null;
}
