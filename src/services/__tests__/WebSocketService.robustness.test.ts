import { setOnline } from '@/platform/connectivity/fake';

import { addFault, requestsTo } from '../../../jest/sandbox';
import { TokenStorage } from '../TokenStorage';
import { WebSocketService, WebSocketState } from '../WebSocketService';
import {
  CUSTOMER,
  forgedToken,
  advance,
  connected,
  eventsOf,
  opened,
  records,
  recordStreams,
  settle,
  signIn,
  until,
  useFakeClock,
  realtimeTestbed,
} from './realtimeHarness';

// Real sockets under load can be slow; the waits inside have their own, shorter limits.
jest.setTimeout(20_000);

const bed = realtimeTestbed();

const BOOKING_CHANNEL = `customer/booking/${CUSTOMER.order}/`;
const TICKET_CHANNEL = `support/${CUSTOMER.ticket}/`;

const broken = () => {
  throw new Error('a screen handler broke');
};

describe('a listener that throws', () => {
  test('a valid frame still reaches every other listener and is not logged as undecodable', async () => {
    await signIn(bed.sandbox);
    const service = bed.newService();
    service.bookingStatusStream.subscribe(broken);
    const seen = recordStreams(service);
    await service.connectToDriverMonitoring(CUSTOMER.order, CUSTOMER.userId);
    await connected(service);

    records(bed.sandbox).send(BOOKING_CHANNEL, {
      type: 'BOOKING_STATUS_UPDATE',
      booking_id: CUSTOMER.order,
      status: 'PICKED_UP',
    });
    await until(() => seen.messages.some((m) => m.status === 'PICKED_UP'), 'the frame');

    expect(seen.bookingStatus).toEqual([expect.objectContaining({ status: 'PICKED_UP' })]);
    expect(eventsOf(service, 'message_parse_error')).toEqual([]);
    expect(eventsOf(service, 'booking_status_update', 'processed')).toHaveLength(1);
  });

  test('disconnect still ends in disconnected and publishes false', async () => {
    await signIn(bed.sandbox);
    const service = bed.newService();
    service.stateStream.subscribe(broken);
    const seen = recordStreams(service);
    await service.connectToDriverMonitoring(CUSTOMER.order, CUSTOMER.userId);
    await connected(service);

    expect(() => service.disconnect()).not.toThrow();
    expect(service.connectionState).toBe(WebSocketState.disconnected);
    expect(seen.connections).toEqual([true, false]);
    await until(() => records(bed.sandbox).open(BOOKING_CHANNEL) === 0, 'the socket to close');
  });
});

describe('overlapping connects', () => {
  test.each([
    [
      'the same booking twice',
      (s: WebSocketService) => s.connectToDriverMonitoring(CUSTOMER.order, CUSTOMER.userId),
      BOOKING_CHANNEL,
    ],
    [
      'a ticket, then a booking',
      (s: WebSocketService) => s.connectToSupport(CUSTOMER.ticket, CUSTOMER.userId),
      BOOKING_CHANNEL,
    ],
  ])('%s leave one socket, which disconnect closes', async (_name, first, lastChannel) => {
    await signIn(bed.sandbox);
    const service = bed.newService();
    await Promise.all([
      first(service),
      service.connectToDriverMonitoring(CUSTOMER.order, CUSTOMER.userId),
    ]);
    await opened(bed.sandbox, lastChannel);
    await settle(100);

    const { hub } = records(bed.sandbox);
    expect(hub.openConnections.map((c) => c.key)).toEqual([lastChannel]);
    expect(service.connectionState).toBe(WebSocketState.connected);

    service.disconnect();
    await until(() => hub.openConnections.length === 0, 'every socket to close');
    expect(records(bed.sandbox).open(TICKET_CHANNEL)).toBe(0);
  });

  test('three connects at once, then dispose: nothing stays open', async () => {
    await signIn(bed.sandbox);
    const service = bed.newService();
    const attempts = [
      service.connectToSupportFlow(CUSTOMER.userId),
      service.connectToSupport(CUSTOMER.ticket, CUSTOMER.userId),
      service.connectToDriverMonitoring(CUSTOMER.order, CUSTOMER.userId),
    ];
    await Promise.all(attempts);
    await opened(bed.sandbox, BOOKING_CHANNEL);
    await settle(100);
    expect(records(bed.sandbox).hub.openConnections).toHaveLength(1);

    service.dispose();
    await until(
      () => records(bed.sandbox).hub.openConnections.length === 0,
      'every socket to close',
    );
  });
});

describe('a near-expiry token when the refresh cannot be had from the connectivity check', () => {
  /** A stored token that expires within a minute, with a good refresh token. */
  async function signInNearExpiry() {
    const session = await signIn(bed.sandbox);
    await TokenStorage.saveTokens(forgedToken(60), new Date(), session.refresh);
    return session;
  }

  test('the check host says offline but the API answers: the connect refreshes and opens', async () => {
    await signInNearExpiry();
    setOnline(false);
    const service = bed.newService();
    await service.connectToDriverMonitoring(CUSTOMER.order, CUSTOMER.userId);
    await opened(bed.sandbox, BOOKING_CHANNEL);

    expect(requestsTo(bed.sandbox, 'token/refresh/')).toHaveLength(1);
    expect(bed.logouts).not.toHaveBeenCalled();
    expect(records(bed.sandbox).handshakes()[0].headers.authorization).toBe(
      `Bearer ${await TokenStorage.getAccessToken()}`,
    );
  });

  test('a refresh lost on the network is a connection error with back-off, not a logout', async () => {
    useFakeClock();
    const session = await signInNearExpiry();
    await addFault(bed.sandbox, { path: 'token/refresh/', dropConnection: true });
    const service = bed.newService();
    const seen = recordStreams(service);
    await service.connectToDriverMonitoring(CUSTOMER.order, CUSTOMER.userId);

    expect(bed.logouts).not.toHaveBeenCalled();
    expect(seen.states).toEqual([WebSocketState.error]);
    expect(seen.connections).toEqual([false]);
    expect(eventsOf(service, 'reconnect', 'scheduled')[0]).toMatchObject({ delay_seconds: 2 });

    await advance(2000);
    await opened(bed.sandbox, BOOKING_CHANNEL);
    expect(requestsTo(bed.sandbox, 'token/refresh/')).toHaveLength(2);
    expect(await TokenStorage.getRefreshToken()).not.toBe(session.refresh);
    expect(bed.logouts).not.toHaveBeenCalled();
  });

  test.each([
    ['refused', { status: 401, body: { detail: 'Token is invalid' } }],
    ['missing', null],
  ])('a refresh token the server %s still logs the customer out', async (_name, fault) => {
    await signInNearExpiry();
    if (fault) await addFault(bed.sandbox, { path: 'token/refresh/', ...fault });
    else await TokenStorage.saveTokens(forgedToken(60), new Date(), '');
    const service = bed.newService();
    await service.connectToDriverMonitoring(CUSTOMER.order, CUSTOMER.userId);
    expect(bed.logouts).toHaveBeenCalledTimes(1);
    expect(records(bed.sandbox).handshakes()).toHaveLength(0);
  });
});

describe('an id from the server that cannot be a path segment', () => {
  test.each([
    ['booking_created', 'booking_id', '', BOOKING_CHANNEL],
    ['booking_created', 'booking_id', '.', BOOKING_CHANNEL],
    ['booking_created', 'booking_id', '..', BOOKING_CHANNEL],
    ['ticket_created', 'ticket_id', '..', TICKET_CHANNEL],
    ['ticket_created', 'ticket_id', '', TICKET_CHANNEL],
  ])(
    '%s with %s %j is ignored, so the reconnect still finds %s',
    async (type, key, id, channel) => {
      useFakeClock();
      await signIn(bed.sandbox);
      const service = bed.newService();
      if (channel === TICKET_CHANNEL)
        await service.connectToSupport(CUSTOMER.ticket, CUSTOMER.userId);
      else await service.connectToDriverMonitoring(CUSTOMER.order, CUSTOMER.userId);
      await connected(service);

      records(bed.sandbox).send(channel, { type, [key]: id });
      await until(() => eventsOf(service, 'message_received', type).length === 1, 'the frame');
      records(bed.sandbox).hub.close(channel, 1001, 'going away');
      await until(() => service.connectionState === WebSocketState.disconnected, 'the close');
      await advance(2000);
      await opened(bed.sandbox, channel);

      expect(
        records(bed.sandbox)
          .handshakes()
          .map((h) => h.path),
      ).toEqual([`/ws/${channel}`, `/ws/${channel}`]);
      expect(service.connectionState).toBe(WebSocketState.connected);
    },
  );
});
