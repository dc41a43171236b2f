import { PlatformChannel } from './channel';
import {
  BEARER_SUBPROTOCOL_PREFIX,
  REALTIME_SUBPROTOCOL,
  type PlatformWebSocketConstructor,
  type SocketConnector,
} from './types';

const GOING_AWAY = 1001;
const NORMAL_CLOSURE = 1000;

/**
 * Browsers: no handshake headers, so the token travels as a second subprotocol next to the
 * protocol name (the server answers with the name only). Browsers refuse close codes other
 * than 1000 and 3000-4999, so "going away" is sent as a normal closure.
 */
export function createSubprotocolConnector(Socket: PlatformWebSocketConstructor): SocketConnector {
  return {
    connect(url, auth, handlers) {
      const socket = new Socket(url, [
        REALTIME_SUBPROTOCOL,
        `${BEARER_SUBPROTOCOL_PREFIX}${auth.accessToken}`,
      ]);
      return new PlatformChannel(socket, handlers, (code) =>
        code === GOING_AWAY ? NORMAL_CLOSURE : code,
      );
    },
  };
}
