import { startTestSandbox, type Sandbox } from '../../../jest/sandbox';
import { WebSocketService, WebSocketState } from '../WebSocketService';
import {
  CUSTOMER,
  connected,
  eventsOf,
  opened,
  records,
  recordStreams,
  settle,
  signIn,
  until,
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
