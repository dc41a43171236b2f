/**
 * Reads ISO-8601 date-time text in any of its usual forms: date only, "T" or a blank before
 * the time, basic or extended form, any number of fraction digits, and an optional zone
 * ("Z", "+05:30", "+0530", "+05"). Without a zone the text is local time.
 */

export interface IsoDateTime {
  date: Date;
  /** True when the text carried a zone designator. */
  isUtc: boolean;
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const MAX_DATE_MS = 8.64e15;
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The parsed date-time, or null when the text is not an ISO-8601 date-time. */
export function parseIsoDateTime(text: string): IsoDateTime | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  // Indexed rather than destructured: this runs for every realtime frame with a timestamp.
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const hour = match[4] === undefined ? 0 : Number(match[4]);
  const minute = match[5] === undefined ? 0 : Number(match[5]);
  const second = match[6] === undefined ? 0 : Number(match[6]);
  const fraction = match[7];
  const zone = match[8];
  const sign = match[9];
  const zoneHours = match[10];
  const zoneMinutes = match[11];
  const millis = fraction === undefined ? 0 : Number(fraction.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  if (day > (month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1])) return null;

  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, millis);
    // new Date(y, ...) maps years 0-99 to 1900-1999; put the real year back.
    if (year >= 0 && year < 100) date.setFullYear(year);
  } else {
    const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis));
    if (year >= 0 && year < 100) utc.setUTCFullYear(year);
    let offsetMinutes = 0;
    if (sign !== undefined) {
      const offsetHours = Number(zoneHours);
      const offsetRest = zoneMinutes === undefined ? 0 : Number(zoneMinutes);
      if (offsetHours > 23 || offsetRest > 59) return null;
      offsetMinutes = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetRest);
    }
    date = new Date(utc.getTime() - offsetMinutes * 60_000);
  }
  if (Number.isNaN(date.getTime()) || Math.abs(date.getTime()) > MAX_DATE_MS) return null;
  return { date, isUtc: zone !== undefined };
}
