import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { Profiler, useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { WebSocketServer, type WebSocket as ServerSocket } from 'ws';

import { Broadcast } from '@/lib/Broadcast';
import { setLoggingEnabled, setLogSink } from '@/lib/logger';
import { TokenStorage } from '@/services/TokenStorage';
import type { WebSocketService } from '@/services/WebSocketService';

import { useBroadcast } from '../useBroadcast';
import { useConnectionState } from '../useConnectionState';
import { useRealtimeService } from '../useRealtimeService';

// The realtime client dials the test's own server through the socket port's fake.
let mockSocketBaseUrl = '';
jest.mock('@/config', () => {
  const actual = jest.requireActual<typeof import('@/config')>('@/config');
  const config = Object.defineProperty({ ...actual.config }, 'socketBaseUrl', {
    get: () => mockSocketBaseUrl,
  });
  return { ...actual, config };
});

/** An access token that stays valid for an hour, so connecting needs no refresh. */
function validToken(): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const exp = Math.floor(Date.now() / 1000) + 3600;
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ exp, user_id: 101 })}.signature`;
}

describe('useRealtimeService', () => {
  let server: WebSocketServer;
  const sockets: { path: string; socket: ServerSocket; closeCode: number | null }[] = [];

  beforeAll(async () => {
    server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise((resolve) => server.once('listening', resolve));
    mockSocketBaseUrl = `ws://127.0.0.1:${(server.address() as { port: number }).port}/ws`;
    server.on('connection', (socket, request) => {
      const record = { path: request.url ?? '', socket, closeCode: null as number | null };
      sockets.push(record);
      socket.on('close', (code) => {
        record.closeCode = code;
      });
    });
  });

  afterAll(async () => {
    for (const client of server.clients) client.terminate();
    await new Promise((resolve) => server.close(resolve));
  });

  beforeEach(async () => {
    sockets.length = 0;
    await TokenStorage.saveTokens(validToken(), new Date(Date.now() + 3_600_000), 'refresh');
  });

  let seen: WebSocketService[] = [];
  beforeEach(() => {
    seen = [];
  });

  /** A page that owns a realtime client and follows one booking while it is shown. */
  function TrackingPage({ bookingId }: { bookingId: string }) {
    const service = useRealtimeService();
    const state = useConnectionState(service);
    useEffect(() => {
      seen.push(service);
      void service.connectToDriverMonitoring(bookingId, '101');
    }, [service, bookingId]);
    return <Text testID="connection-state">{state}</Text>;
  }

  it('keeps one client while the page is shown and closes its socket when it is removed', async () => {
    const page = render(<TrackingPage bookingId="1001" />);
    await waitFor(() => expect(sockets).toHaveLength(1));
    expect(sockets[0].path).toBe('/ws/customer/booking/1001/');
    await waitFor(() =>
      expect(screen.getByTestId('connection-state')).toHaveTextContent('connected'),
    );

    page.rerender(<TrackingPage bookingId="1001" />);
    expect(new Set(seen).size).toBe(1);

    page.unmount();
    await waitFor(() => expect(sockets[0].closeCode).toBe(1000));
    const [service] = seen;
    expect(service.isConnected).toBe(false);
    expect(service.stateStream.isClosed).toBe(true);
    // A disposed client never dials again, whatever the page's late effects ask.
    await service.connectToDriverMonitoring('1001', '101');
    expect(sockets).toHaveLength(1);
  });

  it('gives each page its own client', async () => {
    render(
      <View>
        <TrackingPage bookingId="1001" />
        <TrackingPage bookingId="1002" />
      </View>,
    );
    await waitFor(() => expect(sockets).toHaveLength(2));
    expect(seen[0]).not.toBe(seen[1]);
    expect(sockets.map((socket) => socket.path).sort()).toEqual([
      '/ws/customer/booking/1001/',
      '/ws/customer/booking/1002/',
    ]);
  });
});

describe('useBroadcast', () => {
  it('subscribes once and calls the newest handler, without a second subscription', () => {
    const stream = new Broadcast<number>();
    const first = jest.fn();
    const second = jest.fn();
    const subscribe = jest.spyOn(stream, 'subscribe');
    const { rerender, unmount } = renderHook(
      ({ onValue }: { onValue: (value: number) => void }) => useBroadcast(stream, onValue),
      { initialProps: { onValue: first } },
    );
    act(() => stream.publish(1));
    rerender({ onValue: second });
    act(() => stream.publish(2));

    expect(first.mock.calls).toEqual([[1]]);
    expect(second.mock.calls).toEqual([[2]]);
    expect(subscribe).toHaveBeenCalledTimes(1);
    expect(stream.listenerCount).toBe(1);

    unmount();
    expect(stream.listenerCount).toBe(0);
  });

  it('moves to a new stream, and listens to none while given none', () => {
    const a = new Broadcast<string>();
    const b = new Broadcast<string>();
    const onValue = jest.fn();
    const { rerender } = renderHook(
      ({ stream }: { stream: Broadcast<string> | null }) => useBroadcast(stream, onValue),
      { initialProps: { stream: a as Broadcast<string> | null } },
    );
    rerender({ stream: b });
    expect([a.listenerCount, b.listenerCount]).toEqual([0, 1]);
    act(() => {
      a.publish('old');
      b.publish('new');
    });
    rerender({ stream: null });
    act(() => b.publish('unheard'));
    expect(b.listenerCount).toBe(0);
    expect(onValue.mock.calls).toEqual([['new']]);
  });

  it('keeps a throwing handler away from the publisher and the other listeners', () => {
    const lines: string[] = [];
    setLoggingEnabled(true);
    setLogSink((line) => lines.push(line));
    const stream = new Broadcast<number>();
    const other = jest.fn();
    renderHook(() =>
      useBroadcast(stream, () => {
        throw new Error('bad frame');
      }),
    );
    stream.subscribe(other);
    expect(() => act(() => stream.publish(7))).not.toThrow();
    expect(other).toHaveBeenCalledWith(7);
    expect(lines).toContain('A stream listener failed: bad frame');
    setLogSink(null);
  });
});

describe('a component that subscribes itself', () => {
  interface Position {
    latitude: number;
    longitude: number;
  }

  function DriverMarker({ positions }: { positions: Broadcast<Position> }) {
    const [position, setPosition] = useState<Position | null>(null);
    useBroadcast(positions, setPosition);
    return (
      <Text testID="marker">{position ? `${position.latitude},${position.longitude}` : ''}</Text>
    );
  }

  function ConnectionBadge({ service }: { service: FakeStateSource }) {
    const state = useConnectionState(service as unknown as WebSocketService);
    return <Text testID="badge">{state}</Text>;
  }

  /** Enough of the realtime client for the connection-state binding. */
  class FakeStateSource {
    connectionState = 'disconnected';
    readonly stateStream = new Broadcast<string>();
    set(next: string) {
      this.connectionState = next;
      this.stateStream.publish(next);
    }
  }

  it('re-renders alone: the page and its other parts stay as they were', () => {
    const commits: Record<string, number> = {};
    const count = (id: string) => {
      commits[id] = (commits[id] ?? 0) + 1;
    };
    const positions = new Broadcast<Position>();
    const source = new FakeStateSource();
    let pageRenders = 0;

    function TrackingPage() {
      pageRenders += 1;
      return (
        <View>
          <Profiler id="details" onRender={count}>
            <Text>Driver details</Text>
          </Profiler>
          <Profiler id="marker" onRender={count}>
            <DriverMarker positions={positions} />
          </Profiler>
          <Profiler id="badge" onRender={count}>
            <ConnectionBadge service={source} />
          </Profiler>
        </View>
      );
    }

    render(<TrackingPage />);
    act(() => positions.publish({ latitude: 12.94, longitude: 77.62 }));
    act(() => positions.publish({ latitude: 12.95, longitude: 77.63 }));
    act(() => source.set('connected'));

    expect(screen.getByTestId('marker')).toHaveTextContent('12.95,77.63');
    expect(screen.getByTestId('badge')).toHaveTextContent('connected');
    expect(pageRenders).toBe(1);
    expect(commits).toEqual({ details: 1, marker: 3, badge: 2 });
  });
});
