/**
 * The realtime socket. Android sends the access token in an "Authorization" handshake header;
 * browsers cannot set handshake headers, so the web side offers it as a subprotocol instead.
 * The token never goes into the address.
 */

/** The protocol name offered by the web side and chosen by the server in its answer. */
export const REALTIME_SUBPROTOCOL = 'vellmora.realtime.v1';
/** Prefix of the subprotocol that carries the access token on the web side. */
export const BEARER_SUBPROTOCOL_PREFIX = 'bearer.';

export interface SocketAuth {
  accessToken: string;
  /** Sent as "Origin" where the client may set it; browsers send the page's own origin. */
  origin: string;
}

export interface SocketHandlers {
  onOpen(): void;
  /** A text frame arrives as a string; a binary frame as whatever the platform gives. */
  onMessage(data: unknown): void;
  onError(error: Error): void;
  onClose(code: number, reason: string): void;
}

export interface RealtimeSocket {
  /** The close code once the socket has closed, null while it is connecting or open. */
  readonly closeCode: number | null;
  /** Writes one text frame; frames given before the handshake completes go out once it has. */
  send(text: string): void;
  /** Closes the socket; resolves when the close has completed (or given up waiting). */
  close(code: number, reason?: string): Promise<void>;
}

export interface SocketConnector {
  /** Starts the handshake and gives the socket at once; the outcome arrives through the handlers. */
  connect(url: string, auth: SocketAuth, handlers: SocketHandlers): RealtimeSocket;
}

/** The part of the WHATWG WebSocket that React Native, browsers and the `ws` package share. */
export interface PlatformWebSocket {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type PlatformWebSocketConstructor = new (
  url: string,
  protocols?: string | string[],
  options?: { headers?: Record<string, string> },
) => PlatformWebSocket;
