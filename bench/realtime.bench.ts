import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { setLoggingEnabled } from '@/lib/logger';
import type { RealtimeSocket, SocketConnector, SocketHandlers } from '@/platform/socket';
import { TokenStorage } from '@/services/TokenStorage';
import { WebSocketService } from '@/services/WebSocketService';

import { report } from './report';

const FRAMES = 100_000;
const WARM_UP = 20_000;
const POOL = 1000;
const CHECKPOINT = 20_000;

/** A socket that the benchmark feeds directly, so only the client's own work is measured. */
class FedSocket implements RealtimeSocket {
  closeCode: number | null = null;
  constructor(readonly handlers: SocketHandlers) {}
  send(): void {}
  close(code: number): Promise<void> {
    this.closeCode = code;
    return Promise.resolve();
  }
}

function forcedGc(): () => void {
  setFlagsFromString('--expose_gc');
  return runInNewContext('gc') as () => void;
}

/** Driver positions as the booking channel sends them, all different. */
function locationFrames(): string[] {
  return Array.from({ length: POOL }, (_, i) =>
    JSON.stringify({
      type: 'LOCATION_UPDATED',
      driver_id: '502',
      latitude: 12.9352 + i * 1e-5,
      longitude: 77.6245 + i * 1e-5,
      bearing: (i * 7) % 360,
      speed: 8.3,
      timestamp: new Date(Date.UTC(2026, 11, 21, 10, 0, i % 60, i % 1000)).toISOString(),
    }),
  );
}

test('inbound driver locations: throughput against a bare JSON.parse, and memory', async () => {
  setLoggingEnabled(false);
  const gc = forcedGc();
  const header = Buffer.from('{"alg":"HS256"}').toString('base64url');
  const payload = Buffer.from(
    JSON.stringify({ exp: Math.floor(Date.now() / 1000) + 3600 }),
  ).toString('base64url');
  await TokenStorage.saveTokens(`${header}.${payload}.sig`, new Date(Date.now() + 3_600_000), 'r');

  let socket: FedSocket | null = null;
  const connector: SocketConnector = {
    connect(_url, _auth, handlers) {
      socket = new FedSocket(handlers);
      return socket;
    },
  };
  const service = new WebSocketService({ connector, onForcedLogout: () => undefined });
  let locations = 0;
  let messages = 0;
  service.driverLocationStream.subscribe(() => (locations += 1));
  service.messageStream.subscribe(() => (messages += 1));
  await service.connectToDriverMonitoring('1004', '103');
  const fed = socket as FedSocket | null;
  if (fed === null) throw new Error('the service opened no socket');
  fed.handlers.onOpen();

  const frames = locationFrames();
  const feed = (count: number) => {
    for (let i = 0; i < count; i += 1) fed.handlers.onMessage(frames[i % POOL]);
  };
  const bareParse = (count: number) => {
    let sink = 0;
    for (let i = 0; i < count; i += 1) sink += (JSON.parse(frames[i % POOL]) as object) ? 1 : 0;
    return sink;
  };
  const seconds = (run: () => unknown) => {
    const started = process.hrtime.bigint();
    run();
    return Number(process.hrtime.bigint() - started) / 1e9;
  };

  feed(WARM_UP);
  bareParse(WARM_UP);
  const throughClient = seconds(() => feed(FRAMES));
  const bare = seconds(() => bareParse(FRAMES));

  gc();
  const heap: number[] = [];
  for (let done = 0; done < FRAMES; done += CHECKPOINT) {
    feed(CHECKPOINT);
    gc();
    heap.push(process.memoryUsage().heapUsed);
  }
  const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);

  report(`realtime client: ${FRAMES.toLocaleString('en')} LOCATION_UPDATED frames`, {
    'frames per second through the client': Math.round(FRAMES / throughClient).toLocaleString('en'),
    'frames per second, bare JSON.parse': Math.round(FRAMES / bare).toLocaleString('en'),
    'time ratio to bare JSON.parse': (throughClient / bare).toFixed(2),
    'target (frames per second)': '≥ 10,000',
    'records published (locations, messages)': `${locations}, ${messages}`,
    'heap after each 20,000 frames (MiB)': heap.map(mib).join(', '),
    'heap growth, first to last checkpoint (MiB)': mib(heap[heap.length - 1] - heap[0]),
    'event log records kept': service.eventLog.length,
  });
  service.dispose();
});
