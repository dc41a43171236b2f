import { errorText } from '@/lib/ServiceError';
import { isJsonObject, isPresent, textForm, type JsonObject } from '@/lib/json';

/** Reading the legal documents that the service supplies; every member is optional. */

/** A present member's text form; undefined when the member is absent or null. */
export function memberText(document: JsonObject, key: string): string | undefined {
  return isPresent(document[key]) ? textForm(document[key]) : undefined;
}

export interface DocumentSection {
  title: string;
  content: string;
}

/**
 * The document's sections: undefined when there are none to show (no list), otherwise one
 * entry per element that is a JSON object, in list order. Other elements are skipped.
 */
export function documentSections(document: JsonObject): DocumentSection[] | undefined {
  const sections = document.sections;
  if (!Array.isArray(sections)) return undefined;
  return sections.filter(isJsonObject).map((section) => ({
    title: memberText(section, 'title') ?? 'Untitled Section',
    content: memberText(section, 'content') ?? 'No content available.',
  }));
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The calendar day of an ISO-8601 date or date-time: in UTC when it names a zone. */
function calendarDay(text: string): { year: number; month: number; day: number } | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)];
  const millis = Number(`0.${fraction || '0'}`) * 1000;
  const written = new Date(
    Date.UTC(fields[0], fields[1], fields[2], fields[3], fields[4], fields[5]),
  );
  written.setUTCFullYear(fields[0]);
  // Day 31 of a 30-day month and hour 25 are not dates.
  if (
    written.getUTCMonth() !== fields[1] ||
    written.getUTCDate() !== fields[2] ||
    fields[3] > 24 ||
    fields[4] > 59 ||
    fields[5] > 59
  ) {
    return null;
  }
  if (!zone) return { year: fields[0], month: fields[1], day: fields[2] };
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    if (zone.startsWith('-')) offsetMinutes = -offsetMinutes;
  }
  const utc = new Date(written.getTime() + millis - offsetMinutes * 60_000);
  return { year: utc.getUTCFullYear(), month: utc.getUTCMonth(), day: utc.getUTCDate() };
}

/** "January 05, 2025" for a readable `updatedat`, "Unknown date" without one, else as written. */
export function lastUpdatedDate(updatedAt: string | undefined): string {
  if (updatedAt === undefined) return 'Unknown date';
  const day = calendarDay(updatedAt);
  if (!day) return updatedAt;
  return `${MONTHS[day.month]} ${String(day.day).padStart(2, '0')}, ${String(day.year).padStart(4, '0')}`;
}

export interface FailureTexts {
  notFound: string;
  general: string;
}

/** The error view's text for a failed load, tested on the failure's text form. */
export function userFriendlyErrorMessage(error: unknown, texts: FailureTexts): string {
  const text = errorText(error);
  if (text.includes('401') || text.includes('403')) {
    return 'Authentication failed. Please login again.';
  }
  if (text.includes('404')) return texts.notFound;
  if (text.includes('500')) return 'Server error. Please try again later.';
  return texts.general;
}

/** An address the customer can open: "https://" is put in front unless it begins with "http". */
export function websiteAddress(website: string): string {
  return website.startsWith('http') ? website : `https://${website}`;
}
