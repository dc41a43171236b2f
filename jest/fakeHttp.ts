import axios, { AxiosError, type AxiosAdapter, type AxiosResponse } from 'axios';

/**
 * The network under the real REST client, for tests that run it whole (the app shell's):
 * the client's interceptors, error handling and bodies are exercised, only the wire is
 * fake. Screen tests stub the client itself instead (jest/stubApi.ts).
 */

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
