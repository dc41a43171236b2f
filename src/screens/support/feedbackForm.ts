import type { MaterialIconName } from '@/ui/materialIcon';
import type { PaletteColor } from '@/ui/theme';

/**
 * The feedback form's choices and checks. The text is taken as typed (no trimming) and its
 * length counted in UTF-16 code units, as the text field counts it.
 */

export const FEEDBACK_CATEGORIES = [
  { key: 'general', label: 'General Feedback' },
  { key: 'app', label: 'App Experience' },
  { key: 'support', label: 'Support Quality' },
  { key: 'earnings', label: 'Earnings & Payments' },
  { key: 'deliveries', label: 'Delivery Experience' },
  { key: 'technical', label: 'Technical Issues' },
] as const;
export type FeedbackCategoryKey = (typeof FEEDBACK_CATEGORIES)[number]['key'];
export const DEFAULT_FEEDBACK_CATEGORY: FeedbackCategoryKey = 'general';

export function feedbackCategoryLabel(key: FeedbackCategoryKey): string {
  return FEEDBACK_CATEGORIES.find((category) => category.key === key)?.label ?? key;
}

export interface RatingOption {
  value: number;
  icon: MaterialIconName;
  label: string;
}

export const RATING_OPTIONS: readonly RatingOption[] = [
  { value: 1, icon: 'sentiment-very-dissatisfied', label: 'Poor' },
  { value: 2, icon: 'sentiment-dissatisfied', label: 'Fair' },
  { value: 3, icon: 'sentiment-neutral', label: 'Good' },
  { value: 4, icon: 'sentiment-satisfied', label: 'Very Good' },
  { value: 5, icon: 'sentiment-very-satisfied', label: 'Excellent' },
];

const RATING_COLORS: Record<number, PaletteColor> = {
  1: 'red',
  2: 'orange',
  3: 'yellow700',
  4: 'lightGreen',
  5: 'green',
};

/** The palette swatch of a rating value; grey for anything off the scale. */
export function ratingColor(value: number): PaletteColor {
  return RATING_COLORS[value] ?? 'grey';
}

/** Option `value` is lit once the rating reaches it, so a 4 lights options 1 to 4. */
export function isRatingLit(value: number, rating: number): boolean {
  return rating >= value;
}

export const MAX_FEEDBACK_LENGTH = 500;
export const MIN_FEEDBACK_LENGTH = 10;

/** The feedback field refuses a change that would take it past 500 characters. */
export function acceptFeedbackInput(previous: string, next: string): string {
  return next.length <= MAX_FEEDBACK_LENGTH ? next : previous;
}

export function feedbackError(feedback: string): string | undefined {
  if (feedback === '') return 'Please provide your feedback';
  if (feedback.length < MIN_FEEDBACK_LENGTH) {
    return 'Feedback should be at least 10 characters long';
  }
  return undefined;
}

export const RATING_ERROR = 'Please select a rating.';

export type FeedbackCheck =
  { valid: true } | { valid: false; ratingError: boolean; feedbackError?: string };

/**
 * What "Submit Feedback" finds: a missing rating first and alone (the text is not checked
 * then), else the feedback's own message.
 */
export function checkFeedback(rating: number, feedback: string): FeedbackCheck {
  if (rating === 0) return { valid: false, ratingError: true };
  const problem = feedbackError(feedback);
  return problem ? { valid: false, ratingError: false, feedbackError: problem } : { valid: true };
}

/** How long the sheet waits, with its progress ring, before it thanks the customer. */
export const FEEDBACK_WAIT_MS = 2000;
