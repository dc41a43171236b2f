/**
 * "Local ISO" time text: YYYY-MM-DDTHH:mm:ss.SSS in the device's local time, with no
 * zone. Stored expiries and realtime timestamps use it, so it must round-trip exactly.
 */

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

export function toLocalIsoString(date: Date): string {
  const year = date.getFullYear();
  const yearText = year < 0 ? `-${pad(-year, 6)}` : year > 9999 ? `+${pad(year, 6)}` : pad(year, 4);
  return (
    `${yearText}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

export class TimeFormatError extends Error {
  constructor(text: string) {
    super(`Invalid date format: ${text}`);
    this.name = 'FormatException';
  }
}

const LOCAL_ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/;

/**
 * Reads local ISO text back as a local date and time. Text with a zone designator
 * is read in that zone. Anything else fails with a format error.
 */
export function parseLocalIso(text: string): Date {
  const match = LOCAL_ISO.exec(text.trim());
  if (!match) {
    if (/[zZ]$|[+-]\d{2}:?\d{2}$/.test(text.trim())) {
      const zoned = new Date(text.trim());
      if (!Number.isNaN(zoned.getTime())) return zoned;
    }
    throw new TimeFormatError(text);
  }
  const [, year, month, day, hour, minute, second, fraction] = match;
  const millis = fraction ? Number(fraction.padEnd(3, '0').slice(0, 3)) : 0;
  const date = new Date(
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hour),
    Number(minute),
    second ? Number(second) : 0,
    millis,
  );
  // new Date(y, m, ...) maps years 0-99 to 1900-1999; put the real year back.
  if (Number(year) >= 0 && Number(year) < 100) date.setFullYear(Number(year));
  if (
    Number.isNaN(date.getTime()) ||
    date.getMonth() !== Number(month) - 1 ||
    date.getDate() !== Number(day)
  ) {
    throw new TimeFormatError(text);
  }
  return date;
}

/** The present moment as local ISO text. */
export function nowLocalIso(): string {
  return toLocalIsoString(new Date());
}
