/*
 * Checks the form model's turn and slot loading and the split of bookings by time, with no drawing
 * and no network. The form tests hand the model loaders whose slot answers stay pending until the
 * test settles them, so a test picks the order in which loads finish and reads the snapshot in
 * between. Turns resolve at once and "today" is fixed. The bookings test builds its input through
 * the JSON parser and passes its own "now".
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readObject } from '../base/json-reader.ts';
import { ReservationFormModel, type ReservationFormLoaders } from './reservation-form-model.ts';
import { splitReservations } from './reservation-list.ts';
import { Reservation } from './reservation.ts';
import { Restaurant } from './restaurant.ts';
import { Slot } from './slot.ts';
import { Turn } from './turn.ts';

/**
 * Months count from 0, so this is 5 March at 8:00 local time. A turn dated the 5th at midnight is
 * earlier than this instant but is still offered, because the model compares with the start of the
 * day.
 */
const TODAY = new Date(2026, 2, 5, 8, 0);
const turnOn = (day: number, descr: string, order = 1) =>
  new Turn(descr[0], descr, new Date(2026, 2, day), order);
const north = new Restaurant('R2', 'Mensa Nord', '');
const central = new Restaurant('R1', 'Mensa Centrale', '');
const slotOf = (turn: Turn, restaurant: Restaurant, start: string) =>
  new Slot({ slotId: `${turn.descr}-${restaurant.restaurantId}-${start}`, turn, restaurant, start });

/** Loads that the test settles by hand, in any order. */
function pendingLoaders(turns: Turn[]) {
  // Entries stand in the order of the slot requests, so `waiting[1]` is the second load. Settling
  // one with undefined would act as a failed read.
  const waiting: { turn: Turn; settle: (slots: Slot[] | undefined) => void }[] = [];
  const loaders: ReservationFormLoaders = {
    turns: () => Promise.resolve(turns),
    // The executor runs synchronously and the model requests slots before its first wait, so the
    // entry exists as soon as `_setAndFilter` has been called.
    slots: (turn) => new Promise((resolve) => waiting.push({ turn, settle: resolve })),
    today: () => TODAY,
  };
  return { loaders, waiting };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the model has applied or dropped a
 * settled load by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the booking form', () => {
  it.each([
    [
      'offers the turns from today on by the phone, in order',
      [turnOn(4, 'ieri'), turnOn(6, 'B', 2), turnOn(6, 'A'), turnOn(5, 'oggi')],
      ['oggi', 'A', 'B'],
      null,
    ],
    ['chooses the only turn left at once', [turnOn(4, 'ieri'), turnOn(5, 'oggi')], ['oggi'], 'oggi'],
    ['offers nothing when every turn is past', [turnOn(3, 'prima'), turnOn(4, 'ieri')], [], null],
  ])('%s', async (_, turns, offered, chosen) => {
    const model = new ReservationFormModel();
    const { loaders } = pendingLoaders(turns);
    // With a single turn left, `start` goes on to wait for that turn's slots, which nobody settles
    // here; the race lets the test continue.
    await Promise.race([model.start(loaders), flush()]);
    expect(model.snapshot.turns.map((t) => t.descr)).toEqual(offered);
    expect(model.snapshot.turn?.descr ?? null).toBe(chosen);
  });

  it('shows only the slots of the latest turn chosen, whatever order the loads finish in', async () => {
    const [lunch, dinner] = [turnOn(5, 'Pranzo'), turnOn(5, 'Cena', 2)];
    const model = new ReservationFormModel();
    const { loaders, waiting } = pendingLoaders([lunch, dinner]);
    await model.start(loaders);
    // Not awaited: the promise ends only when the slots arrive. Lunch takes ticket 1 and dinner
    // ticket 2, so lunch's late answer no longer matches and is dropped.
    void model._setAndFilter(lunch, null);
    void model._setAndFilter(dinner, null);
    waiting[1].settle([slotOf(dinner, central, '19:00')]);
    await flush();
    waiting[0].settle([slotOf(lunch, central, '12:00')]);
    await flush();
    expect(model.snapshot.slots.map((s) => s.turn.descr)).toEqual(['Cena']);
  });

  it('sorts slots across canteens and narrows them by canteen without reloading', async () => {
    const lunch = turnOn(5, 'Pranzo');
    const model = new ReservationFormModel();
    const { loaders, waiting } = pendingLoaders([lunch, turnOn(6, 'Domani')]);
    await model.start(loaders);
    void model._setAndFilter(lunch, null);
    // Compared as plain text, "9:45" would come after "12:30"; the expected order is by time of
    // day.
    waiting[0].settle([
      slotOf(lunch, north, '12:15'),
      slotOf(lunch, central, '12:30'),
      slotOf(lunch, central, '9:45'),
    ]);
    await flush();
    expect(model.snapshot.slots.map((s) => s.start)).toEqual(['9:45', '12:15', '12:30']);
    expect(model.snapshot.restaurants.map(String)).toEqual(['Mensa Centrale', 'Mensa Nord']);
    // The same turn object means no reload, and the canteen matches by id despite its different
    // name.
    await model._setAndFilter(lunch, new Restaurant('R2', 'another object', ''));
    expect(waiting).toHaveLength(1);
    expect(model.visibleSlots.map((s) => s.start)).toEqual(['12:15']);
    // Another turn starts with any canteen again, and the list is empty while it loads.
    void model._setAndFilter(turnOn(6, 'Domani'), null);
    expect([model.snapshot.restaurant, model.snapshot.slots]).toEqual([null, []]);
  });

  it('keeps the turns and the choice across a tab switch, reloading only the slots', async () => {
    const lunch = turnOn(5, 'Pranzo');
    let turnLoads = 0;
    const model = new ReservationFormModel();
    const { loaders, waiting } = pendingLoaders([lunch, turnOn(6, 'Domani')]);
    const counting = { ...loaders, turns: () => (turnLoads++, loaders.turns()) };
    await model.start(counting);
    void model._setAndFilter(lunch, north);
    // Leaving the tab outdates the running load's ticket, so the 12:00 slot must not appear.
    model.stop();
    waiting[0].settle([slotOf(lunch, north, '12:00')]);
    await flush();
    expect(model.snapshot.slots).toEqual([]);
    // A turn is already chosen, so this start requests only slots, as `waiting[1]`.
    void model.start(counting);
    waiting[1].settle([slotOf(lunch, north, '12:15')]);
    await flush();
    expect([turnLoads, model.snapshot.turn, model.snapshot.restaurant?.restaurantId]).toEqual([
      1,
      lunch,
      'R2',
    ]);
    expect(model.snapshot.slots.map((s) => s.start)).toEqual(['12:15']);
  });
});

describe('the bookings tab', () => {
  const booking = (receipt_id: string, start: string, end: string) =>
    Reservation.fromJson(
      readObject({
        qr_content: receipt_id,
        receipt_id,
        displayStartUtc: start,
        displayEndUtc: end,
        slot_id: `slot-${receipt_id}`,
        restaurant_id: 'R1',
        restaurant_descr: 'Mensa',
        restaurant_address: '',
        turn_descr: 'Pranzo',
        date: '2026-03-05',
        mealitems: [],
      }),
    );
  // Booked slots are kept on the `Slot` class itself and would otherwise carry over into the next
  // test.
  afterEach(() => Slot.resetBooked([]));

  it('splits by the server time: open strictly before now is current, ended at now is gone but booked', () => {
    const now = new Date('2026-03-05T11:00:00Z');
    const { current, future } = splitReservations(
      [
        booking('later', '2026-03-06T11:00:00Z', '2026-03-06T12:00:00Z'),
        booking('starts-now', '2026-03-05T11:00:00Z', '2026-03-05T12:00:00Z'),
        booking('ends-now', '2026-03-05T10:00:00Z', '2026-03-05T11:00:00Z'),
        booking('open', '2026-03-05T10:59:59Z', '2026-03-05T11:00:01Z'),
      ],
      now,
    );
    expect([current.map((r) => r.receiptId), future.map((r) => r.receiptId)]).toEqual([
      ['open'],
      ['starts-now', 'later'],
    ]);
    // The ended booking is in neither list, yet splitting still marked its slot as booked.
    expect(Slot.isBooked('slot-ends-now')).toBe(true);
  });
});
