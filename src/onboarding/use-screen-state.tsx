// Owns one screen-state object for the life of a screen: created once, marked mounted while the
// screen is shown, started after the first render, redrawn on every change.
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenState } from './screen-state.ts';

export function useScreenState<S extends ScreenState & { start(): void }>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, () => state.version);
  useEffect(() => {
    state.mounted = true;
    state.start();
    return () => {
      state.mounted = false;
    };
  }, [state]);
  return state;
}
