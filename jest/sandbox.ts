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
