import { config } from '@/config';
import { REALTIME_SUBPROTOCOL } from '@/platform/socket';
import { failNextConnect, useSocketVariant } from '@/platform/socket/fake';
import { secureEntries } from '@/platform/secureStorage/fake';

import { addFault, requestsTo } from '../../../jest/sandbox';
import { TokenStorage } from '../TokenStorage';
import { WebSocketService, WebSocketState } from '../WebSocketService';
import { refreshTokensOnce } from '../api/tokenRefresh';
import {
  CUSTOMER,
  PROTOCOL_HEADERS,
  advance,
  connected,
  control,
  eventsOf,
  forgedToken,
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

const bookingChannel = `customer/booking/${CUSTOMER.order}/`;

const appHeaders = (headers: Record<string, string | undefined>) =>
  Object.fromEntries(Object.entries(headers).filter(([name]) => !PROTOCOL_HEADERS.includes(name)));

describe('the handshake', () => {
  test('natively it carries exactly the bearer token and the Origin', async () => {
    const session = await signIn(bed.sandbox);
    const service = bed.newService();
    const seen = recordStreams(service);
    await service.connectToDriverMonitoring(CUSTOMER.order, CUSTOMER.userId);
    await opened(bed.sandbox, bookingChannel);

    const [handshake] = records(bed.sandbox).handshakes();
    expect(handshake.path).toBe(`/ws/customer/booking/${CUSTOMER.order}/`);
    expect(handshake.status).toBe(101);
    expect(appHeaders(handshake.headers)).toEqual({
      authorization: `Bearer ${session.access}`,
      origin: config.webOrigin,
    });
    expect(handshake.protocol).toBeNull();
    expect(seen.states).toEqual([WebSocketState.connecting, WebSocketState.connected]);
    expect(seen.connections).toEqual([true]);
    expect(service.isConnected).toBe(true);
  });

  test('on the web it offers the protocol name and the token as subprotocols', async () => {
    useSocketVariant('web', { origin: 'http://localhost:8081' });
    const session = await signIn(bed.sandbox);
    const service = bed.newService();
    await service.connectToDriverMonitoring(CUSTOMER.order, CUSTOMER.userId);
    await opened(bed.sandbox, bookingChannel);

    const [handshake] = records(bed.sandbox).handshakes();
    expect(handshake.path).toBe(`/ws/customer/booking/${CUSTOMER.order}/`);
    expect(handshake.offeredProtocols).toEqual([REALTIME_SUBPROTOCOL, `bearer.${session.access}`]);
    expect(handshake.protocol).toBe(REALTIME_SUBPROTOCOL);
    expect(handshake.headers.authorization).toBeUndefined();
    expect(handshake.headers.origin).toBe('http://localhost:8081');
  });

  test.each([
    ['native', 1001],
    ['web', 1000],
  ] as const)('a %s socket replaced by a new channel closes with %i', async (variant, code) => {
    useSocketVariant(variant);
    await signIn(bed.sandbox);
    const service = bed.newService();
    await service.connectToSupport(CUSTOMER.ticket, CUSTOMER.userId);
    await connected(service);
    await service.connectToDriverMonitoring(CUSTOMER.order, CUSTOMER.userId);
    await opened(bed.sandbox, bookingChannel);
    await until(() => records(bed.sandbox).closes().length === 1, 'the first socket to close');
    expect(records(bed.sandbox).closes()[0]).toMatchObject({
      channel: `support/${CUSTOMER.ticket}/`,
      code,
    });
  });

  test.each([
    ['the support intake', (s: WebSocketService) => s.connectToSupportFlow('101'), '/ws/support/'],
    [
      'a ticket',
      (s: WebSocketService) => s.connectToSupport('T 1/2', '101'),
      '/ws/support/T%201%2F2/',
    ],
    [
      'a booking',
      (s: WebSocketService) => s.connectToDriverMonitoring('1/../2', '101'),
      '/ws/customer/booking/1%2F..%2F2/',
    ],
  ])('%s has its address, the id as one encoded segment', async (_name, connect, path) => {
    const session = await signIn(bed.sandbox);
    await connect(bed.newService());
    await until(() => records(bed.sandbox).handshakes().length === 1, 'the handshake');
    const [handshake] = records(bed.sandbox).handshakes();
    expect(handshake.path).toBe(path);
    expect(handshake.path).not.toContain(session.access);
  });
});

describe('the token before connecting', () => {
  // Token lifetimes are whole seconds counted from a whole-second "iat", so a token issued
  // with 302 s has between 301 and 302 s left; 301 s could be checked with under 300 s left.
  test.each([
    [299, 1],
    [302, 0],
  ])('a token issued for %i s causes %i refresh before the socket opens', async (ttl, count) => {
    await fetch(`${bed.sandbox.url}/__sandbox/settings`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ accessTokenTtlSeconds: ttl }),
    });
    const session = await signIn(bed.sandbox);
    await fetch(`${bed.sandbox.url}/__sandbox/settings`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ accessTokenTtlSeconds: 900 }),
    });
    const service = bed.newService();
    await service.connectToDriverMonitoring(CUSTOMER.order, CUSTOMER.userId);
    await opened(bed.sandbox, bookingChannel);

    expect(requestsTo(bed.sandbox, 'token/refresh/')).toHaveLength(count);
    const sent = records(bed.sandbox).handshakes()[0].headers.authorization;
    const stored = await TokenStorage.getAccessToken();
    expect(sent).toBe(`Bearer ${count === 1 ? stored : session.access}`);
    if (count === 1) expect(stored).not.toBe(session.access);
  });

  test('a token whose payload cannot be read counts as expired', async () => {
    const session = await signIn(bed.sandbox);
    await TokenStorage.saveTokens('not.a-token', new Date(Date.now() + 3_600_000), session.refresh);
    const service = bed.newService();
    await service.connectToSupportFlow(CUSTOMER.userId);
    await opened(bed.sandbox, 'support/');
    expect(requestsTo(bed.sandbox, 'token/refresh/')).toHaveLength(1);
    expect(eventsOf(service, 'token_check', 'token_expired_or_near_expiry')).toHaveLength(1);
  });

  test('without a stored access token nothing opens and the customer is logged out', async () => {
    const session = await signIn(bed.sandbox);
    secureEntries.delete('access_token');
    const service = bed.newService();
    await service.connectToSupportFlow(CUSTOMER.userId);

    expect(records(bed.sandbox).handshakes()).toHaveLength(0);
    expect(bed.logouts).toHaveBeenCalledTimes(1);
    expect(service.eventLog.map((r) => `${r.event}/${r.action}`)).toEqual([
      'token_check/no_token_found',
      'connect_with_auth/no_valid_token',
      'logout/success',
    ]);
    expect(service.connectionState).toBe(WebSocketState.disconnected);
    expect(await TokenStorage.getRefreshToken()).toBe(session.refresh);
  });

  test('a refused refresh logs the customer out and keeps the tokens', async () => {
    const session = await signIn(bed.sandbox, new Date(Date.now() - 1000));
    await TokenStorage.saveTokens(forgedToken(60), new Date(), session.refresh);
    await addFault(bed.sandbox, { path: 'token/refresh/', status: 401, body: { detail: 'nope' } });
    const service = bed.newService();
    await service.connectToDriverMonitoring(CUSTOMER.order, CUSTOMER.userId);

    expect(eventsOf(service, 'token_refresh', 'failed')[0]).toMatchObject({ status: 401 });
    expect(eventsOf(service, 'token_check', 'token_refresh_failed')).toHaveLength(1);
    expect(bed.logouts).toHaveBeenCalledTimes(1);
    expect(records(bed.sandbox).handshakes()).toHaveLength(0);
    expect(await TokenStorage.getRefreshToken()).toBe(session.refresh);
  });

  test('a connect during a running refresh waits for it and shares its result', async () => {
    const session = await signIn(bed.sandbox);
    await TokenStorage.saveTokens(forgedToken(60), new Date(), session.refresh);
    await addFault(bed.sandbox, { path: 'token/refresh/', delayMs: 150 });
    const running = refreshTokensOnce();
    const service = bed.newService();
    await service.connectToDriverMonitoring(CUSTOMER.order, CUSTOMER.userId);
    expect(await running).toBe(true);
    await opened(bed.sandbox, bookingChannel);

    expect(requestsTo(bed.sandbox, 'token/refresh/')).toHaveLength(1);
    expect(bed.logouts).not.toHaveBeenCalled();
    expect(records(bed.sandbox).handshakes()[0].headers.authorization).toBe(
      `Bearer ${await TokenStorage.getAccessToken()}`,
    );
  });
});

describe('failures while opening', () => {
  test.each([
    ['succeeds', true, [WebSocketState.connecting, WebSocketState.connecting, 'connected']],
    ['fails', false, [WebSocketState.connecting, WebSocketState.error]],
  ])(
    'an auth-like failure refreshes once; when the refresh %s',
    async (_outcome, refreshWorks, states) => {
      const session = await signIn(bed.sandbox);
      if (!refreshWorks) secureEntries.delete('refresh_token');
      failNextConnect(new Error('HTTP 401 Unauthorized'));
      const service = bed.newService();
      const seen = recordStreams(service);
      await service.connectToDriverMonitoring(CUSTOMER.order, CUSTOMER.userId);

      expect(eventsOf(service, 'auth_error_detected', 'attempting_refresh')).toHaveLength(1);
      expect(seen.states).toEqual(states);
      if (refreshWorks) {
        await opened(bed.sandbox, bookingChannel);
        expect(records(bed.sandbox).handshakes()[0].headers.authorization).not.toBe(
          `Bearer ${session.access}`,
        );
      } else {
        // Never left at "connecting", and nothing is tried again.
        expect(seen.connections).toEqual([false]);
        expect(eventsOf(service, 'reconnect', 'scheduled')).toHaveLength(0);
        expect(records(bed.sandbox).handshakes()).toHaveLength(0);
      }
    },
  );

  test('any other failure reports an error and reconnects after 2 s', async () => {
    useFakeClock();
    await signIn(bed.sandbox);
    failNextConnect(new Error('socket refused'));
    const service = bed.newService();
    const seen = recordStreams(service);
    await service.connectToDriverMonitoring(CUSTOMER.order, CUSTOMER.userId);
    expect(seen.states).toEqual([WebSocketState.connecting, WebSocketState.error]);
    expect(seen.connections).toEqual([false]);
    await advance(2000);
    await opened(bed.sandbox, bookingChannel);
    expect(service.connectionState).toBe(WebSocketState.connected);
  });
});

describe('reconnection', () => {
  test('refused handshakes are retried after 2, 2, 4, 6 and 8 s, then no more', async () => {
    useFakeClock();
    const session = await signIn(bed.sandbox);
    await TokenStorage.saveTokens(forgedToken(), new Date(Date.now() + 3_600_000), session.refresh);
    const service = bed.newService();
    const seen = recordStreams(service);
    await service.connectToDriverMonitoring(CUSTOMER.order, CUSTOMER.userId);
    await until(() => seen.states.length >= 4, 'the first refusal');
    expect(seen.states).toEqual(['connecting', 'connected', 'error', 'disconnected']);
    expect(seen.connections).toEqual([true, false, false]);

    const handshakes = () => records(bed.sandbox).handshakes().length;
    const refusalsSeen = () => seen.states.filter((state) => state === 'disconnected').length;
    for (const delay of [2000, 2000, 4000, 6000, 8000]) {
      const count = handshakes();
      await until(() => refusalsSeen() === count, 'the refusal to arrive');
      jest.advanceTimersByTime(delay - 1);
      await settle(20);
      expect(handshakes()).toBe(count);
      jest.advanceTimersByTime(1);
      await until(() => handshakes() === count + 1, `a retry after ${delay} ms`);
    }
    await until(() => refusalsSeen() === 6, 'the last refusal');
    expect(eventsOf(service, 'reconnect', 'max_attempts_reached')).not.toHaveLength(0);

    await advance(120_000, 10_000);
    expect(records(bed.sandbox).handshakes()).toHaveLength(6);
    expect(bed.logouts).not.toHaveBeenCalled();
  });

  test('a close by the server reconnects after 2 s and the open socket resets the count', async () => {
    useFakeClock();
    await signIn(bed.sandbox);
    const service = bed.newService();
    const seen = recordStreams(service);
    await service.connectToDriverMonitoring(CUSTOMER.order, CUSTOMER.userId);
    await opened(bed.sandbox, bookingChannel);
    records(bed.sandbox).hub.close(bookingChannel, 1001, 'going away');
    await until(() => service.connectionState === WebSocketState.disconnected, 'the close');
    expect(eventsOf(service, 'reconnect', 'scheduled')[0]).toMatchObject({ delay_seconds: 2 });

    await advance(1000);
    expect(records(bed.sandbox).handshakes()).toHaveLength(1);
    await advance(1000);
    await opened(bed.sandbox, bookingChannel);
    await until(() => service.eventLog.at(-1)?.reconnect_attempts === 0, 'the count reset');
    expect(seen.connections).toEqual([true, false, true]);
    expect(service.health.reconnectCount).toBe(1);
  });

  test('disconnect stops everything and nothing reconnects', async () => {
    useFakeClock();
    await signIn(bed.sandbox);
    const service = bed.newService();
    const seen = recordStreams(service);
    await service.connectToDriverMonitoring(CUSTOMER.order, CUSTOMER.userId);
    await connected(service);
    service.disconnect();

    expect(service.connectionState).toBe(WebSocketState.disconnected);
    expect(seen.connections).toEqual([true, false]);
    await until(() => records(bed.sandbox).closes().length === 1, 'the close to complete');
    expect(records(bed.sandbox).closes()[0].code).toBe(1000);
    await advance(120_000, 5000);
    expect(records(bed.sandbox).handshakes()).toHaveLength(1);
    expect(eventsOf(service, 'reconnect')).toHaveLength(0);
    expect(seen.states.at(-1)).toBe(WebSocketState.disconnected);
  });

  test('a disconnect while the token is checked stops that connect too', async () => {
    const session = await signIn(bed.sandbox);
    await TokenStorage.saveTokens(forgedToken(60), new Date(), session.refresh);
    await addFault(bed.sandbox, { path: 'token/refresh/', delayMs: 100 });
    const service = bed.newService();
    const connecting = service.connectToDriverMonitoring(CUSTOMER.order, CUSTOMER.userId);
    service.disconnect();
    await connecting;
    await settle(50);
    expect(records(bed.sandbox).handshakes()).toHaveLength(0);
    expect(service.connectionState).toBe(WebSocketState.disconnected);
  });

  test('a server error about the token refreshes and reconnects at once', async () => {
    const session = await signIn(bed.sandbox);
    const service = bed.newService();
    await service.connectToDriverMonitoring(CUSTOMER.order, CUSTOMER.userId);
    await opened(bed.sandbox, bookingChannel);
    records(bed.sandbox).send(bookingChannel, { type: 'error', message: 'Token has expired' });

    await until(() => records(bed.sandbox).handshakes().length === 2, 'the reconnect');
    expect(requestsTo(bed.sandbox, 'token/refresh/')).toHaveLength(1);
    expect(records(bed.sandbox).handshakes()[1].headers.authorization).not.toBe(
      `Bearer ${session.access}`,
    );
    expect(bed.logouts).not.toHaveBeenCalled();
  });
});

describe('the heartbeat', () => {
  test('after an unanswered PING no other is sent until a heartbeat kind arrives, across a reconnect', async () => {
    useFakeClock();
    await signIn(bed.sandbox);
    await control(bed.sandbox, 'POST', 'options', { answerPings: false, sendConnected: false });
    const service = bed.newService();
    await service.connectToDriverMonitoring(CUSTOMER.order, CUSTOMER.userId);
    await opened(bed.sandbox, bookingChannel);
    const pings = () =>
      records(bed.sandbox)
        .framesIn()
        .filter((f) => f.type === 'PING');

    await advance(30_000);
    await until(() => pings().length === 1, 'the first PING');
    await advance(30_000);
    expect(eventsOf(service, 'ping_timeout', 'missed_previous_pong')).toHaveLength(1);

    records(bed.sandbox).hub.close(bookingChannel, 1001, 'going away');
    await until(() => service.connectionState === WebSocketState.disconnected, 'the close');
    await advance(2000);
    await opened(bed.sandbox, bookingChannel);
    await advance(30_000);
    expect(eventsOf(service, 'ping_timeout', 'missed_previous_pong')).toHaveLength(2);
    expect(pings()).toHaveLength(1);

    records(bed.sandbox).send(bookingChannel, { type: 'HEARTBEAT' });
    await until(() => eventsOf(service, 'heartbeat_processed').length === 1, 'the heartbeat');
    await advance(30_000);
    await until(() => pings().length === 2, 'the next PING');
    expect(pings()[1]).toEqual({ type: 'PING', timestamp: expect.any(String) });
  });
});

describe('teardown and the event log', () => {
  test('dispose ends every stream and later connects only log', async () => {
    await signIn(bed.sandbox);
    const service = bed.newService();
    await service.connectToSupportFlow(CUSTOMER.userId);
    await opened(bed.sandbox, 'support/');
    const streams = [
      service.messageStream,
      service.connectionStream,
      service.stateStream,
      service.supportFlowStateStream,
      service.realTimeChatStream,
      service.typingStream,
      service.messageStatusStream,
      service.ticketStatusStream,
      service.driverLocationStream,
      service.bookingStatusStream,
      service.driverAcceptedStream,
    ];
    const done = streams.map(() => jest.fn());
    streams.forEach((stream, i) => stream.subscribe(() => undefined, done[i]));
    const connections: boolean[] = [];
    service.connectionStream.subscribe((value) => connections.push(value));

    service.dispose();
    expect(done.every((onDone) => onDone.mock.calls.length === 1)).toBe(true);
    expect(connections).toEqual([false]);

    await service.connectToSupportFlow(CUSTOMER.userId);
    await settle(30);
    expect(eventsOf(service, 'connect_with_auth', 'service_disposed')).toHaveLength(1);
    expect(records(bed.sandbox).handshakes()).toHaveLength(1);
    expect(() => service.sendChatMessage('hi', '101', 'c1')).toThrow(
      'WebSocketService has been disposed',
    );
  });

  test('clearListeners only records itself; subscriptions keep working', async () => {
    await signIn(bed.sandbox);
    const service = bed.newService();
    const seen = recordStreams(service);
    service.clearListeners();
    await service.connectToDriverMonitoring(CUSTOMER.order, CUSTOMER.userId);
    expect(seen.states).toEqual(['connecting', 'connected']);
    expect(eventsOf(service, 'clear_listeners', 'resetting_all_streams')).toHaveLength(1);
  });

  test('the log keeps 100 records: the 101st removes the first', () => {
    const service = bed.newService();
    for (let i = 0; i < 100; i += 1) service.clearListeners();
    const [first, second] = service.eventLog;
    expect(service.eventLog).toHaveLength(100);
    service.clearListeners();
    expect(service.eventLog).toHaveLength(100);
    expect(service.eventLog[0]).toBe(second);
    expect(service.eventLog).not.toContain(first);
  });

  test('a record carries the service state, then its own entries', async () => {
    await signIn(bed.sandbox);
    const service = bed.newService();
    await service.connectToDriverMonitoring(CUSTOMER.order, 'driver-7');
    const record = eventsOf(service, 'connect_to_driver_monitoring', 'initiating')[0];
    expect(Object.keys(record)).toEqual([
      'event',
      'action',
      'level',
      'timestamp',
      'ticket_id',
      'booking_id',
      'connection_type',
      'support_flow_state',
      'booking_flow_state',
      'connection_state',
      'reconnect_attempts',
      'driver_id',
    ]);
    expect(record).toMatchObject({
      level: 'info',
      ticket_id: null,
      booking_id: CUSTOMER.order,
      connection_type: 'driver_monitoring',
      support_flow_state: 'initial',
      booking_flow_state: 'initial',
      connection_state: 'disconnected',
      reconnect_attempts: 0,
      driver_id: 'driver-7',
    });
    expect(record.timestamp).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  });
});
