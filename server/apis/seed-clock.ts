// Dates of the seeded data, relative to the server's clock in its local time: "yesterday", "today at
// 12:30", "in eight days", "a deadline in ten minutes". The demo and every test then see sensible
// dates whatever the day, and moving the server's clock moves them.
import { formatLocalDateTime } from '../local-time.ts';

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

export class SeedClock {
  /** The server's time when the data were seeded. */
  readonly now: Date;

  constructor(now: Date) {
    this.now = new Date(now.getTime());
  }

  /** Local midnight of the day `n` days from today (negative: in the past), or that day at hh:mm. */
  days(n: number, hours = 0, minutes = 0): Date {
    const day = new Date(this.now.getFullYear(), this.now.getMonth(), this.now.getDate() + n);
    day.setHours(hours, minutes, 0, 0);
    return day;
  }

  /** Today at hh:mm in the server's local time. */
  at(hours: number, minutes = 0): Date {
    return this.days(0, hours, minutes);
  }

  /** `n` minutes from now (negative: ago), to the second: deadlines and "just sent" stamps. */
  minutes(n: number): Date {
    return new Date(Math.floor(this.now.getTime() / 1000) * 1000 + n * 60_000);
  }

  /** True when `date` falls on the same local day as the seed. */
  isToday(date: Date): boolean {
    return this.days(0).getTime() === new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
  }
}

/** "YYYY-MM-DD" in local time. */
export function localDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "HH:mm" in local time. */
export function localTime(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** "YYYY-MM-DD HH:mm:ss" in local time, the form of "lastupdated". */
export const localDateTime = formatLocalDateTime;

/** "YYYY-MM-DDTHH:mm:ss" in local time without a zone (ISO 8601 local form). */
export function isoLocal(date: Date): string {
  return formatLocalDateTime(date).replace(' ', 'T');
}
