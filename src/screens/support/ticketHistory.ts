import { parseIsoDateTime } from '@/lib/isoDateTime';
import { isJsonObject, isPresent, textForm, type JsonObject } from '@/lib/json';
import type { MaterialIconName } from '@/ui/materialIcon';
import type { PaletteColor } from '@/ui/theme';

/**
 * The ticket history's records, their reading from the ticket list and the list's filters
 * and texts; the ticket detail page shows the same records. The support hub has a smaller
 * record of the same names (supportHub.ts); the two stay apart.
 */

export enum TicketStatus {
  open = 'open',
  inProgress = 'inProgress',
  resolved = 'resolved',
  closed = 'closed',
}

export enum TicketPriority {
  low = 'low',
  medium = 'medium',
  high = 'high',
}

/** One message of a ticket, as the ticket list carries it. */
export interface ChatMessage {
  text: string;
  /** True for the customer's own message, false for support's. */
  isUser: boolean;
  timestamp: Date;
}

export interface SupportTicket {
  ticketId: string;
  subject: string;
  status: TicketStatus;
  createdAt: Date;
  lastMessage: string;
  priority: TicketPriority;
  category: string;
  /** In the order received. */
  messages: readonly ChatMessage[];
}

/** The id a ticket gets when the list gives none. */
export const NO_TICKET_ID = 'N/A';

/** A new record with another status; everything else, the message list too, is kept. */
export function copyWithStatus(ticket: SupportTicket, status: TicketStatus): SupportTicket {
  return { ...ticket, status };
}

export interface TicketStatusLook {
  label: string;
  chip: string;
  icon: MaterialIconName;
  /** The status colour: icons, rings and tints. */
  color: PaletteColor;
  /** A darker shade of it for small text on its tint. */
  ink: PaletteColor;
}

const statusLook = (
  label: string,
  icon: MaterialIconName,
  color: PaletteColor,
  ink: PaletteColor,
): TicketStatusLook => ({ label, chip: label.toUpperCase(), icon, color, ink });

export const STATUS_LOOKS: Record<TicketStatus, TicketStatusLook> = {
  [TicketStatus.open]: statusLook('Open', 'access-time', 'orange', 'deepOrange900'),
  [TicketStatus.inProgress]: statusLook('In Progress', 'autorenew', 'blue', 'blue800'),
  [TicketStatus.resolved]: statusLook('Resolved', 'check-circle', 'green', 'green800'),
  [TicketStatus.closed]: statusLook('Closed', 'cancel', 'grey', 'grey700'),
};

/** The statuses in their order: the counters, the detail page's menu. */
export const TICKET_STATUSES: readonly TicketStatus[] = [
  TicketStatus.open,
  TicketStatus.inProgress,
  TicketStatus.resolved,
  TicketStatus.closed,
];

export interface PriorityLook {
  label: string;
  chip: string;
  color: PaletteColor;
  ink: PaletteColor;
}

export const PRIORITY_LOOKS: Record<TicketPriority, PriorityLook> = {
  [TicketPriority.low]: { label: 'Low', chip: 'LOW', color: 'green', ink: 'green800' },
  [TicketPriority.medium]: {
    label: 'Medium',
    chip: 'MEDIUM',
    color: 'orange',
    ink: 'deepOrange900',
  },
  [TicketPriority.high]: { label: 'High', chip: 'HIGH', color: 'red', ink: 'red900' },
};

export function parseTicketStatus(text: string): TicketStatus {
  switch (text.toLowerCase()) {
    case 'in progress':
    case 'in_progress':
      return TicketStatus.inProgress;
    case 'resolved':
      return TicketStatus.resolved;
    case 'closed':
      return TicketStatus.closed;
    default:
      return TicketStatus.open;
  }
}

export function parsePriority(text: string): TicketPriority {
  switch (text.toLowerCase()) {
    case 'high':
    case 'urgent':
      return TicketPriority.high;
    case 'low':
      return TicketPriority.low;
    default:
      return TicketPriority.medium;
  }
}

/** A present member's text form (numbers are accepted), else the fallback. */
function memberText(json: JsonObject, key: string, fallback: string): string {
  return isPresent(json[key]) ? textForm(json[key]) : fallback;
}

/** An absent or unreadable date is the current time; a zone, when given, is honoured. */
export function parseDateTime(value: unknown, now: Date): Date {
  if (!isPresent(value)) return now;
  if (value instanceof Date) return value;
  return parseIsoDateTime(textForm(value))?.date ?? now;
}

function messageFromJson(element: unknown, now: Date): ChatMessage {
  if (!isJsonObject(element)) {
    throw new TypeError(`A ticket message must be a JSON object, got ${textForm(element)}`);
  }
  const isUser = element.isUser;
  if (isPresent(isUser) && typeof isUser !== 'boolean') {
    throw new TypeError(`"isUser" must be a boolean, got ${textForm(isUser)}`);
  }
  return {
    text: memberText(element, 'text', ''),
    isUser: isUser === true,
    timestamp: parseDateTime(element.timestamp, now),
  };
}

/** A list becomes messages in its order; any other value gives none. */
export function parseMessages(value: unknown, now: Date): ChatMessage[] {
  return Array.isArray(value) ? value.map((element) => messageFromJson(element, now)) : [];
}

/** One element of the ticket list; an element that is not a JSON object fails the load. */
export function ticketFromJson(element: unknown, now: Date): SupportTicket {
  if (!isJsonObject(element)) {
    throw new TypeError(`A ticket must be a JSON object, got ${textForm(element)}`);
  }
  return {
    ticketId: memberText(element, 'ticketid', NO_TICKET_ID),
    subject: memberText(element, 'subject', 'No Subject'),
    status: parseTicketStatus(memberText(element, 'status', 'open')),
    createdAt: parseDateTime(element.createdat, now),
    lastMessage: memberText(element, 'last_message', 'No messages yet'),
    priority: parsePriority(memberText(element, 'priority', 'medium')),
    category: memberText(element, 'category', 'General'),
    messages: parseMessages(element.messages, now),
  };
}

/** The whole reply in its order; one bad element fails it all. */
export function parseTickets(reply: readonly unknown[], now: Date): SupportTicket[] {
  return reply.map((element) => ticketFromJson(element, now));
}

// ---------------------------------------------------------------------------------------
// Filters, search and counters

export type FilterKey = 'all' | TicketStatus;

/** The filter chips, in their order. */
export const FILTER_LABELS: readonly { key: FilterKey; label: string }[] = [
  { key: 'all', label: 'All Tickets' },
  { key: TicketStatus.open, label: 'Open' },
  { key: TicketStatus.inProgress, label: 'In Progress' },
  { key: TicketStatus.resolved, label: 'Resolved' },
  { key: TicketStatus.closed, label: 'Closed' },
];

/**
 * The tickets the list shows: those of the filter's status, then those whose subject, id,
 * category or last message contains the query in any letter case (the query is used as
 * given: neither trimmed nor split), newest first.
 */
export function filterTickets(
  all: readonly SupportTicket[],
  filter: FilterKey,
  query: string,
): SupportTicket[] {
  let shown = filter === 'all' ? [...all] : all.filter((ticket) => ticket.status === filter);
  if (query !== '') {
    shown = shown.filter((ticket) =>
      [ticket.subject, ticket.ticketId, ticket.category, ticket.lastMessage].some((field) =>
        field.toLowerCase().includes(query),
      ),
    );
  }
  return shown.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/** How many of all tickets have each status. */
export function statusCounts(all: readonly SupportTicket[]): Record<TicketStatus, number> {
  const counts = { open: 0, inProgress: 0, resolved: 0, closed: 0 };
  for (const ticket of all) counts[ticket.status] += 1;
  return counts;
}

export interface EmptyStateTexts {
  title: string;
  message: string;
  /** "Clear Search": empties the field and selects "All Tickets". */
  showClearSearch: boolean;
  /** "Create First Ticket": only when no ticket is loaded at all. */
  showCreateFirst: boolean;
}

/** The empty list's texts, by whether the search field holds any text at all. */
export function emptyStateTexts(searchText: string, loadedCount: number): EmptyStateTexts {
  const searching = searchText !== '';
  return searching
    ? {
        title: 'No Tickets Found',
        message:
          'No tickets match your search criteria. Try adjusting your filters or search terms.',
        showClearSearch: true,
        showCreateFirst: false,
      }
    : {
        title: 'No Support Tickets',
        message:
          "You haven't created any support tickets yet. Tap the + button to create your first ticket.",
        showClearSearch: false,
        showCreateFirst: loadedCount === 0,
      };
}

/** The line under a card's subject: "Ticket #TKT-24011 • Payments". */
export function ticketSubtitle(ticket: SupportTicket): string {
  return `Ticket #${ticket.ticketId} • ${ticket.category}`;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * A card's date: the date (5/3/2024) past seven whole days, else "Nd ago", "Nh ago", "Nm ago",
 * and "Just now" under a minute or for a time ahead of the clock. Dates are on the device's
 * clock.
 */
export function ticketDateText(createdAt: Date, now: Date): string {
  const elapsed = now.getTime() - createdAt.getTime();
  const days = Math.trunc(elapsed / DAY);
  if (days > 7) {
    return `${createdAt.getDate()}/${createdAt.getMonth() + 1}/${createdAt.getFullYear()}`;
  }
  if (days >= 1) return `${days}d ago`;
  const hours = Math.trunc(elapsed / HOUR);
  if (hours >= 1) return `${hours}h ago`;
  const minutes = Math.trunc(elapsed / MINUTE);
  if (minutes < 1) return 'Just now';
  return `${minutes}m ago`;
}

// ---------------------------------------------------------------------------------------
// The screen's list state

export interface TicketListState {
  /** Every ticket of the last load that converted, in the reply's order. */
  all: SupportTicket[];
  /** What the list shows: `all` filtered, searched and sorted when last applied. */
  shown: SupportTicket[];
  isLoading: boolean;
  isRefreshing: boolean;
  filter: FilterKey;
}

export const INITIAL_TICKET_LIST: TicketListState = {
  all: [],
  shown: [],
  isLoading: true,
  isRefreshing: false,
  filter: 'all',
};

/**
 * What changes the list. `query` is the search text to apply, in lower case. A failed load
 * keeps the shown cards; a list that failed to convert also empties `all`, so the counters
 * read zero.
 */
export type TicketListEvent =
  | { type: 'loadStarted' }
  | { type: 'refreshStarted' }
  | { type: 'loaded'; tickets: SupportTicket[]; query: string }
  | { type: 'loadFailed'; conversionFailed: boolean }
  | { type: 'filterChosen'; filter: FilterKey; query: string }
  | { type: 'searchApplied'; query: string };

export function ticketListReducer(state: TicketListState, event: TicketListEvent): TicketListState {
  switch (event.type) {
    case 'loadStarted':
      // A pull-to-refresh keeps the cards on screen instead of the placeholders.
      return state.isRefreshing ? state : { ...state, isLoading: true };
    case 'refreshStarted':
      return { ...state, isRefreshing: true };
    case 'loaded':
      return {
        ...state,
        all: event.tickets,
        shown:
          event.tickets.length === 0 ? [] : filterTickets(event.tickets, state.filter, event.query),
        isLoading: false,
        isRefreshing: false,
      };
    case 'loadFailed':
      return {
        ...state,
        all: event.conversionFailed ? [] : state.all,
        isLoading: false,
        isRefreshing: false,
      };
    case 'filterChosen':
      return {
        ...state,
        filter: event.filter,
        shown: filterTickets(state.all, event.filter, event.query),
      };
    case 'searchApplied':
      return { ...state, shown: filterTickets(state.all, state.filter, event.query) };
  }
}

// ---------------------------------------------------------------------------------------
// The ticket as route params: plain data, since pages keep their params in navigation state

export interface TicketParams {
  ticketId: string;
  subject: string;
  status: TicketStatus;
  /** Milliseconds since the epoch. */
  createdAt: number;
  lastMessage: string;
  priority: TicketPriority;
  category: string;
  messages: { text: string; isUser: boolean; timestamp: number }[];
}

export function ticketToParams(ticket: SupportTicket): TicketParams {
  return {
    ...ticket,
    createdAt: ticket.createdAt.getTime(),
    messages: ticket.messages.map((message) => ({
      ...message,
      timestamp: message.timestamp.getTime(),
    })),
  };
}

export function ticketFromParams(params: TicketParams): SupportTicket {
  return {
    ...params,
    createdAt: new Date(params.createdAt),
    messages: params.messages.map((message) => ({
      ...message,
      timestamp: new Date(message.timestamp),
    })),
  };
}
