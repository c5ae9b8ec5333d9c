// The order of the application's lifecycle states. Platforms report jumps (a browser tab goes
// from shown with the focus straight to hidden, Android's resume comes without the states on the
// way); listeners see every state on the way, one step at a time, so that "paused" is always
// seen before "resumed" can be, and each state is logged.
import type { AppLifecycleState } from './types.ts';

const ORDER: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused', 'detached'];

export class LifecycleSteps {
  private currentState: AppLifecycleState;

  constructor(initial: AppLifecycleState = 'resumed') {
    this.currentState = initial;
  }

  get state(): AppLifecycleState {
    return this.currentState;
  }

  /** The states passed on the way to `target`, ending with it; empty when already there. */
  moveTo(target: AppLifecycleState): AppLifecycleState[] {
    const from = ORDER.indexOf(this.currentState);
    const to = ORDER.indexOf(target);
    this.currentState = target;
    if (from === to) return [];
    // A page brought back after it was left (the browser's page cache) starts over where it lands.
    if (ORDER[from] === 'detached') return [target];
    const direction = to > from ? 1 : -1;
    const path: AppLifecycleState[] = [];
    for (let i = from + direction; i !== to + direction; i += direction) path.push(ORDER[i]);
    return path;
  }
}
