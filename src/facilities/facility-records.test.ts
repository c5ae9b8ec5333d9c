// The facility records, the map filter and the distance rule.
import { describe, expect, it } from 'vitest';
import { isDataException, readList, readObject } from '../base/json-reader.ts';
import { Facility, LOCATION_PIN_CODE_POINT, readFacilityType } from './facility.ts';
import { formatDistance, getDistanceFromUser } from './facility-distance.ts';
import {
  _FacilityLocationFilter,
  facilityLocationFilterText,
  filterChoices,
  selectFacilities,
} from './facility-location-filter.ts';

/**
 * A valid record that opens for lunch only and has no ICON. The tests below change single fields
 * of it, so each case shows just what matters to it.
 */
const RECORD = {
  CODICE: 12,
  NOME: 'Mensa Centrale',
  DESCR: 'Mensa universitaria',
  INDIRIZZO: 'Via Verdi 8, Torino',
  NOTE: '',
  COORDINATE: { LAT: 45.0703, LONG: 7.6869 },
  PRANZO: 'S',
  CENA: 'N',
};

/**
 * A field given as `undefined` replaces the value but leaves the key in the object, which is how
 * the cases below express a missing field.
 */
const read = (fields: Record<string, unknown>): Facility =>
  Facility.fromJson(readObject({ ...RECORD, ...fields }));

/**
 * Puts a good record before the changed one, so the paths expected below begin with `data[1]`. If
 * nothing is thrown it returns undefined, whose text holds no path, and the test fails.
 */
function failure(fields: Record<string, unknown>): unknown {
  try {
    readList([RECORD, { ...RECORD, ...fields }], Facility.fromJson, 'data');
  } catch (error) {
    return error;
  }
  return undefined;
}

describe('Facility.fromJson', () => {
  it('reads every field, with its text form', () => {
    const facility = read({ ICON: '59404' });
    // `toMatchObject` ignores fields not listed; the description and the address are checked
    // through the text form that follows.
    expect(facility).toMatchObject({
      id: '12',
      name: 'Mensa Centrale',
      notes: '',
      position: { latitude: 45.0703, longitude: 7.6869 },
      lunch: true,
      dinner: false,
      icon: 59404,
    });
    expect(String(facility)).toBe(
      'Facility{id: 12, name: Mensa Centrale, description: Mensa universitaria, ' +
        'position: LatLng(latitude:45.0703, longitude:7.6869), address: Via Verdi 8, Torino, notes: }',
    );
  });

  it('takes a whole-degree coordinate as the coordinate it is', () => {
    expect(read({ COORDINATE: { LAT: 45, LONG: -7 } }).position).toEqual({ latitude: 45, longitude: -7 });
  });

  // The last numbers sit just past a limit: 55296 is 0xD800, the first surrogate, and 1114112 is
  // 0x110000, one above the highest code point. Both pass the digits test and are refused by the
  // range test, whereas "-5" already fails on its sign.
  it.each([
    ['no ICON', undefined, LOCATION_PIN_CODE_POINT],
    ['a code point', '58732', 58732],
    ['a code point as a number', 58732, 58732],
    ['letters', 'restaurant', LOCATION_PIN_CODE_POINT],
    ['a negative number', '-5', LOCATION_PIN_CODE_POINT],
    ['a surrogate', '55296', LOCATION_PIN_CODE_POINT],
    ['beyond Unicode', '1114112', LOCATION_PIN_CODE_POINT],
    ['an object', { code: 1 }, LOCATION_PIN_CODE_POINT],
  ])('icon from %s', (_, icon, expected) => {
    expect(read({ ICON: icon }).icon).toBe(expected);
  });

  // Only the exact string "S" opens a meal, so a small "s" and a JSON `true` both count as closed.
  it.each([
    ['PRANZO/CENA other than "S" are closed', { PRANZO: 's', CENA: true }, false, false],
    ['missing openings are closed', { PRANZO: undefined, CENA: 'S' }, false, true],
  ])('%s', (_, fields, lunch, dinner) => {
    expect(read(fields)).toMatchObject({ lunch, dinner });
  });

  // Unlike an odd icon, any of these makes the whole list fail, and the error must name the field.
  // The range cases lie just outside: 90.5 against 90, -180.01 against -180.
  it.each([
    ['a missing description', { DESCR: undefined }, 'data[1].DESCR'],
    ['notes that are no text', { NOTE: null }, 'data[1].NOTE'],
    ['no coordinates', { COORDINATE: undefined }, 'data[1].COORDINATE'],
    ['a latitude as a text', { COORDINATE: { LAT: '45.07', LONG: 7.68 } }, 'data[1].COORDINATE.LAT'],
    ['a latitude beyond the pole', { COORDINATE: { LAT: 90.5, LONG: 7.68 } }, 'data[1].COORDINATE.LAT'],
    ['a longitude out of range', { COORDINATE: { LAT: 45, LONG: -180.01 } }, 'data[1].COORDINATE.LONG'],
  ])('%s fails the whole list as a data error', (_, fields, path) => {
    const error = failure(fields);
    expect(isDataException(error)).toBe(true);
    expect(String(error)).toContain(path);
  });

  it('reads a type by its descr, and refuses one without', () => {
    expect(readList([{ descr: 'Mense' }, { descr: 'Aule studio' }], readFacilityType)).toEqual([
      'Mense',
      'Aule studio',
    ]);
    expect(() => readList([{ name: 'Mense' }], readFacilityType)).toThrow(/descr/);
  });
});

describe('_FacilityLocationFilter', () => {
  // These four cover each combination of lunch and dinner; the one-letter ids keep the expected
  // lists short.
  const both = read({ CODICE: 'B', PRANZO: 'S', CENA: 'S' });
  const lunch = read({ CODICE: 'L', PRANZO: 'S', CENA: 'N' });
  const dinner = read({ CODICE: 'D', PRANZO: 'N', CENA: 'S' });
  const closed = read({ CODICE: 'N', PRANZO: 'N', CENA: 'N' });
  const ids = (list: Facility[]) => list.map((facility) => facility.id);

  it('selects by meal, in the list order', () => {
    const all = [both, lunch, dinner, closed];
    expect(ids(selectFacilities(all, 'all'))).toEqual(['B', 'L', 'D', 'N']);
    expect(ids(selectFacilities(all, 'onlyLunch'))).toEqual(['B', 'L']);
    expect(ids(selectFacilities(all, 'onlyDinner'))).toEqual(['B', 'D']);
    expect(facilityLocationFilterText(_FacilityLocationFilter.onlyDinner)).toBe(
      '_FacilityLocationFilter.onlyDinner',
    );
  });

  // The closed facility adds no choice of its own, and "all" appears only next to at least one
  // meal.
  it.each([
    ['nothing open', [closed], []],
    ['lunch only', [lunch, closed], ['all', 'onlyLunch']],
    ['dinner only', [dinner], ['all', 'onlyDinner']],
    ['both meals', [lunch, dinner], ['all', 'onlyLunch', 'onlyDinner']],
  ])('offers the choices of %s', (_, facilities, choices) => {
    expect(filterChoices(facilities)).toEqual(choices);
  });
});

describe('getDistanceFromUser', () => {
  const user = { latitude: 45.0703, longitude: 7.6869 };
  // Along a meridian the haversine distance is the earth's radius times the angle.
  const north = (km: number) => ({
    latitude: user.latitude + (km / 6371) * (180 / Math.PI),
    longitude: user.longitude,
  });

  // The case of 1 km is the limit itself: it is not below one kilometre, so it reads in km. 2.46
  // shows the rounding to one decimal, and the two languages differ in the decimal sign.
  it.each([
    [0.35, 'it', '350,0m'],
    [0.35, 'en', '350.0m'],
    [2.46, 'it', '2,5km'],
    [2.46, 'en', '2.5km'],
    [0, 'en', '0.0m'],
    [1, 'it', '1,0km'],
  ])('%f km in %s reads %s', (km, language, text) => {
    expect(formatDistance(getDistanceFromUser(north(km), user), language)).toBe(text);
  });

  it('agrees with the spherical law of cosines, and is 0 m without a position', () => {
    const milan = { latitude: 45.4861, longitude: 9.2044 };
    const turin = { latitude: 45.0621, longitude: 7.6784 };
    const r = (degrees: number) => (degrees * Math.PI) / 180;
    // A different formula with the same radius, so agreement tests the haversine itself and not a
    // copy of it.
    const cosines =
      6371 *
      Math.acos(
        Math.sin(r(milan.latitude)) * Math.sin(r(turin.latitude)) +
          Math.cos(r(milan.latitude)) *
            Math.cos(r(turin.latitude)) *
            Math.cos(r(milan.longitude - turin.longitude)),
      );
    // Six digits in `closeTo` allow a difference below 0.0000005 km, half a millimetre; exact
    // equality would fail on floating-point rounding.
    expect(getDistanceFromUser(milan, turin)).toEqual({ value: expect.closeTo(cosines, 6), unit: 'km' });
    expect(getDistanceFromUser(milan, null)).toEqual({ value: 0, unit: 'm' });
  });
});
