import { parseIsoDateTime } from '@/lib/isoDateTime';
import { isJsonObject, isPresent, textForm, type JsonObject } from '@/lib/json';
import { phoneLink } from '@/lib/safeLinks';
import type { MaterialIconName } from '@/ui/materialIcon';
import type { PaletteColor } from '@/ui/theme';

import { STATUS_LOOKS, TicketStatus, type TicketStatusLook } from './ticketHistory';

/**
 * The support hub's own ticket record and its texts. The ticket history has a larger record
 * of the same names (ticketHistory.ts); the two are read differently and stay apart, but a
 * status is the same four states and looks the same on both.
 */

export { TicketStatus };

/** One of the hub's recent tickets. */
export interface SupportTicket {
  /** As the back end gives it; may be empty. */
  id: string;
  subject: string;
  status: TicketStatus;
  createdAt: Date;
  lastMessage: string;
}

export interface StatusLook extends Pick<TicketStatusLook, 'icon' | 'color' | 'ink'> {
  /** The badge and dialog text: the member's name in capitals ("INPROGRESS"). */
  text: string;
}

function hubLook(status: TicketStatus, text: string): StatusLook {
  const { icon, color, ink } = STATUS_LOOKS[status];
  return { icon, color, ink, text };
}

export const HUB_STATUS_LOOKS: Record<TicketStatus, StatusLook> = {
  [TicketStatus.open]: hubLook(TicketStatus.open, 'OPEN'),
  [TicketStatus.inProgress]: hubLook(TicketStatus.inProgress, 'INPROGRESS'),
  [TicketStatus.resolved]: hubLook(TicketStatus.resolved, 'RESOLVED'),
  [TicketStatus.closed]: hubLook(TicketStatus.closed, 'CLOSED'),
};

// Only these four texts, exactly as written, name a status; anything else reads as open.
const STATUS_TEXTS: ReadonlyMap<string, TicketStatus> = new Map([
  ['Open', TicketStatus.open],
  ['In Progress', TicketStatus.inProgress],
  ['Resolved', TicketStatus.resolved],
  ['Closed', TicketStatus.closed],
]);

export function parseHubTicketStatus(text: string): TicketStatus {
  return STATUS_TEXTS.get(text) ?? TicketStatus.open;
}

/** A member that must be text when present; absent or null gives the fallback. */
function textMember(json: JsonObject, key: string, fallback: string): string {
  const value = json[key];
  if (!isPresent(value)) return fallback;
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}" must be a text, got ${textForm(value)}`);
  }
  return value;
}

function createdAtOf(json: JsonObject, now: Date): Date {
  const value = json.createdat;
  if (typeof value !== 'string') return now;
  return parseIsoDateTime(value)?.date ?? now;
}

function idOf(json: JsonObject): string {
  if (isPresent(json.ticketid)) return textForm(json.ticketid);
  if (isPresent(json.id)) return textForm(json.id);
  return '';
}

/** One element of the recent-ticket reply; an element that is not a JSON object fails. */
export function hubTicketFromJson(element: unknown, now: Date): SupportTicket {
  if (!isJsonObject(element)) {
    throw new TypeError(`A recent ticket must be a JSON object, got ${textForm(element)}`);
  }
  return {
    createdAt: createdAtOf(element, now),
    id: idOf(element),
    subject: textMember(element, 'subject', 'No Subject'),
    status: parseHubTicketStatus(textMember(element, 'status', 'Open')),
    lastMessage: textMember(element, 'last_message', 'No messages yet'),
  };
}

/** Every element of the reply, in its order and without a limit; one bad element fails all. */
export function parseRecentTickets(reply: readonly unknown[], now: Date): SupportTicket[] {
  return reply.map((element) => hubTicketFromJson(element, now));
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The row's age: whole days, else whole hours, else whole minutes ("0m ago" under a
 * minute). A time ahead of the device's clock reads "0m ago", never a negative age.
 */
export function hubTicketAge(createdAt: Date, now: Date): string {
  const elapsed = Math.max(0, now.getTime() - createdAt.getTime());
  if (elapsed >= DAY) return `${Math.floor(elapsed / DAY)}d ago`;
  if (elapsed >= HOUR) return `${Math.floor(elapsed / HOUR)}h ago`;
  return `${Math.floor(elapsed / MINUTE)}m ago`;
}

const two = (value: number) => String(value).padStart(2, '0');

/** The dialog's "Created" value, "dd/MM/yyyy HH:mm" on the device's clock (05/03/2024 09:07). */
export function hubDetailedDate(date: Date): string {
  return (
    `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}`
  );
}

/** The failure snack: the error's text with its first "Exception: " taken out. */
export function recentTicketsFailureText(errorText: string): string {
  return `Failed to load recent tickets: ${errorText.replace('Exception: ', '')}`;
}

/** What each quick-action tile does; the screen gives each its operation. */
export type QuickActionKind = 'chat' | 'call' | 'email' | 'whatsapp' | 'faq' | 'feedback';

export interface QuickAction {
  kind: QuickActionKind;
  icon: MaterialIconName;
  title: string;
  subtitle: string;
  color: PaletteColor;
}

/** The six tiles, three to a row, in this order. */
export const QUICK_ACTIONS: readonly QuickAction[] = [
  {
    kind: 'chat',
    icon: 'chat-bubble-outline',
    title: 'Chat Support',
    subtitle: 'Instant messaging',
    color: 'blue',
  },
  {
    kind: 'call',
    icon: 'phone',
    title: 'Call Support',
    subtitle: '24/7 available',
    color: 'green',
  },
  {
    kind: 'email',
    icon: 'mail-outline',
    title: 'Email Support',
    subtitle: 'Detailed issues',
    color: 'orange',
  },
  {
    kind: 'whatsapp',
    icon: 'chat',
    title: 'WhatsApp',
    subtitle: 'Quick responses',
    color: 'green',
  },
  {
    kind: 'faq',
    icon: 'help-outline',
    title: 'FAQs',
    subtitle: 'Common questions',
    color: 'purple',
  },
  {
    kind: 'feedback',
    icon: 'feedback',
    title: 'Feedback',
    subtitle: 'Share suggestions',
    color: 'pink',
  },
];

const digitsOf = (number: string) => number.replace(/\D/g, '');

/** The phone-call link of the support number, in international form ("tel:+918047182200"). */
export function supportCallLink(phoneNumber: string): string {
  return phoneLink(`+${digitsOf(phoneNumber)}`);
}

/**
 * The click-to-chat link: the host, then the number's full international digits. The
 * country code stays in: click-to-chat services read the path as an international number,
 * so without it the chat would open for another number or none.
 */
export function clickToChatLink(host: string, phoneNumber: string): string {
  return `https://${host}/${digitsOf(phoneNumber)}`;
}
