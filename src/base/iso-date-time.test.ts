import { afterAll, describe, expect, it } from 'vitest';
import { parseDateTime } from './date-time-text.ts';
import { FormatException } from './exceptions.ts';
import { readIsoDateTime } from './iso-date-time.ts';

// Set before the table below is built: its local times are Rome's.
const zone = process.env.TZ;
process.env.TZ = 'Europe/Rome';
afterAll(() => {
  process.env.TZ = zone;
});

/** Local wall-clock time in the test's zone (Rome: UTC+1 in winter, +2 in summer). */
const local = (...parts: [number, number, number, number?, number?, number?, number?]) =>
  new Date(
    parts[0],
    parts[1] - 1,
    parts[2],
    parts[3] ?? 0,
    parts[4] ?? 0,
    parts[5] ?? 0,
    parts[6] ?? 0,
  ).getTime();

describe('readIsoDateTime', () => {
  it.each<[string, number]>([
    // A date alone is local midnight, not UTC midnight.
    ['2026-06-30', local(2026, 6, 30)],
    ['2024-01-15', Date.UTC(2024, 0, 14, 23)],
    ['20260630', local(2026, 6, 30)],
    // Without an offset: local time, with a blank or a "T", minutes and seconds optional.
    ['2026-06-30 12:34:56', local(2026, 6, 30, 12, 34, 56)],
    ['2026-06-30T12:34', local(2026, 6, 30, 12, 34)],
    ['2026-06-30T12', local(2026, 6, 30, 12)],
    ['2024-05-01 10:00:00.000', local(2024, 5, 1, 10)],
    ['2024-03-05 14:07:09.123456', local(2024, 3, 5, 14, 7, 9, 123)],
    ['2024-03-05 14:07:09,5', local(2024, 3, 5, 14, 7, 9, 500)],
    ['  2024-03-05 14:07  ', local(2024, 3, 5, 14, 7)],
    // Offsets are honoured, whatever the phone's zone.
    ['2026-06-30T23:59:59Z', Date.UTC(2026, 5, 30, 23, 59, 59)],
    ['2026-06-30T23:59:59.250z', Date.UTC(2026, 5, 30, 23, 59, 59, 250)],
    ['2026-06-30T23:59:59+02:00', Date.UTC(2026, 5, 30, 21, 59, 59)],
    ['2026-06-30 08:00-0130', Date.UTC(2026, 5, 30, 9, 30)],
    ['2026-01-10T08:00:00-05', Date.UTC(2026, 0, 10, 13)],
    ['2026-06-30 08:00:00 Z', Date.UTC(2026, 5, 30, 8)],
    ['20260630T235959Z', Date.UTC(2026, 5, 30, 23, 59, 59)],
    // Years below 100 stay where they are.
    ['0099-01-01T00:00:00Z', new Date('0099-01-01T00:00:00Z').getTime()],
    ['2024-02-29', local(2024, 2, 29)],
  ])('reads %j', (text, millis) => {
    expect(readIsoDateTime(text).getTime()).toBe(millis);
    // The cache's texts go through the same reader.
    expect(parseDateTime(text)?.getTime()).toBe(millis);
  });

  it.each([
    '',
    'yesterday',
    '30/06/2026',
    '2024-3-5',
    '2026-06-30T',
    '2026-02-30',
    '2025-02-29',
    '2026-13-01',
    '2026-00-10',
    '2026-06-00',
    '2026-06-30T25:00',
    '2026-06-30T12:60',
    '2026-06-30T12:00:61',
    '2026-06-30T12:00:00+25:00',
    '2026-06-30T12:00:00+02:60',
    '2026-06-30T12:00:00 +02:00 extra',
    '1719792000',
  ])('refuses %j with a FormatException', (text) => {
    expect(() => readIsoDateTime(text)).toThrow(FormatException);
    expect(parseDateTime(text)).toBeNull();
  });
});
