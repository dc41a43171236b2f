import { CONTACT_CONFIRMATION, validateContact } from '../contactSupportForm';
import {
  RATING_OPTIONS,
  acceptFeedbackInput,
  checkFeedback,
  isRatingLit,
  ratingColor,
} from '../feedbackForm';

describe('contact form', () => {
  test.each([
    [
      { subject: '', message: '' },
      { subject: 'Please enter a subject', message: 'Please enter your message' },
    ],
    [
      { subject: 'Refund', message: '123456789' },
      { message: 'Please provide more details (at least 10 characters)' },
    ],
    [{ subject: 'Refund', message: '1234567890' }, {}],
    // Not trimmed: blanks count.
    [{ subject: '   ', message: '          ' }, {}],
    [
      { subject: 'Refund', message: '   hello ' },
      { message: 'Please provide more details (at least 10 characters)' },
    ],
    // UTF-16 code units: five faces are ten units.
    [{ subject: 'x', message: '😀😀😀😀😀' }, {}],
    [
      { subject: 'x', message: '😀😀😀😀' },
      { message: 'Please provide more details (at least 10 characters)' },
    ],
  ])('%j gives %j', (fields, errors) => {
    expect(validateContact(fields)).toEqual(errors);
  });

  test('the confirmation claims no delivery', () => {
    expect(CONTACT_CONFIRMATION).not.toMatch(/sent/i);
  });
});

describe('feedback form', () => {
  test.each([
    // No rating: only the rating error, the text is not looked at.
    [0, '', { valid: false, ratingError: true }],
    [0, 'A long enough text', { valid: false, ratingError: true }],
    [3, '', { valid: false, ratingError: false, feedbackError: 'Please provide your feedback' }],
    [
      3,
      '123456789',
      {
        valid: false,
        ratingError: false,
        feedbackError: 'Feedback should be at least 10 characters long',
      },
    ],
    [3, '1234567890', { valid: true }],
    [5, ' '.repeat(10), { valid: true }],
  ])('rating %i with "%s" gives %j', (rating, feedback, result) => {
    expect(checkFeedback(rating, feedback)).toEqual(result);
  });

  test('the field takes up to 500 characters and refuses the 501st', () => {
    const full = 'a'.repeat(500);
    expect(acceptFeedbackInput('a'.repeat(499), full)).toBe(full);
    expect(acceptFeedbackInput(full, `${full}b`)).toBe(full);
    expect(acceptFeedbackInput('', 'b'.repeat(600))).toBe('');
  });

  test('a rating of 3 lights 1 to 3 in red, orange and yellow; 4 and 5 stay unlit', () => {
    const lit = RATING_OPTIONS.filter((option) => isRatingLit(option.value, 3));
    expect(lit.map((option) => [option.label, ratingColor(option.value)])).toEqual([
      ['Poor', 'red'],
      ['Fair', 'orange'],
      ['Good', 'yellow700'],
    ]);
    expect(RATING_OPTIONS.map((option) => option.label)).toEqual([
      'Poor',
      'Fair',
      'Good',
      'Very Good',
      'Excellent',
    ]);
    expect(ratingColor(0)).toBe('grey');
  });
});
