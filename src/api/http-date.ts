// The three date forms an HTTP Date header may take (RFC 7231, section 7.1.1.1). Date.parse is
// not used: engines differ on the obsolete forms and read the asctime form in local time.
//   IMF-fixdate  Sun, 06 Nov 1994 08:49:37 GMT
//   RFC 850      Sunday, 06-Nov-94 08:49:37 GMT
//   asctime      Sun Nov  6 08:49:37 1994
import { FormatException } from '../base/exceptions.ts';

const DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const LONG_DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const DAY = DAYS.join('|');
const LONG_DAY = LONG_DAYS.join('|');
const MONTH = MONTHS.join('|');
const TIME = '(\\d{2}):(\\d{2}):(\\d{2})';

const IMF_FIXDATE = new RegExp(`^(?:${DAY}), (\\d{2}) (${MONTH}) (\\d{4}) ${TIME} GMT$`);
const RFC_850 = new RegExp(`^(?:${LONG_DAY}), (\\d{2})-(${MONTH})-(\\d{2}) ${TIME} GMT$`);
const ASCTIME = new RegExp(`^(?:${DAY}) (${MONTH}) ( \\d|\\d{2}) ${TIME} (\\d{4})$`);

/**
 * Milliseconds since the epoch of an HTTP date; a FormatException for anything else.
 * `nowMs` anchors the century of the two-digit years of the RFC 850 form.
 */
export function parseHttpDate(text: string, nowMs: number = Date.now()): number {
  let match = IMF_FIXDATE.exec(text);
  if (match !== null) {
    const [, day, month, year, hours, minutes, seconds] = match;
    return build(text, Number(year), month, day, hours, minutes, seconds);
  }
  match = RFC_850.exec(text);
  if (match !== null) {
    const [, day, month, year, hours, minutes, seconds] = match;
    return build(text, fullYear(Number(year), nowMs), month, day, hours, minutes, seconds);
  }
  match = ASCTIME.exec(text);
  if (match !== null) {
    const [, month, day, hours, minutes, seconds, year] = match;
    return build(text, Number(year), month, day.trim(), hours, minutes, seconds);
  }
  throw new FormatException(`Invalid HTTP date ${JSON.stringify(text)}`);
}

/** A two-digit year more than 50 years ahead is the latest past year with those digits. */
function fullYear(twoDigits: number, nowMs: number): number {
  const current = new Date(nowMs).getUTCFullYear();
  let year = Math.floor(current / 100) * 100 + twoDigits;
  if (year > current + 50) year -= 100;
  return year;
}

function build(
  text: string,
  year: number,
  monthName: string,
  dayText: string,
  hoursText: string,
  minutesText: string,
  secondsText: string,
): number {
  const month = MONTHS.indexOf(monthName);
  const day = Number(dayText);
  const hours = Number(hoursText);
  const minutes = Number(minutesText);
  // 60 is a leap second.
  const seconds = Number(secondsText);
  const daysInMonth = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  if (day < 1 || day > daysInMonth || hours > 23 || minutes > 59 || seconds > 60) {
    throw new FormatException(`Invalid HTTP date ${JSON.stringify(text)}`);
  }
  const date = new Date(0);
  date.setUTCFullYear(year, month, day);
  date.setUTCHours(hours, minutes, seconds, 0);
  return date.getTime();
}
