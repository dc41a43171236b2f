/*
 * Registers the routes a test or a developer uses to steer the sandbox server: reset or read its
 * store, look through recorded requests, change settings, queue faults, and create a session or
 * orders directly. The handlers share the one context on app.sandbox and change its arrays and
 * settings object in place. Bodies pass the field rules at the top before a handler acts on them.
 * Fault paths and request filters go through the same path check, so both are written alike.
 */
import { API_PREFIX, MAPS_PREFIX, type Fault, type SandboxRoutes } from '../context';
import { ORDER_STATUSES, generateOrders, type OrderStatus } from '../generatedOrders';
import { createCustomer, findCustomerByMobile } from '../store';
import {
  anyJson,
  badRequest,
  boolean,
  number,
  optional,
  readBody,
  readQuery,
  text,
} from '../validate';
import { mobileNumber, signIn } from './auth';

// Preflights never reach the faults (the CORS hook answers them first), so OPTIONS is no choice.
const FAULT_METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];
const TEN_YEARS = 10 * 365 * 24 * 3600;

/**
 * Each field is optional, so a caller sends just the settings to change. Token lifetimes may be 0,
 * while the OTP lifetime and attempt limit start at 1.
 */
const settingsBody = {
  accessTokenTtlSeconds: optional(number({ integer: true, min: 0, max: TEN_YEARS })),
  refreshTokenTtlSeconds: optional(number({ integer: true, min: 0, max: TEN_YEARS })),
  otpCode: optional(text({ pattern: /^\d{6}$/, patternHint: 'a 6-digit code' })),
  otpTtlSeconds: optional(number({ integer: true, min: 1, max: 24 * 3600 })),
  otpMaxAttempts: optional(number({ integer: true, min: 1, max: 1000 })),
};

const faultBody = {
  method: optional(text({ maxLength: 10 })),
  path: text({ maxLength: 500 }),
  status: optional(number({ integer: true, min: 100, max: 599 })),
  body: optional(anyJson()),
  delayMs: optional(number({ integer: true, min: 0, max: 120_000 })),
  times: optional(number({ integer: true, min: 1, max: 1000 })),
  dropConnection: optional(boolean()),
};

/**
 * count starts at 1 because the reply reads the id of the first and last order made, which an
 * empty list would not have.
 */
const generatedOrdersBody = {
  mobile: mobileNumber,
  count: number({ integer: true, min: 1, max: 5000 }),
  status: optional(text({ oneOf: [...ORDER_STATUSES] })),
};

/** 'my-profile/' is taken under the REST API; an absolute path may name a maps endpoint too. */
function faultPath(path: string): string {
  // A query is refused rather than cut off, so 'my-profile/?x=1' fails instead of quietly standing
  // for 'my-profile/'.
  if (path.includes('?')) throw badRequest('Invalid "path": give the path without a query');
  const absolute = path.startsWith('/') ? path : `${API_PREFIX}${path}`;
  // Only a path that began with a slash can fail here; a relative one has just had API_PREFIX put
  // in front.
  if (!absolute.startsWith(API_PREFIX) && !absolute.startsWith(MAPS_PREFIX)) {
    throw badRequest(`Invalid "path": faults apply under ${API_PREFIX} and ${MAPS_PREFIX} only`);
  }
  return absolute;
}

export const controlRoutes: SandboxRoutes = async (app) => {
  const ctx = app.sandbox;
  // Clearing the faults leaves this counter alone, so a later fault does not take over the id of a
  // deleted one.
  let nextFaultId = 1;

  app.get('/ping', async () => ({ ok: true }));

  app.post('/reset', async () => {
    ctx.reset();
    return { ok: true };
  });

  app.get('/state', async () => ctx.store.snapshot());

  app.get('/requests', async (request) => {
    const filter = readQuery(request.query, {
      method: optional(text({ maxLength: 10 })),
      path: optional(text({ maxLength: 500 })),
    });
    const method = filter.method?.toUpperCase();
    // A relative filter is expanded first, because the comparison below is with the whole path,
    // not a part of it.
    const path = filter.path === undefined ? undefined : faultPath(filter.path);
    return ctx.requests.filter(
      (r) =>
        (method === undefined || r.method === method) && (path === undefined || r.path === path),
    );
  });

  app.delete('/requests', async () => {
    // Empties the shared array in place; assigning a new one would leave other holders with the
    // old entries.
    ctx.requests.length = 0;
    return { ok: true };
  });

  app.get('/settings', async () => ctx.settings);

  app.post('/settings', async (request) => {
    const changes = readBody(request.body, settingsBody, { rejectUnknown: true });
    for (const [key, value] of Object.entries(changes)) {
      // An undefined value is skipped so that it cannot overwrite a current setting, while 0 still
      // goes through.
      if (value !== undefined) Object.assign(ctx.settings, { [key]: value });
    }
    return ctx.settings;
  });

  app.get('/faults', async () => ctx.faults);

  app.post('/faults', async (request) => {
    const requested = readBody(request.body, faultBody, { rejectUnknown: true });
    const method = requested.method?.toUpperCase();
    if (method !== undefined && !FAULT_METHODS.includes(method)) {
      throw badRequest(`Invalid "method": must be one of ${FAULT_METHODS.join(', ')}`);
    }
    const answers = requested.status !== undefined || requested.body !== undefined;
    if (requested.dropConnection && answers) {
      throw badRequest('A fault either drops the connection or answers; not both');
    }
    // A delayMs of 0 counts as no delay and is refused on its own, while a positive delay alone
    // makes a valid fault.
    if (!answers && !requested.dropConnection && !requested.delayMs) {
      throw badRequest('The fault does nothing: give status, body, delayMs or dropConnection');
    }
    const fault: Fault = {
      id: nextFaultId++,
      method,
      path: faultPath(requested.path),
      // A body on its own stands for a server failure unless a status says otherwise.
      status: answers ? (requested.status ?? 500) : undefined,
      body: requested.body,
      delayMs: requested.delayMs ?? 0,
      dropConnection: requested.dropConnection ?? false,
      remaining: requested.times ?? 1,
    };
    ctx.faults.push(fault);
    return fault;
  });

  app.delete('/faults', async () => {
    ctx.faults.length = 0;
    return { ok: true };
  });

  // Signs a customer in without a code, for tests that need a session but not the OTP screens.
  app.post('/session', async (request) => {
    const { mobile } = readBody(request.body, { mobile: mobileNumber }, { rejectUnknown: true });
    const customer =
      findCustomerByMobile(ctx.store, mobile) ?? createCustomer(ctx.store, mobile, new Date());
    return signIn(ctx, customer);
  });

  // Long order lists to scroll through by hand: N made-up orders for one customer.
  app.post('/generated-orders', async (request) => {
    const { mobile, count, status } = readBody(request.body, generatedOrdersBody, {
      rejectUnknown: true,
    });
    const customer =
      findCustomerByMobile(ctx.store, mobile) ?? createCustomer(ctx.store, mobile, new Date());
    // Checked against ORDER_STATUSES by the body rule.
    const made = generateOrders(
      ctx.store,
      customer,
      count,
      status as OrderStatus | undefined,
      new Date(),
    );
    return { ok: true, count: made.length, firstId: made[0].id, lastId: made[made.length - 1].id };
  });
};
