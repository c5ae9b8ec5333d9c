// Canteen meal bookings: the student's bookings ("meals"), the turns, slots and menus of the form
// ("mealturns", "mealslots", "mealitems").
//
// The catalogue is built from the server's clock at each seed: lunch and dinner yesterday, today
// and tomorrow, three canteens with seats, a full slot, a slot whose seats are not counted, notes,
// a take-away slot whose menu has a single extra and no main dish, and a dinner whose menu writes
// one price with a comma (which the app refuses as no number). Mario Rossi holds four bookings: one
// shown now (with its own one-time-code secret, its deadline passed), one tomorrow that can still
// be cancelled, one tomorrow without a deadline and one whose window has ended.
import { ApiRefusal, defineArea, isoLocal, ko, localDate, ok, type SeedClock } from './area-module.ts';

interface Canteen {
  restaurant_id: string;
  restaurant_descr: string;
  restaurant_address: string;
}

const CANTEENS: Record<'central' | 'north' | 'south', Canteen> = {
  central: {
    restaurant_id: 'R1',
    restaurant_descr: 'Mensa Centrale',
    restaurant_address: 'Via Roma 10, Pisa',
  },
  north: { restaurant_id: 'R2', restaurant_descr: 'Mensa Nord', restaurant_address: 'Via Garibaldi 3, Pisa' },
  south: {
    restaurant_id: 'R3',
    restaurant_descr: 'Mensa Sud',
    restaurant_address: 'Piazza Vittorio 1, Pisa',
  },
};

interface Dish {
  item_id: string;
  item: string;
  /** As the institution writes it: a number, or a text. */
  price: number | string;
  extra: boolean;
}

interface Menu {
  info?: string;
  items: Dish[];
}

const LUNCH_MENU: Menu = {
  info: 'Il menù può variare in base alla disponibilità.',
  items: [
    { item_id: 'PASTA', item: 'Pasta al pomodoro', price: 3.5, extra: false },
    { item_id: 'RISOTTO', item: 'Risotto ai funghi', price: '4.00', extra: false },
    { item_id: 'COTOLETTA', item: 'Cotoletta con patate', price: 4, extra: false },
    { item_id: 'ACQUA', item: 'Acqua naturale', price: 0.5, extra: true },
    { item_id: 'FRUTTA', item: 'Frutta di stagione', price: 0.8, extra: true },
  ],
};
const TAKE_AWAY_MENU: Menu = {
  info: 'Solo asporto.',
  items: [{ item_id: 'PANINO', item: 'Panino farcito', price: 2.5, extra: true }],
};
const DINNER_MENU: Menu = {
  items: [
    { item_id: 'MINESTRONE', item: 'Minestrone', price: 3, extra: false },
    { item_id: 'POLLO', item: 'Pollo arrosto', price: 4.2, extra: false },
    { item_id: 'DOLCE', item: 'Dolce del giorno', price: 1.2, extra: true },
  ],
};
// "3,50" is no number for the app: this menu does not load.
const COMMA_PRICE_MENU: Menu = {
  items: [
    { item_id: 'ZUPPA', item: 'Zuppa di verdure', price: '3,50', extra: false },
    { item_id: 'PANE', item: 'Pane', price: 0.3, extra: true },
  ],
};

interface TurnRow {
  turn: string;
  descr: string;
  date: string;
  orderInDay: number | string;
}

/** One slot as "mealslots" lists it, with what the server keeps beside it. */
interface SlotRow {
  slot_id: string;
  start: string;
  end: string;
  accessEnd: string;
  deleteEnd?: string;
  /** Seats when nobody has booked; undefined: not counted. */
  seats?: number;
  note?: string;
  canteen: Canteen;
  turn: TurnRow;
  menu: Menu;
  /** The slot's day at its start and end, for display windows. */
  startsAt: string;
  endsAt: string;
}

interface Booking {
  qr_content: string;
  receipt_id: string;
  displayStartUtc: string;
  displayEndUtc: string;
  slot_id: string;
  slot_start: string;
  slot_end: string;
  slot_accessEnd: string;
  slot_deleteEnd?: string;
  slot_note: string;
  restaurant_id: string;
  restaurant_descr: string;
  restaurant_address: string;
  turn_descr: string;
  date: string;
  mealitems: { des?: string; cod: string }[];
  top?: string;
}

interface BookingsState {
  turns: TurnRow[];
  slots: SlotRow[];
  bookings: Booking[];
  /** Slots a test filled between the student's listing and booking. */
  filled: string[];
  /** Seeded bookings the student cancelled. */
  cancelled: string[];
  next: number;
}

/** The booking's own one-time-code secret (Base32), seeded for the booking shown now. */
export const SEEDED_BOOKING_SECRET = 'KVKFKRCPNZQUYMLXOVYDSQKJKZDTSRLD';

function at(day: Date, time: string): Date {
  const [hours, minutes] = time.split(':').map(Number);
  const date = new Date(day.getTime());
  date.setHours(hours, minutes, 0, 0);
  return date;
}

function addMinutes(date: Date, minutes: number): Date {
  return new Date(date.getTime() + minutes * 60_000);
}

function hhmm(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

interface SlotPlan {
  canteen: Canteen;
  start: string;
  end: string;
  seats?: number;
  note?: string;
  menu?: Menu;
}

const LUNCH_SLOTS: SlotPlan[] = [
  { canteen: CANTEENS.central, start: '12:00', end: '12:30', seats: 40 },
  { canteen: CANTEENS.central, start: '12:30', end: '13:00', seats: 35 },
  { canteen: CANTEENS.central, start: '13:00', end: '13:30' },
  { canteen: CANTEENS.north, start: '11:45', end: '12:15', seats: 0 },
  { canteen: CANTEENS.north, start: '12:15', end: '12:45', seats: 12, note: 'Ingresso dal cortile' },
  {
    canteen: CANTEENS.south,
    start: '11:30',
    end: '12:00',
    seats: 8,
    note: 'Solo asporto',
    menu: TAKE_AWAY_MENU,
  },
];
const DINNER_SLOTS: SlotPlan[] = [
  { canteen: CANTEENS.central, start: '19:00', end: '19:30', seats: 30 },
  { canteen: CANTEENS.central, start: '19:30', end: '20:00', seats: 30 },
  { canteen: CANTEENS.north, start: '19:15', end: '19:45', seats: 10 },
  { canteen: CANTEENS.south, start: '19:00', end: '20:00', seats: 5, menu: COMMA_PRICE_MENU },
];

function catalogue(clock: SeedClock): { turns: TurnRow[]; slots: SlotRow[] } {
  const turns: TurnRow[] = [];
  const slots: SlotRow[] = [];
  for (const offset of [-1, 0, 1]) {
    const day = clock.days(offset);
    const services = [
      {
        turn: { turn: 'P', descr: 'Pranzo', date: localDate(day), orderInDay: 1 },
        plans: LUNCH_SLOTS,
        menu: LUNCH_MENU,
      },
      // The rank as a text, as some institutions send it.
      {
        turn: { turn: 'C', descr: 'Cena', date: localDate(day), orderInDay: '2' },
        plans: DINNER_SLOTS,
        menu: DINNER_MENU,
      },
    ];
    for (const { turn, plans, menu } of services) {
      turns.push(turn);
      plans.forEach((plan, index) => {
        const startsAt = at(day, plan.start);
        slots.push({
          slot_id: `${turn.date}-${turn.turn}-${plan.canteen.restaurant_id}-${index + 1}`,
          start: plan.start,
          end: plan.end,
          accessEnd: hhmm(addMinutes(startsAt, 15)),
          deleteEnd: isoLocal(addMinutes(startsAt, -120)),
          seats: plan.seats,
          note: plan.note,
          canteen: plan.canteen,
          turn,
          menu: plan.menu ?? menu,
          startsAt: startsAt.toISOString(),
          endsAt: at(day, plan.end).toISOString(),
        });
      });
    }
  }
  return { turns, slots };
}

function slotNamed(state: BookingsState, slotId: string): SlotRow | undefined {
  return state.slots.find((slot) => slot.slot_id === slotId);
}

function bookingOf(
  slot: SlotRow,
  fields: {
    receipt: string;
    userId: string;
    window: [Date, Date];
    dishes: Dish[];
    deleteEnd?: string | null;
    top?: string;
  },
): Booking {
  const booking: Booking = {
    qr_content: `P${fields.userId}-${fields.receipt}|MENSA|${slot.canteen.restaurant_id}`,
    receipt_id: fields.receipt,
    displayStartUtc: fields.window[0].toISOString(),
    displayEndUtc: fields.window[1].toISOString(),
    slot_id: slot.slot_id,
    slot_start: slot.start,
    slot_end: slot.end,
    slot_accessEnd: slot.accessEnd,
    slot_note: slot.note ?? '',
    ...slot.canteen,
    turn_descr: slot.turn.descr,
    date: slot.turn.date,
    mealitems: fields.dishes.map((dish) => ({ des: dish.item, cod: dish.item_id })),
  };
  const deleteEnd = fields.deleteEnd === undefined ? slot.deleteEnd : fields.deleteEnd;
  if (deleteEnd !== null && deleteEnd !== undefined) booking.slot_deleteEnd = deleteEnd;
  if (fields.top !== undefined) booking.top = fields.top;
  return booking;
}

/** The window in which a booking's code shows: from half an hour before the slot to half an hour after. */
function windowOf(slot: SlotRow): [Date, Date] {
  return [addMinutes(new Date(slot.startsAt), -30), addMinutes(new Date(slot.endsAt), 30)];
}

function seededBookings(state: BookingsState, clock: SeedClock, userId: string): Booking[] {
  const today = localDate(clock.days(0));
  const tomorrow = localDate(clock.days(1));
  const yesterday = localDate(clock.days(-1));
  const slot = (date: string, id: string) => {
    const found = slotNamed(state, `${date}-${id}`);
    if (found === undefined) throw new Error(`no seeded slot ${date}-${id}`);
    return found;
  };
  const dish = (menu: Menu, id: string) => menu.items.filter((item) => item.item_id === id);
  return [
    // Shown now whatever the time of day, with its own secret; its deadline has passed.
    bookingOf(slot(today, 'P-R1-1'), {
      receipt: 'B1',
      userId,
      window: [clock.minutes(-30), clock.minutes(90)],
      dishes: [...dish(LUNCH_MENU, 'COTOLETTA'), ...dish(LUNCH_MENU, 'ACQUA')],
      deleteEnd: isoLocal(clock.minutes(-60)),
      top: SEEDED_BOOKING_SECRET,
    }),
    bookingOf(slot(tomorrow, 'P-R2-5'), {
      receipt: 'B2',
      userId,
      window: windowOf(slot(tomorrow, 'P-R2-5')),
      dishes: dish(LUNCH_MENU, 'PASTA'),
    }),
    bookingOf(slot(tomorrow, 'C-R1-1'), {
      receipt: 'B3',
      userId,
      window: windowOf(slot(tomorrow, 'C-R1-1')),
      dishes: [],
      deleteEnd: null,
    }),
    // Over: not shown, but its slot still counts as booked.
    bookingOf(slot(yesterday, 'P-R1-2'), {
      receipt: 'B4',
      userId,
      window: windowOf(slot(yesterday, 'P-R1-2')),
      dishes: dish(LUNCH_MENU, 'RISOTTO'),
    }),
  ];
}

function seatsLeft(state: BookingsState, slot: SlotRow): number | undefined {
  if (state.filled.includes(slot.slot_id)) return 0;
  if (slot.seats === undefined) return undefined;
  const taken = state.bookings.filter((booking) => booking.slot_id === slot.slot_id).length;
  return Math.max(0, slot.seats - taken);
}

/** The slot object as "mealslots" lists it. */
function listed(state: BookingsState, slot: SlotRow): Record<string, unknown> {
  const row: Record<string, unknown> = {
    slot_id: slot.slot_id,
    start: slot.start,
    end: slot.end,
    accessEnd: slot.accessEnd,
    deleteEnd: slot.deleteEnd,
  };
  const available = seatsLeft(state, slot);
  if (available !== undefined) row.available = available;
  if (slot.note !== undefined) row.note = slot.note;
  return row;
}

/** The dishes of a booking request, checked against the slot's menu. */
function chosenDishes(menu: Menu, ids: unknown[]): Dish[] {
  if (ids.length === 0) throw new ApiRefusal('Nessun piatto scelto', 200);
  const dishes = ids.map((id) => {
    const dish = menu.items.find((item) => item.item_id === id);
    if (dish === undefined) throw new ApiRefusal('Piatto non disponibile', 200);
    return dish;
  });
  const mains = dishes.filter((dish) => !dish.extra).length;
  const menuHasMains = menu.items.some((item) => !item.extra);
  if (mains > 1 || (menuHasMains && mains === 0)) throw new ApiRefusal('Scegli un piatto principale', 200);
  return dishes;
}

const OWN = 'own-';

export const bookingsArea = defineArea<BookingsState>({
  area: 'bookings',
  seed: ({ student, clock }) => {
    const state: BookingsState = { ...catalogue(clock), bookings: [], filled: [], cancelled: [], next: 1 };
    if (student.id === 'mario.rossi') state.bookings = seededBookings(state, clock, student.user_id);
    return state;
  },
  apis: {
    meals: {
      lastupdated: true,
      GET: ({ state }) => ok(state.bookings),
      POST: ({ state, read, student, now, changed }) => {
        const slot = slotNamed(state, read.text('slot_id', { maxLength: 64 }));
        if (slot === undefined) return ko('Fascia oraria non trovata');
        const dishes = chosenDishes(slot.menu, read.list('items'));
        if (state.bookings.some((booking) => booking.slot_id === slot.slot_id)) {
          return ko('Hai già prenotato un pasto in questa fascia oraria');
        }
        if (new Date(slot.startsAt).getTime() <= now.getTime()) return ko('Fascia oraria già iniziata');
        if (seatsLeft(state, slot) === 0) return ko('Posti esauriti');
        const booking = bookingOf(slot, {
          receipt: `${OWN}${state.next++}`,
          userId: student.user_id,
          window: windowOf(slot),
          dishes,
        });
        state.bookings.push(booking);
        changed('meals');
        return ok([]);
      },
      DELETE: ({ state, read, now, changed }) => {
        const id = read.text('receipt_id', { maxLength: 64 });
        const index = state.bookings.findIndex((booking) => booking.receipt_id === id);
        if (index === -1) return ko('Prenotazione non trovata');
        const deadline = state.bookings[index].slot_deleteEnd;
        if (deadline === undefined || Date.parse(deadline) <= now.getTime()) {
          return ko('Prenotazione non più cancellabile');
        }
        state.bookings.splice(index, 1);
        if (!id.startsWith(OWN)) state.cancelled.push(id);
        changed('meals');
        return ok([]);
      },
    },
    mealturns: { GET: ({ state }) => ok(state.turns) },
    mealslots: {
      GET: ({ state, read }) => {
        // Year, month and day without leading zeros (2024-3-5), as the app sends them.
        const date = read.text('date', { pattern: /^\d{4}-[1-9]\d?-[1-9]\d?$/ });
        const code = read.text('turn', { maxLength: 16 });
        const [year, month, day] = date.split('-').map(Number);
        const wanted = localDate(new Date(year, month - 1, day));
        const slots = state.slots.filter((slot) => slot.turn.date === wanted && slot.turn.turn === code);
        const canteens = [...new Set(slots.map((slot) => slot.canteen))];
        return ok(
          canteens.map((canteen) => ({
            ...canteen,
            slots: slots.filter((slot) => slot.canteen === canteen).map((slot) => listed(state, slot)),
          })),
        );
      },
    },
    mealitems: {
      GET: ({ state, read }) => {
        const slot = slotNamed(state, read.text('slot_id', { maxLength: 64 }));
        if (slot === undefined) return ko('Fascia oraria non trovata');
        return ok(slot.menu.items, slot.menu.info === undefined ? {} : { info: slot.menu.info });
      },
    },
  },
  // The student's own bookings and the filled slots survive; the seeded ones follow the clock.
  persist: {
    save: (state) => ({
      own: state.bookings.filter((booking) => booking.receipt_id.startsWith(OWN)),
      cancelled: state.cancelled,
      filled: state.filled,
      next: state.next,
    }),
    restore: (saved, seeded) => {
      if (typeof saved !== 'object' || saved === null) return seeded;
      const kept = saved as { own?: unknown; cancelled?: unknown; filled?: unknown; next?: unknown };
      const own = Array.isArray(kept.own) ? (kept.own as Booking[]) : [];
      const cancelled = Array.isArray(kept.cancelled) ? (kept.cancelled as string[]) : [];
      return {
        ...seeded,
        bookings: [...seeded.bookings.filter((booking) => !cancelled.includes(booking.receipt_id)), ...own],
        cancelled,
        filled: Array.isArray(kept.filled) ? (kept.filled as string[]) : [],
        next: typeof kept.next === 'number' ? kept.next : seeded.next,
      };
    },
  },
  control: {
    /** The slot fills up (another student took the last seat): it lists as full and refuses bookings. */
    fillSlot: ({ state, read, changed }) => {
      const slotId = read.text('slotId');
      if (slotNamed(state, slotId) === undefined) throw new ApiRefusal(`no slot ${slotId}`);
      state.filled.push(slotId);
      changed('mealslots');
    },
  },
});
