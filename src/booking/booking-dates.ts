// How the booking screens write a service's day: the weekday and day/month in the language shown
// ("martedì 5/3", "Tuesday 5/3"), and the day as the slot query wants it (2024-3-5).
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { it } from 'date-fns/locale/it';

/** "EEEE d/M" in the given language ("it" or "en"). */
export function formatTurnDate(date: Date, language: string): string {
  return format(date, 'EEEE d/M', { locale: language === 'it' ? it : enUS });
}

/** Year, month and day in decimal without leading zeros, joined by "-". */
export function mealSlotsDate(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** Local midnight of the date's calendar day. */
export function startOfDay(date: Date): Date {
  const day = new Date(date.getTime());
  day.setHours(0, 0, 0, 0);
  return day;
}
