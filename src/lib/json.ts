/** A decoded JSON object: text keys, values of any JSON kind. */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Present means the key exists and its value is neither null nor undefined. */
export function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined;
}
