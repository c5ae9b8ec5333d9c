/*
 * Checks the seeded students through loadFixtures and the API names through registerApis, then
 * feeds the parsers entries with a defect and expects an error that names it. The last block pins
 * how nextLastUpdated rounds a change and keeps the stamps moving forward. The functions are
 * called directly, with no server running. The card checks compare with the real clock, so the
 * dates in students.json decide whether they hold.
 */
import { base32 } from '@scure/base';
import { describe, expect, it } from 'vitest';
import { AREA_API_NAMES, AREA_MODULES } from './apis/index.ts';
import { defineArea, ok } from './apis/area-module.ts';
import { registerApis } from './area-states.ts';
import { FixtureError, loadFixtures, parseFixedActivations, parseStudents } from './fixtures.ts';
import { nextLastUpdated } from './local-time.ts';

describe('the seeded fixtures', () => {
  it('hold a student with a valid card, one whose card expired and one without a card', async () => {
    const { students } = await loadFixtures();
    // An empty cardexpiration parses to NaN, which is neither above nor below the clock, so a card
    // without expiry counts in neither list.
    const valid = students.filter((s) => s.card && Date.parse(s.card.cardexpiration) > Date.now());
    const expired = students.filter((s) => s.card && Date.parse(s.card.cardexpiration) < Date.now());
    expect(valid.length).toBeGreaterThan(0);
    expect(expired.length).toBeGreaterThan(0);
    expect(students.some((s) => s.card === null)).toBe(true);
    for (const student of [...valid, ...expired]) {
      // An empty secret decodes to zero bytes and would fail here, so these students need a real
      // one-time code.
      expect(base32.decode(student.card?.cardsecret ?? '').length).toBeGreaterThan(0);
      expect([30, 60]).toContain(student.card?.cardinterval);
    }
  });

  it('serve every API the app calls from exactly one area module', () => {
    expect([...registerApis(AREA_MODULES).keys()].sort()).toEqual(
      [
        'accommodation',
        'communications',
        'epayment',
        'epaymentca',
        'externalaccess',
        'facilities',
        'facilities-types',
        'links',
        'maintenance-types',
        'mealitems',
        'meals',
        'mealslots',
        'mealturns',
        'report',
        'reports',
        'tutoringcourses',
        'tutoringlessons',
        'wallet',
      ].sort(),
    );
    expect(new Set(AREA_API_NAMES).size).toBe(AREA_API_NAMES.length);
    const area = (name: string, api: string) =>
      defineArea({ area: name, seed: () => ({}), apis: { [api]: { GET: () => ok([]) } } });
    // One API name claimed by two areas is refused; the next case repeats the area name while the
    // APIs differ.
    expect(() => registerApis([area('one', 'meals'), area('two', 'meals')])).toThrow(/both "one" and "two"/);
    expect(() => registerApis([area('one', 'meals'), area('one', 'wallet')])).toThrow(/Two area modules/);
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
    // The card is merged on its own because spreading `change` alone would replace it whole, and
    // the error would then come from an absent field. An explicit undefined first_name still
    // overrides the 'A' of the base.
    const student = { ...base, ...change, card: { ...base.card, ...change.card } };
    expect(() => parseStudents({ students: [student] })).toThrow(message);
  });

  it('refuse duplicate students, bad terms addresses and bad fixed activations', () => {
    const student = { id: 'x', first_name: 'A', last_name: 'B', user_id: '1', note: '', card: null };
    expect(() => parseStudents({ students: [student, student] })).toThrow(FixtureError);
    expect(() => parseStudents({ students: [{ ...student, tocurl: 42 }] })).toThrow(/tocurl/);
    // Null must survive parsing, since it leaves the address out of the login answer, while an
    // absent field means the portal's page.
    expect(parseStudents({ students: [{ ...student, tocurl: null }] })[0].tocurl).toBeNull();
    const fixed = { student: 'x', method: 'GET', token: 't', key: 'k' };
    expect(() =>
      parseFixedActivations({ fixed_activations: [{ ...fixed, student: 'y' }] }, [student]),
    ).toThrow(/unknown student/);
    expect(() => parseFixedActivations({ fixed_activations: [fixed, fixed] }, [student])).toThrow(/unique/);
    expect(() =>
      parseFixedActivations({ fixed_activations: [{ ...fixed, method: 'PUT' }] }, [student]),
    ).toThrow(/GET or POST/);
  });
});

describe('nextLastUpdated', () => {
  // The month argument counts from zero, so 11 is December. In the last row the clock is behind
  // the previous stamp, so the result is that stamp plus one second.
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
