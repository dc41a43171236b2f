import { act, configure, render, screen } from '@testing-library/react-native';
import axios, { AxiosError, type AxiosAdapter, type AxiosResponse } from 'axios';

import { setLoggingEnabled, setLogSink } from '@/lib/logger';
import { CustomerGlobalContextService } from '@/services/CustomerGlobalContextService';
import { TokenStorage } from '@/services/TokenStorage';

import { Ondrava } from '../Ondrava';

/** Shared set-up of the shell's component tests: the root, the log, a stored session, HTTP. */

// A cold run transforms each page the first time a route loads it; that can take seconds.
configure({ asyncUtilTimeout: 10_000 });
jest.setTimeout(30_000);

export function renderApp() {
  return render(<Ondrava />);
}

/** Every debug line written from now on. */
export function captureLog(): string[] {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    setLoggingEnabled(true);
    setLogSink((line) => lines.push(line));
  });
  afterEach(() => setLogSink(null));
  return lines;
}

export async function storeSession(): Promise<void> {
  await TokenStorage.saveTokens('access-token', new Date(Date.now() + 3_600_000), 'refresh-token');
}

/** Route names of the navigator's stack, bottom first. */
export function stackRoutes(): string[] {
  const state = CustomerGlobalContextService.navigatorKey.getRootState();
  return state ? state.routes.map((route) => route.name) : [];
}

/** Lets pending storage and notification work finish (the fakes answer within a tick). */
export function settle(): Promise<void> {
  // Modern fake timers put their clock on setTimeout.
  const fakeTimers = 'clock' in setTimeout;
  return act(async () => {
    if (fakeTimers) await jest.advanceTimersByTimeAsync(10);
    else await new Promise<void>((resolve) => setTimeout(resolve, 10));
  });
}

export const splashText = () => screen.queryByText('Preparing your experience...');

export interface RecordedRequest {
  method: string;
  path: string;
  body: unknown;
}

type Reply = { status: number; data: unknown } | Error;

/**
 * Answers every REST call in place of the network (jest has none). Requests are recorded;
 * `answer` sets the reply, which may be a promise so a test can hold a request open.
 */
export function fakeHttp() {
  const requests: RecordedRequest[] = [];
  let answer: () => Reply | Promise<Reply> = () => ({ status: 200, data: { success: true } });
  const adapter: AxiosAdapter = async (request) => {
    requests.push({
      method: (request.method ?? 'get').toUpperCase(),
      path: request.url ?? '',
      body: typeof request.data === 'string' ? JSON.parse(request.data) : request.data,
    });
    const reply = await answer();
    if (reply instanceof Error) throw new AxiosError(reply.message, 'ERR_NETWORK', request);
    const response: AxiosResponse = {
      status: reply.status,
      statusText: String(reply.status),
      data: reply.data,
      headers: {},
      config: request,
    };
    if (request.validateStatus?.(reply.status) ?? true) return response;
    throw new AxiosError('Request failed', 'ERR_BAD_RESPONSE', request, undefined, response);
  };
  const original = axios.defaults.adapter;
  beforeEach(() => {
    requests.length = 0;
    answer = () => ({ status: 200, data: { success: true } });
    axios.defaults.adapter = adapter;
  });
  afterEach(() => {
    axios.defaults.adapter = original;
  });
  return {
    requests,
    answerWith(next: () => Reply | Promise<Reply>) {
      answer = next;
    },
  };
}
