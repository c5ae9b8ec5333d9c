// Long booking lists for the demo server's fixed answers ("meals", "mealslots"): as many bookings
// and slots as a flow or the benchmark needs, dated from the given time.

import { SEEDED_BOOKING_SECRET } from '../../../server/apis/bookings.ts';

const USER_ID = '100234';

function pad(value: number): string {
  return String(value).padStart(2, '0');
}
export function localDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
function hhmm(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}
function isoLocal(date: Date): string {
  return `${localDay(date)}T${hhmm(date)}:00`;
}
function canteen(index: number) {
  return {
    restaurant_id: `R${index + 1}`,
    restaurant_descr: `Mensa ${index + 1}`,
    restaurant_address: `Via dei Mille ${index + 1}, Pisa`,
  };
}

/** One "meals" object: a lunch at `start`, shown from half an hour before to half an hour after. */
function reservation(index: number, start: Date, top?: string): Record<string, unknown> {
  const end = new Date(start.getTime() + 30 * 60_000);
  const place = canteen(index % 3);
  const booking: Record<string, unknown> = {
    qr_content: `P${USER_ID}-N${index}|MENSA|${place.restaurant_id}`,
    receipt_id: `N${index}`,
    displayStartUtc: new Date(start.getTime() - 30 * 60_000).toISOString(),
    displayEndUtc: new Date(end.getTime() + 30 * 60_000).toISOString(),
    slot_id: `${localDay(start)}-P-${place.restaurant_id}-${index}`,
    slot_start: hhmm(start),
    slot_end: hhmm(end),
    slot_accessEnd: hhmm(new Date(start.getTime() + 15 * 60_000)),
    slot_deleteEnd: isoLocal(new Date(start.getTime() - 2 * 3600_000)),
    slot_note: index % 5 === 0 ? 'Ingresso dal cortile' : '',
    ...place,
    turn_descr: 'Pranzo',
    date: localDay(start),
    mealitems: [
      { des: 'Pasta al pomodoro', cod: 'PASTA' },
      { des: 'Acqua naturale', cod: 'ACQUA' },
    ],
  };
  if (top !== undefined) booking.top = top;
  return booking;
}

export interface ManyReservations {
  /** Shown now: their windows are open (the first one has its own secret). */
  current: number;
  /** Over: their windows have ended. */
  over: number;
  /** Still to come, three a day from tomorrow on. */
  future: number;
}

/**
 * A "meals" answer of Mario Rossi with many bookings, in this order: the current ones, the ones
 * over, the future ones; each receipt is "N" + its index.
 */
export function manyReservations(now: Date, counts: ManyReservations): Record<string, unknown>[] {
  const CURRENT = counts.current;
  const OVER = counts.over;
  const RESERVATIONS = counts.current + counts.over + counts.future;
  const list: Record<string, unknown>[] = [];
  for (let i = 0; i < CURRENT; i++) {
    // The slot started a few minutes ago: its window is open; one has its own secret.
    const start = new Date(now.getTime() - (5 + i) * 60_000);
    list.push(reservation(i, start, i === 0 ? SEEDED_BOOKING_SECRET : undefined));
  }
  for (let i = 0; i < OVER; i++) {
    list.push(reservation(CURRENT + i, new Date(now.getTime() - (i + 1) * 86_400_000)));
  }
  for (let i = CURRENT + OVER; i < RESERVATIONS; i++) {
    const day = Math.floor(i / 3) + 1;
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() + day, 11 + (i % 3), 30);
    list.push(reservation(i, start));
  }
  return list;
}

/**
 * A "mealslots" answer (for any turn, as fixed data): `perCanteen` slots in each of `canteens`
 * canteens, tomorrow from 11:00 on; some full, some with seats not counted, some with notes. Slot
 * ids are "many-<canteen>-<n>".
 */
export function manySlotCanteens(now: Date, canteens: number, perCanteen: number): Record<string, unknown>[] {
  const CANTEENS = canteens;
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return Array.from({ length: CANTEENS }, (_, c) => ({
    ...canteen(c),
    slots: Array.from({ length: perCanteen }, (_, s) => {
      const start = new Date(day.getTime() + (11 * 60 + s * 5 + c) * 60_000);
      const slot: Record<string, unknown> = {
        slot_id: `many-${c}-${s}`,
        start: hhmm(start),
        end: hhmm(new Date(start.getTime() + 30 * 60_000)),
        accessEnd: hhmm(new Date(start.getTime() + 15 * 60_000)),
        deleteEnd: isoLocal(new Date(start.getTime() - 2 * 3600_000)),
      };
      if (s % 4 !== 3) slot.available = s % 7 === 0 ? 0 : 20 - (s % 20);
      if (s % 6 === 0) slot.note = 'Solo asporto';
      return slot;
    }),
  }));
}
