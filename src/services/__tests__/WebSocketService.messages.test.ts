import type { JsonObject } from '@/lib/json';

import {
  BookingStatusUpdate,
  DriverAcceptance,
  DriverLocation,
  MessageStatusUpdate,
  TicketStatusUpdate,
  TypingIndicator,
  WebSocketService,
} from '../WebSocketService';
import {
  CUSTOMER,
  connected,
  eventsOf,
  records,
  recordStreams,
  settle,
  signIn,
  until,
  realtimeTestbed,
} from './realtimeHarness';

const bed = realtimeTestbed();
beforeEach(async () => {
  await signIn(bed.sandbox);
});

const TICKET_CHANNEL = `support/${CUSTOMER.ticket}/`;
const BOOKING_CHANNEL = `customer/booking/${CUSTOMER.order}/`;
type ChannelKind = 'support' | 'booking';

/** A service connected to a ticket's chat or to a booking, with everything it publishes. */
async function connectedService(kind: ChannelKind) {
  const service = bed.newService();
  const seen = recordStreams(service);
  if (kind === 'support') await service.connectToSupport(CUSTOMER.ticket, CUSTOMER.userId);
  else await service.connectToDriverMonitoring(CUSTOMER.order, CUSTOMER.userId);
  await connected(service);
  await settle(10);
  for (const list of Object.values(seen)) list.length = 0;
  const start = service.eventLog.at(-1);
  /** The records written since the service was connected. */
  const logged = (event: string, action?: string) =>
    service.eventLog
      .slice(service.eventLog.indexOf(start!) + 1)
      .filter((r) => r.event === event && (action === undefined || r.action === action));
  let marks = 0;
  const channel = kind === 'support' ? TICKET_CHANNEL : BOOKING_CHANNEL;
  /** Sends frames from the sandbox and waits until the service has handled all of them. */
  const deliver = async (...frames: (JsonObject | string)[]) => {
    for (const frame of frames) records(bed.sandbox).send(channel, frame);
    const mark = `mark-${(marks += 1)}`;
    records(bed.sandbox).send(channel, { type: 'HEARTBEAT_ACK', mark });
    await until(() => seen.messages.some((m) => m.mark === mark), 'the frames to be handled');
    seen.messages = seen.messages.filter((m) => m.type !== 'HEARTBEAT_ACK');
  };
  return { service, seen, deliver, logged };
}

type Typed = 'chat' | 'typing' | 'messageStatus' | 'ticketStatus' | 'locations' | 'acceptances';
type TypedOrStatus = Typed | 'bookingStatus';
const TYPED: TypedOrStatus[] = [
  'chat',
  'typing',
  'messageStatus',
  'ticketStatus',
  'locations',
  'acceptances',
  'bookingStatus',
];

interface InboundCase {
  channel: ChannelKind;
  frame: JsonObject | string;
  /** The typed stream that gets the record, and the record. */
  typed?: [TypedOrStatus, unknown];
  /** Whether the whole object reaches `messageStream`. */
  published: boolean;
  /** A record the event log must hold. */
  logged: [string, string];
}

const at = '2026-12-21T10:00:00Z';

const INBOUND: [string, InboundCase][] = [
  [
    'a chat message, read from its inner object',
    {
      channel: 'support',
      frame: {
        type: 'chat_message',
        message: { id: 42, message: 'Hi', sender_id: 101, clientmessageid: 'c1', timestamp: at },
      },
      typed: [
        'chat',
        expect.objectContaining({ id: '42', text: 'Hi', isUser: true, clientMessageId: 'c1' }),
      ],
      published: true,
      logged: ['chat_message_processed', 'success'],
    },
  ],
  [
    'a chat message whose "message" is no object: dropped entirely',
    {
      channel: 'support',
      frame: { type: 'chat_message', message: 'plain' },
      published: false,
      logged: ['message_parse_error', 'json_decode_failed'],
    },
  ],
  [
    'a chat message whose is_user is a text',
    {
      channel: 'support',
      frame: { type: 'chat_message', message: { id: 1, is_user: 'yes' } },
      published: true,
      logged: ['chat_message_error', 'processing_failed'],
    },
  ],
  [
    'a chat history (an entry that is no object reads as an empty one)',
    {
      channel: 'support',
      frame: { type: 'chat_history_batch', messages: [{ id: 1, message: 'a' }, 'x'] },
      published: true,
      logged: ['chat_history_loaded', 'success'],
    },
  ],
  [
    'typing, its kind in "action" and a numeric user id',
    {
      channel: 'support',
      frame: { action: 'typing', user_id: 7, is_typing: true },
      typed: ['typing', new TypingIndicator(true, '7')],
      published: true,
      logged: ['typing_indicator', 'processed'],
    },
  ],
  [
    'typing without its members',
    {
      channel: 'support',
      frame: { type: 'typing' },
      typed: ['typing', new TypingIndicator(false, '')],
      published: true,
      logged: ['typing_indicator', 'processed'],
    },
  ],
  [
    'typing whose is_typing is a text',
    {
      channel: 'support',
      frame: { type: 'typing', is_typing: 'true' },
      published: true,
      logged: ['typing_indicator_error', 'processing_failed'],
    },
  ],
  [
    'typing with a timestamp that is no date',
    {
      channel: 'support',
      frame: { type: 'typing', is_typing: true, timestamp: 'yesterday' },
      published: true,
      logged: ['typing_indicator_error', 'processing_failed'],
    },
  ],
  [
    'a message status',
    {
      channel: 'support',
      frame: { type: 'message_status_update', message_id: 9001, status: 'read', timestamp: at },
      typed: ['messageStatus', new MessageStatusUpdate('9001', 'read')],
      published: true,
      logged: ['message_status_update', 'processed'],
    },
  ],
  [
    'a ticket status update',
    {
      channel: 'support',
      frame: { type: 'ticket_status_update', ticket_id: 'T1', status: 'resolved', updated_by: 'M' },
      typed: ['ticketStatus', new TicketStatusUpdate('T1', 'resolved', 'M')],
      published: true,
      logged: ['ticket_status_update', 'processed'],
    },
  ],
  [
    'a ticket status without members',
    {
      channel: 'support',
      frame: { type: 'ticket_status' },
      typed: ['ticketStatus', new TicketStatusUpdate('', '', '')],
      published: true,
      logged: ['ticket_status_update', 'processed'],
    },
  ],
  [
    'a support notification: logged, never a record',
    {
      channel: 'support',
      frame: { type: 'support_notification', ticket_id: 'T1', notification_type: 'agent_joined' },
      published: true,
      logged: ['support_notification', 'processed'],
    },
  ],
  [
    '"ERROR" in capitals goes no further',
    {
      channel: 'support',
      frame: { type: 'ERROR', message: 'x' },
      published: false,
      logged: ['ERROR', 'success'],
    },
  ],
  [
    '"error" is published',
    {
      channel: 'support',
      frame: { type: 'error', message: 'Server busy' },
      published: true,
      logged: ['server_error', 'received'],
    },
  ],
  [
    'a booking kind on a support channel',
    {
      channel: 'support',
      frame: { type: 'LOCATION_UPDATED', latitude: 1, longitude: 2 },
      published: true,
      logged: ['unknown_support_message_type', 'LOCATION_UPDATED'],
    },
  ],
  [
    'a null type with the action PONG',
    {
      channel: 'support',
      frame: { type: null, action: 'PONG' },
      published: true,
      logged: ['heartbeat_processed', 'PONG'],
    },
  ],
  [
    'an object without a kind',
    {
      channel: 'support',
      frame: { foo: 1 },
      published: false,
      logged: ['message_parse_error', 'no_identifier'],
    },
  ],
  [
    'the kind "unknown_message"',
    {
      channel: 'support',
      frame: { type: 'unknown_message' },
      published: false,
      logged: ['message_parse_error', 'no_identifier'],
    },
  ],
  [
    'text that is not JSON',
    {
      channel: 'booking',
      frame: 'not json',
      published: false,
      logged: ['message_parse_error', 'json_decode_failed'],
    },
  ],
  [
    'JSON that is not an object',
    {
      channel: 'booking',
      frame: '[1,2]',
      published: false,
      logged: ['message_parse_error', 'json_decode_failed'],
    },
  ],
  [
    'a driver location',
    {
      channel: 'booking',
      frame: {
        type: 'LOCATION_UPDATED',
        driver_id: 501,
        latitude: 12.97,
        longitude: 77.59,
        bearing: -30,
        speed: 8.5,
        timestamp: at,
      },
      typed: ['locations', new DriverLocation('501', 12.97, 77.59, -30, 8.5, new Date(at))],
      published: true,
      logged: ['driver_location_update', 'processed'],
    },
  ],
  [
    'a driver location acknowledgement without the optional members',
    {
      channel: 'booking',
      frame: { type: 'LOCATION_UPDATED_ACK', latitude: 12, longitude: 77 },
      typed: [
        'locations',
        expect.objectContaining({
          driverId: '',
          bearing: null,
          speed: null,
          timestamp: expect.any(Date),
        }),
      ],
      published: true,
      logged: ['driver_location_update', 'processed'],
    },
  ],
  [
    'a latitude written inside a text',
    {
      channel: 'booking',
      frame: { type: 'LOCATION_UPDATED', latitude: '12.97', longitude: 77.59 },
      published: true,
      logged: ['driver_location_error', 'processing_failed'],
    },
  ],
  [
    'a location without a longitude',
    {
      channel: 'booking',
      frame: { type: 'LOCATION_UPDATED', latitude: 12.97 },
      published: true,
      logged: ['driver_location_error', 'processing_failed'],
    },
  ],
  [
    'an acceptance',
    {
      channel: 'booking',
      frame: {
        type: 'ORDER_ACCEPTED',
        booking_id: 1001,
        driver_id: 501,
        driver_details: { drivername: 'Ravi' },
      },
      typed: ['acceptances', new DriverAcceptance('1001', '501', { drivername: 'Ravi' })],
      published: true,
      logged: ['driver_acceptance', 'processed'],
    },
  ],
  [
    'a driver response without members',
    {
      channel: 'booking',
      frame: { type: 'DRIVER_BOOKING_RESPONSE' },
      typed: ['acceptances', new DriverAcceptance('', '', {})],
      published: true,
      logged: ['driver_acceptance', 'processed'],
    },
  ],
  [
    'an acceptance whose driver details are no object',
    {
      channel: 'booking',
      frame: { type: 'ORDER_ACCEPTED_ACK', driver_details: 'x' },
      published: true,
      logged: ['driver_acceptance_error', 'processing_failed'],
    },
  ],
  [
    'a booking status, passed on as sent',
    {
      channel: 'booking',
      frame: {
        type: 'BOOKING_STATUS_UPDATE',
        booking_id: 1001,
        status: 'DELIVERED',
        previous_status: 'OUT_FOR_DELIVERY',
        driver_id: 501,
        driver_details: { drivername: 'Ravi' },
        reason: null,
        timestamp: at,
      },
      typed: [
        'bookingStatus',
        new BookingStatusUpdate(
          '1001',
          'DELIVERED',
          'OUT_FOR_DELIVERY',
          new Date(at),
          '501',
          { drivername: 'Ravi' },
          null,
        ),
      ],
      published: true,
      logged: ['booking_status_update', 'processed'],
    },
  ],
  [
    'a booking status with a timestamp that is no date',
    {
      channel: 'booking',
      frame: { type: 'BOOKING_STATUS_UPDATE', status: 'PICKED_UP', timestamp: 'soon' },
      published: true,
      logged: ['booking_status_error', 'processing_failed'],
    },
  ],
  [
    'the lower-case booking_status_update: no record',
    {
      channel: 'booking',
      frame: { type: 'booking_status_update', status: 'accepted' },
      published: true,
      logged: ['unknown_booking_message_type', 'booking_status_update'],
    },
  ],
  [
    'a driver cancellation: logged as received',
    {
      channel: 'booking',
      frame: { type: 'driver_cancellation', booking_id: 1001, reason: 'Breakdown' },
      published: true,
      logged: ['driver_cancellation', 'received'],
    },
  ],
  [
    'a support kind on a booking channel',
    {
      channel: 'booking',
      frame: { type: 'typing', is_typing: true },
      published: true,
      logged: ['unknown_booking_message_type', 'typing'],
    },
  ],
];

describe('inbound frames', () => {
  test.each(INBOUND)('%s', async (_name, c) => {
    const { seen, deliver, logged } = await connectedService(c.channel);
    await deliver(c.frame);

    for (const stream of TYPED) {
      if (c.typed && c.typed[0] === stream) expect(seen[stream]).toEqual([c.typed[1]]);
      else expect(seen[stream]).toEqual([]);
    }
    const frame = typeof c.frame === 'string' ? null : c.frame;
    expect(seen.messages).toEqual(c.published && frame ? [frame] : []);
    expect(logged(...c.logged)).toHaveLength(1);
  });

  test('log entries carry what the kind reports', async () => {
    const { service, deliver } = await connectedService('booking');
    await deliver(
      { type: 'driver_cancellation', booking_id: 1001, reason: 'Breakdown' },
      { type: 'LOCATION_UPDATED', driver_id: 501, latitude: 1.5, longitude: 2.5 },
    );
    expect(eventsOf(service, 'driver_cancellation')[0]).toMatchObject({
      booking_id: 1001,
      reason: 'Breakdown',
    });
    expect(eventsOf(service, 'driver_location_update')[0]).toMatchObject({
      driver_id: '501',
      lat: 1.5,
      lng: 2.5,
    });
    expect(eventsOf(service, 'message_received', 'LOCATION_UPDATED')[0]).toMatchObject({
      data_length: expect.any(Number),
      connection_type: 'driver_monitoring',
    });
  });

  test('the same acceptance twice gives two events and confirms the booking each time', async () => {
    const { service, seen, deliver } = await connectedService('booking');
    const accepted = { type: 'ORDER_ACCEPTED', booking_id: '1001', driver_id: '501' };
    await deliver(accepted, accepted);
    expect(seen.acceptances).toHaveLength(2);
    expect(service.eventLog.at(-1)?.booking_flow_state).toBe('bookingConfirmed');
  });

  test('driver_timeout asks for alternatives only once a booking id is known', async () => {
    const { service, deliver } = await connectedService('booking');
    const asked = () =>
      records(bed.sandbox)
        .framesIn(BOOKING_CHANNEL)
        .map((f) => f.type);
    await deliver({ type: 'booking_created' });
    expect(service.eventLog.at(-1)?.booking_id).toBeNull();
    await deliver({ type: 'driver_timeout' });
    expect(asked()).toEqual([]);

    await deliver({ type: 'booking_created', booking_id: 1001 }, { type: 'driver_timeout' });
    await until(() => asked().length === 1, 'the request');
    expect(records(bed.sandbox).framesIn(BOOKING_CHANNEL)[0]).toEqual({
      type: 'ALTERNATIVE_VEHICLES_REQUESTED',
      booking_id: '1001',
      timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/),
    });
  });
});

// ---------------------------------------------------------------------------------------------
// Flow states

type SupportState =
  | 'initial'
  | 'categorySelection'
  | 'subject'
  | 'fullDescription'
  | 'chatActive'
  | 'ticketCreated'
  | 'error';

const SUPPORT_STATES: SupportState[] = [
  'initial',
  'categorySelection',
  'subject',
  'fullDescription',
  'chatActive',
  'ticketCreated',
  'error',
];

/** Frames that bring a support channel into each state from wherever it is. */
const REACH_SUPPORT: Record<SupportState, JsonObject[]> = {
  initial: [{ type: 'welcome_message' }],
  categorySelection: [{ type: 'category_request' }],
  subject: [{ type: 'category_confirmed', category: 'Payment' }],
  fullDescription: [{ type: 'description_request', step: 'full_description' }],
  chatActive: [{ type: 'welcome_message' }, { type: 'chat_message', message: {} }],
  ticketCreated: [{ type: 'ticket_created', ticket_id: 'TKT-1' }],
  error: [{ type: 'error', message: 'Server busy' }],
};

const SUPPORT_MOVES: [string, JsonObject, (from: SupportState) => SupportState][] = [
  ['welcome_message', { type: 'welcome_message' }, () => 'initial'],
  ['category_request', { type: 'category_request' }, () => 'categorySelection'],
  ['category_confirmed', { type: 'category_confirmed', category: 'Account' }, () => 'subject'],
  ['a subject request', { type: 'description_request', step: 'subject' }, () => 'subject'],
  [
    'a full-description request',
    { type: 'description_request', step: 'full_description' },
    () => 'fullDescription',
  ],
  [
    'a description request without a step',
    { type: 'description_request' },
    (from) => (from === 'subject' ? 'fullDescription' : 'subject'),
  ],
  ['ticket_created', { type: 'ticket_created', ticket_id: 'TKT-9' }, () => 'ticketCreated'],
  [
    'chat_message',
    { type: 'chat_message', message: { id: 5 } },
    (from) =>
      ['initial', 'categorySelection', 'subject', 'fullDescription'].includes(from)
        ? 'chatActive'
        : from,
  ],
  ['error', { type: 'error', message: 'Server busy' }, () => 'error'],
  ['any other kind', { type: 'typing', is_typing: true }, (from) => from],
];

describe('the support flow', () => {
  describe.each(SUPPORT_STATES)('from %s', (from) => {
    test.each(SUPPORT_MOVES)('%s', async (_name, frame, expected) => {
      const { service, seen, deliver } = await connectedService('support');
      await deliver(...REACH_SUPPORT[from]);
      expect(service.eventLog.at(-1)?.support_flow_state).toBe(from);
      seen.supportFlow.length = 0;

      await deliver(frame);
      const to = expected(from);
      expect(service.eventLog.at(-1)?.support_flow_state).toBe(to);
      expect(seen.supportFlow).toEqual(to === from ? [] : [to]);
    });
  });

  test('its side effects happen also when the state stays', async () => {
    const { service, deliver } = await connectedService('support');
    await deliver({ type: 'category_confirmed', category: 'Payment' });
    expect(service.selectedCategory).toBe('Payment');
    await deliver({ type: 'category_confirmed', category: 'Account' });
    expect(service.selectedCategory).toBe('Account');
    await deliver({ type: 'ticket_created', ticket_id: 'TKT-7' });
    await deliver({ type: 'ticket_created', ticket_id: 'TKT-8' });
    expect(service.eventLog.at(-1)?.ticket_id).toBe('TKT-8');
    await deliver({ type: 'category_request' });
    expect(service.selectedCategory).toBeNull();
  });

  test.each([
    ['category_confirmed', { type: 'category_confirmed', category: 3 }],
    ['ticket_created', { type: 'ticket_created', ticket_id: 5 }],
  ])('a %s with a member of the wrong kind is dropped unpublished', async (_kind, frame) => {
    const { service, seen, deliver } = await connectedService('support');
    await deliver({ type: 'category_request' });
    await deliver(frame);
    expect(seen.messages.map((m) => m.type)).toEqual(['category_request']);
    expect(service.eventLog.at(-1)?.support_flow_state).toBe('categorySelection');
    expect(eventsOf(service, 'message_parse_error', 'json_decode_failed')).toHaveLength(1);
  });
});

type BookingState =
  | 'initial'
  | 'waitingForDrivers'
  | 'driverResponded'
  | 'driverAssigned'
  | 'driverEnRoute'
  | 'bookingConfirmed'
  | 'bookingCancelled'
  | 'bookingCompleted'
  | 'error';

const REACH_BOOKING: Record<BookingState, JsonObject[]> = {
  initial: [],
  waitingForDrivers: [{ type: 'booking_created', booking_id: '1001' }],
  driverResponded: [{ type: 'driver_response' }],
  driverAssigned: [{ type: 'driver_assigned' }],
  driverEnRoute: [{ type: 'driver_assigned' }, { type: 'driver_location' }],
  bookingConfirmed: [{ type: 'booking_status_update', status: 'accepted' }],
  bookingCancelled: [{ type: 'booking_status_update', status: 'cancelled' }],
  bookingCompleted: [{ type: 'booking_status_update', status: 'completed' }],
  error: [{ type: 'error', message: 'Server busy' }],
};

const BOOKING_MOVES: [string, JsonObject, (from: BookingState) => BookingState][] = [
  ['booking_created', { type: 'booking_created', booking_id: '1001' }, () => 'waitingForDrivers'],
  ['driver_response', { type: 'driver_response' }, () => 'driverResponded'],
  ['driver_assigned', { type: 'driver_assigned' }, () => 'driverAssigned'],
  [
    'driver_location',
    { type: 'driver_location' },
    (from) => (from === 'driverAssigned' ? 'driverEnRoute' : from),
  ],
  [
    'status accepted',
    { type: 'booking_status_update', status: 'accepted' },
    () => 'bookingConfirmed',
  ],
  [
    'status cancelled',
    { type: 'booking_status_update', status: 'cancelled' },
    () => 'bookingCancelled',
  ],
  [
    'status completed',
    { type: 'booking_status_update', status: 'completed' },
    () => 'bookingCompleted',
  ],
  ['another status', { type: 'booking_status_update', status: 'DELIVERED' }, (from) => from],
  ['error', { type: 'error', message: 'Server busy' }, () => 'error'],
  ['an acceptance', { type: 'ORDER_ACCEPTED', booking_id: '1001' }, () => 'bookingConfirmed'],
  ['any other kind', { type: 'LOCATION_UPDATED', latitude: 1, longitude: 2 }, (from) => from],
];

describe('the booking flow', () => {
  describe.each(Object.keys(REACH_BOOKING) as BookingState[])('from %s', (from) => {
    test.each(BOOKING_MOVES)('%s', async (_name, frame, expected) => {
      const { service, deliver } = await connectedService('booking');
      if (REACH_BOOKING[from].length > 0) await deliver(...REACH_BOOKING[from]);
      expect(service.eventLog.at(-1)?.booking_flow_state).toBe(from);
      const changes = eventsOf(service, 'booking_flow_state_changed').length;

      await deliver(frame);
      const to = expected(from);
      expect(service.eventLog.at(-1)?.booking_flow_state).toBe(to);
      // These two set their state in the dispatch itself, so no change is recorded for them.
      const setInDispatch = ['ORDER_ACCEPTED', 'booking_created'].includes(String(frame.type));
      const recorded = to !== from && !setInDispatch ? 1 : 0;
      expect(eventsOf(service, 'booking_flow_state_changed').length - changes).toBe(recorded);
    });
  });
});

// ---------------------------------------------------------------------------------------------
// Outbound messages

const LOCAL_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/;

interface OutboundCase {
  channel: ChannelKind;
  send: (service: WebSocketService) => void;
  /** The message without its timestamp, members in wire order ("timestamp" marks its place). */
  wire: [string, unknown][];
  strict: boolean;
}

const OUTBOUND: [string, OutboundCase][] = [
  [
    'sendChatMessage',
    {
      channel: 'support',
      send: (s) => s.sendChatMessage(' Hello ', '101', 'user_1'),
      wire: [
        ['type', 'chat_message'],
        ['message', ' Hello '],
        ['sender_id', '101'],
        ['timestamp', LOCAL_TIME],
        ['clientmessageid', 'user_1'],
      ],
      strict: true,
    },
  ],
  [
    'sendFileUpload with a caption',
    {
      channel: 'support',
      send: (s) => s.sendFileUpload('a.png', 'https://files/a.png', 'Look', 'c1', '101'),
      wire: [
        ['type', 'file_upload'],
        ['file_name', 'a.png'],
        ['file_url', 'https://files/a.png'],
        ['sender_id', '101'],
        ['timestamp', LOCAL_TIME],
        ['caption', 'Look'],
        ['clientmessageid', 'c1'],
      ],
      strict: true,
    },
  ],
  [
    'sendFileUpload without a caption',
    {
      channel: 'support',
      send: (s) => s.sendFileUpload('a.pdf', 'https://files/a.pdf', '', 'c2', '101'),
      wire: [
        ['type', 'file_upload'],
        ['file_name', 'a.pdf'],
        ['file_url', 'https://files/a.pdf'],
        ['sender_id', '101'],
        ['timestamp', LOCAL_TIME],
        ['clientmessageid', 'c2'],
      ],
      strict: true,
    },
  ],
  [
    'sendCategorySelection with a message id',
    {
      channel: 'support',
      send: (s) => s.sendCategorySelection('Payment', '101', { messageId: 'user_2' }),
      wire: [
        ['type', 'category_selection'],
        ['category', 'Payment'],
        ['user_id', '101'],
        ['timestamp', LOCAL_TIME],
        ['clientmessageid', 'user_2'],
      ],
      strict: true,
    },
  ],
  [
    'sendCategorySelection without one',
    {
      channel: 'support',
      send: (s) => s.sendCategorySelection('Payment', '101'),
      wire: [
        ['type', 'category_selection'],
        ['category', 'Payment'],
        ['user_id', '101'],
        ['timestamp', LOCAL_TIME],
      ],
      strict: true,
    },
  ],
  [
    'sendIssueDescription with a subject',
    {
      channel: 'support',
      send: (s) => s.sendIssueDescription('subject_1', '101', { subject: 'Refund' }),
      wire: [
        ['type', 'issue_description'],
        ['user_id', '101'],
        ['timestamp', LOCAL_TIME],
        ['subject', 'Refund'],
        ['clientmessageid', 'subject_1'],
      ],
      strict: true,
    },
  ],
  [
    'sendIssueDescription with an empty subject and a description',
    {
      channel: 'support',
      send: (s) =>
        s.sendIssueDescription('description_1', '101', { subject: '', fullDescription: 'Late' }),
      wire: [
        ['type', 'issue_description'],
        ['user_id', '101'],
        ['timestamp', LOCAL_TIME],
        ['full_description', 'Late'],
        ['clientmessageid', 'description_1'],
      ],
      strict: true,
    },
  ],
  [
    'sendReadReceipt',
    {
      channel: 'support',
      send: (s) => s.sendReadReceipt('9001', '101'),
      wire: [
        ['type', 'read_receipt'],
        ['message_id', '9001'],
        ['user_id', '101'],
        ['timestamp', LOCAL_TIME],
      ],
      strict: false,
    },
  ],
  [
    'sendTypingIndicator',
    {
      channel: 'support',
      send: (s) => s.sendTypingIndicator(true, '101', '9876543210'),
      wire: [
        ['type', 'typing'],
        ['is_typing', true],
        ['user_id', '101'],
        ['user_name', '9876543210'],
        ['timestamp', LOCAL_TIME],
      ],
      strict: false,
    },
  ],
  [
    'cancelBooking',
    {
      channel: 'booking',
      send: (s) => s.cancelBooking('1001', '101'),
      wire: [
        ['type', 'cancel_booking'],
        ['booking_id', '1001'],
        ['user_id', '101'],
        ['timestamp', LOCAL_TIME],
      ],
      strict: true,
    },
  ],
  [
    'requestTryAgainVehicles',
    {
      channel: 'booking',
      send: (s) => s.requestTryAgainVehicles('1001'),
      wire: [
        ['type', 'TRY_AGAIN_VEHICLES_REQUESTED'],
        ['booking_id', '1001'],
        ['timestamp', LOCAL_TIME],
      ],
      strict: false,
    },
  ],
];

describe('outbound messages', () => {
  test.each(OUTBOUND)('%s: members in order, compact JSON', async (_name, c) => {
    const { service } = await connectedService(c.channel);
    c.send(service);
    await until(() => records(bed.sandbox).rawIn().length === 1, 'the frame');
    const raw = records(bed.sandbox).rawIn()[0];
    const sent = JSON.parse(raw) as JsonObject;
    expect(raw).toBe(JSON.stringify(sent));
    expect(Object.keys(sent)).toEqual(c.wire.map(([key]) => key));
    for (const [key, value] of c.wire) {
      if (value instanceof RegExp) expect(sent[key]).toMatch(value);
      else expect(sent[key]).toBe(value);
    }
    expect(eventsOf(service, 'message_sent', 'success')[0]).toMatchObject({
      type: sent.type,
      data_length: raw.length,
    });
    expect(service.health.messagesSent).toBe(1);
  });

  test.each(OUTBOUND)('%s when not connected', async (_name, c) => {
    const idle = new WebSocketService();
    const disposed = new WebSocketService();
    bed.track(idle, disposed);
    disposed.dispose();
    if (c.strict) {
      expect(() => c.send(idle)).toThrow('WebSocket not connected. Current state: disconnected');
      expect(() => c.send(disposed)).toThrow('WebSocketService has been disposed');
    } else {
      expect(() => c.send(idle)).not.toThrow();
      expect(() => c.send(disposed)).not.toThrow();
    }
    expect(eventsOf(idle, 'message_sent')).toHaveLength(0);
    expect(records(bed.sandbox).rawIn()).toHaveLength(0);
  });

  test('a blank chat text is refused: as empty when connected, as not connected otherwise', async () => {
    const { service } = await connectedService('support');
    expect(() => service.sendChatMessage('   ', '101', 'c1')).toThrow('Message cannot be empty');
    service.disconnect();
    expect(() => service.sendChatMessage('   ', '101', 'c1')).toThrow(
      'WebSocket not connected. Current state: disconnected',
    );
    await settle(20);
    expect(records(bed.sandbox).rawIn()).toHaveLength(0);
  });

  test('refusals have the service text form', () => {
    const service = new WebSocketService();
    bed.track(service);
    try {
      service.cancelBooking('1', '2');
      throw new Error('not refused');
    } catch (error) {
      expect(String(error)).toBe('Exception: WebSocket not connected. Current state: disconnected');
    }
  });
});
