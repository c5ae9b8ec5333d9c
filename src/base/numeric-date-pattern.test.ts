/*
 * Holds numericDatePattern to date-fns, which formats the same dates with the same patterns, and
 * checks that other patterns throw while being prepared, before any date is given.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';

import { numericDatePattern } from './numeric-date-pattern.ts';

describe('numericDatePattern', () => {
  // Month arguments count from 0, so the first date is 5 March. Its one-digit parts show the
  // padding, and the year 987 tells y (987) from yyyy (0987).
  const dates = [
    new Date(2024, 2, 5, 9, 5, 7),
    new Date(1999, 11, 31, 23, 59, 59),
    new Date(2030, 0, 1, 0, 0, 0),
    new Date(987, 6, 14, 12, 30, 0),
  ];
  it.each(['d/M/y', 'HH:mm', 'd/M', 'M/d', 'dd.MM.yyyy H:m:s', 'HH:mm:ss'])(
    'formats %s as date-fns does',
    (pattern) => {
      const ours = numericDatePattern(pattern);
      for (const date of dates) expect(ours(date)).toBe(format(date, pattern));
    },
  );

  it('refuses a pattern with names or other fields', () => {
    for (const pattern of ['d MMM y', 'EEEE', 'hh:mm a', 'yy'])
      expect(() => numericDatePattern(pattern)).toThrow();
  });
});
