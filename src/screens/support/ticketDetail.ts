import {
  PRIORITY_LOOKS,
  STATUS_LOOKS,
  TICKET_STATUSES,
  type ChatMessage,
  type SupportTicket,
  type TicketStatus,
} from './ticketHistory';

/** The ticket detail page's texts. */

const two = (value: number) => String(value).padStart(2, '0');

/** "5/3/2024 at 9:07": plain day, month, year and hour, a two-digit minute; device clock. */
export function detailedDate(date: Date): string {
  return (
    `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()} at ` +
    `${date.getHours()}:${two(date.getMinutes())}`
  );
}

/** A message's time: "9:07", "14:30". */
export function messageTime(date: Date): string {
  return `${date.getHours()}:${two(date.getMinutes())}`;
}

export function detailTitle(ticket: SupportTicket): string {
  return `Ticket #${ticket.ticketId}`;
}

/** The details card, top to bottom. */
export function detailRows(ticket: SupportTicket): { label: string; value: string }[] {
  return [
    { label: 'Ticket ID', value: ticket.ticketId },
    { label: 'Status', value: STATUS_LOOKS[ticket.status].label },
    { label: 'Priority', value: PRIORITY_LOOKS[ticket.priority].label },
    { label: 'Category', value: ticket.category },
    { label: 'Created', value: detailedDate(ticket.createdAt) },
  ];
}

const PREVIEW_COUNT = 3;

export interface MessagesPreview {
  /** "n messages", also for one. */
  countText: string;
  /** The first three, in list order. */
  shown: readonly ChatMessage[];
  /** "View All Messages" under the previews: only when there are more than three. */
  showViewAll: boolean;
}

export function messagesPreview(messages: readonly ChatMessage[]): MessagesPreview {
  return {
    countText: `${messages.length} messages`,
    shown: messages.slice(0, PREVIEW_COUNT),
    showViewAll: messages.length > PREVIEW_COUNT,
  };
}

/** The status menu: "Mark as Open", ... in the statuses' order; none marked current. */
export const STATUS_MENU: readonly { status: TicketStatus; label: string }[] = TICKET_STATUSES.map(
  (status) => ({ status, label: `Mark as ${STATUS_LOOKS[status].label}` }),
);

/**
 * The snack after a status change. Nothing tells the back end, so the text says the mark
 * holds on this device only.
 */
export function statusMarkedText(status: TicketStatus): string {
  return `Marked ${STATUS_LOOKS[status].label} on this device`;
}
