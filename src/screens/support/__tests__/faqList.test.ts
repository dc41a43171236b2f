/*
 * Checks the FAQ list logic without drawing anything: search and tab filtering, the texts on a
 * card, voting, card keys and the scroll that brings a card into view. A handful of shared items
 * feeds most cases, each picked to separate two rules, such as an exact category from one in lower
 * case. The vote tests depend on these items staying unchanged, since later expectations read the
 * same objects. Malformed input is covered as well and is expected to throw.
 */
import {
  FAQ_TABS,
  answerText,
  cardKeysOf,
  categoryText,
  countLine,
  faqItemsOf,
  filterFaqs,
  isFeatured,
  isTabEnabled,
  questionText,
  scrollOffsetToShow,
  searchQueryOf,
  voteCountText,
  voteIdOf,
  withVote,
  type FaqItem,
} from '../faqList';

const payment: FaqItem = {
  id: 1,
  question: 'How do I add money?',
  answer: 'Use a Payment method of your choice.',
  category: 'Payments',
  helpful: 4,
  nothelpful: 1,
};
/**
 * Holds "payment" only in its category, which shows that the search skips categories. It also has
 * no vote counts, so a first vote starts from 0.
 */
const refund: FaqItem = {
  id: 2,
  question: 'Where are my refunds?',
  answer: 'Refunds reach your wallet in a day.',
  category: 'Payments',
};
const lowerCase: FaqItem = {
  id: 3,
  question: 'Are there payments by card?',
  answer: 'Cards are taken.',
  category: 'payments',
};
const noQuestion: FaqItem = { id: 4, answer: 'Earnings are paid weekly into payments.' };
const signUp: FaqItem = {
  id: 5,
  question: 'How do I sign up?',
  answer: 'Type your number.',
  category: 'Registration',
};
/**
 * The order matters: the filter cases expect ids in this order, and the vote tests read items 0
 * and 1 by index.
 */
const ALL = [payment, refund, lowerCase, noQuestion, signUp];

const ids = (items: FaqItem[]) => items.map((item) => item.id);

describe('filterFaqs with the search field text', () => {
  test.each([
    ['All', '', [1, 2, 3, 4, 5]],
    // Blanks around upper-case text: payment, Payment and payments all match.
    ['All', '  PAYMENT  ', [1, 3, 4]],
    // Only blanks: nothing narrows.
    ['All', '   ', [1, 2, 3, 4, 5]],
    // The exact category only: lower-case "payments" is left out.
    ['Payments', '', [1, 2]],
    ['Payments', 'payment', [1]],
    // The category itself is not searched.
    ['All', 'registration', []],
    // An item without a question is found through its answer, never through the fallback.
    ['All', 'weekly', [4]],
    ['All', 'no question', []],
    ['Support', '', []],
  ] as const)('tab %s and text "%s" keep %j', (tab, text, expected) => {
    // Traced for "  PAYMENT  ": the query becomes "payment", which item 1 has in its answer, item
    // 3 in its question and item 4 in its answer.
    expect(ids(filterFaqs(ALL, tab, searchQueryOf(text)))).toEqual(expected);
  });

  // toBe compares identity, so a filter that copied or sorted the items would fail here.
  test('the kept items are the loaded objects, in the server order', () => {
    const shown = filterFaqs([signUp, payment], 'All', '');
    expect(shown[0]).toBe(signUp);
    expect(shown[1]).toBe(payment);
  });
});

test('searchQueryOf trims and lower-cases', () => {
  expect(searchQueryOf('  PAYMENT  ')).toBe('payment');
  expect(searchQueryOf('\t \n')).toBe('');
});

describe('tabs', () => {
  test.each([
    [ALL, ['All', 'Registration', 'Payments']],
    // A lower-case category enables no tab.
    [[lowerCase, noQuestion], ['All']],
    [[], ['All']],
  ])('are enabled by an exact category of the loaded items', (all, enabled) => {
    // The order is that of FAQ_TABS, not of the items: Registration comes before Payments although
    // a payment item is loaded first.
    expect(FAQ_TABS.filter((tab) => isTabEnabled(all, tab))).toEqual(enabled);
  });
});

test.each([
  [0, '0 questions found'],
  [1, '1 question found'],
  [2, '2 questions found'],
  [12, '12 questions found'],
])('the count line for %i reads "%s"', (count, text) => {
  expect(countLine(count)).toBe(text);
});

describe('card texts', () => {
  test('fall back when a key is missing or null', () => {
    const bare: FaqItem = { id: 9, question: null };
    expect(questionText(bare)).toBe('No question available');
    expect(answerText(bare)).toBe('No answer available');
    expect(categoryText(bare)).toBe('General');
    expect(voteCountText(bare.helpful)).toBe('0');
  });

  test('show any other value by its text form', () => {
    const odd: FaqItem = { question: 42, answer: 'Yes', category: 'Support' };
    expect(questionText(odd)).toBe('42');
    expect(categoryText(odd)).toBe('Support');
    expect(voteCountText(7)).toBe('7');
    expect(voteCountText(0)).toBe('0');
  });

  // Only the boolean true counts; the text "true" and the number 1 do not.
  test.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('is_featured %p shows the badge: %p', (flag, shown) => {
    expect(isFeatured({ is_featured: flag })).toBe(shown);
  });
});

describe('votes', () => {
  test('raise the first matching count by one, a missing count counting as 0', () => {
    // The second vote is applied to the result of the first, so the count goes 4, 5, 6 while the
    // other count stays at 1.
    const once = withVote(ALL, 1, true);
    const twice = withVote(once, 1, true);
    expect(twice[0].helpful).toBe(6);
    expect(twice[0].nothelpful).toBe(1);
    expect(withVote(ALL, 2, false)[1].nothelpful).toBe(1);
    expect(withVote(ALL, 2, true)[1].helpful).toBe(1);
  });

  // `payment` still has to read 4 although the test above voted on it twice, so a vote that
  // changed the item in place would fail here.
  test('leave the list and its objects alone where nothing matches', () => {
    const after = withVote(ALL, 99, true);
    expect(after).toEqual(ALL);
    expect(payment.helpful).toBe(4);
    // A text id is another id than the number.
    expect(withVote(ALL, '1', true)[0].helpful).toBe(4);
  });

  // Adding 1 to the text "12" would join them into "121", so a count that is not a number has to
  // throw instead.
  test('fail on a stored count that is not a number', () => {
    expect(() => withVote([{ id: 1, helpful: '12' }], 1, true)).toThrow(TypeError);
  });

  // Text made of digits is accepted and converted, although matching an item in the list tells '1'
  // from 1.
  test.each([
    [{ id: 7 }, 7],
    [{ id: '12' }, 12],
  ])('are sent for the integer id of %j', (item, id) => {
    expect(voteIdOf(item)).toBe(id);
  });

  // true is refused even though Number(true) is 1, so plain number conversion would not be enough.
  test.each([[{}], [{ id: null }], [{ id: 7.5 }], [{ id: 'seven' }], [{ id: true }]])(
    'are refused for %j',
    (item) => {
      expect(() => voteIdOf(item)).toThrow(RangeError);
    },
  );
});

// One bad entry rejects the whole list. null gets its own case because its typeof is also
// "object".
test('a list with an entry that is not an object fails the load', () => {
  expect(faqItemsOf([payment])).toEqual([payment]);
  expect(() => faqItemsOf([payment, 'oops'])).toThrow(TypeError);
  expect(() => faqItemsOf([null])).toThrow(TypeError);
});

// `twin` repeats id 1, so the earlier item keeps id-1 and `twin` is keyed by its index 3. Keys are
// looked up by item object, which is why they are computed again after a vote.
test('card keys follow the id, and the place where an id is missing or repeated', () => {
  const twin = { id: 1, question: 'Again?' };
  const list = [payment, noQuestion, { question: 'No id' }, twin];
  const keys = cardKeysOf(list);
  expect(list.map((item) => keys.get(item))).toEqual(['id-1', 'id-4', 'at-2', 'at-3']);
  // A vote replaces the item's object; its key stays.
  const after = withVote(list, 1, true);
  expect(cardKeysOf(after).get(after[0])).toBe('id-1');
});

// null means no scroll. A card from 500 to 800 in a view ending at 600 needs an offset of 800 -
// 600 = 200. For the 900-high card the same sum gives 1400 - 600 = 800, which would hide its top
// at 500, so 500 is expected.
test.each([
  // Already in view.
  [{ y: 100, height: 200 }, { offset: 0, height: 600 }, null],
  // Runs out at the bottom: scrolled up just enough.
  [{ y: 500, height: 300 }, { offset: 0, height: 600 }, 200],
  // Taller than the view: from its top.
  [{ y: 500, height: 900 }, { offset: 0, height: 600 }, 500],
  // Above the view.
  [{ y: 100, height: 200 }, { offset: 300, height: 600 }, 100],
])('the card %j in the view %j scrolls to %p', (card, view, offset) => {
  expect(scrollOffsetToShow(card, view)).toBe(offset);
});
