// The accommodation record: the text forms of residence and floor, the optional check-out, the
// required fields, and the summary that names a report's applicant.
import { describe, expect, it } from 'vitest';
import { isFormatException } from '../base/exceptions.ts';
import { isDataException, readObject } from '../base/json-reader.ts';
import { Accommodation } from './accommodation.ts';

/**
 * Holds one complete, valid record in the wire's field names, and each test changes just the field
 * it is about before parsing it through the real reader. A failure therefore points at that field
 * alone.
 */
const FIELDS = {
  residenza: 'Residenza Tessera',
  piano: '2',
  tipo_alloggio: 'Camera singola',
  alloggio: '214',
  data_inizio: '2026-09-01',
  data_fine: '2027-07-31',
  data_check_in: '2026-09-02',
  data_check_out: '2027-07-30',
};
/**
 * Later spreads win, so `fields` overrides the defaults. An override of undefined leaves the key
 * present with an undefined value rather than removing it.
 */
const read = (fields: Record<string, unknown>) =>
  Accommodation.fromJson(readObject({ ...FIELDS, ...fields }, 'data[0]'));

describe('Accommodation', () => {
  it('reads every field; the summary is (residence, floor, room)', () => {
    const accommodation = read({});
    // Months count from zero: 8 is September, matching "2026-09-01" as local midnight.
    expect(accommodation.startDate).toEqual(new Date(2026, 8, 1));
    expect(accommodation.checkOutDate).toEqual(new Date(2027, 6, 30));
    expect(accommodation.summary).toBe('(Residenza Tessera, 2, 214)');
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['an empty text', ''],
  ])('a check-out date that is %s is none', (_name, value) => {
    const fields = { ...FIELDS } as Record<string, unknown>;
    // Deletes the key so that it is truly absent, which assigning undefined would not do.
    if (value === undefined) delete fields.data_check_out;
    else fields.data_check_out = value;
    expect(Accommodation.fromJson(readObject(fields, 'data[0]')).checkOutDate).toBeNull();
  });

  it.each([
    [{ piano: 2 }, '2', 'Residenza Tessera'],
    [{ piano: null, residenza: undefined }, '', ''],
    [{ piano: { numero: 2 }, residenza: ['Tessera'] }, '{"numero":2}', '["Tessera"]'],
  ])('floor and residence take any value’s text form: %j', (fields, floor, residence) => {
    expect([read(fields).floor, read(fields).residence]).toEqual([floor, residence]);
  });

  // The room must be text, so the number 214 fails, although the floor accepts the number 2.
  it.each([
    ['no room', { alloggio: undefined }, isDataException],
    ['a room number', { alloggio: 214 }, isDataException],
    ['no entry date', { data_inizio: undefined }, isDataException],
    ['an exit date that does not read', { data_fine: '31/07/2027' }, isFormatException],
  ])('fails the answer with %s', (_name, fields, kind) => {
    // Needed because the try block below would pass silently if nothing were thrown.
    expect(() => read(fields)).toThrow();
    try {
      read(fields);
    } catch (error) {
      expect(kind(error)).toBe(true);
    }
  });
});
