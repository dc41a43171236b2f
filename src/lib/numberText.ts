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
