import { randomUUID } from 'node:crypto';

import type { FastifyRequest } from 'fastify';
import { SignJWT, jwtVerify } from 'jose';

import type { SandboxSettings } from './context';
import type { Customer, Store } from './store';
import { HttpError } from './validate';

export interface TokenPair {
  access: string;
  refresh: string;
}

export type TokenType = 'access' | 'refresh';

export interface TokenClaims {
  /** The customer's user id, as text. */
  sub: string;
  token_type: TokenType;
  jti: string;
  iat: number;
  exp: number;
}

const ALGORITHM = 'HS256';
/** HS256 keys shorter than the hash give away security for nothing. */
export const MIN_SECRET_LENGTH = 32;

// The wording of the usual JWT back end, which the app's error handling was written against.
const NOT_PROVIDED = { detail: 'Authentication credentials were not provided.' };
const NOT_VALID = { detail: 'Given token not valid for any token type', code: 'token_not_valid' };
const USER_NOT_FOUND = { detail: 'User not found', code: 'user_not_found' };
const REFRESH_NOT_VALID = { detail: 'Token is invalid or expired', code: 'token_not_valid' };

const CHALLENGE = { 'WWW-Authenticate': 'Bearer realm="api"' };

function unauthorized(body: Record<string, unknown>): HttpError {
  return new HttpError(401, { ...body }, CHALLENGE);
}

function isTokenClaims(
  payload: Record<string, unknown>,
): payload is Record<string, unknown> & TokenClaims {
  return (
    typeof payload.sub === 'string' &&
    (payload.token_type === 'access' || payload.token_type === 'refresh') &&
    typeof payload.jti === 'string' &&
    typeof payload.iat === 'number' &&
    typeof payload.exp === 'number'
  );
}

/**
 * Issues and checks the HS256 tokens. Access tokens are stateless; every refresh token is
 * recorded in the store so that it can be used exactly once (rotation).
 */
export class TokenService {
  private readonly key: Uint8Array;

  constructor(
    secret: string,
    private readonly settings: SandboxSettings,
    private readonly store: Store,
  ) {
    if (secret.length < MIN_SECRET_LENGTH) {
      throw new Error(`The JWT secret must be at least ${MIN_SECRET_LENGTH} characters long`);
    }
    this.key = new TextEncoder().encode(secret);
  }

  private async sign(
    customerId: number,
    type: TokenType,
    lifetimeSeconds: number,
  ): Promise<{ token: string; jti: string; exp: number }> {
    const iat = Math.floor(Date.now() / 1000);
    const jti = randomUUID().replaceAll('-', '');
    const exp = iat + lifetimeSeconds;
    const token = await new SignJWT({ token_type: type })
      .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
      .setSubject(String(customerId))
      .setJti(jti)
      .setIssuedAt(iat)
      .setExpirationTime(exp)
      .sign(this.key);
    return { token, jti, exp };
  }

  async issuePair(customerId: number): Promise<TokenPair> {
    const access = await this.sign(customerId, 'access', this.settings.accessTokenTtlSeconds);
    const refresh = await this.sign(customerId, 'refresh', this.settings.refreshTokenTtlSeconds);
    this.store.sessions.refreshTokens.set(refresh.jti, {
      customerId,
      expiresAt: refresh.exp * 1000,
      usedAt: null,
    });
    return { access: access.token, refresh: refresh.token };
  }

  /** The claims of a token signed with our key, unexpired and of the given type; else null. */
  async verify(token: string, type: TokenType): Promise<TokenClaims | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, { algorithms: [ALGORITHM] });
      if (!isTokenClaims(payload) || payload.token_type !== type) return null;
      return payload;
    } catch {
      return null;
    }
  }

  /** Exchanges a refresh token for a new pair; the token given is spent even if reused later. */
  async rotate(refreshToken: string): Promise<TokenPair> {
    const claims = await this.verify(refreshToken, 'refresh');
    if (!claims) throw unauthorized(REFRESH_NOT_VALID);
    // Checked and spent in one synchronous step, so two racing exchanges of one token cannot
    // both succeed.
    const record = this.store.sessions.refreshTokens.get(claims.jti);
    const customerId = Number(claims.sub);
    if (
      !record ||
      record.usedAt !== null ||
      record.customerId !== customerId ||
      !this.store.accounts.customers.has(customerId)
    ) {
      throw unauthorized(REFRESH_NOT_VALID);
    }
    record.usedAt = Date.now();
    return this.issuePair(customerId);
  }
}

/**
 * The customer an authenticated request acts for. Identity comes from the bearer token only;
 * ids in bodies or queries are checked against it, never trusted.
 */
export async function requireCustomer(request: FastifyRequest): Promise<Customer> {
  const { tokens, store } = request.server.sandbox;
  const header = request.headers.authorization;
  if (header === undefined) throw unauthorized(NOT_PROVIDED);
  const [scheme, token, ...rest] = header.trim().split(/\s+/);
  if (scheme.toLowerCase() !== 'bearer') throw unauthorized(NOT_PROVIDED);
  if (token === undefined || rest.length > 0) throw unauthorized(NOT_VALID);
  const claims = await tokens.verify(token, 'access');
  if (!claims) throw unauthorized(NOT_VALID);
  const customer = store.accounts.customers.get(Number(claims.sub));
  if (!customer || !customer.user.is_active) throw unauthorized(USER_NOT_FOUND);
  return customer;
}
