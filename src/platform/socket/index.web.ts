/*
 * Binds the subprotocol-based connector to the global WebSocket at module load.
 */
import type { PlatformWebSocketConstructor } from './types';
import { createSubprotocolConnector } from './web';

export const socketConnector = createSubprotocolConnector(
  globalThis.WebSocket as unknown as PlatformWebSocketConstructor,
);
export * from './types';
