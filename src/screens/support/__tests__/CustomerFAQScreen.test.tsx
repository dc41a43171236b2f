/*
 * Tests the FAQ page from loading to voting, with the API replaced by stubs. A test queues the
 * server's reply, renders the page and lets pending work settle, then acts through test ids and
 * reads back the questions, count line, tabs and snack. Replies must be queued before the action
 * that asks for them, because the page loads as soon as it is rendered and again on retry or
 * refresh. Replies held open by a deferred promise make the loading states and the order of
 * overlapping loads visible.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { MD3DarkTheme, Snackbar, ThemeProvider } from 'react-native-paper';

import { ServiceError } from '@/lib/ServiceError';
import { snackColors } from '@/ui/SnackBar';
import { palette } from '@/ui/theme';

import { advance, captureLog, deferred, flush, snackText } from '../../../../jest/helpers';
import { renderScreen } from '../../../../jest/renderScreen';
import { stubApi } from '../../../../jest/stubApi';
import { CustomerFAQScreen } from '../CustomerFAQScreen';
import { EXPAND_MS } from '../FaqCard';
import type { FaqItem } from '../faqList';

// Jest lifts this call above the imports, so the factory loads the stub module itself and cannot
// use the imported stubApi.
jest.mock(
  '@/services/ApiService',
  () => jest.requireActual('../../../../jest/stubApi').apiServiceModule,
);

const log = captureLog();

/**
 * The gaps in these items are used by the tests: item 2 has no nothelpful count, and item 4 has no
 * question, no counts and a lower-case category that differs from the "Payments" tab. No item
 * belongs to Earnings or Support.
 */
const FAQS: FaqItem[] = [
  {
    id: 1,
    question: 'How do I add money to my wallet?',
    answer: 'Open My Wallet and tap Add Money.',
    category: 'Payments',
    is_featured: true,
    helpful: 112,
    nothelpful: 6,
  },
  {
    id: 2,
    question: 'How long does a withdrawal take?',
    answer: 'Withdrawals reach your bank within 48 hours.',
    category: 'Payments',
    helpful: 33,
  },
  {
    id: 3,
    question: 'How do I create an account?',
    answer: 'Type your mobile number and the code.',
    category: 'Registration',
    helpful: 58,
    nothelpful: 2,
  },
  { id: 4, answer: 'Refunds for payment failures come back in a day.', category: 'payments' },
];

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Takes a list, an error to reject with, or a promise the test settles later. The reply serves one
 * load, so a test that reloads has to queue another.
 */
async function open(reply: unknown[] | Error | Promise<unknown[]> = FAQS) {
  const getFAQs = stubApi('getFAQs');
  // Promise.resolve hands a native promise back unchanged, so a pending reply stays pending and
  // the page stays in its loading state.
  if (reply instanceof Error) getFAQs.mockRejectedValueOnce(reply);
  else getFAQs.mockReturnValueOnce(Promise.resolve(reply));
  const view = renderScreen(CustomerFAQScreen, { name: '/faq', below: ['/account'] });
  await flush();
  return { ...view, getFAQs };
}

/** The questions on screen, top to bottom. */
function questions(): string[] {
  // Matches cards keyed by id as well as by position, such as faq-id-1-question and
  // faq-at-0-question.
  return screen.queryAllByTestId(/^faq-.+-question$/).map((node) => String(node.props.children));
}

/**
 * Null means that the line is not shown at all, which the tests expect while loading, after a
 * failure and when nothing matches.
 */
function countLine(): string | null {
  const node = screen.queryByTestId('faq-count');
  return node ? String(node.props.children) : null;
}

function tabState(tab: string) {
  const chip = screen.getByTestId(`faq-tab-${tab}`);
  // Comparing with true turns a missing accessibility state into false.
  return {
    selected: chip.props.accessibilityState?.selected === true,
    disabled: chip.props.accessibilityState?.disabled === true,
  };
}

async function press(testID: string) {
  // The async act also lets promise callbacks started by the press run before the test goes on. A
  // missing test id throws, so a press cannot silently miss.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

async function search(text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('faq-search'), text);
  });
}

function shownSnack() {
  // Colour and duration are not visible as text, so they are read from the props of the Snackbar
  // element. The style has to be a single object for this to work.
  const snack = screen.UNSAFE_queryByType(Snackbar);
  if (!snack) return null;
  return {
    text: snackText(),
    color: (snack.props.style as { backgroundColor: string }).backgroundColor,
    durationMs: snack.props.duration as number,
  };
}

describe('loading', () => {
  test('shows six placeholders, then the cards in the server order with the count line', async () => {
    const reply = deferred<unknown[]>();
    await open(reply.promise);
    expect(screen.getAllByTestId('faq-placeholder')).toHaveLength(6);
    expect(countLine()).toBeNull();

    reply.resolve(FAQS);
    await flush();
    // Item 4 has no question and shows the fallback title, in its own place at the end.
    expect(questions()).toEqual([
      'How do I add money to my wallet?',
      'How long does a withdrawal take?',
      'How do I create an account?',
      'No question available',
    ]);
    expect(countLine()).toBe('4 questions found');
    expect(screen.getByRole('header', { name: 'FAQs & Help' })).toBeTruthy();
  });

  test('a failed load shows the error state; "Try Again" shows the placeholders, then the list', async () => {
    await open(new ServiceError('Network error: timeout'));
    expect(screen.getByText('Failed to load FAQs')).toBeTruthy();
    expect(screen.getByText('Please check your internet connection and try again')).toBeTruthy();
    expect(countLine()).toBeNull();
    // A ServiceError is logged with "Exception: " before its message, unlike the plain Error in
    // the failed vote test below.
    expect(log).toContain('Error loading FAQs: Exception: Network error: timeout');

    const again = deferred<unknown[]>();
    // The second reply is queued before the press, since the retry asks for it at once.
    stubApi('getFAQs').mockReturnValueOnce(again.promise);
    await press('faq-error-retry');
    expect(screen.getAllByTestId('faq-placeholder')).toHaveLength(6);
    again.resolve(FAQS);
    await flush();
    expect(questions()).toHaveLength(4);
  });

  test('a reply with an entry that is not an object is a failed load', async () => {
    // One bad entry fails the whole reply; the valid item beside it does not save the load.
    await open([FAQS[0], 'not a question']);
    expect(screen.getByText('Failed to load FAQs')).toBeTruthy();
  });

  test('an empty list shows the empty state with only "All" enabled', async () => {
    await open([]);
    expect(screen.getByText('No FAQs found')).toBeTruthy();
    expect(screen.getByText('No FAQs available in this category')).toBeTruthy();
    // Nothing was typed, so there is no search to clear and the empty state offers no button for
    // it.
    expect(screen.queryByText('Clear Search')).toBeNull();
    expect(countLine()).toBeNull();
    expect(tabState('All')).toEqual({ selected: true, disabled: false });
    // A tab is disabled when no loaded item has its category, while "All" stays usable even for an
    // empty list.
    for (const tab of ['Registration', 'Earnings', 'Payments', 'Support']) {
      expect(tabState(tab).disabled).toBe(true);
    }
  });

  test('of overlapping loads the one started last decides, whatever order they end in', async () => {
    // The first load is still pending when the refresh starts the second. The second ends first
    // and shows item 3; when the first then delivers all four items, its result must be dropped or
    // older data would replace newer.
    const first = deferred<unknown[]>();
    await open(first.promise);
    const second = deferred<unknown[]>();
    stubApi('getFAQs').mockReturnValueOnce(second.promise);
    await press('faq-refresh');

    second.resolve([FAQS[2]]);
    await flush();
    expect(questions()).toEqual(['How do I create an account?']);
    first.resolve(FAQS);
    await flush();
    expect(questions()).toEqual(['How do I create an account?']);
  });
});

describe('tabs and search', () => {
  test('a tab keeps its exact category, and a disabled tab ignores taps', async () => {
    await open();
    expect(tabState('Earnings')).toEqual({ selected: false, disabled: true });
    // No item has the category Earnings, so the tap must leave "All" selected.
    await press('faq-tab-Earnings');
    expect(tabState('All').selected).toBe(true);

    await press('faq-tab-Payments');
    expect(tabState('Payments').selected).toBe(true);
    // The lower-case "payments" item shows under "All" only.
    expect(questions()).toEqual([
      'How do I add money to my wallet?',
      'How long does a withdrawal take?',
    ]);
    expect(countLine()).toBe('2 questions found');
  });

  test('the search trims and lower-cases, reaches answers, and its clear button keeps the tab', async () => {
    await open();
    // Trimmed, this search is empty, so all four items stay and no clear button shows.
    await search('   ');
    expect(questions()).toHaveLength(4);
    expect(screen.queryByTestId('faq-search-clear')).toBeNull();

    // Becomes "payment", which occurs in the answer of item 4 alone. Items 1 and 2 have it just in
    // their category.
    await search('  PAYMENT  ');
    // Found through its answer; the category is not searched.
    expect(questions()).toEqual(['No question available']);
    // One result takes the singular form.
    expect(countLine()).toBe('1 question found');

    await press('faq-tab-Registration');
    // "mobile" occurs in the answer of item 3, which also belongs to the chosen tab.
    await search('mobile');
    expect(questions()).toEqual(['How do I create an account?']);
    // This button empties the text and leaves the tab alone, while "Clear Search" in the empty
    // state resets both.
    await press('faq-search-clear');
    expect(screen.getByTestId('faq-search').props.value).toBe('');
    expect(tabState('Registration').selected).toBe(true);
    expect(questions()).toEqual(['How do I create an account?']);
  });

  test('no match offers "Clear Search", which empties the search and goes back to "All"', async () => {
    await open();
    await press('faq-tab-Payments');
    // No question or answer contains this word, so the list is empty because of the search and the
    // hint speaks of search terms.
    await search('insurance');
    expect(screen.getByText('No FAQs found')).toBeTruthy();
    expect(screen.getByText('Try different search terms')).toBeTruthy();
    expect(countLine()).toBeNull();

    await press('faq-empty-action');
    expect(screen.getByTestId('faq-search').props.value).toBe('');
    expect(tabState('All').selected).toBe(true);
    expect(questions()).toHaveLength(4);
  });

  // The second column is the action itself, so both ways of reloading go through the same checks.
  test.each([
    ['the refresh button', () => press('faq-refresh')],
    [
      'pull-to-refresh',
      () =>
        act(async () => {
          // The handler is called directly in place of a pull gesture.
          screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
        }),
    ],
  ])('a reload by %s keeps the tab and the search text', async (_how, reload) => {
    await open();
    await press('faq-tab-Payments');
    await search('withdrawal');
    const next = deferred<unknown[]>();
    stubApi('getFAQs').mockReturnValueOnce(next.promise);
    await reload();
    expect(screen.getAllByTestId('faq-placeholder')).toHaveLength(6);

    // The new items test both filters together. Item 9 passes tab and search; item 10 matches the
    // search but sits in Support; item 1 is in Payments but does not mention a withdrawal.
    next.resolve([
      ...FAQS,
      { id: 9, question: 'Can a withdrawal be cancelled?', category: 'Payments' },
      { id: 10, question: 'Withdrawal limits?', category: 'Support' },
    ]);
    await flush();
    expect(tabState('Payments').selected).toBe(true);
    expect(screen.getByTestId('faq-search').props.value).toBe('withdrawal');
    expect(questions()).toEqual([
      'How long does a withdrawal take?',
      'Can a withdrawal be cancelled?',
    ]);
  });
});

describe('cards', () => {
  test('open to the answer with the category and counts, and close again on a tap on the answer', async () => {
    await open();
    expect(screen.getByText('Popular')).toBeTruthy();
    // A closed card does not render its answer, so absence from the tree is the sign that it is
    // closed.
    expect(screen.queryByTestId('faq-id-1-answer')).toBeNull();

    await press('faq-id-1-header');
    expect(screen.getByTestId('faq-id-1-answer').props.children).toBe(
      'Open My Wallet and tap Add Money.',
    );
    expect(screen.getByTestId('faq-id-1-category').props.children).toBe('Payments');
    expect(screen.getByTestId('faq-id-1-helpful-count').props.children).toBe('112');
    expect(screen.getByTestId('faq-id-1-header')).toBeExpanded();

    await press('faq-id-4-header');
    expect(screen.getByTestId('faq-id-4-answer')).toBeTruthy();
    // Item 4 came without counts, and a missing count is shown as 0.
    expect(screen.getByTestId('faq-id-4-not-helpful-count').props.children).toBe('0');
    // Several cards stay open at once; a tap on an answer closes only its card.
    await act(async () => {
      fireEvent.press(screen.getByText('Open My Wallet and tap Add Money.'));
    });
    // The answer is removed once the closing animation is over, so its full length has to pass
    // first.
    await advance(EXPAND_MS);
    expect(screen.queryByTestId('faq-id-1-answer')).toBeNull();
    expect(screen.getByTestId('faq-id-4-answer')).toBeTruthy();
  });

  test('a question without a category shows "General"', async () => {
    await open([{ id: 5, question: 'Anything else?', answer: 'Ask us.' }]);
    await press('faq-id-5-header');
    expect(screen.getByTestId('faq-id-5-category').props.children).toBe('General');
  });
});

describe('votes', () => {
  test('two thumbs-ups send two votes, count two more and thank twice', async () => {
    await open();
    const vote = stubApi('markFAQHelpful');
    await press('faq-id-1-header');
    await press('faq-id-1-helpful');
    expect(shownSnack()).toEqual({
      text: 'Thank you for your feedback!',
      color: snackColors.success,
      durationMs: 2000,
    });
    // Votes are not limited to one for each question: the second press sends another request and
    // raises 112 + 1 to 112 + 2 = 114.
    await press('faq-id-1-helpful');
    expect(vote.mock.calls).toEqual([
      [1, true],
      [1, true],
    ]);
    expect(screen.getByTestId('faq-id-1-helpful-count').props.children).toBe('114');
    expect(snackText()).toBe('Thank you for your feedback!');
  });

  test('a count that was missing shows 1 after a vote, and stays through filtering', async () => {
    await open();
    const vote = stubApi('markFAQHelpful');
    await press('faq-id-2-header');
    await press('faq-id-2-not-helpful');
    expect(vote).toHaveBeenCalledWith(2, false);
    // The missing count is taken as 0, and the vote makes it 1.
    expect(screen.getByTestId('faq-id-2-not-helpful-count').props.children).toBe('1');

    // Changing the tab filters the list again, which must not bring back the count as it was
    // loaded.
    await press('faq-tab-Payments');
    expect(screen.getByTestId('faq-id-2-not-helpful-count').props.children).toBe('1');
  });

  test('a failed vote request is not told: the count and the thanks stay', async () => {
    await open();
    // The count goes from 58 to 59 and the thanks appear without regard to the server's answer.
    // The failure ends up in the log, and the count is not taken back.
    stubApi('markFAQHelpful').mockRejectedValue(new Error('socket closed'));
    await press('faq-id-3-header');
    await press('faq-id-3-helpful');
    await flush();
    expect(screen.getByTestId('faq-id-3-helpful-count').props.children).toBe('59');
    expect(snackText()).toBe('Thank you for your feedback!');
    expect(log).toContain('Error marking FAQ helpful: socket closed');
  });

  // The last column is the card's key in its test ids: an item without an id is keyed by its
  // position, here at-0. An id of 7.5 does key the card, but not being whole it cannot be voted
  // on.
  test.each([
    ['no id', { question: 'No id here', answer: 'A', helpful: 3 }, 'at-0'],
    ['an id of 7.5', { id: 7.5, question: 'Half', answer: 'A', helpful: 3 }, 'id-7.5'],
  ])(
    'an item with %s sends nothing, counts nothing and says it failed',
    async (_case, item, key) => {
      await open([item]);
      // No markFAQHelpful stub: a call would fail the test.
      await press(`faq-${key}-header`);
      await press(`faq-${key}-helpful`);
      expect(screen.getByTestId(`faq-${key}-helpful-count`).props.children).toBe('3');
      // Failure stays on screen for 4000 ms, twice as long as the thanks.
      expect(shownSnack()).toEqual({
        text: 'Failed to submit feedback',
        color: snackColors.error,
        durationMs: 4000,
      });
    },
  );

  // The request goes out before the count is raised, so the server has the vote even though the
  // customer is told it failed. The text "12" must stay as it is; adding 1 to it in JavaScript
  // would give "121".
  test('a stored count that is not a number fails the vote after it was sent', async () => {
    await open([{ id: 8, question: 'Odd', answer: 'A', helpful: '12' }]);
    const vote = stubApi('markFAQHelpful');
    await press('faq-id-8-header');
    await press('faq-id-8-helpful');
    expect(vote).toHaveBeenCalledWith(8, true);
    expect(screen.getByTestId('faq-id-8-helpful-count').props.children).toBe('12');
    expect(snackText()).toBe('Failed to submit feedback');
    // The start of the line is enough, so the wording of the error itself may change.
    expect(log.some((line) => line.startsWith('Error marking FAQ helpful: '))).toBe(true);
  });
});

test('the floating button opens the contact-support sheet', async () => {
  await open();
  expect(screen.queryByTestId('contact-sheet')).toBeNull();
  await press('faq-contact');
  // Opening the sheet may take pending work, so that is settled before the sheet is looked up.
  await flush();
  expect(screen.getByTestId('contact-sheet')).toBeTruthy();
  expect(screen.getByText("We're here to help you with any issues or questions")).toBeTruthy();
});

test('the page follows a dark theme', async () => {
  // The inner provider is the nearest one to the page, so its dark theme decides. The open helper
  // cannot be used here because it renders the page without this wrapper.
  function DarkFaq() {
    return (
      <ThemeProvider theme={MD3DarkTheme}>
        <CustomerFAQScreen />
      </ThemeProvider>
    );
  }
  stubApi('getFAQs').mockResolvedValueOnce(FAQS);
  renderScreen(DarkFaq, { name: '/faq' });
  await flush();
  const page = screen.getByTestId('faq-screen');
  // The style is an array, so the check looks for one entry with the dark background and ignores
  // the others. The card is expected in a different grey from the page, which keeps it
  // distinguishable.
  expect(page.props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ backgroundColor: palette.grey900 })]),
  );
  expect(screen.getByTestId('faq-id-1').props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ backgroundColor: palette.grey800 })]),
  );
});
