import type { APIRequestContext } from '@playwright/test';

import { expect } from './fixtures';
import { E2E_SANDBOX_URL } from './ports';

/** A realtime connection the sandbox holds open. */
export interface Connection {
  id: number;
  channel: string;
}

/** A realtime connection the app closed, with its close code. */
export interface Close {
  connectionId: number;
  channel: string;
  code: number;
}

async function sandboxList<T>(request: APIRequestContext, path: string): Promise<T[]> {
  const reply = await request.get(`${E2E_SANDBOX_URL}/__sandbox/realtime/${path}`);
  expect(reply.ok(), `realtime/${path}`).toBe(true);
  return (await reply.json()) as T[];
}

/** The realtime connections open now, on every channel. */
export const openConnections = (request: APIRequestContext) =>
  sandboxList<Connection>(request, 'connections');

/** Every realtime connection closed so far. */
export const socketCloses = (request: APIRequestContext) => sandboxList<Close>(request, 'closes');

/** The codes one connection was closed with: none while it is open. */
export async function closeCodes(
  request: APIRequestContext,
  connectionId: number,
): Promise<number[]> {
  return (await socketCloses(request))
    .filter((c) => c.connectionId === connectionId)
    .map((c) => c.code);
}
