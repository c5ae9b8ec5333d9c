// The plain text form of a lesson's date-times, as the drafts box stores them and the API receives
// them: "2026-03-05 09:00:00.000", with a final "Z" only for a time that was read in UTC (a text
// with a zone). The editor makes local times, so its lessons carry no zone letter and the server
// reads them as the tutor's wall-clock time.

/** A date-time and whether it is a UTC value (read from a text with a zone) or local. */
export interface LessonTime {
  readonly date: Date;
  readonly utc: boolean;
}

// A time part followed by "Z" or an offset; a date alone ("2026-03-05") has neither.
const ZONED = /[T ]\d\d(?:.*)(?:[zZ]|[+-]\d\d(?::?\d\d)?)$/;

/** Whether an ISO 8601 text that the strict reader accepted names a zone. */
export function namesZone(text: string): boolean {
  return ZONED.test(text.trim());
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

export function plainDateTimeText({ date, utc }: LessonTime): string {
  const parts = utc
    ? [
        date.getUTCFullYear(),
        date.getUTCMonth() + 1,
        date.getUTCDate(),
        date.getUTCHours(),
        date.getUTCMinutes(),
        date.getUTCSeconds(),
        date.getUTCMilliseconds(),
      ]
    : [
        date.getFullYear(),
        date.getMonth() + 1,
        date.getDate(),
        date.getHours(),
        date.getMinutes(),
        date.getSeconds(),
        date.getMilliseconds(),
      ];
  const [year, month, day, hours, minutes, seconds, millis] = parts;
  const yearText = year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
  return `${yearText}-${pad(month)}-${pad(day)} ${pad(hours)}:${pad(minutes)}:${pad(seconds)}.${pad(millis, 3)}${utc ? 'Z' : ''}`;
}
