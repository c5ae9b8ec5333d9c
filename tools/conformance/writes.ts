// The write uses that leave nothing behind: a meal booked in a slot that can still be cancelled,
// found in the reservation list, and cancelled at once, each with the request its screen sends.
import { ApiCachePolicy } from '../../src/api/api-cache.ts';
import { Meal, MealItem, NewReservation, parseMealItemsInfo } from '../../src/booking/meal.ts';
import { Reservation } from '../../src/booking/reservation.ts';
import { readLikeTheScreen, screenState } from './api-reads.ts';
import { bookableSlots, type RunContext } from './run-context.ts';
import type { Phone } from './phone.ts';
import { fail, pass, skip, type Check } from './report.ts';

/** The student's simplest pick: the first main dish, or the first extra of a menu without one. */
function simplestMeal(items: readonly MealItem[]): Meal | null {
  const meal = new Meal();
  const main = items.find((item) => !item.extra) ?? items[0];
  if (main === undefined) return null;
  meal.take(main);
  return meal.isBookableFrom(items) ? meal : null;
}

export async function bookingRoundTrip(phone: Phone, context: RunContext): Promise<Check[]> {
  const slots = bookableSlots(context).filter((slot) => slot.canStillCancel());
  for (const slot of slots.slice(0, 3)) {
    const menu = await readLikeTheScreen(phone, {
      api: 'mealitems',
      way: { kind: 'answer', method: 'GET' },
      params: { slot_id: slot.slotId },
      answer: (envelope) => parseMealItemsInfo(envelope.data, envelope.info),
    });
    const items = (menu.value as { items: MealItem[] } | undefined)?.items ?? [];
    const meal = simplestMeal(items);
    if (meal === null) continue;

    const booking = screenState();
    const booked = await booking.state.performApiAction('meals', {
      method: 'POST',
      params: new NewReservation(slot, meal).params,
    });
    if (booked === undefined) {
      return [
        fail(
          `POST \`meals\` refused a booking of slot ${slot.slotId} with ${meal.toString()}`,
          `the slot dialog shows ${booking.snacks.map((text) => `"${text}"`).join(', ') || 'nothing'}`,
        ),
      ];
    }
    const list = await readLikeTheScreen(phone, {
      api: 'meals',
      way: { kind: 'stream', policy: ApiCachePolicy.cacheFirst },
      records: Reservation.fromJson,
    });
    const made = ((list.value as Reservation[] | undefined) ?? []).find(
      (reservation) => reservation.slot.slotId === slot.slotId,
    );
    if (made === undefined) {
      return [
        fail(
          `the booking of slot ${slot.slotId} was taken but is not in the \`meals\` list: cancel it by hand`,
          'the reservation list does not show the new booking',
        ),
      ];
    }
    const cancelling = screenState();
    const cancelled = await cancelling.state.performApiAction('meals', {
      method: 'DELETE',
      params: { receipt_id: made.receiptId },
    });
    if (cancelled === undefined) {
      return [
        fail(
          `DELETE \`meals\` refused to cancel the booking just made (receipt ${made.receiptId}): cancel it by hand`,
          `the reservation list shows ${cancelling.snacks.map((text) => `"${text}"`).join(', ') || 'nothing'}`,
        ),
      ];
    }
    return [pass(`a booking of slot ${slot.slotId} was made, listed and cancelled at once`)];
  }
  return [skip('no bookable slot with a menu that can still be cancelled: no booking was tried')];
}
