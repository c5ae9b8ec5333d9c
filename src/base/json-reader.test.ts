/*
 * Exercises the typed reading of outside data, mostly on one shared record whose path, `canteen`,
 * begins the expected messages. Successful reads are compared by value. Failing reads go through
 * `failure`, which returns the thrown error so that its class and its text can be checked
 * separately.
 */
import { describe, expect, it } from 'vitest';

import { FormatException, isProgramError } from './exceptions.ts';
import {
  DataException,
  isDataException,
  readList,
  readObject,
  readTextMap,
  type JsonReader,
} from './json-reader.ts';

/**
 * Some fields are there to fail: `empty` is null, `badDay` is not ISO 8601, and the second of the
 * `turns` holds a number where the first holds a text.
 */
const record = readObject(
  {
    name: 'Mensa Nord',
    empty: null,
    seats: 120,
    price: 4.5,
    open: true,
    day: '2026-03-05 12:30:00',
    badDay: '05/03/2026',
    place: { city: 'Pisa' },
    turns: [{ from: '12:00' }, { from: 13 }],
    tags: ['a', 'b'],
  },
  'canteen',
);

/** The failure of a read, or nothing when it succeeds. */
function failure(read: () => unknown): unknown {
  try {
    read();
    return undefined;
  } catch (error) {
    return error;
  }
}

describe('reading fields', () => {
  // Absent and null fields both come back as undefined from the optional reads, and `has` is false
  // for both.
  it.each<[string, (r: JsonReader) => unknown, unknown]>([
    ['a text', (r) => r.text('name'), 'Mensa Nord'],
    ['a number', (r) => r.number('price'), 4.5],
    ['an integer', (r) => r.integer('seats'), 120],
    ['a boolean', (r) => r.boolean('open'), true],
    [
      'a date through the strict reader',
      (r) => r.date('day').getTime(),
      new Date(2026, 2, 5, 12, 30).getTime(),
    ],
    ['a nested object', (r) => r.object('place').text('city'), 'Pisa'],
    ['a list of texts', (r) => r.texts('tags'), ['a', 'b']],
    ['an absent optional text', (r) => r.optionalText('nickname'), undefined],
    ['a null optional number', (r) => r.optionalNumber('empty'), undefined],
    ['an absent optional date', (r) => r.optionalDate('closed'), undefined],
    ['an absent optional list', (r) => r.optionalList('menus', (m) => m.text('x')), undefined],
    [
      'whether a field has a value',
      (r) => [r.has('name'), r.has('empty'), r.has('nickname')],
      [true, false, false],
    ],
  ])('reads %s', (_, read, expected) => {
    expect(read(record)).toEqual(expected);
  });

  // A required read calls its optional counterpart first. Absent and null both leave that as
  // undefined, so the null `empty` is reported as missing; a present value of the wrong type
  // already fails inside the optional read, which names its kind. A date is read as a text first,
  // so `seats` is told that a text was expected.
  it.each<[string, (r: JsonReader) => unknown, string]>([
    ['a missing text', (r) => r.text('nickname'), 'canteen.nickname: missing, expected a text'],
    ['a null required number', (r) => r.number('empty'), 'canteen.empty: missing, expected a number'],
    [
      'a text where a number belongs',
      (r) => r.optionalNumber('name'),
      'canteen.name: a string, expected a number',
    ],
    [
      'a fraction where an integer belongs',
      (r) => r.integer('price'),
      'canteen.price: a number, expected an integer',
    ],
    [
      'a number where a boolean belongs',
      (r) => r.boolean('seats'),
      'canteen.seats: a number, expected a boolean',
    ],
    [
      'a number where a date text belongs',
      (r) => r.date('seats'),
      'canteen.seats: a number, expected a text',
    ],
    ['a list where an object belongs', (r) => r.object('tags'), 'canteen.tags: a list, expected an object'],
    ['an object where a list belongs', (r) => r.texts('place'), 'canteen.place: an object, expected a list'],
    [
      'a mistyped field deep in a list of records',
      (r) => r.list('turns', (turn) => turn.text('from')),
      'canteen.turns[1].from: a number, expected a text',
    ],
  ])('fails %s as a data error naming the field', (_, read, message) => {
    const error = failure(() => read(record));
    expect(isDataException(error)).toBe(true);
    expect((error as DataException).message).toBe(message);
  });

  // `badDay` passes the text check and fails only in the ISO parser. FormatException extends
  // Error, not TypeError, which keeps the two kinds apart.
  it('fails a date text that does not read as a format error, not a data error', () => {
    const error = failure(() => record.date('badDay'));
    expect(error).toBeInstanceOf(FormatException);
    expect(isDataException(error)).toBe(false);
  });

  // Holds because DataException extends TypeError; with a plain Error as its base,
  // `isProgramError` would answer false.
  it('is a program error for the screens, which show such answers as a data error', () => {
    expect(isProgramError(new DataException('x', 'missing'))).toBe(true);
  });

  // The two messages say only "a number" and "an object", so neither the token nor the nested pin
  // can appear in them.
  it('names the kind of a wrong value, never the value, which may be a secret', () => {
    const secrets = readObject({ token: 987654321, key: { pin: '13579' } }, 'QR code');
    const messages = [() => secrets.text('token'), () => secrets.text('key')].map(
      (read) => (failure(read) as Error).message,
    );
    expect(messages.join(' ')).not.toMatch(/987654321|13579/);
  });
});

describe('reading objects and lists', () => {
  // Null and arrays also have `typeof` "object", so the reader has to exclude them explicitly.
  it.each([null, 'text', 3, ['a']])('refuses %j as an object', (value) => {
    expect(isDataException(failure(() => readObject(value, 'answer')))).toBe(true);
  });

  it('reads a list of records, each element an object', () => {
    expect(readList([{ id: 1 }, { id: 2 }], (item) => item.integer('id'), 'data')).toEqual([1, 2]);
    // Each element is wrapped as an object before the callback runs, so the error is about
    // `data[1]` itself and not about its `id`.
    expect(
      (failure(() => readList([{ id: 1 }, 'x'], (item) => item.integer('id'), 'data')) as Error).message,
    ).toBe('data[1]: a string, expected an object');
    expect(isDataException(failure(() => readList({ id: 1 }, (item) => item, 'data')))).toBe(true);
  });

  // `readObject` accepts a map without looking at its keys, so the key 7 does no harm there.
  // `readTextMap` checks every entry and fails on that key, as it does on the value `true`.
  it('reads a YAML map with text keys like an object, and refuses other keys in a text map', () => {
    const yaml = new Map<unknown, unknown>([
      ['portal_name', 'Portale'],
      [7, 'seven'],
    ]);
    expect(readObject(yaml, 'asset').text('portal_name')).toBe('Portale');
    expect(readTextMap(new Map([['Wallet', 'Borsellino']]), 'titles')).toEqual(
      new Map([['Wallet', 'Borsellino']]),
    );
    expect(readTextMap({ Wallet: 'Borsellino' }, 'titles')).toEqual(new Map([['Wallet', 'Borsellino']]));
    expect(isDataException(failure(() => readTextMap(yaml, 'titles')))).toBe(true);
    expect(isDataException(failure(() => readTextMap(new Map([['Wallet', true]]), 'titles')))).toBe(true);
  });

  // `toString` exists on the prototype of `{}`. Without the own-property check the read would find
  // a function and throw, instead of treating the field as absent.
  it('does not take inherited properties for fields', () => {
    expect(readObject({}, 'x').optionalText('toString')).toBeUndefined();
  });
});
