// The scan aid under a dynamic code: a bar that empties as the current one-time code's step runs
// out. The ticks move it directly (a CSS transition towards where it must be at the next tick),
// without a React redraw every second.
import { useCallback, useMemo, useRef, type RefObject } from 'react';
import type { AppLocalizations } from '../app/l10n/app-localizations.ts';
import type { CodeSession } from './code-session.ts';

export interface CountdownBar {
  readonly barRef: RefObject<HTMLDivElement | null>;
  readonly fillRef: RefObject<HTMLDivElement | null>;
  /** Follows the step after a tick. */
  update(): void;
  /** Starts again from where the step is now (first draw, new size, validity back). */
  restart(): void;
}

export function useCountdownBar(session: CodeSession, t: AppLocalizations): CountdownBar {
  const barRef = useRef<HTMLDivElement | null>(null);
  const fillRef = useRef<HTMLDivElement | null>(null);
  const lastFraction = useRef(2);
  const texts = useRef(t);
  texts.current = t;

  const update = useCallback(() => {
    const fill = fillRef.current;
    const bar = barRef.current;
    const left = session.millisLeft();
    const step = session.stepSeconds;
    if (fill === null || bar === null || left === null || step === null) return;
    const now = left / (step * 1000);
    const next = Math.max(0, (left - 1000) / (step * 1000));
    if (now > lastFraction.current) {
      // A new step (or the first tick): jump to the full bar rather than sliding up.
      fill.style.transition = 'none';
      fill.style.transform = `scaleX(${now})`;
    } else {
      fill.style.transition = 'transform 1s linear';
      fill.style.transform = `scaleX(${next})`;
    }
    lastFraction.current = next;
    const seconds = Math.ceil(left / 1000);
    bar.setAttribute('aria-valuenow', String(seconds));
    bar.setAttribute('aria-label', texts.current.codeChangesIn(seconds));
  }, [session]);

  const restart = useCallback(() => {
    lastFraction.current = 2;
    update();
  }, [update]);

  return useMemo(() => ({ barRef, fillRef, update, restart }), [update, restart]);
}
