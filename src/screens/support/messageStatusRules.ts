import { MessageStatus } from '@/models/ChatMessage';

const BY_NAME: Record<string, MessageStatus> = {
  sending: MessageStatus.sending,
  delivered: MessageStatus.delivered,
  read: MessageStatus.read,
  failed: MessageStatus.failed,
};

/** The status a status update names, in any case; null for a text that names none. */
export function parseStatusUpdate(text: string): MessageStatus | null {
  return BY_NAME[text.toLowerCase()] ?? null;
}

const RANK: Record<MessageStatus, number> = {
  [MessageStatus.sending]: 0,
  [MessageStatus.failed]: 0,
  [MessageStatus.delivered]: 1,
  [MessageStatus.read]: 2,
};

/**
 * The status a message takes when told `next`, or null when it stays as it is. A status only
 * moves forward (sending, delivered, read), so a late "delivered" never undoes "read"; failed
 * comes only from sending, and the server's word that it has the message (delivered, read)
 * outranks a failure seen on the device.
 */
export function nextMessageStatus(
  current: MessageStatus,
  next: MessageStatus,
): MessageStatus | null {
  if (next === MessageStatus.failed) {
    return current === MessageStatus.sending ? MessageStatus.failed : null;
  }
  return RANK[next] > RANK[current] ? next : null;
}
