/*
 * Exercises message reading, timestamp parsing, the cache round trip and value semantics through
 * the class's public methods. The frame and timestamp groups are mostly tables of input and
 * expected result, while the last group works largely from one shared message. The clock is real,
 * so results that should be the present time are checked against bounds rather than exact values.
 * The expectation for text without a zone holds where local time is five and a half hours ahead of
 * UTC.
 */
import type { JsonObject } from '@/lib/json';

import { ChatMessage, MessageStatus, MessageType } from '../ChatMessage';

/**
 * A text on purpose: frames below send the sender both as the number 17 and as this text, and both
 * have to be matched correctly.
 */
const USER = '17';
const read = (data: JsonObject) => ChatMessage.fromWebSocketData(data, USER);

describe('fromWebSocketData', () => {
  // Each row names just the fields it is about; `toMatchObject` ignores the others, so a row does
  // not pin unrelated defaults.
  test.each<[string, JsonObject, Partial<ChatMessage>]>([
    [
      'an inner "message" object is read instead of the outer one',
      { type: 'chat_message', id: 'outer', message: { id: 9, text: 'inner', sender_id: 17 } },
      { id: '9', text: 'inner', isUser: true, type: MessageType.text },
    ],
    [
      'an inner object without text gives an empty body',
      { message: { id: 1 } },
      { text: '', isUser: false, senderName: 'Support Agent' },
    ],
    [
      'a text "message" is the body; the type "chat_message" means text',
      { type: 'chat_message', message: 'Hello', text: 'ignored' },
      { text: 'Hello', type: MessageType.text },
    ],
    ['"message_id" stands in for "id"', { id: null, message_id: 'm-3' }, { id: 'm-3' }],
    ['is_user wins over the sender', { is_user: false, sender_id: USER }, { isUser: false }],
    ['no sender and no is_user: not the user', { text: 'x' }, { isUser: false }],
    [
      'a system message, whatever its sender name',
      { is_system_message: true, sender_name: 'Meera' },
      { isSystemMessage: true, senderName: 'Support System' },
    ],
    [
      'the text "true" makes no system message',
      { issystemmessage: 'true', sender_name: 'Meera' },
      { isSystemMessage: false, senderName: 'Meera' },
    ],
    ['the other spelling counts too', { issystemmessage: true }, { isSystemMessage: true }],
    ['a status in capitals', { status: 'READ' }, { status: MessageStatus.read }],
    ['an unknown status', { status: 'queued' }, { status: MessageStatus.delivered }],
    ['no status', {}, { status: MessageStatus.delivered }],
    [
      'messagetype is kept as received',
      { messagetype: 'Audio', type: 'image' },
      { type: MessageType.voice, messageType: 'Audio' },
    ],
    [
      '"type" when messagetype is null',
      { messagetype: null, type: 'file' },
      { type: MessageType.document },
    ],
    ['a location', { type: 'LOCATION' }, { type: MessageType.location }],
    [
      'attachment and client id',
      { file_url: 'https://f/a.png', clientmessageid: 77 },
      { fileUrl: 'https://f/a.png', clientMessageId: '77' },
    ],
  ])('%s', (_name, data, expected) => {
    expect(read(data)).toMatchObject(expected);
  });

  // Every value here is present but of the wrong kind. Null in the same places would count as
  // absent and be accepted, so it does not belong in this table.
  test.each<[string, JsonObject]>([
    ['is_user a text', { is_user: 'yes' }],
    ['status a number', { status: 2 }],
    ['messagetype a list', { messagetype: ['image'] }],
    ['type a number when messagetype is absent', { type: 3 }],
    ['file_url a number', { file_url: 5 }],
    ['sender_name an object', { sender_name: {} }],
  ])('fails with a type error: %s', (_name, data) => {
    // The call sits inside an arrow function so that `expect` catches the error; calling `read`
    // directly would fail the test before the matcher ran.
    expect(() => read(data)).toThrow(TypeError);
  });

  test('messages without an id never share one, even in the same millisecond', () => {
    // Fifty reads normally take fewer than fifty milliseconds, so several share a clock value and
    // the step that moves the id on by one is exercised.
    const ids = Array.from({ length: 50 }, () => read({}).id);
    // A Set drops duplicates, so a size of 50 proves that all ids differ.
    expect(new Set(ids).size).toBe(50);
    const first = Number(ids[0]);
    // Ties the ids to the clock, so a plain counter starting at 1 would fail. The second of slack
    // covers the time spent between the reads and this check.
    expect(first).toBeGreaterThanOrEqual(Date.now() - 1000);
    expect(ids.every((id) => /^\d+$/.test(id))).toBe(true);
  });
});

describe('timestamps', () => {
  // Months in `Date.UTC` count from 0, so 11 is December. The offset row works out as 15:30 minus
  // 5:30, which is 10:00 UTC, and its flag is true because any designator counts, not just "Z".
  // The value 9e15 is an integer but lies beyond the 8.64e15 limit.
  test.each<[string, unknown, number | 'now', boolean]>([
    ['zoned text is UTC', '2026-12-21T10:00:00.250Z', Date.UTC(2026, 11, 21, 10, 0, 0, 250), true],
    ['an offset', '2026-12-21T15:30:00+05:30', Date.UTC(2026, 11, 21, 10), true],
    ['text without a zone is local', '2026-12-21T15:30:00', Date.UTC(2026, 11, 21, 10), false],
    ['epoch milliseconds', 1_797_861_600_000, 1_797_861_600_000, false],
    ['text that is no date', 'yesterday', 'now', false],
    ['a fraction', 17.5, 'now', false],
    ['out of range', 9e15, 'now', false],
    ['null', null, 'now', false],
  ])('%s', (_name, value, instant, isUtc) => {
    // Taken before the parse, so that together with a second reading afterwards it encloses the
    // moment the parser used. Both bounds are inclusive because all three may fall in the same
    // millisecond.
    const before = Date.now();
    const { timestamp, timestampIsUtc } = ChatMessage.parseTimestamp(value);
    if (instant === 'now') {
      expect(timestamp.getTime()).toBeGreaterThanOrEqual(before);
      expect(timestamp.getTime()).toBeLessThanOrEqual(Date.now());
    } else {
      expect(timestamp.getTime()).toBe(instant);
    }
    expect(timestampIsUtc).toBe(isUtc);
  });

  test('"createdat" is read only when "timestamp" is absent or null', () => {
    // Small epoch numbers make it plain which key was used: 1000 can come only from "createdat",
    // and 2000 in the next check only from "timestamp".
    expect(read({ timestamp: null, createdat: 1000 }).timestamp.getTime()).toBe(1000);
    expect(read({ timestamp: 2000, createdat: 1000 }).timestamp.getTime()).toBe(2000);
  });
});

describe('the cache form and value semantics', () => {
  // Shared by the tests below, which works because none of them changes it. With no sender, status
  // or type given, it is not the user's, is delivered and is of kind text; the id 5 becomes "5".
  const local = read({
    id: 5,
    text: 'Hi',
    sender_name: 'Meera',
    timestamp: '2026-12-21T15:30:00.125',
  });

  test('toJson writes every key in order, absent fields as null', () => {
    const json = local.toJson();
    // Compares the key list as an array because object equality ignores key order.
    expect(Object.keys(json)).toEqual([
      'id',
      'text',
      'isUser',
      'timestamp',
      'senderName',
      'status',
      'type',
      'isSystemMessage',
      'filePath',
      'thumbnailPath',
      'fileUrl',
      'messageType',
      'clientMessageId',
    ]);
    // `toEqual` treats an undefined member as missing but keeps null distinct, so the nulls here
    // would catch a field written as undefined.
    expect(json).toEqual({
      id: '5',
      text: 'Hi',
      isUser: false,
      timestamp: '2026-12-21T15:30:00.125',
      senderName: 'Meera',
      status: 'delivered',
      type: 'text',
      isSystemMessage: false,
      filePath: null,
      thumbnailPath: null,
      fileUrl: null,
      messageType: null,
      clientMessageId: null,
    });
    // A zoned time is written in UTC with milliseconds filled in, so "10:00:00Z" becomes
    // "10:00:00.000Z".
    expect(read({ timestamp: '2026-12-21T10:00:00Z' }).toJson().timestamp).toBe(
      '2026-12-21T10:00:00.000Z',
    );
  });

  test('the cache form reads back to an equal message', () => {
    const json = local.toJson();
    // Built through the constructor rather than `fromCacheJson`, so this checks the written values
    // apart from the cache reader. The optional fields are left out, which matches their undefined
    // state in `local`.
    const back = new ChatMessage({
      id: String(json.id),
      text: String(json.text),
      isUser: json.isUser === true,
      ...ChatMessage.parseTimestamp(json.timestamp),
      senderName: String(json.senderName),
      status: MessageStatus.delivered,
      type: MessageType.text,
      isSystemMessage: false,
    });
    expect(back.equals(local)).toBe(true);
    expect(back.hashCode).toBe(local.hashCode);
  });

  // The rows differ in what could get lost: the zone flag, the optional fields, the system flag,
  // and the 45 milliseconds of the attachment's time.
  test.each<[string, ChatMessage]>([
    ['a local message from the server', local],
    ['a zoned one', read({ id: 'z', timestamp: '2026-12-21T10:00:00Z', is_user: true })],
    [
      'an own attachment with every optional field',
      new ChatMessage({
        id: 'file_1_2',
        text: '📷 Photo',
        isUser: true,
        timestamp: new Date(2026, 11, 21, 9, 7, 3, 45),
        senderName: 'You',
        status: MessageStatus.failed,
        type: MessageType.image,
        isSystemMessage: false,
        filePath: 'image_1.jpg',
        thumbnailPath: 'thumb.jpg',
        fileUrl: 'file:///data/image_1.jpg',
        messageType: 'Image',
        clientMessageId: 'file_1_2',
      }),
    ],
    [
      'a system notice',
      new ChatMessage({
        id: 'system_9',
        text: 'Welcome',
        isUser: false,
        timestamp: new Date(2026, 0, 1),
        senderName: 'Support System',
        status: MessageStatus.delivered,
        type: MessageType.text,
        isSystemMessage: true,
      }),
    ],
  ])('fromCacheJson(toJson()) of %s is an equal message', (_name, message) => {
    // Going through real JSON text leaves just what storage could hold: Dates and undefined
    // members would not survive it, while texts, booleans and nulls do.
    const back = ChatMessage.fromCacheJson(JSON.parse(JSON.stringify(message.toJson())));
    expect(back.equals(message)).toBe(true);
  });

  test.each<[string, Record<string, unknown>]>([
    ['no id', { id: null }],
    ['a numeric id', { id: 7 }],
    ['isUser as text', { isUser: 'true' }],
    ['no isSystemMessage', { isSystemMessage: undefined }],
    ['a numeric file path', { filePath: 3 }],
    ['a status that is no text', { status: 2 }],
  ])('a cache entry with %s is refused', (_name, change) => {
    // The change is spread over an otherwise valid entry, so the one altered key must cause the
    // failure. An undefined value overwrites the good one and acts like a missing key.
    expect(() => ChatMessage.fromCacheJson({ ...local.toJson(), ...change })).toThrow(TypeError);
  });

  test('fromCacheJson reads status and type by name as the wire does, unknown ones by default', () => {
    // `toJson` itself writes "read" and "voice"; the capitals and the second name show that cached
    // texts go through the same parsers as frames.
    const back = ChatMessage.fromCacheJson({ ...local.toJson(), status: 'READ', type: 'audio' });
    expect(back).toMatchObject({ status: MessageStatus.read, type: MessageType.voice });
    const odd = ChatMessage.fromCacheJson({ ...local.toJson(), status: 'lost', type: 'gif' });
    expect(odd).toMatchObject({ status: MessageStatus.delivered, type: MessageType.text });
  });

  test('messages that differ only in clientMessageId or in the zone are not equal', () => {
    const fields = {
      id: '1',
      text: 't',
      isUser: true,
      timestamp: new Date(0),
      senderName: 'You',
      status: MessageStatus.sending,
      type: MessageType.text,
      isSystemMessage: false,
    };
    // The baseline for the two checks below: without it they would also pass if `equals` were
    // false for everything. Each message holds its own Date copy, so this also shows that instants
    // are compared, not Date objects.
    expect(new ChatMessage(fields).equals(new ChatMessage(fields))).toBe(true);
    expect(
      new ChatMessage(fields).equals(new ChatMessage({ ...fields, clientMessageId: 'c' })),
    ).toBe(false);
    // Both messages stand for the same instant, and the zone flag alone makes them differ.
    expect(
      new ChatMessage(fields).equals(new ChatMessage({ ...fields, timestampIsUtc: true })),
    ).toBe(false);
  });

  test('copyWith replaces only what it is given', () => {
    const copy = local.copyWith({ status: MessageStatus.read, id: 'server-9' });
    expect(copy).toMatchObject({ id: 'server-9', status: MessageStatus.read, text: 'Hi' });
    expect(copy.timestamp.getTime()).toBe(local.timestamp.getTime());
    // The original keeps its status, which shows that the copy is a new message and not a change
    // in place.
    expect(local.status).toBe(MessageStatus.delivered);
  });

  test('toString names the fields but not the optional ones', () => {
    // The time has a blank in place of "T" and no "Z", since this message's timestamp is local.
    expect(local.toString()).toBe(
      'ChatMessage(id: 5, text: Hi, isUser: false, timestamp: 2026-12-21 15:30:00.125, ' +
        'senderName: Meera, status: MessageStatus.delivered, type: MessageType.text, ' +
        'isSystemMessage: false)',
    );
  });
});
