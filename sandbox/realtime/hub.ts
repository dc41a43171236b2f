import type { RawData, WebSocket } from 'ws';

import type { SandboxContext } from '../context';
import { BookingDesk } from './booking';
import { channelKey, errorFrame, nowIso, type Channel, type Frame } from './protocol';
import { SupportDesk } from './support';

/** A client frame the sandbox refuses; the client gets an error frame with this text. */
export class FrameError extends Error {}

export interface Connection {
  readonly id: number;
  readonly socket: WebSocket;
  readonly channel: Channel;
  /** The channel's path under "/ws/", e.g. "customer/booking/42/". */
  readonly key: string;
  readonly customerId: number;
  /** The subprotocol chosen in the handshake ('' for native clients). */
  readonly protocol: string;
}

export interface HandshakeRecord {
  at: number;
  /** The request path exactly as received. */
  path: string;
  channel: string | null;
  headers: Record<string, string | undefined>;
  offeredProtocols: string[];
  /** The subprotocol the answer named, or null. */
  protocol: string | null;
  /** 101 when the socket was opened, else the refusal's status. */
  status: number;
  customerId: number | null;
  error?: string;
}

export interface FrameRecord {
  connectionId: number;
  channel: string;
  direction: 'in' | 'out';
  text: string;
  at: number;
}

export interface CloseRecord {
  connectionId: number;
  channel: string;
  /** The code of the close, as the client sent it (1005 when it sent none, 1006 when it vanished). */
  code: number;
  reason: string;
  at: number;
}

export interface RealtimeOptions {
  /** Answer "PING" with "PONG". */
  answerPings: boolean;
  /** Send "CONNECTED" when a socket opens. */
  sendConnected: boolean;
  /** Play the driver search, the drive and the agent by themselves, at a human pace. */
  scripted: boolean;
}

const MAX_RECORDS = 5000;
/** A reset closes every socket with "service restart", so clients reconnect by themselves. */
const SERVICE_RESTART = 1012;

function rawText(data: RawData): string {
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data).toString('utf8');
}

function pushBounded<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > MAX_RECORDS) list.shift();
}

/** Every open realtime socket of one sandbox, and what the channels play. */
export class RealtimeHub {
  readonly handshakes: HandshakeRecord[] = [];
  readonly frames: FrameRecord[] = [];
  readonly closes: CloseRecord[] = [];
  readonly options: RealtimeOptions;
  readonly support: SupportDesk;
  readonly bookings: BookingDesk;
  private scriptedDefault = false;
  private readonly connections = new Map<number, Connection>();
  private readonly timers = new Map<string, Set<ReturnType<typeof setTimeout>>>();
  private nextConnectionId = 1;

  constructor(readonly ctx: SandboxContext) {
    this.options = this.defaultOptions();
    this.support = new SupportDesk(this);
    this.bookings = new BookingDesk(this);
  }

  private defaultOptions(): RealtimeOptions {
    return { answerPings: true, sendConnected: true, scripted: this.scriptedDefault };
  }

  /** `npm start` plays by itself; tests drive every step through the control API. */
  setScriptedDefault(scripted: boolean): void {
    this.scriptedDefault = scripted;
    this.options.scripted = scripted;
  }

  get openConnections(): Connection[] {
    return [...this.connections.values()];
  }

  connectionsOn(key: string): Connection[] {
    return this.openConnections.filter((connection) => connection.key === key);
  }

  accept(socket: WebSocket, channel: Channel, customerId: number, protocol: string): Connection {
    const connection: Connection = {
      id: this.nextConnectionId++,
      socket,
      channel,
      key: channelKey(channel),
      customerId,
      protocol,
    };
    this.connections.set(connection.id, connection);
    const current = () => this.connections.get(connection.id) === connection;
    socket.on('message', (data, isBinary) => {
      if (current()) this.receive(connection, data, isBinary);
    });
    socket.on('error', () => undefined);
    socket.on('close', (code, reason) => {
      if (!current()) return;
      this.connections.delete(connection.id);
      pushBounded(this.closes, {
        connectionId: connection.id,
        channel: connection.key,
        code,
        reason: reason.toString('utf8'),
        at: Date.now(),
      });
      if (channel.kind === 'booking') this.bookings.onClose(connection);
      else this.support.onClose(connection);
    });
    if (this.options.sendConnected) {
      this.send(connection, { type: 'CONNECTED', channel: connection.key, timestamp: nowIso() });
    }
    if (channel.kind === 'booking') this.bookings.onOpen(connection);
    else this.support.onOpen(connection);
    return connection;
  }

  send(connection: Connection, frame: Frame | string): void {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
    if (connection.socket.readyState !== connection.socket.OPEN) return;
    connection.socket.send(text);
    pushBounded(this.frames, {
      connectionId: connection.id,
      channel: connection.key,
      direction: 'out',
      text,
      at: Date.now(),
    });
  }

  /** Sends to every socket on the channel; gives how many got it. */
  broadcast(key: string, frame: Frame | string): number {
    const targets = this.connectionsOn(key);
    for (const connection of targets) this.send(connection, frame);
    return targets.length;
  }

  /** Closes every socket on the channel from the server's side. */
  close(key: string, code: number, reason: string): number {
    const targets = this.connectionsOn(key);
    for (const connection of targets) connection.socket.close(code, reason);
    return targets.length;
  }

  /**
   * Runs a reply of the protocol: at once in tests, after a human pause when scripted, so a
   * person trying the app sees the other side "think".
   */
  reply(group: string, delayMs: number, action: () => void): void {
    if (this.options.scripted) this.schedule(group, delayMs, action);
    else action();
  }

  /** Runs an action later, unless its group is cancelled or the sandbox is reset first. */
  schedule(group: string, delayMs: number, action: () => void): void {
    const timers = this.timers.get(group) ?? new Set();
    this.timers.set(group, timers);
    const timer = setTimeout(() => {
      timers.delete(timer);
      try {
        action();
      } catch (error) {
        console.error('sandbox realtime: a scripted step failed:', error);
      }
    }, delayMs);
    timer.unref?.();
    timers.add(timer);
  }

  cancel(group: string): void {
    for (const timer of this.timers.get(group) ?? []) clearTimeout(timer);
    this.timers.delete(group);
  }

  private receive(connection: Connection, data: RawData, isBinary: boolean): void {
    const text = isBinary ? '[binary frame]' : rawText(data);
    pushBounded(this.frames, {
      connectionId: connection.id,
      channel: connection.key,
      direction: 'in',
      text,
      at: Date.now(),
    });
    try {
      if (isBinary) throw new FrameError('Binary frames are not supported; send JSON text');
      let frame: unknown;
      try {
        frame = JSON.parse(text);
      } catch {
        throw new FrameError('Malformed frame: not JSON');
      }
      if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) {
        throw new FrameError('Malformed frame: expected one JSON object');
      }
      const message = frame as Frame;
      const kind = message.type;
      if (typeof kind !== 'string' || kind === '') {
        throw new FrameError('Malformed frame: "type" must be a text');
      }
      if (kind === 'PING') {
        if (this.options.answerPings) this.send(connection, { type: 'PONG', timestamp: nowIso() });
        return;
      }
      if (kind === 'PONG' || kind === 'HEARTBEAT' || kind === 'HEARTBEAT_ACK') return;
      if (connection.channel.kind === 'booking') this.bookings.onFrame(connection, kind, message);
      else this.support.onFrame(connection, kind, message);
    } catch (error) {
      if (error instanceof FrameError) {
        this.send(connection, errorFrame(error.message));
        return;
      }
      console.error('sandbox realtime: handling a frame failed:', error);
      this.send(connection, errorFrame('Internal error while handling the frame'));
    }
  }

  /** Back to no sockets, no records and the options given at start. */
  reset(): void {
    for (const connection of this.openConnections) {
      // Forgotten at once (see `accept`): what it still sends or its close belongs to before.
      connection.socket.close(SERVICE_RESTART, 'Sandbox reset');
    }
    this.connections.clear();
    for (const group of [...this.timers.keys()]) this.cancel(group);
    this.handshakes.length = 0;
    this.frames.length = 0;
    this.closes.length = 0;
    Object.assign(this.options, this.defaultOptions());
    this.support.reset();
    this.bookings.reset();
  }

  /** The sandbox is closing: drop every socket at once. */
  shutdown(): void {
    for (const group of [...this.timers.keys()]) this.cancel(group);
    for (const connection of this.openConnections) connection.socket.terminate();
    this.connections.clear();
  }

  recordHandshake(record: HandshakeRecord): void {
    pushBounded(this.handshakes, record);
  }
}

const hubs = new WeakMap<SandboxContext, RealtimeHub>();

/** The realtime hub of one sandbox; the socket endpoint and the control routes share it. */
export function realtimeHubOf(ctx: SandboxContext): RealtimeHub {
  let hub = hubs.get(ctx);
  if (!hub) {
    hub = new RealtimeHub(ctx);
    hubs.set(ctx, hub);
  }
  return hub;
}
