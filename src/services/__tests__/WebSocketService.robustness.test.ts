import { setOnline } from '@/platform/connectivity/fake';

import { addFault, requestsTo, startTestSandbox, type Sandbox } from '../../../jest/sandbox';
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
} from './realtimeHarness';

// Real sockets under load can be slow; the waits inside have their own, shorter limits.
jest.setTimeout(20_000);

let sandbox: Sandbox;
let services: WebSocketService[] = [];
const logouts = jest.fn();

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => {
  sandbox.reset();
  logouts.mockClear();
});
afterEach(async () => {
  for (const service of services) service.dispose();
  services = [];
  jest.useRealTimers();
  await settle(10);
});

function newService(): WebSocketService {
  const service = new WebSocketService({ onForcedLogout: logouts });
  services.push(service);
  return service;
}

const BOOKING_CHANNEL = `customer/booking/${CUSTOMER.order}/`;
const TICKET_CHANNEL = `support/${CUSTOMER.ticket}/`;

const broken = () => {
  throw new Error('a screen handler broke');
};

describe('a listener that throws', () => {
  test('a valid frame still reaches every other listener and is not logged as undecodable', async () => {
    await signIn(sandbox);
    const service = newService();
    service.bookingStatusStream.subscribe(broken);
    const seen = recordStreams(service);
    await service.connectToDriverMonitoring(CUSTOMER.order, CUSTOMER.userId);
    await connected(service);

    records(sandbox).send(BOOKING_CHANNEL, {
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
    await signIn(sandbox);
    const service = newService();
    service.stateStream.subscribe(broken);
    const seen = recordStreams(service);
    await service.connectToDriverMonitoring(CUSTOMER.order, CUSTOMER.userId);
    await connected(service);

    expect(() => service.disconnect()).not.toThrow();
    expect(service.connectionState).toBe(WebSocketState.disconnected);
    expect(seen.connections).toEqual([true, false]);
    await until(() => records(sandbox).open(BOOKING_CHANNEL) === 0, 'the socket to close');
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
    await signIn(sandbox);
    const service = newService();
    await Promise.all([
      first(service),
      service.connectToDriverMonitoring(CUSTOMER.order, CUSTOMER.userId),
    ]);
    await opened(sandbox, lastChannel);
    await settle(100);

    const { hub } = records(sandbox);
    expect(hub.openConnections.map((c) => c.key)).toEqual([lastChannel]);
    expect(service.connectionState).toBe(WebSocketState.connected);

    service.disconnect();
    await until(() => hub.openConnections.length === 0, 'every socket to close');
    expect(records(sandbox).open(TICKET_CHANNEL)).toBe(0);
  });

  test('three connects at once, then dispose: nothing stays open', async () => {
    await signIn(sandbox);
    const service = newService();
    const attempts = [
      service.connectToSupportFlow(CUSTOMER.userId),
      service.connectToSupport(CUSTOMER.ticket, CUSTOMER.userId),
      service.connectToDriverMonitoring(CUSTOMER.order, CUSTOMER.userId),
    ];
    await Promise.all(attempts);
    await opened(sandbox, BOOKING_CHANNEL);
    await settle(100);
    expect(records(sandbox).hub.openConnections).toHaveLength(1);

    service.dispose();
    await until(() => records(sandbox).hub.openConnections.length === 0, 'every socket to close');
  });
});

describe('a near-expiry token when the refresh cannot be had from the connectivity check', () => {
  /** A stored token that expires within a minute, with a good refresh token. */
  async function signInNearExpiry() {
    const session = await signIn(sandbox);
    await TokenStorage.saveTokens(forgedToken(60), new Date(), session.refresh);
    return session;
  }

  test('the check host says offline but the API answers: the connect refreshes and opens', async () => {
    await signInNearExpiry();
    setOnline(false);
    const service = newService();
    await service.connectToDriverMonitoring(CUSTOMER.order, CUSTOMER.userId);
    await opened(sandbox, BOOKING_CHANNEL);

    expect(requestsTo(sandbox, 'token/refresh/')).toHaveLength(1);
    expect(logouts).not.toHaveBeenCalled();
    expect(records(sandbox).handshakes()[0].headers.authorization).toBe(
      `Bearer ${await TokenStorage.getAccessToken()}`,
    );
  });

  test('a refresh lost on the network is a connection error with back-off, not a logout', async () => {
    useFakeClock();
    const session = await signInNearExpiry();
    await addFault(sandbox, { path: 'token/refresh/', dropConnection: true });
    const service = newService();
    const seen = recordStreams(service);
    await service.connectToDriverMonitoring(CUSTOMER.order, CUSTOMER.userId);

    expect(logouts).not.toHaveBeenCalled();
    expect(seen.states).toEqual([WebSocketState.error]);
    expect(seen.connections).toEqual([false]);
    expect(eventsOf(service, 'reconnect', 'scheduled')[0]).toMatchObject({ delay_seconds: 2 });

    await advance(2000);
    await opened(sandbox, BOOKING_CHANNEL);
    expect(requestsTo(sandbox, 'token/refresh/')).toHaveLength(2);
    expect(await TokenStorage.getRefreshToken()).not.toBe(session.refresh);
    expect(logouts).not.toHaveBeenCalled();
  });

  test.each([
    ['refused', { status: 401, body: { detail: 'Token is invalid' } }],
    ['missing', null],
  ])('a refresh token the server %s still logs the customer out', async (_name, fault) => {
    await signInNearExpiry();
    if (fault) await addFault(sandbox, { path: 'token/refresh/', ...fault });
    else await TokenStorage.saveTokens(forgedToken(60), new Date(), '');
    const service = newService();
    await service.connectToDriverMonitoring(CUSTOMER.order, CUSTOMER.userId);
    expect(logouts).toHaveBeenCalledTimes(1);
    expect(records(sandbox).handshakes()).toHaveLength(0);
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
      await signIn(sandbox);
      const service = newService();
      if (channel === TICKET_CHANNEL)
        await service.connectToSupport(CUSTOMER.ticket, CUSTOMER.userId);
      else await service.connectToDriverMonitoring(CUSTOMER.order, CUSTOMER.userId);
      await connected(service);

      records(sandbox).send(channel, { type, [key]: id });
      await until(() => eventsOf(service, 'message_received', type).length === 1, 'the frame');
      records(sandbox).hub.close(channel, 1001, 'going away');
      await until(() => service.connectionState === WebSocketState.disconnected, 'the close');
      await advance(2000);
      await opened(sandbox, channel);

      expect(
        records(sandbox)
          .handshakes()
          .map((h) => h.path),
      ).toEqual([`/ws/${channel}`, `/ws/${channel}`]);
      expect(service.connectionState).toBe(WebSocketState.connected);
    },
  );
});
