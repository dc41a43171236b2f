import { fireEvent, screen } from '@testing-library/react-native';

import { ServiceError } from '@/lib/ServiceError';

import { advance, deferred, flush, placeholderShown, snackText } from '../../../../jest/helpers';
import { navigation, renderScreen } from '../../../../jest/renderScreen';
import { stubApi } from '../../../../jest/stubApi';
import { DeliveryPartnerFeedbackScreenCustomer } from '../DeliveryPartnerFeedbackScreenCustomer';

jest.mock(
  '@/services/ApiService',
  () => jest.requireActual('../../../../jest/stubApi').apiServiceModule,
);

const { stackRoutes } = navigation;

async function openRating() {
  // The tracking page replaced itself with this one, above the home hub.
  renderScreen(DeliveryPartnerFeedbackScreenCustomer, {
    params: { bookingId: '1004' },
    below: ['/home'],
  });
  await flush();
  await placeholderShown('delivery-feedback-comment');
}

const star = (n: number) => screen.getByTestId(`delivery-feedback-star-${n}`);
const filledStars = () =>
  [1, 2, 3, 4, 5].filter((n) => screen.queryByTestId(`delivery-feedback-star-${n}-filled`));
const submitBusy = () =>
  screen.getByTestId('delivery-feedback-submit').props.accessibilityState?.busy === true;
const submit = () => fireEvent.press(screen.getByTestId('delivery-feedback-submit'));
const ERROR_RED = '#C62828';
const snackColour = () => {
  const style = [screen.getByTestId('snack-bar').props.style].flat(Infinity);
  return style.reduce((colour, part) => part?.backgroundColor ?? colour, undefined);
};

describe('DeliveryPartnerFeedbackScreenCustomer', () => {
  test('opens with no star, an empty comment, and asks for a rating before sending anything', async () => {
    const send = stubApi('customerSubmitFeedbackbyDeliveryPartner');
    await openRating();
    expect(screen.getByText('Delivery Partner Feedback')).toBeTruthy();
    expect(screen.getByText('Rate your delivery partner experience:')).toBeTruthy();
    expect(filledStars()).toEqual([]);
    expect(screen.getByTestId('delivery-feedback-comment').props.value).toBe('');
    submit();
    await flush();
    expect(snackText()).toBe('Please give a rating before submitting.');
    expect(send).not.toHaveBeenCalled();
  });

  test('the last star tapped is the rating; the comment goes as typed, also empty', async () => {
    const send = stubApi('customerSubmitFeedbackbyDeliveryPartner', async () => ({
      success: false,
    }));
    await openRating();
    fireEvent.press(star(4));
    fireEvent.press(star(2));
    fireEvent.press(star(2));
    expect(filledStars()).toEqual([1, 2]);
    expect(star(2).props.accessibilityState?.checked).toBe(true);
    submit();
    await flush();
    fireEvent.changeText(
      screen.getByTestId('delivery-feedback-comment'),
      '  Left it at the gate \n',
    );
    submit();
    await flush();
    expect(send.mock.calls).toEqual([
      ['1004', '2', ''],
      ['1004', '2', '  Left it at the gate \n'],
    ]);
  });

  test.each<[string, Record<string, unknown>, string]>([
    [
      'false with a message',
      { success: false, message: 'Feedback already submitted' },
      'Feedback already submitted',
    ],
    ['no success member', {}, 'Failed to submit feedback. Please try again.'],
    ['the text "true"', { success: 'true', message: 'Saved' }, 'Saved'],
    ['the number 1', { success: 1 }, 'Failed to submit feedback. Please try again.'],
    [
      'an empty message',
      { success: false, message: '  ' },
      'Failed to submit feedback. Please try again.',
    ],
    [
      'a message that is not text',
      { success: false, message: { code: 7 } },
      'Failed to submit feedback. Please try again.',
    ],
  ])(
    'a reply with %s is no success: its text, and the page ready again',
    async (_case, reply, text) => {
      stubApi('customerSubmitFeedbackbyDeliveryPartner', async () => reply);
      await openRating();
      fireEvent.press(star(5));
      submit();
      await flush();
      expect(snackText()).toBe(text);
      expect(snackColour()).not.toBe(ERROR_RED);
      expect(submitBusy()).toBe(false);
      expect(filledStars()).toEqual([1, 2, 3, 4, 5]);
      expect(stackRoutes()).toEqual(['/home', 'DeliveryPartnerFeedbackScreenCustomer']);
    },
  );

  test('success thanks the customer and leaves the home hub alone on the stack', async () => {
    const reply = deferred<Record<string, unknown>>();
    const send = stubApi('customerSubmitFeedbackbyDeliveryPartner', () => reply.promise);
    await openRating();
    fireEvent.press(star(5));
    submit();
    await flush();
    expect(submitBusy()).toBe(true);
    submit();
    reply.resolve({ success: true, message: 'Feedback submitted successfully' });
    await flush();
    expect(send).toHaveBeenCalledTimes(1);
    expect(snackText()).toBe('Thank you for your feedback!');
    expect(stackRoutes()).toEqual(['/home']);
  });

  test('a failure shows its text without "Exception: " in red for four seconds', async () => {
    jest.useFakeTimers();
    stubApi('customerSubmitFeedbackbyDeliveryPartner', async () => {
      throw new ServiceError('Failed to submit feedback: Network error or service unavailable.');
    });
    await openRating();
    fireEvent.press(star(3));
    submit();
    await flush();
    expect(snackText()).toBe(
      'Submission failed: Failed to submit feedback: Network error or service unavailable.',
    );
    expect(snackColour()).toBe(ERROR_RED);
    expect(submitBusy()).toBe(false);
    await advance(3900);
    expect(snackText()).not.toBeNull();
    await advance(1000);
    expect(snackText()).toBeNull();
    jest.useRealTimers();
  });

  test('a reply that comes after the page was closed shows and opens nothing', async () => {
    const reply = deferred<Record<string, unknown>>();
    stubApi('customerSubmitFeedbackbyDeliveryPartner', () => reply.promise);
    await openRating();
    fireEvent.press(star(4));
    submit();
    await flush();
    navigation.goBack();
    reply.resolve({ success: true });
    await flush();
    expect(snackText()).toBeNull();
    expect(stackRoutes()).toEqual(['/home']);
  });
});
