// What a component's checks may look at besides its own answers: the token of the login and
// what the earlier reads of the run found.
import { SlotState, type Slot } from '../../src/booking/slot.ts';

/** What earlier reads of the run found, by API name: each call's value. */
export type Found = ReadonlyMap<string, readonly unknown[]>;

export interface RunContext {
  /** The stored token of the login. */
  jwt: string;
  found: Found;
}

/** The values the earlier calls of an API gave, flattened. */
export function foundOf<T>(context: RunContext, api: string): T[] {
  return (context.found.get(api) ?? []).flatMap((value) =>
    Array.isArray(value) ? value.flat(2) : [value],
  ) as T[];
}

/** A slot the student could book now: the menu of the first one is read. */
export function bookableSlots(context: RunContext): Slot[] {
  return foundOf<Slot>(context, 'mealslots').filter((slot) => slot.state() === SlotState.bookable);
}
