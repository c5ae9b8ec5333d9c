/*
 * Checks how server JSON becomes turns, canteens, slots, bookings and menus, and the rules these
 * records then apply to sorting, colours, cancelling and prices. The builders below supply valid
 * defaults, and a case overrides just the fields it is about. Failure cases pass the thrown error
 * to a predicate, because a data error and a format error are different kinds. Canteen colours and
 * the set of booked slots are static state shared by the tests, so hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { itCommon, enCommon } from '../app/l10n/texts-common.ts';
import { FormatException, isFormatException } from '../base/exceptions.ts';
import { isDataException, readObject } from '../base/json-reader.ts';
import { failure } from '../base/test-support/failure.ts';
import { mealSlotsDate } from './booking-dates.ts';
import { Meal, MealItem, NewReservation, parseMealItemsInfo } from './meal.ts';
import { Reservation } from './reservation.ts';
import { _allColors, cssColor, Restaurant } from './restaurant.ts';
import { Slot, SlotState, slotStateIndex, slotStateText } from './slot.ts';
import { Turn, TurnDescription } from './turn.ts';

const canteen = (id: string, descr = `Mensa ${id}`) => new Restaurant(id, descr, 'Via Roma 1');
/**
 * Month indexes start at 0, so this is 5 March 2026, a Thursday. The same object serves many
 * tests, which matters where turns are compared.
 */
const turn = new Turn('P', 'Pranzo', new Date(2026, 2, 5), 1);
/**
 * The overrides are spread last, so a null given by a case replaces the default too.
 */
const slot = (fields: Partial<ConstructorParameters<typeof Slot>[0]> = {}) =>
  new Slot({ slotId: 'S1', turn, restaurant: canteen('R1'), start: '12:00', end: '12:30', ...fields });

/**
 * A complete booking as the server sends it. Overriding a field with undefined stands for its
 * absence. The three dishes cover a name, a code alone, and an entry with neither.
 */
const reservationJson = (fields: Record<string, unknown> = {}) => ({
  qr_content: 'R100234|MENSA|20260305',
  receipt_id: 'RC1',
  displayStartUtc: '2026-03-05T10:30:00Z',
  displayEndUtc: '2026-03-05T12:00:00Z',
  slot_id: 'S1',
  slot_start: '12:00',
  slot_end: '12:30',
  slot_accessEnd: '12:45',
  slot_deleteEnd: '2026-03-05T10:00:00',
  slot_note: '',
  restaurant_id: 'R1',
  restaurant_descr: 'Mensa Nord',
  restaurant_address: 'Via Roma 1',
  turn_descr: 'Pranzo',
  date: '2026-03-05',
  mealitems: [{ des: 'Pasta', cod: 'P1' }, { cod: 'ACQ' }, { price: 1 }],
  ...fields,
});

describe('turns', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // Zones on both sides of UTC are needed: a day read as midnight UTC would still be the 5th in
  // Rome, but 19:00 on the 4th in New York.
  it.each(['Europe/Rome', 'America/New_York', 'Asia/Kolkata', 'UTC'])(
    'keeps the day of a date alone in %s (its "-05" is no zone)',
    (timeZone) => {
      // Node applies an assigned TZ to the dates handled afterwards, so this has to come before
      // the parsing.
      process.env.TZ = timeZone;
      const read = Turn.fromJson(readObject({ turn: 'P', descr: 'Pranzo', date: '2026-03-05' }));
      expect([read.date.getFullYear(), read.date.getMonth(), read.date.getDate()]).toEqual([2026, 2, 5]);
      const booked = Turn.fromReservation(readObject({ turn_descr: 'Pranzo', date: '2026-03-05' }));
      expect(booked.date.getDate()).toBe(5);
    },
  );

  it.each([
    ['a date-time cut to its day', { date: '2026-03-05T18:40:00' }, new Date(2026, 2, 5)],
    ['a zoned time takes the day it names', { date: '2026-03-05T23:30:00Z' }, new Date(2026, 2, 5)],
    ['orderInDay as text', { orderInDay: '2' }, 2],
    ['orderInDay absent', {}, 0],
    ['orderInDay not an integer', { orderInDay: 2.5 }, 0],
    ['orderInDay not a number', { orderInDay: 'secondo' }, 0],
  ])('reads %s', (_, fields, expected) => {
    const read = Turn.fromJson(readObject({ turn: 'P', descr: 'Pranzo', date: '2026-03-05', ...fields }));
    // The type of the expected value picks the field to compare: a Date means the day, a number
    // means the rank. Days are compared as milliseconds because `toBe` on two Date objects would
    // compare identity.
    expect(expected instanceof Date ? read.date.getTime() : read.orderInDay).toBe(
      expected instanceof Date ? expected.getTime() : expected,
    );
  });

  it('sorts by date, then by rank within the day (absent rank as 0)', () => {
    const t = (day: number, order: number, descr: string) =>
      new Turn('T', descr, new Date(2026, 2, day), order);
    // The turn on the 6th has rank 0, lower than two of those on the 5th, so sorting by rank
    // before date would put it too early.
    const turns = [t(6, 0, 'lunch 6'), t(5, 2, 'dinner 5'), t(5, 0, 'breakfast 5'), t(5, 1, 'lunch 5')];
    expect(turns.sort((a, b) => a.compareTo(b)).map((x) => x.descr)).toEqual([
      'breakfast 5',
      'lunch 5',
      'dinner 5',
      'lunch 6',
    ]);
  });

  it.each([
    ['it', 'giovedì 5/3 Pranzo'],
    ['en', 'Thursday 5/3 Pranzo'],
  ])('labels a turn with the weekday and day/month in %s', (language, label) => {
    const description = new TurnDescription(turn, language);
    expect(description.toString()).toBe(label);
    // Language plays no part in equality: in the Italian row this compares an Italian label with
    // an English one.
    expect(description.equals(new TurnDescription(turn, 'en'))).toBe(true);
    // A second `Turn` built from the same four values does not count as equal, so code that
    // compares descriptions has to keep hold of the same turn object.
    expect(description.equals(new TurnDescription(new Turn('P', 'Pranzo', turn.date, 1), language))).toBe(
      false,
    );
  });

  it.each([
    ['an unparsable date is a format exception', { date: '5/3/2026' }, isFormatException],
    ['a missing code is a data error', { turn: undefined }, isDataException],
    ['a mistyped name is a data error', { descr: 3 }, isDataException],
  ])('%s', (_, fields, kind) => {
    // `failure` hands back the thrown error instead of letting it end the test, so its kind can be
    // examined.
    const error = failure(() =>
      Turn.fromJson(readObject({ turn: 'P', descr: 'Pranzo', date: '2026-03-05', ...fields })),
    );
    expect(kind(error)).toBe(true);
  });

  it('sends the slot query date without leading zeros', () => {
    // The month index is raised by one: 2 is written as 3 here, and 10 as 11 in the next case.
    expect(mealSlotsDate(new Date(2024, 2, 5))).toBe('2024-3-5');
    expect(mealSlotsDate(new Date(2024, 10, 25))).toBe('2024-11-25');
  });
});

describe('canteens', () => {
  // Colour assignments outlive a test; without this reset the first canteen drawn would not get
  // the first colour.
  beforeEach(() => Restaurant.resetColorsForTests());

  it('hands out colours in the order canteens are first drawn, for the life of the process', () => {
    const south = canteen('S');
    const north = canteen('N');
    // Reading `color` is what assigns it. South was constructed first, but north is read first and
    // so takes index 0.
    expect([north.color, south.color]).toEqual([_allColors[0], _allColors[1]]);
    // Seen again, even as another object under another name, a canteen keeps its colour.
    expect(canteen('S', 'renamed').color).toBe(_allColors[1]);
  });

  it("gives the ninth canteen drawn the first one's colour", () => {
    // The callback runs for C0 to C8 in order. The palette holds eight colours, so the ninth
    // canteen, index 8, wraps round to index 0.
    const colours = Array.from({ length: 9 }, (_, i) => canteen(`C${i}`).color);
    expect(colours.slice(0, 8)).toEqual(_allColors);
    expect(colours[8]).toBe(colours[0]);
    expect(cssColor(colours[0])).toBe('#c62828');
  });

  it('are equal by id and sorted by name', () => {
    expect(canteen('R1', 'A').equals(canteen('R1', 'B'))).toBe(true);
    // The ids run in a different order from the names, so a sort by id would fail here.
    const sorted = [
      canteen('1', 'Mensa Sud'),
      canteen('2', 'Mensa Centrale'),
      canteen('3', 'Mensa Nord'),
    ].sort((a, b) => a.compareTo(b));
    expect(sorted.map(String)).toEqual(['Mensa Centrale', 'Mensa Nord', 'Mensa Sud']);
  });
});

describe('slots', () => {
  // The booked set is static and the fake clock is global, so either would carry over into later
  // tests.
  afterEach(() => {
    Slot.resetBooked([]);
    vi.useRealTimers();
  });

  it('sort by start padded to five characters, across canteens', () => {
    // As plain text "9:30" sorts after "12:30", since "9" is greater than "1"; padding to equal
    // length puts it first. Each slot has its own canteen, to show that the canteen does not group
    // the result.
    const slots = ['12:30', '9:30', '12:00', '11:45'].map((start, i) =>
      slot({ start, restaurant: canteen(`R${i}`) }),
    );
    expect(slots.sort((a, b) => a.compareTo(b)).map((s) => s.start)).toEqual([
      '9:30',
      '11:45',
      '12:00',
      '12:30',
    ]);
  });

  it.each([
    ['start and end', { start: '12:00', end: '12:30' }, '12:00-12:30'],
    ['no end', { start: '12:00', end: '' }, '12:00'],
  ])('text form with %s', (_, fields, text) => {
    expect(slot(fields).toString()).toBe(text);
  });

  it.each([
    ['a deadline in ISO 8601', '2026-03-05T10:00:00', new Date(2026, 2, 5, 10).getTime()],
    ['no deadline', undefined, null],
    ['an unparsable deadline', 'domani alle 10', null],
    ['a deadline of another type', 1234, null],
  ])('reads %s, never failing', (_, deleteEnd, expected) => {
    // The deadline is the lenient field: absent, unparsable or mistyped, it reads as null and the
    // slot is still usable. A time without a zone is taken as local.
    const read = Slot.fromJson(readObject({ slot_id: 'S1', deleteEnd }), turn, canteen('R1'));
    expect(read.deleteEnd?.getTime() ?? null).toBe(expected);
  });

  // Unlike the deadline, the id and the seat count are strict: a text "3" is not converted to a
  // number.
  it.each([
    ['a mistyped seat count', { available: '3' }],
    ['a missing id', { slot_id: undefined }],
  ])('fails as a data error on %s', (_, fields) => {
    expect(
      isDataException(
        failure(() => Slot.fromJson(readObject({ slot_id: 'S1', ...fields }), turn, canteen('R1'))),
      ),
    ).toBe(true);
  });

  // The server's clock is 11:00; the phone's runs an hour behind, at 10:00, before the deadline of 10:30.
  const serverNow = new Date(2026, 2, 5, 11, 0);
  const deadline = new Date(2026, 2, 5, 10, 30);
  // Being booked is decided before seats are looked at, so a full slot that is booked can still be
  // cancelable. Without a booking, null seats means uncounted and stays bookable, while 0 means
  // full.
  it.each([
    ['not booked, seats left', { available: 3 }, false, SlotState.bookable],
    ['not booked, seats not counted', { available: null }, false, SlotState.bookable],
    ['not booked, no seats', { available: 0 }, false, SlotState.full],
    // Whether the server still takes a slot that has begun is the server's to say, on booking.
    [
      'not booked, begun an hour ago today',
      { start: '10:00', end: '10:30', available: 3 },
      false,
      SlotState.bookable,
    ],
    ['booked, deadline passed by the server clock', { deleteEnd: deadline }, true, SlotState.booked],
    ['booked, deadline ahead', { deleteEnd: new Date(2026, 2, 5, 11, 30) }, true, SlotState.cancelable],
    ['booked, no deadline', { deleteEnd: null }, true, SlotState.booked],
    ['booked and full', { available: 0, deleteEnd: new Date(2026, 2, 6) }, true, SlotState.cancelable],
  ])('%s: %s', (_, fields, booked, state) => {
    // By the phone's clock, 10:00, the 10:30 deadline is still ahead; by the server's, 11:00, it
    // has passed. Only a state computed from the argument gives `booked` in that row.
    vi.useFakeTimers({ now: new Date(2026, 2, 5, 10, 0) });
    const s = slot(fields);
    // The unbooked rows register a different slot, so the set is not empty and the lookup has to
    // go by id.
    Slot.resetBooked(booked ? [{ slot: s }] : [{ slot: slot({ slotId: 'other' }) }]);
    expect(s.state(serverNow)).toBe(state);
  });

  it('keeps the state order the screens rely on', () => {
    // The numbers are fixed by position: a state inserted or moved would shift the indexes that
    // follow it.
    expect(
      [SlotState.full, SlotState.bookable, SlotState.cancelable, SlotState.booked].map(slotStateIndex),
    ).toEqual([0, 1, 2, 3]);
    expect(slotStateText(SlotState.cancelable)).toBe('SlotState.cancelable');
  });

  it('resetBooked replaces the booked set', () => {
    const a = slot({ slotId: 'A' });
    const b = slot({ slotId: 'B' });
    Slot.resetBooked([{ slot: a }]);
    // The second call must drop A, not add B beside it, or a cancelled booking would go on showing
    // as booked.
    Slot.resetBooked([{ slot: b }]);
    expect([Slot.isBooked('A'), Slot.isBooked('B')]).toEqual([false, true]);
  });

  // The deadline is 10:30 on 5 March. English writes the date as month/day here, whereas turn
  // labels keep day/month in both languages.
  it.each([
    ['the same day by server time: the time alone', new Date(2026, 2, 5, 9), itCommon, '10:30'],
    ['another day, Italian', new Date(2026, 2, 4, 23), itCommon, '10:30 del 5/3'],
    ['another day, English', new Date(2026, 2, 4, 23), enCommon, '10:30 on 3/5'],
  ])('describes the deadline on %s', (_, now, texts, text) => {
    expect(slot({ deleteEnd: deadline }).deleteEndDescription(texts, now)).toBe(text);
    expect(slot({ deleteEnd: null }).deleteEndDescription(texts, now)).toBe('');
  });

  it('cancels only strictly before the deadline', () => {
    // One millisecond before the deadline still allows cancelling; the exact instant no longer
    // does.
    expect(slot({ deleteEnd: deadline }).canStillCancel(new Date(deadline.getTime() - 1))).toBe(true);
    expect(slot({ deleteEnd: deadline }).canStillCancel(deadline)).toBe(false);
  });
});

describe('bookings', () => {
  it('read every field, the dishes by "des", else "cod", skipping an entry with neither', () => {
    const r = Reservation.fromJson(readObject(reservationJson({ top: 'JBSWY3DPEHPK3PXP' })));
    expect([r.qrContent, r.receiptId, r.slot.slotId, r.slot.toString(), r.slot.accessEnd]).toEqual([
      'R100234|MENSA|20260305',
      'RC1',
      'S1',
      '12:00-12:30',
      '12:45',
    ]);
    // The third entry has only a price, so it leaves no gap or blank name in the list.
    expect(r.mealItems).toEqual(['Pasta', 'ACQ']);
    expect(r.slot.restaurant.restaurantDescr).toBe('Mensa Nord');
    // A booking's JSON carries no turn code or rank, so these fall back to "" and 0.
    expect([r.slot.turn.turn, r.slot.turn.descr, r.slot.turn.orderInDay]).toEqual(['', 'Pranzo', 0]);
    expect(r.displayRange.start.toISOString()).toBe('2026-03-05T10:30:00.000Z');
    expect(r.slot.available).toBeNull();
    expect(r.top).toBe('JBSWY3DPEHPK3PXP');
    // The text form leaves the booking's secret out, so printing a booking does not reveal it.
    expect(r.toString()).not.toContain('JBSWY3DPEHPK3PXP');
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('have no secret of their own when "top" is %s', (_, top) => {
    // Empty and absent both become null, so callers have one value to test for.
    expect(Reservation.fromJson(readObject(reservationJson({ top }))).top).toBeNull();
  });

  // The placeholder goes in before the first "|" and the remaining fields stay untouched; with no
  // "|" in the payload it goes at the end.
  it.each([
    ['a payload with fields', 'R1|MENSA|X', 'R1:{TOTP}|MENSA|X'],
    ['a payload of one field', 'R1', 'R1:{TOTP}'],
  ])('put the one-time-code placeholder after the first field of %s', (_, qr_content, code) => {
    expect(Reservation.fromJson(readObject(reservationJson({ qr_content }))).codeWithPlaceholder).toBe(code);
  });

  // A value that is present but cannot be parsed as a date is a format exception; a missing or
  // mistyped field is a data error.
  it.each([
    ['an unparsable display start is a format exception', { displayStartUtc: 'oggi' }, isFormatException],
    ['an unparsable day is a format exception', { date: '05/03/2026' }, isFormatException],
    ['a missing display end is a data error', { displayEndUtc: undefined }, isDataException],
    ['a missing payload is a data error', { qr_content: undefined }, isDataException],
    ['dishes that are no list are a data error', { mealitems: 'Pasta' }, isDataException],
    ['a mistyped canteen is a data error', { restaurant_id: 7 }, isDataException],
  ])('%s', (_, fields, kind) => {
    expect(kind(failure(() => Reservation.fromJson(readObject(reservationJson(fields)))))).toBe(true);
  });

  it('an unparsable deadline is no deadline, never an error', () => {
    expect(
      Reservation.fromJson(readObject(reservationJson({ slot_deleteEnd: 'mai' }))).slot.deleteEnd,
    ).toBeNull();
  });

  it('sort by the start of their display window', () => {
    const at = (start: string, receipt_id: string) =>
      Reservation.fromJson(readObject(reservationJson({ displayStartUtc: start, receipt_id })));
    // Both bookings share the same `date` and slot, so only the display start can decide the
    // order.
    const list = [at('2026-03-06T10:00:00Z', 'late'), at('2026-03-05T10:00:00Z', 'early')];
    expect(list.sort((a, b) => a.compareTo(b)).map((r) => r.receiptId)).toEqual(['early', 'late']);
  });
});

describe('menus and meals', () => {
  // The last argument marks an extra: M1 and M2 are main dishes, X1 and X2 extras.
  const main1 = new MealItem('M1', 'Pasta', 3.5, false);
  const main2 = new MealItem('M2', 'Riso', 3, false);
  const water = new MealItem('X1', 'Acqua', 0.1, true);
  const fruit = new MealItem('X2', 'Frutta', 0.2, true);

  it.each([
    ['an integer', 4, 4],
    ['a decimal number', 3.5, 3.5],
    ['an integer text with blanks', ' 4 ', 4],
    ['a decimal text', '2.80', 2.8],
  ])('reads a price given as %s', (_, price, expected) => {
    expect(MealItem.fromJson(readObject({ item_id: 'M1', item: 'Pasta', price, extra: false })).price).toBe(
      expected,
    );
  });

  it.each([
    ['a text with a comma', '3,50'],
    ['a word', 'gratis'],
    ['no price', undefined],
  ])('fails the whole menu on a price that is %s', (_, price) => {
    const data = [
      { item_id: 'M1', item: 'Pasta', price: 3, extra: false },
      { item_id: 'M2', item: 'Riso', price, extra: false },
    ];
    // The first dish is valid, yet nothing of the menu is returned: one unreadable price rejects
    // the whole list.
    expect(failure(() => parseMealItemsInfo(data, ''))).toBeInstanceOf(FormatException);
  });

  it('reads the menu in order with its note; a "data" that is no list is a format error', () => {
    const menu = parseMealItemsInfo(
      [{ item_id: 'X1', item: 'Acqua', price: 0.5, extra: true }],
      'Menù del giorno',
    );
    expect([menu.info, menu.items.map(String)]).toEqual(['Menù del giorno', ['Acqua']]);
    expect(parseMealItemsInfo([], undefined).info).toBe('');
    expect((failure(() => parseMealItemsInfo({}, '')) as Error).message).toBe(
      'The mealitems API did not return a list',
    );
    // This entry lacks `extra`, which is required, since it decides whether a dish counts as the
    // main one.
    expect(
      isDataException(failure(() => parseMealItemsInfo([{ item_id: 'X1', item: 'Acqua', price: 1 }], ''))),
    ).toBe(true);
  });

  it('take of a second main dish replaces the first; extras keep the main dish', () => {
    const meal = new Meal();
    meal.take(main1);
    meal.take(water);
    // Taking M2 removes M1 and appends M2 after the water, so the items go from M1, X1 to X1, M2.
    // The fruit then joins at the end, which is the order sent in the request.
    meal.take(main2);
    expect([meal.mainItem, meal.items]).toEqual([main2, [water, main2]]);
    meal.take(fruit);
    expect(meal.extras).toEqual([water, fruit]);
    expect(new NewReservation(slot(), meal).params).toEqual({ slot_id: 'S1', items: ['X1', 'M2', 'X2'] });
  });

  it('leave drops a dish and, for the main dish, the main dish', () => {
    const meal = new Meal();
    meal.take(main1);
    meal.take(water);
    // Leaving the main dish must clear both the list entry and `mainItem`; the extra already taken
    // stays.
    meal.leave(main1);
    expect([meal.mainItem, meal.items]).toEqual([null, [water]]);
  });

  it.each([
    ['nothing', [], 0],
    ['one dish', [main1], 3.5],
    ['cents that binary floats would blur', [water, fruit], 0.3],
    ['a main dish and extras', [main2, water, fruit], 3.3],
  ])('totals %s', (_, items, total) => {
    const meal = new Meal();
    for (const item of items) meal.take(item);
    // The comparison is exact: a plain sum of 0.1 and 0.2 gives 0.30000000000000004 and would fail
    // against 0.3.
    expect(meal.totalPrice).toBe(total);
  });

  // What is enough depends on the menu: if it offers a main dish, one must be taken; if it has
  // extras alone, a single extra will do. An empty pick is not bookable.
  it.each([
    ['an empty pick', [main1, water], [], false],
    ['extras alone from a menu with main dishes', [main1, water], [water], false],
    ['a main dish', [main1, water], [main1], true],
    ['an extra from an extras-only menu', [water, fruit], [water], true],
    ['the only extra checked and unchecked again', [water], [water, -1], false],
  ])('books %s: %s', (_, menu, steps, bookable) => {
    const meal = new Meal();
    let last: MealItem | undefined;
    // A step of -1 unchecks the dish taken last, which is why `last` is recorded with each take.
    for (const step of steps) {
      if (step === -1) meal.leave(last as MealItem);
      else meal.take((last = step as MealItem));
    }
    expect(meal.isBookableFrom(menu)).toBe(bookable);
  });
});
