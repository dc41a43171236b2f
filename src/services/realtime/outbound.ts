/*
 * Builds the outgoing messages as plain objects, without sending them or checking their content.
 * Ids and timestamp come from the caller, so the same arguments give the same message. Optional
 * members are spread in conditionally, so a missing one leaves no key at all rather than a null.
 */
import type { JsonObject } from '@/lib/json';

/**
 * The messages the client writes, each with its members in wire order. Every value is text
 * except "is_typing"; "timestamp" is the local time of sending.
 */

export const chatMessage = (
  text: string,
  senderId: string,
  clientMessageId: string,
  timestamp: string,
): JsonObject => ({
  type: 'chat_message',
  message: text,
  sender_id: senderId,
  timestamp,
  clientmessageid: clientMessageId,
});

/**
 * The parameters are not in wire order, and six of them are plain strings, so the compiler won't
 * notice two swapped. An empty caption is left out; a given one goes between "timestamp" and
 * "clientmessageid".
 */
export const fileUpload = (
  fileName: string,
  fileUrl: string,
  caption: string,
  clientMessageId: string,
  senderId: string,
  timestamp: string,
): JsonObject => ({
  type: 'file_upload',
  file_name: fileName,
  file_url: fileUrl,
  sender_id: senderId,
  timestamp,
  ...(caption !== '' ? { caption } : {}),
  clientmessageid: clientMessageId,
});

/**
 * Only an undefined messageId drops "clientmessageid"; an empty text would still be written.
 */
export const categorySelection = (
  category: string,
  userId: string,
  messageId: string | undefined,
  timestamp: string,
): JsonObject => ({
  type: 'category_selection',
  category,
  user_id: userId,
  timestamp,
  ...(messageId !== undefined ? { clientmessageid: messageId } : {}),
});

/**
 * Undefined and empty texts are both left out: subject '' with fullDescription 'Late driver'
 * writes "full_description" and no "subject".
 */
export const issueDescription = (
  clientMessageId: string,
  userId: string,
  subject: string | undefined,
  fullDescription: string | undefined,
  timestamp: string,
): JsonObject => ({
  type: 'issue_description',
  user_id: userId,
  timestamp,
  ...(subject ? { subject } : {}),
  ...(fullDescription ? { full_description: fullDescription } : {}),
  clientmessageid: clientMessageId,
});

export const readReceipt = (messageId: string, userId: string, timestamp: string): JsonObject => ({
  type: 'read_receipt',
  message_id: messageId,
  user_id: userId,
  timestamp,
});

export const typingNotice = (
  isTyping: boolean,
  userId: string,
  userName: string,
  timestamp: string,
): JsonObject => ({
  type: 'typing',
  is_typing: isTyping,
  user_id: userId,
  user_name: userName,
  timestamp,
});

export const cancelBooking = (
  bookingId: string,
  userId: string,
  timestamp: string,
): JsonObject => ({
  type: 'cancel_booking',
  booking_id: bookingId,
  user_id: userId,
  timestamp,
});

export const tryAgainVehicles = (bookingId: string, timestamp: string): JsonObject => ({
  type: 'TRY_AGAIN_VEHICLES_REQUESTED',
  booking_id: bookingId,
  timestamp,
});

export const alternativeVehicles = (bookingId: string, timestamp: string): JsonObject => ({
  type: 'ALTERNATIVE_VEHICLES_REQUESTED',
  booking_id: bookingId,
  timestamp,
});

export const ping = (timestamp: string): JsonObject => ({ type: 'PING', timestamp });
