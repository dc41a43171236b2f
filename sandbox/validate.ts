import type { FastifyRequest } from 'fastify';

import { APPNAME } from './context';

/** A failure with the exact status and JSON body the client is to receive. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof body.error === 'string' ? body.error : `HTTP ${status}`);
    this.name = 'HttpError';
  }
}

export function badRequest(message: string): HttpError {
  return new HttpError(400, { error: message });
}

/**
 * Checks one field and gives its value. `value` is undefined when the field is absent, so a
 * rule decides for itself whether absence is allowed.
 */
export type FieldRule<T> = (value: unknown, field: string) => T;

type Shape = Record<string, FieldRule<unknown>>;
type Parsed<S extends Shape> = { [K in keyof S]: S[K] extends FieldRule<infer T> ? T : never };

const DEFAULT_MAX_LENGTH = 500;

function missing(field: string): HttpError {
  return badRequest(`Missing required field "${field}"`);
}

function invalid(field: string, requirement: string): HttpError {
  return badRequest(`Invalid "${field}": ${requirement}`);
}

export interface TextOptions {
  /** Whether "" is accepted; by default a text must not be empty. */
  allowEmpty?: boolean;
  maxLength?: number;
  pattern?: RegExp;
  /** What the pattern asks for, in words, for the error text. */
  patternHint?: string;
  oneOf?: readonly string[];
}

export function text(options: TextOptions = {}): FieldRule<string> {
  const maxLength = options.maxLength ?? DEFAULT_MAX_LENGTH;
  return (value, field) => {
    if (value === undefined) throw missing(field);
    if (typeof value !== 'string') throw invalid(field, 'must be a text');
    if (value === '') {
      if (options.allowEmpty) return value;
      throw invalid(field, 'must not be empty');
    }
    if (value.length > maxLength) throw invalid(field, `must be at most ${maxLength} characters`);
    if (options.oneOf && !options.oneOf.includes(value)) {
      throw invalid(field, `must be one of ${options.oneOf.map((o) => `"${o}"`).join(', ')}`);
    }
    if (options.pattern && !options.pattern.test(value)) {
      throw invalid(field, `must be ${options.patternHint ?? `of the form ${options.pattern}`}`);
    }
    return value;
  };
}

export interface NumberOptions {
  integer?: boolean;
  min?: number;
  max?: number;
}

function checkRange(n: number, field: string, options: NumberOptions): void {
  if (options.integer && !Number.isInteger(n)) throw invalid(field, 'must be a whole number');
  const { min, max } = options;
  if ((min !== undefined && n < min) || (max !== undefined && n > max)) {
    const range =
      min !== undefined && max !== undefined
        ? `between ${min} and ${max}`
        : min !== undefined
          ? `at least ${min}`
          : `at most ${max}`;
    throw invalid(field, `must be ${range}`);
  }
}

export function number(options: NumberOptions = {}): FieldRule<number> {
  return (value, field) => {
    if (value === undefined) throw missing(field);
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw invalid(field, 'must be a number');
    }
    checkRange(value, field, options);
    return value;
  };
}

// Plain decimal notation only: the app writes coordinates and ids as such texts, and accepting
// "1e2", "0x10" or " 12" would hide a client that formats them wrongly.
const DECIMAL_TEXT = /^-?\d+(\.\d+)?$/;
const INTEGER_TEXT = /^-?\d+$/;

/** A number sent as text ("12.9716"); gives the text's numeric value. */
export function numericText(options: NumberOptions = {}): FieldRule<number> {
  return (value, field) => {
    if (value === undefined) throw missing(field);
    if (typeof value !== 'string') throw invalid(field, 'must be a text holding a number');
    const pattern = options.integer ? INTEGER_TEXT : DECIMAL_TEXT;
    if (!pattern.test(value)) {
      throw invalid(field, options.integer ? 'must be a whole number' : 'must be a decimal number');
    }
    const n = Number(value);
    checkRange(n, field, options);
    return n;
  };
}

export function boolean(): FieldRule<boolean> {
  return (value, field) => {
    if (value === undefined) throw missing(field);
    if (typeof value !== 'boolean') throw invalid(field, 'must be true or false');
    return value;
  };
}

/** Any JSON value at all, including null; only absence is refused. */
export function anyJson(): FieldRule<unknown> {
  return (value, field) => {
    if (value === undefined) throw missing(field);
    return value;
  };
}

export function optional<T>(rule: FieldRule<T>): FieldRule<T | undefined> {
  return (value, field) => (value === undefined ? undefined : rule(value, field));
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface ReadOptions {
  /** Refuse members the shape does not name (for the control API, where a typo is a test bug). */
  rejectUnknown?: boolean;
}

/**
 * Checks every field of a JSON body before anything is written, so a bad body never leaves a
 * half-made change behind. Fields are checked in the order of the shape; the first bad one is
 * reported.
 */
export function readBody<S extends Shape>(
  body: unknown,
  shape: S,
  options: ReadOptions = {},
): Parsed<S> {
  if (!isPlainObject(body)) throw badRequest('Request body must be a JSON object');
  if (options.rejectUnknown) {
    const unknown = Object.keys(body).find((key) => !Object.hasOwn(shape, key));
    if (unknown !== undefined) throw badRequest(`Unknown field "${unknown}"`);
  }
  const result: Record<string, unknown> = {};
  for (const [field, rule] of Object.entries(shape)) {
    result[field] = rule(Object.hasOwn(body, field) ? body[field] : undefined, field);
  }
  return result as Parsed<S>;
}

/** Like `readBody`, over the query; every parameter is a text, given at most once. */
export function readQuery<S extends Shape>(query: unknown, shape: S): Parsed<S> {
  const params = isPlainObject(query) ? query : {};
  const result: Record<string, unknown> = {};
  for (const [name, rule] of Object.entries(shape)) {
    const value = Object.hasOwn(params, name) ? params[name] : undefined;
    if (Array.isArray(value)) throw badRequest(`Query parameter "${name}" must be given once`);
    try {
      result[name] = rule(value, name);
    } catch (error) {
      // Same checks as a body, but the message should say where the bad value was.
      if (!(error instanceof HttpError)) throw error;
      throw badRequest(
        value === undefined
          ? `Missing required query parameter "${name}"`
          : `${String(error.body.error)} (query parameter)`,
      );
    }
  }
  return result as Parsed<S>;
}

/** Every endpoint but the token refresh and the two OTP calls must say which app is calling. */
export function requireAppname(request: FastifyRequest): void {
  const params = isPlainObject(request.query) ? request.query : {};
  const appname = params.appname;
  if (appname === undefined) throw badRequest('Missing required query parameter "appname"');
  if (appname !== APPNAME) throw badRequest(`Unknown appname; expected "${APPNAME}"`);
}
