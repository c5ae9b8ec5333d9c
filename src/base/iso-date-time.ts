// The one reader of ISO 8601 date-time texts, for every record read from outside and for the
// texts the app stores itself: extended ("2026-06-30T23:59:59.5+02:00") and basic
// ("20260630T235959Z") forms, a blank instead of the "T", a date alone, fractions to any length
// (kept to the millisecond), an offset of hours with or without minutes. Without an offset the
// text is the phone's local time, a date alone its local midnight. A day or time that does not
// exist (30 February, 25:00, an offset of 25 hours) is no date.
import { FormatException } from './exceptions.ts';

const ISO_8601 =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(\s?[zZ]|\s?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * An ISO 8601 date and time ("2026-06-30", "2026-06-30 23:59:59", "2026-06-30T23:59:59.5+02:00"…).
 * Without a zone it is the phone's local time. Null when the text is not such a date, or names a
 * day or time that does not exist.
 */
export function parseIsoDateTime(text: string): Date | null {
  const match = ISO_8601.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone, sign, zh = '0', zm = '0'] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millis = fraction === '' ? 0 : Math.trunc(Number(`0.${fraction}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  if (Number(zh) > 23 || Number(zm) > 59) return null;
  const date =
    zone === undefined
      ? new Date(year, month - 1, day, hour, minute, second, millis)
      : new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis));
  // Years below 100 are not shifted into the 1900s by the Date constructors.
  if (zone === undefined) date.setFullYear(year, month - 1, day);
  else date.setUTCFullYear(year, month - 1, day);
  const dayOk = zone === undefined ? date.getDate() === day : date.getUTCDate() === day;
  if (!dayOk) return null;
  if (sign !== undefined) {
    const offsetMinutes = (Number(zh) * 60 + Number(zm)) * (sign === '-' ? -1 : 1);
    date.setTime(date.getTime() - offsetMinutes * 60_000);
  }
  return date;
}

/** The date a record's text names; a FormatException for a text that is no such date. */
export function readIsoDateTime(text: string): Date {
  const date = parseIsoDateTime(text);
  // The text stays out of the message: a reader adds the field's name, and values may be secrets.
  if (date === null) throw new FormatException('Invalid date format: not an ISO 8601 date and time');
  return date;
}
