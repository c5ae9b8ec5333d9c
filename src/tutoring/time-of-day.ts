// Times of day of the lesson editor, as minutes since midnight: 0 is 00:00, 1440 is 24:00 (the
// next day's 00:00, the end of a lesson that runs to midnight).

export const MINUTES_PER_DAY = 1440;

/** What the time-range picker offers: 04:00 to 24:00 in steps of 30 minutes. */
export const RANGE_TIMES: readonly number[] = Array.from({ length: 41 }, (_, index) => 240 + index * 30);

export function timeOfDayText(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  return `${String(hours).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

/** The hour and minute of a date. */
export function timeOfDay(date: Date): number {
  return date.getHours() * 60 + date.getMinutes();
}

/** Local midnight of the date's day. */
export function calendarDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The day at that time, seconds 0; 1440 gives the next day's 00:00. */
export function atTimeOfDay(day: Date, minutes: number): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    Math.floor(minutes / 60),
    minutes % 60,
    0,
    0,
  );
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The days from `first` to `last`, both included, each at local midnight. */
export function daysBetween(first: Date, last: Date): Date[] {
  const days: Date[] = [];
  const end = calendarDay(last).getTime();
  for (
    let day = calendarDay(first);
    day.getTime() <= end;
    day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)
  )
    days.push(day);
  return days;
}
