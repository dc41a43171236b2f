import WebSocket from 'ws';

import { config } from '@/config';

import { createHeaderConnector } from './native';
import type { PlatformWebSocketConstructor, SocketConnector } from './types';
import { createSubprotocolConnector } from './web';

/**
 * Tests run the real Android and web connectors over `ws` sockets on loopback, so the
 * sandbox sees real handshakes. `useSocketVariant('web')` switches to the browser's
 * subprotocol scheme; `failNextConnect` makes opening a socket throw once.
 */
export type SocketVariant = 'native' | 'web';

let variant: SocketVariant = 'native';
let browserOrigin = config.webOrigin;
let failures: Error[] = [];

class NodeSocket extends WebSocket {
  constructor(url: string, protocols?: string | string[], options?: WebSocket.ClientOptions) {
    // No compression offer: the handshake then carries only what the app itself adds.
    super(url, protocols, { perMessageDeflate: false, ...options });
  }
}

/** A browser sends its page's origin by itself. */
class BrowserLikeSocket extends NodeSocket {
  constructor(url: string, protocols?: string | string[]) {
    super(url, protocols, { origin: browserOrigin });
  }
}

const nativeConnector = createHeaderConnector(
  NodeSocket as unknown as PlatformWebSocketConstructor,
);
const webConnector = createSubprotocolConnector(
  BrowserLikeSocket as unknown as PlatformWebSocketConstructor,
);

export const socketConnector: SocketConnector = {
  connect(url, auth, handlers) {
    const failure = failures.shift();
    if (failure) throw failure;
    return (variant === 'native' ? nativeConnector : webConnector).connect(url, auth, handlers);
  },
};

export function useSocketVariant(next: SocketVariant, options: { origin?: string } = {}): void {
  variant = next;
  browserOrigin = options.origin ?? config.webOrigin;
}

export function failNextConnect(error: Error): void {
  failures.push(error);
}

export function resetSocketFake(): void {
  variant = 'native';
  browserOrigin = config.webOrigin;
  failures = [];
}

export * from './types';
