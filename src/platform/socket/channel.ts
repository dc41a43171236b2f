import type { PlatformWebSocket, RealtimeSocket, SocketHandlers } from './types';

const CONNECTING = 0;
/** How long a close may take before the socket is treated as closed anyway. */
const CLOSE_WAIT_MS = 3000;
/** Reported when a close event carries no code. */
const NO_STATUS_RECEIVED = 1005;

function errorOf(event: unknown): Error {
  if (event instanceof Error) return event;
  const message =
    typeof event === 'object' && event !== null && 'message' in event
      ? (event as { message: unknown }).message
      : undefined;
  return new Error(typeof message === 'string' && message !== '' ? message : 'WebSocket error');
}

/**
 * Wraps a platform WebSocket: frames handed over while the handshake runs are kept and sent
 * once it opens (the platform sockets throw instead), and a close can be awaited.
 */
export class PlatformChannel implements RealtimeSocket {
  private pending: string[] = [];
  private code: number | null = null;
  private closing: Promise<void> | null = null;
  private settleClose: (() => void) | null = null;

  constructor(
    private readonly socket: PlatformWebSocket,
    handlers: SocketHandlers,
    private readonly closeCodeFor: (code: number) => number = (code) => code,
  ) {
    socket.onopen = () => {
      const queued = this.pending;
      this.pending = [];
      for (const text of queued) socket.send(text);
      handlers.onOpen();
    };
    socket.onmessage = (event) => handlers.onMessage(event.data);
    socket.onerror = (event) => handlers.onError(errorOf(event));
    socket.onclose = (event) => {
      this.code = typeof event.code === 'number' ? event.code : NO_STATUS_RECEIVED;
      this.pending = [];
      this.settleClose?.();
      handlers.onClose(this.code, event.reason ?? '');
    };
  }

  get closeCode(): number | null {
    return this.code;
  }

  send(text: string): void {
    if (this.code !== null || this.closing) throw new Error('WebSocket is closed');
    if (this.socket.readyState === CONNECTING) this.pending.push(text);
    else this.socket.send(text);
  }

  close(code: number, reason?: string): Promise<void> {
    if (this.code !== null) return Promise.resolve();
    if (!this.closing) {
      this.closing = new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, CLOSE_WAIT_MS);
        this.settleClose = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      this.pending = [];
      this.socket.close(this.closeCodeFor(code), reason);
    }
    return this.closing;
  }
}
