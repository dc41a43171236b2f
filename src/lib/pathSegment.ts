/**
 * Ids that come from outside (replies, realtime frames, push data, routes) are
 * encoded as exactly one path segment, so "1/../2" can never change the path.
 */
export function encodePathSegment(id: unknown): string {
  const text = typeof id === 'string' ? id : String(id);
  if (!isUsablePathId(text)) throw new RangeError(`Not a usable id: "${text}"`);
  return encodeURIComponent(text);
}

/** URL parsers resolve "." and ".." even when percent-encoded, so they, and "", are never ids. */
export function isUsablePathId(text: string): boolean {
  return text !== '' && text !== '.' && text !== '..';
}

/** An integer id, from a number or integer text; anything else is refused. */
export function requireIntegerId(value: unknown): number {
  const parsed =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^-?\d+$/.test(value.trim())
        ? Number(value.trim())
        : NaN;
  if (!Number.isSafeInteger(parsed)) {
    throw new RangeError(`Not an integer id: ${String(value)}`);
  }
  return parsed;
}
