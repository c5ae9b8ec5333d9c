/*
 * Pins down how relative dates are reckoned and written, and how raw request parameters become
 * typed values or refusals. The first suite reads dates back through the local formatters, so its
 * expectations are plain local texts without an offset. The second puts one set of raw values
 * through a single reader, first for the values it accepts and then for the exact message of each
 * refusal.
 */
import { describe, expect, it } from 'vitest';
import { ApiRefusal, ParamReader } from './params.ts';
import { SeedClock, isoLocal, localDate, localTime } from './seed-clock.ts';

describe('the seed clock', () => {
  // Months count from zero, so this is 31 December at 22:45:10.5: one day on crosses the year, and
  // the half second shows that the written text drops milliseconds.
  const clock = new SeedClock(new Date(2026, 11, 31, 22, 45, 10, 500));
  it.each([
    ['yesterday', clock.days(-1), '2026-12-30T00:00:00'],
    ['in eight days at lunch, across the year', clock.days(8, 12, 30), '2027-01-08T12:30:00'],
    ['today at a time', clock.at(7, 5), '2026-12-31T07:05:00'],
    ['a deadline in ten minutes, to the second', clock.minutes(10), '2026-12-31T22:55:10'],
    [
      'a minute ago, across midnight backwards',
      new SeedClock(new Date(2027, 0, 1, 0, 0, 30)).minutes(-1),
      '2026-12-31T23:59:30',
    ],
  ])('gives %s', (_what, date, expected) => {
    expect(isoLocal(date)).toBe(expected);
  });

  it('formats local dates and times', () => {
    expect([localDate(clock.days(1)), localTime(clock.at(9, 3))]).toEqual(['2027-01-01', '09:03']);
    expect(clock.isToday(clock.at(23, 59))).toBe(true);
    expect(clock.isToday(clock.days(1))).toBe(false);
  });
});

describe('the parameter reader', () => {
  // The list comes both as JSON text and already parsed, and "24:00" is there because hours end at
  // 23. No key is called "missing" or "nothing", which the absent cases rely on.
  const read = new ParamReader({
    when: '2026-12-20 10:15:30.123456',
    utc: '2026-12-20T09:15:00Z',
    short: '2026-12-20 10:15',
    bad: '2026-12-20 24:00',
    items: '[1,2]',
    typed: [3],
    filter: '{"a":1}',
    notList: '{"a":1}',
    flag: 'true',
    amount: '12.50',
    turn: 'lunch',
  });

  it.each([
    ['a local date-time with microseconds', () => isoLocal(read.dateTime('when')), '2026-12-20T10:15:30'],
    ['a UTC date-time', () => read.dateTime('utc').toISOString(), '2026-12-20T09:15:00.000Z'],
    ['a date-time without seconds', () => isoLocal(read.dateTime('short')), '2026-12-20T10:15:00'],
    ['a list as JSON text', () => read.list('items'), [1, 2]],
    ['a list as JSON', () => read.list('typed'), [3]],
    ['an object as JSON text', () => read.object('filter'), { a: 1 }],
    ['a boolean as text', () => read.boolean('flag'), true],
    ['a decimal amount', () => read.number('amount', { min: 0 }), 12.5],
    ['one of the values', () => read.oneOf('turn', ['lunch', 'dinner']), 'lunch'],
    ['an absent optional value', () => read.integer('missing', { optional: true }), undefined],
  ])('reads %s', (_what, reading, expected) => {
    expect(reading()).toEqual(expected);
  });

  it.each([
    ['an hour past 23', () => read.dateTime('bad'), 'Parametro "bad" non valido'],
    ['an object where a list is due', () => read.list('notList'), 'Parametro "notList" non valido'],
    ['a value not among the choices', () => read.oneOf('turn', ['dinner']), 'Parametro "turn" non valido'],
    ['a missing choice', () => read.oneOf('nothing', ['dinner']), 'Parametro "nothing" mancante'],
    ['a missing date', () => read.date('nothing'), 'Parametro "nothing" mancante'],
    [
      'an amount below the minimum',
      () => read.number('amount', { min: 20 }),
      'Parametro "amount" non valido',
    ],
  ])('refuses %s', (_what, reading, message) => {
    // The reading is handed over uncalled, since a refusal thrown while the argument was evaluated
    // would never reach toThrow.
    expect(reading).toThrow(new ApiRefusal(message));
  });
});
