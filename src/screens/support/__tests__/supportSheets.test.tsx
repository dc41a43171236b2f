import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { Button, Snackbar, Text } from 'react-native-paper';

import { snackColors } from '@/ui/SnackBar';
import { palette } from '@/ui/theme';

import { advance, flush, snackText } from '../../../../jest/helpers';
import { renderScreen } from '../../../../jest/renderScreen';
import { ContactSupportSheet } from '../ContactSupportSheet';
import { CustomerFeedbackSheet } from '../CustomerFeedbackSheet';
import type { SupportSheetProps } from '../supportSheet';

// The REST client is the stub: any call the sheets made would fail the test.
jest.mock(
  '@/services/ApiService',
  () => jest.requireActual('../../../../jest/stubApi').apiServiceModule,
);

// The sheet library's mock draws the content and never animates; a close the user makes
// (a tap outside, a drag down) is its onDismiss while the screen still shows the sheet.
let backHandlers: (() => boolean | null | undefined)[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** A page that opens the sheet and shows whether it is open. */
function hostOf(Sheet: ComponentType<SupportSheetProps>) {
  return function SheetHost() {
    const [open, setOpen] = useState(false);
    return (
      <View style={{ flex: 1 }}>
        <Button onPress={() => setOpen(true)} testID="host-open">
          Open
        </Button>
        <Text testID="host-state">{open ? 'open' : 'closed'}</Text>
        <Sheet visible={open} onClose={() => setOpen(false)} />
      </View>
    );
  };
}

async function openSheet(Sheet: ComponentType<SupportSheetProps>) {
  renderScreen(hostOf(Sheet), { name: 'SheetHost' });
  await press('host-open');
  await flush();
}

const hostState = () => String(screen.getByTestId('host-state').props.children);

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

async function type(testID: string, text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(testID), text);
  });
}

const closers = {
  Back: () => act(() => void backHandlers.at(-1)?.()),
  'a tap outside': () =>
    act(() => {
      screen.UNSAFE_getByType(BottomSheetModal).props.onDismiss();
    }),
};

function shownSnack() {
  const snack = screen.UNSAFE_queryByType(Snackbar);
  if (!snack) return null;
  return {
    text: snackText(),
    color: (snack.props.style as { backgroundColor: string }).backgroundColor,
    durationMs: snack.props.duration as number,
  };
}

const isDisabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('ContactSupportSheet', () => {
  test('starts on "General" with the five categories, and takes another', async () => {
    await openSheet(ContactSupportSheet);
    expect(screen.getByTestId('contact-category').props.accessibilityLabel).toBe(
      'Issue Category: General',
    );
    await press('contact-category');
    expect(
      screen
        .getAllByTestId(/^contact-category-option-.+-title$/)
        .map((title) => String(title.props.children)),
    ).toEqual(['General', 'Technical', 'Payment', 'Account', 'Other']);
    await press('contact-category-option-Account');
    expect(screen.getByTestId('contact-category').props.accessibilityLabel).toBe(
      'Issue Category: Account',
    );
  });

  test.each([
    ['', '', ['Please enter a subject', 'Please enter your message']],
    ['Refund', '123456789', ['Please provide more details (at least 10 characters)']],
    ['Refund', '', ['Please enter your message']],
    ['', '1234567890', ['Please enter a subject']],
  ])(
    'subject "%s" and message "%s" show %j and wait for nothing',
    async (subject, message, errors) => {
      await openSheet(ContactSupportSheet);
      await type('contact-subject', subject);
      await type('contact-message', message);
      await press('contact-send');
      const shown = ['contact-subject-error', 'contact-message-error']
        .map((id) => screen.queryByTestId(id))
        .filter((node) => node !== null)
        .map((node) => String(node.props.children));
      expect(shown).toEqual(errors);
      expect(screen.queryByTestId('contact-send-progress')).toBeNull();
      await advance(3000);
      expect(hostState()).toBe('open');
      expect(snackText()).toBeNull();
    },
  );

  test.each([
    ['a blank subject and 10 characters', '   ', '1234567890'],
    ['a subject and a long message', 'Refund', 'My top-up did not arrive.'],
  ])(
    'with %s it waits two seconds, closes and points to chat support',
    async (_case, subject, message) => {
      await openSheet(ContactSupportSheet);
      await type('contact-subject', subject);
      await type('contact-message', message);
      await press('contact-send');
      expect(screen.queryByTestId('contact-subject-error')).toBeNull();
      expect(screen.getByTestId('contact-send-progress')).toBeTruthy();
      expect(isDisabled('contact-cancel')).toBe(true);
      // The ring ignores further presses.
      await press('contact-send');

      await advance(1999);
      expect(hostState()).toBe('open');
      await advance(1);
      expect(hostState()).toBe('closed');
      expect(shownSnack()).toEqual({
        text: 'Thank you. For a reply, please use Chat Support',
        color: snackColors.success,
        durationMs: 3000,
      });
    },
  );

  test.each(Object.entries(closers))(
    'closed by %s during the wait, it shows no snack bar',
    async (_how, close) => {
      await openSheet(ContactSupportSheet);
      await type('contact-subject', 'Refund');
      await type('contact-message', 'My top-up did not arrive.');
      await press('contact-send');
      await close();
      expect(hostState()).toBe('closed');
      await advance(5000);
      expect(snackText()).toBeNull();
    },
  );

  test('"Cancel" closes it, and it opens again empty on "General"', async () => {
    await openSheet(ContactSupportSheet);
    await press('contact-category');
    await press('contact-category-option-Other');
    await type('contact-subject', 'Refund');
    await press('contact-send');
    expect(screen.getByTestId('contact-message-error')).toBeTruthy();
    await press('contact-cancel');
    expect(hostState()).toBe('closed');

    await press('host-open');
    expect(screen.getByTestId('contact-subject').props.value).toBe('');
    expect(screen.queryByTestId('contact-message-error')).toBeNull();
    expect(screen.getByTestId('contact-category').props.accessibilityLabel).toBe(
      'Issue Category: General',
    );
  });
});

describe('CustomerFeedbackSheet', () => {
  const ratingError = () => screen.queryByTestId('feedback-rating-error');
  const feedbackError = () => {
    const node = screen.queryByTestId('feedback-text-error');
    return node ? String(node.props.children) : null;
  };

  test('no rating and no text show only the rating error; a rating hides it at once', async () => {
    await openSheet(CustomerFeedbackSheet);
    await press('feedback-submit');
    expect(ratingError()?.props.children).toBe('Please select a rating.');
    expect(feedbackError()).toBeNull();

    await press('feedback-rating-2');
    expect(ratingError()).toBeNull();
    await press('feedback-submit');
    expect(feedbackError()).toBe('Please provide your feedback');
    expect(screen.queryByTestId('feedback-submit-progress')).toBeNull();
  });

  test.each([
    ['123456789', 'Feedback should be at least 10 characters long'],
    ['1234567890', null],
  ])('feedback "%s" gives %p', async (text, error) => {
    await openSheet(CustomerFeedbackSheet);
    await press('feedback-rating-5');
    await type('feedback-text', text);
    await press('feedback-submit');
    expect(feedbackError()).toBe(error);
    expect(screen.queryByTestId('feedback-submit-progress') !== null).toBe(error === null);
  });

  test('the feedback takes 500 characters and not the 501st, with its counter', async () => {
    await openSheet(CustomerFeedbackSheet);
    const full = 'x'.repeat(500);
    await type('feedback-text', full);
    await type('feedback-text', `${full}y`);
    expect(screen.getByTestId('feedback-text').props.value).toBe(full);
    expect(screen.getByTestId('feedback-text-counter').props.children).toBe('500/500');
    expect(screen.getByTestId('feedback-text').props.maxLength).toBe(500);
  });

  test('a rating of 3 lights options 1 to 3 in their own colours; 4 and 5 stay grey', async () => {
    await openSheet(CustomerFeedbackSheet);
    await press('feedback-rating-3');
    const iconColors = [1, 2, 3, 4, 5].map(
      (value) =>
        StyleSheet.flatten(screen.getByTestId(`feedback-rating-${value}-icon`).props.style).color,
    );
    expect(iconColors).toEqual([
      palette.red,
      palette.orange,
      palette.yellow700,
      palette.grey400,
      palette.grey400,
    ]);
    expect(screen.getByTestId('feedback-rating-3')).toBeChecked();
    expect(screen.getByTestId('feedback-rating-2')).not.toBeChecked();
  });

  test('a valid submit waits two seconds with "Cancel" still enabled, closes and thanks', async () => {
    await openSheet(CustomerFeedbackSheet);
    await press('feedback-rating-4');
    await press('feedback-category');
    await press('feedback-category-option-technical');
    await type('feedback-text', 'The tracking map is great.');
    await press('feedback-submit');
    expect(screen.getByTestId('feedback-submit-progress')).toBeTruthy();
    expect(isDisabled('feedback-cancel')).toBe(false);

    await advance(1999);
    expect(hostState()).toBe('open');
    await advance(1);
    expect(hostState()).toBe('closed');
    expect(shownSnack()).toEqual({
      text: 'Thank you for your feedback!',
      color: snackColors.success,
      durationMs: 4000,
    });

    await press('host-open');
    expect(screen.getByTestId('feedback-text').props.value).toBe('');
    expect(screen.getByTestId('feedback-category').props.accessibilityLabel).toBe(
      'Category: General Feedback',
    );
    expect(screen.getByTestId('feedback-rating-1')).not.toBeChecked();
  });

  test.each([['"Cancel"', () => press('feedback-cancel')], ...Object.entries(closers)])(
    'closed by %s during the wait, it shows no snack bar',
    async (_how, close) => {
      await openSheet(CustomerFeedbackSheet);
      await press('feedback-rating-1');
      await type('feedback-text', 'It took too long to find a driver.');
      await press('feedback-submit');
      await close();
      expect(hostState()).toBe('closed');
      await advance(5000);
      expect(snackText()).toBeNull();
    },
  );
});
