/**
 * The contact-support form's choices and checks. Texts are taken as typed (no trimming)
 * and lengths are counted in UTF-16 code units, as the text fields count them.
 */

export const ISSUE_CATEGORIES = ['General', 'Technical', 'Payment', 'Account', 'Other'] as const;
export type IssueCategory = (typeof ISSUE_CATEGORIES)[number];

/** The shortest message the form takes. */
export const MIN_MESSAGE_LENGTH = 10;

export interface ContactFields {
  subject: string;
  message: string;
}

/** A message per invalid field; an empty object when the form is valid. */
export type ContactErrors = Partial<Record<keyof ContactFields, string>>;

export function subjectError(subject: string): string | undefined {
  return subject === '' ? 'Please enter a subject' : undefined;
}

export function messageError(message: string): string | undefined {
  if (message === '') return 'Please enter your message';
  if (message.length < MIN_MESSAGE_LENGTH) {
    return 'Please provide more details (at least 10 characters)';
  }
  return undefined;
}

/** Every field's message at once, so both show after one press. */
export function validateContact({ subject, message }: ContactFields): ContactErrors {
  const errors: ContactErrors = {};
  const subjectProblem = subjectError(subject);
  if (subjectProblem) errors.subject = subjectProblem;
  const messageProblem = messageError(message);
  if (messageProblem) errors.message = messageProblem;
  return errors;
}

/**
 * What the customer is told once the form has been accepted. Nothing is sent anywhere (no
 * endpoint takes the message), so the text claims no delivery and points to the way that
 * does reach support.
 */
export const CONTACT_CONFIRMATION = 'Thank you. For a reply, please use Chat Support';

/** How long the sheet waits, with its progress ring, before it confirms. */
export const CONTACT_WAIT_MS = 2000;
