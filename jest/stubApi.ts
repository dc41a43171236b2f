import type { ApiService } from '@/services/ApiService';

/**
 * One typed stub of the REST client for component tests. A test file replaces the client
 * module once, at its top:
 *
 *   jest.mock('@/services/ApiService', () => jest.requireActual('<root>/jest/stubApi').apiServiceModule);
 *
 * after which every `new ApiService()` (a screen's own, or the one `useApiService()` makes)
 * is the same stub. Each test then says what the calls it expects answer:
 *
 *   const getProfile = stubApi('getProfile', async () => reply);
 *   stubApi('sendOtp').mockRejectedValueOnce(new ServiceError('...'));
 *
 * Stubs last for one test. A call to a method the test did not stub throws a clear error
 * where it is made and fails the test when it ends, so a screen cannot quietly depend on a
 * call nobody answered.
 */

type Method = (...args: never[]) => unknown;

/** The public methods of `ApiService`. */
export type ApiMethodName = {
  [Name in keyof ApiService]: ApiService[Name] extends Method ? Name : never;
}[keyof ApiService];

type MethodOf<Name extends ApiMethodName> = ApiService[Name] extends Method
  ? ApiService[Name]
  : never;

export type ApiStub<Name extends ApiMethodName> = jest.MockedFunction<MethodOf<Name>>;

/** Every method name the real client has, along its class chain. */
function methodNamesOf(type: { prototype: object }): Set<string> {
  const names = new Set<string>();
  for (
    let proto: object | null = type.prototype;
    proto !== null && proto !== Object.prototype;
    proto = Object.getPrototypeOf(proto)
  ) {
    for (const name of Object.getOwnPropertyNames(proto)) {
      const descriptor = Object.getOwnPropertyDescriptor(proto, name);
      if (name !== 'constructor' && typeof descriptor?.value === 'function') names.add(name);
    }
  }
  return names;
}

let methodNames: Set<string> | null = null;

/** Read from the real class on first use, so merely loading this file loads no client. */
function isApiMethod(name: string): boolean {
  methodNames ??= methodNamesOf(
    jest.requireActual<typeof import('@/services/ApiService')>('@/services/ApiService').ApiService,
  );
  return methodNames.has(name);
}

let stubs = new Map<string, jest.Mock>();
let unstubbedCalls: string[] = [];

function notStubbed(name: string): never {
  unstubbedCalls.push(name);
  throw new Error(
    `ApiService.${name}() was called but this test did not stub it: call stubApi('${name}', …) first`,
  );
}

/** What every `new ApiService()` gives while the module is replaced. */
const client = new Proxy(
  {},
  {
    get(_target, key) {
      if (typeof key !== 'string') return undefined;
      const stub = stubs.get(key);
      if (stub) return stub;
      if (isApiMethod(key)) return () => notStubbed(key);
      return undefined;
    },
  },
) as ApiService;

/**
 * Stubs one method of the REST client for this test and gives its mock. Without `impl` the
 * method resolves to undefined until the test sets an answer (`mockResolvedValue`, ...).
 * Stubbing a method again replaces the earlier stub.
 */
export function stubApi<Name extends ApiMethodName>(
  method: Name,
  impl?: MethodOf<Name>,
): ApiStub<Name> {
  if (!isApiMethod(method)) throw new Error(`ApiService has no method ${method}`);
  const stub = jest.fn<unknown, unknown[]>(
    (impl as ((...args: unknown[]) => unknown) | undefined) ?? (async () => undefined),
  );
  stubs.set(method, stub);
  return stub as unknown as ApiStub<Name>;
}

/** The replacement of '@/services/ApiService' for `jest.mock`: `new ApiService()` gives the stub. */
export const apiServiceModule = {
  __esModule: true,
  ApiService: function ApiService() {
    return client;
  },
};

/** Clears every stub; run before each component test (jest/afterEnv.components.ts). */
export function resetApiStubs(): void {
  stubs = new Map();
  unstubbedCalls = [];
}

/** Fails the test that made calls nobody stubbed; run after each component test. */
export function failOnUnstubbedCalls(): void {
  const calls = unstubbedCalls;
  unstubbedCalls = [];
  if (calls.length > 0) {
    throw new Error(`Unstubbed ApiService calls in this test: ${[...new Set(calls)].join(', ')}`);
  }
}
