// The bookings tab's rule: sort the bookings by display window and split them, by the server's
// clock at load time, into those shown now (their code is drawn) and those still to come; the
// ones whose window has ended drop out of view but still count as booked for the form.
import { log } from '../base/logger.ts';
import type { Reservation } from './reservation.ts';
import { Slot } from './slot.ts';

export interface ReservationSplit {
  readonly current: readonly Reservation[];
  readonly future: readonly Reservation[];
}

export const NO_RESERVATIONS: ReservationSplit = { current: [], future: [] };

/** `_refreshUsing`: a window opens strictly before now to be current; one ending at now is over. */
export function splitReservations(list: readonly Reservation[], now: Date): ReservationSplit {
  log('Refreshing reservations');
  const sorted = [...list].sort((a, b) => a.compareTo(b));
  const current: Reservation[] = [];
  const future: Reservation[] = [];
  const at = now.getTime();
  for (const reservation of sorted) {
    const { start, end } = reservation.displayRange;
    if (end.getTime() <= at) continue;
    if (start.getTime() < at) current.push(reservation);
    else future.push(reservation);
  }
  Slot.resetBooked(sorted);
  return { current, future };
}
