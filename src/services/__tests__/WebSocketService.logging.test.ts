import { setLogSink, setLoggingEnabled } from '@/lib/logger';

import { WebSocketService } from '../WebSocketService';
import {
  CUSTOMER,
  connected,
  eventsOf,
  records,
  signIn,
  until,
  fileSandbox,
} from './realtimeHarness';

const bed = fileSandbox();
let lines: string[] = [];

beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(null));

const channel = `customer/booking/${CUSTOMER.order}/`;
const accepted = {
  type: 'ORDER_ACCEPTED',
  booking_id: CUSTOMER.order,
  driver_id: '501',
  driver_details: { drivername: 'Ravi', pickupcode: '4821' },
};

async function playAcceptance() {
  const session = await signIn(bed.sandbox);
  const service = new WebSocketService({ onForcedLogout: () => undefined });
  await service.connectToDriverMonitoring(CUSTOMER.order, CUSTOMER.userId);
  await connected(service);
  records(bed.sandbox).send(channel, accepted);
  records(bed.sandbox).send(channel, { type: 'surprise', pickupcode: '4821' });
  await until(() => eventsOf(service, 'unknown_booking_message_type').length === 1, 'the frames');
  service.dispose();
  return { session, service };
}

test('in a development build frames and records are written, without pickup codes or tokens', async () => {
  setLoggingEnabled(true);
  const { session } = await playAcceptance();

  expect(lines.some((line) => line.startsWith('Received message: {"type":"ORDER_ACCEPTED"'))).toBe(
    true,
  );
  expect(lines).toContainEqual(
    expect.stringMatching(/^⚠️ WebSocket WARNING: \{event: unknown_booking_message_type, /),
  );
  expect(lines).toContainEqual(
    expect.stringMatching(/^ℹ️ WebSocket INFO: \{event: websocket_connect, action: attempting, /),
  );
  expect(lines.filter((line) => line.includes('pickupcode')).length).toBeGreaterThanOrEqual(2);
  for (const line of lines) {
    expect(line).not.toContain('4821');
    expect(line).not.toContain(session.access);
  }
});

test('a release build writes nothing, while the event log still keeps its records', async () => {
  setLoggingEnabled(false);
  const { service } = await playAcceptance();
  expect(lines).toEqual([]);
  expect(eventsOf(service, 'driver_acceptance', 'processed')).toHaveLength(1);
});
