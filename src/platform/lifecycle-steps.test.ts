/*
 * Runs single moves from a table, each on a new LifecycleSteps built in the `from` state, and
 * checks the steps returned and the state left behind. The starting state is not among the steps.
 */
import { describe, expect, it } from 'vitest';
import { LifecycleSteps } from './lifecycle-steps.ts';
import type { AppLifecycleState } from './types.ts';

describe('LifecycleSteps', () => {
  // Leaving "detached" gives the target alone, with no walk back through "paused", "hidden" and
  // "inactive".
  it.each<{ from: AppLifecycleState; to: AppLifecycleState; steps: AppLifecycleState[] }>([
    { from: 'resumed', to: 'paused', steps: ['inactive', 'hidden', 'paused'] },
    { from: 'paused', to: 'resumed', steps: ['hidden', 'inactive', 'resumed'] },
    { from: 'resumed', to: 'inactive', steps: ['inactive'] },
    { from: 'inactive', to: 'resumed', steps: ['resumed'] },
    { from: 'hidden', to: 'paused', steps: ['paused'] },
    { from: 'resumed', to: 'detached', steps: ['inactive', 'hidden', 'paused', 'detached'] },
    { from: 'detached', to: 'resumed', steps: ['resumed'] },
    { from: 'paused', to: 'paused', steps: [] },
  ])('$from -> $to passes $steps', ({ from, to, steps }) => {
    const lifecycle = new LifecycleSteps(from);
    expect(lifecycle.moveTo(to)).toEqual(steps);
    expect(lifecycle.state).toBe(to);
  });
});
