/*
 * Pins the shared helpers to exact results: name joining, Base64 and number parsing, the filtering
 * of detail lines, and date and time formats. Each test starts with a reset configuration and a
 * new in-memory database, so names stored by one row cannot reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { resetConfigForTests } from './config.ts';
import { MemoryConfigsDb, useConfigsDb } from '../storage/configs-db.ts';
import { FormatException } from '../base/exceptions.ts';
import { dateFormat, FullNameAware, timeFormat, Utils } from './utils.ts';

let db: MemoryConfigsDb;

beforeEach(() => {
  resetConfigForTests();
  db = new MemoryConfigsDb();
  useConfigsDb(() => db);
});

describe('FullNameAware.fullName', () => {
  it.each([
    [{ firstName: 'Anna', lastName: 'Rossi' }, 'Anna Rossi'],
    [{ firstName: 'Anna' }, 'Anna'],
    [{ lastName: 'Rossi' }, 'Rossi'],
    [{}, ''],
  ])('%j → %j', (stored, expected) => {
    // Keys left out of a row fall back to ''; "Anna" alone is joined as "Anna " and then trimmed.
    for (const [key, value] of Object.entries(stored)) db.values.set(key, value);
    expect(FullNameAware.fullName()).toBe(expected);
  });
});

describe('Utils.decodeBase64String', () => {
  // Fifteen characters get one "=" added and decode. Five leave a remainder of 1, which no padding
  // can complete, so "abcde" gives "" before decoding is tried.
  it.each([
    ['eyJ1cmwiOiJ4In0=', '{"url":"x"}'],
    ['eyJ1cmwiOiJ4In0', '{"url":"x"}'],
    ['w6g=', 'è'],
    ['not base64!', ''],
    ['abcde', ''],
    ['/w==', ''], // the byte 0xff is no UTF-8
    ['', ''],
  ])('%j → %j', (text, expected) => {
    expect(Utils.decodeBase64String(text)).toBe(expected);
  });
});

describe('Utils.parseDouble', () => {
  it.each([
    ['12,50', 12.5],
    ['12.5', 12.5],
    ['-0,5', -0.5],
    [' 3 ', 3],
    ['1e3', 1000],
  ])('%j → %d', (text, expected) => {
    expect(Utils.parseDouble(text)).toBe(expected);
  });

  // "1,2,3" turns into "1.2.3", which the pattern refuses; the empty text is refused too, though
  // Number('') would give 0.
  it.each(['', 'abc', '1,2,3', '12 €'])('%j is a format error', (text) => {
    expect(() => Utils.parseDouble(text)).toThrow(FormatException);
  });
});

describe('Utils.detailLines', () => {
  it('keeps the entries with a value, in order', () => {
    expect(
      Utils.detailLines(
        new Map([
          ['Data', '5/3/2024'],
          ['Turno', ''],
          ['Menu', 'Pranzo'],
        ]),
      ),
    ).toEqual([
      ['Data', '5/3/2024'],
      ['Menu', 'Pranzo'],
    ]);
  });
});

describe('date and time formats', () => {
  it('formats 5 March 2024 as 5/3/2024 and times on 24 hours', () => {
    // Date counts months from zero, so 2 is March.
    expect(dateFormat.format(new Date(2024, 2, 5, 9, 5))).toBe('5/3/2024');
    expect(timeFormat.format(new Date(2024, 2, 5, 9, 5))).toBe('09:05');
    expect(timeFormat.format(new Date(2024, 2, 5, 21, 30))).toBe('21:30');
  });
});
