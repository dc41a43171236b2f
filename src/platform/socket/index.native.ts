/*
 * Binds the header-based connector to the global WebSocket at module load.
 */
import { createHeaderConnector } from './native';
import type { PlatformWebSocketConstructor } from './types';

export const socketConnector = createHeaderConnector(
  globalThis.WebSocket as unknown as PlatformWebSocketConstructor,
);
export * from './types';
