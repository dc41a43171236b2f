import type { TicketParams } from './ticketHistory';

/** The support chat, pushed by the support hub, its ticket dialog and the ticket detail page. */
export const CHAT_SUPPORT_ROUTE = 'CustomerChatSupportScreen';

export interface CustomerChatSupportParams {
  /** The ticket whose chat to open; without it the chat starts the guided ticket creation. */
  ticketId?: string;
  /** Sent once as the first message, when the chat has connected. */
  initialMessage?: string;
  /** Settled when the chat is left: true when the ticket's status changed meanwhile. */
  resultKey?: string;
}

/** Ids that name no ticket: the lists' stand-in for a missing id, and what is no path segment. */
const NO_TICKET_IDS: ReadonlySet<string> = new Set(['', '.', '..', 'N/A']);

/** Whether a ticket's chat can be opened for this id. */
export function isChatTicketId(ticketId: string): boolean {
  return !NO_TICKET_IDS.has(ticketId);
}

/** Every ticket of the customer, pushed by the support hub. */
export const TICKET_HISTORY_ROUTE = 'CustomerTicketHistoryScreen';

/** One ticket of the ticket history. */
export const TICKET_DETAIL_ROUTE = 'TicketDetailScreen';

export interface TicketDetailParams {
  ticket: TicketParams;
  /** Names the ticket history's reload (see ticketUpdates.ts). */
  onTicketUpdatedKey: string;
}
