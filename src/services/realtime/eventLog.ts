import { isJsonObject, type JsonObject } from '@/lib/json';
import { toLocalIsoString } from '@/lib/localTime';
import { isLoggingEnabled, logDebug } from '@/lib/logger';

import { LOG_LEVEL_MARK, type LogLevel } from './types';

export const EVENT_LOG_LIMIT = 100;

/** One entry of the realtime client's event log. */
export type EventRecord = JsonObject & {
  event: string;
  action: string;
  level: LogLevel;
  timestamp: string;
};

let lastMillis = Number.NaN;
let lastText = '';

/** The present local time as ISO text; records come in bursts, so one text serves a millisecond. */
export function recordTimestamp(): string {
  const now = Date.now();
  if (now !== lastMillis) {
    lastMillis = now;
    lastText = toLocalIsoString(new Date(now));
  }
  return lastText;
}

/** A value in the "{key: value, key: value}" form of the debug console. */
export function mapText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(mapText).join(', ')}]`;
  if (isJsonObject(value)) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${mapText(item)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** The last 100 records, oldest first; each one is also written to the debug console. */
export class EventLog {
  private records: EventRecord[] = [];

  add(record: EventRecord): void {
    if (this.records.length >= EVENT_LOG_LIMIT) this.records.shift();
    this.records.push(record);
    // The logger redacts tokens and pickup codes; building the line is skipped when it would not be written.
    if (isLoggingEnabled()) {
      logDebug(
        `${LOG_LEVEL_MARK[record.level]} WebSocket ${record.level.toUpperCase()}: ${mapText(record)}`,
      );
    }
  }

  get entries(): readonly EventRecord[] {
    return this.records;
  }
}
