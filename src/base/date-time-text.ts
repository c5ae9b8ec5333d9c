// Local date-and-time texts of the cache: records store their time as
// "2024-03-05 14:07:09.123" (local time, no zone), and API entries state "lastupdated" as
// "2026-12-01 08:00:00". The parser reads both, with or without a "T", seconds, fractions
// (to microseconds; finer digits are dropped) and an explicit zone (Z or ±hh:mm).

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

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The date and time a text names, or null when it is not such a text. */
export function parseDateTime(text: string): Date | null {
  const match = DATE_TIME.exec(text.trim());
  if (match === null) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hours = Number(h);
  const minutes = Number(mi);
  const seconds = Number(s);
  const milliseconds = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (month > 11 || day < 1 || day > new Date(Date.UTC(year, month + 1, 0)).getUTCDate()) return null;
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  if (zone === undefined) {
    const date = new Date(0);
    date.setFullYear(year, month, day);
    date.setHours(hours, minutes, seconds, milliseconds);
    return date;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    if (zone.startsWith('-')) offsetMinutes = -offsetMinutes;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month, day);
  utc.setUTCHours(hours, minutes, seconds, milliseconds);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}
