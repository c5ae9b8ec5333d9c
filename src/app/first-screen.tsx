// Work that must not compete with the first screen the student reads (the tutorial, the PIN
// screen, a deep link's landing page): preloads of the next screens, the snack-bar host, the
// service worker's precaching. It waits until such a screen has been painted; the start screen's
// plain surface does not count, nor a screen that is there but not yet drawn (the tutorial
// before its logo has loaded holds the moment back with `useHoldFirstScreen`).
import { useEffect, useState } from 'react';

let painted = false;
let shown = false;
let holds = 0;
const waiting: (() => void)[] = [];

/** Runs `work` once the first screen has been painted (at once when it has). */
export function afterFirstScreen(work: () => void): void {
  if (painted) work();
  else waiting.push(work);
}

function releaseAfterPaint(): void {
  const release = () => {
    if (painted) return;
    painted = true;
    for (const work of waiting.splice(0)) work();
  };
  // The frame callback runs before the paint of the committed screen; a task posted from it runs
  // after that paint. Without frames (a hidden tab) the work still runs.
  if (document.visibilityState === 'visible') requestAnimationFrame(() => setTimeout(release, 0));
  else setTimeout(release, 0);
}

/** Called in the commit that first shows a screen (lazy-screen.tsx does it for every lazy screen). */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  if (holds === 0) releaseAfterPaint();
}

/** While `held`, a screen that is shown but not yet drawn keeps the first screen from counting as painted. */
export function useHoldFirstScreen(held: boolean): void {
  useEffect(() => {
    if (!held || painted) return;
    holds++;
    return () => {
      holds--;
      if (shown && holds === 0) releaseAfterPaint();
    };
  }, [held]);
}

/**
 * False until the first screen has been painted (true at once on every later screen): a screen
 * can draw its lesser controls a frame after the ones the student reads first, so that drawing
 * the first screen is not one long task.
 */
export function useFirstScreenPainted(): boolean {
  const [done, setDone] = useState(painted);
  useEffect(() => {
    if (done) return;
    let live = true;
    afterFirstScreen(() => {
      if (live) setDone(true);
    });
    return () => {
      live = false;
    };
  }, [done]);
  return done;
}

/**
 * How many of a screen's `last` later parts to draw: on a cold start 0 in the first render, one
 * more in each task after it (`last` at once after the first screen has been painted). A screen
 * draws its app bar in one task and its body in the next ones, so that drawing it, Ionic's
 * elements included, is not one long task. The first screen counts as painted only once every
 * part is there.
 */
export function useFirstScreenParts(last: number): number {
  const [shown, setShown] = useState(painted ? last : 0);
  useHoldFirstScreen(shown < last);
  useEffect(() => {
    if (shown >= last) return;
    // A message is a task of its own that does not wait for a frame (as a timer may be clamped).
    const channel = new MessageChannel();
    channel.port1.onmessage = () => setShown((parts) => Math.min(last, parts + 1));
    channel.port2.postMessage(null);
    return () => channel.port1.close();
  }, [shown, last]);
  return shown;
}
