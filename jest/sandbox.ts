import { ApiService } from '@/services/ApiService';
import { TokenStorage } from '@/services/TokenStorage';
import { extractExpiryFromToken } from '@/services/api/tokenExpiry';

import { createSandbox, type Sandbox, type SandboxOptions } from '../sandbox/server';

/** Starts a sandbox on this worker's port; stop it in afterAll. */
export async function startTestSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const sandbox = await createSandbox({
    port: Number(process.env.SANDBOX_TEST_PORT),
    ...options,
  });
  await sandbox.listen();
  return sandbox;
}

/** The recorded requests to one REST path, such as "token/refresh/". */
export function requestsTo(sandbox: Sandbox, path: string) {
  return sandbox.requests.filter((request) => request.path === `/delivery/api/${path}`);
}

/** Signs a customer in through the control API and gives the verification reply. */
export async function sandboxSession(sandbox: Sandbox, mobile: string): Promise<SessionReply> {
  const response = await fetch(`${sandbox.url}/__sandbox/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile }),
  });
  if (!response.ok) throw new Error(`session failed: ${response.status}`);
  return (await response.json()) as SessionReply;
}

export interface SessionReply {
  access: string;
  refresh: string;
  [key: string]: unknown;
}

export type { Sandbox };

export interface Fault {
  method?: string;
  /** The path under /delivery/api/, such as "my-profile/". */
  path: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  times?: number;
  dropConnection?: boolean;
}

/** Makes the next matching requests fail (or stall) through the control API. */
export async function addFault(sandbox: Sandbox, fault: Fault): Promise<void> {
  const response = await fetch(`${sandbox.url}/__sandbox/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
  if (!response.ok) throw new Error(`fault refused: ${response.status} ${await response.text()}`);
}

/** Signs a customer in through the control API and stores the tokens as the app would. */
export async function signInAs(sandbox: Sandbox, mobile: string): Promise<SessionReply> {
  const session = await sandboxSession(sandbox, mobile);
  await TokenStorage.saveTokens(
    session.access,
    extractExpiryFromToken(session.access),
    session.refresh,
  );
  sandbox.requests.length = 0;
  return session;
}

/** An ApiService whose requests give up quickly, for the time-out cases. */
export class QuickApi extends ApiService {
  constructor(timeoutMs: number) {
    super();
    this.http.defaults.timeout = timeoutMs;
  }
}
