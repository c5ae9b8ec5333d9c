// A screen's hold on a SingleFlight: one guard for the life of the component (or the one it is
// handed, so that a button and the Enter key of its field share a guard), and its busy state.
import { useState, useSyncExternalStore } from 'react';
import { SingleFlight } from '../base/single-flight.ts';

/** The given guard, or one of this component's own, the same for its whole life. */
export function useSingleFlight(shared?: SingleFlight): SingleFlight {
  const [own] = useState(() => new SingleFlight());
  return shared ?? own;
}

/** Whether the guard's action is running; redraws when that changes. */
export function useFlightBusy(flight: SingleFlight): boolean {
  return useSyncExternalStore(
    (onChange) => flight.subscribe(onChange),
    () => flight.busy,
  );
}
