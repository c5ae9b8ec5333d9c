/*
 * Pins the cache's date texts in both directions, with the process zone set to Rome wherever an
 * instant is compared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatDateTime, formatIsoLocal, parseDateTime } from './date-time-text.ts';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('local date-and-time texts', () => {
  // 13:07 UTC is 14:07 in Rome, as 5 March is still winter time (UTC+1).
  it('writes the record form in local time, and reads it back', () => {
    process.env.TZ = 'Europe/Rome';
    const date = new Date(Date.UTC(2024, 2, 5, 13, 7, 9, 123));
    expect(formatDateTime(date)).toBe('2024-03-05 14:07:09.123');
    expect(formatIsoLocal(date)).toBe('2024-03-05T14:07:09.123');
    expect(parseDateTime('2024-03-05 14:07:09.123')?.getTime()).toBe(date.getTime());
  });

  // Without a zone, 08:00 is 07:00 UTC and a bare date is 23:00 UTC the day before; a stated
  // offset overrides Rome's.
  it.each([
    ['2026-12-01 08:00:00', Date.UTC(2026, 11, 1, 7)],
    ['2026-12-01T08:00:00', Date.UTC(2026, 11, 1, 7)],
    ['2024-03-05 14:07:09.123456', Date.UTC(2024, 2, 5, 13, 7, 9, 123)],
    ['2024-03-05 14:07', Date.UTC(2024, 2, 5, 13, 7)],
    ['2024-03-05', Date.UTC(2024, 2, 4, 23)],
    ['2024-03-05T14:07:09Z', Date.UTC(2024, 2, 5, 14, 7, 9)],
    ['2024-03-05T14:07:09+02:00', Date.UTC(2024, 2, 5, 12, 7, 9)],
  ])('reads %j', (text, expected) => {
    process.env.TZ = 'Europe/Rome';
    expect(parseDateTime(text)?.getTime()).toBe(expected);
  });

  // 30 February fits the pattern but rolls over to 1 March, so the day check refuses it.
  it.each(['', 'ieri', '2024-02-30 10:00:00', '2024-03-05 25:00:00', '05/03/2024', '2024-3-5'])(
    'gives no time for %j',
    (text) => {
      expect(parseDateTime(text)).toBeNull();
    },
  );
});
