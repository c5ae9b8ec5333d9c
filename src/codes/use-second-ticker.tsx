// A tick just after every whole second of a clock (the server's), while `active` holds: a new
// one-time-code step then shows within milliseconds of its start, not up to a second late.
import { useEffect, useRef } from 'react';
import type { ServerClock } from './code-session.ts';

export function useSecondTicker(clock: ServerClock, active: boolean, onTick: () => void): void {
  const tick = useRef(onTick);
  tick.current = onTick;
  useEffect(() => {
    if (!active) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = () => {
      const millis = clock().getTime();
      timer = setTimeout(run, 1000 - (((millis % 1000) + 1000) % 1000) + 5);
    };
    const run = () => {
      tick.current();
      schedule();
    };
    schedule();
    return () => clearTimeout(timer);
  }, [clock, active]);
}
