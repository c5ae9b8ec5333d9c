// A long list drawn in steps: the first screenfuls at once, the rest a slice per frame, so that
// opening a course with hundreds of lessons never holds the page for one long task.
import { useEffect, useState } from 'react';

const FIRST = 10;
const STEP = 20;

/** How many of `total` items to draw now; grows to `total` over the next frames. */
export function useProgressiveCount(total: number): number {
  const [count, setCount] = useState(() => Math.min(total, FIRST));
  useEffect(() => {
    if (count >= total) return;
    const frame = requestAnimationFrame(() =>
      setCount((shown) => Math.min(total, Math.max(shown, FIRST) + STEP)),
    );
    return () => cancelAnimationFrame(frame);
  }, [count, total]);
  return Math.min(count, total);
}
