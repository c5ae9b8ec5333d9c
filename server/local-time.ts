// The "lastupdated" text form: year-month-day, blank, hours:minutes:seconds, in the server's local
// time without a zone (the app reads it as its own local time).

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

export function formatLocalDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

export function parseLocalDateTime(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number);
  return new Date(year, month - 1, day, hours, minutes, seconds);
}

/**
 * The next "lastupdated" after a change made at `now`: rounded up to the whole second, so that
 * an answer cached earlier within the same second is never taken as newer than the change, and
 * always later than the previous value.
 */
export function nextLastUpdated(previous: string | undefined, now: Date): string {
  let next = Math.ceil(now.getTime() / 1000) * 1000;
  const before = previous === undefined ? undefined : parseLocalDateTime(previous);
  if (before && next <= before.getTime()) next = before.getTime() + 1000;
  return formatLocalDateTime(new Date(next));
}
