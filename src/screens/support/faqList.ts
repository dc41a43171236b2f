import { isJsonObject, isPresent, textForm, type JsonObject } from '@/lib/json';
import { requireIntegerId } from '@/lib/pathSegment';

/**
 * The FAQ screen's list rules: what a card shows of an item, which items the tab and the
 * search keep, the count line and the local count change of a vote. Items stay the JSON
 * objects the server sent; every function returns new values and never mutates them.
 */

/** One question as the server sent it. */
export type FaqItem = JsonObject;

/** The category tabs, in their order; "All" keeps every item. */
export const FAQ_TABS = ['All', 'Registration', 'Earnings', 'Payments', 'Support'] as const;
export type FaqTab = (typeof FAQ_TABS)[number];
export const ALL_TAB: FaqTab = 'All';

/** The server's list as the screen keeps it; an entry that is not an object fails the load. */
export function faqItemsOf(list: readonly unknown[]): FaqItem[] {
  return list.map((entry, index) => {
    if (!isJsonObject(entry)) {
      throw new TypeError(`FAQ ${index} is not an object: ${textForm(entry)}`);
    }
    return entry;
  });
}

/** What the search field's text searches for: trimmed and lower-cased. */
export function searchQueryOf(fieldText: string): string {
  return fieldText.trim().toLowerCase();
}

/** A present value's text form, or null when the key is missing or null. */
function presentText(value: unknown): string | null {
  return isPresent(value) ? textForm(value) : null;
}

export function questionText(item: FaqItem): string {
  return presentText(item.question) ?? 'No question available';
}

export function answerText(item: FaqItem): string {
  return presentText(item.answer) ?? 'No answer available';
}

export function categoryText(item: FaqItem): string {
  return presentText(item.category) ?? 'General';
}

/** The "Popular" badge shows only for a featured flag that is exactly true. */
export function isFeatured(item: FaqItem): boolean {
  return item.is_featured === true;
}

/** A vote count as the card writes it: its value's text, "0" when there is none. */
export function voteCountText(value: unknown): string {
  return presentText(value) ?? '0';
}

/** A tab other than "All" can be chosen only when some loaded item has exactly its label. */
export function isTabEnabled(all: readonly FaqItem[], tab: FaqTab): boolean {
  return tab === ALL_TAB || all.some((item) => item.category === tab);
}

/**
 * The items shown for a tab and a search query (already trimmed and lower-cased), in the
 * server's order. The tab compares the whole category, case and all; the query is a plain
 * substring of the question or the answer, a missing one counting as empty text.
 */
export function filterFaqs(all: readonly FaqItem[], tab: FaqTab, query: string): FaqItem[] {
  return all.filter((item) => {
    if (tab !== ALL_TAB && item.category !== tab) return false;
    if (query === '') return true;
    const question = (presentText(item.question) ?? '').toLowerCase();
    const answer = (presentText(item.answer) ?? '').toLowerCase();
    return question.includes(query) || answer.includes(query);
  });
}

/** "1 question found", "12 questions found". */
export function countLine(count: number): string {
  return `${count} ${count === 1 ? 'question' : 'questions'} found`;
}

/** The id a vote is sent for; an item without an integer id cannot be voted on. */
export function voteIdOf(item: FaqItem): number {
  return requireIntegerId(item.id);
}

/**
 * The list after a vote: the first item whose "id" equals `id` has its "helpful" (or
 * "nothelpful") count raised by 1, a missing count counting as 0. No such item leaves the
 * list as it is; a stored count that is not a number fails the vote.
 */
export function withVote(all: readonly FaqItem[], id: unknown, helpful: boolean): FaqItem[] {
  const index = all.findIndex((item) => item.id === id);
  if (index < 0) return [...all];
  const key = helpful ? 'helpful' : 'nothelpful';
  const current = all[index][key];
  if (isPresent(current) && typeof current !== 'number') {
    throw new TypeError(`The "${key}" count of FAQ ${textForm(id)} is not a number`);
  }
  const next = [...all];
  next[index] = { ...all[index], [key]: ((current as number | undefined | null) ?? 0) + 1 };
  return next;
}

/**
 * A key per loaded item that lasts across filtering and votes: its id where that id is
 * the first of its kind in the list, else its place in the list.
 */
export function cardKeysOf(all: readonly FaqItem[]): Map<FaqItem, string> {
  const keys = new Map<FaqItem, string>();
  const seen = new Set<string>();
  all.forEach((item, index) => {
    const id = isPresent(item.id) ? textForm(item.id) : null;
    const key = id !== null && !seen.has(`id-${id}`) ? `id-${id}` : `at-${index}`;
    seen.add(key);
    keys.set(item, key);
  });
  return keys;
}

/**
 * Where to scroll so that a card (its top and height in the list) is in view, or null when
 * it already is. A card taller than the view is shown from its top.
 */
export function scrollOffsetToShow(
  card: { y: number; height: number },
  view: { offset: number; height: number },
): number | null {
  const bottom = card.y + card.height;
  if (card.y < view.offset) return card.y;
  if (bottom > view.offset + view.height) return Math.min(card.y, bottom - view.height);
  return null;
}
