import { randomInt, timingSafeEqual } from 'node:crypto';

import type { TokenPair } from '../auth';
import { APPNAME, type SandboxContext, type SandboxRoutes } from '../context';
import {
  createCustomer,
  findCustomerByMobile,
  isProfileCompleted,
  type Customer,
  type CustomerDetail,
  type CustomerUser,
} from '../store';
import { HttpError, badRequest, readBody, readQuery, requireAppname, text } from '../validate';

export const MOBILE_PATTERN = /^[6-9]\d{9}$/;

export const mobileNumber = text({
  pattern: MOBILE_PATTERN,
  patternHint: 'a 10-digit mobile number starting with 6, 7, 8 or 9',
});

// Both code calls carry the app and device fields in the body instead of the query.
const deviceFields = {
  fcmtoken: text({ maxLength: 4096 }),
  deviceid: text({ maxLength: 255 }),
  divicetype: text({ maxLength: 32 }),
  appname: text({ oneOf: [APPNAME] }),
  typeuser: text({ oneOf: ['CUSTOMER'] }),
};

const sendOtpBody = { mobile: mobileNumber, ...deviceFields };

const verifyOtpBody = {
  mobile: mobileNumber,
  otp: text({ pattern: /^\d{6}$/, patternHint: 'a 6-digit code' }),
  ...deviceFields,
};

// The OTP screen shows its "Invalid OTP" message for any error text containing "Invalid", so
// every refusal of a code says so.
const WRONG_CODE = 'Invalid OTP';
const NO_CODE = 'Invalid or expired OTP. Please request a new code.';
const TOO_MANY_WRONG_CODES = 'Too many wrong codes. Please try again later.';

export interface SignInReply {
  access: string;
  refresh: string;
  designation: string;
  is_profile_completed: boolean;
  is_kyc_verified: boolean;
  user: CustomerUser;
  data: CustomerDetail | null;
}

export function signInReply(customer: Customer, tokens: TokenPair): SignInReply {
  return {
    access: tokens.access,
    refresh: tokens.refresh,
    designation: customer.designation,
    is_profile_completed: isProfileCompleted(customer),
    is_kyc_verified: customer.detail?.isactive === true,
    user: { ...customer.user, groups: [...customer.user.groups] },
    data: customer.detail ? { ...customer.detail } : null,
  };
}

/** Signs a customer in: a fresh token pair, and the sign-in time recorded. */
export async function signIn(ctx: SandboxContext, customer: Customer): Promise<SignInReply> {
  const tokens = await ctx.tokens.issuePair(customer.user.id);
  customer.user.last_login = new Date().toISOString();
  return signInReply(customer, tokens);
}

function newCode(ctx: SandboxContext): string {
  if (ctx.mode === 'development') return ctx.settings.otpCode;
  // Production codes are random and never revealed; they may not even collide with the
  // development code by chance.
  let code: string;
  do {
    code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  } while (code === ctx.settings.otpCode);
  return code;
}

function sameCode(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Production mode: at most `otpMaxAttempts` wrong codes per number within a code's lifetime,
 * whatever codes were sent meanwhile. A new code does not give more guesses; once the
 * limit is reached the code is spent and the number waits for the window to end.
 */
function countWrongCode(ctx: SandboxContext, mobile: string): void {
  const { wrongCodes, pending } = ctx.store.otp;
  const now = Date.now();
  const window = wrongCodes.get(mobile);
  if (window === undefined || window.until <= now) {
    wrongCodes.set(mobile, { count: 1, until: now + ctx.settings.otpTtlSeconds * 1000 });
  } else {
    window.count += 1;
  }
  if ((wrongCodes.get(mobile)?.count ?? 0) >= ctx.settings.otpMaxAttempts) pending.delete(mobile);
}

function refuseWhileLocked(ctx: SandboxContext, mobile: string): void {
  const { wrongCodes, pending } = ctx.store.otp;
  const window = wrongCodes.get(mobile);
  if (window === undefined) return;
  if (window.until <= Date.now()) {
    wrongCodes.delete(mobile);
    return;
  }
  if (window.count < ctx.settings.otpMaxAttempts) return;
  pending.delete(mobile);
  throw new HttpError(429, { error: TOO_MANY_WRONG_CODES });
}

export const authRoutes: SandboxRoutes = async (app) => {
  const ctx = app.sandbox;

  app.post('/send-otp/', async (request) => {
    const body = readBody(request.body, sendOtpBody);
    ctx.store.otp.pending.set(body.mobile, {
      code: newCode(ctx),
      expiresAt: Date.now() + ctx.settings.otpTtlSeconds * 1000,
      failedAttempts: 0,
    });
    return { success: true, message: 'OTP sent successfully' };
  });

  app.get('/check-user/', async (request) => {
    const { phone } = readQuery(request.query, { phone: mobileNumber });
    requireAppname(request);
    return { exists: findCustomerByMobile(ctx.store, phone) !== undefined };
  });

  app.post('/verify-otp/', async (request) => {
    const body = readBody(request.body, verifyOtpBody);
    const { pending, wrongCodes } = ctx.store.otp;
    if (ctx.mode === 'production') refuseWhileLocked(ctx, body.mobile);
    const sent = pending.get(body.mobile);
    if (!sent || sent.expiresAt <= Date.now()) {
      pending.delete(body.mobile);
      throw badRequest(NO_CODE);
    }
    const acceptable = ctx.mode === 'development' || body.otp !== ctx.settings.otpCode;
    if (!acceptable || !sameCode(body.otp, sent.code)) {
      sent.failedAttempts += 1;
      if (sent.failedAttempts >= ctx.settings.otpMaxAttempts) pending.delete(body.mobile);
      if (ctx.mode === 'production') countWrongCode(ctx, body.mobile);
      throw badRequest(WRONG_CODE);
    }
    pending.delete(body.mobile);
    wrongCodes.delete(body.mobile);

    const customer =
      findCustomerByMobile(ctx.store, body.mobile) ??
      createCustomer(ctx.store, body.mobile, new Date());
    const at = new Date().toISOString();
    const { devices } = ctx.store;
    devices.devices.set(customer.user.id, {
      deviceid: body.deviceid,
      divicetype: body.divicetype,
      at,
    });
    devices.pushTokens.set(customer.user.id, { token: body.fcmtoken, source: 'sign-in', at });
    return signIn(ctx, customer);
  });

  app.post('/token/refresh/', async (request) => {
    // An empty token is still a token the client holds; refusing it is the 401 below.
    const { refresh } = readBody(request.body, {
      refresh: text({ allowEmpty: true, maxLength: 4096 }),
    });
    return ctx.tokens.rotate(refresh);
  });
};
