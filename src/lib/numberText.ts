/**
 * Plain decimal text of a number: the shortest text that reads back as the same
 * number, with at least one digit after the point (250 → "250.0", 249.5 → "249.5").
 */
export function plainDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  if (/[.eE]/.test(text)) return text;
  return `${text}.0`;
}

/** Rupee amount in plain decimal form: "₹250.0". */
export function rupees(value: number): string {
  return `₹${plainDecimal(value)}`;
}

/** Reads a JSON value as a number: numbers as they are, numeric text parsed; else null. */
export function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

// A decimal number in the usual syntax: optional sign, digits with an optional point (or a
// point and digits), optional exponent. No hex, no "Infinity", no grouping commas.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Reads typed amount text: surrounding white space is ignored; anything that is not a plain
 * decimal number (also the empty text, "0x10", "Infinity", "1,000") counts as 0.
 */
export function parseAmount(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

/**
 * The lenient money reading of wallet replies: a number as it is; a text stripped of
 * everything but digits, "." and "-" and then read ("₹1,250.50" → 1250.5, "abc" → 0);
 * anything else, or nothing, 0.
 */
export function lenientNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') return parseAmount(value.replace(/[^0-9.-]/g, ''));
  return 0;
}

/** Money with exactly two decimals and no thousands separators: 1250.5 → "1250.50". */
export function moneyText(value: number): string {
  return value.toFixed(2);
}
