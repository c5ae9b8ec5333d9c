// Canteen meal bookings: the student's bookings ("meals"), the turns, slots and menus of the form
// ("mealturns", "mealslots", "mealitems").
import { defineArea, ok } from './area-module.ts';

interface BookingsState {
  bookings: unknown[];
}

export const bookingsArea = defineArea<BookingsState>({
  area: 'bookings',
  seed: () => ({ bookings: [] }),
  apis: {
    meals: { lastupdated: true, GET: ({ state }) => ok(state.bookings) },
    mealturns: { GET: () => ok([]) },
    mealslots: { GET: () => ok([]) },
    mealitems: { GET: () => ok([]) },
  },
});
