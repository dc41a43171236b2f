import { PlatformChannel } from './channel';
import type { PlatformWebSocketConstructor, SocketConnector } from './types';

/** Android: React Native's WebSocket takes handshake headers as its third argument. */
export function createHeaderConnector(Socket: PlatformWebSocketConstructor): SocketConnector {
  return {
    connect(url, auth, handlers) {
      const socket = new Socket(url, undefined, {
        headers: { Authorization: `Bearer ${auth.accessToken}`, Origin: auth.origin },
      });
      return new PlatformChannel(socket, handlers);
    },
  };
}
