// Local date-and-time texts of the cache: records store their time as
// "2024-03-05 14:07:09.123" (local time, no zone), and API entries state "lastupdated" as
// "2026-12-01 08:00:00". Both are read by the one ISO 8601 reader (iso-date-time.ts).
import { parseIsoDateTime } from './iso-date-time.ts';

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The record text form: year-month-day hours:minutes:seconds.milliseconds, local time. */
export function formatDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** ISO 8601 in local time without a zone, e.g. 2024-03-05T14:07:09.123. */
export function formatIsoLocal(date: Date): string {
  return formatDateTime(date).replace(' ', 'T');
}

/** The date and time a text names, or null when it is not such a text (the one ISO 8601 reader). */
export function parseDateTime(text: string): Date | null {
  return parseIsoDateTime(text);
}
