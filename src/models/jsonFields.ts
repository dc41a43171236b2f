import { isJsonObject, isPresent, textForm, type JsonObject } from '@/lib/json';

/** The first present member among `keys`, turned into text; the default when none is. */
export function firstText(json: JsonObject, keys: readonly string[], fallback: string): string {
  for (const key of keys) if (isPresent(json[key])) return textForm(json[key]);
  return fallback;
}

/** The first present member among `keys`, which must be a JSON boolean. */
export function firstBool(json: JsonObject, keys: readonly string[], fallback: boolean): boolean {
  for (const key of keys) {
    const value = json[key];
    if (!isPresent(value)) continue;
    if (typeof value !== 'boolean') {
      throw new TypeError(`"${key}" must be a boolean, got ${textForm(value)}`);
    }
    return value;
  }
  return fallback;
}

export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} must be a JSON object`);
  return value;
}
