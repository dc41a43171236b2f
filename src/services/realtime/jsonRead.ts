import { parseIsoDateTime } from '@/lib/isoDateTime';
import { isJsonObject, isPresent, textForm, type JsonObject } from '@/lib/json';

/** A member of an inbound message that has the wrong kind of value. */
export class RecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordError';
  }
}

/** Absent or null gives the fallback; a text is taken unchanged; anything else in its text form. */
export function readText(message: JsonObject, key: string, fallback: string): string;
export function readText(message: JsonObject, key: string, fallback: null): string | null;
export function readText(message: JsonObject, key: string, fallback: string | null) {
  const value = message[key];
  return isPresent(value) ? textForm(value) : fallback;
}

/** A JSON number held as a double; a number written inside a text is refused. */
export function readNumber(message: JsonObject, key: string): number | null {
  const value = message[key];
  if (!isPresent(value)) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new RecordError(`"${key}" must be a number`);
  }
  return value;
}

export function readRequiredNumber(message: JsonObject, key: string): number {
  const value = readNumber(message, key);
  if (value === null) throw new RecordError(`"${key}" is required`);
  return value;
}

export function readObject(message: JsonObject, key: string): JsonObject | null {
  const value = message[key];
  if (!isPresent(value)) return null;
  if (!isJsonObject(value)) throw new RecordError(`"${key}" must be an object`);
  return value;
}

/** "timestamp" as a date-time: absent or null gives null; anything but ISO-8601 text is refused. */
export function readTimestamp(message: JsonObject): Date | null {
  const value = message.timestamp;
  if (!isPresent(value)) return null;
  if (typeof value !== 'string') throw new RecordError('"timestamp" must be a text');
  const parsed = parseIsoDateTime(value);
  if (!parsed) throw new RecordError(`Invalid date format: ${value}`);
  return parsed.date;
}
