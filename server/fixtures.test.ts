/*
 * Checks the fixture files that the demo server serves, then the parsers' refusals, then the
 * rounding of "lastupdated" stamps. The first test reads the real files through loadFixtures; the
 * refusal tests hand small objects straight to the parsers, each spoiled in one respect so that
 * the expected message can only come from that rule. The stamp cases pass a fixed `now`, so they
 * don't depend on the clock.
 */
import { base32 } from '@scure/base';
import { describe, expect, it } from 'vitest';
import { SEEDED_API_NAMES } from './api-names.ts';
import { FixtureError, loadFixtures, parseApis, parseFixedActivations, parseStudents } from './fixtures.ts';
import { nextLastUpdated } from './local-time.ts';

describe('the seeded fixtures', () => {
  it('hold a student with a valid card, one whose card expired and one without a card', async () => {
    const { students, apis } = await loadFixtures();
    // An empty expiry parses to NaN, and both comparisons with NaN are false, so a card without
    // expiry would count as neither valid nor expired.
    const valid = students.filter((s) => s.card && Date.parse(s.card.cardexpiration) > Date.now());
    const expired = students.filter((s) => s.card && Date.parse(s.card.cardexpiration) < Date.now());
    expect(valid.length).toBeGreaterThan(0);
    expect(expired.length).toBeGreaterThan(0);
    expect(students.some((s) => s.card === null)).toBe(true);
    for (const student of [...valid, ...expired]) {
      expect(base32.decode(student.card?.cardsecret ?? '').length).toBeGreaterThan(0);
      expect([30, 60]).toContain(student.card?.cardinterval);
    }
    expect(Object.keys(apis).sort()).toEqual([...SEEDED_API_NAMES].sort());
  });

  it.each([
    ['a card secret that is not Base32', { card: { cardsecret: 'not base32!' } }, /Base32/],
    ['an unreadable expiry', { card: { cardexpiration: 'soon' } }, /ISO 8601/],
    ['a fractional interval', { card: { cardinterval: 1.5 } }, /whole number/],
    ['a missing name', { first_name: undefined }, /first_name/],
  ])('refuse %s', (_what, change: { card?: Record<string, unknown>; first_name?: undefined }, message) => {
    const base = {
      id: 'x',
      first_name: 'A',
      last_name: 'B',
      user_id: '1',
      note: '',
      card: { cardid: 'C1', cardsecret: 'ABC', cardinterval: 30, cardexpiration: '', cardformat: 'qrcode' },
    };
    // The card is merged field by field after `change` is spread. Without that last step
    // `change.card` would replace the whole card, and a missing field would be reported instead of
    // the one under test.
    const student = { ...base, ...change, card: { ...base.card, ...change.card } };
    expect(() => parseStudents({ students: [student] })).toThrow(message);
  });

  it('refuse duplicate students, APIs without data, bad stamps and missing APIs', () => {
    const student = { id: 'x', first_name: 'A', last_name: 'B', user_id: '1', note: '', card: null };
    expect(() => parseStudents({ students: [student, student] })).toThrow(FixtureError);
    // A complete set of APIs, so that each case below breaks only `meals` and doesn't trip the
    // check for missing names.
    const all = Object.fromEntries(SEEDED_API_NAMES.map((name) => [name, { data: [] }]));
    expect(() => parseApis({ apis: { ...all, meals: {} } })).toThrow(/meals/);
    expect(() =>
      parseApis({ apis: { ...all, meals: { data: [], lastupdated: '2026-12-01T08:00:00' } } }),
    ).toThrow(/YYYY-MM-DD HH:mm:ss/);
    const fixed = { student: 'x', method: 'GET', token: 't', key: 'k' };
    expect(() =>
      parseFixedActivations({ fixed_activations: [{ ...fixed, student: 'y' }] }, [student]),
    ).toThrow(/unknown student/);
    expect(() => parseFixedActivations({ fixed_activations: [fixed, fixed] }, [student])).toThrow(/unique/);
    expect(() =>
      parseFixedActivations({ fixed_activations: [{ ...fixed, method: 'PUT' }] }, [student]),
    ).toThrow(/GET or POST/);
    const { meals: _meals, ...withoutMeals } = all;
    expect(() => parseApis({ apis: withoutMeals })).toThrow(/lacks meals/);
  });
});

describe('nextLastUpdated', () => {
  // Worked through: 10:00:00.300 rounds up to 10:00:01, while exactly 10:00:00.000 stays. In the
  // last row the clock reads 2026-12-19, before the previous stamp, so the result is that stamp
  // plus one second.
  it.each([
    [
      'rounds a change up to the next second',
      '2026-12-01 08:00:00',
      new Date(2026, 11, 19, 10, 0, 0, 300),
      '2026-12-19 10:00:01',
    ],
    [
      'keeps a change on a whole second',
      undefined,
      new Date(2026, 11, 19, 10, 0, 0, 0),
      '2026-12-19 10:00:00',
    ],
    [
      'always moves forward, even when the clock is behind',
      '2027-01-01 00:00:00',
      new Date(2026, 11, 19),
      '2027-01-01 00:00:01',
    ],
  ])('%s', (_what, previous, now, expected) => {
    expect(nextLastUpdated(previous, now)).toBe(expected);
  });
});
