/**
 * Strict UTF-8 decoding of bytes, failing on malformed sequences. Hermes lacks a
 * fatal TextDecoder, and a token payload with bad bytes must be refused, not patched.
 */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i];
    let codePoint: number;
    let extra: number;
    if (first < 0x80) {
      codePoint = first;
      extra = 0;
    } else if (first >= 0xc2 && first <= 0xdf) {
      codePoint = first & 0x1f;
      extra = 1;
    } else if (first >= 0xe0 && first <= 0xef) {
      codePoint = first & 0x0f;
      extra = 2;
    } else if (first >= 0xf0 && first <= 0xf4) {
      codePoint = first & 0x07;
      extra = 3;
    } else {
      throw new Error('Invalid UTF-8 lead byte');
    }
    for (let k = 1; k <= extra; k += 1) {
      const next = bytes[i + k];
      if (next === undefined || (next & 0xc0) !== 0x80) throw new Error('Invalid UTF-8 sequence');
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    const minimum = [0, 0x80, 0x800, 0x10000][extra];
    if (
      codePoint < minimum ||
      codePoint > 0x10ffff ||
      (codePoint >= 0xd800 && codePoint <= 0xdfff)
    ) {
      throw new Error('Invalid UTF-8 code point');
    }
    out += String.fromCodePoint(codePoint);
    i += extra + 1;
  }
  return out;
}

/** Decodes base64url text, supplying missing "=" padding; fails on other characters. */
export function decodeBase64Url(text: string): Uint8Array {
  if (!/^[A-Za-z0-9_-]*={0,2}$/.test(text)) throw new Error('Invalid base64url text');
  let normal = text.replace(/=+$/, '').replace(/-/g, '+').replace(/_/g, '/');
  if (normal.length % 4 === 1) throw new Error('Invalid base64url length');
  while (normal.length % 4 !== 0) normal += '=';
  const binary = atob(normal);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
