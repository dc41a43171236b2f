/**
 * The realtime protocol as the sandbox speaks it: channel addresses under "/ws", the
 * handshake's token (an "Authorization" header from native clients, a "bearer.<token>"
 * subprotocol from browsers) and the JSON frames.
 */

/** Must match the app's protocol name; browsers fail a handshake whose answer names another. */
export const REALTIME_SUBPROTOCOL = 'vellmora.realtime.v1';
export const BEARER_PREFIX = 'bearer.';
export const SOCKET_PREFIX = '/ws/';

export type Channel =
  | { kind: 'intake' }
  | { kind: 'ticket'; ticketId: string }
  | { kind: 'booking'; bookingId: string };

export type Frame = Record<string, unknown>;

/** The channel's key: its path under "/ws/" with the ids encoded, e.g. "customer/booking/42/". */
export function channelKey(channel: Channel): string {
  switch (channel.kind) {
    case 'intake':
      return 'support/';
    case 'ticket':
      return `support/${encodeURIComponent(channel.ticketId)}/`;
    case 'booking':
      return `customer/booking/${encodeURIComponent(channel.bookingId)}/`;
  }
}

function decodeSegment(segment: string): string | null {
  try {
    const id = decodeURIComponent(segment);
    return id === '' || id === '.' || id === '..' ? null : id;
  } catch {
    return null;
  }
}

/**
 * Order ids are whole numbers, so "01004" names order 1004, as it does for REST: one id,
 * one channel and one run of the booking, however the address wrote it.
 */
function canonicalOrderId(id: string): string {
  return /^\d+$/.test(id) ? id.replace(/^0+(?=\d)/, '') : id;
}

/**
 * The channel of a path under "/ws/" ("support/", "support/5001/", "customer/booking/42/"),
 * or null. A leading "/ws/" or "/" and a query are ignored.
 */
export function parseChannel(path: string): Channel | null {
  let rest = path.split('?')[0];
  if (rest.startsWith(SOCKET_PREFIX)) rest = rest.slice(SOCKET_PREFIX.length);
  else if (rest.startsWith('/')) rest = rest.slice(1);
  if (rest === 'support/') return { kind: 'intake' };
  const ticket = /^support\/([^/]+)\/$/.exec(rest);
  if (ticket) {
    const ticketId = decodeSegment(ticket[1]);
    return ticketId === null ? null : { kind: 'ticket', ticketId };
  }
  const booking = /^customer\/booking\/([^/]+)\/$/.exec(rest);
  if (booking) {
    const bookingId = decodeSegment(booking[1]);
    return bookingId === null ? null : { kind: 'booking', bookingId: canonicalOrderId(bookingId) };
  }
  return null;
}

/** The subprotocols a client offered, in order. */
export function offeredProtocols(header: string | undefined): string[] {
  if (header === undefined) return [];
  return header
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** The access token of a handshake: the bearer header first, else the bearer subprotocol. */
export function handshakeToken(
  authorization: string | undefined,
  protocols: readonly string[],
): string | null {
  if (authorization !== undefined) {
    const match = /^Bearer\s+(\S+)$/i.exec(authorization.trim());
    return match ? match[1] : null;
  }
  const offered = protocols.find((item) => item.startsWith(BEARER_PREFIX));
  return offered === undefined ? null : offered.slice(BEARER_PREFIX.length) || null;
}

/** Server timestamps are UTC ISO-8601 text; the app reads any ISO form. */
export const nowIso = (): string => new Date().toISOString();

/**
 * An error frame. Its text never says "token" or "unauthorized": the app treats such a text
 * as an expired session and refreshes or signs the customer out.
 */
export const errorFrame = (message: string): Frame => ({ type: 'error', message });
