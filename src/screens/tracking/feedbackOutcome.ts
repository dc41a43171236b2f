import type { JsonObject } from '@/lib/json';
import { errorText } from '@/lib/ServiceError';

export const RATING_REMINDER = 'Please give a rating before submitting.';
export const FEEDBACK_THANKS = 'Thank you for your feedback!';
export const FEEDBACK_REFUSED = 'Failed to submit feedback. Please try again.';

/** What a feedback reply's "data" means: thanks, or the text to show before another try. */
export type FeedbackOutcome = { accepted: true } | { accepted: false; text: string };

/**
 * Only the boolean true counts as success (a text "true" or the number 1 does not). A
 * refusal shows the reply's `message` when it is a text with something in it; otherwise,
 * rather than an empty or made-up message, the page's own request to try again.
 */
export function feedbackOutcome(data: JsonObject): FeedbackOutcome {
  if (data.success === true) return { accepted: true };
  const { message } = data;
  const text = typeof message === 'string' && message.trim() !== '' ? message : FEEDBACK_REFUSED;
  return { accepted: false, text };
}

/** "Submission failed: " and the failure's text form without its first "Exception: ". */
export function submissionFailedText(error: unknown): string {
  return `Submission failed: ${errorText(error).replace('Exception: ', '')}`;
}

/** The five stars, numbered from the left; star n is filled while the rating is at least n. */
export const STARS = [1, 2, 3, 4, 5] as const;
