/*
 * Turns loosely typed chat data into immutable messages and back into a cache form. One reader
 * takes realtime frames, the other takes what the cache writer produced; both send status and kind
 * texts through the same tolerant parsers and end in the one constructor. A timestamp travels as
 * an instant plus a flag for whether it carried a zone, and both parts count when a message is
 * written, copied, compared or hashed. The module's one piece of changing state is the last
 * generated id, used when a frame brings no id of its own.
 */
import { parseIsoDateTime } from '@/lib/isoDateTime';
import { isJsonObject, isPresent, textForm, type JsonObject } from '@/lib/json';
import { toLocalIsoString } from '@/lib/localTime';

/**
 * These values are written to the cache as they stand and matched again by `parseMessageType`. A
 * value changed here without a matching case there would read back as `text`.
 */
export enum MessageType {
  text = 'text',
  image = 'image',
  document = 'document',
  location = 'location',
  voice = 'voice',
}

export enum MessageStatus {
  sending = 'sending',
  delivered = 'delivered',
  read = 'read',
  failed = 'failed',
}

export const messageTypeText = (type: MessageType): string => `MessageType.${type}`;
export const messageStatusText = (status: MessageStatus): string => `MessageStatus.${status}`;

/**
 * `type` is the parsed kind, while `messageType` is the text as the sender wrote it, such as
 * "Audio" beside `MessageType.voice`.
 */
export interface ChatMessageFields {
  id: string;
  text: string;
  isUser: boolean;
  timestamp: Date;
  senderName: string;
  status: MessageStatus;
  type: MessageType;
  isSystemMessage: boolean;
  filePath?: string;
  thumbnailPath?: string;
  fileUrl?: string;
  messageType?: string;
  clientMessageId?: string;
  /** The timestamp came with a zone designator; it is then written back as UTC. */
  timestampIsUtc?: boolean;
}

/**
 * The member names match those of `ChatMessageFields`, so a parse result can be spread straight
 * into the constructor's argument.
 */
export interface ChatTimestamp {
  timestamp: Date;
  timestampIsUtc: boolean;
}

/**
 * A Date holds no instant further than this from the epoch, in either direction; beyond it the
 * Date is invalid and `toISOString` throws.
 */
const MAX_DATE_MS = 8.64e15;

let lastGeneratedId = 0;

/**
 * An id for a message the server sent without one: the epoch milliseconds, moved on by one
 * when two messages arrive within the same millisecond, so a history never holds two alike.
 */
function freshMessageId(): string {
  const now = Date.now();
  // Strictly increasing even if the clock stands still or moves back: with the last id at 1000 and
  // the clock at 1000 the result is 1001, then 1002, and once the clock shows 1500 it is 1500.
  lastGeneratedId = now > lastGeneratedId ? now : lastGeneratedId + 1;
  return String(lastGeneratedId);
}

/**
 * Absence is allowed but a wrong kind is not: null gives undefined, the number 5 throws.
 */
function optionalText(data: JsonObject, key: string): string | undefined {
  const value = data[key];
  if (!isPresent(value)) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
  return value;
}

/**
 * The lenient counterpart of `optionalText`, for ids that may arrive as numbers: 77 becomes "77".
 */
function textOf(value: unknown): string | undefined {
  return isPresent(value) ? textForm(value) : undefined;
}

function parseStatus(value: string | undefined): MessageStatus {
  // An undefined value passes through `?.` to the default, so a missing status and an unknown one
  // both count as delivered, and nothing throws here.
  switch (value?.toLowerCase()) {
    case 'sending':
      return MessageStatus.sending;
    case 'read':
      return MessageStatus.read;
    case 'failed':
      return MessageStatus.failed;
    default:
      return MessageStatus.delivered;
  }
}

/**
 * Accepts "file" and "audio" as second names. A frame's own "chat_message" matches no case and so
 * ends as `text`.
 */
function parseMessageType(value: string | undefined): MessageType {
  switch (value?.toLowerCase()) {
    case 'image':
      return MessageType.image;
    case 'document':
    case 'file':
      return MessageType.document;
    case 'location':
      return MessageType.location;
    case 'voice':
    case 'audio':
      return MessageType.voice;
    default:
      return MessageType.text;
  }
}

function hashText(text: string): number {
  let hash = 0;
  // `Math.imul` and `| 0` keep each step within signed 32 bits, so long texts wrap instead of
  // losing precision. "ab" gives 97, then 97 * 31 + 98 = 3105; the empty text gives 0.
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** Dart-style date-time text: date, a blank, the time with milliseconds, Z for UTC. */
function dateTimeText(date: Date, isUtc: boolean): string {
  return isUtc ? date.toISOString().replace('T', ' ') : toLocalIsoString(date).replace('T', ' ');
}

/** One support chat message; immutable, changed by `copyWith`. */
export class ChatMessage {
  readonly id: string;
  readonly text: string;
  readonly isUser: boolean;
  readonly timestamp: Date;
  readonly senderName: string;
  readonly status: MessageStatus;
  readonly type: MessageType;
  readonly isSystemMessage: boolean;
  readonly filePath?: string;
  readonly thumbnailPath?: string;
  readonly fileUrl?: string;
  readonly messageType?: string;
  readonly clientMessageId?: string;
  readonly timestampIsUtc: boolean;

  constructor(fields: ChatMessageFields) {
    this.id = fields.id;
    this.text = fields.text;
    this.isUser = fields.isUser;
    // Dates are mutable, so the message keeps its own copy; a caller who later changes theirs does
    // not move this message. Copies made by `copyWith` pass through here too.
    this.timestamp = new Date(fields.timestamp.getTime());
    this.senderName = fields.senderName;
    this.status = fields.status;
    this.type = fields.type;
    this.isSystemMessage = fields.isSystemMessage;
    this.filePath = fields.filePath;
    this.thumbnailPath = fields.thumbnailPath;
    this.fileUrl = fields.fileUrl;
    this.messageType = fields.messageType;
    this.clientMessageId = fields.clientMessageId;
    this.timestampIsUtc = fields.timestampIsUtc ?? false;
  }

  /**
   * A message from a realtime frame (or a history entry). Fails with a TypeError when a key
   * it reads holds the wrong kind of value.
   */
  static fromWebSocketData(data: JsonObject, currentUserId: string): ChatMessage {
    // An inner object replaces the frame entirely: its missing keys are not looked up in the outer
    // one. When "message" is a text instead, the frame itself is the source and that text is the
    // body.
    const source = isJsonObject(data.message) ? data.message : data;

    const idValue = isPresent(source.id) ? source.id : source.message_id;
    const id = isPresent(idValue) ? textForm(idValue) : freshMessageId();

    // The body is the one text that does not fail on a wrong kind; it falls through to "text" and
    // then to an empty body. An empty "message" text still wins over "text".
    const text =
      typeof source.message === 'string'
        ? source.message
        : typeof source.text === 'string'
          ? source.text
          : '';

    const isUserValue = source.is_user;
    let isUser: boolean;
    // An explicit flag beats the sender. Otherwise the sender's text form is compared, so the
    // number 17 matches the user "17"; without a sender, undefined equals no user id and the
    // result is false.
    if (typeof isUserValue === 'boolean') isUser = isUserValue;
    else if (!isPresent(isUserValue)) isUser = textOf(source.sender_id) === currentUserId;
    else throw new TypeError('"is_user" must be a boolean');

    // Just the literal true counts under either spelling; the text "true" or the number 1 does
    // not.
    const isSystemMessage = source.is_system_message === true || source.issystemmessage === true;
    const senderName = optionalText(source, 'sender_name');
    const status = optionalText(source, 'status');
    const messageType = optionalText(source, 'messagetype');
    // "type" is looked at only when "messagetype" is absent, so a wrongly typed "type" fails the
    // frame only in that case.
    const kind = messageType ?? optionalText(source, 'type');
    const fileUrl = optionalText(source, 'file_url');
    // The choice rests on presence, not on readability: an unreadable "timestamp" becomes the
    // present time even when "createdat" would parse.
    const when = isPresent(source.timestamp) ? source.timestamp : source.createdat;

    return new ChatMessage({
      id,
      text,
      isUser,
      ...ChatMessage.parseTimestamp(when),
      senderName: isSystemMessage ? 'Support System' : (senderName ?? 'Support Agent'),
      status: parseStatus(status),
      type: parseMessageType(kind),
      isSystemMessage,
      fileUrl,
      messageType,
      clientMessageId: textOf(source.clientmessageid),
    });
  }

  /**
   * A message read back from the chat cache, by the keys `toJson` writes. Fails with a
   * TypeError when a key holds the wrong kind of value, so a damaged entry is never shown.
   */
  static fromCacheJson(data: JsonObject): ChatMessage {
    // No conversion here, unlike the frame reader: `toJson` writes ids as texts, so a numeric id
    // is refused.
    const requiredText = (key: string): string => {
      const value = data[key];
      if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
      return value;
    };
    const requiredFlag = (key: string): boolean => {
      const value = data[key];
      if (typeof value !== 'boolean') throw new TypeError(`"${key}" must be true or false`);
      return value;
    };
    // Nulls written by `toJson` come back as undefined, which keeps a message equal to itself
    // after the round trip.
    return new ChatMessage({
      id: requiredText('id'),
      text: requiredText('text'),
      isUser: requiredFlag('isUser'),
      ...ChatMessage.parseTimestamp(data.timestamp),
      senderName: requiredText('senderName'),
      status: parseStatus(optionalText(data, 'status')),
      type: parseMessageType(optionalText(data, 'type')),
      isSystemMessage: requiredFlag('isSystemMessage'),
      filePath: optionalText(data, 'filePath'),
      thumbnailPath: optionalText(data, 'thumbnailPath'),
      fileUrl: optionalText(data, 'fileUrl'),
      messageType: optionalText(data, 'messageType'),
      clientMessageId: optionalText(data, 'clientMessageId'),
    });
  }

  /** Any timestamp value as a date-time; every unusable value becomes the present time. */
  static parseTimestamp(value: unknown): ChatTimestamp {
    if (typeof value === 'string') {
      const parsed = parseIsoDateTime(value);
      if (parsed) return { timestamp: parsed.date, timestampIsUtc: parsed.isUtc };
    } else if (
      typeof value === 'number' &&
      Number.isInteger(value) &&
      Math.abs(value) <= MAX_DATE_MS
    ) {
      // Epoch numbers carry no zone designator and so count as local. The integer test above also
      // turns away NaN and the infinities.
      return { timestamp: new Date(value), timestampIsUtc: false };
    }
    return { timestamp: new Date(), timestampIsUtc: false };
  }

  /** The cache form; absent optional fields are written as null. */
  toJson(): JsonObject {
    // The zone flag has no key of its own: UTC text ends in "Z" and local text has no designator,
    // and `parseTimestamp` recovers the flag from that.
    return {
      id: this.id,
      text: this.text,
      isUser: this.isUser,
      timestamp: this.timestampIsUtc
        ? this.timestamp.toISOString()
        : toLocalIsoString(this.timestamp),
      senderName: this.senderName,
      status: this.status,
      type: this.type,
      isSystemMessage: this.isSystemMessage,
      filePath: this.filePath ?? null,
      thumbnailPath: this.thumbnailPath ?? null,
      fileUrl: this.fileUrl ?? null,
      messageType: this.messageType ?? null,
      clientMessageId: this.clientMessageId ?? null,
    };
  }

  /**
   * Undefined means "keep", and `timestampIsUtc` counts only together with a new `timestamp`. The
   * changes are spread after the current fields so that they win; spreading `false` adds nothing.
   */
  copyWith(
    changes: {
      id?: string;
      timestamp?: Date;
      timestampIsUtc?: boolean;
      status?: MessageStatus;
    } = {},
  ): ChatMessage {
    return new ChatMessage({
      ...this.fields(),
      ...(changes.id !== undefined && { id: changes.id }),
      ...(changes.timestamp !== undefined && {
        timestamp: changes.timestamp,
        timestampIsUtc: changes.timestampIsUtc ?? this.timestampIsUtc,
      }),
      ...(changes.status !== undefined && { status: changes.status }),
    });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ChatMessage)) return false;
    return (
      this.id === other.id &&
      this.text === other.text &&
      this.isUser === other.isUser &&
      this.timestamp.getTime() === other.timestamp.getTime() &&
      this.timestampIsUtc === other.timestampIsUtc &&
      this.senderName === other.senderName &&
      this.status === other.status &&
      this.type === other.type &&
      this.isSystemMessage === other.isSystemMessage &&
      this.filePath === other.filePath &&
      this.thumbnailPath === other.thumbnailPath &&
      this.fileUrl === other.fileUrl &&
      this.messageType === other.messageType &&
      this.clientMessageId === other.clientMessageId
    );
  }

  /** Combines every field, so equal messages hash alike. */
  get hashCode(): number {
    // The epoch milliseconds go in beside the text because one local wall-clock text can stand for
    // two instants when clocks are set back.
    return hashText(JSON.stringify([this.toJson(), this.timestamp.getTime()]));
  }

  toString(): string {
    return (
      `ChatMessage(id: ${this.id}, text: ${this.text}, isUser: ${this.isUser}, ` +
      `timestamp: ${dateTimeText(this.timestamp, this.timestampIsUtc)}, ` +
      `senderName: ${this.senderName}, status: ${messageStatusText(this.status)}, ` +
      `type: ${messageTypeText(this.type)}, isSystemMessage: ${this.isSystemMessage})`
    );
  }

  /**
   * `copyWith` copies what is listed here. An optional field left out would vanish from copies
   * without a compile error, so a new field belongs here as well as in the constructor, `equals`
   * and the cache methods.
   */
  private fields(): ChatMessageFields {
    return {
      id: this.id,
      text: this.text,
      isUser: this.isUser,
      timestamp: this.timestamp,
      senderName: this.senderName,
      status: this.status,
      type: this.type,
      isSystemMessage: this.isSystemMessage,
      filePath: this.filePath,
      thumbnailPath: this.thumbnailPath,
      fileUrl: this.fileUrl,
      messageType: this.messageType,
      clientMessageId: this.clientMessageId,
      timestampIsUtc: this.timestampIsUtc,
    };
  }
}
